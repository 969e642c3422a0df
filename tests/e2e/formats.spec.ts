/**
 * The five kinds of card played in front of the phone: a secret mission (read alone, never read
 * aloud, its rule chip names the player and its end note is the cue to reveal), the hot seat (a
 * minute on the second page), the scale (a secret number on the second page), song lines and the
 * last rounds. Each game holds one kind only, chosen in the category chooser.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  addPlayers,
  cardState,
  currentCard,
  e2eState,
  openHome,
  PLAYERS,
  preparePlay,
  startButton,
  tapAnswer,
  watchErrors,
} from "./helpers/index.ts";

test.use({ serviceWorkers: "block" });

/** A category game of the chooser entries named, with the three players, on its start card. */
async function playOnly(page: Page, entries: string[]): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "Custom Game" }).click();
  await page.getByRole("button", { name: "Kategorien wählen" }).click();
  const cards = page.getByTestId("category-card");
  await expect(cards.first()).toBeVisible();
  // The one button reads "Alles" until everything is on, then "Nichts".
  const all = page.getByRole("button", { name: "Alles" });
  if (await all.isVisible()) await all.click();
  await page.getByRole("button", { name: "Nichts" }).click();
  for (const entry of entries) await cards.filter({ hasText: entry }).first().getByRole("switch").check();
  await page.getByRole("button", { name: "Spielen", exact: true }).click();
  await addPlayers(page, PLAYERS);
  await startButton(page).click();
  await expect(currentCard(page).getByTestId("taskButton").first()).toBeVisible();
}

/** Looks at the card on screen the way phones show it (the files go with the test's output). */
async function shoot(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [360, 640],
    [844, 390],
  ]) {
    await page.setViewportSize({ width, height });
    await expect(currentCard(page)).toBeVisible();
    // Nothing of the card sticks out sideways, upright on a small phone or turned.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`${name}-${width}x${height}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

const chips = (page: Page) => currentCard(page).getByTestId("rule-chip");
const notes = (page: Page) => currentCard(page).getByTestId("rule-end-note");

test("a secret mission is read alone, stands as the player's rule and ends with the cue to reveal it", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await preparePlay(page, { wheel: false, speech: true });
  await playOnly(page, ["Geheimauftrag", "Ausklang"]);

  // Ausklang cards have one page and no rule, so the mission's count is easy to follow.
  let card = await tapAnswer(page);
  while (card.categoryId !== 22) {
    expect(card.categoryId).toBe(26);
    expect(card.content).toContain("Wer passen möchte, passt, ganz ohne Strafe.");
    await expect(chips(page)).toHaveCount(0);
    card = await tapAnswer(page);
  }
  const player = PLAYERS.find((name) => card.content.startsWith(`${name}, schau allein aufs Handy!`));
  expect(player).toBeDefined();
  await expect(chips(page)).toHaveText([new RegExp(`^${player}: Geheimauftrag\\s·\\snoch\\s[345]$`)]);
  const left = Number(/noch (\d)/.exec((await chips(page).first().innerText()) ?? "")?.[1]);
  // The chip's whole rule is the first page: it names the player, not the mission.
  await chips(page).first().click();
  const dialog = page.getByRole("dialog", { name: "Regel" });
  await expect(dialog).toContainText(`${player}, schau allein aufs Handy!`);
  await dialog.getByRole("button", { name: "Verstanden" }).click();
  await shoot(page, "mission-first-page");

  const mission = await tapAnswer(page);
  expect([mission.taskId, mission.page, mission.title]).toEqual([card.taskId, 2, "Dein geheimer Auftrag"]);
  expect(mission.content).toContain("ganz ohne Strafe");
  await shoot(page, "mission-second-page");
  const spoken = (await e2eState(page)).speechLog?.spoken.join(" ") ?? "";
  expect(spoken).toContain("schau allein aufs Handy");
  const secret = mission.content.split("\n")[0];
  expect(spoken).not.toContain(secret);

  // Every dealt card counts the mission down; the card after its last one shows the cue. A
  // later mission may end it sooner only by being the fourth rule, which also shows its note.
  let dealt = 0;
  let noted = false;
  while (!noted && dealt <= left + 1) {
    const next = await tapAnswer(page);
    if (next.page === 2) continue;
    dealt++;
    const texts = await notes(page).allInnerTexts();
    noted = texts.some((t) => t.includes(`Regel vorbei: ${player}: Geheimauftrag`));
  }
  expect(noted).toBe(true);
  await shoot(page, "mission-reveal");
  expect(errors).toEqual([]);
});

