/*
 * Checks both results of validation: the table rows a valid content turns into, and the issues
 * reported for broken colours, punishments, chooser entries and categories. The first block calls
 * `validate` and reads the tables, usually after making sure that the error list is empty. The
 * later blocks are tables of cases for `expectIssue`, each bending the shared base content through
 * a helper that replaces a piece of one file. Mismatches with the category table are tolerated
 * throughout, because the base content has some of its own.
 */
import { describe, expect, test } from "vitest";
import {
  type Broken,
  base,
  expectIssue,
  fest,
  nie,
  nieCategory,
  validate,
  wahl,
} from "./validate-fixture.ts";

describe("validateContent", () => {
  test("the base content is valid and becomes rows", () => {
    const { errors, tables } = validate({});
    expect(errors).toEqual([]);
    const deckOnly = tables.tasks.find((t) => t.taskId === 100001)!;
    // A card that comes from a deck file keeps its category but is not included by default; a card
    // from a category file is. `categoryId` is a string in the task rows and a number in the
    // category rows.
    expect(deckOnly).toMatchObject({ categoryId: "3", includedByDefault: 0 });
    expect(tables.tasks.find((t) => t.taskId === 3001)).toMatchObject({
      categoryId: "3",
      includedByDefault: 1,
    });
    // The deck's own card is linked to it without being listed under `tasks`; the listed cards
    // come first.
    expect(tables.cardDeckTasks).toEqual([
      { cardDeckId: 1, taskId: 3001 },
      { cardDeckId: 1, taskId: 100001 },
    ]);
    // The stored value puts a full alpha byte in front of the six digits: "#CA2E55" becomes
    // 0xffca2e55.
    expect(tables.colors).toEqual([{ name: "beere", value: 0xffca2e55 }]);
    // Keyed titles come first; the @key and the inline text resolve to their rows.
    const titleOf = (id: number | null) => tables.titles.find((t) => t.titleId === id)?.title;
    expect(titleOf(tables.categories.find((c) => c.categoryId === 10)!.titleId)).toBe("Frage");
    expect(tables.sources).toEqual([{ sourceId: 1, content: "Aus einem Buch" }]);
    expect(tables.buttons).toEqual([
      { categoryId: 10, content: "Wahrheit", nextCategory: 3, keepPlayers: 1 },
    ]);
    // One row per phrase: drinking and points, each with one plural and one singular phrase, make
    // 4.
    expect(tables.punishments.filter((p) => p.grammar === "er")).toHaveLength(4);
  });

  test("inline titles and sources are stored once", () => {
    // The first two cards repeat the same inline title and source; the third uses keys that
    // already have rows and must not add any.
    const { errors, tables } = validate({
      "categories/03-nie.yaml": nie(`
        { id: 3001, content: "a.", intimacy: 0, title: "Extra", source: "Quelle X" }
        { id: 3002, content: "b.", intimacy: 0, title: "Extra", source: "Quelle X" }
        { id: 3003, content: "c.", intimacy: 0, title: "@frage", source: "@buch" }
      `),
    });
    expect(errors).toEqual([]);
    const cards = tables.tasks.filter((t) => t.categoryId === "3");
    // Equal ids alone would also hold if both were missing, so the single "Extra" row below is
    // needed to show that the title was stored. The first two positions are expected to be cards
    // 3001 and 3002, in file order.
    expect(cards[0].titleId).toBe(cards[1].titleId);
    expect(cards[0].sourceId).toBe(cards[1].sourceId);
    expect(tables.titles.filter((t) => t.title === "Extra")).toHaveLength(1);
    expect(tables.sources.map((s) => s.content)).toEqual(["Aus einem Buch", "Quelle X"]);
  });

  test("a lasting rule becomes a row of its own; the card's row stays as it is", () => {
    // The rule text is trimmed, and one of blanks only becomes null, but the rule keeps its row
    // because the length decides. 10 is the highest length allowed. Card 3003 has no length and
    // gets no row.
    const { errors, tables } = validate({
      "categories/03-nie.yaml": nie(`
        { id: 3001, content: "a.", intimacy: 0, ruleLength: 3, ruleText: " Nur Fragen " }
        { id: 3002, content: "b.", intimacy: 0, ruleLength: 10, ruleText: "  " }
        { id: 3003, content: "c.", intimacy: 0 }
      `),
    });
    expect(errors).toEqual([]);
    expect(tables.taskRules).toEqual([
      { taskId: 3001, ruleLength: 3, ruleText: "Nur Fragen" },
      { taskId: 3002, ruleLength: 10, ruleText: null },
    ]);
    expect(Object.keys(tables.tasks[0])).not.toContain("ruleLength");
  });

  test("a card may close in its own words; its category keeps its closing for the others", () => {
    // An empty postContent is not the same as none: 3003 gets a row with "" and so closes with
    // nothing, while 3001 gets no row and keeps the category's closing. The retired id 3999
    // carries a note and is used by no card, so it adds no error.
    const { errors, tables } = validate({
      "categories/03-nie.yaml": nie(
        `
        { id: 3001, content: "a.", intimacy: 0 }
        { id: 3002, content: "b.", intimacy: 0, postContent: "\\n~Lieber nicht? Das kostet nichts.~" }
        { id: 3003, content: "c.", intimacy: 0, postContent: "" }
      `,
        '  postContent: "\\n~Wer es getan hat, punishment.~"\n',
      ),
      "retired-ids.yaml": '3999: "eine Idee von früher"\n',
    });
    expect(errors).toEqual([]);
    expect(tables.taskClosings).toEqual([
      { taskId: 3002, postContent: "\\n~Lieber nicht? Das kostet nichts.~" },
      { taskId: 3003, postContent: "" },
    ]);
    expect(tables.categories.find((c) => c.categoryId === 3)?.postContent).toBe(
      "\\n~Wer es getan hat, punishment.~",
    );
    expect(tables.tasks.find((t) => t.taskId === 3002)?.content).toBe("b.");
  });

  test("a real line break in a text is stored as backslash n", () => {
    // In the YAML text this is backslash n inside double quotes, which YAML reads as a real line
    // break. The stored content has the two characters again, the form `checkText` knows as an
    // escape.
    const { tables } = validate({
      "categories/03-nie.yaml": nie('{ id: 3001, content: "a\\nb", intimacy: 0 }'),
    });
    expect(tables.tasks.find((t) => t.taskId === 3001)!.content).toBe("a\\nb");
  });
});

