import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { resetPersonalDatabase, useFixtureDatabases } from "../../tests/unit/fixture-db";
import { ownCardTexts } from "../app/messages/fixed-texts-de";
import type { BottomMessage } from "../app/messenger";
import { DatabaseType } from "../data/database-type";
import { TaskDB } from "../data/records";
import { TaskRepository } from "../data/task-repository";
import { createMemoryClipboard } from "../platform/clipboard";
import { createMemoryShare } from "../platform/share";
import { categoryDisplayColor } from "./category-display";
import { EXCHANGE_HEAD, MAX_EXCHANGE_TEXT_LENGTH } from "./exchange-text";
import { type TaskBuilderDeps, TaskBuilderState, taskBuilderDatabase } from "./task-builder-state";

beforeAll(useFixtureDatabases);
beforeEach(resetPersonalDatabase);

const own = () => TaskRepository.getAllTasks(DatabaseType.personalDb);

async function storeOwnCard(fields: ConstructorParameters<typeof TaskDB>[0]): Promise<number> {
  await TaskRepository.insertTaskIntoPersonalDB(new TaskDB(fields));
  const all = await own();
  return all[all.length - 1].taskId!;
}

async function editor(
  options: { taskId?: number; intimacy3?: boolean; deps?: Partial<TaskBuilderDeps> } = {},
) {
  const messages: BottomMessage[] = [];
  const pointed: string[] = [];
  const clipboard = createMemoryClipboard();
  let closed = 0;
  let active = true;
  let keptStorage = 0;
  const state = new TaskBuilderState(options.taskId, {
    ...taskBuilderDatabase(),
    clipboard,
    share: createMemoryShare(false),
    showMessage: (m) => void messages.push(m),
    keepStorage: () => void keptStorage++,
    intimacy3: () => options.intimacy3 ?? false,
    colourOf: categoryDisplayColor,
    ...options.deps,
  });
  await state.start({
    isActive: () => active,
    close: () => void closed++,
    pointAt: (field) => void pointed.push(field),
  });
  return {
    state,
    messages,
    pointed,
    clipboard,
    closed: () => closed,
    keptStorage: () => keptStorage,
    leave: () => {
      active = false;
    },
  };
}

describe("a new card", () => {
  test("opens on Wahrheit without Team among the categories, and shows its preview and an example", async () => {
    const { state } = await editor();
    expect(state.categoryId).toBe(1);
    expect(state.categoryEntries.map((e) => e.label)).toContain("Pflicht");
    expect(state.categoryEntries.map((e) => e.label)).not.toContain("Team");
    expect(state.presentation.title).toBe("Wahrheit");
    expect(state.presentation.secondPageTitle).toBe("");
    expect(state.presentation.contentHint).toBe("player1, was war dein peinlichster Moment?");
    expect(state.presentation.cardColour).toBe(categoryDisplayColor(1));
    expect(state.intimacyEntries.map((e) => e.label)).toEqual(["0", "1", "2"]);
  });

  test("a category with a second page shows its title; the setting offers level 3", async () => {
    const { state } = await editor({ intimacy3: true });
    await state.chooseCategory(15);
    expect(state.presentation.title).toBe("Schätzen");
    expect(state.presentation.secondPageTitle).toBe("Lösung");
    expect(state.intimacyEntries.map((e) => e.label)).toEqual(["0", "1", "2", "3"]);
  });

  test("saved with empty numbers: no player minimum, 3 sips, the editor closes", async () => {
    const { state, closed, keptStorage } = await editor();
    state.chooseCategory(3);
    state.setContent("*player1* hat noch nie");
    state.setSecondPage("Zweite");
    state.chooseIntimacy(2);
    await state.save();
    const [card] = await own();
    expect(card).toMatchObject({
      categoryId: 3,
      content: "*player1* hat noch nie",
      secondPageContent: "Zweite",
      minPlayerNum: null,
      intimacy: 2,
      punishValue: 3,
    });
    expect([closed(), keptStorage(), state.saving]).toEqual([1, 1, false]);
  });

  test.each([
    { minPlayers: "abc", sips: "", field: "minPlayers", text: ownCardTexts.minPlayersNotANumber },
    { minPlayers: "2", sips: "1.5", field: "sips", text: ownCardTexts.sipsNotANumber },
  ])("players $minPlayers, sips $sips: a message, the field in front, nothing stored", async (c) => {
    const { state, messages, pointed, closed } = await editor();
    state.setContent("x");
    state.setMinPlayers(c.minPlayers);
    state.setSips(c.sips);
    await state.save();
    expect(messages.map((m) => m.text)).toEqual([c.text]);
    expect(pointed).toEqual([c.field]);
    expect(closed()).toBe(0);
    expect(await own()).toEqual([]);
    expect(state.minPlayers).toBe(c.minPlayers);
  });

  test("a card too long for any exchange text is refused, so every export stays importable", async () => {
    const { state, messages } = await editor();
    state.setContent("x".repeat(MAX_EXCHANGE_TEXT_LENGTH - EXCHANGE_HEAD.length));
    await state.save();
    expect(messages.map((m) => m.text)).toEqual([ownCardTexts.cardTooLong(MAX_EXCHANGE_TEXT_LENGTH)]);
    expect(await own()).toEqual([]);
  });

  test("a database failure shows the error dialog and keeps the editor open with its inputs", async () => {
    const { state, closed } = await editor({
      deps: { insertOwnTask: () => Promise.reject(new Error("disk I/O error")) },
    });
    state.setContent("bleibt");
    await state.save();
    expect(state.errorText).toBe("disk I/O error");
    expect([closed(), state.content]).toEqual([0, "bleibt"]);
    state.closeError();
    expect(state.errorText).toBeNull();
  });

  test("leaving: untouched or only category and level changed goes at once, typed text asks", async () => {
    const { state } = await editor();
    state.chooseCategory(2);
    state.chooseIntimacy(1);
    expect(state.confirmLeave()).toBe(true);
    state.setSips("4");
    const answer = state.confirmLeave();
    expect(state.leaveQuestionOpen).toBe(true);
    state.answerLeave(true);
    expect(await answer).toBe(true);
    expect(state.leaveQuestionOpen).toBe(false);
  });
});

