import { describe, expect, it } from "vitest";
import { ButtonDB } from "../data/records";
import { getColorByCategoryId } from "./colors";
import { UiTask } from "./ui-task";

describe("card colours", () => {
  it.each([
    [0, 0xfff84154, 0xfff84154],
    [3, 0xffca2e55, 0xffca2e55],
    [16, 0xff246eb9, 0xff246eb9],
    [18, 0xffef767a, 0xff5bba6f],
    [19, 0xffef767a, 0xfff84154],
    [21, 0xff7776bc, 0xff7776bc],
    [22, 0xff5e7ce2, 0xff5e7ce2],
    [26, 0xffd98a5f, 0xffd98a5f],
    [27, 0xfff84154, 0xfff84154],
    [-1, 0xfff84154, 0xfff84154],
  ])("category %i", (id, first, second) => {
    expect([getColorByCategoryId(id), getColorByCategoryId(id, true)]).toEqual([first, second]);
  });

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

describe("UiTask text form", () => {
  it("lists the first sixteen fields", () => {
    const card = new UiTask({
      taskId: 7,
      categoryId: 3,
      title: "T",
      content: "C",
      secondPageContent: "S",
      backgroundColor: 0xffca2e55,
      buttons: [new ButtonDB("Weiter")],
      randomPlayers: ["Anna", "Ben"],
      showSourceOnlyOnSecondPage: true,
      firstPageTimer: 10,
      showRateButton: true,
    });
    expect(card.toString()).toBe(
      "UiTask{taskId: 7, categoryId: 3, title: T, shortTitle: null, content: C, secondPageTitle: null, " +
        "secondPageContent:  S, backgroundColor: 0xFFCA2E55, " +
        "buttons: [ButtonDB{content: Weiter, nextCategory: null, keepPlayers: null}], randomPlayers: [Anna, Ben], " +
        "sourceAttribution: null, playSecondPageTts: null, playerNumToChoose: null, showSourceOnlyOnSecondPage: true, " +
        "firstPageTimer: 10, secondPageTimer: null}",
    );
  });
});
