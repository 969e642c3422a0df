/*
 * Covers the path of a penalty: `stakeOf` finds who a card's text makes pay, and `ScoreBook` books
 * amounts to players, ranks them and applies the sip cap. Stakes and scores are also written to
 * JSON and read back, where damaged input must give null or an empty book. The steps within a
 * `ScoreBook` test build on one another, since they share one book.
 */
import { describe, expect, it } from "vitest";
import { readScore, ScoreBook, scoreRecord } from "./score";
import { readStake, stakeOf, stakeRecord } from "./stake";

describe("stakeOf", () => {
  // `places` are zero-based, so player1 is 0, and they come sorted even when player2 is named
  // first. `open` means the payer is still to be settled at the table: whoever hands out a penalty
  // is named but doesn't pay, so that case has no places.
  it.each([
    {
      name: "a named player",
      pages: ["player1 punishment."],
      grammar: "er",
      count: 1,
      places: [0],
      open: false,
    },
    {
      name: "two named on two pages",
      pages: ["player2 punishment.", "player1 punishment!"],
      grammar: "er",
      count: 2,
      places: [0, 1],
      open: false,
    },
    {
      name: "the player a card says du to",
      pages: ["Erzähl etwas oder punishment."],
      grammar: "du",
      count: 1,
      places: [0],
      open: false,
    },
    {
      name: "an open loser",
      pages: ["Wer verliert, punishment."],
      grammar: "er",
      count: 0,
      places: [],
      open: true,
    },
    {
      name: "a penalty to hand out",
      pages: ["player1 verteilt punishment."],
      grammar: "er",
      count: 1,
      places: [],
      open: true,
    },
    {
      name: "a place the card does not draw",
      pages: ["player3 punishment."],
      grammar: "er",
      count: 2,
      places: [],
      open: false,
    },
  ])("$name", ({ pages, grammar, count, places, open }) => {
    expect(stakeOf(pages, grammar, count, 2)).toEqual({ amount: 2, places, open, id: null });
  });

  it("is none without a penalty on the card (an escaped one is a word)", () => {
    // The doubled backslash is a single one in the card's text. The null stands for a page the
    // card lacks.
    expect(stakeOf(["Sag \\punishment laut.", null], "er", 1, 2)).toBeNull();
  });

  it("is kept with the card and read back; a damaged one is none", () => {
    const stake = { amount: 3, places: [0, 1], open: true, id: "a-1" };
    expect(readStake(JSON.parse(JSON.stringify(stakeRecord(stake))))).toEqual(stake);
    for (const raw of [null, 3, { ...stake, amount: "3" }, { ...stake, places: [-1] }, { ...stake, id: 4 }])
      expect(readStake(raw)).toBeNull();
  });
});

describe("ScoreBook", () => {
  it("books once per card and player, undoes a booking, and ranks the fewest first", () => {
    const book = new ScoreBook({ unit: "points" });
    let notified = 0;
    book.subscribe(() => notified++);
    expect(book.hasBookings).toBe(false);
    expect(book.book("c1", "Ben", 2)).toBe(true);
    expect(book.book("c1", "Ben", 2)).toBe(false);
    expect(book.book("c2", "Ben", 1)).toBe(true);
    expect(book.book("c2", "Anna", 3)).toBe(true);
    expect(book.book("c3", "Cem", 0)).toBe(false);
    // Five calls but three notices: the repeated booking and the amount of 0 return before the
    // state is set.
    expect(notified).toBe(3);
    // Ben's 2 + 1 ties with Anna's 3. Both take the rank of the first row with that total, and the
    // order of the given names puts Anna ahead.
    expect(book.standings(["Anna", "Ben", "Cem"])).toEqual([
      { name: "Cem", total: 0, rank: 1 },
      { name: "Anna", total: 3, rank: 2 },
      { name: "Ben", total: 3, rank: 2 },
    ]);
    expect(book.unbook("c2", "Anna")).toBe(true);
    expect(book.unbook("c2", "Anna")).toBe(false);
    expect(book.latestFirst().map((b) => b.card)).toEqual(["c2", "c1"]);
    // Who left the table keeps their points in the result.
    expect(book.standings(["Cem"]).map((s) => [s.name, s.total, s.rank])).toEqual([
      ["Cem", 0, 1],
      ["Ben", 3, 2],
    ]);
  });

  it("switches a player to alcohol-free once the sips reach the cap, with one note", () => {
    const capped: string[] = [];
    const book = new ScoreBook({ unit: "sips", cap: 5, onCapped: (name) => capped.push(name) });
    book.book("c1", "Anna", 3);
    expect(capped).toEqual([]);
    // 3 + 2 = 5 meets the cap exactly, which is enough. The next booking goes beyond it but finds
    // Anna already listed, so `onCapped` isn't called again.
    book.book("c2", "Anna", 2);
    book.book("c3", "Anna", 2);
    expect(capped).toEqual(["Anna"]);
    expect(book.state.capped).toEqual(["Anna"]);
    expect(book.notesShown()).toEqual(["Anna"]);
    // The first call handed over the notes and emptied the list, so a note can't land on two
    // cards.
    expect(book.notesShown()).toEqual([]);
    // Undoing does not give the drinks back for this game.
    book.unbook("c3", "Anna");
    // Anna is now back at 3, below the cap of 5, yet stays listed because `unbook` replaces the
    // bookings alone.
    book.unbook("c2", "Anna");
    expect(book.state.capped).toEqual(["Anna"]);
  });

  it("caps no one in the point game", () => {
    // A total of 4 is well past this cap, so only the unit keeps the callback from failing the
    // test.
    const book = new ScoreBook({ unit: "points", cap: 1, onCapped: () => expect.fail("capped") });
    book.book("c1", "Anna", 4);
    expect(book.state.capped).toEqual([]);
  });

  it("is kept and read back; a damaged record is an empty book", () => {
    // With a cap of 2, Anna's booking fills `capped` and `notes` too, so the round trip has
    // something to lose in each list.
    const book = new ScoreBook({ unit: "sips", cap: 2 });
    book.book("c1", "Anna", 2);
    book.book("c2", "Ben", 1);
    const back = readScore(JSON.parse(JSON.stringify(scoreRecord(book.state))));
    expect(back).toEqual(book.state);
    const empty = { bookings: [], capped: [], notes: [] };
    // One bad entry empties the whole book instead of being skipped, so no total is built from
    // part of a record.
    for (const raw of [
      undefined,
      "x",
      { bookings: [["c1", "Anna"]], capped: [], notes: [] },
      { bookings: [["c1", "Anna", -1]], capped: [], notes: [] },
      { bookings: [], capped: [1], notes: [] },
    ])
      expect(readScore(raw)).toEqual(empty);
  });
});
