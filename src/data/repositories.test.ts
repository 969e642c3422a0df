/*
 * Runs the repositories against fixture databases and compares the records, ids, counts and errors
 * they give with fixed expectations. The databases are set up once, while the personal one is
 * reset before each test, so cards a test adds there do not reach the next. Ids such as 3001
 * belong to the fixture's main database, so a change to its rows has to be carried over here. The
 * draw is random, which is why most tests of it collect the whole set of reachable cards through a
 * helper instead of judging a single draw.
 */
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { resetPersonalDatabase, useFixtureDatabases } from "../../tests/unit/fixture-db.ts";
import { ButtonRepository } from "./button-repository.ts";
import { CatChooserCategoryRepository } from "./cat-chooser-category-repository.ts";
import { CategoryRepository } from "./category-repository.ts";
import { DatabaseType } from "./database-type.ts";
import { DBProvider } from "./db-provider.ts";
import { DeckRepository } from "./deck-repository.ts";
import { PunishmentRepository } from "./punishment-repository.ts";
import { TaskDB } from "./records.ts";
import { SourceRepository } from "./source-repository.ts";
import { randomTaskCondition, TaskRepository } from "./task-repository.ts";
import { TitleRepository } from "./title-repository.ts";

const { qbDeDb, personalDb } = DatabaseType;

beforeAll(useFixtureDatabases);
// The insert test depends on this reset: it expects its two rows to get the ids 1 and 2, although
// earlier tests have already added personal cards.
beforeEach(resetPersonalDatabase);

/** Every card the draw can give, found by drawing until nothing new comes (the fixture is tiny). */
async function drawAll(...args: Parameters<typeof TaskRepository.getRandomTaskDB>): Promise<number[]> {
  const [categoryId, maxIntimacy, minIntimacy, options = {}] = args;
  const seen: number[] = [];
  for (;;) {
    // The caller's own exclusions stay in the list and each drawn card joins them, so no card
    // comes twice and the loop ends once the condition matches nothing. If the draw ignored
    // excludedIds, this loop would not end for a category that has cards.
    const excludedIds = [...(options.excludedIds ?? []), ...seen];
    const task = await TaskRepository.getRandomTaskDB(categoryId, maxIntimacy, minIntimacy, {
      ...options,
      excludedIds,
    });
    // The numeric comparison matters: the default sort compares as text and would put 100001
    // before 3001.
    if (!task) return seen.sort((a, b) => a - b);
    seen.push(task.taskId!);
  }
}

/**
 * Inserts a plain row without going through TaskDB, so columns left out of the fields take the
 * table's defaults, which is NULL for minPlayerNum. The result is the new row's id, which the
 * tests compare with taskId.
 */
async function addPersonal(fields: Record<string, unknown>): Promise<number> {
  const db = await DBProvider.db.personalDatabase;
  return db.insert("tasks", fields as Record<string, null>);
}

