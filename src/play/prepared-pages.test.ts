import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPersonalDatabase, useFixtureDatabases } from "../../tests/unit/fixture-db";
import { preparedView, shownView } from "./prepared-view";
import { setup } from "./task-screen-fixture";

beforeAll(useFixtureDatabases);
beforeEach(resetPersonalDatabase);

describe("pages prepared ahead", () => {
  it("every step comes in on the page mounted for it, drawn as the step then draws it", async () => {
    const { state, tap, back } = await setup({ categories: [10, 3, 4, 5, 20] });
    const seen = new Set<string>();
    for (let i = 0; i < 80; i++) {
      const goesBack = i % 4 === 1 && state.canGoBack;
      const button = state.currentTask.buttons[i % state.currentTask.buttons.length];
      const answer = { nextCategory: button.nextCategory, keepPlayers: button.keepPlayers ?? false };
      const prepared = () => (goesBack ? state.ahead.backCard : state.ahead.readyCard(answer));
      // A deal whose category has run out of cards shows no page of its own.
      await vi.waitFor(() => expect(prepared()).not.toBeNull(), { timeout: 100 }).catch(() => {});
      const ahead = prepared();
      if (ahead === null) {
        await tap(button);
        continue;
      }
      const drawn = preparedView(state, ahead);
      const step = goesBack
        ? `back to ${state.isSecondPage ? "the first page" : "the card before"}`
        : ahead.kind;
      if (goesBack) back();
      else await tap(button);
      expect(state.layerKey, step).toBe(ahead.layer);
      expect(state.currentTask, step).toBe(ahead.task);
      expect(shownView(state), step).toEqual(drawn);
      seen.add(ahead.task.taskId === null && ahead.kind === "uncounted" ? "support" : step);
    }
    expect([...seen].sort()).toEqual(
      [
        "back to the card before",
        "back to the first page",
        "dealt",
        "secondPage",
        "support",
        "uncounted",
      ].sort(),
    );
  });

  it("a support card is the one its turn then gives, and stays that card when its preparation goes", async () => {
    const { state, tap } = await setup({ categories: [3, 4, 20] });
    while (state.taskCounter < 30) await tap();
    const answer = { nextCategory: null, keepPlayers: false };
    await vi.waitFor(() => expect(state.ahead.readyCard(answer)?.kind).toBe("uncounted"));
    const first = state.ahead.readyCard(answer)?.task;
    state.invalidateAhead();
    await vi.waitFor(() => expect(state.ahead.readyCard(answer)).not.toBeNull());
    expect(state.ahead.readyCard(answer)?.task).toBe(first);
    await tap();
    expect(state.currentTask).toBe(first);
    expect(state.currentTask.showDonateButton).toBe(true);
  });

  it("the card the wheel turns for stays mounted while it turns and comes in on that layer", async () => {
    const { state, tapOnly } = await setup({ categories: [1], wheel: true });
    for (let i = 0; i < 10 && state.pendingWheelTask === null; i++) {
      await tapOnly();
      if (state.pendingWheelTask === null) continue;
      const held = state.preparedCards.find((c) => c.task === state.pendingWheelTask);
      expect(held?.kind).toBe("dealt");
      state.onWheelFinished();
      expect(state.layerKey).toBe(held?.layer);
      return;
    }
    throw new Error("no card named a player");
  });
});
