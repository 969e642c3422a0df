import { describe, expect, test } from "vitest";
import { sourcesFromTexts } from "./load.ts";
import type { Issue, IssueCode } from "./model.ts";
import { checkText } from "./text-checks.ts";
import { validateContent } from "./validate.ts";

const base: Record<string, string> = {
  "colors.yaml": 'beere: "#CA2E55"\n',
  "punishments.yaml": `
er:
  drinking: { plural: ["trinkt xnum Schlucke"], singular: ["trinkt einen Schluck"] }
  points: { plural: ["bekommt xnum Minuspunkte"], singular: ["bekommt einen Minuspunkt"] }
halb:
  drinking: { plural: ["trinkt xnum"], singular: ["trinkt einen"] }
`,
  "chooser.yaml": '- { key: nie, title: "Ich hab noch nie", selectedByDefault: true, defaultWeight: 3 }\n',
  "titles.yaml": "frage: Frage\n",
  "sources.yaml": "buch: Aus einem Buch\n",
  "categories/03-nie.yaml": `
category:
  id: 3
  name: Ich Hab Noch Nie
  title: Ich hab noch nie
  preContent: "Ich hab noch nie "
  punishmentGrammar: er
  playerNumToChoose: 0
  chooser: nie
cards:
  - { id: 3001, content: "gebacken.", intimacy: 0 }
`,
  "categories/10-wahl.yaml": `
category:
  id: 10
  name: Auswahl
  title: "@frage"
  playerNumToChoose: 1
  buttons:
    - { content: Wahrheit, nextCategory: 3, keepPlayers: true }
cards:
  - { id: 10001, content: "player1, was nimmst du?", intimacy: 0, source: "@buch" }
`,
  "decks/01-fest.yaml": `
deck: { id: 1, title: "🎄 Fest", subtitle: "Zum Fest", color: beere }
tasks: [3001]
cards:
  - { id: 100001, categoryId: 3, content: "im Schnee gebadet.", intimacy: 0 }
`,
};

// The small content here bends names and chooser entries; the category table follows the real one.
function validate(
  changes: Record<string, string | undefined>,
  tolerate: IssueCode[] = ["category-table-mismatch"],
) {
  const texts: Record<string, string> = { ...base };
  for (const [file, text] of Object.entries(changes)) {
    if (text === undefined) delete texts[file];
    else texts[file] = text;
  }
  const issues: Issue[] = [];
  const result = validateContent(sourcesFromTexts(texts, issues), { tolerate });
  return { ...result, errors: [...issues, ...result.errors] };
}

/** A category-3 file whose card list is `cards` (YAML flow entries, one per line). */
function nie(cards: string, category = ""): string {
  return base["categories/03-nie.yaml"]
    .replace(
      '  - { id: 3001, content: "gebacken.", intimacy: 0 }\n',
      cards
        .trim()
        .split("\n")
        .map((line) => `  - ${line.trim()}\n`)
        .join(""),
    )
    .replace("  chooser: nie\n", `  chooser: nie\n${category}`);
}

describe("validateContent", () => {
  test("the base content is valid and becomes rows", () => {
    const { errors, tables } = validate({});
    expect(errors).toEqual([]);
    const deckOnly = tables.tasks.find((t) => t.taskId === 100001)!;
    expect(deckOnly).toMatchObject({ categoryId: "3", includedByDefault: 0 });
    expect(tables.tasks.find((t) => t.taskId === 3001)).toMatchObject({
      categoryId: "3",
      includedByDefault: 1,
    });
    expect(tables.cardDeckTasks).toEqual([
      { cardDeckId: 1, taskId: 3001 },
      { cardDeckId: 1, taskId: 100001 },
    ]);
    expect(tables.colors).toEqual([{ name: "beere", value: 0xffca2e55 }]);
    // Keyed titles come first; the @key and the inline text resolve to their rows.
    const titleOf = (id: number | null) => tables.titles.find((t) => t.titleId === id)?.title;
    expect(titleOf(tables.categories.find((c) => c.categoryId === 10)!.titleId)).toBe("Frage");
    expect(tables.sources).toEqual([{ sourceId: 1, content: "Aus einem Buch" }]);
    expect(tables.buttons).toEqual([
      { categoryId: 10, content: "Wahrheit", nextCategory: 3, keepPlayers: 1 },
    ]);
    expect(tables.punishments.filter((p) => p.grammar === "er")).toHaveLength(4);
  });

  test("inline titles and sources are stored once", () => {
    const { errors, tables } = validate({
      "categories/03-nie.yaml": nie(`
        { id: 3001, content: "a.", intimacy: 0, title: "Extra", source: "Quelle X" }
        { id: 3002, content: "b.", intimacy: 0, title: "Extra", source: "Quelle X" }
        { id: 3003, content: "c.", intimacy: 0, title: "@frage", source: "@buch" }
      `),
    });
    expect(errors).toEqual([]);
    const cards = tables.tasks.filter((t) => t.categoryId === "3");
    expect(cards[0].titleId).toBe(cards[1].titleId);
    expect(cards[0].sourceId).toBe(cards[1].sourceId);
    expect(tables.titles.filter((t) => t.title === "Extra")).toHaveLength(1);
    expect(tables.sources.map((s) => s.content)).toEqual(["Aus einem Buch", "Quelle X"]);
  });

  test("a lasting rule becomes a row of its own; the card's row stays as it is", () => {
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
    const { tables } = validate({
      "categories/03-nie.yaml": nie('{ id: 3001, content: "a\\nb", intimacy: 0 }'),
    });
    expect(tables.tasks.find((t) => t.taskId === 3001)!.content).toBe("a\\nb");
  });
});

