/*
 * Plays a running game in which players join, leave or go away, with the real table, names list
 * and draw queue connected. A change goes into the table, which writes the names into the list;
 * the queue reads the table's records through that list at its next draw. The tests rely on that
 * path to show that a round continues with the new players instead of starting over.
 */
import { describe, expect, it } from "vitest";
import { newPlayer } from "./player-records";
import { PlayerTableNotifier } from "./player-table";
import { PlayerQueueNotifier, PlayersListNotifier } from "./players";
import { seededRandom } from "./random";

function tableOf(names: string[], seed: number) {
  const list = new PlayersListNotifier();
  const table = new PlayerTableNotifier(list);
  table.setPlayers(names.map((n) => newPlayer(n)));
  const queue = new PlayerQueueNotifier(() => table.recordsFor(list.state), seededRandom(seed));
  // `getRandomPlayers` returns everyone present, and the first entry is the one whose turn it is.
  const draw = () => queue.getRandomPlayers(1)[0];
  return { list, table, queue, draw };
}

/** Draws until everyone in `names` has had a turn; fails when someone has a second turn first. */
function roundOf(draw: () => string, names: readonly string[]): string[] {
  // The loop cannot run forever: a repeated name fails the expectation, so each pass adds a new
  // one.
  const drawn: string[] = [];
  while (!names.every((n) => drawn.includes(n))) {
    const name = draw();
    expect(drawn, `${name} twice before everyone`).not.toContain(name);
    drawn.push(name);
  }
  return drawn;
}

describe("players joining and leaving a running game", () => {
  it("draws a player who joins mid-round within the round, nobody twice before everyone", () => {
    for (let seed = 1; seed <= 30; seed++) {
      const { table, draw, list } = tableOf(["A", "B", "C"], seed);
      const first = draw();
      expect(table.addPlayer("D")).toBe(true);
      expect(table.addPlayer("D")).toBe(false);
      expect(list.state).toEqual(["A", "B", "C", "D"]);
      const rest = roundOf(
        draw,
        ["A", "B", "C", "D"].filter((n) => n !== first),
      );
      expect(rest).toContain("D");
      // The joined round has emptied the queue, so this one starts with a refill of all four
      // names.
      roundOf(draw, ["A", "B", "C", "D"]);
    }
  });

  it("skips a player who is away until back, and never draws one who left", () => {
    for (let seed = 1; seed <= 30; seed++) {
      const { table, draw, queue } = tableOf(["A", "B", "C", "D"], seed);
      draw();
      table.setAway("B", true);
      table.removePlayer("C");
      // Only A and D are present, so nine draws force several refills. Each refill leaves B out of
      // both the queue and the names it knows.
      const away = Array.from({ length: 9 }, draw);
      expect(away).not.toContain("B");
      expect(away).not.toContain("C");
      expect(new Set(queue.getRandomPlayers(2))).toEqual(new Set(["A", "D"]));
      // Counts present players only, so three is one too many; the draw throws before it changes
      // the queue.
      expect(() => queue.getRandomPlayers(3)).toThrow();
      table.setAway("B", false);
      const back = Array.from({ length: 3 }, draw);
      // The pair drawn above emptied the queue, and B is no longer a known name. B therefore
      // rejoins as the only one waiting and comes up within these three draws.
      expect(back).toContain("B");
      expect(back).not.toContain("C");
    }
  });
});

it("takes players in, out and away mid-game without restarting the draw, and keeps the names in step", () => {
  const names = new PlayersListNotifier();
  const table = new PlayerTableNotifier(names);
  const queue = new PlayerQueueNotifier(() => table.recordsFor(names.state), seededRandom(4));
  table.setPlayers(["Anna", "Ben", "Cem"].map((n) => newPlayer(n)));
  const first = queue.getRandomPlayers(1)[0];
  // A copy of the two names still waiting, to compare with after the table has changed.
  const waiting = [...queue.state];

  expect(table.addPlayer("Dana", { partner: "Ben", alcoholFree: true })).toBe(true);
  expect(table.addPlayer("Dana")).toBe(false);
  table.setAway("Cem", true);
  expect(names.state).toEqual(["Anna", "Ben", "Cem", "Dana"]);
  expect(table.state.find((p) => p.name === "Ben")?.partner).toBe("Dana");
  // The round goes on: whoever was waiting still is, Dana joins them, Cem sits it out.
  const next = queue.getRandomPlayers(1)[0];
  expect(next).not.toBe(first);
  expect([...waiting.filter((n) => n !== "Cem"), "Dana"]).toContain(next);

  table.removePlayer("Dana");
  expect(names.state).toEqual(["Anna", "Ben", "Cem"]);
  expect(table.state.find((p) => p.name === "Ben")?.partner).toBeNull();
  // `toBe` asks for the very same array, because `preview` compares the player list by identity
  // and a fresh array each time would make every preview invalid.
  expect(table.recordsFor(names.state)).toBe(table.recordsFor(names.state));
  // A list the table does not know plays without options.
  expect(table.recordsFor(["Gandalf"])).toEqual([newPlayer("Gandalf")]);
});
