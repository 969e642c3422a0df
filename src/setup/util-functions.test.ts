/*
 * Checks the yearly highlight window of card decks: nowIsBetween tells whether a day lies in it,
 * and compareCardDeck puts a deck inside its window ahead of one outside. Today is passed in as a
 * fixed date, so the results do not depend on the day of the run.
 */
import { describe, expect, test } from "vitest";
import { UiCardDeck } from "../data/records";
import { compareCardDeck, nowIsBetween } from "./util-functions";

/**
 * Months count from 0, so 2000-12-01 becomes new Date(2000, 11, 1, 12, 30) in local time. Parsing
 * the text directly would read it as UTC and could land on another day.
 */
const d = (iso: string) => {
  const [y, m, day] = iso.split("-").map(Number);
  return new Date(y, m - 1, day, 12, 30);
};

describe("nowIsBetween", () => {
  // A start later in the year than the end means a window over New Year: 20 December to 6 January
  // holds 31 December and 1 January, but not 19 December or 7 January.
  test.each([
    // start, end, today, expected
    ["2000-12-01", "2000-12-26", "2023-12-01", true], // first day included
    ["2000-12-01", "2000-12-26", "2023-12-26", true], // last day included
    ["2000-12-01", "2000-12-26", "2023-11-30", false],
    ["2000-12-01", "2000-12-26", "2023-12-27", false],
    ["2000-12-20", "2001-01-06", "2024-01-01", true], // over the new year
    ["2000-12-20", "2001-01-06", "2023-12-31", true],
    ["2000-12-20", "2001-01-06", "2024-01-07", false],
    ["2000-12-20", "2001-01-06", "2023-12-19", false],
    ["2030-06-15", "2030-06-15", "2023-06-15", true], // year ignored, one-day window
    ["2000-02-28", "2000-03-01", "2024-02-29", true], // leap day inside
    ["2000-01-31", "2000-02-01", "2023-01-02", false], // 131..201 is not "1 to 2"
  ])("%s – %s on %s → %s", (start, end, today, expected) => {
    expect(nowIsBetween(d(start), d(end), d(today))).toBe(expected);
  });

  test("a missing date gives false", () => {
    expect(nowIsBetween(null, d("2000-12-31"), d("2023-06-01"))).toBe(false);
    expect(nowIsBetween(d("2000-01-01"), undefined, d("2023-06-01"))).toBe(false);
  });

  test("the time of day does not count", () => {
    // The start's clock time is later than that of today below, and the first day still counts.
    const start = new Date(2000, 11, 1, 23, 59);
    const end = new Date(2000, 11, 2, 0, 0);
    expect(nowIsBetween(start, end, new Date(2023, 11, 1, 0, 0))).toBe(true);
    expect(nowIsBetween(start, end, new Date(2023, 11, 2, 23, 59))).toBe(true);
  });
});

describe("compareCardDeck", () => {
  const deck = (start: string | null, end: string | null) =>
    new UiCardDeck({
      cardDeckId: 1,
      title: "t",
      subtitle: "s",
      color: 0xff000000,
      numberOfCards: 30,
      highlightStartDate: start ? d(start) : null,
      highlightEndDate: end ? d(end) : null,
    });
  const now = d("2023-12-10");
  const on = deck("2000-12-01", "2000-12-26");
  const off = deck("2000-07-01", "2000-07-26");
  const none = deck(null, null);
  const startOnly = deck("2000-12-01", null);

  // -1 puts the first deck ahead. A deck with a start but no end counts as not highlighted, so it
  // ties with one out of season.
  test.each([
    [on, off, -1],
    [off, on, 1],
    [on, on, 0],
    [off, none, 0],
    [startOnly, off, 0],
    [none, on, 1],
  ] as const)("case %#", (a, b, expected) => {
    expect(compareCardDeck(a, b, now)).toBe(expected);
  });
});