describe("getRandomTaskDB", () => {
  test("the condition text matches the documented example", () => {
    // The whole text is compared, so the order and the brackets of the conditions count here, not
    // just their meaning.
    expect(randomTaskCondition(3, 2, 0, { playerNum: 3, excludedIds: [4, 9] })).toBe(
      "(taskId NOT IN (4, 9)) AND (includedByDefault = 1) AND (categoryId = 3) AND (minPlayerNum <= 3 OR minPlayerNum IS NULL) AND ((intimacy >= 0 OR intimacy IS NULL)) AND ((intimacy <= 2 OR intimacy IS NULL))",
    );
    // Each missing input drops its part: no category, no player count and no exclusions leave just
    // the intimacy bounds, and the personal database drops includedByDefault.
    expect(randomTaskCondition(null, 0, 0, { dbType: personalDb })).toBe(
      "((intimacy >= 0 OR intimacy IS NULL)) AND ((intimacy <= 0 OR intimacy IS NULL))",
    );
    // An empty list counts as no list, so the ordinary condition comes back instead of one that
    // matches no card.
    expect(randomTaskCondition(3, 0, 0, { includedIds: [] })).toContain("(includedByDefault = 1)");
  });

  // The arguments are category, maximum intimacy, minimum intimacy, options. Card 3003 has
  // intimacy 2: it appears with the bounds 0 to 2 and from 2 upwards, but not when the maximum is
  // 1. An id list does not lift the other conditions, so 4001 stays out of a draw for category 3
  // even though it is listed.
  test.each([
    [
      "ordinary draw: included by default, players and intimacy fit",
      [3, 2, 0, { playerNum: 3 }],
      [3001, 3002, 3003],
    ],
    ["four players also get the card for four", [3, 1, 0, { playerNum: 4 }], [3001, 3002, 3004]],
    ["both intimacy bounds 0", [3, 0, 0, { playerNum: 8 }], [3001]],
    ["no player count: no player condition", [3, 3, 0, {}], [3001, 3002, 3003, 3004, 3006]],
    ["minimum intimacy 2", [3, 3, 2, {}], [3003, 3006]],
    [
      "deck ids also reach deck-only cards",
      [3, 0, 0, { includedIds: [3001, 3005, 100001, 4001] }],
      [3001, 3005, 100001],
    ],
    ["empty includedIds falls back to ordinary cards", [3, 0, 0, { includedIds: [] }], [3001]],
    ["exclusions covering every eligible card give none", [3, 0, 0, { excludedIds: [3001] }], []],
    [
      "no category: every category",
      [null, 0, 0, { playerNum: 1, includedIds: [1001, 2002, 21001] }],
      [1001, 21001],
    ],
  ] as const)("%s", async (_name, args, expected) => {
    const [c, max, min, options] = args;
    expect(await drawAll(c, max, min, { ...options })).toEqual(expected);
  });

  test("personal database: no includedByDefault condition, NULL intimacy fits any range", async () => {
    const a = await addPersonal({ categoryId: 3, content: "eigene", intimacy: 0 });
    const b = await addPersonal({ categoryId: 3, content: "ohne Stufe", intimacy: null, minPlayerNum: null });
    await addPersonal({ categoryId: 3, content: "zu heiß", intimacy: 3 });
    await addPersonal({ categoryId: 4, content: "andere Kategorie", intimacy: 0 });
    // Both cards leave minPlayerNum NULL, so they fit two players; the other two fail on intimacy
    // 3 and on category 4.
    expect(await drawAll(3, 0, 0, { playerNum: 2, dbType: personalDb })).toEqual([a, b]);
    // With the first card excluded just one is eligible, which makes this single random draw
    // predictable.
    const task = await TaskRepository.getRandomTaskDB(3, 0, 0, { dbType: personalDb, excludedIds: [a] });
    expect(task).toMatchObject({ taskId: b, categoryId: 3, intimacy: null, includedByDefault: false });
  });

  test("the default database type decides where a draw without dbType goes", async () => {
    await addPersonal({ categoryId: 5, content: "eigene Frage", intimacy: 0 });
    // The default type is state shared through DBProvider.db, so it is put back in the finally
    // block; otherwise a failed expectation would send later draws without a dbType to the
    // personal database.
    DBProvider.db.defaultDatabaseType = personalDb;
    try {
      expect((await TaskRepository.getRandomTaskDB(5, 0, 0))?.content).toBe("eigene Frage");
    } finally {
      DBProvider.db.defaultDatabaseType = qbDeDb;
    }
  });

  test.each([
    ["a text id in excludedIds", { excludedIds: ["1) OR (1=1"] }],
    ["a fraction in includedIds", { includedIds: [1.5] }],
    ["NaN as player count", { playerNum: Number.NaN }],
  ])("%s is refused before any SQL is built", async (_name, options) => {
    // The cast lets wrong types past the compiler so that the run-time check has to answer. The
    // condition is built inside an async method, so its error arrives as a rejection and not as a
    // direct throw.
    await expect(TaskRepository.getRandomTaskDB(3, 0, 0, options as never)).rejects.toThrow(/integer/);
  });

  test("a text category id is refused", async () => {
    await expect(TaskRepository.getRandomTaskDB("3 OR 1=1" as never, 0, 0)).rejects.toThrow(/categoryId/);
    // Text that looks like a number is refused as well, not converted, and the message names the
    // argument at fault.
    await expect(TaskRepository.getRandomTaskDB(3, "3" as never, 0)).rejects.toThrow(/maxIntimacy/);
  });
});

