import { describe, expect, it } from "vitest";
import { Game } from "../engine/game";
import { ScoreBook } from "../engine/score";
import { UiTask } from "../engine/ui-task";
import { CapNotes, offerOf, resultText, scoreBookFor, scoreUnitOf } from "./score-game";

const card = (init: Partial<ConstructorParameters<typeof UiTask>[0]> = {}) =>
  new UiTask({
    taskId: 1,
    title: "",
    content: "",
    backgroundColor: 0,
    buttons: [],
    showSourceOnlyOnSecondPage: false,
    ...init,
  });

describe("the score of a game", () => {
  it("counts minus points in the point game, sips only where switched on, capped where asked", () => {
    const game = new Game("T", "", 0, [3]);
    const values = (countSips: boolean, sipCap: boolean) => ({
      getBool: (key: "countSips" | "sipCap") => (key === "countSips" ? countSips : sipCap),
    });
    expect(scoreUnitOf(game, values(false, true))).toBeNull();
    expect(scoreBookFor(game, values(true, true), undefined, () => {})?.options.cap).toBe(10);
    expect(scoreBookFor(game, values(true, false), undefined, () => {})?.options.cap).toBeNull();
    game.drinking = false;
    expect(scoreUnitOf(game, values(false, false))).toBe("points");
  });

  it("offers the named players, or all to pick from for an open loser, under one id per dealt card", () => {
    const named = card({
      randomPlayers: ["Ben", "Anna"],
      stake: { amount: 2, places: [1], open: false, id: null },
    });
    const offer = offerOf(named);
    expect(offer).toMatchObject({ amount: 2, named: ["Anna"], open: false });
    expect(offerOf(named)?.card).toBe(offer?.card);
    expect(
      offerOf(card({ randomPlayers: ["Ben"], stake: { amount: 2, places: [1], open: false, id: null } })),
    ).toBeNull();
    const open = card({
      randomPlayers: ["Ben", "Anna"],
      stake: { amount: 3, places: [], open: true, id: null },
    });
    expect(offerOf(open)).toMatchObject({ named: [], open: true });
    expect(offerOf(card({ randomPlayers: ["Ben"] }))).toBeNull();
    expect(offerOf(card({ stake: { amount: 1, places: [0], open: false, id: null } }))).toBeNull();
  });

  it("writes the result as a text: the winner, then a line per player", () => {
    const book = new ScoreBook({ unit: "points" });
    book.book("c1", "Anna", 1);
    book.book("c1", "Ben", 3);
    expect(resultText("Punktespiel", "points", book.standings(["Anna", "Ben", "Cem"]))).toBe(
      "Punktespiel – Ergebnis\nCem gewinnt!\n1. Cem: 0 Minuspunkte\n2. Anna: 1 Minuspunkt\n3. Ben: 3 Minuspunkte",
    );
    expect(resultText("Party", "sips", book.standings(["Anna", "Ben"]))).toBe(
      "Party – Ergebnis\n1. Anna: 1 Schluck\n2. Ben: 3 Schlucke",
    );
  });

  it("puts a cap's note on the next dealt card only", () => {
    const book = new ScoreBook({ unit: "sips", cap: 2 });
    const notes = new CapNotes(book);
    const capping = card();
    notes.cardShown(capping);
    book.book("c1", "Anna", 2);
    notes.cardShown(capping);
    const support = card({ taskId: null });
    notes.cardShown(support);
    const next = card();
    notes.cardShown(next);
    expect([notes.notesOn(capping), notes.notesOn(support), notes.notesOn(next)]).toEqual([[], [], ["Anna"]]);
    notes.cardShown(card());
    expect(notes.notesOn(next)).toEqual(["Anna"]);
  });
});
