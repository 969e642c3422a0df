import { describe, expect, test } from "vitest";
import {
  LastingRules,
  type LastingRulesState,
  type RuleStart,
  readLastingRules,
  ruleLabel,
} from "./lasting-rules";
import { seededRandom } from "./random";

const rule = (taskId: number, ruleLength: number, ruleText: string | null = `R${taskId}`): RuleStart => ({
  taskId,
  ruleLength,
  ruleText,
  content: `Regel ${taskId}`,
});

/**
 * Deals the cards in order (a number sets that rule of `lengths`, "-" is a card without rule) and
 * writes down after each: the running rules as label:left, and the notes the card came with.
 */
function play(cards: (number | "-")[], lengths: Record<number, number>): string[] {
  let state = LastingRules.initial;
  return cards.map((card) => {
    state = LastingRules.deal(state, card === "-" ? null : rule(card, lengths[card]));
    const running = state.active.map((r) => `${r.label}:${r.left}`).join(" ");
    const notes = state.ended.map((r) => `ende ${r.label}`).join(" ");
    return [running, notes].filter(Boolean).join(" | ");
  });
}

describe("LastingRules.deal", () => {
  test.each<{ name: string; cards: (number | "-")[]; lengths: Record<number, number>; after: string[] }>([
    {
      name: "a rule of 3 cards holds for the next three dealt cards and ends with the fourth",
      cards: [1, "-", "-", "-", "-", "-"],
      lengths: { 1: 3 },
      after: ["R1:3", "R1:2", "R1:1", "R1:0", "ende R1", ""],
    },
    {
      name: "two overlapping rules end in the order their last cards pass",
      cards: [1, 2, "-", "-", "-"],
      lengths: { 1: 3, 2: 1 },
      after: ["R1:3", "R1:2 R2:1", "R1:1 R2:0", "R1:0 | ende R2", "ende R1"],
    },
    {
      name: "two rules that run out on the same card both get their note, oldest first",
      cards: [1, 2, "-", "-"],
      lengths: { 1: 2, 2: 1 },
      after: ["R1:2", "R1:1 R2:1", "R1:0 R2:0", "ende R1 ende R2"],
    },
    {
      name: "a fourth rule ends the oldest at once, with its note on the fourth rule's card",
      cards: [1, 2, 3, 4, "-"],
      lengths: { 1: 5, 2: 5, 3: 5, 4: 2 },
      after: ["R1:5", "R1:4 R2:5", "R1:3 R2:4 R3:5", "R2:3 R3:4 R4:2 | ende R1", "R2:2 R3:3 R4:1"],
    },
    {
      name: "a fourth rule on the card where one runs out pushes nothing out",
      cards: [1, 2, 3, 4],
      lengths: { 1: 2, 2: 5, 3: 5, 4: 5 },
      after: ["R1:2", "R1:1 R2:5", "R1:0 R2:4 R3:5", "R2:3 R3:4 R4:5 | ende R1"],
    },
    {
      name: "a rule dealt again while it runs starts over, without a note",
      cards: [1, "-", 1, "-"],
      lengths: { 1: 2 },
      after: ["R1:2", "R1:1", "R1:2", "R1:1"],
    },
  ])("$name", ({ cards, lengths, after }) => {
    expect(play(cards, lengths)).toEqual(after);
  });

  test("a seeded game: every rule lasts exactly its length, whatever runs beside it", () => {
    const random = seededRandom(20);
    let state: LastingRulesState = LastingRules.initial;
    const startedAt = new Map<number, number>();
    const lengths = new Map<number, number>();
    let pushedOut = 0;
    for (let card = 1; card <= 400; card++) {
      const setsRule = random.next() < 0.3;
      const start = setsRule ? rule(card, 1 + Math.floor(random.next() * 10)) : null;
      const before = state.active.length;
      state = LastingRules.deal(state, start);
      if (start) {
        startedAt.set(card, card);
        lengths.set(card, start.ruleLength);
      }
      expect(state.active.length).toBeLessThanOrEqual(3);
      for (const ended of state.ended) {
        const ranFor = card - (startedAt.get(ended.taskId) as number) - 1;
        if (ranFor === lengths.get(ended.taskId)) continue;
        // Only a new rule beside three others ends one early: the oldest.
        expect(start).not.toBeNull();
        expect(before).toBe(3);
        pushedOut++;
      }
      for (const active of state.active) {
        expect(active.left).toBe((lengths.get(active.taskId) as number) - (card - active.taskId));
      }
    }
    expect(pushedOut).toBeGreaterThan(0);
  });

  test("the state is a plain value: a JSON round trip plays on the same", () => {
    let state = LastingRules.deal(LastingRules.initial, rule(7, 3, null));
    state = LastingRules.deal(state, rule(8, 1));
    const copy = JSON.parse(JSON.stringify(state)) as LastingRulesState;
    expect(copy).toEqual(state);
    expect(LastingRules.deal(copy)).toEqual(LastingRules.deal(state));
    expect(LastingRules.end()).toEqual({ active: [], ended: [] });
  });
});

