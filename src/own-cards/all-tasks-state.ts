import { ownCardTexts } from "../app/messages/fixed-texts-de";
import { S } from "../app/messages/s";
import { DatabaseType } from "../data/database-type";
import { DeckRepository } from "../data/deck-repository";
import type { TaskDB, UiCardDeck } from "../data/records";
import { TaskRepository } from "../data/task-repository";
import { Notifier } from "../engine/observable";
import { type TaskSelected, writeSelectionListText } from "./exchange-text";
import { logFailure, type OwnCardsEffects, type ScreenLink } from "./own-cards-effects";

const GREEN = "#5BBA6F";
const log = (what: string) => logFailure("card browser", what);

export type ChosenDatabase = "de" | "personal";

export interface BrowserFilter {
  categoryId: string | null;
  deckTaskIds: ReadonlySet<number> | null;
  onlyTicked: boolean;
  search: string;
}

/** Whether a card is listed under the filter (level-3 cards never are). */
export function passesFilter(entry: TaskSelected, filter: BrowserFilter): boolean {
  const task = entry.task;
  if (filter.categoryId !== null && String(task.categoryId) !== filter.categoryId) return false;
  if (filter.deckTaskIds !== null && (task.taskId === null || !filter.deckTaskIds.has(task.taskId)))
    return false;
  if ((task.intimacy ?? 0) > 2) return false;
  if (filter.onlyTicked && !entry.selected) return false;
  if (filter.search === "") return true;
  const needle = filter.search.toLowerCase();
  return (
    (task.content ?? "").toLowerCase().includes(needle) ||
    (task.secondPageContent ?? "").toLowerCase().includes(needle) ||
    String(task.taskId) === filter.search
  );
}

/** What the card browser reads. */
export interface AllTasksDatabase {
  getAllTasks(type: DatabaseType): Promise<TaskDB[]>;
  getDecks(type: DatabaseType): Promise<UiCardDeck[]>;
  getTaskIdsByDeck(cardDeckId: number): Promise<number[]>;
}

export type AllTasksDeps = AllTasksDatabase & Pick<OwnCardsEffects, "clipboard" | "showMessage">;

export function allTasksDatabase(): AllTasksDatabase {
  return {
    getAllTasks: (type) => TaskRepository.getAllTasks(type),
    getDecks: (type) => DeckRepository.getAllUiCardDecks({ dbType: type }),
    getTaskIdsByDeck: (id) => TaskRepository.getTaskIdsByDeck(id),
  };
}

/**
 * The card browser's state: the cards of one database, newest first, with their tick marks;
 * the filters; copying the ticked cards as a selection list. React-free.
 */
export class AllTasksState extends Notifier {
  allTasks: readonly TaskSelected[] = [];
  database: ChosenDatabase = "de";
  categoryId: string | null = null;
  deckId: string | null = null;
  deckTaskIds: ReadonlySet<number> | null = null;
  decks: readonly UiCardDeck[] = [];
  onlyTicked = false;
  loading = false;
  search = "";

  private loadRound = 0;
  private host: ScreenLink | undefined;
  private started = false;
  private shown: { key: unknown[]; list: readonly TaskSelected[] } | undefined;

  constructor(private readonly deps: AllTasksDeps) {
    super();
  }

  get dbType(): DatabaseType {
    return this.database === "de" ? DatabaseType.qbDeDb : DatabaseType.personalDb;
  }

  private get active(): boolean {
    return this.host?.isActive() ?? false;
  }

  private change(apply: () => void): void {
    apply();
    this.notify();
  }

  /** Loads the main database's cards and decks; resolves when both are there. */
  async start(host: ScreenLink): Promise<void> {
    this.host = host;
    if (this.started) return;
    this.started = true;
    await this.load(DatabaseType.qbDeDb);
  }

  private load(type: DatabaseType): Promise<unknown> {
    return Promise.all([
      this.loadCards(type).catch(log("loading the cards")),
      this.loadDecks(type).catch(log("loading the decks")),
    ]);
  }

  private async loadCards(type: DatabaseType): Promise<void> {
    const round = ++this.loadRound;
    this.change(() => (this.loading = true));
    const tasks = await this.deps.getAllTasks(type);
    if (!this.active || round !== this.loadRound) return;
    this.change(() => {
      this.allTasks = tasks.map((task) => ({ task, selected: false })).reverse();
      this.loading = false;
    });
  }

  private async loadDecks(type: DatabaseType): Promise<void> {
    if (type === DatabaseType.personalDb) return;
    const decks = await this.deps.getDecks(type);
    if (this.active) this.change(() => (this.decks = decks));
  }

  chooseDatabase = (value: ChosenDatabase): Promise<unknown> => {
    this.change(() => (this.database = value));
    return this.load(this.dbType);
  };

  chooseDeck = async (value: string | null): Promise<void> => {
    this.change(() => (this.deckId = value));
    if (value === null) {
      this.change(() => (this.deckTaskIds = null));
      return;
    }
    try {
      const ids = await this.deps.getTaskIdsByDeck(Number(value));
      if (this.active) this.change(() => (this.deckTaskIds = new Set(ids)));
    } catch (error) {
      log("loading the deck's cards")(error);
    }
  };

  chooseCategory = (value: string | null): void => this.change(() => (this.categoryId = value));
  setSearch = (value: string): void => this.change(() => (this.search = value));
  toggleOnlyTicked = (): void => this.change(() => (this.onlyTicked = !this.onlyTicked));

  toggleTick = (entry: TaskSelected): void => {
    this.change(() => {
      this.allTasks = this.allTasks.map((e) => (e.task === entry.task ? { ...e, selected: !e.selected } : e));
    });
  };

  /** The cards the filters let through; worked out again only when list or filters changed. */
  get shownTasks(): readonly TaskSelected[] {
    const key = [this.allTasks, this.categoryId, this.deckTaskIds, this.onlyTicked, this.search];
    if (this.shown === undefined || this.shown.key.some((k, i) => k !== key[i])) {
      const filter: BrowserFilter = {
        categoryId: this.categoryId,
        deckTaskIds: this.deckTaskIds,
        onlyTicked: this.onlyTicked,
        search: this.search,
      };
      this.shown = { key, list: this.allTasks.filter((entry) => passesFilter(entry, filter)) };
    }
    return this.shown.list;
  }

  get tickedCount(): number {
    return this.allTasks.reduce((n, e) => n + (e.selected ? 1 : 0), 0);
  }

  copySelection = async (): Promise<void> => {
    const copied = await this.deps.clipboard.writeText(writeSelectionListText(this.allTasks));
    if (!this.active) return;
    this.deps.showMessage({
      text: copied ? S.current.cardsSuccessfullyCopiedMsg : ownCardTexts.copyFailed,
      backgroundColor: GREEN,
      durationMs: 2000,
    });
  };
}