test("the hot seat gives the askers a minute and a few questions on its second page", async ({ page }) => {
  const errors = watchErrors(page);
  await preparePlay(page, { wheel: false, speech: true });
  await playOnly(page, ["Heißer Stuhl"]);
  const first = await tapAnswer(page);
  expect(first.categoryId).toBe(23);
  expect(first.content).toMatch(new RegExp(`^(${PLAYERS.join("|")}) sitzt auf dem heißen Stuhl!`));
  expect(first.content).toContain("Thema: ");
  expect(first.content).toContain("ganz ohne Strafe");
  await shoot(page, "hot-seat-first-page");
  const second = await tapAnswer(page);
  // The countdown stands under the title.
  expect([second.page, second.title.split("\n")[0]]).toEqual([2, "Die Minute läuft!"]);
  expect(second.content).toContain("Falls euch nichts einfällt:");
  await expect(currentCard(page).getByTestId("countdown")).toHaveText(/^(60|59|58)$/);
  await shoot(page, "hot-seat-second-page");
  expect(errors).toEqual([]);
});

test("the scale shows its two ends to all and the secret number to one", async ({ page }) => {
  const errors = watchErrors(page);
  await preparePlay(page, { wheel: false, speech: true });
  await playOnly(page, ["Skala"]);
  const first = await tapAnswer(page);
  expect(first.categoryId).toBe(24);
  expect(first.content).toMatch(/Die Skala: .+ \(1\) bis .+ \(10\)/);
  expect(first.content).toContain("Wer mehr als zwei danebenliegt");
  await shoot(page, "scale-first-page");
  const second = await tapAnswer(page);
  expect([second.page, second.title]).toEqual([2, "Deine geheime Zahl"]);
  const number = Number(/^\d+/.exec(second.content)?.[0]);
  expect(number).toBeGreaterThanOrEqual(1);
  expect(number).toBeLessThanOrEqual(10);
  await shoot(page, "scale-second-page");
  expect((await e2eState(page)).speechLog?.spoken.join(" ")).not.toContain("Leg das Handy verdeckt hin");
  expect(errors).toEqual([]);
});

test("a song line asks the whole round and answers with the next line", async ({ page }) => {
  const errors = watchErrors(page);
  await preparePlay(page, { wheel: false, speech: true });
  await playOnly(page, ["Liedzeile"]);
  const first = await tapAnswer(page);
  expect(first.categoryId).toBe(25);
  expect(first.content).toMatch(
    /^Wer kennt die nächste Zeile\? Singen oder sprechen, beides zählt\.\s+„.+…“/,
  );
  await shoot(page, "song-line-first-page");
  const second = await tapAnswer(page);
  expect([second.page, second.title]).toEqual([2, "So geht es weiter"]);
  expect(second.content).toMatch(/^„.+“/);
  await shoot(page, "song-line-second-page");
  expect(errors).toEqual([]);
});

test("a last round has one page that everyone answers in turn, with no penalty", async ({ page }) => {
  const errors = watchErrors(page);
  await preparePlay(page, { wheel: false, speech: true });
  await playOnly(page, ["Ausklang"]);
  const first = await tapAnswer(page);
  expect(first.categoryId).toBe(26);
  expect(first.title).toBe("Ausklang");
  expect(first.content).toMatch(new RegExp(`(${PLAYERS.join("|")}) fängt an, dann geht es reihum\\.`));
  expect(first.content).not.toMatch(/Schluck|Minuspunkt/);
  await shoot(page, "last-round");
  const next = await tapAnswer(page);
  expect(next.page).toBe(1);
  expect(next.taskId).not.toBe(first.taskId);
  expect((await cardState(page)).categoryId).toBe(26);
  expect(errors).toEqual([]);
});
