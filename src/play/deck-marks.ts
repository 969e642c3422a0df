import type { UiCardDeck } from "../data/records";
import type { UiTask } from "../engine/ui-task";
import type { TaskScreenDeps } from "./task-screen-deps";

type DeckDeps = Pick<TaskScreenDeps, "getTaskIdsByDeck" | "getUiCardDecksById">;

/** The chosen decks of a game: which cards they hold, and the emoji each puts on its cards. */
export class DeckMarks {
  /** The cards of all chosen decks; null until loaded. */
  cardDeckTaskIds: number[] | null = null;
  private cardDeckTaskIdsByDeck = new Map<number, number[]>();
  uiCardDecks: UiCardDeck[] = [];

  constructor(
    private readonly chosenIds: () => readonly number[] | null | undefined,
    private readonly deps: DeckDeps,
  ) {}

  private get deckIds(): readonly number[] | null | undefined {
    return this.chosenIds();
  }

  /** The game deals from decks. */
  get chosen(): boolean {
    return this.deckIds !== null && this.deckIds !== undefined && this.deckIds.length > 0;
  }

  /** Loads both the cards and the decks, warning of what fails. */
  start(): void {
    if (!this.deckIds) return;
    this.loadCardIds().catch((e) => console.warn("deck cards not loaded", e));
    this.loadDecks().catch((e) => console.warn("decks not loaded", e));
  }

  async loadCardIds(): Promise<void> {
    const byDeck = new Map<number, number[]>();
    const all = new Set<number>();
    for (const deckId of this.deckIds ?? []) {
      const ids = await this.deps.getTaskIdsByDeck(deckId);
      byDeck.set(deckId, ids);
      for (const id of ids) all.add(id);
    }
    this.cardDeckTaskIdsByDeck = byDeck;
    this.cardDeckTaskIds = [...all];
  }

  /** Fills `uiCardDecks` one deck at a time, so marks appear as soon as their deck is read. */
  async loadDecks(): Promise<void> {
    const decks: UiCardDeck[] = [];
    this.uiCardDecks = decks;
    for (const deckId of this.deckIds ?? []) {
      const deck = await this.deps.getUiCardDecksById(deckId);
      if (deck) decks.push(deck);
    }
  }

  /** Each chosen deck that holds the card puts its emoji in front of the title. */
  mark(task: UiTask): void {
    for (const deckId of this.deckIds ?? []) {
      if (task.taskId === null || !this.cardDeckTaskIdsByDeck.get(deckId)?.includes(task.taskId)) continue;
      const deck = this.uiCardDecks.find((d) => d.cardDeckId === deckId);
      if (deck) task.title = `${deck.title.slice(0, 2)} ${task.title}`;
    }
  }
}
