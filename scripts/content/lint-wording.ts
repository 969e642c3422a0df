/**
 * Checks of single cards' wording: relative pronouns, explained answers, lasting rules without a
 * length, and the two faults of "Ich hab noch nie …" cards.
 */
import { plain, WORD } from "./lint-text.ts";

/** Quiz, estimation and both fake-news halves: their second page must say why. */
export const EXPLAINED_CATEGORIES: readonly number[] = [5, 15, 18, 19];
/** Words (or numbers) a second page needs outside the highlighted answer to count as explained. */
export const MIN_EXPLANATION_WORDS = 4;

// --- superlative-das -------------------------------------------------------------------------

/**
 * "das Peinlichste, das …" or "alles, das …": the relative pronoun there is "was". After "etwas"
 * both are standard, so "etwas, das" passes.
 */
const SUPERLATIVE_DAS = [
  /\b[Dd]as\s+(?:\p{Ll}+\s+)?(\p{Lu}\p{Ll}*(?:ste|zte|ßte)|Einzige)\s*,\s*das\b/u,
  /\b(?:[Ww]as|[Aa]lles|[Nn]ichts|[Vv]ieles|[Ee]iniges|[Mm]anches|[Ww]eniges)\s*,\s*das\b/u,
  // "Was hast du geglaubt, das falsch war?": the clause ends in a verb, so "das" can only mean "was".
  /\b[Ww]as\s+[^,.?!:;]*\s\p{Ll}+,\s*das\s+(?!\p{Lu})/u,
];

export function superlativeDas(text: string): string | null {
  for (const rule of SUPERLATIVE_DAS) {
    const m = rule.exec(plain(text));
    if (m) return `"${m[0]}": after a superlative noun or was/alles/nichts the relative pronoun is "was"`;
  }
  return null;
}

// --- missing-explanation -----------------------------------------------------------------------

/** The words of a second page outside its highlighted answer. */
export function explanationWords(secondPage: string | null): number {
  if (secondPage === null) return 0;
  const outside = secondPage.replace(/\*[^*]*\*/g, " ");
  return plain(outside).match(WORD)?.length ?? 0;
}

// --- rule-length -------------------------------------------------------------------------------

const LASTING_RULE =
  /für die nächsten|bei den nächsten|nächsten (?:\d+|zwei|drei|vier|fünf|sechs|sieben|acht|neun|zehn) Karten|bis zur nächsten|bis zum nächsten|bis (?:\p{L}+ ){1,4}nächste Mal|bis zum Ende|ab jetzt|ab sofort|den Rest des (?:Spiels|Abends)|für den Rest|bis auf Weiteres|bis jemand|bis (?:du|ihr|er|sie|player[123]) (?:\p{L}+ ){0,2}wieder (?:dran|an der Reihe) (?:bist|seid|ist)|\b(?:fünf|zehn|fünfzehn|zwanzig|dreißig|[5-9]|[1-9]\d+)\s+Minuten\s+lang\b/iu;

export function lastingRule(text: string): string | null {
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
  "entwischt ertrunken erschrocken gefolgt geeilt umgekippt spaziert gekentert getreten " +
  "geraten verreist"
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

export function neverHaveSein(content: string): string | null {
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

export function neverHaveOrder(content: string): string | null {
  const m = LEADING_PRONOUN.exec(plain(content));
  return m
    ? `"Ich hab noch nie ${m[1]} …": a pronoun cannot follow "noch nie" there; rephrase without it`
    : null;
}
