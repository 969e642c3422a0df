/*
 * Bends the small base content in one place per case and checks that validation reports the
 * expected issue for decks, cards and card texts. The tables hold a name, the changed files and
 * the expected issue; `expectIssue` validates the changed content and looks for one issue that
 * fits. The tests of the whole content call `validate` directly, because they compare complete
 * error lists, line numbers or the effect of tolerated codes. The last block skips YAML and calls
 * `checkText` on single strings.
 */
import { describe, expect, test } from "vitest";
import { checkText } from "./text-checks.ts";
import { type Broken, base, expectIssue, fest, nie, validate, wahl } from "./validate-fixture.ts";

describe("decks", () => {
  // The base deck 1 lists card 3001 from category 3 and brings its own card 100001. A deck's own
  // cards are numbered from 100000, so 3002 is refused there even though it would fit category 3's
  // range.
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
  // The first element of each row only fills the %s of the test name; the other two go to
  // `expectIssue`.
  test.each(broken)("%s", (_name, changes, expected) => expectIssue(changes, expected));
});

describe("cards", () => {
  // Replaces category 3's only card but keeps the id 3001, because the base deck lists that id. A
  // different id would add an unknown-task error to the one under test.
  const card = (fields: string) => ({ "categories/03-nie.yaml": nie(`{ id: 3001, ${fields} }`) });
  // Ids belong to ranges: category 3 takes 3001..3999, so 4001 fails there. Several cases sit just
  // outside a limit: intimacy 4, punishValue 0 and 6, ruleLength 11, minPlayerNum 0. A card
  // without an id cannot be named by it, so its issue names the place in the list instead, counted
  // from 1 ("card 1 of the list").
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
  // Here intimacy is fixed at 0, so that a case only states the text it is about. `category` adds
  // lines to the category itself, for problems that arise only when card and category texts are
  // joined.
  const card = (fields: string, category = "") => ({
    "categories/03-nie.yaml": nie(`{ id: 3001, intimacy: 0, ${fields} }`, category),
  });
  // Markers and players are judged on the joined text. A card "a." is fine alone, but with the
  // category's " *fett" the result has one "*", an odd number. In the same way " (player2)" in the
  // category makes the card need minPlayerNum 2, though the card names no player. Category 10 has
  // no punishmentGrammar, which is why the punishment case bends that one and not category 3,
  // whose grammar is er.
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
    // Three faults in two files: intimacy 7 is out of range, player4 is no known placeholder, and
    // the deck's colour blau is not in colors.yaml. Card 3001 stays present so that the deck's
    // list adds no further error.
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
    // The empty list replaces the default tolerance and lets the mismatches of the base content
    // itself show. Category 10 names no chooser, which is reported as null.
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
    // The passed list replaces the default instead of adding to it, so category-table-mismatch has
    // to be named again. The colour change is the same one that counts as an error when it is not
    // tolerated.
    expect(validate(changes, ["deck-color-missing", "category-table-mismatch"]).errors).toEqual([]);
  });
});

describe("checkText", () => {
  // Near misses pass through different rules. "palyer1" is one swap of neighbours away from player
  // and carries a digit, so it is caught; "MP3-Player" splits into "MP3" and "Player", and without
  // a digit behind it "Player" is let through. "player 2" is found by the separate rule for a
  // blank inside. The doubled backslashes stand for one backslash in the text, as it is stored in
  // a card.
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
    // Compares the whole list of codes, so a text that breaks two rules, or one rule with two
    // different reasons, would need two entries. Equal reasons are reported once.
    expect(checkText(text).map((p) => p.code)).toEqual(codes);
  });
});
