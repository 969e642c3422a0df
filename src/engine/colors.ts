import { categoryLine } from "./category-table";

/** The colour of a card whose category the game does not know (an own card without one). */
const OTHER_CATEGORY_COLOR = 0xfff84154;

/** The card colour of a category; the same table serves the player wheel's slices. */
export function getColorByCategoryId(categoryId: number, secondPage = false): number {
  const colors = categoryLine(categoryId)?.colors;
  if (colors === undefined) return OTHER_CATEGORY_COLOR;
  return secondPage ? colors[1] : colors[0];
}
