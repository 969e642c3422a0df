/** The words and shade of the rule reminders: chips above the answers, notes when rules end. */
import type { ActiveRule, EndedRule } from "../engine/lasting-rules";

/**
 * How much black lies under the reminders' white text: enough that it reads on every card
 * colour, the light mint and sand ones included.
 */
export const RULE_CHIP_SHADE = 0.5;

export const RULES_GROUP_LABEL = "Laufende Regeln";
export const RULE_DIALOG_TITLE = "Regel";
export const END_RULE = "Regel beenden";

function cards(n: number): string {
  return n === 1 ? "1 Karte" : `${n} Karten`;
}

/**
 * How long the rule still holds, short: "noch 2", or "letzte Karte" while its last card is up;
 * a rule that ends at a slip or a guess says that instead ("bis zum Patzer").
 */
export function ruleLeftText(rule: ActiveRule): string {
  if (rule.until !== undefined) return rule.until;
  return rule.left === 0 ? "letzte Karte" : `noch ${rule.left}`;
}

/** The chip's name for screen readers: its visible words, said to be a rule. */
export function ruleChipName(rule: ActiveRule): string {
  return `Regel: ${rule.label} · ${ruleLeftText(rule)}`;
}

/** Under the whole rule in its dialog. */
export function ruleDialogLeftText(rule: ActiveRule): string {
  const left = rule.left === 0 ? "für diese Karte" : `für ${cards(rule.left)} nach dieser`;
  if (rule.until !== undefined)
    return `Gilt ${rule.until}, längstens noch ${left}. Ist es so weit, tippt auf „${END_RULE}“.`;
  return `Gilt noch ${left}.`;
}

export function ruleEndText(rule: EndedRule): string {
  return `Regel vorbei: ${rule.label}`;
}

/** The notes as speech reads them before the card; none when no rule ended. */
export function spokenRuleEnds(ended: readonly EndedRule[]): string | undefined {
  if (ended.length === 0) return undefined;
  return ended.map((rule) => `${ruleEndText(rule)}.`).join(" ");
}
