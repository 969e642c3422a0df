/**
 * rule-chip: the reminder of a lasting rule. It names the player the rule binds, fits the chip
 * with a six-letter name, and a rule that ends at a slip or a guess says so instead of counting.
 */
import { LABEL_MAX_CHARS, RULE_UNTIL_MARK } from "../../src/engine/lasting-rules.ts";

/** A six-letter name stands in for the player the chip names. */
export const CHIP_TEST_NAME = "Sabine";

/** The card is addressed to one player ("player1, …", "player1 ist …", "*Titel*: player1, …"). */
const ADDRESSED = /^(?:\*[^*]+\*\s*:\s*)?player[123](?:,| ist\b)/u;
/** How the rule ends stands beside the label, never cut, so it stays this short. */
const UNTIL_MAX_CHARS = 16;
/** The rule stops before its last card: at the first slip, once the word is guessed. */
const ENDS_EARLY =
  /(?:regel|verbot|sie) (?:ist|endet)[^.]*(?:vorbei|beendet|aufgehoben)|ist (?:die regel|das verbot) (?:vorbei|beendet|aufgehoben)|endet die regel|beendet die regel|bis (?:es|das wort|jemand|einer) [^.]*(?:errät|erraten)|sobald [^.]*(?:erraten|patzt|rausrutscht)/iu;

export function ruleChip(content: string, ruleText: string | null): string | null {
  if (ruleText === null)
    return `a lasting rule needs a ruleText for its chip (at most ${LABEL_MAX_CHARS} characters)`;
  const [label, until = ""] = ruleText
    .replace(/player[123]/g, CHIP_TEST_NAME)
    .replace(/[*~]/g, "")
    .split(RULE_UNTIL_MARK);
  if ([...label].length > LABEL_MAX_CHARS)
    return `the chip "${label}" has ${[...label].length} characters; at most ${LABEL_MAX_CHARS} with a six-letter name`;
  if ([...until].length > UNTIL_MAX_CHARS)
    return `"${until}" says too long how the rule ends; at most ${UNTIL_MAX_CHARS} characters`;
  if (ADDRESSED.test(content) && !/player[123]/.test(ruleText))
    return `the rule binds the player the card names: start the chip with the name ("player1: …")`;
  if (ENDS_EARLY.test(content.replaceAll("\\n", " ")) && !ruleText.includes(RULE_UNTIL_MARK))
    return `the rule ends before its last card: say when in the chip ("…${RULE_UNTIL_MARK}bis zum Patzer"), so a tap can end it`;
  return null;
}

/** Someone besides the players the card names must judge or decide. */
const JUDGED =
  /\b(?:die runde|die anderen|alle anderen|der rest)\s+(?:\p{L}+\s+){0,2}?(?:entscheidet|entscheiden|bewertet|bewerten|urteilt|urteilen|stimmt|stimmen|kürt|küren|wählt|wählen|findet|finden|lacht|lachen|klatscht|klatschen)\b|\b(?:entscheidet|bewertet|findet|kürt|wählt|klatscht|stimmt)\s+(?:\p{L}+\s+){0,2}?(?:die runde|der rest)\b/iu;

/**
 * table-size: a card that names two players and lets the others judge needs a third player;
 * in a game of two nobody would be left to judge.
 */
export function tableSize(page: string, minPlayerNum: number | null): string | null {
  if ((minPlayerNum ?? 1) >= 3 || !/player2/.test(page)) return null;
  const m = JUDGED.exec(page.replaceAll("\\n", " ").replace(/[*~]/g, ""));
  return m
    ? `"${m[0]}": someone besides player1 and player2 judges, so minPlayerNum must be at least 3`
    : null;
}
