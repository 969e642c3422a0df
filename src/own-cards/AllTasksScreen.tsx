/*
 * Shows the cards of a chosen database as a list that can be narrowed by deck, category and search
 * text, ticked, copied or played. The choices, ticks and loading flag sit in one AllTasksState,
 * created once per mounted screen and started from an effect; the component reads it, passes
 * events on and is drawn again when it notifies. Rows are a slice of shownTasks that lengthens
 * with a progressive count. A tap changes a tick through the state, while a long press bypasses
 * it, replaces the shared game and player list and opens the task screen.
 */
import ClearIcon from "@mui/icons-material/Clear";
import SearchIcon from "@mui/icons-material/Search";
import ShareIcon from "@mui/icons-material/Share";
import {
  Box,
  Button,
  Card,
  CircularProgress,
  IconButton,
  InputBase,
  MenuItem,
  Select,
  Typography,
} from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useScreen } from "../app/navigator";
import { openScreen } from "../app/open-screen";
import { textStyles } from "../app/theme";
import { useNotifier } from "../app/use-holder";
import { DatabaseType } from "../data/database-type";
import { browsableCategories } from "../engine/category-table";
import { getDefaultGame } from "../engine/game";
import { currentGameProvider, playersListProvider } from "../engine/providers";
import { HomeScreenTile } from "../ui/HomeScreenTile";
import { ScreenScaffold } from "../ui/ScreenScaffold";
import { AllTasksState, allTasksDatabase, type ChosenDatabase } from "./all-tasks-state";
import { appEffects } from "./app-effects";
import { categoryDisplayColor, taskTileText } from "./category-display";
import type { TaskSelected } from "./exchange-text";
import { MENU_ITEM_SX, MENU_PROPS } from "./OwnDialog";
import { useProgressiveCount } from "./use-progressive-list";

export const BROWSER_PLAYERS = ["Gandalf", "Jägermeister", "Chef"];
const AMBER = "#FFC107";
/**
 * Read once when the module loads, so the category picker offers the same entries for as long as
 * the page lives.
 */
const PICKABLE_CATEGORIES = browsableCategories();

/** Plays one card with three fixed players, on a fresh standard game. */
function playTask(taskId: number): void {
  // Game and players go into the shared providers before the screen opens, so that whatever reads
  // them there meets this card's setup. They replace what was set before, and nothing here puts
  // the old values back.
  currentGameProvider.setGame(getDefaultGame());
  // The spread hands over a fresh array; a change made in place to the provider's list then cannot
  // reach BROWSER_PLAYERS and leak into the next card.
  playersListProvider.state = [...BROWSER_PLAYERS];
  void openScreen("task", { game: getDefaultGame(), initialTaskId: taskId });
}

/**
 * Gives the screen its one state object, subscribes the component to it and starts it after the
 * first render.
 */
function useAllTasksState(): AllTasksState {
  const screen = useScreen();
  // The function form builds the object on mounting only; a bare `new` would construct one per
  // render and throw it away. In the merged options a key from appEffects() wins over one of the
  // same name from allTasksDatabase().
  const [state] = useState(() => new AllTasksState({ ...allTasksDatabase(), ...appEffects() }));
  // The object keeps its identity while its fields change, which React alone would not see; the
  // subscription is what brings a new render.
  useNotifier(state);
  // `void` keeps the promise from being returned, since React takes an effect's return value as
  // its cleanup function. isActive is passed as a function so that it answers for the moment of
  // asking, not for the start.
  useEffect(() => void state.start({ isActive: () => screen.isActive() }), [state, screen]);
  return state;
}

