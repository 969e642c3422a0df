/*
 * Turns a card and its place in the game into a plain record, and turns such a record back into a
 * card. The way back trusts no type: it checks the fields one after another with small type
 * guards, and a single failed check gives up the whole card instead of filling in a default.
 * Writer and reader are tied together by their key names, so a field added to the record also
 * needs its check and its place in the rebuilt UiTask.
 */
import { ButtonDB } from "../data/records";
import { CARD_TAGS, type CardTag } from "../data/tables";
import { readStake, stakeRecord } from "./stake";
import { UiTask } from "./ui-task";

/**
 * The card that was in front of the players when the game was left, as they saw it: its texts
 * with the names already in, its page, and how far the support-card rhythm had come. A resumed
 * game shows exactly this card again instead of dealing it anew with other names.
 */
export interface KeptCard {
  task: UiTask;
  /**
   * True while page two is up; on reading, this is accepted only together with a non-null
   * `secondPageContent`.
   */
  secondPage: boolean;
  taskCounter: number;
}

/**
 * Tags are spread into an array because JSON turns a Set into an empty object, and buttons are
 * reduced to the three values that `readButton` needs to build them again.
 */
export function keptCardRecord(card: KeptCard): Record<string, unknown> {
  const t = card.task;
  return {
    taskId: t.taskId,
    categoryId: t.categoryId,
    title: t.title,
    shortTitle: t.shortTitle,
    content: t.content,
    secondPageTitle: t.secondPageTitle,
    secondPageContent: t.secondPageContent,
    backgroundColor: t.backgroundColor,
    buttons: t.buttons.map((b) => ({
      content: b.content,
      nextCategory: b.nextCategory,
      keepPlayers: b.keepPlayers,
    })),
    randomPlayers: t.randomPlayers,
    sourceAttribution: t.sourceAttribution,
    playSecondPageTts: t.playSecondPageTts,
    playerNumToChoose: t.playerNumToChoose,
    showSourceOnlyOnSecondPage: t.showSourceOnlyOnSecondPage,
    firstPageTimer: t.firstPageTimer,
    secondPageTimer: t.secondPageTimer,
    isOwnCard: t.isOwnCard,
    tags: [...t.tags],
    stake: stakeRecord(t.stake),
    secondPage: card.secondPage,
    taskCounter: card.taskCounter,
  };
}

export const isInt = (v: unknown): v is number => Number.isSafeInteger(v);
/**
 * Null passes but undefined does not, so a record that lacks the key altogether is refused; the
 * two guards below work the same way.
 */
const intOrNull = (v: unknown): v is number | null => v === null || isInt(v);
const textOrNull = (v: unknown): v is string | null => v === null || typeof v === "string";
const boolOrNull = (v: unknown): v is boolean | null => v === null || typeof v === "boolean";

/**
 * Undefined marks a damaged button, and one such button makes `readKeptCard` refuse the card.
 */
function readButton(raw: unknown): ButtonDB | undefined {
  if (typeof raw !== "object" || raw === null) return undefined;
  const b = raw as Record<string, unknown>;
  if (typeof b.content !== "string" || !intOrNull(b.nextCategory) || !boolOrNull(b.keepPlayers))
    return undefined;
  return new ButtonDB(b.content, b.nextCategory, b.keepPlayers);
}

/** The stored card read back; anything damaged is no card (the game then deals on as before). */
export function readKeptCard(raw: unknown): KeptCard | undefined {
  if (typeof raw !== "object" || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  // A value that is no list becomes a list with one bad entry, so the checks below refuse it
  // without a case of their own; an empty list passes.
  const buttons = Array.isArray(r.buttons) ? r.buttons.map(readButton) : [undefined];
  const players = r.randomPlayers;
  const tags = Array.isArray(r.tags) ? r.tags : [null];
  if (
    !intOrNull(r.taskId) ||
    !intOrNull(r.categoryId) ||
    typeof r.title !== "string" ||
    !textOrNull(r.shortTitle) ||
    typeof r.content !== "string" ||
    !textOrNull(r.secondPageTitle) ||
    !textOrNull(r.secondPageContent) ||
    !isInt(r.backgroundColor) ||
    buttons.some((b) => b === undefined) ||
    !(players === null || (Array.isArray(players) && players.every((p) => typeof p === "string"))) ||
    !textOrNull(r.sourceAttribution) ||
    !boolOrNull(r.playSecondPageTts) ||
    !intOrNull(r.playerNumToChoose) ||
    typeof r.showSourceOnlyOnSecondPage !== "boolean" ||
    !intOrNull(r.firstPageTimer) ||
    !intOrNull(r.secondPageTimer) ||
    typeof r.isOwnCard !== "boolean" ||
    !tags.every((tag) => (CARD_TAGS as readonly unknown[]).includes(tag)) ||
    typeof r.secondPage !== "boolean" ||
    !isInt(r.taskCounter) ||
    (r.secondPage && r.secondPageContent === null)
  )
    return undefined;
  // The casts rest on the checks above. `stake` was not among them: its raw value goes to
  // `readStake`, which alone decides what becomes of it.
  const task = new UiTask({
    taskId: r.taskId,
    categoryId: r.categoryId,
    title: r.title,
    shortTitle: r.shortTitle,
    content: r.content,
    secondPageTitle: r.secondPageTitle,
    secondPageContent: r.secondPageContent,
    backgroundColor: r.backgroundColor,
    buttons: buttons as ButtonDB[],
    randomPlayers: players === null ? null : [...(players as string[])],
    sourceAttribution: r.sourceAttribution,
    playSecondPageTts: r.playSecondPageTts,
    playerNumToChoose: r.playerNumToChoose,
    showSourceOnlyOnSecondPage: r.showSourceOnlyOnSecondPage,
    firstPageTimer: r.firstPageTimer,
    secondPageTimer: r.secondPageTimer,
    isOwnCard: r.isOwnCard,
    tags: new Set(tags as CardTag[]),
    stake: readStake(r.stake),
  });
  return { task, secondPage: r.secondPage, taskCounter: r.taskCounter };
}
