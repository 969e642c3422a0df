import { describe, expect, it } from "vitest";
import { ButtonDB } from "../data/records";
import { Game, getDefaultGame } from "./game";
import { readSavedGame, savedGameText } from "./saved-game";
import { UiTask } from "./ui-task";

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

describe("the kept card", () => {
  const card = () =>
    new UiTask({
      taskId: 2001,
      categoryId: 2,
      title: "Pflicht",
      content: "Anna, trink 2 Schlucke, wenn du dich nicht traust.",
      secondPageTitle: "Auflösung",
      secondPageContent: "Ben entscheidet.",
      backgroundColor: 0xff3b7dd8,
      buttons: [new ButtonDB("Weiter", 7, true)],
      randomPlayers: ["Anna", "Ben", "Cem"],
      showSourceOnlyOnSecondPage: true,
      firstPageTimer: 30,
      tags: new Set(["touch"] as const),
    });
  const saved = (secondPage: boolean) => ({
    game: deckGame(),
    players: ["Anna", "Ben", "Cem"],
    taskId: 2001,
    savedAt: 5,
    card: { task: card(), secondPage, taskCounter: 12 },
  });

  it.each([false, true])("comes back as the players saw it (second page: %s)", (secondPage) => {
    const back = readSavedGame(savedGameText(saved(secondPage)));
    expect(back?.card?.task).toBeInstanceOf(UiTask);
    expect(back?.card).toEqual(saved(secondPage).card);
  });

  it.each([
    ["names that are no texts", { randomPlayers: ["Anna", 3] }],
    ["an unknown tag", { tags: ["<script>"] }],
    ["a second page that the card does not have", { secondPage: true, secondPageContent: null }],
    ["a button without text", { buttons: [{ nextCategory: 1, keepPlayers: null }] }],
  ])("with %s is left out, and the game deals on from its id", (_, change) => {
    const stored = JSON.parse(savedGameText(saved(false)));
    const back = readSavedGame(JSON.stringify({ ...stored, card: { ...stored.card, ...change } }));
    expect(back?.taskId).toBe(2001);
    expect(back?.card).toBeUndefined();
  });
});