/** The makers' tool: every card of a database, filtered, ticked, copied as deck rows, played. */
export function AllTasksScreen(): ReactNode {
  const t = useAllTasksState();
  // `shown` is how many rows to draw, and `marker` goes on the thin box after them. With 200 cards
  // and shown at 80, rows 0 to 79 are drawn and the box follows; once shown reaches 200 the box is
  // left out.
  const [shown, marker] = useProgressiveCount(t.shownTasks.length, 80);
  const searchField = useRef<HTMLInputElement>(null);

  // Picker deals in strings only, so "no deck" and "no category" are entries of their own, turned
  // into null before they reach the state. A long press on a card whose taskId is null does
  // nothing.
  return (
    <ScreenScaffold
      title={`All Cards (${t.shownTasks.length})`}
      background="#EF767A"
      actions={
        <>
          <Button
            aria-label="Nur angehakte zeigen"
            aria-pressed={t.onlyTicked}
            onClick={t.toggleOnlyTicked}
            sx={{ minWidth: 48, fontSize: 20 }}
          >
            <Box
              component="span"
              sx={{ textDecoration: t.onlyTicked ? "underline" : "none", textUnderlineOffset: "4px" }}
            >
              {t.tickedCount}
            </Box>
          </Button>
          <IconButton aria-label="Auswahl kopieren" size="large" onClick={() => void t.copySelection()}>
            <ShareIcon />
          </IconButton>
        </>
      }
    >
      <Box sx={{ maxWidth: 900, mx: "auto", px: 1, pt: 1, pb: 4, overscrollBehavior: "auto" }}>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 1 }}>
          <Picker
            label="Datenbank"
            value={t.database}
            onChange={(v) => void t.chooseDatabase(v as ChosenDatabase)}
            entries={[
              { value: "de", label: "German" },
              { value: "personal", label: "Personal" },
            ]}
          />
          <Picker
            label="Deck"
            value={t.deckId ?? ""}
            disabled={t.dbType === DatabaseType.personalDb}
            onChange={(v) => void t.chooseDeck(v === "" ? null : v)}
            entries={[
              { value: "", label: "Standard Deck" },
              ...t.decks.map((d) => ({ value: String(d.cardDeckId), label: d.title })),
            ]}
          />
          <Picker
            label="Kategorie"
            value={t.categoryId ?? ""}
            onChange={(v) => t.chooseCategory(v === "" ? null : v)}
            entries={[
              { value: "", label: "All Cards" },
              ...PICKABLE_CATEGORIES.map((c) => ({ value: String(c.id), label: c.name })),
            ]}
          />
          <Card elevation={3} sx={{ flex: "1 1 100%", display: "flex", alignItems: "center", px: 1.5 }}>
            <InputBase
              inputRef={searchField}
              value={t.search}
              onChange={(e) => t.setSearch(e.target.value)}
              placeholder="Suche"
              inputProps={{ "aria-label": "Suche", enterKeyHint: "search" }}
              onKeyDown={(e) => {
                // There is nothing to submit, as setSearch has already run on each change; giving
                // up the focus just puts a touch keyboard away.
                if (e.key === "Enter") searchField.current?.blur();
              }}
              sx={{ ...textStyles.standard, flex: 1, borderBottom: "2px solid #fff", minHeight: 44 }}
            />
            <IconButton aria-label="Suchen" onClick={() => searchField.current?.blur()}>
              <SearchIcon />
            </IconButton>
            <IconButton aria-label="Suche leeren" onClick={() => t.setSearch("")}>
              <ClearIcon />
            </IconButton>
          </Card>
        </Box>

        {t.loading ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
            <CircularProgress sx={{ color: "#fff" }} aria-label="Lädt" />
          </Box>
        ) : (
          <>
            {t.shownTasks.slice(0, shown).map((entry) => (
              <TaskListTile
                key={entry.task.taskId}
                entry={entry}
                onTap={() => t.toggleTick(entry)}
                onLongPress={() => entry.task.taskId !== null && playTask(entry.task.taskId)}
              />
            ))}
            {shown < t.shownTasks.length && <Box ref={marker} sx={{ height: 1 }} />}
          </>
        )}
      </Box>
    </ScreenScaffold>
  );
}

/**
 * A labelled drop-down whose value is owned by the caller: a choice is reported through onChange
 * and shows only once the caller passes the new value back. displayEmpty lets the entry with an
 * empty value show its label instead of a blank field.
 */
function Picker({
  label,
  value,
  entries,
  onChange,
  disabled,
}: {
  label: string;
  value: string;
  /**
   * Each value doubles as the React key, so values must be unique within one picker, and the
   * current value should be among them.
   */
  entries: readonly { value: string; label: string }[];
  /**
   * Receives the value as a string; a caller with a narrower type casts it back, as the database
   * picker does.
   */
  onChange: (value: string) => void;
  disabled?: boolean;
}): ReactNode {
  return (
    <Card elevation={3} sx={{ flex: "1 1 150px", minWidth: 0 }}>
      <Select
        fullWidth
        variant="standard"
        disableUnderline
        value={value}
        disabled={disabled}
        displayEmpty
        inputProps={{ "aria-label": label }}
        onChange={(e) => onChange(String(e.target.value))}
        sx={{
          ...textStyles.standard,
          px: 1.5,
          minHeight: 52,
          "& .MuiSelect-icon": { color: "#fff" },
          "&.Mui-disabled": { opacity: 0.5 },
          "& .MuiSelect-select.Mui-disabled": { WebkitTextFillColor: "#fff" },
        }}
        MenuProps={MENU_PROPS}
      >
        {entries.map((e) => (
          <MenuItem key={e.value} value={e.value} sx={MENU_ITEM_SX}>
            {e.label}
          </MenuItem>
        ))}
      </Select>
    </Card>
  );
}

/**
 * The tick is the amber background behind the tile. The padding around the tile is there in both
 * states, so ticking changes the colour without moving the rows below.
 */
function TaskListTile({
  entry,
  onTap,
  onLongPress,
}: {
  entry: TaskSelected;
  onTap: () => void;
  onLongPress: () => void;
}): ReactNode {
  const { task } = entry;
  return (
    <Box
      data-testid="browser-tile"
      data-ticked={entry.selected ? "true" : "false"}
      sx={{
        borderRadius: "17px",
        bgcolor: entry.selected ? AMBER : "transparent",
        p: 0.5,
        my: 0.5,
        transition: "background-color 150ms",
      }}
    >
      <HomeScreenTile
        title={taskTileText(task)}
        color={categoryDisplayColor(task.categoryId)}
        onTap={onTap}
        onLongPress={onLongPress}
        sx={{ m: 0 }}
        trailing={<Typography sx={{ ...textStyles.standard, px: 0.5 }}>{task.taskId}</Typography>}
      />
    </Box>
  );
}
