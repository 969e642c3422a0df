import { describe, expect, it } from "vitest";
import { DatabaseType } from "../data/database-type";
import {
  afterNoCard,
  type DrawRequest,
  decideSource,
  deckShare,
  drawRequest,
  isSupportTurn,
  personalShare,
  type SourceRequest,
  stepOfTap,
} from "./deal-rules";
import { seededRandom } from "./random";

describe("what a tap does", () => {
  it.each([
    [{ hasSecondPage: true, isSecondPage: false, returning: true, taskCounter: 30 }, "secondPage"],
    [{ hasSecondPage: true, isSecondPage: true, returning: true, taskCounter: 30 }, "return"],
    [{ hasSecondPage: false, isSecondPage: false, returning: false, taskCounter: 30 }, "support"],
    [{ hasSecondPage: true, isSecondPage: true, returning: false, taskCounter: 29 }, "deal"],
  ] as const)("%o → %s", (request, step) => {
    expect(stepOfTap(request)).toBe(step);
  });

  it("slips a support card in after the first 30 counted cards and every 30 after that", () => {
    const turns = Array.from({ length: 100 }, (_, n) => n).filter(isSupportTurn);
    expect(turns).toEqual([30, 60, 90]);
  });
});

/** A generator that logs how often it was asked. */
function counted(seed: number) {
  const random = seededRandom(seed);
  const log = { calls: 0 };
  return {
    log,
    next: () => {
      log.calls++;
      return random.next();
    },
  };
}

describe("where the card comes from", () => {
  const base: Omit<SourceRequest, "random"> = {
    mainCount: 5,
    personalCount: 0,
    deckCount: null,
    forcePersonalTask: null,
  };

  it.each([
    ["an empty category", { mainCount: 0, personalCount: 20, deckCount: 3 }, 0],
    ["no decks", {}, 1],
    ["decks without a card of the category", { deckCount: 0 }, 1],
    ["decks with cards", { deckCount: 2 }, 2],
    ["own-card choice already made", { forcePersonalTask: false, deckCount: 2 }, 1],
  ] as const)("takes a draw only for an open decision: %s", (_, change, draws) => {
    const { log, next } = counted(1);
    decideSource({ ...base, ...change, random: next });
    expect(log.calls).toBe(draws);
  });

  it("an empty category is reported as such, whatever else is known", () => {
    expect(decideSource({ ...base, mainCount: 0, forcePersonalTask: true, random: Math.random })).toEqual({
      kind: "empty",
    });
  });

  it("chooses own and deck cards as often as their shares say", () => {
    const shares = [personalShare(0), personalShare(20), deckShare(0), deckShare(1), deckShare(10)];
    for (const [i, share] of [0, 0.5, 0, 1 / 3, 5 / 6].entries()) expect(shares[i]).toBeCloseTo(share, 12);
    const { next } = counted(7);
    let personal = 0;
    let decks = 0;
    const n = 6000;
    for (let i = 0; i < n; i++) {
      const d = decideSource({ ...base, personalCount: 20, deckCount: 1, random: next });
      if (d.kind !== "draw") throw new Error("not a draw");
      if (d.personal) personal++;
      if (d.fromDecks) decks++;
    }
    expect(personal / n).toBeCloseTo(0.5, 1);
    expect(decks / n).toBeCloseTo(1 / 3, 1);
    // A retry keeps the earlier choice of database.
    expect(decideSource({ ...base, personalCount: 1000, forcePersonalTask: false, random: next })).toEqual({
      kind: "draw",
      personal: false,
      fromDecks: false,
    });
  });
});

describe("the draw and what follows a draw without a card", () => {
  const game = { drinking: false, playerNum: 4, minIntimacy: 1, maxIntimacy: 3 };

  it("draws from the chosen database, leaving out the shown cards, inside the decks only when chosen", () => {
    const own = drawRequest({
      categoryId: 3,
      decision: { personal: true, fromDecks: false },
      game,
      shownIds: [7],
      deckTaskIds: [1, 2],
    });
    expect(own).toEqual({
      categoryId: 3,
      dbType: DatabaseType.personalDb,
      excludedIds: [7],
      includedIds: null,
      ...game,
    });
    const deck = drawRequest({
      categoryId: 3,
      decision: { personal: false, fromDecks: true },
      game,
      shownIds: null,
      deckTaskIds: [1, 2],
    });
    expect([deck.dbType, deck.includedIds]).toEqual([DatabaseType.qbDeDb, [1, 2]]);
  });

  const draw: DrawRequest = {
    categoryId: 4,
    dbType: DatabaseType.qbDeDb,
    excludedIds: [4001],
    includedIds: null,
    ...game,
  };

  it("starts the category over once, forgetting only the decks' cards when it drew from them", () => {
    const shownMainIds = [4001];
    expect(afterNoCard({ retried: false, draw, nextCategory: null, shownMainIds })).toEqual({
      kind: "retry",
      forget: "category",
    });
    expect(
      afterNoCard({
        retried: false,
        draw: { ...draw, includedIds: [4002] },
        nextCategory: null,
        shownMainIds,
      }),
    ).toEqual({ kind: "retry", forget: "deckCards" });
    expect(afterNoCard({ retried: true, draw, nextCategory: 4, shownMainIds })).toEqual({
      kind: "fail",
      message:
        "newTask ist schon wieder null. Es gab also kein Ergebnis für die folgende Anfrage: categoryId: 4, " +
        `excludedIds: [4001] + playerNum: 4  + nextCategory: 4 + includedIds: null+ dbType ${DatabaseType.qbDeDb} + minIntimacy: 1 + maxIntimacy: 3`,
    });
  });
});
