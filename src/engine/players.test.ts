import { describe, expect, it } from "vitest";
import type { CardTag } from "../data/tables";
import { linkCouple, newPlayer } from "./player-records";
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

describe("player draw over player records", () => {
  const demand = (count: number, ...tags: CardTag[]) => ({ tags: new Set(tags), count });

  it("names a couple card's two places only by a linked couple, whatever the queue holds", () => {
    let players = ["Anna", "Ben", "Cem", "Dana", "Emil"].map((n) => newPlayer(n));
    players = linkCouple(linkCouple(players, "Anna", "Ben"), "Dana", "Cem");
    const partner = new Map(players.map((p) => [p.name, p.partner]));
    const queue = new PlayerQueueNotifier(() => players, seededRandom(5));
    for (let deal = 0; deal < 2000; deal++) {
      const card = deal % 3 === 0 ? demand(2, "couple") : demand(1);
      const [first, second] = queue.getRandomPlayers(card.count, card);
      if (card.tags.size > 0) expect(partner.get(first)).toBe(second);
    }
  });

  it("never names an alcohol-free or away player on an alcohol card, nor a no-touch one on a touch card", () => {
    const players = [
      newPlayer("Anna"),
      newPlayer("Ben", { alcoholFree: true }),
      newPlayer("Cem", { noTouch: true }),
      newPlayer("Dana", { away: true }),
      newPlayer("Emil"),
    ];
    const queue = new PlayerQueueNotifier(() => players, seededRandom(8));
    for (let deal = 0; deal < 2000; deal++) {
      const alcohol = queue.getRandomPlayers(1, demand(2, "alcohol"));
      expect(alcohol.slice(0, 2)).not.toContain("Ben");
      expect(queue.getRandomPlayers(2, demand(2, "touch")).slice(0, 2)).not.toContain("Cem");
      expect(queue.getRandomPlayers(1)).not.toContain("Dana");
    }
  });

  it("draws a player who joins mid-round within the round, and nobody twice before everyone", () => {
    for (let seed = 1; seed <= 50; seed++) {
      let players = ["A", "B", "C", "D"].map((n) => newPlayer(n));
      const queue = new PlayerQueueNotifier(() => players, seededRandom(seed));
      const firstTwo = [queue.getRandomPlayers(1)[0], queue.getRandomPlayers(1)[0]];
      players = [...players, newPlayer("E")];
      // The round goes on with the three who have not had a turn, E among them.
      const rest = [0, 1, 2].map(() => queue.getRandomPlayers(1)[0]);
      expect(new Set([...firstTwo, ...rest])).toEqual(new Set(["A", "B", "C", "D", "E"]));
    }
  });

  it("keeps an away player's turn for when they are back, and forgets one who left", () => {
    let players = ["A", "B", "C"].map((n) => newPlayer(n));
    const queue = new PlayerQueueNotifier(() => players, firstPick);
    expect(queue.getRandomPlayers(1)[0]).toBe("A");
    players = [players[0], { ...players[1], away: true }, players[2]];
    expect(queue.getRandomPlayers(1)[0]).toBe("C");
    players = players.map((p) => ({ ...p, away: false }));
    expect(queue.getRandomPlayers(1)[0]).toBe("B");
    players = players.filter((p) => p.name !== "A");
    expect(queue.getRandomPlayers(2)).toEqual(["B", "C"]);
  });
});
