import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import SettingsIcon from "@mui/icons-material/Settings";
import SkipNextIcon from "@mui/icons-material/SkipNext";
import SmsFailedIcon from "@mui/icons-material/SmsFailed";
import ThumbDownIcon from "@mui/icons-material/ThumbDown";
import ThumbUpIcon from "@mui/icons-material/ThumbUp";
import { IconButton, Menu, MenuItem, Tooltip } from "@mui/material";
import { type ReactNode, type RefObject, startTransition, useRef, useState } from "react";
import { cardMenuTexts } from "../app/messages/fixed-texts-de";
import { S } from "../app/messages/s";
import { useS } from "../app/messages/use-s";
import { showMessage } from "../app/messenger";
import { useScreen } from "../app/navigator";
import { openScreen } from "../app/open-screen";
import { argbToCss, colors, textStyles } from "../app/theme";
import { useHolder } from "../app/use-holder";
import { CategoryIds } from "../engine/categories";
import { currentRatingProvider } from "../engine/current-rating";
import type { Game } from "../engine/game";
import { currentGameProvider } from "../engine/providers";
import type { UiTask } from "../engine/ui-task";
import { CardRatingService } from "../info/card-rating";
import { scaleLightness } from "../ui/color-utils";
import { OnDemandTooltip } from "../ui/OnDemandTooltip";
import { gameEntries, gamePanels } from "./score-game-entries";

export type MenuValue =
  | "pass"
  | "like"
  | "dislike"
  | "flag"
  | "removeCategory"
  | "players"
  | "score"
  | "editCategories"
  | "settings"
  | "endGame";

const ENTRY_HEIGHT = 48;
const MESSAGE_COLOR = colors.primary;

interface Entry {
  value: MenuValue;
  icon: ReactNode;
  label: string;
  tooltip: string | null;
  /** CSS colour, or none for the default white. */
  color: string | null;
}

/** The menu's entries for this card and game, in their order. */
export function menuEntries(
  game: Game,
  task: UiTask,
  rating: { rating: number | null } | null | undefined,
  s: {
    tapToUndoFeedback: string;
    cardGoodFeedbackTooltip: string;
    cardBadFeedbackTooltip: string;
    editCategoriesMenuItemLabel: string;
    passCard?: string;
    passCardTooltip?: string;
  },
  canPass = false,
): Entry[] {
  const isTask = task.taskId !== null;
  // Own cards are not the makers' cards: a rating under their id would land on a main card.
  const rateable = isTask && !task.isOwnCard;
  const ratedGood = rating?.rating !== null && rating?.rating !== undefined && rating.rating !== 0;
  const ratedBad = rating?.rating === 0;
  const shortName = task.shortTitle ?? task.title;
  const entries: Entry[] = [];
  if (canPass && s.passCard) {
    entries.push({
      value: "pass",
      icon: <SkipNextIcon />,
      label: s.passCard,
      tooltip: s.passCardTooltip ?? null,
      color: null,
    });
  }
  if (rateable) {
    entries.push(
      {
        value: "like",
        icon: <ThumbUpIcon />,
        label: cardMenuTexts.rateGood,
        tooltip: ratedGood ? s.tapToUndoFeedback : s.cardGoodFeedbackTooltip,
        color: ratedGood ? "#000" : "#fff",
      },
      {
        value: "dislike",
        icon: <ThumbDownIcon />,
        label: cardMenuTexts.rateBad,
        tooltip: ratedBad ? s.tapToUndoFeedback : s.cardBadFeedbackTooltip,
        color: ratedBad ? "#000" : "#fff",
      },
    );
  }
  if (isTask) {
    entries.push({
      value: "flag",
      icon: <SmsFailedIcon />,
      label: cardMenuTexts.flag,
      tooltip: null,
      color: null,
    });
    if (game.showRemoveCategoryButton && game.categoryIds.length >= 2) {
      entries.push({
        value: "removeCategory",
        icon: <DeleteIcon />,
        label: cardMenuTexts.removeCategory(shortName),
        tooltip: cardMenuTexts.removeCategoryTooltip(shortName),
        color: null,
      });
    }
  }
  entries.push(...gameEntries(gamePanels.state.scoring).before);
  if (game.showCategoryEditButton) {
    entries.push({
      value: "editCategories",
      icon: <EditIcon />,
      label: s.editCategoriesMenuItemLabel,
      tooltip: null,
      color: null,
    });
  }
  entries.push({
    value: "settings",
    icon: <SettingsIcon />,
    label: cardMenuTexts.settings,
    tooltip: null,
    color: null,
  });
  entries.push(...gameEntries(gamePanels.state.scoring).after);
  return entries;
}

