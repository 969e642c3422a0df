/** "Passt nicht": another card at once, free, in the passed card's place. */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPersonalDatabase, useFixtureDatabases } from "../../tests/unit/fixture-db";
import { setup } from "./task-screen-fixture";

beforeAll(useFixtureDatabases);
beforeEach(resetPersonalDatabase);
afterEach(() => vi.restoreAllMocks());

describe("passing on a card", () => {
  it("deals another card at once; the passed one stays shown, the rhythm and the way back skip it", async () => {
    const { state, tap, pass, store } = await setup({ categories: [3, 4, 20], intimacy: [0, 0] });
    expect(state.canPass).toBe(false); // the start card
    await tap();
    const before = state.currentTask;
    await tap();
    const passed = state.currentTask;
    const counted = state.taskCounter;
    expect(state.canPass).toBe(true);

    await pass();
    expect(state.currentTask).not.toBe(passed);
    expect(state.currentTask.taskId).not.toBeNull();
    expect(state.taskCounter).toBe(counted);
    expect(state.lastTask).toBe(before);
    const shown = JSON.parse(store.getString("shownTasksByCat") ?? "{}") as Record<string, string>;
    const shownIds = Object.values(shown).flatMap((ids) => JSON.parse(ids) as number[]);
    expect(shownIds).toContain(passed.taskId);
  });

  it("on the first page of a card with two, deals a new card instead of turning the page", async () => {
    const { state, tap, pass } = await setup({ categories: [5], intimacy: [0, 0] });
    await tap();
    const quiz = state.currentTask;
    expect(quiz.secondPageContent).not.toBeNull();
    await pass();
    expect(state.currentTask).not.toBe(quiz);
    expect(state.isSecondPage).toBe(false);
  });

  it("is not offered on a card gone back to, and does nothing there", async () => {
    const { state, tap, pass, back } = await setup({ categories: [3, 4], intimacy: [0, 0] });
    await tap();
    await tap();
    const left = state.currentTask;
    back();
    expect(state.canPass).toBe(false);
    const shown = state.currentTask;
    await pass();
    expect(state.currentTask).toBe(shown);
    await tap();
    expect(state.currentTask).toBe(left);
  });

  it("lowers the passed card's category for the rest of the game", async () => {
    const { state, tap, pass } = await setup({ categories: [3, 4], intimacy: [0, 0] });
    const lowered = vi.spyOn(state.deps.categoryQueue, "lowerCategory");
    await tap();
    const category = state.currentTask.categoryId;
    await pass();
    expect(lowered).toHaveBeenCalledExactlyOnceWith(category);
  });
});
