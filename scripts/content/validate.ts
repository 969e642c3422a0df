/**
 * Turns the loaded sources into the database tables, collecting every problem with its file,
 * entry and reason instead of stopping at the first. Each part of the content has its check in
 * checks/; they share one context and run in this order, since later ones look up what earlier
 * ones found (colours and grammars, choosers, categories, then all cards, then deck lists).
 */

import { CATEGORY_TABLE } from "../../src/engine/category-table.ts";
import { checkCards, checkDeckMembers } from "./checks/cards.ts";
import { checkCategories } from "./checks/categories.ts";
import { checkChooser } from "./checks/chooser.ts";
import { checkColours } from "./checks/colours.ts";
import { CheckContext } from "./checks/context.ts";
import { checkDecks } from "./checks/decks.ts";
import { checkPunishments } from "./checks/punishments.ts";
import { checkRetiredIds } from "./checks/retired.ts";
import { checkTags } from "./checks/tags.ts";
import type { ContentSources } from "./load.ts";
import type { ContentTables, Issue, IssueCode } from "./model.ts";

export interface ValidateOptions {
  /** Kinds of problems to let through (the fixtures hold such cases on purpose). */
  tolerate?: readonly IssueCode[];
}

export interface ValidationResult {
  tables: ContentTables;
  errors: Issue[];
  /** Things worth a look that do not stop the build. */
  warnings: string[];
  /** Which deck each deck-only card belongs to (for the report). */
  deckOnlyIds: Set<number>;
}

export function validateContent(src: ContentSources, options: ValidateOptions = {}): ValidationResult {
  const ctx = new CheckContext(src, options.tolerate);
  checkColours(ctx, src.colors);
  checkPunishments(ctx, src.punishments);
  checkChooser(ctx, src.chooser);
  checkCategories(ctx, src.categories);
  checkDecks(ctx, src.decks);
  checkCards(ctx);
  checkDeckMembers(ctx);
  checkRetiredIds(ctx, src.retired);
  checkTags(ctx, src.tags);
  return {
    tables: ctx.tables,
    errors: sortedByPlace(ctx.errors),
    warnings: warnings(ctx),
    deckOnlyIds: ctx.deckOnlyIds,
  };
}

function warnings({ tables, categoryById }: CheckContext): string[] {
  const out: string[] = [];
  const missing: number[] = [];
  for (const { id } of CATEGORY_TABLE) if (!categoryById.has(id)) missing.push(id);
  if (missing.length > 0) out.push(`categories without a file: ${missing.join(", ")}`);
  const emptyCategories = tables.categories
    .filter((c) => !tables.tasks.some((t) => t.categoryId === String(c.categoryId)))
    .map((c) => c.categoryId);
  if (emptyCategories.length > 0) out.push(`categories without cards: ${emptyCategories.join(", ")}`);
  const emptyDecks = tables.cardDecks.filter(
    (d) => !tables.cardDeckTasks.some((m) => m.cardDeckId === d.cardDeckId),
  );
  if (emptyDecks.length > 0)
    out.push(`decks without cards (not listed): ${emptyDecks.map((d) => d.cardDeckId).join(", ")}`);
  if (tables.tasks.length > 0) {
    const level0 = tables.tasks.filter((t) => t.intimacy === 0).length;
    if (level0 * 2 < tables.tasks.length)
      out.push(`only ${level0} of ${tables.tasks.length} cards are intimacy 0 (aim: at least half)`);
  }
  return out;
}

/** Reported per file, top to bottom, whatever order the checks ran in. */
function sortedByPlace(errors: Issue[]): Issue[] {
  const order = (issue: Issue) => [issue.file, issue.line ?? 0] as const;
  return errors.sort((a, b) => {
    const [fa, la] = order(a);
    const [fb, lb] = order(b);
    return fa === fb ? la - lb : fa < fb ? -1 : 1;
  });
}