// Each case breaks the base content in one way; the build must name file, entry and reason.
type Expected = Partial<Omit<Issue, "reason">> & { reason: RegExp };
type Broken = [string, Record<string, string | undefined>, Expected][];

function expectIssue(changes: Record<string, string | undefined>, expected: Expected) {
  const { errors } = validate(changes);
  const { reason, ...rest } = expected;
  const match = errors.find(
    (e) => reason.test(e.reason) && Object.entries(rest).every(([k, v]) => e[k as keyof Issue] === v),
  );
  expect(match, JSON.stringify(errors, null, 1)).toBeDefined();
}

const wahl = (from: string, to: string) => ({
  "categories/10-wahl.yaml": base["categories/10-wahl.yaml"].replace(from, to),
});
const fest = (from: string, to: string) => ({
  "decks/01-fest.yaml": base["decks/01-fest.yaml"].replace(from, to),
});
const nieCategory = (from: string, to: string) => ({
  "categories/03-nie.yaml": base["categories/03-nie.yaml"].replace(from, to),
});

describe("colours", () => {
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
  test.each(broken)("%s", (_name, changes, expected) => expectIssue(changes, expected));
});

describe("decks", () => {
  const broken: Broken = [
    [
      "an unknown category of a deck card",
      fest("categoryId: 3", "categoryId: 7"),
      { file: "decks/01-fest.yaml", entry: "card 100001", code: "unknown-category", reason: /category 7/ },
    ],
    [
      "a deck card without category",
      fest("categoryId: 3, ", ""),
      { entry: "card 100001", code: "required", reason: /categoryId/ },
    ],
    [
      "a deck card with a category's id",
      fest("id: 100001", "id: 3002"),
      { entry: "card 3002", code: "id-range", reason: /from 100000/ },
    ],
    [
      "a deck naming a card that does not exist",
      fest("[3001]", "[3001, 3999]"),
      { entry: "deck 1", code: "unknown-task", reason: /3999/ },
    ],
    [
      "a deck naming a card twice",
      fest("[3001]", "[3001, 3001]"),
      { entry: "deck 1", code: "duplicate-id", reason: /twice/ },
    ],
    [
      "a title without emoji",
      fest('"🎄 Fest"', "Fest"),
      { entry: "deck 1", code: "deck-title-emoji", reason: /emoji/ },
    ],
    ["an id of 0", fest("id: 1,", "id: 0,"), { entry: "deck 0", code: "required", reason: /id/ }],
    [
      "only one highlight date",
      fest("color: beere", "color: beere, highlightStartDate: 2023-12-01"),
      { entry: "deck 1", code: "date", reason: /both highlight dates/ },
    ],
    [
      "a date that is no date",
      fest("color: beere", 'color: beere, highlightStartDate: "1.12.2023", highlightEndDate: 2023-12-31'),
      { entry: "deck 1", code: "date", reason: /highlightStartDate must be an ISO 8601 date/ },
    ],
    [
      "tasks that are no list",
      fest("tasks: [3001]", "tasks: 3001"),
      { entry: "deck 1", code: "structure", reason: /list/ },
    ],
  ];
  test.each(broken)("%s", (_name, changes, expected) => expectIssue(changes, expected));
});

