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
  const draw = () => queue.getRandomPlayers(1)[0];
  return { list, table, queue, draw };
}

/** Draws until everyone in `names` has had a turn; fails when someone has a second turn first. */
function roundOf(draw: () => string, names: readonly string[]): string[] {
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
      roundOf(draw, ["A", "B", "C", "D"]);
    }
  });

  it("skips a player who is away until back, and never draws one who left", () => {
    for (let seed = 1; seed <= 30; seed++) {
      const { table, draw, queue } = tableOf(["A", "B", "C", "D"], seed);
      draw();
      table.setAway("B", true);
      table.removePlayer("C");
      const away = Array.from({ length: 9 }, draw);
      expect(away).not.toContain("B");
      expect(away).not.toContain("C");
      expect(new Set(queue.getRandomPlayers(2))).toEqual(new Set(["A", "D"]));
      expect(() => queue.getRandomPlayers(3)).toThrow();
      table.setAway("B", false);
      const back = Array.from({ length: 3 }, draw);
      expect(back).toContain("B");
      expect(back).not.toContain("C");
    }
  });
});
