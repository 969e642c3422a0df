import { describe, expect, it } from "vitest";
import { CategoryQueueNotifier, loweredWeight, lowerShare } from "./category-queue";
import { Game, getDefaultGame } from "./game";
import { seededRandom } from "./random";
import { linkedHolders } from "./test-support";
import { WeightedRandom } from "./weighted-random";

function game(ids: number[], weights: number[]) {
  return new Game("", "", 0, ids, { categoryWeights: weights });
}

function queueFor(g: Game, seed = 7) {
  return new CategoryQueueNotifier(() => g, seededRandom(seed));
}

describe("category queue", () => {
  it.each([
    {
      name: "two categories alternate and refill when empty",
      game: game([13, 14], [1, 1]),
      start: [],
      requests: [13, 14, 13],
      expected: [14, 13, 14],
      queues: [[13], [], [13]],
    },
    {
      name: "a single category is dealt again and again",
      game: game([3], [1]),
      start: [],
      requests: [undefined, 3, 3],
      expected: [3, 3, 3],
      queues: [[], [], []],
    },
    {
      name: "only tokens of the last category left",
      game: game([4, 5], [1, 3]),
      start: [5, 5, 5],
      requests: [5],
      expected: [5],
      queues: [[5, 5]],
    },
  ])("$name", ({ game: g, start, requests, expected, queues }) => {
    const queue = queueFor(g);
    queue.state = start;
    const results: number[] = [];
    const left: number[][] = [];
    for (const last of requests) {
      results.push(queue.getNextCategory(last));
      left.push(queue.state);
    }
    expect(results).toEqual(expected);
    expect(left).toEqual(queues);
    g.categoryIds.forEach((id, i) => {
      if (g.categoryWeights[i] === 0) expect(results).not.toContain(id);
    });
  });

  it("puts no token in for a weight of 0", () => {
    for (let seed = 1; seed <= 20; seed++) {
      const queue = queueFor(game([4, 5, 6], [0, 2, 1]), seed);
      const dealt = [undefined, undefined, undefined].map((last) => queue.getNextCategory(last));
      expect([...dealt].sort()).toEqual([5, 5, 6]);
      expect(queue.state).toEqual([]);
    }
  });

  // Picking uniformly among the categories instead of among the tokens would give 1/3 each here.
  it.each([
    { name: "a fresh bag", start: [] as number[], last: undefined, shares: { 4: 1 / 6, 5: 2 / 6, 6: 3 / 6 } },
    {
      name: "the last category left out",
      start: [4, 5, 5, 6, 6, 6],
      last: 5,
      shares: { 4: 1 / 4, 6: 3 / 4 },
    },
  ])("picks in proportion to the tokens left: $name", ({ start, last, shares }) => {
    const runs = 6000;
    const counts = new Map<number, number>();
    for (let seed = 1; seed <= runs; seed++) {
      const queue = queueFor(game([4, 5, 6], [1, 2, 3]), seed);
      queue.state = [...start];
      const picked = queue.getNextCategory(last);
      counts.set(picked, (counts.get(picked) ?? 0) + 1);
    }
    for (const [id, share] of Object.entries(shares))
      expect(Math.abs((counts.get(Number(id)) ?? 0) / runs - share)).toBeLessThan(0.03);
    expect([...counts.keys()].sort()).toEqual(Object.keys(shares).map(Number));
  });

  it("deals every category of the standard game exactly by weight between refills, never twice in a row unless forced", () => {
    const g = getDefaultGame();
    const tokens = g.categoryWeights.reduce((s, w) => s + w, 0);
    for (let seed = 1; seed <= 20; seed++) {
      const queue = queueFor(g, seed);
      let last: number | undefined;
      const dealt: number[] = [];
      for (let i = 0; i < tokens; i++) {
        const before = [...queue.state];
        const next = queue.getNextCategory(last);
        if (next === last) expect(before.every((id) => id === last)).toBe(true);
        dealt.push(next);
        last = next;
      }
      expect(queue.state).toEqual([]);
      const counts = new Map<number, number>();
      for (const id of dealt) counts.set(id, (counts.get(id) ?? 0) + 1);
      expect(new Map(g.categoryIds.map((id, i) => [id, g.categoryWeights[i]]))).toEqual(counts);
    }
  });

  it("excludes nothing when the last card had no category", () => {
    const firsts = new Set<number>();
    for (let seed = 1; seed <= 30; seed++)
      firsts.add(queueFor(game([4, 5], [1, 1]), seed).getNextCategory(undefined));
    expect(firsts).toEqual(new Set([4, 5]));
  });

  it("never deals a removed category again, also across refills", () => {
    const g = getDefaultGame();
    const { holder, queue } = linkedHolders(g, 3);
    let last = queue.getNextCategory(undefined);
    holder.removeCategory(18);
    const dealt: number[] = [];
    for (let i = 0; i < 200; i++) {
      last = queue.getNextCategory(last);
      dealt.push(last);
    }
    expect(dealt.filter((id) => id === 18 || id === 19)).toEqual([]);
  });

  it("keeps the rest of the bag when a category is removed", () => {
    const g = game([4, 5, 6], [3, 3, 3]);
    const { holder, queue } = linkedHolders(g, 5);
    queue.getNextCategory(undefined);
    const left = queue.state.filter((id) => id !== 6);
    holder.removeCategory(6);
    expect(queue.state).toEqual(left);
    queue.getNextCategory(undefined);
    expect(queue.state).toHaveLength(left.length - 1);
  });

  it("starts a new bag when the category chooser changes the running game", () => {
    const g = game([4, 5, 6], [5, 5, 5]);
    const queue = queueFor(g);
    queue.getNextCategory(undefined);
    g.categoryIds = [4, 7];
    g.categoryWeights = [1, 4];
    const dealt = [queue.getNextCategory(4)];
    expect([...dealt, ...queue.state].sort()).toEqual([4, 7, 7, 7, 7]);
    // A weight change alone counts as a change, too.
    g.categoryWeights = [2, 4];
    queue.getNextCategory(undefined);
    expect(queue.state).toHaveLength(5);
  });

  it("fails for a game without any token", () => {
    expect(() => queueFor(game([], [])).getNextCategory(undefined)).toThrow();
    expect(() => queueFor(game([3, 4], [0, 0])).getNextCategory(undefined)).toThrow();
  });

  it("removeAt, removeAll and clear replace the state", () => {
    const queue = queueFor(game([1], [1]));
    queue.state = [3, 4, 3, 5];
    const seen: number[][] = [];
    queue.subscribe(() => seen.push(queue.state));
    expect(queue.removeAt(1)).toBe(4);
    queue.removeAll(3);
    queue.clear();
    expect(seen).toEqual([[3, 3, 5], [5], []]);
  });
});