/** Carries out a chosen entry. */
export function onPopupMenuItemSelected(
  value: MenuValue,
  game: Game,
  task: UiTask,
  screen: { isActive(): boolean },
  onSettingsClosed: () => void,
  editLabel: string,
  onPass?: () => void,
): void {
  switch (value) {
    case "pass":
      onPass?.();
      return;
    case "like":
    case "dislike":
      if (task.taskId !== null && !task.isOwnCard)
        void CardRatingService.rate(value === "like", task.taskId, screen);
      return;
    case "flag":
      void openScreen("feedback", { task });
      return;
    case "removeCategory": {
      if (task.categoryId === null) return;
      if (currentGameProvider.removeCategory(task.categoryId)) {
        showMessage({
          text: S.current.categoryRemovedSnackbar,
          backgroundColor: MESSAGE_COLOR,
        });
        return;
      }
      let text = cardMenuTexts.notRemoved;
      if (task.categoryId === CategoryIds.truth || task.categoryId === CategoryIds.dare) {
        text += cardMenuTexts.notRemovedTruthOrDare(editLabel);
      }
      showMessage({ text, backgroundColor: MESSAGE_COLOR, durationMs: 10_000 });
      return;
    }
    case "editCategories":
      void openScreen("categoryChooser", { showStartButton: false, applyOnLeave: true, game });
      return;
    case "players":
    case "score":
      gamePanels.show(value);
      return;
    case "endGame":
      gamePanels.show("result");
      return;
    case "settings":
      void openScreen("gameSettings").then(() => {
        if (screen.isActive()) onSettingsClosed();
      });
      return;
  }
}

/** The "more" button at the right of the bottom bar and its menu of card and game actions. */
export function MenuButton({
  game,
  task,
  onSettingsClosed,
  onPass,
}: {
  game: Game;
  task: UiTask;
  onSettingsClosed: () => void;
  /** The players may pass on the card: "Passt nicht" leads the menu. */
  onPass?: () => void;
}): ReactNode {
  const s = useS();
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // Only a keyboard opening puts the focus on the first entry: after a tap, the focus (and with it
  // that entry's tooltip) would show up on an entry nobody chose.
  const [byKeyboard, setByKeyboard] = useState(false);
  // The menu exists only from its opening until it has faded out: a card carries none.
  const [mounted, setMounted] = useState(false);
  // Kept while the menu fades out, so it does not jump away on closing.
  const [position, setPosition] = useState({ top: 0, left: 0 });

  const openMenu = (keyboard: boolean) => {
    const rect = button.current?.getBoundingClientRect();
    if (!rect) return;
    const count = menuEntries(game, task, currentRatingProvider.state, s, onPass !== undefined).length;
    setByKeyboard(keyboard);
    // The menu stands above the button bar: its top edge 48 × n + 64 above the button's lower edge.
    setPosition({ top: rect.bottom - (ENTRY_HEIGHT * count + 64), left: rect.right });
    // Made between frames: the button's press answers the tap at once, the menu follows it.
    startTransition(() => {
      setMounted(true);
      setOpen(true);
    });
  };

  return (
    <>
      <OnDemandTooltip title={cardMenuTexts.more}>
        <IconButton
          ref={button}
          aria-label={cardMenuTexts.more}
          size="large"
          // A click without a pointer position (detail 0) came from the keyboard.
          onClick={(event) => openMenu(event.detail === 0)}
          sx={{ color: "#fff" }}
        >
          <MoreVertIcon />
        </IconButton>
      </OnDemandTooltip>
      {mounted && (
        <CardMenu
          game={game}
          task={task}
          open={open}
          position={position}
          onClose={() => setOpen(false)}
          onExited={() => setMounted(false)}
          onSettingsClosed={onSettingsClosed}
          onPass={onPass}
          byKeyboard={byKeyboard}
          anchor={button}
        />
      )}
    </>
  );
}

