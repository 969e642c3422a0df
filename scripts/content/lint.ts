/**
 * The content lint: faults an editor keeps finding that a machine can spot by rule. It runs on
 * cards that already passed validation and reports like the validator (file, line, card, reason).
 * A card silences a check with `lintOk: { <check>: "<reason>" }`.
 */
import { consentPenalty, drinkPressure, noWayOut } from "./lint-consent.ts";
import { ruleChip, tableSize } from "./lint-rules.ts";
import { NEAR_DUPLICATE_THRESHOLD, similarPairs } from "./lint-similar.ts";
import {
  EXPLAINED_CATEGORIES,
  explanationWords,
  lastingRule,
  MIN_EXPLANATION_WORDS,
  NEVER_HAVE_CATEGORY,
  neverHaveOrder,
  neverHaveSein,
  superlativeDas,
} from "./lint-wording.ts";
import type { ContentSources, SourceFile } from "./load.ts";
import type { CategoryRow, ContentTables, Issue, LintCheck } from "./model.ts";
import { lintTags } from "./tag-lint.ts";

export { jaccard, significantWords, similarPairs, wordStems } from "./lint-similar.ts";
export { explanationWords, NEVER_HAVE_PRONOUNS, SEIN_PARTICIPLES } from "./lint-wording.ts";

/**
 * The names a lintOk field may use; any other key is reported as an error, with this list printed
 * in the message. The type checks the entries but not that the list is complete, so a new check
 * has to be added here by hand before cards can silence it.
 */
export const LINT_CHECKS: readonly LintCheck[] = [
  "superlative-das",
  "missing-explanation",
  "near-duplicate",
  "consent-penalty",
  "rule-length",
  "never-have-sein",
  "never-have-order",
  "no-way-out",
  "drink-pressure",
  "rule-chip",
  "table-size",
];

/** Lint findings stop the build like validation errors (false prints them as warnings only). */
export const LINT_FAILS_BUILD = true;

export interface LintCard {
  id: number;
  categoryId: number;
  /** The card's own texts, line breaks as the two characters backslash and n. */
  content: string;
  /** The card's own closing text in place of its category's postContent, if it has one. */
  closing?: string | null;
  /**
   * Null does not rule out a second page: the category's title can still bring one up.
   */
  secondPageContent: string | null;
  intimacy?: number;
  minPlayerNum?: number | null;
  /**
   * Null turns on the search for lasting rules; any number, even 0, turns on the rule-chip check
   * instead.
   */
  ruleLength: number | null;
  ruleText?: string | null;
  /**
   * Values come unchecked from the YAML, hence unknown; lintCards tests that each is a non-blank
   * text.
   */
  lintOk: Partial<Record<string, unknown>>;
  file: string;
  line?: number;
}

export interface LintResult {
  /** Findings of the checks (their code is the check's name). */
  findings: Issue[];
  /** Faults of the `lintOk` fields themselves; always errors. */
  errors: Issue[];
  /** `lintOk` entries that silence nothing. */
  warnings: string[];
}

// --- running the checks ------------------------------------------------------------------------

