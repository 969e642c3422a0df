/*
 * Shows the player's own cards, last one first, with buttons to create, export, share and import
 * them. One MyTasksState, made on mounting and started from an effect, holds the cards, the
 * loading result and the dialogs' fields; the screen draws from it and passes taps back. If
 * `unreachable` holds a reason, that text takes the place of the buttons. Rows are memoized and
 * animated, so they depend on stable handlers and on keys taken from taskId. While the floating
 * button is shown, the app's messages are lifted above it.
 */
import DeleteIcon from "@mui/icons-material/Delete";
import DeveloperBoardIcon from "@mui/icons-material/DeveloperBoard";
import ImportIcon from "@mui/icons-material/Download";
import EditIcon from "@mui/icons-material/Edit";
import SendIcon from "@mui/icons-material/Send";
import ShareIcon from "@mui/icons-material/Share";
import { Box, Button, CircularProgress, Fab, IconButton, Typography } from "@mui/material";
import { AnimatePresence, motion } from "motion/react";
import { memo, type ReactNode, useEffect, useState } from "react";
import { pageCapabilities } from "../app/capability-notice";
import { ownCardTexts } from "../app/messages/fixed-texts-de";
import { useS } from "../app/messages/use-s";
import { rootScaffoldMessengerKey } from "../app/messenger";
import { useScreen } from "../app/navigator";
import { openScreen } from "../app/open-screen";
import { colors, textStyles } from "../app/theme";
import { useNotifier } from "../app/use-holder";
import { useBoolSetting } from "../app/use-setting";
import type { TaskDB } from "../data/records";
import { HighlightedText } from "../ui/HighlightedText";
import { HomeScreenTile } from "../ui/HomeScreenTile";
import { ScreenScaffold } from "../ui/ScreenScaffold";
import { appEffects } from "./app-effects";
import type { CardOffer } from "./card-link-offer";
import { categoryDisplayColor, taskTileText } from "./category-display";
import { MyTasksDialogs } from "./MyTasksDialogs";
import { MyTasksState, myTasksDatabase } from "./my-tasks-state";
import { OwnCardCodeButtons } from "./OwnCardCodeButtons";
import { GREEN } from "./OwnDialog";
import { useProgressiveCount } from "./use-progressive-list";

/** Cubic ease in and out. */
const EASE_IN_OUT_CUBIC = [0.645, 0.045, 0.355, 1] as const;

/** The screen's state object, started on this screen. */
function useMyTasksState(): MyTasksState {
  const screen = useScreen();
  // Built by a function so that it happens on mounting only, not on each render. Later keys win in
  // the merged options, so secureContext stands last and holds even if appEffects() has a key of
  // that name.
  const [state] = useState(
    () =>
      new MyTasksState({
        ...myTasksDatabase(),
        ...appEffects(),
        // Passed as a function, so the capability is looked up when the state asks for it.
        secureContext: () => pageCapabilities().secureContext,
      }),
  );
  useNotifier(state);
  useEffect(() => {
    // openEditor hands back the promise of openScreen, so the state can wait for it before going
    // on. The block body matters as well: the effect must not return the promise of start(), which
    // React would take for a cleanup function.
    void state.start({
      isActive: () => screen.isActive(),
      openEditor: (taskId) => openScreen("taskBuilder", { taskId }),
    });
  }, [state, screen]);
  return state;
}

/** Height of the "Neue Karte" button and its gap to the bottom edge. */
const FAB_ROOM_PX = 56 + 16;

/** Messages stand above the "Neue Karte" button rather than behind or over it. */
function useFabKeptFree(fabShown: boolean): void {
  // The inset belongs to the app-wide messenger, not to this screen, so whoever sets it must also
  // take it back.
  useEffect(() => {
    // Without the button the inset is left alone, and no cleanup is registered.
    if (!fabShown) return;
    // 56 + 16 gives 72 pixels, matching the height and bottom offset in the Fab's styles below;
    // change them together.
    rootScaffoldMessengerKey.setBottomInset(FAB_ROOM_PX);
    // Runs when the button disappears or the screen is unmounted; without it messages on other
    // screens would keep floating 72 pixels up.
    return () => rootScaffoldMessengerKey.setBottomInset(0);
  }, [fabShown]);
}

