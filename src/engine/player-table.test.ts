import { expect, it } from "vitest";
import { newPlayer } from "./player-records";
import { PlayerTableNotifier } from "./player-table";
import { PlayerQueueNotifier, PlayersListNotifier } from "./players";
import { seededRandom } from "./random";

it("takes players in, out and away mid-game without restarting the draw, and keeps the names in step", () => {
  const names = new PlayersListNotifier();
  const table = new PlayerTableNotifier(names);
  const queue = new PlayerQueueNotifier(() => table.recordsFor(names.state), seededRandom(4));
  table.setPlayers(["Anna", "Ben", "Cem"].map((n) => newPlayer(n)));
  const first = queue.getRandomPlayers(1)[0];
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
  expect(table.recordsFor(names.state)).toBe(table.recordsFor(names.state));
  // A list the table does not know plays without options.
  expect(table.recordsFor(["Gandalf"])).toEqual([newPlayer("Gandalf")]);
});
