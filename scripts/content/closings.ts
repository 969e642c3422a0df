/**
 * A card may close in its own words instead of with its category's closing text. The game puts
 * the category's text after every card of the category, so for a category where any card closes
 * differently the writer folds the closing into each card's text and leaves the category's empty:
 * every card reads as before, and the one that differs reads as its file says.
 */
import type { ContentTables } from "./model.ts";

export function withClosings(tables: ContentTables): ContentTables {
  if (tables.closings.size === 0) return tables;
  const folded = new Set<string>();
  for (const task of tables.tasks) if (tables.closings.has(task.taskId)) folded.add(task.categoryId ?? "");
  const postOf = new Map(tables.categories.map((c) => [String(c.categoryId), c.postContent ?? ""]));
  return {
    ...tables,
    categories: tables.categories.map((c) =>
      folded.has(String(c.categoryId)) ? { ...c, postContent: null } : c,
    ),
    tasks: tables.tasks.map((t) =>
      folded.has(t.categoryId ?? "")
        ? {
            ...t,
            content: t.content + (tables.closings.get(t.taskId) ?? postOf.get(t.categoryId ?? "") ?? ""),
          }
        : t,
    ),
  };
}