/**
 * The player's own cards: list, delete, export and import, the way into the card editor.
 * `cardOffer`: cards from a link the app was opened with, offered for import at once.
 */
export function MyTasksScreen({ cardOffer }: { cardOffer?: CardOffer } = {}): ReactNode {
  const s = useS();
  // Only a real true counts, so the button to all cards stays away for any other value of the
  // setting.
  const devMode = useBoolSetting("devmode") === true;
  const state = useMyTasksState();
  const { tasks, loaded, unreachable } = state;
  // Copied first because reverse() works in place: on the state's own array it would flip the
  // order again with every render. Tasks 1, 2, 3 are shown as 3, 2, 1.
  const newestFirst = [...tasks].reverse();
  // Counts from the front of the reversed list, so the cards at the end of `tasks` are the first
  // to be drawn.
  const [shown, marker] = useProgressiveCount(newestFirst.length);
  // Must use the same condition as the `floating` button below, or messages would leave a gap for
  // a missing button or cover a present one.
  useFabKeptFree(unreachable === null);

  // At most one overlay shows: the spinner until loaded, then the reason if the cards are
  // unreachable, or the hint if the list is empty. Spinner and hint let pointer events through, so
  // the buttons beneath them still work. The button row is hidden by `display` rather than left
  // out, which keeps OwnCardCodeButtons and its card offer mounted when `unreachable` changes.
  return (
    <ScreenScaffold
      title={s.myTasksScreenTitle}
      background={colors.primary}
      actions={
        devMode ? (
          <IconButton
            aria-label={ownCardTexts.allCards}
            size="large"
            onClick={() => void openScreen("allTasks")}
          >
            <DeveloperBoardIcon />
          </IconButton>
        ) : undefined
      }
      floating={
        // Where the cards cannot be reached, nothing is offered that would be lost.
        unreachable === null && (
          <Fab
            variant="extended"
            onClick={() => void state.createNewCard()}
            sx={{
              position: "absolute",
              right: 16,
              bottom: "calc(16px + env(safe-area-inset-bottom))",
              ...textStyles.standard,
              bgcolor: GREEN,
              textTransform: "none",
              height: 56,
              px: 2.5,
              "&:hover": { bgcolor: "#4ea862" },
            }}
          >
            <EditIcon sx={{ mr: 1 }} />
            {s.newCard}
          </Fab>
        )
      }
    >
      <Box sx={{ maxWidth: 720, mx: "auto", px: 1, pt: 1.5, pb: 12, overflowX: "hidden" }}>
        <Box
          sx={{
            display: unreachable === null ? "flex" : "none",
            justifyContent: "space-evenly",
            gap: 1,
            flexWrap: "wrap",
          }}
        >
          <Button
            variant="contained"
            startIcon={<ShareIcon />}
            disabled={tasks.length === 0}
            onClick={() => void state.copyCardsToClipboard()}
            sx={{ "&.Mui-disabled": { bgcolor: "rgba(255,255,255,0.18)", color: "rgba(255,255,255,0.6)" } }}
          >
            {ownCardTexts.exportButton}
          </Button>
          {state.canShare && (
            <Button
              variant="contained"
              startIcon={<SendIcon />}
              disabled={tasks.length === 0}
              onClick={state.shareCards}
              sx={{ "&.Mui-disabled": { bgcolor: "rgba(255,255,255,0.18)", color: "rgba(255,255,255,0.6)" } }}
            >
              {ownCardTexts.shareButton}
            </Button>
          )}
          <Button variant="contained" startIcon={<ImportIcon />} onClick={state.showImportDialog}>
            {ownCardTexts.importButton}
          </Button>
          <OwnCardCodeButtons
            tasks={tasks}
            reload={state.reload}
            onCopyText={() => void state.copyCardsToClipboard()}
            offer={cardOffer}
          />
        </Box>

        <Box component="ul" aria-label={s.myTasksScreenTitle} sx={{ listStyle: "none", m: 0, p: 0, mt: 3 }}>
          <AnimatePresence initial>
            {newestFirst.slice(0, shown).map((task) => (
              <TaskListItem
                key={task.taskId}
                task={task}
                onTap={state.openTask}
                onDelete={state.onDeleteButtonTap}
              />
            ))}
          </AnimatePresence>
        </Box>
        {shown < newestFirst.length && <Box ref={marker} sx={{ height: 1 }} />}
      </Box>

      {!loaded && (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "grid",
            placeItems: "center",
            pointerEvents: "none",
          }}
        >
          <CircularProgress aria-label={ownCardTexts.loadingList} sx={{ color: "#fff" }} />
        </Box>
      )}
      {loaded && unreachable !== null && (
        <Box sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", px: 4 }}>
          <Typography sx={{ ...textStyles.standard, textAlign: "center" }}>{unreachable}</Typography>
        </Box>
      )}
      {loaded && unreachable === null && tasks.length === 0 && (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            px: 4,
            pointerEvents: "none",
          }}
        >
          <Typography sx={{ ...textStyles.standard, textAlign: "center" }}>
            {ownCardTexts.emptyList}
          </Typography>
        </Box>
      )}

      <MyTasksDialogs state={state} />
    </ScreenScaffold>
  );
}

