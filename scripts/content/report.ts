/** The content report: how many cards there are, and where. */
import type { ContentTables } from "./model.ts";

export interface ContentCounts {
  /**
   * Equals `includedByDefault` plus `deckOnly` as long as the rows hold only 0 or 1 in that
   * column.
   */
  total: number;
  includedByDefault: number;
  deckOnly: number;
  byCategory: { categoryId: number; name: string; cards: number; deckOnly: number }[];
  /**
   * The index is the intimacy level.
   */
  byIntimacy: number[];
  /**
   * A card in two decks counts in both, so these numbers can add up to more than `total`.
   */
  byDeck: { cardDeckId: number; title: string; cards: number; categories: number }[];
  categories: number;
  decks: number;
  titles: number;
  sources: number;
  punishments: number;
  rules: number;
}

export function countContent(tables: ContentTables): ContentCounts {
  // Levels 0 to 3 start at zero so that an unused level still gets its line in the report; the
  // fallback below lets a higher level extend the array.
  const byIntimacy = [0, 0, 0, 0];
  for (const task of tables.tasks) byIntimacy[task.intimacy] = (byIntimacy[task.intimacy] ?? 0) + 1;
  // The categories are copied before sorting, because sort works in place and would reorder the
  // caller's table.
  return {
    total: tables.tasks.length,
    includedByDefault: tables.tasks.filter((t) => t.includedByDefault === 1).length,
    deckOnly: tables.tasks.filter((t) => t.includedByDefault === 0).length,
    byCategory: [...tables.categories]
      .sort((a, b) => a.categoryId - b.categoryId)
      .map((c) => {
        // Tasks hold the category id as text ("3") and categories as a number, so the strict
        // comparison needs the conversion.
        const own = tables.tasks.filter((t) => t.categoryId === String(c.categoryId));
        return {
          categoryId: c.categoryId,
          name: c.category,
          cards: own.length,
          deckOnly: own.filter((t) => t.includedByDefault === 0).length,
        };
      }),
    byIntimacy,
    byDeck: tables.cardDecks.map((d) => {
      // A set, so a repeated pair of deck and card counts once.
      const ids = new Set(
        tables.cardDeckTasks.filter((m) => m.cardDeckId === d.cardDeckId).map((m) => m.taskId),
      );
      // Looks the cards up in the task rows; an id without a row counts as a card of the deck but
      // adds no category.
      const categories = new Set(tables.tasks.filter((t) => ids.has(t.taskId)).map((t) => t.categoryId));
      return { cardDeckId: d.cardDeckId, title: d.title, cards: ids.size, categories: categories.size };
    }),
    categories: tables.categories.length,
    decks: tables.cardDecks.length,
    titles: tables.titles.length,
    sources: tables.sources.length,
    punishments: tables.punishments.length,
    rules: tables.taskRules.length,
  };
}

function percent(part: number, whole: number): string {
  // Avoids dividing by zero when there are no cards. Each share is rounded alone, so three equal
  // thirds show 33 % each and sum to 99.
  return whole === 0 ? "–" : `${Math.round((part / whole) * 100)} %`;
}

export function formatReport(counts: ContentCounts, warnings: readonly string[] = []): string {
  const lines: string[] = [];
  lines.push("Cards per category");
  for (const c of counts.byCategory) {
    const extra = c.deckOnly > 0 ? ` (${c.deckOnly} deck-only)` : "";
    // Padding never cuts: a name longer than 42 characters is printed whole and pushes its count
    // to the right.
    lines.push(
      `  ${String(c.categoryId).padStart(2)}  ${c.name.padEnd(42)} ${String(c.cards).padStart(5)}${extra}`,
    );
  }
  lines.push("Cards per intimacy level");
  counts.byIntimacy.forEach((n, level) => {
    lines.push(`  ${level}  ${String(n).padStart(5)}  ${percent(n, counts.total)}`);
  });
  lines.push("Cards per deck");
  if (counts.byDeck.length === 0) lines.push("  (no decks)");
  for (const d of counts.byDeck) {
    lines.push(
      `  ${String(d.cardDeckId).padStart(3)}  ${d.title.padEnd(40)} ${String(d.cards).padStart(5)} cards in ${d.categories} categories`,
    );
  }
  lines.push(
    `Total: ${counts.total} cards (${counts.includedByDefault} in ordinary games, ${counts.deckOnly} deck-only), ` +
      `${counts.categories} categories, ${counts.decks} decks, ${counts.titles} titles, ${counts.sources} sources, ` +
      `${counts.punishments} penalty phrases, ${counts.rules} lasting rules`,
  );
  // Warnings follow the totals, one line each; the result has no line break at its end.
  for (const warning of warnings) lines.push(`Warning: ${warning}`);
  return lines.join("\n");
}

export function formatShortReport(counts: ContentCounts): string {
  // Four levels give, for example, "0: 12, 1: 5, 2: 0, 3: 1".
  const levels = counts.byIntimacy.map((n, level) => `${level}: ${n}`).join(", ");
  return (
    `${counts.total} cards in ${counts.categories} categories (intimacy ${levels}), ` +
    `${counts.decks} decks, ${counts.deckOnly} deck-only cards`
  );
}
