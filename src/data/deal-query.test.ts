import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { resetPersonalDatabase, useFixtureDatabases } from "../../tests/unit/fixture-db.ts";
import { CategoryRepository } from "./category-repository.ts";
import type { DealQuery } from "./deal-query.ts";
import { DealRepository } from "./deal-repository.ts";
import { TaskDB } from "./records.ts";
import { TaskRepository } from "./task-repository.ts";

beforeAll(useFixtureDatabases);
beforeEach(resetPersonalDatabase);

const base: Omit<DealQuery, "personal"> = {
  categoryId: 3,
  playerNum: 3,
  minIntimacy: 0,
  maxIntimacy: 2,
  drinking: true,
  excludedIds: null,
  deckTaskIds: null,
  picks: { task: 0, punishment: 0 },
};

describe("one deal, one call", () => {
  test("counts as the category queries do, and a pick walks through the eligible cards in id order", async () => {
    const rows = await DealRepository.fetchDeal(base);
    expect(rows.mainCount).toBe(await CategoryRepository.getTaskCountByCat(3, 3, 0, 2));
    expect([rows.personalCount, rows.deckCount, rows.decks, rows.personal]).toEqual([0, null, null, null]);
    const ids: unknown[] = [];
    for (let i = 0; i < rows.mainCount; i++) {
      const pick = (i + 0.5) / rows.mainCount;
      ids.push(
        (await DealRepository.fetchDeal({ ...base, picks: { task: pick, punishment: 0 } })).main?.task.taskId,
      );
    }
    expect(ids).toEqual([...ids].sort((a, b) => Number(a) - Number(b)));
    expect(new Set(ids).size).toBe(rows.mainCount);
    // Shown cards are left out; the same pick then lands on another card.
    const without = await DealRepository.fetchDeal({ ...base, excludedIds: [Number(ids[0])] });
    expect(without.main?.task.taskId).toBe(ids[1]);
  });

  test("brings the rows the card is built from, and candidates from the decks and the own cards", async () => {
    await TaskRepository.insertTaskIntoPersonalDB(
      new TaskDB({ categoryId: 3, content: "eigen", intimacy: 0 }),
    );
    const rows = await DealRepository.fetchDeal({ ...base, deckTaskIds: [3005, 999999] });
    expect([rows.personalCount, rows.deckCount]).toEqual([1, 1]);
    expect(rows.decks?.task.taskId).toBe(3005);
    expect(rows.personal?.task.content).toBe("eigen");
    expect(rows.main?.category?.categoryId).toBe(3);
    expect(rows.main?.title?.title).toBe("Ich hab noch nie");
  });

  test("an empty category draws nothing", async () => {
    const empty = await DealRepository.fetchDeal({ ...base, minIntimacy: 5, maxIntimacy: 5 });
    expect(empty).toMatchObject({ mainCount: 0, main: null, decks: null, personal: null });
  });
});
