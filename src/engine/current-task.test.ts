import { describe, expect, it } from "vitest";
import { ButtonDB } from "../data/records";
import { CurrentRatingNotifier } from "./current-rating";
import { CurrentTaskService, insertPlayerNames } from "./current-task";
import { Rating } from "./rating";
import { UiTask } from "./ui-task";

function card(fields: Partial<UiTask> = {}): UiTask {
  return Object.assign(
    new UiTask({
      taskId: 42,
      categoryId: 18,
      title: "player1 \\n fragt",
      content: "player1 fragt player2, player3 schaut zu.\\nDann du.",
      backgroundColor: 0,
      buttons: [new ButtonDB("Weiter")],
      randomPlayers: ["Anna", "Ben", "Cem"],
      showSourceOnlyOnSecondPage: false,
    }),
    fields,
  );
}

describe("player names", () => {
  it.each([
    { text: "player1 vor player2", players: ["Anna", "Ben", "Cem"], expected: "Anna vor Ben" },
    { text: "player3 trinkt", players: ["Anna", "Ben"], expected: "Fehler trinkt" },
    // Names are plain text: no replacement patterns, no second replacement inside a name.
    { text: "player1!", players: ["Xplayer2", "Ben"], expected: "Xplayer2!" },
    { text: "player1 und player2", players: ["$&", "Ca$$h"], expected: "$& und Ca$$h" },
    { text: "player1: $'", players: ["$`", "B"], expected: "$`: $'" },
    { text: "player12", players: ["Anna", "Ben"], expected: "Anna2" },
  ])("$text with $players", ({ text, players, expected }) => {
    expect(insertPlayerNames(text, players)).toBe(expected);
  });
});

describe("current card", () => {
  it("fills names into title and content and breaks lines only in the content", async () => {
    const service = new CurrentTaskService(new CurrentRatingNotifier());
    const task = card();
    const done = service.setTask(task);
    // The texts are final before the rating lookup finishes.
    expect(task.title).toBe("Anna \\n fragt");
    expect(task.content).toBe("Anna fragt Ben, Cem schaut zu.\nDann du.");
    await done;
    await service.setTask(task);
    expect(task.content).toBe("Anna fragt Ben, Cem schaut zu.\nDann du.");
  });

  it("keeps a backslash in a name as typed, on both pages", async () => {
    const service = new CurrentTaskService(new CurrentRatingNotifier());
    const task = card({ randomPlayers: ["A\\nB", "Ben", "Cem"], secondPageContent: "player1\\nwahr" });
    await service.setTask(task);
    service.showSecondPage();
    expect(task.content.split("\n")[0]).toBe("A\\nB fragt Ben, Cem schaut zu.");
    expect(task.secondPageContent).toBe("A\\nB\nwahr");
  });

  it("leaves a card without players as it is", async () => {
    const service = new CurrentTaskService(new CurrentRatingNotifier());
    const task = card({ randomPlayers: null });
    await service.setTask(task);
    expect(task.content).toBe("player1 fragt player2, player3 schaut zu.\\nDann du.");
  });

  it("looks up the rating, except for the start card", async () => {
    const rating = new CurrentRatingNotifier({ getLocalCardRating: async (id) => new Rating(id, 1) });
    const service = new CurrentTaskService(rating);
    await service.setTask(card({ taskId: 7 }), { onlySet: true });
    expect(rating.state).toBeNull();
    await service.setTask(card({ taskId: 7 }));
    expect(rating.state).toEqual(new Rating(7, 1));
    await service.setTask(card({ taskId: 8 }), { onlySet: true });
    expect(rating.state).toEqual(new Rating(7, 1));
    await service.setTask(card({ taskId: null }));
    expect(rating.state).toBeNull();
  });

  it("keeps the rating when the lookup fails", async () => {
    const rating = new CurrentRatingNotifier({
      getLocalCardRating: (id) => {
        if (id === 2) throw new Error("storage gone");
        return new Rating(id, 0);
      },
    });
    await rating.updateRating(1);
    await rating.updateRating(2);
    expect(rating.state).toEqual(new Rating(1, 0));
  });

  it("prepares the second page with names, line breaks and its colour", async () => {
    const service = new CurrentTaskService(new CurrentRatingNotifier());
    const task = card({ secondPageTitle: "Für player2", secondPageContent: "player1:\\nwahr" });
    await service.setTask(task);
    service.showSecondPage();
    expect([task.secondPageTitle, task.secondPageContent, task.backgroundColor]).toEqual([
      "Für Ben",
      "Anna:\nwahr",
      0xff5bba6f,
    ]);
    const untitled = card({ secondPageTitle: null, secondPageContent: "" });
    await service.setTask(untitled);
    service.showSecondPage();
    expect(untitled.secondPageTitle).toBe("");
  });

  it("turns the current card into the no-tasks card", async () => {
    const service = new CurrentTaskService(new CurrentRatingNotifier());
    const task = card({ backgroundColor: 0xff123456 });
    await service.setTask(task);
    service.showNoTasksFoundTask();
    expect([task.title, task.buttons.map((b) => b.content), task.backgroundColor, task.taskId]).toEqual([
      "Da is nix :(",
      ["Spieler & Stufe ändern"],
      0xff123456,
      42,
    ]);
    expect(task.content).toMatch(/^In den gewählten Kategorien.*\n\nKeine der übrigen Karten passt/s);
  });
});
