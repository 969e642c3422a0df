/**
 * Penalties for a table where some play alcohol-free. A drinking card is assembled with its
 * drink phrase; when it is shown, every penalty that names an alcohol-free player takes the
 * point game's phrase of the same grammar and number instead, and a penalty whose loser is not
 * known in advance gets one line saying what alcohol-free players take. Nobody is named as
 * alcohol-free on the card.
 */
import type { Player } from "./player-records";

/** What a drinking card's penalties were made from, kept until the card's players are known. */
export interface PenaltyPlan {
  /** The first page before "punishment" and "xnum" were replaced. */
  content: string;
  /** The second page likewise; none for a card with one page. */
  secondPage: string | null;
  /** The penalty number. */
  n: number;
  grammar: string;
  /** The phrase of the drinking game, and of the point game, for `n`. */
  drink: string;
  points: string;
  /** How many players the card names. */
  count: number;
}

/** Stands in for an escaped placeholder while the real ones are replaced. */
const ESCAPE_MARK = "xx1";
const STOPS = [". ", "! ", "? ", "\\n", "~"];

/** The sentence around `at`: from the last stop before it to the next one after it. */
function sentenceAround(text: string, at: number): string {
  let start = 0;
  for (const stop of STOPS) {
    const i = text.lastIndexOf(stop, at);
    if (i >= 0) start = Math.max(start, i + stop.length);
  }
  let end = text.length;
  for (const stop of [".", "!", "?", "\\n", "~"]) {
    const i = text.indexOf(stop, at);
    if (i >= 0) end = Math.min(end, i);
  }
  return text.slice(start, end);
}

/**
 * Whom the penalty at `at` falls on: the places of the players its sentence names, both named
 * players ("alle beide"), the player a sentence in "du" speaks to, or none known ("Wer verliert,
 * …", "verteilt …").
 */
export function penaltyTargets(text: string, at: number, grammar: string, count: number): number[] | "open" {
  const sentence = sentenceAround(text, at);
  if (/verteil/i.test(sentence)) return "open";
  const named = [...sentence.matchAll(/player([123])/g)].map((m) => Number(m[1]) - 1);
  if (named.length > 0) return [...new Set(named)];
  // "… punishment – alle beide!": the two the card names.
  if (count >= 2 && /\b(?:alle beide|ihr beide|ihr zwei)\b/i.test(sentence)) return [0, 1];
  if (count >= 1 && (grammar === "du" || /\b(?:du|dir|dich)\b/i.test(sentence))) {
    // Spoken to the player last addressed by name ("player2, …", "…, player1!"), else player1.
    const addressed = [...text.slice(0, at).matchAll(VOCATIVE)].at(-1);
    return [addressed ? Number(addressed[1] ?? addressed[2]) - 1 : 0];
  }
  return "open";
}

/** A player addressed by name: a sentence opening "player2, …", or one ending "…, player1!". */
const VOCATIVE = /(?:^|[.!?:]\s+|\\n|~)player([123])\s*,|,\s*player([123])\s*[!?.:]/g;

export interface FittedPages {
  content: string;
  secondPage: string | null;
}

/**
 * The pages of the plan for these players. `named[i]` is the player in place i (player1 is 0);
 * `present` everyone who plays; `note` the line for penalties without a known loser.
 */
export function fitPenalties(
  plan: PenaltyPlan,
  named: readonly (Player | undefined)[],
  present: readonly Player[],
  note: string,
): FittedPages {
  const someoneAlcoholFree = present.some((p) => p.alcoholFree && !p.away);
  const page = (text: string): string => {
    let open = false;
    let out = text
      .replaceAll("\\punishment", ESCAPE_MARK)
      .replace(/punishment/g, (_, at: number, whole: string) => {
        const targets = penaltyTargets(whole, at, plan.grammar, plan.count);
        if (targets === "open") {
          open = true;
          return plan.drink;
        }
        return targets.some((i) => named[i]?.alcoholFree) ? plan.points : plan.drink;
      })
      .replaceAll(ESCAPE_MARK, "punishment");
    if (open && someoneAlcoholFree) out += `\\n${note}`;
    return out.replaceAll("xnum", String(plan.n));
  };
  return {
    content: page(plan.content),
    secondPage: plan.secondPage === null ? null : page(plan.secondPage),
  };
}
