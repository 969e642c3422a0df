import { describe, expect, it, vi } from "vitest";
import { Game } from "../engine/game";
import { newPlayer } from "../engine/player-records";
import { PlayerTableNotifier } from "../engine/player-table";
import { PlayersListNotifier } from "../engine/players";
import { UiTask } from "../engine/ui-task";
import { GameRules } from "./game-rules";
import { followTable } from "./table-changes";

describe("followTable", () => {
  it("deals for who is present, drops what was prepared, and ends the rules of a player who left", async () => {
    const table = new PlayerTableNotifier(new PlayersListNotifier());
    table.setPlayers(["Anna", "Ben", "Cem"].map((n) => newPlayer(n)));
    const game = new Game("T", "", 0, [3]);
    game.playerNum = 3;
    const lasting = new GameRules(async () => new Map([[7, { ruleLength: 3, ruleText: null }]]));
    lasting.load();
    await lasting.loaded();
    const card = new UiTask({
      taskId: 7,
      title: "",
      content: "player1 spricht nur in Reimen.",
      backgroundColor: 0,
      buttons: [],
      showSourceOnlyOnSecondPage: false,
      playerNumToChoose: 1,
      randomPlayers: ["Ben", "Anna", "Cem"],
    });
    lasting.count(card);
    expect(lasting.rules.active[0].players).toEqual(["Ben"]);
    const follower = { game, lasting, invalidateAhead: vi.fn(), notify: vi.fn() };
    const stop = followTable(follower, table);

    table.addPlayer("Dora");
    table.setAway("Anna", true);
    expect(game.playerNum).toBe(3);
    expect(lasting.rules.active[0].left).toBe(3);
    table.removePlayer("Ben");
    expect(game.playerNum).toBe(2);
    expect(lasting.rules.active[0].left).toBe(0);
    expect(follower.invalidateAhead).toHaveBeenCalledTimes(3);
    stop();
    table.removePlayer("Cem");
    expect(follower.invalidateAhead).toHaveBeenCalledTimes(3);
  });
});