describe("colours", () => {
  // The first hex value has five digits instead of six. In the last case colors.yaml is intact and
  // the deck asks for a colour it does not define, so the issue belongs to the deck.
  const broken: Broken = [
    [
      "a colour that is no #RRGGBB",
      { "colors.yaml": 'beere: "#CA2E5"\n' },
      { file: "colors.yaml", entry: "colour beere", code: "type", reason: /#RRGGBB/ },
    ],
    [
      "a list instead of a mapping",
      { "colors.yaml": "- beere\n" },
      { code: "structure", reason: /colour names/ },
    ],
    [
      "a deck colour missing from colors",
      fest("color: beere", "color: blau"),
      { entry: "deck 1", code: "deck-color-missing", reason: /"blau"/ },
    ],
  ];
  test.each(broken)("%s", (_name, changes, expected) => expectIssue(changes, expected));
});

describe("punishments", () => {
  // halb has drinking forms but no points forms. That is accepted while nothing uses it, and
  // becomes an error on the category that names it. The es cases append a new grammar to the base
  // text, so er stays complete and the issue can only come from the added lines.
  const broken: Broken = [
    [
      "a grammar without every form, named by a category",
      nieCategory("punishmentGrammar: er", "punishmentGrammar: halb"),
      { file: "categories/03-nie.yaml", code: "incomplete-grammar", reason: /"halb"/ },
    ],
    [
      "an unknown grammar on a card",
      { "categories/03-nie.yaml": nie('{ id: 3001, content: "a.", intimacy: 0, punishmentGrammar: sie }') },
      { entry: "card 3001", code: "unknown-grammar", reason: /"sie"/ },
    ],
    [
      "a misspelt form",
      { "punishments.yaml": `${base["punishments.yaml"]}es:\n  drinkng: { plural: [a], singular: [b] }\n` },
      { entry: "grammar es", code: "unknown-key", reason: /drinkng/ },
    ],
    [
      "a phrase that is no text",
      { "punishments.yaml": `${base["punishments.yaml"]}es:\n  drinking: { plural: [3], singular: [b] }\n` },
      { entry: "grammar es", code: "type", reason: /drinking plural phrase 1/ },
    ],
    [
      "a form that is a list instead of plural and singular",
      { "punishments.yaml": `${base["punishments.yaml"]}es:\n  points: [a]\n` },
      { entry: "grammar es", code: "structure", reason: /points must have plural and singular/ },
    ],
    [
      "a phrase with a broken placeholder",
      {
        "punishments.yaml": base["punishments.yaml"].replace("trinkt xnum Schlucke", "trinkt xnums Schlucke"),
      },
      { entry: "grammar er", code: "placeholder", reason: /drinking plural: .*xnums/ },
    ],
  ];
  test.each(broken)("%s", (_name, changes, expected) => expectIssue(changes, expected));
});

describe("category chooser", () => {
  // Appends to the base list, so the new entry is the second one. Without a key it is named by
  // that position, counted from 1: "entry 2".
  const entry = (extra: string) => ({ "chooser.yaml": `${base["chooser.yaml"]}${extra}\n` });
  const broken: Broken = [
    [
      "a key used twice",
      entry('- { key: nie, title: "Zwei", defaultWeight: 1 }'),
      { file: "chooser.yaml", entry: "entry nie", code: "duplicate-id", reason: /duplicate key "nie"/ },
    ],
    [
      "an entry without title",
      entry("- { key: neu, defaultWeight: 1 }"),
      { entry: "entry neu", code: "required", reason: /title/ },
    ],
    [
      "a negative weight",
      entry('- { key: neu, title: "Neu", defaultWeight: -1 }'),
      { entry: "entry neu", code: "range", reason: /defaultWeight/ },
    ],
    [
      "an entry without key",
      entry('- { title: "Neu", defaultWeight: 1 }'),
      { entry: "entry 2", code: "required", reason: /key/ },
    ],
    [
      "a category naming an unknown chooser entry",
      nieCategory("chooser: nie", "chooser: nee"),
      { entry: "category 3", code: "unknown-chooser", reason: /"nee"/ },
    ],
  ];
  test.each(broken)("%s", (_name, changes, expected) => expectIssue(changes, expected));
});

describe("categories", () => {
  // The file name's number must equal the category's id, so a case that changes the id moves the
  // file as well, unless the name is what it tests. Category 99 has matching name and id and fails
  // only at the category table, as far as the expected issue goes. The "id: 10\n" pattern includes
  // the line break so that it cannot match the card id 10001. Button issues name the category and
  // the button's position from 1.
  const broken: Broken = [
    [
      "an unknown nextCategory of a button",
      wahl("nextCategory: 3", "nextCategory: 2"),
      { entry: "category 10 button 1", code: "unknown-category", reason: /nextCategory 2/ },
    ],
    [
      "a button without label",
      wahl("content: Wahrheit, ", ""),
      { entry: "category 10 button 1", code: "required", reason: /content/ },
    ],
    [
      "an unknown @title",
      wahl("@frage", "@fragee"),
      { entry: "category 10", code: "unknown-title", reason: /@fragee/ },
    ],
    [
      "a category the category table does not know",
      {
        "categories/10-wahl.yaml": undefined,
        "categories/99-wahl.yaml": base["categories/10-wahl.yaml"].replace("id: 10\n", "id: 99\n"),
      },
      { entry: "category 99", code: "category-table", reason: /no line in the category table/ },
    ],
    [
      "an id the file name does not say",
      { "categories/10-wahl.yaml": undefined, "categories/11-wahl.yaml": base["categories/10-wahl.yaml"] },
      { file: "categories/11-wahl.yaml", code: "file-name", reason: /file name says 11/ },
    ],
    [
      "a category defined twice",
      { "categories/10-zwei.yaml": base["categories/10-wahl.yaml"].replace("player1, was", "player1, wer") },
      { file: "categories/10-zwei.yaml", code: "duplicate-id", reason: /category 10 is defined twice/ },
    ],
    [
      "no playerNumToChoose",
      wahl("  playerNumToChoose: 1\n", ""),
      { entry: "category 10", code: "required", reason: /playerNumToChoose/ },
    ],
    [
      "playerNumToChoose 4",
      wahl("playerNumToChoose: 1", "playerNumToChoose: 4"),
      { code: "range", reason: /0\.\.3/ },
    ],
    [
      "a timer of 0",
      wahl("  playerNumToChoose: 1\n", "  playerNumToChoose: 1\n  firstPageTimer: 0\n"),
      { entry: "category 10", code: "range", reason: /firstPageTimer must be > 0/ },
    ],
    [
      "an unknown field beside category and cards",
      { "categories/10-wahl.yaml": `${base["categories/10-wahl.yaml"]}karten: []\n` },
      { entry: "file", code: "unknown-key", reason: /karten/ },
    ],
    [
      "a card whose categoryId differs from its file's",
      { "categories/03-nie.yaml": nie('{ id: 3001, categoryId: 4, content: "a.", intimacy: 0 }') },
      { entry: "card 3001", code: "structure", reason: /categoryId differs/ },
    ],
  ];
  // A bent category can cause further issues, such as card ids outside the new range; the case
  // passes as long as the expected one is among them.
  test.each(broken)("%s", (_name, changes, expected) => expectIssue(changes, expected));
});
