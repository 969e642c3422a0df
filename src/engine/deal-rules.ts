/**
 * The decisions of a deal, as plain functions of what is known at that moment: what a tap does,
 * whether a card comes from the own cards or the chosen decks, which rows the draw may take, and
 * what happens when it finds none. The card screen keeps the state and runs the effects.
 */
import { DatabaseType } from "../data/database-type";

/** Every this many counted cards a support card comes instead of a task. */
export const SUPPORT_EVERY = 30;

export interface TapRequest {
  /** The card on screen has a second page. */
  hasSecondPage: boolean;
  isSecondPage: boolean;
  /** The players went back: a card waits to be returned to. */
  returning: boolean;
  /** Cards counted so far for the support-card rhythm. */
  taskCounter: number;
}

/** What a tap on an answer does, in this order of precedence. */
export type TapStep = "secondPage" | "return" | "support" | "deal";

export function stepOfTap({ hasSecondPage, isSecondPage, returning, taskCounter }: TapRequest): TapStep {
  if (hasSecondPage && !isSecondPage) return "secondPage";
  if (returning) return "return";
  if (isSupportTurn(taskCounter)) return "support";
  return "deal";
}

/** After the first 30 counted cards, and every 30 after that. */
export function isSupportTurn(taskCounter: number): boolean {
  return taskCounter >= SUPPORT_EVERY && (taskCounter - SUPPORT_EVERY) % SUPPORT_EVERY === 0;
}

/** Chance of an own card: none without own cards, one half with 20 of them. */
export function personalShare(personalCount: number): number {
  return 1 - 1 / (0.05 * personalCount + 1);
}

/** Chance of a deck card: a third with one card of the category in the decks, 5/6 with ten. */
export function deckShare(deckCount: number): number {
  return deckCount >= 1 ? 1 - 1 / (0.5 * deckCount + 1) : 0;
}

export interface SourceRequest {
  /** Suitable cards of the category in the main database (included by default). */
  mainCount: number;
  /** Suitable own cards of the category. */
  personalCount: number;
  /** Suitable cards of the category among the chosen decks; none when the game has no decks. */
  deckCount: number | null;
  /** Decided already (a retry keeps the first decision); none to decide now. */
  forcePersonalTask: boolean | null;
  /** Uniform in [0, 1); called only for the decisions that are open, in this order. */
  random: () => number;
}

export type SourceDecision =
  /** The category has nothing for this game: it is dropped. */
  { kind: "empty" } | { kind: "draw"; personal: boolean; fromDecks: boolean };

/** Where the card comes from. A draw is taken only for a decision that is still open. */
export function decideSource({
  mainCount,
  personalCount,
  deckCount,
  forcePersonalTask,
  random,
}: SourceRequest): SourceDecision {
  if (mainCount === 0) return { kind: "empty" };
  const personal = forcePersonalTask ?? personalShare(personalCount) > random();
  const fromDecks = deckCount !== null && deckCount >= 1 && deckShare(deckCount) > random();
  return { kind: "draw", personal, fromDecks };
}

export interface GameLimits {
  drinking: boolean;
  playerNum: number;
  minIntimacy: number;
  maxIntimacy: number;
}

/** One random eligible card: which category, database and rows. */
export interface DrawRequest extends GameLimits {
  categoryId: number;
  dbType: DatabaseType;
  /** The cards already shown (left out). */
  excludedIds: readonly number[] | null;
  /** The cards of the chosen decks (the only ones drawn from). */
  includedIds: readonly number[] | null;
}

export function drawRequest({
  categoryId,
  decision,
  game,
  shownIds,
  deckTaskIds,
}: {
  categoryId: number;
  decision: { personal: boolean; fromDecks: boolean };
  game: GameLimits;
  /** The shown cards of the category in the chosen database's memory. */
  shownIds: readonly number[] | null;
  deckTaskIds: readonly number[] | null;
}): DrawRequest {
  return {
    categoryId,
    dbType: decision.personal ? DatabaseType.personalDb : DatabaseType.qbDeDb,
    drinking: game.drinking,
    playerNum: game.playerNum,
    minIntimacy: game.minIntimacy,
    maxIntimacy: game.maxIntimacy,
    excludedIds: shownIds,
    includedIds: decision.fromDecks ? deckTaskIds : null,
  };
}

export type NoCardDecision =
  /** Make the category's cards unseen again (all, or only the decks' cards) and draw once more. */
  { kind: "retry"; forget: "category" | "deckCards" } | { kind: "fail"; message: string };

function listText(list: readonly number[] | null | undefined): string {
  return list === null || list === undefined ? "null" : `[${list.join(", ")}]`;
}

/** The draw found no card: every card of the category was seen. Once it starts over; then it gives up. */
export function afterNoCard({
  retried,
  draw,
  nextCategory,
  shownMainIds,
}: {
  retried: boolean;
  draw: DrawRequest;
  /** The category the tapped answer named, if any. */
  nextCategory: number | null;
  /** The shown cards of the category in the main memory (for the message). */
  shownMainIds: readonly number[] | null | undefined;
}): NoCardDecision {
  if (!retried) return { kind: "retry", forget: draw.includedIds !== null ? "deckCards" : "category" };
  return {
    kind: "fail",
    message:
      "newTask ist schon wieder null. Es gab also kein Ergebnis für die folgende Anfrage: " +
      `categoryId: ${draw.categoryId}, excludedIds: ${listText(shownMainIds)}` +
      ` + playerNum: ${draw.playerNum}  + nextCategory: ${nextCategory ?? "null"}` +
      ` + includedIds: ${listText(draw.includedIds)}+ dbType ${draw.dbType} + minIntimacy: ${draw.minIntimacy}` +
      ` + maxIntimacy: ${draw.maxIntimacy}`,
  };
}