describe("a rule the players end", () => {
  const slip: RuleStart = {
    taskId: 21047,
    ruleLength: 5,
    ruleText: "Anna: kein „ich“ · bis zum Patzer",
    content: "Anna darf für die nächsten 5 Karten nicht „ich“ sagen.",
  };

  test("says how it ends instead of counting, and ends with a tap, the others running on", () => {
    let state = LastingRules.deal(LastingRules.deal(LastingRules.initial, rule(1, 3)), slip);
    expect(state.active.map((r) => [r.label, r.until, r.left])).toEqual([
      ["R1", undefined, 2],
      ["Anna: kein „ich“", "bis zum Patzer", 5],
    ]);
    state = LastingRules.endRule(state, 21047);
    expect(state.active.map((r) => r.label)).toEqual(["R1"]);
    // No note is due for a rule the players ended themselves, and ending it twice changes nothing.
    expect(state.ended).toEqual([]);
    expect(LastingRules.endRule(state, 21047)).toBe(state);
  });

  test("it still ends after its length at the latest, and a kept game keeps its end", () => {
    let state = LastingRules.deal(LastingRules.initial, { ...slip, ruleLength: 1 });
    expect(readLastingRules(JSON.parse(JSON.stringify(state)))).toEqual(state);
    state = LastingRules.deal(LastingRules.deal(state));
    expect(state.ended.map((r) => r.label)).toEqual(["Anna: kein „ich“"]);
  });
});

describe("ruleLabel", () => {
  test.each([
    ["the rule's own text", "Nur Fragen", "player1, sprich nur in Fragen.", "Nur Fragen"],
    ["a blank own text counts as none", "  ", "Alle flüstern.", "Alle flüstern."],
    ["a short card text whole, markers gone", null, "Alle *flüstern*.", "Alle flüstern."],
    [
      "a long card text cut at a word",
      null,
      "Bis zur übernächsten Karte klatscht jeder vor dem Reden einmal.",
      "Bis zur übernächsten Karte …",
    ],
    ["line breaks become blanks", null, "Anna ist\\nKönigin.", "Anna ist Königin."],
    ["a word longer than the chip is cut inside", null, "A".repeat(40), `${"A".repeat(28)} …`],
  ])("%s", (_, ruleText, content, label) => {
    expect(ruleLabel(ruleText, content)).toBe(label);
  });
});

describe("rules read back from a kept game", () => {
  const good = {
    active: [{ taskId: 2013, label: "Dritte Person", text: "Sprich nur in der dritten Person.", left: 2 }],
    ended: [{ taskId: 2059, label: "Nur Fragen" }],
  };
  test("reads a stored value back as it was", () => {
    expect(readLastingRules(JSON.parse(JSON.stringify(good)))).toEqual(good);
  });
  test.each([
    ["nothing", undefined],
    ["a text", "rules"],
    ["no lists", { active: 1, ended: [] }],
    ["four rules", { active: Array(4).fill(good.active[0]), ended: [] }],
    ["a count that is no card count", { ...good, active: [{ ...good.active[0], left: 11 }] }],
    ["a label that is no text", { ...good, ended: [{ taskId: 1, label: 3 }] }],
    ["a rule that is no object", { active: [null], ended: [] }],
    ["an end that is no text", { ...good, active: [{ ...good.active[0], until: 5 }] }],
  ])("%s is no rules value", (_, value) => {
    expect(readLastingRules(value)).toBeUndefined();
  });
});

describe("a player leaving the game", () => {
  test("ends the rules their card named with the next dealt card, with its note, and keeps the others", () => {
    let state = LastingRules.deal(LastingRules.initial, { ...rule(1, 3), players: ["Anna"] });
    state = LastingRules.deal(state, { ...rule(2, 3), players: ["Ben"] });
    state = LastingRules.playerLeft(state, "Anna");
    expect(state.active.map((r) => [r.taskId, r.left])).toEqual([
      [1, 0],
      [2, 3],
    ]);
    expect(LastingRules.playerLeft(state, "Cem")).toBe(state);
    state = LastingRules.deal(state);
    expect(state.ended).toEqual([{ taskId: 1, label: "R1" }]);
    expect(state.active.map((r) => r.taskId)).toEqual([2]);
    // The names go with a kept game.
    expect(readLastingRules(JSON.parse(JSON.stringify(state)))).toEqual(state);
    expect(readLastingRules({ active: [{ ...state.active[0], players: [3] }], ended: [] })).toBeUndefined();
  });
});
