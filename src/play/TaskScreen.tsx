import { CircularProgress, useMediaQuery } from "@mui/material";
import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { gameTexts } from "../app/messages/fixed-texts-de";
import { rootScaffoldMessengerKey } from "../app/messenger";
import { useScreen } from "../app/navigator";
import { settings } from "../app/settings";
import { speechService } from "../app/speech-service";
import { useHolder, useNotifier } from "../app/use-holder";
import type { ButtonDB } from "../data/records";
import type { Game } from "../engine/game";
import type { KeptCard } from "../engine/kept-card";
import type { LastingRulesState } from "../engine/lasting-rules";
import { playersListProvider } from "../engine/providers";
import type { ScoreState } from "../engine/score";
import { afterPaint } from "../ui/after-paint";
import { splitHighlights } from "../ui/highlighted-text-extractor";
import { asSentences, LiveMessage } from "../ui/LiveMessage";
import { AnimatedSwitcherBidirectionalSlider, SlideController } from "./BidirectionalSlider";
import { type CardCallbacks, CardFace } from "./CardView";
import { ColorBackdrop } from "./ColorBackdrop";
import { preparedView, shownView } from "./prepared-view";
import type { SlowDealWatch } from "./slow-deal";
import { SoundService } from "./sound-service";
import { TaskScreenState } from "./task-screen-state";
import { scoreOfGame, useGamePanels } from "./use-game-panels";
import { useKeptGame } from "./use-kept-game";
import { PlayerWheel } from "./wheel/PlayerWheel";
import { PlayerWheelState } from "./wheel/player-wheel-state";

/**
 * The screen the game is played on: the card in its category colour, sliding in on every step,
 * and the player wheel over it when a card names players.
 */
export function TaskScreen({
  game,
  initialTaskId = null,
  keptRules,
  keptCard,
  keptScore,
}: {
  game: Game;
  initialTaskId?: number | null;
  /** A kept game's rules, as they were before its card was dealt (the card is dealt again). */
  keptRules?: LastingRulesState;
  /** A kept game's card, shown again as it was (then `keptRules` are those after it). */
  keptCard?: KeptCard;
  /** A kept game's score. */
  keptScore?: ScoreState;
}): ReactNode {
  const screen = useScreen();
  const players = useHolder(playersListProvider);
  const landscape = useMediaQuery("(orientation: landscape)");

  const [state] = useState(() => {
    const created = new TaskScreenState(game, initialTaskId);
    if (keptRules) created.lasting.rules = keptRules;
    if (keptCard) created.resumeWith(keptCard);
    return created;
  });
  const [wheel] = useState(
    () =>
      new PlayerWheelState({
        players: () => playersListProvider.state,
        onFinished: () => state.onWheelFinished(),
        autoSpin: () => settings.bool("spinAutomatically"),
        onSpinSound: () => {
          if (state.isClosed) return;
          if (settingsWantWheelSound()) {
            SoundService.service.playSpinningWheelSound().catch((e) => console.warn("wheel sound failed", e));
          }
        },
      }),
  );

  useSyncExternalStore(
    state.subscribe,
    () => state.version,
    () => state.version,
  );
  const [score] = useState(() => scoreOfGame(game, keptScore));
  useKeptGame(state, score?.book ?? null);
  const panels = useGamePanels(state, score);
  const [slides] = useState(() => new SlideController());
  const root = useRef<HTMLElement>(null);

  useEffect(() => {
    void speechService.ensureInit().catch((e) => console.warn("speech not available", e));
    state.start({
      spinWheel: (indices, categoryId, title) => {
        wheel.spin(indices, categoryId, title);
        return true;
      },
      close: () => void screen.pop(),
      showAhead: (layer, marks) => {
        if (!slides.bringIn(layer, marks.backwards)) return null;
        const el = root.current;
        if (el) {
          el.dataset.transitionKey = String(marks.transitionKey);
          el.dataset.taskId = String(marks.taskId ?? "");
          el.dataset.categoryId = String(marks.categoryId ?? "");
          el.dataset.page = String(marks.page);
        }
        return afterNextFrame();
      },
    });
    return () => state.dispose();
  }, [state, wheel, screen, slides]);

  useEffect(() => {
    wheel.attach();
    return () => wheel.dispose();
  }, [wheel]);

  useAnswerBarKeptFree();

  const nextTask = useCallback(
    (button: ButtonDB) =>
      void state.nextTask({ nextCategory: button.nextCategory, keepPlayers: button.keepPlayers ?? false }),
    [state],
  );
  const callbacks: CardCallbacks = useMemo(
    () => ({
      nextTask,
      showLastTask: state.showLastTask,
      loadShownTasks: state.loadShownTasks,
      endRule: state.endRule,
      passCard: () => void state.passCard(),
    }),
    [nextTask, state],
  );

  const task = state.currentTask;
  const shown = shownView(state);
  const face = shown.face;
  // The page each answer and the back button lead to, drawn and laid out out of sight; a tap
  // only slides it in.
  const waiting = useMountedAhead(state.preparedCards).map((card) => ({
    key: card.layer,
    backwards: card.kind === "back",
    node: (
      <CardFace
        {...preparedView(state, card)}
        game={game}
        callbacks={callbacks}
        landscape={landscape}
        score={score}
      />
    ),
  }));

  // Drawn again only when its own inputs change, not with every card.
  const wheelPanel = useMemo(
    () => <PlayerWheel state={wheel} players={players} landscape={landscape} />,
    [wheel, players, landscape],
  );

  return (
    <main
      ref={root}
      data-testid="task-screen"
      // What a browser test needs to follow the game without reading the cards' words.
      data-transition-key={state.transitionKey}
      data-task-id={task.taskId ?? ""}
      data-category-id={task.categoryId ?? ""}
      data-page={state.isSecondPage ? 2 : 1}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "clip",
      }}
    >
      <ColorBackdrop color={task.backgroundColor} />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          padding:
            "calc(8px + env(safe-area-inset-top)) calc(8px + env(safe-area-inset-right)) calc(8px + env(safe-area-inset-bottom)) calc(8px + env(safe-area-inset-left))",
        }}
      >
        <AnimatedSwitcherBidirectionalSlider
          childKey={state.layerKey}
          waiting={waiting}
          controller={slides}
          backwards={state.animateBackwards}
          onBackwardsStarted={state.clearAnimateBackwards}
          inStart={[1, 0]}
          outEnd={[-1, 0]}
          style={{ flex: 1, minHeight: 0 }}
        >
          <CardFace {...shown} game={game} callbacks={callbacks} landscape={landscape} score={score} />
        </AnimatedSwitcherBidirectionalSlider>
      </div>
      {wheelPanel}
      {panels}
      <SlowDealNote watch={state.slowDeal} />
      <LiveMessage text={spokenFace(face)} messageKey={state.transitionKey} testId="card-announcement" />
    </main>
  );
}

