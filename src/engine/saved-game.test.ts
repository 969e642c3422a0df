import { describe, expect, it } from "vitest";
import { Game, getDefaultGame } from "./game";
import { readSavedGame, savedGameText } from "./saved-game";

function deckGame(): Game {
  const game = new Game("🎂 Geburtstag", "Karten fürs Fest", 0xff123456, [1, 2, 16], {
    categoryWeights: [3, 2, 1],
    cardDeckIds: [11, 4],
    showCategoryEditButton: false,
  });
  game.playerNum = 4;
  game.maxIntimacy = 2;
  game.drinking = false;
  return game;
}

describe("saved game", () => {
  it.each([
    ["the standard game", getDefaultGame(), 3001],
    ["a deck game in the point game", deckGame(), null],
  ])("reads back %s as it was stored", (_, game, taskId) => {
    const saved = {
      game,
      players: ["Anna", "$&", "<b>x</b>"],
      taskId,
      savedAt: 1_700_000_000_000,
      extra: { rules: [1] },
    };
    const back = readSavedGame(savedGameText(saved));
    expect(back).toEqual(saved);
    expect(back?.game).toBeInstanceOf(Game);
  });

  interface Stored {
    v: unknown;
    players: unknown;
    taskId: unknown;
    game: Record<string, unknown>;
  }
  const good: Stored = JSON.parse(
    savedGameText({ game: deckGame(), players: ["A", "B"], taskId: 1, savedAt: 5 }),
  );
  const spoiled = (change: Partial<Stored>, game: Record<string, unknown> = {}) =>
    JSON.stringify({ ...good, ...change, game: { ...good.game, ...game } });
  it.each([
    ["nothing stored", undefined],
    ["not JSON", "{"],
    ["another version", spoiled({ v: 2 })],
    ["one player", spoiled({ players: ["A"] })],
    ["a name that is no text", spoiled({ players: ["A", 3] })],
    ["no categories", spoiled({}, { categoryIds: [], categoryWeights: [] })],
    ["weights not parallel", spoiled({}, { categoryWeights: [1] })],
    ["an id that is no integer", spoiled({}, { categoryIds: [1, "2) OR (1=1", 3] })],
    ["a card id that is no integer", spoiled({ taskId: 1.5 })],
  ])("%s is no saved game", (_, text) => {
    expect(readSavedGame(text)).toBeUndefined();
  });
});
