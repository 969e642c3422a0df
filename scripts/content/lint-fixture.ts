/** Small categories and cards for the content lint's tests. */
import { type LintCard, lintCards } from "./lint.ts";
import type { CategoryRow, LintCheck } from "./model.ts";

/**
 * The given texts are spread last, so they win over the blank defaults and a test names only the
 * frame fields it depends on.
 */
export function category(categoryId: number, texts: Partial<CategoryRow> = {}): CategoryRow {
  return {
    categoryId,
    titleId: null,
    shortTitleId: null,
    category: "",
    preContent: null,
    postContent: null,
    secondPageTitleId: null,
    preSecondPageContent: null,
    postSecondPageContent: null,
    punishmentGrammar: "er",
    playSecondPageTts: 1,
    playerNumToChoose: 1,
    showSourceOnlyOnSecondPage: 0,
    firstPageTimer: null,
    secondPageTimer: null,
    catChooserCategory: null,
    color: null,
    secondPageColor: null,
    ...texts,
  };
}

/**
 * The closing of category 2 charges a refusal, so a private card there is at fault through its
 * frame even when its own words are fine. Categories 1, 16 and 19 add no text.
 */
export const categories = [
  category(1),
  category(2, { postContent: "\\n~Keine Lust? Dann punishment.~" }),
  category(5, { postSecondPageContent: "\\n\\nEs geht um punishment. Die erste Antwort zählt!" }),
  category(16),
  category(19),
];

/**
 * One counter serves all categories: card(1, …) and then card(3, …) as the first calls give 1001
 * and 3002. Ids therefore depend on call order, and tests should read card.id.
 */
let nextId = 1;
export function card(categoryId: number, content: string, more: Partial<LintCard> = {}): LintCard {
  return {
    id: categoryId * 1000 + nextId++,
    categoryId,
    content,
    secondPageContent: null,
    ruleLength: null,
    lintOk: {},
    file: `categories/${categoryId}.yaml`,
    ...more,
  };
}

/**
 * Keeps the findings in their order and drops errors and warnings; tests of lintOk entries call
 * lintCards themselves.
 */
export function checksOf(cards: LintCard[]): LintCheck[] {
  return lintCards(cards, categories).findings.map((f) => f.code as LintCheck);
}
