/** Lasting rules as the card screen counts and shows them. */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPersonalDatabase, useFixtureDatabases } from "../../tests/unit/fixture-db";
import { DBProvider } from "../data/db-provider";
import { type Options, setup } from "./task-screen-fixture";
import type { TaskScreenState } from "./task-screen-state";

beforeAll(useFixtureDatabases);
beforeEach(resetPersonalDatabase);
afterEach(() => vi.restoreAllMocks());

describe("lasting rules on the card screen", () => {
  /** The running rules as label:left, and the notes the card on screen came with. */
  const rulesOf = (state: TaskScreenState) =>
    [
      state.lasting.rules.active.map((r) => `${r.label}:${r.left}`).join(" "),
      ...state.ruleNotes.map((r) => `ende ${r.label}`),
    ].join(" | ");

  /** A game opened on card 11002, which sets "Nur Fragen" for 3 cards; the rest sets none. */
  const ruleGame = async (options: Partial<Options> = {}) => {
    const game = await setup({ categories: [3, 4, 20], initialTaskId: 11002, ...options });
    await vi.waitFor(() => expect(game.state.currentTask.taskId).toBe(options.initialTaskId ?? 11002));
    return game;
  };

  it("a rule of 3 cards holds for the next three dealt cards and ends with a note on the fourth, read first", async () => {
    const { state, tap, spoken } = await ruleGame();
    const seen = [rulesOf(state)];
    for (let i = 0; i < 5; i++) {
      await tap();
      if (state.isSecondPage) await tap();
      seen.push(rulesOf(state));
    }
    expect(seen).toEqual([
      "Nur Fragen:3",
      "Nur Fragen:2",
      "Nur Fragen:1",
      "Nur Fragen:0",
      " | ende Nur Fragen",
      "",
    ]);
    expect(spoken[4]).toBe(`Regel vorbei: Nur Fragen. ${state.lastTask?.content}`);
    expect(spoken.filter((text) => text.includes("Regel vorbei"))).toHaveLength(1);
  });

  it("a passed card is not counted: its replacement takes its place, and a passed rule card sets no rule", async () => {
    const counted = await ruleGame();
    await counted.tap();
    if (counted.state.isSecondPage) await counted.tap();
    expect(rulesOf(counted.state)).toBe("Nur Fragen:2");
    await counted.pass();
    expect(rulesOf(counted.state)).toBe("Nur Fragen:2");

    const passedRule = await ruleGame();
    expect(rulesOf(passedRule.state)).toBe("Nur Fragen:3");
    await passedRule.pass();
    expect(rulesOf(passedRule.state)).toBe("");
  });

  it("going back and forward again, support cards and the wheel's waiting count no card", async () => {
    const { state, tap, tapOnly, back } = await ruleGame({ categories: [1], wheel: true });
    await tapOnly();
    // The wheel turns for the next card: it has not been dealt to the players yet.
    expect(state.pendingWheelTask).not.toBeNull();
    expect(rulesOf(state)).toBe("Nur Fragen:3");
    state.onWheelFinished();
    expect(rulesOf(state)).toBe("Nur Fragen:2");

    back();
    expect(state.currentTask.taskId).toBe(11002);
    expect(rulesOf(state)).toBe("Nur Fragen:2");
    await tap();
    expect(rulesOf(state)).toBe("Nur Fragen:2");

    state.taskCounter = 30;
    await tap();
    expect(state.currentTask.showRateButton).toBe(true);
    expect(rulesOf(state)).toBe("Nur Fragen:2");
    await tap();
    expect(rulesOf(state)).toBe("Nur Fragen:1");
  });

  it("turning a card to its second page counts no card", async () => {
    const { state, tap } = await ruleGame({ categories: [5], intimacy: [0, 0] });
    await tap();
    expect(state.currentTask.secondPageContent).not.toBeNull();
    expect(rulesOf(state)).toBe("Nur Fragen:2");
    await tap();
    expect(state.isSecondPage).toBe(true);
    expect(rulesOf(state)).toBe("Nur Fragen:2");
    await tap();
    expect(rulesOf(state)).toBe("Nur Fragen:1");
  });

  it("the rule's text comes from the card when it has no short one", async () => {
    const { state } = await ruleGame({ initialTaskId: 11003 });
    expect(state.lasting.rules.active).toEqual([
      {
        taskId: 11003,
        label: "Bis zur übernächsten Karte …",
        text: "Bis zur übernächsten Karte klatscht *jeder* vor dem Reden einmal.",
        left: 2,
      },
    ]);
  });

  it("an own card sets no rule, even with the id of a card that does", async () => {
    const { state } = await setup({ categories: [11] });
    const personal = await DBProvider.db.personalDatabase;
    await personal.insert("tasks", {
      taskId: 11002,
      categoryId: "11",
      content: "Eigene Karte.",
      intimacy: 0,
    });
    await state.nextTask({ nextCategory: 11, forcePersonalTask: true });
    expect(state.currentTask.content).toBe("Eigene Karte.");
    expect(state.lasting.rules.active).toEqual([]);
  });

  it("a card opened by id is the main database's, and sets its rule, also when the draw took an own card", async () => {
    const personal = await DBProvider.db.personalDatabase;
    for (let i = 0; i < 200; i++) {
      await personal.insert("tasks", { categoryId: "1", content: `Eigene Wahrheit ${i}.`, intimacy: 0 });
    }
    const { state } = await ruleGame();
    expect(state.memory.personal.get(1)?.length ?? 0).toBeGreaterThan(0);
    expect(rulesOf(state)).toBe("Nur Fragen:3");
  });

  it("a card dealt ahead shows the rules it will have, the very same value once it is shown", async () => {
    const { state, tap } = await ruleGame({ categories: [3] });
    const dealt = () => state.preparedCards.filter((card) => card.kind === "dealt");
    await vi.waitFor(() => expect(dealt()).toHaveLength(1));
    const ahead = state.lasting.after(dealt()[0].task);
    expect(ahead.active.map((r) => r.left)).toEqual([2]);
    await tap();
    expect(state.lasting.rules).toBe(ahead);
  });

  it("the rules end with the game", async () => {
    const { state, tap } = await ruleGame({ categories: [4], intimacy: [2, 2] });
    expect(state.lasting.rules.active).toHaveLength(1);
    await tap();
    expect(state.gameOver).toBe(true);
    expect(state.lasting.rules).toEqual({ active: [], ended: [] });
    expect(state.ruleNotes).toEqual([]);
  });
});