describe("task lookups and personal writes", () => {
  test("getTaskById, getTaskByContent (exact, case included), getTaskIdsByDeck", async () => {
    const task = await TaskRepository.getTaskById(5002);
    expect(task).toMatchObject({ categoryId: 5, secondPageContent: "Schwarz.", playSecondPageTts: false });
    expect(task?.sourceId).not.toBeNull();
    expect(await TaskRepository.getTaskById(999_999)).toBeNull();
    // This text and the next differ only in the case of the first letter, so the pair shows that
    // the comparison respects case.
    expect((await TaskRepository.getTaskByContent("einen Kuchen gebacken."))?.taskId).toBe(3001);
    expect(await TaskRepository.getTaskByContent("Einen Kuchen gebacken.")).toBeNull();
    expect(await TaskRepository.getTaskIdsByDeck(2)).toEqual([3001, 3005, 100001]);
    // A deck without cards gives an empty list, not null.
    expect(await TaskRepository.getTaskIdsByDeck(4)).toEqual([]);
  });

  test("the fixture keeps markup as written", async () => {
    // The doubled backslashes are single ones in the stored text, so the next card holds a
    // backslash followed by the letter n, not a line break. Placeholders such as player1 and xnum
    // also come back unreplaced.
    expect((await TaskRepository.getTaskById(21002))?.content).toBe(
      "player1 sagt laut \\punishment und xx1, dann punishment.",
    );
    expect((await TaskRepository.getTaskById(21003))?.content).toBe(
      "Alle bis auf player1: xnum Schlucke.\\nDanach ist Ruhe.",
    );
  });

  test("insert, update and delete on the personal database", async () => {
    const card = new TaskDB({
      categoryId: 12,
      content: "Lieber A oder B?",
      minPlayerNum: 2,
      intimacy: 0,
      punishValue: 2,
    });
    await TaskRepository.insertTaskIntoPersonalDB(card);
    await TaskRepository.insertTaskIntoPersonalDB(new TaskDB({ categoryId: 1, content: "Zweite" }));
    const all = await TaskRepository.getAllTasks(personalDb);
    expect(all.map((t) => [t.taskId, t.categoryId, t.content])).toEqual([
      [1, 12, "Lieber A oder B?"],
      [2, 1, "Zweite"],
    ]);
    // A card without penalty value stores NULL, not the column default.
    expect(all[1]).toMatchObject({ punishValue: null, playSecondPageTts: null });
    const db = await DBProvider.db.personalDatabase;
    // The column is declared TEXT, so the row holds 12 as text, while the record read above gives
    // the number 12.
    expect(await db.rawQuery("SELECT typeof(categoryId) t FROM tasks WHERE taskId = 1")).toEqual([
      { t: "text" },
    ]);

    // The insert does not hand back the new id, so it is set by hand. The row to update is chosen
    // by the first argument of updateTaskById, not by this field.
    card.taskId = 1;
    card.content = "Geändert";
    await TaskRepository.updateTaskById(1, card);
    await TaskRepository.deleteTaskById(2);
    // Deleting an id that has no row resolves quietly.
    await TaskRepository.deleteTaskById(77);
    expect((await TaskRepository.getAllTasks(personalDb)).map((t) => [t.taskId, t.content])).toEqual([
      [1, "Geändert"],
    ]);
  });

  test("the main database refuses writes", async () => {
    const db = await DBProvider.db.database;
    // The column exists in titles, so the refusal comes from the read-only database and not from a
    // malformed row.
    await expect(db.insert("titles", { title: "x" })).rejects.toThrow(/readonly/i);
  });
});

describe("categories", () => {
  // Here the order is category, players, minimum, maximum, whereas the draw takes the maximum
  // first. An empty includedIds also differs: it counts 0 cards, while the draw falls back to
  // ordinary ones.
  test.each([
    ["main, ordinary cards", [3, 3, 0, 2, {}], 3],
    ["main, both bounds 0", [3, 8, 0, 0, {}], 1],
    ["main with deck ids", [3, 2, 0, 0, { includedIds: [3001, 3005, 100001] }], 3],
    ["empty includedIds counts none", [3, 8, 0, 3, { includedIds: [] }], 0],
    ["an unknown category", [42, 8, 0, 3, {}], 0],
  ] as const)("getTaskCountByCat: %s", async (_name, [c, players, min, max, options], expected) => {
    expect(await CategoryRepository.getTaskCountByCat(c, players, min, max, options)).toBe(expected);
  });

  test("getTaskCountByCat on the personal database has no includedByDefault condition", async () => {
    await addPersonal({ categoryId: 3, content: "a", intimacy: 0 });
    await addPersonal({ categoryId: 3, content: "b", intimacy: null, minPlayerNum: 5 });
    // The second card needs five players, so two players count 1 card and five count 2; its NULL
    // intimacy fits the bounds 0 to 0.
    expect(await CategoryRepository.getTaskCountByCat(3, 2, 0, 0, { dbType: personalDb })).toBe(1);
    expect(await CategoryRepository.getTaskCountByCat(3, 5, 0, 0, { dbType: personalDb })).toBe(2);
  });

  test("getCategoryIdsByDeck gives the categories and card counts of a deck", async () => {
    const weights = await CategoryRepository.getCategoryIdsByDeck(1);
    // The weight is the number of the deck's cards in that category: 3 and 1 add up to the 4 cards
    // the deck list reports for deck 1.
    expect(weights.map((w) => [w.categoryId, w.weight])).toEqual([
      [4, 3],
      [9, 1],
    ]);
    expect(await CategoryRepository.getCategoryIdsByDeck(4)).toEqual([]);
  });

  test("getCategoryDBById and getAllCategories", async () => {
    const category = await CategoryRepository.getCategoryDBById(3);
    expect(category).toMatchObject({
      category: "Ich Hab Noch Nie",
      preContent: "Ich hab noch nie ",
      punishmentGrammar: "er",
    });
    expect((await TitleRepository.getTitleDBById(category.shortTitleId!)).title).toBe("Noch nie");
    // An unknown category rejects with its id in the message, unlike getTaskById, which gives
    // null.
    await expect(CategoryRepository.getCategoryDBById(99)).rejects.toThrow(/99/);
    const all = await CategoryRepository.getAllCategories();
    expect(all.map((c) => c.categoryId)).toEqual(Array.from({ length: 22 }, (_, i) => i));
    expect(all[0].category).toBe("");
  });
});

