/*
 * Holds the state behind a browser over one card database at a time, from loading through
 * filtering to ticking and copying. On mount, and again on each database change, the whole card
 * list is read into memory as entries with a tick flag. The category, deck, tick and search
 * filters then only narrow that list in memory; choosing a deck needs one extra query for its card
 * ids. Ticks live in the loaded list itself, so they survive a filter change and are gone after a
 * reload. Answers that arrive once the screen is no longer active are dropped.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { S } from "../app/messages";
import { showMessage } from "../app/messenger";
import { useScreen } from "../app/navigator";
import { DatabaseType } from "../data/database-type";
import { DeckRepository } from "../data/deck-repository";
import type { TaskDB, UiCardDeck } from "../data/records";
import { TaskRepository } from "../data/task-repository";
import { getClipboard } from "../platform/clipboard";
import { type TaskSelected, writeSelectionListText } from "./exchange-text";
import { GREEN } from "./OwnDialog";

export type ChosenDatabase = "de" | "personal";

export interface BrowserFilter {
  categoryId: string | null;
  /**
   * Null means no deck is chosen; an empty set is a real deck filter and lets no card through.
   */
  deckTaskIds: ReadonlySet<number> | null;
  onlyTicked: boolean;
  search: string;
}

/** Whether a card is listed under the filter (level-3 cards never are). */
export function passesFilter(entry: TaskSelected, filter: BrowserFilter): boolean {
  const task = entry.task;
  if (filter.categoryId !== null && String(task.categoryId) !== filter.categoryId) return false;
  // A card without an id cannot be matched to a deck, so it drops out as soon as one is chosen.
  if (filter.deckTaskIds !== null && (task.taskId === null || !filter.deckTaskIds.has(task.taskId)))
    return false;
  // A card without a level counts as level 0 and stays listed.
  if ((task.intimacy ?? 0) > 2) return false;
  if (filter.onlyTicked && !entry.selected) return false;
  if (filter.search === "") return true;
  // Text matches anywhere and in either case, the id only as a whole: "12" finds card 12 and cards
  // with 12 in their text, but not card 123 by its id.
  const needle = filter.search.toLowerCase();
  return (
    (task.content ?? "").toLowerCase().includes(needle) ||
    (task.secondPageContent ?? "").toLowerCase().includes(needle) ||
    String(task.taskId) === filter.search
  );
}

function logFailure(what: string) {
  return (error: unknown) => console.error(`card browser: ${what} failed`, error);
}

/** The state and operations of the card browser. */
export function useAllTasks(playTask: (taskId: number) => void) {
  const screen = useScreen();
  const [allTasks, setAllTasks] = useState<readonly TaskSelected[]>([]);
  const [database, setDatabase] = useState<ChosenDatabase>("de");
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [deckId, setDeckId] = useState<string | null>(null);
  const [deckTaskIds, setDeckTaskIds] = useState<ReadonlySet<number> | null>(null);
  const [decks, setDecks] = useState<readonly UiCardDeck[]>([]);
  const [onlyTicked, setOnlyTicked] = useState(false);
  const [loading, setLoading] = useState(false);
  const [search, setSearch] = useState("");
  const loadRound = useRef(0);
  const dbType = database === "de" ? DatabaseType.qbDeDb : DatabaseType.personalDb;

  const loadCards = useCallback(
    async (type: DatabaseType) => {
      // Each load takes a new number, and its answer counts only if no later load has begun.
      // Switching quickly from one database to the other therefore cannot end with the slower,
      // older answer on screen.
      const round = ++loadRound.current;
      setLoading(true);
      const tasks: TaskDB[] = await TaskRepository.getAllTasks(type);
      if (!screen.isActive() || round !== loadRound.current) return;
      // A fresh list starts without ticks and runs in the reverse of the repository's order.
      setAllTasks(tasks.map((task) => ({ task, selected: false })).reverse());
      setLoading(false);
    },
    [screen],
  );

  const loadDecks = useCallback(
    async (type: DatabaseType) => {
      if (type === DatabaseType.personalDb) return;
      const loaded = await DeckRepository.getAllUiCardDecks({ dbType: type });
      if (screen.isActive()) setDecks(loaded);
    },
    [screen],
  );

  useEffect(() => {
    loadCards(DatabaseType.qbDeDb).catch(logFailure("loading the cards"));
    loadDecks(DatabaseType.qbDeDb).catch(logFailure("loading the decks"));
  }, [loadCards, loadDecks]);

  const chooseDatabase = (value: ChosenDatabase) => {
    setDatabase(value);
    // Worked out from the new value, because dbType in this render still belongs to the previous
    // choice.
    const type = value === "de" ? DatabaseType.qbDeDb : DatabaseType.personalDb;
    loadDecks(type).catch(logFailure("loading the decks"));
    loadCards(type).catch(logFailure("loading the cards"));
  };

  const chooseDeck = async (value: string | null) => {
    setDeckId(value);
    if (value === null) {
      setDeckTaskIds(null);
      return;
    }
    try {
      const ids = await TaskRepository.getTaskIdsByDeck(Number(value));
      if (screen.isActive()) setDeckTaskIds(new Set(ids));
    } catch (error) {
      logFailure("loading the deck's cards")(error);
    }
  };

  const shownTasks = useMemo(() => {
    const filter: BrowserFilter = { categoryId, deckTaskIds, onlyTicked, search };
    return allTasks.filter((entry) => passesFilter(entry, filter));
  }, [allTasks, categoryId, deckTaskIds, onlyTicked, search]);

  // Counts over all loaded cards, including ticked ones that the current filter hides.
  const tickedCount = useMemo(() => allTasks.filter((e) => e.selected).length, [allTasks]);

  const toggleTick = (entry: TaskSelected) => {
    // The entry is found by its task object, which toggling keeps, while the entry itself is
    // replaced by a copy. The new array is what makes the memos above recompute.
    setAllTasks((list) => list.map((e) => (e.task === entry.task ? { ...e, selected: !e.selected } : e)));
  };

  const copySelection = async () => {
    // Takes the loaded list rather than shownTasks, so ticks hidden by a filter are handed over
    // too.
    const copied = await getClipboard().writeText(writeSelectionListText(allTasks));
    if (!screen.isActive()) return;
    showMessage({
      text: copied
        ? S.current.cardsSuccessfullyCopiedMsg
        : "Die Zwischenablage lässt sich gerade nicht beschreiben.",
      backgroundColor: GREEN,
      durationMs: 2000,
    });
  };

  return {
    database,
    dbType,
    chooseDatabase,
    decks,
    deckId,
    chooseDeck: (value: string | null) => void chooseDeck(value),
    categoryId,
    chooseCategory: setCategoryId,
    search,
    setSearch,
    onlyTicked,
    toggleOnlyTicked: () => setOnlyTicked((v) => !v),
    loading,
    shownTasks,
    tickedCount,
    toggleTick,
    copySelection: () => void copySelection(),
    playTask,
  };
}
