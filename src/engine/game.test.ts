import { describe, expect, it } from "vitest";
import { Game, getDefaultGame } from "./game";
import {
  getNeverHaveIEverGame,
  getPresetGames,
  getSpinTheBottleGame,
  getTruthOrDareGame,
} from "./preset-games";
import { linkedHolders } from "./test-support";

describe("standard game", () => {
  it("holds 20 categories with 72 tokens and fresh lists on every call", () => {
    const a = getDefaultGame();
    const b = getDefaultGame();
    expect(a.categoryIds).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 12, 13, 14, 15, 18, 19, 20, 21, 22, 23, 24, 25]);
    expect(a.categoryWeights.reduce((s, w) => s + w, 0)).toBe(72);
    expect([a.title, a.color, a.playerNum, a.drinking, a.cardDeckIds]).toEqual([
      "Quibblo\nStandardspiel",
      0xff5bba6f,
      2,
      true,
      null,
    ]);
    linkedHolders(a).holder.removeCategory(4);
    expect(a.categoryIds).not.toContain(4);
    expect(b.categoryIds).toContain(4);
    expect(b.categoryWeights).toHaveLength(20);
  });

  it("prints its text form", () => {
    const game = new Game("T", "S", 0xff000000, [3], { cardDeckIds: [2, 5] });
    expect(game.toString()).toBe(
      "Game{title: T, subtitle: S, color: 0xFF000000, categoryIds: [3], categoryWeights: [1], playerNum: 2, " +
        "minIntimacy: 0, maxIntimacy: 0, drinking: true, cardDeckIds: [2, 5]}",
    );
  });
});

describe("removing categories", () => {
  it.each([
    {
      name: "18 takes 19 along",
      game: getDefaultGame,
      remove: [18, 18],
      results: [true, false],
      gone: [18, 19],
    },
    {
      name: "19 on a game holding only 18",
      game: () => new Game("", "", 0, [4, 18], { categoryWeights: [2, 7] }),
      remove: [19],
      results: [true],
      gone: [18],
    },
    {
      name: "truth is not in the truth-or-dare preset",
      game: getTruthOrDareGame,
      remove: [1],
      results: [false],
      gone: [],
    },
    {
      name: "the only category of a preset",
      game: getNeverHaveIEverGame,
      remove: [3, 3],
      results: [true, false],
      gone: [3],
    },
  ])("$name", ({ game: make, remove, results, gone }) => {
    const game = make();
    const before = new Map(game.categoryIds.map((id, i) => [id, game.categoryWeights[i]]));
    const { holder } = linkedHolders(game);
    expect(remove.map((id) => holder.removeCategory(id))).toEqual(results);
    for (const id of gone) before.delete(id);
    expect(new Map(game.categoryIds.map((id, i) => [id, game.categoryWeights[i]]))).toEqual(before);
    expect(game.categoryIds).toHaveLength(game.categoryWeights.length);
  });

  it("removes the category's queued tokens without notifying game watchers", () => {
    const game = new Game("", "", 0, [4, 5, 18, 19], { categoryWeights: [1, 1, 3, 3] });
    const { holder, queue } = linkedHolders(game);
    queue.getNextCategory(undefined);
    let notified = 0;
    holder.subscribe(() => notified++);
    holder.removeCategory(19);
    expect(queue.state.filter((id) => id === 18 || id === 19)).toEqual([]);
    expect(notified).toBe(0);
  });
});

describe("preset games", () => {
  it("are new objects each time; spin the bottle hides both menu switches", () => {
    expect(getPresetGames().map((g) => g.categoryIds)).toEqual([[10], [3], [13, 14], [16]]);
    expect(getTruthOrDareGame()).not.toBe(getTruthOrDareGame());
    const bottle = getSpinTheBottleGame();
    expect([bottle.showCategoryEditButton, bottle.showRemoveCategoryButton]).toEqual([false, false]);
  });
});
