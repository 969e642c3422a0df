/** The bar under a card: back, the answers, "Passt nicht" where it fits, and the card menu. */
import SkipNextIcon from "@mui/icons-material/SkipNext";
import UndoIcon from "@mui/icons-material/Undo";
import { Box, Button, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { useS } from "../app/messages/use-s";
import { legibleTextShadow } from "../app/theme";
import type { ButtonDB } from "../data/records";
import type { Game } from "../engine/game";
import type { UiTask } from "../engine/ui-task";
import { useSharedFontSize } from "../ui/FitText";
import { OnDemandTooltip } from "../ui/OnDemandTooltip";
import type { CardCallbacks, CardFaceModel } from "./CardView";
import { MenuButton } from "./MenuButton";

/** White on every card colour, light ones included: a dark halo keeps the letters apart. */
const cardTextShadow = legibleTextShadow;

const preventFocus = (event: { preventDefault(): void }) => event.preventDefault();

/** The answers, side by side, equal width; their labels share the largest size that fits all. */
export function TaskButtons({
  buttons,
  onTap,
}: {
  buttons: readonly ButtonDB[];
  onTap: (button: ButtonDB) => void;
}): ReactNode {
  const labels = buttons.map((b) => b.content);
  const { fontSize, boxRef } = useSharedFontSize(labels, { maxSize: 20, minSize: 12 });
  return (
    <Box sx={{ display: "flex", justifyContent: "space-evenly", alignItems: "center", flex: 1, minWidth: 0 }}>
      {buttons.map((button, i) => (
        <Button
          // biome-ignore lint/suspicious/noArrayIndexKey: a card's buttons never reorder
          key={i}
          variant="contained"
          disableRipple
          // Without it the first touch mounts the (never shown) ripple: a redraw inside the tap.
          disableTouchRipple
          data-testid="taskButton"
          // A press does not take the focus (the keyboard still does): the button turns inert
          // with the tap, and moving the focus off it again would delay the next card's frame.
          onMouseDown={preventFocus}
          // Answer on touch-down's click without waiting: a tap answers at once.
          onClick={() => onTap(button)}
          sx={{
            flex: "1 1 0",
            minWidth: 0,
            height: 50,
            mx: "4px",
            px: 1,
            bgcolor: "var(--card-color)",
            "&:hover": { bgcolor: "var(--card-color)" },
            boxShadow: 5,
            // Nothing may keep animating between two cards.
            transition: "none",
            border: "1px solid rgba(255,255,255,0.35)",
            textShadow: cardTextShadow,
          }}
        >
          <Box
            component="span"
            ref={boxRef(i)}
            sx={{
              display: "block",
              width: "100%",
              whiteSpace: "nowrap",
              overflow: "hidden",
              fontSize,
              fontWeight: 700,
            }}
          >
            {button.content}
          </Box>
        </Button>
      ))}
    </Box>
  );
}

/**
 * Back (1), answers (5), menu (1). "Passt nicht" stands in the bar where the bar is wide enough
 * (landscape) and is the menu's first entry on a phone held upright, where the answers need
 * the width.
 */
export function TaskButtonBar({
  face,
  game,
  task,
  canGoBack,
  callbacks,
  onPass,
  wide = false,
}: {
  face: CardFaceModel;
  game: Game;
  task: UiTask;
  canGoBack: boolean;
  callbacks: CardCallbacks;
  onPass?: () => void;
  wide?: boolean;
}): ReactNode {
  const s = useS();
  return (
    <Box data-answer-bar sx={{ display: "flex", alignItems: "center", minHeight: 64, pt: 1 }}>
      <Box sx={{ flex: 1, display: "flex", justifyContent: "center", minWidth: 0 }}>
        <OnDemandTooltip title={s.backToLastCard}>
          <span>
            <IconButton
              aria-label={s.backToLastCard}
              disabled={!canGoBack}
              onClick={() => callbacks.showLastTask()}
              // As on the answers: a ripple mounted by the touch would be drawn inside the tap.
              disableTouchRipple
              size="large"
              sx={{ color: "#fff", "&.Mui-disabled": { color: "rgba(255,255,255,0.38)" } }}
            >
              <UndoIcon />
            </IconButton>
          </span>
        </OnDemandTooltip>
      </Box>
      <Box sx={{ flex: 5, display: "flex", minWidth: 0 }}>
        <TaskButtons buttons={face.buttons} onTap={callbacks.nextTask} />
      </Box>
      {wide && onPass && <PassButton onPass={onPass} />}
      <Box sx={{ flex: 1, display: "flex", justifyContent: "center", minWidth: 0 }}>
        <MenuButton
          game={game}
          task={task}
          onSettingsClosed={callbacks.loadShownTasks}
          onPass={wide ? undefined : onPass}
        />
      </Box>
    </Box>
  );
}

/** "Passt nicht" beside the answers: quieter than they are, as large a target. */
function PassButton({ onPass }: { onPass: () => void }): ReactNode {
  const s = useS();
  return (
    <OnDemandTooltip title={s.passCardTooltip}>
      <Button
        variant="outlined"
        disableRipple
        disableTouchRipple
        onMouseDown={preventFocus}
        onClick={onPass}
        startIcon={<SkipNextIcon />}
        sx={{
          flex: "none",
          height: 50,
          mx: "4px",
          px: 1.5,
          color: "#fff",
          borderColor: "rgba(255,255,255,0.7)",
          "&:hover": { borderColor: "#fff" },
          transition: "none",
          textShadow: cardTextShadow,
          fontWeight: 700,
          whiteSpace: "nowrap",
        }}
      >
        {s.passCard}
      </Button>
    </OnDemandTooltip>
  );
}
