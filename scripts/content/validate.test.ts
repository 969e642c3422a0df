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

function validate(changes: Record<string, string | undefined>, tolerate: IssueCode[] = []) {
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

  test("a real line break in a text is stored as backslash n", () => {
    const { tables } = validate({
      "categories/03-nie.yaml": nie('{ id: 3001, content: "a\\nb", intimacy: 0 }'),
    });
    expect(tables.tasks.find((t) => t.taskId === 3001)!.content).toBe("a\\nb");
  });

  // Each case breaks the base content in one way; the build must name file, entry and reason.
  type Expected = Partial<Omit<Issue, "reason">> & { reason: RegExp };
  const broken: [string, Record<string, string | undefined>, Expected][] = [
    [
      "unknown category of a deck card",
      { "decks/01-fest.yaml": base["decks/01-fest.yaml"].replace("categoryId: 3", "categoryId: 7") },
      { file: "decks/01-fest.yaml", entry: "card 100001", code: "unknown-category", reason: /category 7/ },
    ],
    [
      "unknown nextCategory of a button",
      {
        "categories/10-wahl.yaml": base["categories/10-wahl.yaml"].replace(
          "nextCategory: 3",
          "nextCategory: 2",
        ),
      },
      { entry: "category 10 button 1", code: "unknown-category", reason: /nextCategory 2/ },
    ],
    [
      "unknown @title",
      { "categories/10-wahl.yaml": base["categories/10-wahl.yaml"].replace("@frage", "@fragee") },
      { entry: "category 10", code: "unknown-title", reason: /@fragee/ },
    ],
    [
      "unknown @source",
      { "categories/10-wahl.yaml": base["categories/10-wahl.yaml"].replace("@buch", "@buchh") },
      { entry: "card 10001", code: "unknown-source", reason: /@buchh/ },
    ],
    [
      "unknown chooser",
      { "categories/03-nie.yaml": base["categories/03-nie.yaml"].replace("chooser: nie", "chooser: nee") },
      { entry: "category 3", code: "unknown-chooser", reason: /"nee"/ },
    ],
    [
      "deck colour missing from colors",
      { "decks/01-fest.yaml": base["decks/01-fest.yaml"].replace("color: beere", "color: blau") },
      { entry: "deck 1", code: "deck-color-missing", reason: /"blau"/ },
    ],
    [
      "grammar without every form",
      {
        "categories/03-nie.yaml": base["categories/03-nie.yaml"].replace(
          "punishmentGrammar: er",
          "punishmentGrammar: halb",
        ),
      },
      { file: "categories/03-nie.yaml", code: "incomplete-grammar", reason: /"halb"/ },
    ],
    [
      "unknown grammar on a card",
      { "categories/03-nie.yaml": nie('{ id: 3001, content: "a.", intimacy: 0, punishmentGrammar: sie }') },
      { entry: "card 3001", code: "unknown-grammar", reason: /"sie"/ },
    ],
    [
      "player4",
      { "categories/10-wahl.yaml": base["categories/10-wahl.yaml"].replace("player1,", "player4,") },
      { entry: "card 10001", code: "placeholder", reason: /player4/ },
    ],
    [
      "Player1 in capitals",
      { "categories/10-wahl.yaml": base["categories/10-wahl.yaml"].replace("player1,", "Player1,") },
      { code: "placeholder", reason: /Player1/ },
    ],
    [
      "misspelt punishment",
      { "categories/03-nie.yaml": nie('{ id: 3001, content: "a, punishmnet.", intimacy: 0 }') },
      { entry: "card 3001", code: "placeholder", reason: /punishmnet/ },
    ],
    [
      "xnums",
      { "categories/03-nie.yaml": nie('{ id: 3001, content: "trink xnums", intimacy: 0 }') },
      { code: "placeholder", reason: /xnums/ },
    ],
    [
      "odd number of *",
      { "categories/03-nie.yaml": nie('{ id: 3001, content: "*fett", intimacy: 0 }') },
      { entry: "card 3001", code: "markers", reason: /"\*"/ },
    ],
    [
      "odd number of ~ on the second page",
      { "categories/03-nie.yaml": nie('{ id: 3001, content: "a", secondPageContent: "~b", intimacy: 0 }') },
      { code: "markers", reason: /"~"/ },
    ],
    [
      "player3 with minPlayerNum 2",
      {
        "categories/03-nie.yaml": nie('{ id: 3001, content: "mit player3.", intimacy: 0, minPlayerNum: 2 }'),
      },
      { entry: "card 3001", code: "min-players", reason: /at least 3/ },
    ],
    [
      "player2 without minPlayerNum",
      { "categories/03-nie.yaml": nie('{ id: 3001, content: "mit player2.", intimacy: 0 }') },
      { code: "min-players", reason: /at least 2/ },
    ],
    [
      "player2 in the category's text",
      {
        "categories/03-nie.yaml": nie(
          '{ id: 3001, content: "a.", intimacy: 0 }',
          '  postContent: " (player2)"\n',
        ),
      },
      { entry: "card 3001", code: "min-players", reason: /player2/ },
    ],
    [
      "duplicate text within a category (case and blanks aside)",
      {
        "categories/03-nie.yaml": nie(`
          { id: 3001, content: "Einen Kuchen gebacken.", intimacy: 0 }
          { id: 3002, content: "einen  kuchen gebacken. ", intimacy: 0 }
        `),
      },
      { entry: "card 3002", code: "duplicate-text", reason: /card 3001/ },
    ],
    [
      "duplicate task id across files",
      { "decks/01-fest.yaml": base["decks/01-fest.yaml"].replace("id: 100001", "id: 3001") },
      { code: "duplicate-id", reason: /3001 is used twice/ },
    ],
    [
      "intimacy 4",
      { "categories/03-nie.yaml": nie('{ id: 3001, content: "a.", intimacy: 4 }') },
      { entry: "card 3001", code: "range", reason: /intimacy/ },
    ],
    [
      "missing intimacy",
      { "categories/03-nie.yaml": nie('{ id: 3001, content: "a." }') },
      { entry: "card 3001", code: "required", reason: /intimacy/ },
    ],
    [
      "punishValue 0",
      { "categories/03-nie.yaml": nie('{ id: 3001, content: "a.", intimacy: 0, punishValue: 0 }') },
      { code: "range", reason: /punishValue/ },
    ],
    [
      "punishValue 6",
      { "categories/03-nie.yaml": nie('{ id: 3001, content: "a.", intimacy: 0, punishValue: 6 }') },
      { code: "range", reason: /punishValue/ },
    ],
    [
      "a typo in a field name",
      { "categories/03-nie.yaml": nie('{ id: 3001, content: "a.", intimacy: 0, secondPageConent: "b" }') },
      { entry: "card 3001", code: "unknown-key", reason: /secondPageConent/ },
    ],
    [
      "a card id outside its category's range",
      { "categories/03-nie.yaml": nie('{ id: 4001, content: "a.", intimacy: 0 }') },
      { code: "id-range", reason: /3001\.\.3999/ },
    ],
    [
      "a deck naming a card that does not exist",
      { "decks/01-fest.yaml": base["decks/01-fest.yaml"].replace("[3001]", "[3001, 3999]") },
      { entry: "deck 1", code: "unknown-task", reason: /3999/ },
    ],
    [
      "punishment without any grammar",
      { "categories/10-wahl.yaml": base["categories/10-wahl.yaml"].replace("was nimmst du?", "punishment") },
      { entry: "card 10001", code: "placeholder", reason: /punishmentGrammar/ },
    ],
    [
      "a YAML syntax error",
      { "categories/03-nie.yaml": "category: [" },
      { file: "categories/03-nie.yaml", code: "yaml", reason: /YAML error/ },
    ],
    [
      "reserved xx1",
      { "categories/03-nie.yaml": nie('{ id: 3001, content: "a xx1", intimacy: 0 }') },
      { code: "reserved-sentinel", reason: /xx1/ },
    ],
  ];

  test.each(broken)("%s", (_name, changes, expected) => {
    const { errors } = validate(changes);
    const { reason, ...rest } = expected;
    const match = errors.find(
      (e) => reason.test(e.reason) && Object.entries(rest).every(([k, v]) => e[k as keyof Issue] === v),
    );
    expect(match, JSON.stringify(errors, null, 1)).toBeDefined();
  });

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

  test("tolerated kinds of problems are let through", () => {
    const changes = {
      "decks/01-fest.yaml": base["decks/01-fest.yaml"].replace("color: beere", "color: blau"),
    };
    expect(validate(changes, ["deck-color-missing"]).errors).toEqual([]);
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
