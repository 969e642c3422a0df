import { describe, expect, it } from "vitest";
import { PlayerQueueNotifier } from "./players";
import { type Random, seededRandom } from "./random";

function queueOf(players: string[], random: Random = seededRandom(9)) {
  return new PlayerQueueNotifier(() => players, random);
}

/** Always picks the first position of the queue, so the refill order shows. */
const firstPick: Random = { next: () => 0 };

describe("player draw", () => {
  it("gives everybody a turn before anybody gets a second one", () => {
    for (let seed = 1; seed <= 20; seed++) {
      const queue = queueOf(["A", "B", "C"], seededRandom(seed));
      const firsts = [0, 1, 2].map(() => queue.getRandomPlayers(1)[0]);
      expect(new Set(firsts)).toEqual(new Set(["A", "B", "C"]));
      const result = queue.getRandomPlayers(1);
      expect(result).toHaveLength(3);
      expect(new Set(result)).toEqual(new Set(["A", "B", "C"]));
    }
  });

  it("keeps players drawn for this card out of a refill in the middle of it", () => {
    for (let seed = 1; seed <= 20; seed++) {
      const queue = queueOf(["A", "B", "C"], seededRandom(seed));
      queue.state = ["C"];
      const [first, second, third] = queue.getRandomPlayers(2);
      expect(first).toBe("C");
      expect(["A", "B"]).toContain(second);
      expect(queue.state).toEqual([second === "A" ? "B" : "A"]);
      expect(third).toBe(queue.state[0]);
    }
  });

  it.each([
    { count: 3, players: ["A", "B", "C"] },
    { count: 0, players: ["A", "B", "C"] },
  ])("count $count of $players.length returns every player once", ({ count, players }) => {
    const queue = queueOf(players);
    queue.state = ["B"];
    const result = queue.getRandomPlayers(count);
    expect([...result].sort()).toEqual(players);
    if (count === 0) expect(queue.state).toEqual(["B"]);
  });

  // Always taking the head of the queue, or leaving the rest unshuffled, makes these orders fixed.
  it.each([
    {
      name: "the order of a round of single draws",
      rounds: 3,
      count: 1,
      take: (r: string[][]) => r.map((x) => x[0]),
    },
    { name: "the players not named on a card", rounds: 1, count: 1, take: (r: string[][]) => r[0].slice(1) },
    { name: "the two named on a card", rounds: 1, count: 2, take: (r: string[][]) => r[0].slice(0, 2) },
  ])("draws $name uniformly at random", ({ rounds, count, take }) => {
    const runs = 6000;
    const counts = new Map<string, number>();
    for (let seed = 1; seed <= runs; seed++) {
      const queue = queueOf(["A", "B", "C"], seededRandom(seed));
      const results = Array.from({ length: rounds }, () => queue.getRandomPlayers(count));
      const key = take(results).join("");
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const orders = [...counts.keys()];
    expect(orders).toHaveLength(6);
    for (const order of orders) expect(Math.abs(counts.get(order)! / runs - 1 / 6)).toBeLessThan(0.025);
  });

  it("fails before changing anything when more players are asked for than there are", () => {
    const queue = queueOf(["A", "B", "C"]);
    queue.state = ["B"];
    expect(() => queue.getRandomPlayers(4)).toThrow(
      "More Players requested in _getRandomPlayers() than there are",
    );
    expect(queue.state).toEqual(["B"]);
  });

  it("treats two players of one name by name in a refill and once each in the rest", () => {
    const queue = queueOf(["A", "A", "B", "C"], firstPick);
    queue.state = ["A"];
    // A comes from the queue; the refill leaves both A out, the rest still holds the other A.
    const result = queue.getRandomPlayers(2);
    expect(result.slice(0, 2)).toEqual(["A", "B"]);
    expect(result.slice(2).sort()).toEqual(["A", "C"]);
    expect(queue.state).toEqual(["C"]);
    const rest = queueOf(["A", "A", "B"], firstPick).getRandomPlayers(1);
    expect([...rest].sort()).toEqual(["A", "A", "B"]);
  });

  it("still names both players who share the only name", () => {
    const queue = queueOf(["A", "A"], firstPick);
    queue.state = ["A"];
    expect(queue.getRandomPlayers(2)).toEqual(["A", "A"]);
  });
});

describe("a player draw ahead", () => {
  it("gives the players the draw will give, and taking it makes the draw so", () => {
    const ahead = queueOf(["Anna", "Ben", "Cem", "Dana"]);
    const plain = queueOf(["Anna", "Ben", "Cem", "Dana"]);
    const preview = ahead.preview(2);
    expect(preview.take()).toBe(true);
    expect(preview.players).toEqual(plain.getRandomPlayers(2));
    expect(ahead.state).toEqual(plain.state);
    // Taken once: the next draws go on as without the preview.
    expect(preview.take()).toBe(false);
    expect(ahead.getRandomPlayers(1)).toEqual(plain.getRandomPlayers(1));
  });

  it.each([
    [
      "the list of players changes",
      (_q: PlayerQueueNotifier, list: { names: string[] }) => {
        list.names = [...list.names];
      },
    ],
    ["another draw came first", (q: PlayerQueueNotifier) => void q.getRandomPlayers(1)],
    ["the queue was reset", (q: PlayerQueueNotifier) => q.reset()],
  ])("is no longer valid once %s, and taking it then changes nothing", (_, change) => {
    const list = { names: ["Anna", "Ben", "Cem"] };
    const queue = new PlayerQueueNotifier(() => list.names, seededRandom(5));
    void queue.getRandomPlayers(1);
    const preview = queue.preview(1);
    change(queue, list);
    const state = queue.state;
    expect(preview.valid()).toBe(false);
    expect(preview.take()).toBe(false);
    expect(queue.state).toBe(state);
  });
});
