import { describe, expect, it } from "vitest";
import { UiTask } from "./ui-task";

describe("card colours", () => {
  it("switches a card between its page colours and leaves a card without category alone", () => {
    const card = new UiTask({
      categoryId: 19,
      title: "",
      content: "",
      backgroundColor: 0,
      buttons: [],
      showSourceOnlyOnSecondPage: false,
    });
    card.setBgColorMatchingToPage(true);
    expect(card.backgroundColor).toBe(0xfff84154);
    card.setBgColorMatchingToPage(false);
    expect(card.backgroundColor).toBe(0xffef767a);
    const start = new UiTask({
      title: "",
      content: "",
      backgroundColor: 5,
      buttons: [],
      showSourceOnlyOnSecondPage: false,
    });
    start.setBgColorMatchingToPage(true);
    expect(start.backgroundColor).toBe(5);
  });
});
