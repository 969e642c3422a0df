import { describe, expect, test } from "vitest";
import { CATEGORY_TABLE } from "../engine/category-table";
import { getColorByCategoryId } from "../engine/colors";
import type { ActiveRule } from "../engine/lasting-rules";
import { rateDonateColors } from "../engine/rate-donate";
import {
  RULE_CHIP_SHADE,
  ruleChipName,
  ruleDialogLeftText,
  ruleLeftText,
  spokenRuleEnds,
} from "./rule-texts";

const rule = (left: number): ActiveRule => ({ taskId: 1, label: "Nur Fragen", text: "…", left });

/** WCAG contrast of white on the card colour under the chip's black shade. */
function whiteOnShaded(argb: number): number {
  const channel = (shift: number) => {
    const v = (((argb >>> shift) & 0xff) / 255) * (1 - RULE_CHIP_SHADE);
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return 1.05 / (luminance + 0.05);
}

describe("rule reminders", () => {
  test.each([
    [3, "noch 3", "Gilt noch für 3 Karten nach dieser."],
    [1, "noch 1", "Gilt noch für 1 Karte nach dieser."],
    [0, "letzte Karte", "Gilt noch für diese Karte."],
  ])("%i cards left: %s", (left, short, long) => {
    expect(ruleLeftText(rule(left))).toBe(short);
    expect(ruleDialogLeftText(rule(left))).toBe(long);
    // The name a screen reader gives contains the words on the chip.
    expect(ruleChipName(rule(left))).toContain(`Nur Fragen · ${short}`);
  });

  test("a rule that ends at a slip says so on its chip and tells how to end it", () => {
    const slip: ActiveRule = { ...rule(4), label: "Anna: kein „ich“", until: "bis zum Patzer" };
    expect(ruleChipName(slip)).toBe("Regel: Anna: kein „ich“ · bis zum Patzer");
    expect(ruleDialogLeftText(slip)).toBe(
      "Gilt bis zum Patzer, längstens noch für 4 Karten nach dieser. Ist es so weit, tippt auf „Regel beenden“.",
    );
  });

  test("the notes are read one after the other, and nothing when no rule ended", () => {
    expect(spokenRuleEnds([])).toBeUndefined();
    expect(spokenRuleEnds([rule(0), { taskId: 2, label: "Echo" }])).toBe(
      "Regel vorbei: Nur Fragen. Regel vorbei: Echo.",
    );
  });

  test("white text on the shade reads (4.5 : 1) on every card and support card colour", () => {
    const colours = [
      ...CATEGORY_TABLE.flatMap(({ id }) => [getColorByCategoryId(id), getColorByCategoryId(id, true)]),
      ...rateDonateColors,
    ];
    const weak = colours.filter((c) => whiteOnShaded(c) < 4.5).map((c) => c.toString(16));
    expect(weak).toEqual([]);
  });
});
