/** How own cards and browser tiles name and colour a card's category. */
import type { TaskDB } from "../data/records";
import { getCategoryName } from "../engine/categories";
import { getColorByCategoryId } from "../engine/colors";

/** Colour of a card without category, as of any id outside the table. */
const NO_CATEGORY_COLOR = 0xfff84154;

/** The category's name; the empty text for id 0, unknown ids and cards without category. */
export function categoryDisplayName(categoryId: number | null): string {
  return categoryId === null ? "" : (getCategoryName(categoryId) ?? "");
}

/** The first-page colour of the category (ARGB). */
export function categoryDisplayColor(categoryId: number | null): number {
  return categoryId === null ? NO_CATEGORY_COLOR : getColorByCategoryId(categoryId);
}

/** Turns the two characters backslash and n, as card texts store a line break, into one. */
export function withLineBreaks(text: string): string {
  return text.replaceAll("\\n", "\n");
}

/** A tile's text: category name, then the card text and, after a blank line, its second page. */
export function taskTileText(task: TaskDB): string {
  const content = withLineBreaks(task.content ?? "");
  let text = `${categoryDisplayName(task.categoryId)}\n${content}`;
  if (task.secondPageContent !== null) {
    text += `${content !== "" ? "\n\n" : ""}${task.secondPageContent}`;
  }
  return text;
}
