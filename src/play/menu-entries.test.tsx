import { describe, expect, it } from "vitest";
import type { Game } from "../engine/game";
import { UiTask } from "../engine/ui-task";
import { feedbackTitle } from "../info/feedback";
import { menuEntries } from "./MenuButton";
import { gamePanels } from "./score-game";

const game = {
  showRemoveCategoryButton: false,
  categoryIds: [1, 2],
  showCategoryEditButton: false,
} as unknown as Game;
const texts = {
  tapToUndoFeedback: "",
  cardGoodFeedbackTooltip: "",
  cardBadFeedbackTooltip: "",
  editCategoriesMenuItemLabel: "",
};
const card = (isOwnCard: boolean) =>
  new UiTask({
    taskId: 7,
    categoryId: 1,
    title: "Wahrheit",
    content: "x",
    backgroundColor: 0,
    buttons: [],
    showSourceOnlyOnSecondPage: false,
    isOwnCard,
  });

describe("an own card in the card menu", () => {
  it.each([
    [false, ["like", "dislike", "flag", "players", "settings"], "Feedback: 7"],
    // Its id 7 is a personal-database id: rating it would rate main card 7.
    [true, ["flag", "players", "settings"], "Feedback: eigene Karte"],
  ])("own card %s: entries %j, reported as %s", (own, entries, title) => {
    expect(menuEntries(game, card(own), null, texts).map((e) => e.value)).toEqual(entries);
    expect(feedbackTitle(card(own))).toBe(title);
  });
});

describe("the running game in the card menu", () => {
  it("offers the players always, the score and the game's end where a score is kept", () => {
    gamePanels.setScoring(true);
    const values = menuEntries(game, card(false), null, texts).map((e) => e.value);
    gamePanels.reset();
    expect(values).toEqual(["like", "dislike", "flag", "players", "score", "settings", "endGame"]);
  });
});
