import { Paper } from "@mui/material";
import { AnimatePresence, motion } from "motion/react";
import { type ReactNode, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { wheelTexts } from "../../app/messages/fixed-texts-de";
import { argbToCss, legibleTextShadow } from "../../app/theme";
import { useNotifier } from "../../app/use-holder";
import { getColorByCategoryId } from "../../engine/colors";
import { FitText } from "../../ui/FitText";
import { LiveMessage } from "../../ui/LiveMessage";
import { FortuneBar } from "./FortuneBar";
import { FortuneWheel, type WheelItem } from "./FortuneWheel";
import type { PlayerWheelState } from "./player-wheel-state";
import { WheelDriver } from "./wheel-driver";

const easeInOutCubic = [0.65, 0, 0.35, 1] as const;
const TILE_HEIGHT = 80;

/**
 * The wheel panel laid over the card screen while the players of the next card are found:
 * a tile with the card's category, the wheel (a bar in landscape), and tiles that reveal the
 * chosen names. It rises from below and leaves to the left.
 */
export function PlayerWheel({
  state,
  players,
  landscape,
}: {
  state: PlayerWheelState;
  players: readonly string[];
  landscape: boolean;
}): ReactNode {
  useSyncExternalStore(
    state.subscribe,
    () => state.version,
    () => state.version,
  );

  const driver = useWheelDriver(state, players.length);

  const items: WheelItem[] = useMemo(
    () => players.map((name, i) => ({ text: name, style: state.styleStrategy.getItemStyleByIndex(i) })),
    [players, state.styleStrategy],
  );

  const categoryColor = getColorByCategoryId(state.categoryId ?? 0);
  const playerColor = (name: string): number => {
    const index = players.indexOf(name);
    return index < 0 ? categoryColor : state.styleStrategy.getColorByIndex(index);
  };
  const tileColor = (text: string, usePlayerColor: boolean): number =>
    usePlayerColor && text !== "" && text !== "..." ? playerColor(text) : categoryColor;

  const title = state.categoryId === undefined || !state.wheelTitle ? "..." : state.wheelTitle;

  const first =
    state.spinsTotal >= 1 ? (
      <FocusTile
        state={state}
        text={() => (state.spinsDone >= 1 ? (state.chosenNames[0] ?? "") : state.focusedName)}
        color={(text) => tileColor(text, state.spinsTotal >= 2 || state.spinsDone >= 1)}
        testId="wheel-player-1"
      />
    ) : null;
  const secondText = () =>
    state.spinsDone >= 2
      ? (state.chosenNames[1] ?? "")
      : state.chosenNames.length === 2 && state.spinning
        ? state.focusedName
        : "";
  const second =
    state.spinsTotal >= 2 ? (
      <FocusTile
        state={state}
        text={secondText}
        color={(text) => tileColor(text, true)}
        testId="wheel-player-2"
      />
    ) : landscape ? null : (
      <div style={{ height: TILE_HEIGHT }} />
    );

  const done = state.spinsTotal > 0 && state.spinsDone >= state.spinsTotal;
  const chosen = done ? state.chosenNames.filter((name) => name !== "") : [];
  const announcement = chosen.length === 0 ? "" : wheelTexts.chosen(chosen);

  return (
    <>
      <LiveMessage text={announcement} messageKey={announcement} testId="wheel-announcement" />
      <AnimatePresence>
        {state.visible && (
          <motion.div
            key="playerWheelKeyVal"
            data-testid="player-wheel-panel"
            data-spins-done={state.spinsDone}
            data-spinning={state.spinning}
            initial={{ x: "0%", y: "200%" }}
            animate={{ x: "0%", y: "0%" }}
            exit={{ x: "-200%", y: "0%" }}
            transition={{ duration: 0.5, ease: [...easeInOutCubic] }}
            onAnimationStart={() => state.clearHiding()}
            onClick={() => {
              if (!driver.justDragged) state.tap();
            }}
            style={{
              position: "absolute",
              inset: 0,
              zIndex: 5,
              background: "rgba(0,0,0,0.4)",
              display: "flex",
              flexDirection: "column",
              justifyContent: "space-evenly",
              gap: landscape ? 8 : 12,
              padding:
                "calc(8px + env(safe-area-inset-top)) calc(8px + env(safe-area-inset-right)) calc(8px + env(safe-area-inset-bottom)) calc(8px + env(safe-area-inset-left))",
              boxSizing: "border-box",
            }}
          >
            <ColorTile text={title} color={() => categoryColor} testId="wheel-title" />
            <div
              style={{
                flex: "2 1 0",
                minHeight: 0,
                containerType: "size",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                margin: landscape ? "0 8px" : 0,
              }}
            >
              {landscape ? (
                <div style={{ width: "100%", height: "100%" }}>
                  <FortuneBar items={items} driver={driver} />
                </div>
              ) : (
                <FortuneWheel items={items} driver={driver} />
              )}
            </div>
            <div
              style={{
                display: "flex",
                flexDirection: landscape ? "row" : "column",
                gap: landscape ? 0 : 12,
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>{first}</div>
              {(second || !landscape) && <div style={{ flex: 1, minWidth: 0 }}>{second}</div>}
            </div>
            <div
              data-testid="wheel-hint"
              style={{
                flex: "none",
                textAlign: "center",
                fontSize: 14,
                lineHeight: "20px",
                color: "rgba(255,255,255,0.85)",
                textShadow: legibleTextShadow,
              }}
            >
              {state.waitsForSpin ? wheelTexts.spinHint : wheelTexts.skipHint}
            </div>
          </motion.div>
        )}
      </AnimatePresence>
    </>
  );
}

/** One driver per panel; it hears the selection events and reports back to the state. */
function useWheelDriver(state: PlayerWheelState, count: number): WheelDriver {
  const ref = useRef<WheelDriver | undefined>(undefined);
  ref.current ??= new WheelDriver(count, {
    onAnimationStart: () => state.onAnimationStart(),
    onAnimationEnd: () => state.onAnimationEnd(),
    onFling: () => state.nextSpin(),
    onFocusedItemChanged: (index) => state.onFocusedItemChanged(index),
  });
  const driver = ref.current;
  driver.setCount(count);
  useEffect(
    () => state.selectionEvents.listen((index, instant) => driver.spinTo(index, instant)),
    [state, driver],
  );
  useEffect(() => {
    const finish = () => driver.finish();
    state.finishEvents.add(finish);
    return () => {
      state.finishEvents.delete(finish);
    };
  }, [state, driver]);
  useEffect(() => {
    driver.attach();
    return () => driver.dispose();
  }, [driver]);
  return driver;
}

/** A name tile that follows the name under the pointer on its own, without the panel. */
function FocusTile({
  state,
  text,
  ...tile
}: {
  state: PlayerWheelState;
  text: () => string;
  color: (text: string) => number;
  testId: string;
}): ReactNode {
  useNotifier(state.focus);
  return <ColorTile text={text()} {...tile} />;
}

/** A coloured tile with a centred text that shrinks to fit; a new text fades in over the old. */
function ColorTile({
  text,
  color,
  testId,
}: {
  text: string;
  color: (text: string) => number;
  testId: string;
}): ReactNode {
  return (
    <Paper
      elevation={4}
      data-testid={testId}
      sx={{
        height: TILE_HEIGHT,
        mx: 1,
        borderRadius: "17px",
        bgcolor: argbToCss(color(text)),
        transition: "background-color 300ms",
        position: "relative",
        overflow: "hidden",
      }}
    >
      <AnimatePresence initial={false}>
        <motion.div
          key={text}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.3 }}
          style={{ position: "absolute", inset: 16, display: "flex" }}
        >
          <FitText
            maxSize={28}
            minSize={12}
            singleLine
            fitKey={text}
            style={{
              flex: 1,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              overflowY: "hidden",
            }}
            innerStyle={{
              fontWeight: 700,
              color: "#fff",
              textShadow: legibleTextShadow,
              lineHeight: 1.2,
            }}
          >
            {text}
          </FitText>
        </motion.div>
      </AnimatePresence>
    </Paper>
  );
}
