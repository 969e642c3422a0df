/** The words and shade of the rule reminders: chips above the answers, notes when rules end. */
import { ruleTexts } from "../app/messages/fixed-texts-de";
import type { ActiveRule, EndedRule } from "../engine/lasting-rules";

/**
 * How much black lies under the reminders' white text: enough that it reads on every card
 * colour, the light mint and sand ones included.
 */
export const RULE_CHIP_SHADE = 0.5;

export const RULES_GROUP_LABEL = ruleTexts.groupLabel;
export const RULE_DIALOG_TITLE = ruleTexts.dialogTitle;
export const END_RULE = ruleTexts.endRule;

/**
 * How long the rule still holds, short: "noch 2", or "letzte Karte" while its last card is up;
 * a rule that ends at a slip or a guess says that instead ("bis zum Patzer").
 */
export function ruleLeftText(rule: ActiveRule): string {
  if (rule.until !== undefined) return rule.until;
  return ruleTexts.left(rule.left);
}

/** The chip's name for screen readers: its visible words, said to be a rule. */
export function ruleChipName(rule: ActiveRule): string {
  return ruleTexts.chipName(rule.label, ruleLeftText(rule));
}

/** Under the whole rule in its dialog. */
export function ruleDialogLeftText(rule: ActiveRule): string {
  return ruleTexts.dialogLeft(rule.left, rule.until);
}

export function ruleEndText(rule: EndedRule): string {
  return ruleTexts.ended(rule.label);
}

/** The notes as speech reads them before the card; none when no rule ended. */
export function spokenRuleEnds(ended: readonly EndedRule[]): string | undefined {
  if (ended.length === 0) return undefined;
  return ended.map((rule) => `${ruleEndText(rule)}.`).join(" ");
}