describe("decks and chooser", () => {
  test("getAllUiCardDecks lists decks with cards and a known colour only", async () => {
    const decks = await DeckRepository.getAllUiCardDecks();
    // The colour arrives as a number, not as the name stored with the deck. Deck 4 is missing
    // because it has no cards.
    expect(decks.map((d) => [d.cardDeckId, d.numberOfCards, d.color])).toEqual([
      [1, 4, 0xff2e7d4f],
      [2, 3, 0xffc9a227],
    ]);
    // Months count from 0, so 11 is December. The expected value is local midnight, so the stored
    // day must be read in local time too.
    expect(decks[0].highlightStartDate?.getTime()).toBe(new Date(2000, 11, 1).getTime());
    expect(decks[1].highlightStartDate).toBeNull();
  });

  // The lookup by id gives null highlight dates even for deck 1, which has a start date in the
  // list. An unknown id and a deck the list leaves out both give null.
  test.each([
    [1, { cardDeckId: 1, numberOfCards: 4, highlightStartDate: null, highlightEndDate: null }],
    [3, null],
    [4, null],
    [99, null],
  ])("getUiCardDecksById(%i)", async (id, expected) => {
    const deck = await DeckRepository.getUiCardDecksById(id);
    if (expected === null) expect(deck).toBeNull();
    else expect(deck).toMatchObject(expected);
  });

  test("getCatChooserCategoryList: display order, joined categories, entries without categories left out", async () => {
    const list = await CatChooserCategoryRepository.getCatChooserCategoryList();
    expect(list.map((e) => [e.title, e.associatedCategories, e.selectedByDefault, e.defaultWeight])).toEqual([
      ["Ich hab noch nie", [3], true, 3],
      ["Wahrheit oder Pflicht", [10], true, 5],
      ["FakeNews", [18, 19], false, 2],
      ["DUDave", [5], true, 5],
    ]);
    expect(list[2].subtitle).toBeNull();
  });
});

describe("lookups", () => {
  test("buttons of a category, in order; none for others", async () => {
    const buttons = await ButtonRepository.getButtonsByCategory(10);
    expect(buttons.map((b) => [b.content, b.nextCategory, b.keepPlayers])).toEqual([
      ["Wahrheit", 1, true],
      ["Pflicht", 2, true],
    ]);
    expect(await ButtonRepository.getButtonsByCategory(3)).toEqual([]);
  });

  // The singular phrases spell out the amount, while the others keep xnum to be filled in later.
  // The exact comparison needs the fixture to hold a single phrase for each combination, since the
  // choice is random.
  test.each([
    ["er", true, false, "trinkt xnum Schlucke"],
    ["er", true, true, "trinkt einen Schluck"],
    ["er", false, false, "bekommt xnum Minuspunkte"],
    ["er", false, true, "bekommt einen Minuspunkt"],
    ["du", false, true, "nimm dir einen Minuspunkt"],
  ] as const)(
    "getRandomPunishmentDB(%s, drinking %s, singular %s)",
    async (grammar, drinking, singular, text) => {
      expect((await PunishmentRepository.getRandomPunishmentDB(grammar, drinking, singular)).punishment).toBe(
        text,
      );
    },
  );

  test("getRandomPunishmentDB fails for a grammar without phrases", async () => {
    await expect(PunishmentRepository.getRandomPunishmentDB("nomen", true, false)).rejects.toThrow(/nomen/);
  });

  test("titles and sources", async () => {
    const task = await TaskRepository.getTaskById(5001);
    // The card carries only a sourceId; the text comes from a second lookup.
    expect((await SourceRepository.getSourceById(task!.sourceId!)).content).toBe(
      "Aus dem Lexikon: https://example.org/lexikon",
    );
    await expect(SourceRepository.getSourceById(999)).rejects.toThrow(/999/);
    await expect(TitleRepository.getTitleDBById(0)).rejects.toThrow(/title/);
  });
});
