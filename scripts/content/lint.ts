/**
 * The content lint: faults an editor keeps finding that a machine can spot by rule. It runs on
 * cards that already passed validation and reports like the validator (file, line, card, reason).
 * A card silences a check with `lintOk: { <check>: "<reason>" }`.
 */
import { stemmer } from "@orama/stemmers/german";
import { deu as germanStopWords } from "stopword";
import type { ContentSources, SourceFile } from "./load.ts";
import type { CategoryRow, ContentTables, Issue, LintCheck } from "./model.ts";
import { lintTags } from "./tag-lint.ts";

export const LINT_CHECKS: readonly LintCheck[] = [
  "superlative-das",
  "missing-explanation",
  "near-duplicate",
  "consent-penalty",
  "rule-length",
  "never-have-sein",
  "never-have-order",
];

/** Lint findings stop the build like validation errors (false prints them as warnings only). */
export const LINT_FAILS_BUILD = true;

/** Quiz, estimation and both fake-news halves: their second page must say why. */
export const EXPLAINED_CATEGORIES: readonly number[] = [5, 15, 18, 19];
/** Words (or numbers) a second page needs outside the highlighted answer to count as explained. */
export const MIN_EXPLANATION_WORDS = 4;
/** Jaccard similarity of two cards' word sets from which they count as near-duplicates. */
export const NEAR_DUPLICATE_THRESHOLD = 0.5;
/** A word in at least this share of a category's cards (and in 3 or more) is template, ignored. */
export const TEMPLATE_WORD_SHARE = 0.1;
/** Two cards count as near-duplicates only with this many significant words in common. */
export const MIN_COMMON_WORDS = 3;

