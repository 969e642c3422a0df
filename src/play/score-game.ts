import { scoreTexts } from "../app/messages/fixed-texts-de";
import type { Game } from "../engine/game";
import { StateNotifier } from "../engine/observable";
import { ScoreBook, type ScoreState, type ScoreUnit, type Standing } from "../engine/score";
import type { Stake } from "../engine/stake";
import type { UiTask } from "../engine/ui-task";

/** The sips after which the cap ("Grenze: 10 Schlucke") switches a player to alcohol-free. */
export const SIP_CAP = 10;

/** The settings the score reads (the store, or a test's values). */
export interface ScoreSettings {
  getBool(key: "countSips" | "sipCap"): boolean | undefined;
}

/** What the game counts: the point game its minus points, a drinking game sips where switched on. */
export function scoreUnitOf(game: Game, settings: ScoreSettings): ScoreUnit | null {
  if (!game.drinking) return "points";
  return settings.getBool("countSips") === true ? "sips" : null;
}

/** A new book for the game, none when it counts nothing. */
export function scoreBookFor(
  game: Game,
  settings: ScoreSettings,
  kept: ScoreState | undefined,
  onCapped: (name: string) => void,
): ScoreBook | null {
  const unit = scoreUnitOf(game, settings);
  if (unit === null) return null;
  const cap = unit === "sips" && settings.getBool("sipCap") === true ? SIP_CAP : null;
  return new ScoreBook({ unit, cap, onCapped }, kept);
}

let cardIds = 0;
const session = Date.now().toString(36);

/** The id of this dealt card's bookings; kept with the card, so a resumed card books as the same one. */
export function cardKeyOf(stake: Stake): string {
  stake.id ??= `${session}-${++cardIds}`;
  return stake.id;
}

/**
 * The booking a card offers: its amount and the players it names; `open` (a loser not known in
 * advance, or points handed out) lets the players pick anyone else too.
 */
export interface ScoreOffer {
  card: string;
  amount: number;
  named: readonly string[];
  open: boolean;
}

/** The offer of a card, none for a card without a penalty or before its players are drawn. */
export function offerOf(task: UiTask): ScoreOffer | null {
  const { stake, randomPlayers } = task;
  if (stake === null || randomPlayers === null) return null;
  const named = stake.places.map((place) => randomPlayers[place]).filter((n) => n !== undefined);
  if (named.length === 0 && !stake.open) return null;
  return { card: cardKeyOf(stake), amount: stake.amount, named, open: stake.open };
}

/** The result as a text to share: the game, the winner (point game), one line per player. */
export function resultText(title: string, unit: ScoreUnit, standings: readonly Standing[]): string {
  const sips = unit === "sips";
  const lines = [scoreTexts.resultTitle(title)];
  const winners = standings.filter((s) => s.rank === 1).map((s) => s.name);
  if (!sips && winners.length > 0 && winners.length < standings.length)
    lines.push(scoreTexts.winner(winners));
  for (const s of standings)
    lines.push(scoreTexts.resultLine(s.rank, s.name, scoreTexts.amount(s.total, sips)));
  return lines.join("\n");
}

export type GamePanel = "score" | "players" | "result";

/**
 * The card screen's panels over the card (score, players, result) and whether the game keeps a
 * score, for the card menu, which opens them without knowing the screen.
 */
export class GamePanelsNotifier extends StateNotifier<{ open: GamePanel | null; scoring: boolean }> {
  constructor() {
    super(() => ({ open: null, scoring: false }));
  }

  show(open: GamePanel | null): void {
    this.state = { ...this.state, open };
  }

  setScoring(scoring: boolean): void {
    if (scoring !== this.state.scoring) this.state = { ...this.state, scoring };
  }
}

export const gamePanels: GamePanelsNotifier = new GamePanelsNotifier();

/**
 * The quiet notes of players the sip cap switched: each goes onto the first dealt card after the
 * one it came up on, and stays with that card.
 */
export class CapNotes {
  private readonly onCard = new WeakMap<UiTask, readonly string[]>();
  private last: UiTask | null = null;

  constructor(private readonly book: ScoreBook) {}

  /** A card is in front of the players. */
  cardShown(task: UiTask): void {
    if (task === this.last) return;
    const first = this.last === null;
    this.last = task;
    if (first || task.taskId === null || this.book.state.notes.length === 0) return;
    this.onCard.set(task, this.book.notesShown());
  }

  notesOn(task: UiTask): readonly string[] {
    return this.onCard.get(task) ?? [];
  }
}

/** A game's score and its cap notes, handed to every card face as one unchanging value. */
export interface ScoreOfGame {
  book: ScoreBook;
  notes: CapNotes;
}
