/** How own cards and browser tiles name and colour a card's category. */
import { cardReadingTexts as t } from "../app/messages/fixed-texts-de";
import type { CategoryDB, TaskDB } from "../data/records";
import { getCategoryName } from "../engine/categories";
import { getColorByCategoryId } from "../engine/colors";
import { insertPunishment } from "../engine/task-builder";

/** Colour of a card without category, as of any id outside the table. */
const NO_CATEGORY_COLOR = 0xfff84154;

/**
 * The category's name as a player reads it: the two fake-news halves told apart, no internal
 * names; the empty text for id 0, unknown ids and cards without category.
 */
export function categoryDisplayName(categoryId: number | null): string {
  if (categoryId === null) return "";
  return t.categoryNames[categoryId] ?? getCategoryName(categoryId) ?? "";
}

/** The editor's default penalty number, which its hint names. */
const SHOWN_PUNISH_VALUE = 3;

/**
 * A card text as a player reads it outside a game: "player1" as "Spieler 1", "punishment" as
 * the penalty phrase of the grammar (the plain noun form when none is known). Highlights stay.
 */
export function readableCardText(
  text: string,
  grammar: string | null = null,
  punishValue: number | null = null,
): string {
  const phrase = (t.penalty[grammar ?? "nomen"] ?? t.penalty.nomen)(punishValue ?? SHOWN_PUNISH_VALUE);
  return insertPunishment(text, phrase).replace(/player([123])/g, (_, n: string) => t.player(n));
}

/** The first-page colour of the category (ARGB). */
export function categoryDisplayColor(categoryId: number | null): number {
  return categoryId === null ? NO_CATEGORY_COLOR : getColorByCategoryId(categoryId);
}

/** Turns the two characters backslash and n, as card texts store a line break, into one. */
export function withLineBreaks(text: string): string {
  return text.replaceAll("\\n", "\n");
}

/**
 * A tile's text: category name, then the card text and, after a blank line, its second page,
 * read as a player reads them; highlight markers stay for the tile to draw.
 */
export function taskTileText(task: TaskDB): string {
  const content = withLineBreaks(task.content ?? "");
  let text = `${categoryDisplayName(task.categoryId)}\n${content}`;
  if (task.secondPageContent !== null) {
    text += `${content !== "" ? "\n\n" : ""}${task.secondPageContent}`;
  }
  return readableCardText(text, task.punishmentGrammar, task.punishValue);
}

/** A chooser entry of the editor's category list. */
export interface CategoryEntry {
  key: string;
  label: string;
  value: number | null;
}

/**
 * The editor's category list as a player reads it: the names of `categoryDisplayName`, without
 * the empty category unless the card stands in it.
 */
export function editorCategoryEntries(
  entries: readonly CategoryEntry[],
  chosen: number | null,
): CategoryEntry[] {
  return entries
    .filter((e) => e.value !== 0 || e.value === chosen)
    .map((e) => ({ ...e, label: (e.value !== null && categoryDisplayName(e.value)) || e.label }));
}

/** The grammar of the chosen category's penalty, for the editor's preview. */
export function categoryGrammar(categories: readonly CategoryDB[], categoryId: number | null): string | null {
  return categories.find((c) => c.categoryId === categoryId)?.punishmentGrammar ?? null;
}

/** A text for a placeholder of a text field, which draws no highlight: the markers dropped. */
export function plainCardText(text: string): string {
  return readableCardText(text).replace(/[*~]/g, "");
}