/** Runs every check over the cards; `categories` supplies the texts around each card. */
export function lintCards(cards: readonly LintCard[], categories: readonly CategoryRow[]): LintResult {
  const result: LintResult = { findings: [], errors: [], warnings: [] };
  const categoryById = new Map(categories.map((c) => [c.categoryId, c]));
  // Keys such as "3004:rule-length" for entries that did silence something. find fills the set and
  // the last loop reads it, so that loop has to run after every check, the pair comparison
  // included.
  const used = new Set<string>();
  // Findings go through here so that silencing works alike for them. Only the presence of the key
  // counts: a blank reason still silences, but is reported as an error of its own.
  const find = (card: LintCard, check: LintCheck, reason: string) => {
    if (card.lintOk[check] !== undefined) {
      used.add(`${card.id}:${check}`);
      return;
    }
    result.findings.push({ file: card.file, line: card.line, entry: `card ${card.id}`, reason, code: check });
  };

  for (const card of cards) {
    for (const [check, reason] of Object.entries(card.lintOk)) {
      if (!(LINT_CHECKS as readonly string[]).includes(check)) {
        result.errors.push({
          file: card.file,
          line: card.line,
          entry: `card ${card.id}`,
          reason: `lintOk names an unknown check "${check}" (known: ${LINT_CHECKS.join(", ")})`,
          code: "structure",
        });
      } else if (typeof reason !== "string" || reason.trim() === "") {
        result.errors.push({
          file: card.file,
          line: card.line,
          entry: `card ${card.id}`,
          reason: `lintOk ${check} needs a reason text`,
          code: "type",
        });
      }
    }

    const category = categoryById.get(card.categoryId);
    // Only the card's own words, so that a phrase in a category's text is not held against each of
    // its cards.
    const ownText = `${card.content}\\n${card.secondPageContent ?? ""}`;
    // An empty closing counts as one and drops the category's postContent; only null or undefined
    // falls back to it.
    const pageOne = `${category?.preContent ?? ""}${card.content}${card.closing ?? category?.postContent ?? ""}`;
    // Without own content and without a category title there is no second page, so the category's
    // texts around it must not be judged. The loose comparison also covers a card whose category
    // is not found.
    const secondPage =
      card.secondPageContent === null && category?.secondPageTitleId == null
        ? ""
        : `${category?.preSecondPageContent ?? ""}${card.secondPageContent ?? ""}${category?.postSecondPageContent ?? ""}`;
    const seen = { categoryId: card.categoryId, intimacy: card.intimacy ?? 0, pageOne, secondPage };

    const das = superlativeDas(ownText);
    if (das) find(card, "superlative-das", das);

    if (EXPLAINED_CATEGORIES.includes(card.categoryId)) {
      // Takes the raw field, not secondPage, since a long category text would otherwise pass for
      // an explanation. Null and a bare "*Acht.*" both give 0.
      const words = explanationWords(card.secondPageContent);
      if (words < MIN_EXPLANATION_WORDS) {
        find(
          card,
          "missing-explanation",
          `the second page has ${words} word${words === 1 ? "" : "s"} beside the highlighted answer; ` +
            `give the fact behind it in a sentence (at least ${MIN_EXPLANATION_WORDS} words)`,
        );
      }
    }

    const consent = consentPenalty(seen);
    if (consent) find(card, "consent-penalty", consent);
    const wayOut = noWayOut(seen);
    if (wayOut) find(card, "no-way-out", wayOut);
    const drink = drinkPressure(seen);
    if (drink) find(card, "drink-pressure", drink);
    const table = tableSize(`${pageOne}\n${secondPage}`, card.minPlayerNum ?? null);
    if (table) find(card, "table-size", table);

    // "für die nächsten 3 Karten" is a finding only while no length is set.
    if (card.ruleLength === null) {
      const rule = lastingRule(ownText);
      if (rule) find(card, "rule-length", rule);
    } else {
      const chip = ruleChip(card.content, card.ruleText ?? null);
      if (chip) find(card, "rule-chip", chip);
    }

    if (card.categoryId === NEVER_HAVE_CATEGORY) {
      // The content goes in without the fixed opening words, because the pronoun check looks at
      // the very start of the text.
      const sein = neverHaveSein(card.content);
      if (sein) find(card, "never-have-sein", sein);
      const order = neverHaveOrder(card.content);
      if (order) find(card, "never-have-order", order);
    }
  }

  // The finding falls on the card with the higher id, so lintOk belongs there. A card close to
  // several earlier ones gets one finding for each, and a single lintOk entry silences them all.
  for (const { first, second, similarity } of similarPairs(cards)) {
    find(
      second,
      "near-duplicate",
      `nearly the same words as card ${first.id} (similarity ${similarity.toFixed(2)}, limit ${NEAR_DUPLICATE_THRESHOLD})`,
    );
  }

  for (const card of cards) {
    for (const check of Object.keys(card.lintOk)) {
      if ((LINT_CHECKS as readonly string[]).includes(check) && !used.has(`${card.id}:${check}`))
        result.warnings.push(`card ${card.id} (${card.file}): lintOk ${check} silences nothing`);
    }
  }
  // A missing line counts as 0 and comes first in its file. The sort is stable, so findings of one
  // card keep the order in which the checks ran.
  result.findings.sort((a, b) =>
    a.file === b.file ? (a.line ?? 0) - (b.line ?? 0) : a.file < b.file ? -1 : 1,
  );
  return result;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The cards of the sources that made it into the tables, with their lint fields. */
export function lintCardsOf(src: ContentSources, tables: ContentTables): LintCard[] {
  const tasks = new Map(tables.tasks.map((t) => [t.taskId, t]));
  const out: LintCard[] = [];
  const visit = (file: SourceFile) => {
    // A file with YAML errors has null as data and is passed over here.
    const list = isRecord(file.data) ? file.data.cards : undefined;
    if (!Array.isArray(list)) return;
    // Unusable entries are skipped inside the loop, not filtered out before, so that i stays the
    // position in the YAML list that the line lookup needs.
    list.forEach((item, i) => {
      if (!isRecord(item) || typeof item.id !== "number") return;
      const task = tasks.get(item.id);
      if (!task) return;
      // Texts come from the built tables, while ruleLength and lintOk are read from the YAML entry
      // and fall back to null and an empty object.
      out.push({
        id: task.taskId,
        categoryId: Number(task.categoryId),
        content: task.content,
        closing: tables.taskClosings.find((c) => c.taskId === task.taskId)?.postContent ?? null,
        secondPageContent: task.secondPageContent,
        intimacy: task.intimacy,
        minPlayerNum: task.minPlayerNum,
        ruleLength: typeof item.ruleLength === "number" ? item.ruleLength : null,
        ruleText: tables.taskRules.find((r) => r.taskId === task.taskId)?.ruleText ?? null,
        lintOk: isRecord(item.lintOk) ? item.lintOk : {},
        file: file.file,
        line: file.line(["cards", i]),
      });
    });
  };
  for (const file of [...src.categories, ...src.decks]) visit(file);
  return out;
}

export function lintContent(src: ContentSources, tables: ContentTables): LintResult {
  const cards = lintCardsOf(src, tables);
  const result = lintCards(cards, tables.categories);
  const tags = lintTags(cards, tables, src.tags);
  // Appended after lintCards has sorted, so tag findings follow all others whatever their file.
  result.findings.push(...tags.findings);
  result.warnings.push(...tags.warnings);
  return result;
}