describe("an edited card", () => {
  test("fills the inputs from the stored card; unchanged it leaves at once, a new level asks", async () => {
    const taskId = await storeOwnCard({
      categoryId: 15,
      content: "Wie alt?",
      secondPageContent: "100",
      minPlayerNum: 3,
      intimacy: 1,
      punishValue: 5,
    });
    const { state } = await editor({ taskId });
    expect([state.categoryId, state.content, state.secondPage, state.minPlayers, state.sips]).toEqual([
      15,
      "Wie alt?",
      "100",
      "3",
      "5",
    ]);
    expect(state.presentation.secondPageTitle).toBe("Lösung");
    expect(state.confirmLeave()).toBe(true);
    state.chooseIntimacy(0);
    const answer = state.confirmLeave();
    state.answerLeave(false);
    expect(await answer).toBe(false);
  });

  test("saving replaces the stored row under its id", async () => {
    const taskId = await storeOwnCard({ categoryId: 1, content: "alt", intimacy: 0, punishValue: 3 });
    const { state, closed } = await editor({ taskId });
    state.setContent("neu");
    state.setSips("");
    await state.save();
    const cards = await own();
    expect(cards).toHaveLength(1);
    expect(cards[0]).toMatchObject({ taskId, categoryId: 1, content: "neu", intimacy: 0, punishValue: 3 });
    expect(closed()).toBe(1);
  });

  test("a Team card of level 3 stays chosen, shown and editable where the choosers do not offer it", async () => {
    const taskId = await storeOwnCard({ categoryId: 17, content: "Teamkarte", intimacy: 3 });
    const { state } = await editor({ taskId });
    const category = state.categoryEntries.find((e) => e.value === state.categoryId);
    expect(category?.label).toBe("Team");
    expect(state.categoryEntries.filter((e) => e.label === "Team")).toHaveLength(1);
    expect(state.intimacyEntries.find((e) => e.value === state.intimacyIndex)?.label).toBe("3");
  });

  test("the export shows and copies the card as stored, not the unsaved inputs", async () => {
    const taskId = await storeOwnCard({ categoryId: 2, content: "Wahrheit", intimacy: 0, punishValue: 3 });
    const { state, clipboard, messages } = await editor({ taskId });
    state.setContent("ungespeichert");
    await state.showExportDialog();
    const text = `${EXCHANGE_HEAD} (2, "Wahrheit",null, null, 0,3)`;
    expect(state.exportText).toBe(text);
    await state.copyExport();
    expect(clipboard.text).toBe(text);
    expect(messages.map((m) => m.text)).toEqual([ownCardTexts.cardCopied]);
    expect(state.exportText).toBeNull();

    clipboard.refuseWrite = true;
    await state.showExportDialog();
    await state.copyExport();
    expect(messages.map((m) => m.text)).toEqual([ownCardTexts.cardCopied, ownCardTexts.copyFailed]);
  });

  test("work that ends after the editor has gone fills in nothing and closes nothing", async () => {
    const taskId = await storeOwnCard({ categoryId: 1, content: "alt", intimacy: 0 });
    const { state, leave, closed } = await editor({ taskId });
    state.setContent("neu");
    const saved = state.save();
    leave();
    await saved;
    expect(closed()).toBe(0);
    await state.showExportDialog();
    expect(state.exportText).toBeNull();
  });
});