describe("cards", () => {
  const card = (fields: string) => ({ "categories/03-nie.yaml": nie(`{ id: 3001, ${fields} }`) });
  const broken: Broken = [
    [
      "a card id used twice across files",
      fest("id: 100001", "id: 3001"),
      { code: "duplicate-id", reason: /3001 is used twice/ },
    ],
    [
      "a card id outside its category's range",
      { "categories/03-nie.yaml": nie('{ id: 4001, content: "a.", intimacy: 0 }') },
      { code: "id-range", reason: /3001\.\.3999/ },
    ],
    [
      "a card without id",
      { "categories/03-nie.yaml": nie('{ content: "a.", intimacy: 0 }') },
      { entry: "card 1 of the list", code: "required", reason: /id/ },
    ],
    ["no content", card("intimacy: 0"), { entry: "card 3001", code: "required", reason: /content/ }],
    [
      "intimacy 4",
      card('content: "a.", intimacy: 4'),
      { entry: "card 3001", code: "range", reason: /intimacy/ },
    ],
    ["no intimacy", card('content: "a."'), { entry: "card 3001", code: "required", reason: /intimacy/ }],
    [
      "punishValue 0",
      card('content: "a.", intimacy: 0, punishValue: 0'),
      { code: "range", reason: /punishValue/ },
    ],
    [
      "punishValue 6",
      card('content: "a.", intimacy: 0, punishValue: 6'),
      { code: "range", reason: /punishValue/ },
    ],
    [
      "ruleLength 11",
      card('content: "a.", intimacy: 0, ruleLength: 11'),
      { code: "range", reason: /ruleLength must be 1\.\.10/ },
    ],
    [
      "ruleText without ruleLength",
      card('content: "a.", intimacy: 0, ruleText: "Regel"'),
      { code: "required", reason: /ruleLength/ },
    ],
    [
      "minPlayerNum 0",
      card('content: "a.", intimacy: 0, minPlayerNum: 0'),
      { code: "range", reason: /at least 1/ },
    ],
    [
      "a typo in a field name",
      card('content: "a.", intimacy: 0, secondPageConent: "b"'),
      { entry: "card 3001", code: "unknown-key", reason: /secondPageConent/ },
    ],
    [
      "a text where a number belongs",
      card('content: "a.", intimacy: "null"'),
      { entry: "card 3001", code: "type", reason: /"intimacy" must be an integer/ },
    ],
    [
      "an unknown @source",
      wahl("@buch", "@buchh"),
      { entry: "card 10001", code: "unknown-source", reason: /@buchh/ },
    ],
    [
      "a card that takes a retired id",
      { "retired-ids.yaml": '3001: "Was ist zwölf mal zwölf?"\n' },
      { file: "retired-ids.yaml", entry: "retired id 3001", code: "retired-id", reason: /new id/ },
    ],
    [
      "a retired id without a note of its card",
      { "retired-ids.yaml": '3999: ""\n' },
      { entry: "retired id 3999", code: "type", reason: /what the card was/ },
    ],
    [
      "a card's own closing text with a marker left open",
      card('content: "a.", intimacy: 0, postContent: "*Lieber nicht?"'),
      { entry: "card 3001", code: "markers", reason: /content with the category's texts/ },
    ],
    [
      "a YAML syntax error",
      { "categories/03-nie.yaml": "category: [" },
      { file: "categories/03-nie.yaml", code: "yaml", reason: /YAML error/ },
    ],
  ];
  test.each(broken)("%s", (_name, changes, expected) => expectIssue(changes, expected));
});

describe("card texts", () => {
  const card = (fields: string, category = "") => ({
    "categories/03-nie.yaml": nie(`{ id: 3001, intimacy: 0, ${fields} }`, category),
  });
  const broken: Broken = [
    [
      "player4",
      wahl("player1,", "player4,"),
      { entry: "card 10001", code: "placeholder", reason: /player4/ },
    ],
    ["Player1 in capitals", wahl("player1,", "Player1,"), { code: "placeholder", reason: /Player1/ }],
    [
      "a misspelt punishment",
      card('content: "a, punishmnet."'),
      { entry: "card 3001", code: "placeholder", reason: /punishmnet/ },
    ],
    ["xnums", card('content: "trink xnums"'), { code: "placeholder", reason: /xnums/ }],
    ["reserved xx1", card('content: "a xx1"'), { code: "reserved-sentinel", reason: /xx1/ }],
    ["an odd number of *", card('content: "*fett"'), { entry: "card 3001", code: "markers", reason: /"\*"/ }],
    [
      "an odd number of ~ on the second page",
      card('content: "a", secondPageContent: "~b"'),
      { code: "markers", reason: /"~"/ },
    ],
    [
      "a marker the category's text opens and the card does not close",
      card('content: "a."', '  postContent: " *fett"\n'),
      { entry: "card 3001", code: "markers", reason: /with the category's texts/ },
    ],
    [
      "player3 with minPlayerNum 2",
      card('content: "mit player3.", minPlayerNum: 2'),
      { entry: "card 3001", code: "min-players", reason: /at least 3/ },
    ],
    [
      "player2 without minPlayerNum",
      card('content: "mit player2."'),
      { code: "min-players", reason: /at least 2/ },
    ],
    [
      "player2 in the category's text",
      card('content: "a."', '  postContent: " (player2)"\n'),
      { entry: "card 3001", code: "min-players", reason: /player2/ },
    ],
    [
      "punishment without any grammar",
      wahl("was nimmst du?", "punishment"),
      { entry: "card 10001", code: "placeholder", reason: /punishmentGrammar/ },
    ],
    [
      "the same text twice in a category (case and blanks aside)",
      {
        "categories/03-nie.yaml": nie(`
          { id: 3001, content: "Einen Kuchen gebacken.", intimacy: 0 }
          { id: 3002, content: "einen  kuchen gebacken. ", intimacy: 0 }
        `),
      },
      { entry: "card 3002", code: "duplicate-text", reason: /card 3001/ },
    ],
    [
      "a broken placeholder in a card's title",
      card('content: "a.", title: "player7"'),
      { entry: "card 3001", code: "placeholder", reason: /title: .*player7/ },
    ],
  ];
  test.each(broken)("%s", (_name, changes, expected) => expectIssue(changes, expected));
});

describe("the whole content", () => {
  test("every error is listed, each with the line of its entry", () => {
    const { errors } = validate({
      "categories/03-nie.yaml": nie(`
        { id: 3001, content: "a.", intimacy: 7 }
        { id: 3002, content: "b player4", intimacy: 0 }
      `),
      "decks/01-fest.yaml": base["decks/01-fest.yaml"].replace("color: beere", "color: blau"),
    });
    expect(errors.map((e) => [e.file, e.entry, e.line])).toEqual([
      ["categories/03-nie.yaml", "card 3001", 11],
      ["categories/03-nie.yaml", "card 3002", 12],
      ["decks/01-fest.yaml", "deck 1", 2],
    ]);
  });

  test("a category that says otherwise than its line in the category table is an error naming the field", () => {
    const mismatches = validate({}, []).errors.filter((e) => e.code === "category-table-mismatch");
    expect(mismatches.map((e) => `${e.entry}: ${e.reason}`)).toEqual([
      'category 3: the category table says chooser "neverHaveIEver", the content "nie"',
      'category 10: the category table says chooser "truthOrDare", the content null',
      'category 10: the category table says name "Auswahldialog von Wahrheit oder Pflicht", the content "Auswahl"',
    ]);
  });

  test("tolerated kinds of problems are let through", () => {
    const changes = {
      "decks/01-fest.yaml": base["decks/01-fest.yaml"].replace("color: beere", "color: blau"),
    };
    expect(validate(changes, ["deck-color-missing", "category-table-mismatch"]).errors).toEqual([]);
  });
});

describe("checkText", () => {
  test.each([
    ["player1, player2 und player3 trinken punishment.", []],
    ["Verteile xnum Schlucke.\\nDanach \\punishment sagen.", []],
    ["Der MP3-Player ist *laut*, ~sagt man~.", []],
    ["player12 trinkt", ["placeholder"]],
    ["player0 trinkt", ["placeholder"]],
    ["palyer1 trinkt", ["placeholder"]],
    ["player 2 trinkt", ["placeholder"]],
    ["Punishment!", ["placeholder"]],
    ["punishments", ["placeholder"]],
    ["xnum2 Schlucke", ["placeholder"]],
    ["Xnum Schlucke", ["placeholder"]],
    ["\\t ist kein Umbruch", ["escape"]],
    ["*a* *b", ["markers"]],
  ] as const)("%s", (text, codes) => {
    expect(checkText(text).map((p) => p.code)).toEqual(codes);
  });
});
