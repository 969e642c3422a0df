/*
 * Checks the record classes in both directions: rows become records through fromMap, a TaskDB
 * becomes a row again, and records print their text forms. The tables hold functions rather than
 * finished values, so a conversion runs, and may throw, inside its own test. The last two tables
 * cover the date parser, on which the highlight dates of a deck depend.
 */
import { describe, expect, test } from "vitest";
import {
  ButtonDB,
  CategoryDB,
  CategoryWeight,
  PunishmentDB,
  parseIsoDateTime,
  SourceDB,
  TaskDB,
  TitleDB,
  UiCardDeck,
  UiCatChooserCategory,
} from "./records.ts";

/**
 * Holds the columns CategoryDB requires, plus a NULL flag that has to come out as false.
 */
const categoryRow = { categoryId: 3, category: "Ich Hab Noch Nie", playSecondPageTts: null };

describe("fromMap", () => {
  // A row may leave out optional columns, since an absent column reads as NULL. The same NULL in
  // playSecondPageTts stays none for a TaskDB but becomes false for a CategoryDB, so the two field
  // kinds must not be swapped. A flag is true for exactly 1, which is why 2 gives false.
  test.each([
    ["TaskDB categoryId text 12 gives 12", () => TaskDB.fromMap({ categoryId: "12" }).categoryId, 12],
    ["TaskDB categoryId NULL gives none", () => TaskDB.fromMap({ categoryId: null }).categoryId, null],
    [
      "TaskDB without includedByDefault column gives false",
      () => TaskDB.fromMap({ taskId: 1 }).includedByDefault,
      false,
    ],
    ["TaskDB includedByDefault 1", () => TaskDB.fromMap({ includedByDefault: 1 }).includedByDefault, true],
    [
      "TaskDB includedByDefault 2 is false",
      () => TaskDB.fromMap({ includedByDefault: 2 }).includedByDefault,
      false,
    ],
    [
      "TaskDB playSecondPageTts NULL gives none",
      () => TaskDB.fromMap({ playSecondPageTts: null }).playSecondPageTts,
      null,
    ],
    [
      "TaskDB playSecondPageTts 0 gives false",
      () => TaskDB.fromMap({ playSecondPageTts: 0 }).playSecondPageTts,
      false,
    ],
    [
      "CategoryDB playSecondPageTts NULL gives false",
      () => CategoryDB.fromMap(categoryRow).playSecondPageTts,
      false,
    ],
    [
      "ButtonDB keepPlayers 1",
      () => ButtonDB.fromMap({ content: "Wahrheit", keepPlayers: 1 }).keepPlayers,
      true,
    ],
    ["TitleDB NULL title", () => TitleDB.fromMap({ title: null }).title, null],
    [
      "CategoryWeight",
      () => ({ ...CategoryWeight.fromMap({ categoryId: 4, weight: 3 }) }),
      { categoryId: 4, weight: 3 },
    ],
    [
      "UiCatChooserCategory 3,4,7",
      () =>
        UiCatChooserCategory.fromMap({
          title: "T",
          selectedByDefault: 1,
          defaultWeight: 2,
          associatedCategories: "3,4,7",
        }).associatedCategories,
      [3, 4, 7],
    ],
    [
      "UiCatChooserCategory 5",
      () =>
        UiCatChooserCategory.fromMap({
          title: "T",
          selectedByDefault: 0,
          defaultWeight: 2,
          associatedCategories: "5",
        }).associatedCategories,
      [5],
    ],
    [
      "UiCardDeck date alone is local midnight",
      () =>
        UiCardDeck.fromMap({
          cardDeckId: 1,
          title: "t",
          subtitle: "s",
          color: 0xff2e7d4f,
          numberOfCards: 2,
          highlightStartDate: "2023-12-01",
        }).highlightStartDate?.getTime(),
      new Date(2023, 11, 1, 0, 0, 0).getTime(),
    ],
  ])("%s", (_name, convert, expected) => {
    // toEqual compares contents, which the lists need: "3,4,7" is split into a new array on each
    // conversion.
    expect(convert()).toEqual(expected);
  });

  // The patterns look for the column name, which the error message carries so that a bad row can
  // be traced. Text "5" fails for taskId although "12" is accepted for categoryId, because just
  // the decimal kind of field takes digits as text. In "3,x" the first piece parses, but the
  // second makes the whole record fail.
  test.each([
    ["TaskDB taskId as text", () => TaskDB.fromMap({ taskId: "5" }), /taskId.*integer/],
    ["TaskDB categoryId not a number", () => TaskDB.fromMap({ categoryId: "3a" }), /categoryId/],
    ["TaskDB content as number", () => TaskDB.fromMap({ content: 7 }), /content.*text/],
    ["TaskDB intimacy as real", () => TaskDB.fromMap({ intimacy: 1.5 }), /intimacy/],
    ["CategoryDB without category name", () => CategoryDB.fromMap({ categoryId: 1 }), /category.*required/],
    ["CategoryDB without id", () => CategoryDB.fromMap({ category: "x" }), /categoryId.*required/],
    ["ButtonDB without label", () => ButtonDB.fromMap({ nextCategory: 1 }), /content/],
    ["PunishmentDB NULL", () => PunishmentDB.fromMap({ punishment: null }), /punishment/],
    ["SourceDB number", () => SourceDB.fromMap({ content: 1 }), /content/],
    ["CategoryWeight weight NULL", () => CategoryWeight.fromMap({ categoryId: 1 }), /weight/],
    [
      "UiCardDeck colour as text",
      () => UiCardDeck.fromMap({ cardDeckId: 1, title: "t", subtitle: "s", color: "#fff", numberOfCards: 1 }),
      /color/,
    ],
    [
      "UiCardDeck bad date",
      () =>
        UiCardDeck.fromMap({
          cardDeckId: 1,
          title: "t",
          subtitle: "s",
          color: 1,
          numberOfCards: 1,
          highlightEndDate: "Weihnachten",
        }),
      /highlightEndDate/,
    ],
    [
      "UiCatChooserCategory piece not a number",
      () => UiCatChooserCategory.fromMap({ title: "T", defaultWeight: 1, associatedCategories: "3,x" }),
      /associatedCategories/,
    ],
  ])("%s fails", (_name, convert, message) => {
    // The function itself is passed on; calling it here would throw before expect could catch
    // anything.
    expect(convert).toThrow(message);
  });
});

