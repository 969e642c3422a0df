import { describe, expect, test } from "vitest";
import { UiCatChooserCategory } from "../data/records";
import { Game, getDefaultGame } from "../engine/game";
import {
  allChosen,
  applySelectionToRunningGame,
  createGameFromUserInput,
  matchStateToGame,
  selectAll,
} from "./category-chooser";

const entry = (ids: number[], on = false, weight = 1) =>
  new UiCatChooserCategory({
    title: `E${ids.join("+")}`,
    selectedByDefault: on,
    defaultWeight: weight,
    associatedCategories: ids,
  });
const game = (pairs: [number, number][]) =>
  new Game(
    "g",
    "s",
    0xff000000,
    pairs.map(([id]) => id),
    { categoryWeights: pairs.map(([, w]) => w) },
  );

describe("matchStateToGame", () => {
  test.each([
    { name: "single category in the game", ids: [3], game: [[3, 4]], on: true, weight: 4 },
    { name: "single category missing: off at 5", ids: [3], game: [[4, 2]], on: false, weight: 5 },
    {
      name: "both of two categories: weight of the last",
      ids: [1, 2],
      game: [
        [2, 1],
        [1, 3],
      ],
      on: true,
      weight: 1,
    },
    {
      name: "one of two left after a removal: off, its weight",
      ids: [18, 19],
      game: [[18, 2]],
      on: false,
      weight: 2,
    },
    { name: "deck weight 40 shows as it is", ids: [5], game: [[5, 40]], on: true, weight: 40 },
    {
      name: "first occurrence's weight counts",
      ids: [7],
      game: [
        [7, 3],
        [7, 9],
      ],
      on: true,
      weight: 3,
    },
    { name: "weight 0 of a deck fill category", ids: [9], game: [[9, 0]], on: true, weight: 0 },
  ] as const)("$name", ({ ids, game: pairs, on, weight }) => {
    const e = entry([...ids], !on, 1);
    matchStateToGame([e], game(pairs.map(([a, b]) => [a, b])));
    expect([e.selectedByDefault, e.defaultWeight]).toEqual([on, weight]);
  });
});

describe("createGameFromUserInput", () => {
  test("chosen entries in list order, every category of an entry at its weight; other fields kept", () => {
    const g = game([[99, 1]]);
    g.playerNum = 5;
    g.cardDeckIds = [3];
    const same = createGameFromUserInput(
      [entry([3], true, 3), entry([4], false, 5), entry([13, 14], true, 4)],
      g,
    );
    expect(same).toBe(g);
    expect(g.categoryIds).toEqual([3, 13, 14]);
    expect(g.categoryWeights).toEqual([3, 4, 4]);
    expect([g.playerNum, g.cardDeckIds, g.title]).toEqual([5, [3], "g"]);
  });

  test("no game in the holder: nothing", () => {
    expect(createGameFromUserInput([entry([1], true)], undefined)).toBeUndefined();
  });

  test("new lists, so a list held elsewhere (the category queue's source) is not changed", () => {
    const g = game([[1, 1]]);
    const before = g.categoryIds;
    createGameFromUserInput([entry([2], true)], g);
    expect(before).toEqual([1]);
  });
});

describe("selectAll", () => {
  test("some off → all on; all on → all off", () => {
    const list = [entry([1], true), entry([2], false)];
    selectAll(list);
    expect(allChosen(list)).toBe(true);
    selectAll(list);
    expect(list.map((e) => e.selectedByDefault)).toEqual([false, false]);
  });
});

describe("leaving the chooser of a running game", () => {
  test("without change, categories no entry covers and half-covered entries are dropped; weights kept", () => {
    const running = game([
      [3, 40],
      [18, 2],
      [77, 5],
    ]);
    const list = [entry([3]), entry([18, 19]), entry([4])];
    matchStateToGame(list, running);
    const { game: g, defaultsApplied } = applySelectionToRunningGame(list, running);
    expect(g).toBe(running);
    expect(defaultsApplied).toBe(false);
    expect([running.categoryIds, running.categoryWeights]).toEqual([[3], [40]]);
  });

  test("nothing chosen: the standard categories and weights", () => {
    const running = game([[3, 1]]);
    const { defaultsApplied } = applySelectionToRunningGame([entry([3], false)], running);
    const standard = getDefaultGame();
    expect(defaultsApplied).toBe(true);
    expect([running.categoryIds, running.categoryWeights]).toEqual([
      standard.categoryIds,
      standard.categoryWeights,
    ]);
    expect(running.categoryWeights.reduce((a, b) => a + b, 0)).toBe(72);
  });
});