export interface LintCard {
  id: number;
  categoryId: number;
  /** The card's own texts, line breaks as the two characters backslash and n. */
  content: string;
  secondPageContent: string | null;
  ruleLength: number | null;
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

const PLACEHOLDER = /\b(?:player[123]|punishment|xnum)\b/g;

/** The text as words: markup, line breaks and placeholders out. */
function plain(text: string): string {
  return text.replaceAll("\\n", " ").replace(PLACEHOLDER, " ").replace(/[*~]/g, "");
}

// --- superlative-das -------------------------------------------------------------------------

/** "das Peinlichste, das …" or "etwas, das …": the relative pronoun there is "was". */
const SUPERLATIVE_DAS = [
  /\b[Dd]as\s+(?:\p{Ll}+\s+)?(\p{Lu}\p{Ll}*(?:ste|zte)|Einzige)\s*,\s*das\b/u,
  /\b(?:[Ww]as|[Aa]lles|[Ee]twas|[Nn]ichts|[Vv]ieles|[Ee]iniges|[Mm]anches|[Ww]eniges)\s*,\s*das\b/u,
  // "Was hast du geglaubt, das falsch war?": the clause ends in a verb, so "das" can only mean "was".
  /\b[Ww]as\s+[^,.?!:;]*\s\p{Ll}+,\s*das\s+(?!\p{Lu})/u,
];

function superlativeDas(text: string): string | null {
  for (const rule of SUPERLATIVE_DAS) {
    const m = rule.exec(plain(text));
    if (m)
      return `"${m[0]}": after a superlative noun or was/alles/etwas/nichts the relative pronoun is "was"`;
  }
  return null;
}

// --- missing-explanation -----------------------------------------------------------------------

const WORD = /[\p{L}\p{N}]+/gu;

/** The words of a second page outside its highlighted answer. */
export function explanationWords(secondPage: string | null): number {
  if (secondPage === null) return 0;
  const outside = secondPage.replace(/\*[^*]*\*/g, " ");
  return plain(outside).match(WORD)?.length ?? 0;
}

// --- consent-penalty ---------------------------------------------------------------------------

const PENALTY = /punishment|xnum|trink|schluck|minuspunkt/i;
const REFUSAL =
  /\bnicht\s+(?:\p{L}+\s+){0,2}?(?:will|wollen|möchte|möchten|mag|mögen)\b|\bablehn|\blehnt\b.*\bab\b|weiger|\bkneif|\bkneift|traut\s+sich\s+nicht|trauen\s+sich\s+nicht|gar\s+nicht\s+erst/iu;
/** Saying outright that refusing costs nothing is the right way, not a fault. */
const FREE = /\b(?:ohne|kein|keine)\s+(?:punishment|strafe|minuspunkt)|straffrei|\bfrei\b/i;
const TOUCH =
  /berühr|anfass|fass\w*\s+an\b|küss|kuss|umarm|massier|massage|streichel|kuschel|kitzel|stehblues|engtanz|\bhand\b|händ|handy|smartphone|telefon|\bschoß\b/iu;

function consentPenalty(page: string): string | null {
  const text = page.replaceAll("\\n", "\n");
  if (!TOUCH.test(text)) return null;
  for (const sentence of text.split(/(?<=[.!?])\s+|\n+/)) {
    if (REFUSAL.test(sentence) && PENALTY.test(sentence) && !FREE.test(sentence)) {
      return `"${sentence.trim()}": a card about touch, a kiss or a phone must never punish declining`;
    }
  }
  return null;
}

// --- rule-length -------------------------------------------------------------------------------

const LASTING_RULE =
  /für die nächsten|bei den nächsten|nächsten (?:\d+|zwei|drei|vier|fünf|sechs|sieben|acht|neun|zehn) Karten|bis zur nächsten|bis zum nächsten|bis (?:\p{L}+ ){1,4}nächste Mal|bis zum Ende|ab jetzt|ab sofort|den Rest des (?:Spiels|Abends)|für den Rest|bis auf Weiteres|bis jemand|\b(?:fünf|zehn|fünfzehn|zwanzig|dreißig|[5-9]|[1-9]\d+)\s+Minuten\s+lang\b/iu;

function lastingRule(text: string): string | null {
  const m = LASTING_RULE.exec(text.replaceAll("\\n", " "));
  return m ? `"${m[0]}" sets a lasting rule: give it a ruleLength (1..10 cards)` : null;
}

// --- never-have-sein, never-have-order -----------------------------------------------------------

/** Never have I ever: every card continues the category's fixed "Ich hab noch nie ". */
export const NEVER_HAVE_CATEGORY = 3;

/**
 * Participles that form the perfect with "sein", so "Ich hab noch nie … gesprungen" is wrong.
 * Left out on purpose: verbs that take "haben" for the activity as well (geschwommen, getaucht,
 * gesegelt, gejoggt, gepaddelt, gesurft), and gestanden/gesessen/gelegen, which take "sein" only
 * in the south. "gefahren", "geflogen" and "geritten" take "haben" with an object ("einen
 * Traktor gefahren"); such a card silences the check.
 */
export const SEIN_PARTICIPLES: readonly string[] = (
  "gesprungen gefahren gegangen geflogen gelaufen gekommen gewesen geblieben " +
  "eingeschlafen aufgewacht gestolpert gefallen geritten gestiegen geklettert umgezogen " +
  "ausgerutscht verschwunden erschienen gereist gerannt gestürzt gerutscht gekrochen " +
  "geschlichen geflohen gehüpft gewandert ausgewandert eingewandert abgehauen " +
  "aufgestanden aufgewachsen gewachsen geworden gestorben begegnet passiert geschehen " +
  "gelungen misslungen gescheitert gelandet gesunken geplatzt geschmolzen entkommen " +
  "entwischt ertrunken erschrocken gefolgt geeilt"
).split(" ");

/** Stems that keep "sein" under any separable prefix: hingefallen, weggelaufen, mitgekommen. */
const SEIN_UNDER_PREFIX = (
  "gesprungen gegangen gelaufen gekommen geblieben gefallen gestiegen geklettert gerannt " +
  "gestolpert gestürzt gerutscht gekrochen geschlichen geflohen"
).split(" ");
const SEPARABLE_PREFIX =
  "ab|an|auf|aus|bei|ein|fort|heim|her|hin|los|mit|nach|um|vor|weg|weiter|zu|zurück|vorbei|durch|" +
  "über|runter|rauf|raus|rein|rüber|herab|heran|herauf|heraus|herein|herüber|herum|herunter|" +
  "hinab|hinauf|hinaus|hinein|hinüber|hinunter|davon|entgegen|zusammen";
const SEIN_WORD = new RegExp(
  `^(?:${SEIN_PARTICIPLES.join("|")}|(?:${SEPARABLE_PREFIX})+(?:${SEIN_UNDER_PREFIX.join("|")}))$`,
  "u",
);

/**
 * A participle that closes the "hab" clause: the last word of the text, or a word right before
 * a comma, a colon or a dash. In a subclause the participle is followed by its own "bin"/"war"
 * ("…, das auf den Boden gefallen war"), so it never stands there.
 */
const CLAUSE_END_WORD = /(\p{L}+)(?=\s*(?:[,;:–—]|[.!?…"“”»«)]*\s*$))/gu;

function neverHaveSein(content: string): string | null {
  const text = plain(content.replace(/~[^~]*~/g, " ")).trim();
  for (const [, word] of text.matchAll(CLAUSE_END_WORD)) {
    if (SEIN_WORD.test(word))
      return `"Ich hab noch nie … ${word}": this verb takes "sein"; say it with a verb that takes "haben"`;
  }
  return null;
}

/** Pronouns that stand before "noch nie" ("Ich hab mich noch nie …"), never after it. */
export const NEVER_HAVE_PRONOUNS: readonly string[] =
  "mich mir dich dir uns euch sich es ihn ihm ihnen".split(" ");
const LEADING_PRONOUN = new RegExp(`^[\\s„“"*]*(${NEVER_HAVE_PRONOUNS.join("|")})(?!\\p{L})`, "iu");

function neverHaveOrder(content: string): string | null {
  const m = LEADING_PRONOUN.exec(plain(content));
  return m
    ? `"Ich hab noch nie ${m[1]} …": a pronoun cannot follow "noch nie" there; rephrase without it`
    : null;
}

// --- near-duplicate ----------------------------------------------------------------------------

const STOP_WORDS = new Set(germanStopWords);

/** How long a lasting rule runs says nothing about the rule: "für die nächsten 3 Karten". */
const RULE_SPAN = /\b(?:für|bei|in)\s+(?:die|den)\s+nächsten\s+\d+\s+Karten\b/giu;

/** Stems of the significant words of a card (stop words, placeholders and rule spans dropped). */
export function wordStems(text: string): Set<string> {
  const out = new Set<string>();
  for (const word of plain(text).replace(RULE_SPAN, " ").toLocaleLowerCase("de").match(WORD) ?? []) {
    if (STOP_WORDS.has(word)) continue;
    out.add(/^\d+$/.test(word) ? word : stemmer(word));
  }
  return out;
}

function common(a: Set<string>, b: Set<string>): number {
  let n = 0;
  for (const w of a) if (b.has(w)) n++;
  return n;
}

export function jaccard(a: Set<string>, b: Set<string>): number {
  if (a.size === 0 && b.size === 0) return 0;
  const shared = common(a, b);
  return shared / (a.size + b.size - shared);
}

/** The word sets of one category's cards with the category's template words removed. */
export function significantWords(cards: readonly LintCard[]): Map<number, Set<string>> {
  const stems = new Map(
    cards.map((c) => [c.id, wordStems(`${c.content} ${c.secondPageContent ?? ""}`)] as const),
  );
  const cardsWith = new Map<string, number>();
  for (const set of stems.values()) for (const w of set) cardsWith.set(w, (cardsWith.get(w) ?? 0) + 1);
  // In a small category a word in two of five cards is chance, not template.
  const limit = Math.max(3, cards.length * TEMPLATE_WORD_SHARE);
  const template = new Set([...cardsWith].filter(([, n]) => n >= limit).map(([w]) => w));
  for (const set of stems.values()) for (const w of template) set.delete(w);
  return stems;
}

export interface SimilarPair {
  first: LintCard;
  second: LintCard;
  similarity: number;
}

/** Pairs of cards of one category over the threshold; `second` is the later card. */
export function similarPairs(
  cards: readonly LintCard[],
  threshold = NEAR_DUPLICATE_THRESHOLD,
): SimilarPair[] {
  const sorted = [...cards].sort((a, b) => a.id - b.id);
  const words = significantWords(sorted);
  const pairs: SimilarPair[] = [];
  for (let j = 1; j < sorted.length; j++) {
    const b = words.get(sorted[j].id)!;
    if (b.size < MIN_COMMON_WORDS) continue;
    for (let i = 0; i < j; i++) {
      const a = words.get(sorted[i].id)!;
      if (a.size < MIN_COMMON_WORDS) continue;
      const similarity = jaccard(a, b);
      // Two short cards sharing two words reach 0.5 by chance ("Märchen & Fantasie: Drache").
      if (similarity >= threshold && common(a, b) >= MIN_COMMON_WORDS)
        pairs.push({ first: sorted[i], second: sorted[j], similarity });
    }
  }
  return pairs;
}

// --- running the checks ------------------------------------------------------------------------

/** Runs every check over the cards; `categories` supplies the texts around each card. */
export function lintCards(cards: readonly LintCard[], categories: readonly CategoryRow[]): LintResult {
  const result: LintResult = { findings: [], errors: [], warnings: [] };
  const categoryById = new Map(categories.map((c) => [c.categoryId, c]));
  const used = new Set<string>();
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
    const ownText = `${card.content}\\n${card.secondPageContent ?? ""}`;
    const pageOne = `${category?.preContent ?? ""}${card.content}${category?.postContent ?? ""}`;

    const das = superlativeDas(ownText);
    if (das) find(card, "superlative-das", das);

    if (EXPLAINED_CATEGORIES.includes(card.categoryId)) {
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

    const consent = consentPenalty(pageOne) ?? consentPenalty(card.secondPageContent ?? "");
    if (consent) find(card, "consent-penalty", consent);

    if (card.ruleLength === null) {
      const rule = lastingRule(ownText);
      if (rule) find(card, "rule-length", rule);
    }

    if (card.categoryId === NEVER_HAVE_CATEGORY) {
      const sein = neverHaveSein(card.content);
      if (sein) find(card, "never-have-sein", sein);
      const order = neverHaveOrder(card.content);
      if (order) find(card, "never-have-order", order);
    }
  }

  const byCategory = new Map<number, LintCard[]>();
  for (const card of cards) {
    const list = byCategory.get(card.categoryId) ?? [];
    list.push(card);
    byCategory.set(card.categoryId, list);
  }
  for (const list of byCategory.values()) {
    for (const { first, second, similarity } of similarPairs(list)) {
      find(
        second,
        "near-duplicate",
        `nearly the same words as card ${first.id} (similarity ${similarity.toFixed(2)}, limit ${NEAR_DUPLICATE_THRESHOLD})`,
      );
    }
  }

  for (const card of cards) {
    for (const check of Object.keys(card.lintOk)) {
      if ((LINT_CHECKS as readonly string[]).includes(check) && !used.has(`${card.id}:${check}`))
        result.warnings.push(`card ${card.id} (${card.file}): lintOk ${check} silences nothing`);
    }
  }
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
    const list = isRecord(file.data) ? file.data.cards : undefined;
    if (!Array.isArray(list)) return;
    list.forEach((item, i) => {
      if (!isRecord(item) || typeof item.id !== "number") return;
      const task = tasks.get(item.id);
      if (!task) return;
      out.push({
        id: task.taskId,
        categoryId: Number(task.categoryId),
        content: task.content,
        secondPageContent: task.secondPageContent,
        ruleLength: typeof item.ruleLength === "number" ? item.ruleLength : null,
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
  result.findings.push(...tags.findings);
  result.warnings.push(...tags.warnings);
  return result;
}
