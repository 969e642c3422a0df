import { describe, expect, test } from "vitest";
import { parsePlayers, playersText, withOptions } from "../engine/player-records";
import { codeEffect, leftoverToAdd, nameToAdd, PARTICIPANT_CODES, participantsTint } from "./participants";

const messages = { activatedIntimacyLevel3: "an", deactivatedIntimacyLevel3: "aus" };

describe("hidden codes", () => {
  test.each([
    ["Mohrruebe1", { key: "intimacy3", value: true, message: "an" }],
    ["Mohrruebe0", { key: "intimacy3", value: false, message: "aus" }],
    ["testlab1", { key: "devmode", value: true, message: "devmode on" }],
    ["testlab0", { key: "devmode", value: false, message: "devmode off" }],
    ["mohrruebe1", undefined], // case counts
    [" testlab1", undefined], // no trimming
    ["testlab1 ", undefined],
    ["Anna", undefined],
  ])("%j", (text, expected) => {
    expect(codeEffect(text, PARTICIPANT_CODES, messages)).toEqual(expected);
  });
});

describe("stored player list", () => {
  // The list as stored before players had options: bare names, read as players without any.
  test.each([
    ['["Anna","Ben"]', ["Anna", "Ben"]],
    ["[]", []],
    ['["  Tom  "]', ["  Tom  "]],
    ['[1, true, null, "x"]', ["1", "true", "null", "x"]],
    ["kaputt", []],
    ['{"a":1}', []],
    ['"Anna"', []],
    ["", []],
  ])("%j", (text, expected) => {
    const players = parsePlayers(text);
    expect(players.map((p) => p.name)).toEqual(expected);
    expect(players.every((p) => !p.alcoholFree && !p.noTouch && !p.noPhone && p.partner === null)).toBe(true);
  });

  test("the new form keeps every option, and the old form is written anew in it", () => {
    const old = parsePlayers('["Anna","Ben","Cem"]');
    const linked = withOptions(withOptions(old, "Cem", { alcoholFree: true }), "Anna", { partner: "Ben" });
    const back = parsePlayers(playersText(linked));
    expect(back).toEqual(linked);
    expect(back.find((p) => p.name === "Ben")?.partner).toBe("Anna");
    expect(JSON.parse(playersText(linked))[2]).toEqual({
      name: "Cem",
      alcoholFree: true,
      noTouch: false,
      noPhone: false,
      partner: null,
      away: false,
    });
  });

  test.each([
    ["a link the other side does not return", [{ name: "A", partner: "B" }, { name: "B" }]],
    ["a link to a name not at the table", [{ name: "A", partner: "Z" }, { name: "B" }]],
    ["a link to oneself", [{ name: "A", partner: "A" }, { name: "B" }]],
  ])("drops %s", (_, stored) => {
    expect(parsePlayers(JSON.stringify(stored)).map((p) => p.partner)).toEqual([null, null]);
  });
});

test("the background colour tints the cards lighter red; others stay", () => {
  expect(participantsTint(0xffca2e55)).toBe(0xffdb6c79);
  expect(participantsTint(0xff5bba6f)).toBe(0xff5bba6f);
});

test.each([
  ["  Tom  ", "Tom"],
  ["Al", undefined],
  [" Al ", undefined],
  ["   ", undefined],
  ["Ali", "Ali"],
])("leftover %j at start", (field, expected) => {
  expect(leftoverToAdd(field)).toBe(expected);
});

describe("names added to the list", () => {
  test.each([
    { text: "  Tom  ", players: [], expected: { name: "Tom" } },
    { text: "Anna  Lena", players: [], expected: { name: "Anna Lena" } },
    { text: "   ", players: [], expected: { refused: "blank" } },
    { text: "", players: ["Tom"], expected: { refused: "blank" } },
    { text: "Anna", players: ["Anna"], expected: { name: "Anna 2", renamedFrom: "Anna" } },
    { text: "anna", players: ["Anna", "Anna 2"], expected: { name: "anna 3", renamedFrom: "anna" } },
    { text: "$&", players: ["Ca$$h"], expected: { name: "$&" } },
    { text: "x".repeat(40), players: [], expected: { name: "x".repeat(30) } },
  ])("$text with $players", ({ text, players, expected }) => {
    expect(nameToAdd(text, players)).toEqual(expected);
  });
});
