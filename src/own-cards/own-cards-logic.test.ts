import { describe, expect, test } from "vitest";
import { TaskDB } from "../data/records";
import { type BrowserFilter, passesFilter } from "./all-tasks-state";
import { categoryDisplayColor, categoryDisplayName, taskTileText } from "./category-display";
import { hasUnsavedChanges, readWholeNumber } from "./editor-inputs";

describe("tiles", () => {
  test.each([
    {
      name: "name, line break, text with backslash-n turned into a line break",
      task: { categoryId: 1, content: "Zeile 1\\nZeile 2" },
      text: "Wahrheit\nZeile 1\nZeile 2",
    },
    {
      name: "the second page after a blank line, as stored",
      task: { categoryId: 3, content: "A", secondPageContent: "B\\nC" },
      text: "Ich hab noch nie …\nA\n\nB\\nC",
    },
    {
      name: "no blank line when the text is empty",
      task: { categoryId: 3, content: "", secondPageContent: "B" },
      text: "Ich hab noch nie …\nB",
    },
    { name: "category 99 has no name", task: { categoryId: 99, content: "x" }, text: "\nx" },
    { name: "category 0 has no name", task: { categoryId: 0, content: "x" }, text: "\nx" },
    { name: "no category, no content", task: {}, text: "\n" },
    {
      name: "placeholders as a player reads them, highlights kept for drawing",
      task: { categoryId: 12, content: "player1 oder *player2*? Wer zögert, punishment", punishValue: 2 },
      text: "Würdest du lieber …\nSpieler 1 oder *Spieler 2*? Wer zögert, 2 Schlucke",
    },
    {
      name: "the card's own grammar and one sip in the singular",
      task: {
        categoryId: 1,
        content: "player3, antworte – oder punishment!",
        punishValue: 1,
        punishmentGrammar: "du",
      },
      text: "Wahrheit\nSpieler 3, antworte – oder trink einen Schluck!",
    },
  ])("$name", ({ task, text }) => {
    expect(taskTileText(new TaskDB(task))).toBe(text);
  });

  test.each([
    [99, 0xfff84154],
    [-1, 0xfff84154],
    [null, 0xfff84154],
    [2, 0xff4d908e],
    [18, 0xffef767a],
  ])("category %s has the colour %s", (id, colour) => {
    expect(categoryDisplayColor(id)).toBe(colour);
  });

  test("the category names are those a player reads, each told apart", () => {
    expect(categoryDisplayName(17)).toBe("Team");
    expect(categoryDisplayName(21)).toBe("Schlag des Schicksals");
    const names = Array.from({ length: 21 }, (_, i) => categoryDisplayName(i + 1));
    expect(new Set(names).size).toBe(names.length);
    expect(names.filter((n) => /Auswahldialog|\.\.\.|Du Lieber|^$/.test(n))).toEqual([]);
  });
});

describe("card editor", () => {
  test.each([
    ["", { ok: true, value: null }],
    ["12", { ok: true, value: 12 }],
    [" 7 ", { ok: true, value: 7 }],
    ["-2", { ok: true, value: -2 }],
    ["abc", { ok: false }],
    ["1.5", { ok: false }],
    ["0x1F", { ok: false }],
    ["1e3", { ok: false }],
    ["99999999999999999999", { ok: false }],
  ])("reads %j as %j", (text, result) => {
    expect(readWholeNumber(text)).toEqual(result);
  });

  const untouched = {
    categoryId: 1,
    content: "",
    secondPage: "",
    minPlayers: "",
    sips: "",
    intimacyIndex: 0,
  };
  const stored = new TaskDB({
    taskId: 4,
    categoryId: 3,
    content: "A",
    minPlayerNum: 2,
    intimacy: 1,
    punishValue: 3,
  });
  const asStored = {
    categoryId: 3,
    content: "A",
    secondPage: "",
    minPlayers: "2",
    sips: "3",
    intimacyIndex: 1,
  };

  test.each([
    { name: "a new card left untouched", inputs: untouched, loaded: null, unsaved: false },
    {
      name: "a new card with only another category and intimacy",
      inputs: { ...untouched, categoryId: 5, intimacyIndex: 2 },
      loaded: null,
      unsaved: false,
    },
    {
      name: "a new card with a typed text",
      inputs: { ...untouched, content: "x" },
      loaded: null,
      unsaved: true,
    },
    {
      name: "a new card with only a number typed",
      inputs: { ...untouched, sips: "3" },
      loaded: null,
      unsaved: true,
    },
    { name: "an edited card as stored", inputs: asStored, loaded: stored, unsaved: false },
    {
      name: "an edited card with only the intimacy changed",
      inputs: { ...asStored, intimacyIndex: 0 },
      loaded: stored,
      unsaved: true,
    },
    {
      name: "an edited card with another category",
      inputs: { ...asStored, categoryId: 4 },
      loaded: stored,
      unsaved: true,
    },
    {
      name: "an edited card with a second page added",
      inputs: { ...asStored, secondPage: "B" },
      loaded: stored,
      unsaved: true,
    },
    {
      name: "an edited card with the sips emptied",
      inputs: { ...asStored, sips: "" },
      loaded: stored,
      unsaved: true,
    },
    {
      name: "a stored card without values and empty inputs",
      inputs: {
        categoryId: null,
        content: "",
        secondPage: "",
        minPlayers: "",
        sips: "",
        intimacyIndex: null,
      },
      loaded: new TaskDB({ taskId: 9 }),
      unsaved: false,
    },
  ])("$name", ({ inputs, loaded, unsaved }) => {
    expect(hasUnsavedChanges(inputs, loaded)).toBe(unsaved);
  });
});

describe("card browser filter", () => {
  const cards = [
    new TaskDB({ taskId: 42, categoryId: 1, content: "Trink ein Bier", intimacy: 0 }),
    new TaskDB({ taskId: 7, categoryId: 2, content: "Sag 42 mal Hallo", intimacy: null }),
    new TaskDB({ taskId: 8, categoryId: 2, content: "x", secondPageContent: "BIERdeckel", intimacy: 2 }),
    new TaskDB({ taskId: 9, categoryId: 1, content: "bier", intimacy: 3 }),
    new TaskDB({ taskId: 420, categoryId: 1, content: null, intimacy: 1 }),
  ].map((task, i) => ({ task, selected: i === 1 || i === 3 }));
  const none: BrowserFilter = { categoryId: null, deckTaskIds: null, onlyTicked: false, search: "" };
  const ids = (filter: BrowserFilter) =>
    cards.filter((c) => passesFilter(c, filter)).map((c) => c.task.taskId);

  test.each([
    { name: "no filter: all but level 3", filter: none, ids: [42, 7, 8, 420] },
    { name: "the id 42 and every text with 42", filter: { ...none, search: "42" }, ids: [42, 7] },
    {
      name: "text search ignores letter case, also on the second page",
      filter: { ...none, search: "BIER" },
      ids: [42, 8],
    },
    { name: "a category", filter: { ...none, categoryId: "2" }, ids: [7, 8] },
    { name: "a deck's ids", filter: { ...none, deckTaskIds: new Set([8, 9, 420]) }, ids: [8, 420] },
    { name: "only ticked, never level 3", filter: { ...none, onlyTicked: true }, ids: [7] },
  ])("$name", ({ filter, ids: expected }) => {
    expect(ids(filter)).toEqual(expected);
  });
});