describe("TaskDB", () => {
  test("toMapForPersonalDB writes none as NULL, not the column defaults, in column order", () => {
    // The fields left out here become null in the constructor, and they have to reach the row as
    // null too.
    const task = new TaskDB({ categoryId: 12, content: "Hallo", minPlayerNum: 2, intimacy: 1 });
    const map = task.toMapForPersonalDB();
    // Object.keys follows insertion order, so this also pins the column order that the row writer
    // lays out in its blank row. includedByDefault can be read into a TaskDB but is not among the
    // columns written.
    expect(Object.keys(map)).toEqual([
      "taskId",
      "categoryId",
      "titleId",
      "content",
      "secondPageTitleId",
      "secondPageContent",
      "minPlayerNum",
      "intimacy",
      "punishValue",
      "punishmentGrammar",
      "playSecondPageTts",
    ]);
    // toMatchObject looks at the named keys alone; the full set of keys was compared above.
    expect(map).toMatchObject({ taskId: null, categoryId: 12, punishValue: null, playSecondPageTts: null });
    // An explicit false is stored as 0 and stays distinct from none. The constructor keeps it
    // because ?? replaces null and undefined, not false.
    expect(new TaskDB({ playSecondPageTts: false }).toMapForPersonalDB().playSecondPageTts).toBe(0);
    expect(new TaskDB({ playSecondPageTts: true }).toMapForPersonalDB().playSecondPageTts).toBe(1);
  });

  test("text forms", () => {
    expect(String(new TaskDB({ taskId: 4, categoryId: 3, content: "x" }))).toBe(
      "TaskDB{taskId: 4, categoryId: 3, content: x}",
    );
    // The constructor's argument defaults to an empty object, so a card without any field can be
    // built and printed.
    expect(String(new TaskDB())).toBe("TaskDB{taskId: null, categoryId: null, content: null}");
    const deck = new UiCardDeck({
      cardDeckId: 1,
      title: "t",
      subtitle: "s",
      color: 0xff2e7d4f,
      numberOfCards: 2,
    });
    // The colour prints as eight upper-case digits. With its top bit set, 0xff2e7d4f would turn
    // negative as a signed 32-bit number; colorText keeps it unsigned.
    expect(String(deck)).toBe(
      "UiCardDeck{cardDeckId: 1, title: t, subtitle: s, color: 0xFF2E7D4F, numberOfCards: 2, highlightStartDate: null, highlightEndDate: null}",
    );
    const entry = new UiCatChooserCategory({
      title: "T",
      subtitle: null,
      selectedByDefault: true,
      defaultWeight: 3,
      associatedCategories: [3, 4],
    });
    expect(String(entry)).toBe(
      "UiCatChooserCategory{title: T, subtitle: null, selectedByDefault: true, defaultWeight: 3, associatedCategories: [3, 4]}",
    );
  });
});

// Date counts months from 0, so 11 is December. Text without a zone is compared with local time
// and text with one against UTC, which keeps the cases independent of the machine's zone. For
// +02:00 the offset of 120 minutes is subtracted, so 18:30 becomes 16:30 UTC.
test.each([
  ["2023-12-01", new Date(2023, 11, 1)],
  ["2023-12-01T18:30", new Date(2023, 11, 1, 18, 30)],
  ["2023-12-01 18:30:15.250", new Date(2023, 11, 1, 18, 30, 15, 250)],
  ["2023-12-01T18:30:00Z", new Date(Date.UTC(2023, 11, 1, 18, 30))],
  ["2023-12-01T18:30:00+02:00", new Date(Date.UTC(2023, 11, 1, 16, 30))],
])("parseIsoDateTime %s", (text, expected) => {
  expect(parseIsoDateTime(text).getTime()).toBe(expected.getTime());
});

// The first two fit the pattern but name no real day, and Date would silently roll them over: 30
// February becomes 2 March. The parser notices because the resulting month differs from the one
// given. "1.12.2023" already fails the pattern.
test.each(["2023-13-01", "2023-02-30", "1.12.2023", ""])("parseIsoDateTime rejects %j", (text) => {
  expect(() => parseIsoDateTime(text)).toThrow();
});