/**
 * The open menu. Only it follows the card's rating: every card mounted ahead carries a menu
 * button, and none of them needs drawing again when a rating changes.
 */
function CardMenu({
  game,
  task,
  open,
  position,
  onClose,
  onExited,
  onSettingsClosed,
  onPass,
  byKeyboard,
  anchor,
}: {
  game: Game;
  task: UiTask;
  open: boolean;
  position: { top: number; left: number };
  onClose: () => void;
  onExited: () => void;
  onSettingsClosed: () => void;
  onPass?: () => void;
  byKeyboard: boolean;
  anchor: RefObject<HTMLButtonElement | null>;
}): ReactNode {
  const s = useS();
  const rating = useHolder(currentRatingProvider);
  const entries = menuEntries(game, task, rating, s, onPass !== undefined);
  const menuColor = argbToCss(scaleLightness(task.backgroundColor, 0.95));
  const screen = useScreen();
  return (
    <Menu
      open={open}
      onClose={onClose}
      disableAutoFocusItem={!byKeyboard}
      // Inside the card screen's landmark rather than at the end of the page.
      container={() => anchor.current?.closest("main") ?? document.body}
      anchorReference="anchorPosition"
      anchorPosition={position}
      // A menu on its way out never takes the next tap.
      sx={{ pointerEvents: open ? undefined : "none" }}
      transformOrigin={{ vertical: "top", horizontal: "right" }}
      slotProps={{
        paper: { elevation: 8, sx: { bgcolor: menuColor, color: "#fff", borderRadius: "17px" } },
        list: { sx: { py: 1 } },
        transition: { onExited },
      }}
    >
      {entries.map((entry) => (
        // The tooltip describes the entry; its name stays the label the players read. Above the
        // entry, a long tooltip has the screen's width instead of the strip beside the menu.
        <Tooltip key={entry.value} title={entry.tooltip ?? ""} placement="top" describeChild>
          <MenuItem
            data-menu-value={entry.value}
            onClick={() => {
              // "Passt nicht" brings the next card in at once; the menu closes once that frame is drawn.
              if (entry.value === "pass") requestAnimationFrame(() => requestAnimationFrame(onClose));
              else onClose();
              onPopupMenuItemSelected(
                entry.value,
                game,
                task,
                screen,
                onSettingsClosed,
                s.editCategoriesMenuItemLabel,
                onPass,
              );
            }}
            // A ripple mounted by the touch would be drawn inside the tap that brings the next card.
            disableTouchRipple={entry.value === "pass"}
            sx={{ height: ENTRY_HEIGHT, minHeight: ENTRY_HEIGHT, gap: 2, color: entry.color ?? "#fff" }}
          >
            <span style={{ display: "flex", color: entry.color ?? "#fff" }}>{entry.icon}</span>
            <span
              style={{
                ...textStyles.standard,
                color: entry.color ?? "#fff",
                ...(entry.color === "#000" ? { textShadow: "none" } : {}),
              }}
            >
              {entry.label}
            </span>
          </MenuItem>
        </Tooltip>
      ))}
    </Menu>
  );
}