/** Said over the card while a deal keeps the players waiting (the card database still arriving). */
function SlowDealNote({ watch }: { watch: SlowDealWatch }): ReactNode {
  useNotifier(watch);
  if (!watch.waiting) return null;
  return (
    <div role="status" style={SLOW_NOTE_PLACE}>
      <span style={SLOW_NOTE_PILL}>
        <CircularProgress size={18} color="inherit" aria-hidden />
        {gameTexts.cardsOnTheWay}
      </span>
    </div>
  );
}

const SLOW_NOTE_PLACE = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: "calc(84px + env(safe-area-inset-bottom))",
  display: "flex",
  justifyContent: "center",
  pointerEvents: "none",
  zIndex: 4,
} as const;
const SLOW_NOTE_PILL = {
  display: "flex",
  alignItems: "center",
  gap: 10,
  padding: "8px 16px",
  borderRadius: 20,
  background: "rgba(0, 0, 0, 0.55)",
  color: "#fff",
  fontSize: 17,
  fontWeight: 500,
} as const;

/**
 * While a game runs, every bottom message, whoever shows it, stands above the answer bar: a
 * message over "Weiter" would take the tap meant for the next card.
 */
function useAnswerBarKeptFree(): void {
  useEffect(() => {
    const measure = () => {
      // Cards dealt ahead wait out of sight, inert; the bar that counts is the one in front.
      const bars = [...document.querySelectorAll<HTMLElement>("[data-answer-bar]")];
      const bar = bars.find((b) => !b.closest("[inert]"));
      if (bar) rootScaffoldMessengerKey.setBottomInset(window.innerHeight - bar.getBoundingClientRect().top);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(document.documentElement);
    return () => {
      observer.disconnect();
      rootScaffoldMessengerKey.setBottomInset(0);
    };
  }, []);
}

/**
 * Settles once the frame being made now has been drawn and the next one has begun: React's
 * render of a card brought in ahead waits for it, so the card is on screen first.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => afterPaint(resolve)));
}

/** A card page as a screen reader says it: title, then text, without the highlight markers. */
function spokenFace(face: { title: string; content: string }): string {
  const plain = (text: string) =>
    splitHighlights(text)
      .map((part) => part.text)
      .join("");
  return asSentences([plain(face.title), plain(face.content)]);
}

/** Read at the moment of the spin: the settings screen may have changed it during the game. */
function settingsWantWheelSound(): boolean {
  return settings.bool("playSpinningWheelSound");
}

/**
 * The cards dealt ahead, handed to the screen only once the frame after the last change has been
 * drawn: mounting a card costs a while, and the card that has just come in must not wait for it.
 * Cards no longer dealt ahead go at once.
 */
function useMountedAhead<T extends { layer: string }>(prepared: readonly T[]): readonly T[] {
  const [mounted, setMounted] = useState<readonly T[]>([]);
  useEffect(() => {
    if (prepared.every((card) => mounted.includes(card))) return;
    let frame = requestAnimationFrame(() => {
      // Sliced between frames: the card in front keeps its animation smooth meanwhile.
      frame = requestAnimationFrame(() => startTransition(() => setMounted(prepared)));
    });
    return () => cancelAnimationFrame(frame);
  }, [prepared, mounted]);
  return mounted.filter((card) => prepared.includes(card));
}