/**
 * These props are compared by identity in the memoized row. The handlers must therefore be the
 * same functions on each render, which is why the list passes the state's own instead of inline
 * arrows.
 */
interface TileProps {
  /**
   * A changed card has to arrive as a new object; one edited in place would compare as equal and
   * the row would keep its old text.
   */
  task: TaskDB;
  onTap: (taskId: number) => void;
  onDelete: (task: TaskDB) => void;
}

/** One card of the list, sliding in from the left and back out; drawn again only when it changes. */
const TaskListItem = memo(function TaskListItem(props: TileProps): ReactNode {
  // The exit animation works because AnimatePresence keeps a removed row mounted until it has
  // ended, here 0.2 seconds. It tells rows apart by key, so a key that changed for the same card
  // would slide it out and in again.
  return (
    <motion.li
      initial={{ x: "-100%" }}
      animate={{ x: 0, transition: { duration: 0.3, ease: EASE_IN_OUT_CUBIC } }}
      exit={{ x: "-100%", opacity: 0, transition: { duration: 0.2, ease: EASE_IN_OUT_CUBIC } }}
    >
      <TaskListTile {...props} />
    </motion.li>
  );
});

/**
 * The tile inside the animated row. A tap passes on just the id and is ignored while that is null;
 * deleting passes the whole card.
 */
function TaskListTile({ task, onTap, onDelete }: TileProps): ReactNode {
  return (
    <HomeScreenTile
      title={<HighlightedText text={taskTileText(task)} align="start" component="span" />}
      color={categoryDisplayColor(task.categoryId)}
      onTap={() => task.taskId !== null && onTap(task.taskId)}
      sx={{ my: 1 }}
      trailing={
        <IconButton
          aria-label={ownCardTexts.deleteCard}
          size="large"
          sx={{ color: "#fff" }}
          onClick={(e) => {
            // The button sits within the tile, so a click that bubbled up would count as a tap on
            // the card and open it as well. The pointer-down handler below holds back the start of
            // the press for the same reason.
            e.stopPropagation();
            onDelete(task);
          }}
          onPointerDown={(e) => e.stopPropagation()}
        >
          <DeleteIcon />
        </IconButton>
      }
    />
  );
}
