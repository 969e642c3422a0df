/**
 * The players' options on the players screen, as a host sets them before a game: a tap on a
 * player opens large switches named with the player's name, and what is set outlasts a reload.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "@playwright/test";
import { parse } from "yaml";
import { contentDir } from "../../scripts/content/build.ts";
import {
  addPlayers,
  confirmWarning,
  currentGame,
  e2eState,
  onTestDatabase,
  openHome,
  preparePlay,
  startButton,
  storedPlayers,
  tapAnswer,
} from "./helpers/index.ts";

test.use({ serviceWorkers: "block" });

onTestDatabase();

test("a player set alcohol-free and a couple stay so after a reload", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openHome(page);
  await page.getByRole("button", { name: "Spielen", exact: true }).click();
  await addPlayers(page, ["Anna", "Ben", "Cem"]);
  await startButton(page).click();
  await page.goBack();

  // The options are set after the game has been started, and no further start follows before the
  // reload, so they have to be stored without one.
  await page.getByRole("button", { name: "Cem: Optionen" }).click();
  const dialog = page.getByRole("dialog", { name: "Cem" });
  const alcoholFree = dialog.getByRole("switch", { name: "Cem: alkoholfrei" });
  await expect(alcoholFree).not.toBeChecked();
  await alcoholFree.click();
  await expect(alcoholFree).toBeChecked();
  await expect(dialog.getByRole("switch", { name: "Cem: keine Berührungen" })).not.toBeChecked();
  await expect(dialog.getByRole("switch", { name: "Cem: Handy bleibt privat" })).not.toBeChecked();
  // Large targets: every switch row and the couple choice at least 48 px high.
  for (const row of await dialog.locator("label").all()) {
    // boundingBox gives null for an element that is not visible; the 0 then makes the check fail
    // instead of throwing.
    expect((await row.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(48);
  }
  await page.screenshot({ path: test.info().outputPath("player-options-360x640.png") });
  const { violations } = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  // Each violation becomes one text with the rule's id and the elements it hit, so a failed
  // comparison with the empty list says where to look.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
  // In landscape the dialog scrolls rather than cutting off its last rows.
  await page.setViewportSize({ width: 844, height: 390 });
  await dialog.getByRole("button", { name: "Fertig" }).scrollIntoViewIfNeeded();
  await expect(dialog.getByRole("button", { name: "Fertig" })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath("player-options-844x390.png") });
  await page.setViewportSize({ width: 360, height: 640 });
  await dialog.getByRole("button", { name: "Fertig" }).click();
  await expect(dialog).toBeHidden();

  await page.getByRole("button", { name: "Anna: Optionen" }).click();
  await page.getByRole("combobox", { name: "Anna: Paar mit …" }).click();
  await page.getByRole("option", { name: "Ben" }).click();
  await page.getByRole("button", { name: "Fertig" }).click();
  // Only Anna's side was chosen, yet Ben shows the couple too. An array in toHaveText also fixes
  // number and order, so a fourth entry or a swapped one would fail.
  await expect(page.getByTestId("player-options")).toHaveText([
    "Paar mit Ben",
    "Paar mit Anna",
    "alkoholfrei",
  ]);
  await page.screenshot({ path: test.info().outputPath("players-with-options-360x640.png") });

  await page.reload();
  await confirmWarning(page);
  await page.getByRole("button", { name: "Spielen", exact: true }).click();
  await expect(page.getByTestId("player-options")).toHaveText([
    "Paar mit Ben",
    "Paar mit Anna",
    "alkoholfrei",
  ]);
  await page.getByRole("button", { name: "Cem: Optionen" }).click();
  await expect(page.getByRole("switch", { name: "Cem: alkoholfrei" })).toBeChecked();
  // The couple is stored by name on both sides, and a player without a partner has null rather
  // than a missing field.
  expect(await storedPlayers(page)).toEqual([
    { name: "Anna", alcoholFree: false, noTouch: false, noPhone: false, partner: "Ben", away: false },
    { name: "Ben", alcoholFree: false, noTouch: false, noPhone: false, partner: "Anna", away: false },
    { name: "Cem", alcoholFree: true, noTouch: false, noPhone: false, partner: null, away: false },
  ]);
});

test("the names stored before players had options are read, and everyone alcohol-free plays for points", async ({
  page,
}) => {
  // Puts in a list of the older form: plain names instead of objects with options. An init script
  // runs again on every page load, and the condition keeps it from overwriting a list that is
  // already stored.
  await page.addInitScript(() => {
    if (!localStorage.getItem("pref_playersList"))
      localStorage.setItem("pref_playersList", JSON.stringify({ t: "string", v: '["Anna","Ben"]' }));
  });
  await openHome(page);
  await page.getByRole("button", { name: "Spielen", exact: true }).click();
  await expect(page.getByTestId("player-name")).toHaveText(["Anna", "Ben"]);
  for (const name of ["Anna", "Ben"]) {
    await page.getByRole("button", { name: `${name}: Optionen` }).click();
    await page.getByRole("switch", { name: `${name}: alkoholfrei` }).click();
    await page.getByRole("button", { name: "Fertig" }).click();
  }
  // No step here taps the radio: setting both players alcohol-free has to be enough to select the
  // points game.
  await expect(page.getByRole("radio", { name: "Punktespiel" })).toHaveAttribute("aria-checked", "true");
  await startButton(page).click();
  expect((await currentGame(page)).drinking).toBe(false);
});

test("spin the bottle with an alcohol-free player, one without touch and no couple: every card fits them", async ({
  page,
}) => {
  test.setTimeout(180_000);
  // Lists of task ids by tag, taken from the content itself, so that the tag checks below go by a
  // card's id and not by its wording.
  const tags = (
    parse(readFileSync(join(contentDir, "tags.yaml"), "utf8")) as { tags: Record<string, number[]> }
  ).tags;
  await preparePlay(page, { wheel: false, speech: true });
  await page.setViewportSize({ width: 360, height: 640 });
  await openHome(page);
  await page.getByRole("button", { name: "Nach unten" }).click();
  await page.getByText("Flaschendrehen", { exact: true }).click();
  await addPlayers(page, ["Anna", "Ben", "Cem"]);
  for (const [name, option] of [
    ["Cem", "alkoholfrei"],
    ["Anna", "keine Berührungen"],
  ]) {
    await page.getByRole("button", { name: `${name}: Optionen` }).click();
    await page.getByRole("switch", { name: `${name}: ${option}` }).click();
    await page.getByRole("button", { name: "Fertig" }).click();
  }
  await startButton(page).click();
  await expect(page.getByTestId("task-screen")).toBeVisible();

  const drink = /trink|Schluck/;
  let shotNote = false;
  // A second page is checked like a first one but not counted: 45 deals with 10 second pages in
  // between make 55 rounds.
  for (let dealt = 0; dealt < 45; ) {
    const card = await tapAnswer(page);
    if (card.page === 1) dealt++;
    if (card.content.includes("Wer alkoholfrei spielt") && !shotNote) {
      shotNote = true;
      await page.screenshot({ path: test.info().outputPath("card-with-alcohol-free-line-360x640.png") });
    }
    expect(tags.couple).not.toContain(card.taskId);
    // Touch cards may still be dealt for the others, as long as Anna is not named. A card without
    // an id counts as one without the tag.
    if (tags.touch.includes(card.taskId ?? -1)) expect(card.content).not.toContain("Anna");
    // Looked at sentence by sentence, since a card may name Cem and still let someone else drink:
    // "Cem zieht. Ben trinkt." splits into two, and only the second is about drinking. The split
    // keeps the punctuation with the sentence before it.
    for (const sentence of card.content.split(/(?<=[.!?:])\s+|\n/)) {
      if (drink.test(sentence) && !sentence.startsWith("Wer alkoholfrei spielt"))
        expect(sentence).not.toContain("Cem");
    }
  }
  // Speech read the cards as shown: no drink for Cem there either.
  const spoken = (await e2eState(page)).speechLog?.spoken ?? [];
  // Without this a missing log, read as an empty list, would let the loop below pass with nothing
  // checked.
  expect(spoken.length).toBeGreaterThan(40);
  for (const text of spoken) {
    for (const sentence of text.split(/(?<=[.!?:])\s+|\n/)) {
      if (drink.test(sentence) && !sentence.startsWith("Wer alkoholfrei spielt"))
        expect(sentence).not.toContain("Cem");
    }
  }
  // The checks above only forbid, and would also hold if Cem never came up. This one asks for at
  // least one spoken text that names Cem together with minus points.
  expect(spoken.some((text) => text.includes("Cem") && /Minuspunkt/.test(text))).toBe(true);
});
