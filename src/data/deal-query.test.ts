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

describe("card tags in the deal", () => {
  const flaschendrehen = { ...base, categoryId: 16 };

  test("the drawn card carries its tags, and a drinking deal the point phrases beside", async () => {
    const picks = (id: number, count: number) => ({ task: (id - 16001 + 0.5) / count, punishment: 0 });
    const all = await DealRepository.fetchDeal(flaschendrehen);
    const couple = await DealRepository.fetchDeal({ ...flaschendrehen, picks: picks(16003, all.mainCount) });
    expect(couple.main?.task.taskId).toBe(16003);
    expect(couple.main?.tags).toEqual(["couple", "touch"]);
    const duel = await DealRepository.fetchDeal({ ...flaschendrehen, picks: picks(16007, all.mainCount) });
    expect(duel.main?.pointPunishments?.plural?.punishment).toBe("bekommt xnum Minuspunkte");
    const points = await DealRepository.fetchDeal({ ...flaschendrehen, drinking: false });
    expect(points.main?.pointPunishments ?? null).toBeNull();
  });

  test("cards the table cannot play are left out of the counts and every draw", async () => {
    const all = await DealRepository.fetchDeal(flaschendrehen);
    const blockedIds = [16002, 16003];
    const seen = new Set<unknown>();
    const rows = await DealRepository.fetchDeal({ ...flaschendrehen, blockedIds });
    expect(rows.mainCount).toBe(all.mainCount - 2);
    for (let i = 0; i < rows.mainCount; i++) {
      const pick = { task: (i + 0.5) / rows.mainCount, punishment: 0 };
      seen.add(
        (await DealRepository.fetchDeal({ ...flaschendrehen, blockedIds, picks: pick })).main?.task.taskId,
      );
    }
    expect([...seen].filter((id) => blockedIds.includes(Number(id)))).toEqual([]);
    expect(seen.size).toBe(rows.mainCount);
  });
});
