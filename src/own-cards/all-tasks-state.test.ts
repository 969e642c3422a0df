import { beforeAll, beforeEach, expect, test } from "vitest";
import { resetPersonalDatabase, useFixtureDatabases } from "../../tests/unit/fixture-db";
import { ownCardTexts } from "../app/messages/fixed-texts-de";
import type { BottomMessage } from "../app/messenger";
import { DatabaseType } from "../data/database-type";
import { TaskDB } from "../data/records";
import { TaskRepository } from "../data/task-repository";
import { createMemoryClipboard } from "../platform/clipboard";
import { AllTasksState, allTasksDatabase } from "./all-tasks-state";

beforeAll(useFixtureDatabases);
beforeEach(resetPersonalDatabase);

async function browser() {
  const messages: BottomMessage[] = [];
  const clipboard = createMemoryClipboard();
  const state = new AllTasksState({
    ...allTasksDatabase(),
    clipboard,
    showMessage: (m) => void messages.push(m),
  });
  await state.start({ isActive: () => true });
  return { state, clipboard, texts: () => messages.map((m) => m.text) };
}

test("lists the main cards newest first without level 3, narrowed by category, search and deck", async () => {
  const { state } = await browser();
  const main = await TaskRepository.getAllTasks(DatabaseType.qbDeDb);
  const ids = (list: readonly { task: TaskDB }[]) => list.map((e) => e.task.taskId);
  const expected = main.filter((t) => (t.intimacy ?? 0) <= 2).reverse();
  expect(ids(state.shownTasks)).toEqual(expected.map((t) => t.taskId));
  expect(state.decks.length).toBeGreaterThan(0);

  state.chooseCategory("1");
  state.setSearch("PEINLICH");
  expect(ids(state.shownTasks)).toEqual([1001]);
  state.chooseCategory(null);
  state.setSearch("");
  const deck = state.decks[0];
  await state.chooseDeck(String(deck.cardDeckId));
  const deckIds = new Set(await TaskRepository.getTaskIdsByDeck(deck.cardDeckId));
  expect(state.shownTasks.length).toBeGreaterThan(0);
  expect(state.shownTasks.every((e) => deckIds.has(e.task.taskId!))).toBe(true);
});

test("ticked cards are copied as a selection list in list order; a refused write says so", async () => {
  const { state, clipboard, texts } = await browser();
  const [first, second] = state.shownTasks;
  state.toggleTick(second);
  state.toggleTick(first);
  expect(state.tickedCount).toBe(2);
  state.toggleOnlyTicked();
  expect(state.shownTasks.map((e) => e.task.taskId)).toEqual([first.task.taskId, second.task.taskId]);
  await state.copySelection();
  expect(clipboard.text).toBe(`(-1,${first.task.taskId}),(-1,${second.task.taskId}),`);
  clipboard.refuseWrite = true;
  await state.copySelection();
  expect(texts()).toEqual(["Karten in die Zwischenablage kopiert!", ownCardTexts.copyFailed]);
});

test("the personal database lists the own cards", async () => {
  await TaskRepository.insertTaskIntoPersonalDB(
    new TaskDB({ categoryId: 2, content: "eigene", intimacy: 0 }),
  );
  const { state } = await browser();
  await state.chooseDatabase("personal");
  expect([state.dbType, state.shownTasks.map((e) => e.task.content)]).toEqual([
    DatabaseType.personalDb,
    ["eigene"],
  ]);
});