describe("WeightedRandom.randomIndex", () => {
  it.each([
    { weights: [0, 5], expected: 1 },
    { weights: [3], expected: 0 },
    { weights: [0, 0, 2, 0], expected: 2 },
  ])("$weights always yields $expected", ({ weights, expected }) => {
    const random = seededRandom(11);
    for (let i = 0; i < 200; i++) expect(WeightedRandom.randomIndex(weights, random)).toBe(expected);
  });

  it.each([[[]], [[0, 0]]])("fails on %j", (weights) => {
    expect(() => WeightedRandom.randomIndex(weights)).toThrow("Random Index Generation Error");
  });

  it("spreads 1, 2, 1 as a quarter, a half and a quarter", () => {
    const random = seededRandom(2024);
    const counts = [0, 0, 0];
    const n = 40000;
    for (let i = 0; i < n; i++) counts[WeightedRandom.randomIndex([1, 2, 1], random)]++;
    expect(counts.map((c) => c / n).map((p) => Math.round(p * 100))).toEqual([25, 50, 25]);
  });
});

describe("a category the players passed on", () => {
  it("takes half its tokens out of the bag and leaves the others as they were", () => {
    const tokens = [3, 4, 3, 5, 3, 3, 4];
    const lowered = lowerShare(tokens, 3, seededRandom(2));
    expect(lowered.filter((id) => id === 3)).toHaveLength(2);
    expect(lowered.filter((id) => id !== 3)).toEqual([4, 5, 4]);
    expect(lowerShare([3], 3, seededRandom(2))).toEqual([]);
  });

  it("comes at half its share for the rest of the game, and at its full share in a new one", () => {
    const g = game([3, 4], [4, 4]);
    const queue = queueFor(g, 21);
    const share = (draws: number) => {
      let threes = 0;
      for (let n = 0; n < draws; n++) if (queue.getNextCategory(null) === 3) threes++;
      return threes / draws;
    };
    expect(share(800)).toBeCloseTo(0.5, 1);
    queue.lowerCategory(3);
    // Weights 2 and 4 from now on: a third.
    expect(share(1200)).toBeCloseTo(1 / 3, 1);
    expect(loweredWeight(4, 2)).toBe(1);
    expect(loweredWeight(1, 3)).toBe(1);
    queue.reset();
    expect(share(800)).toBeCloseTo(0.5, 1);
  });
});
