/**
 * The card database as the app fetches it: whatever its first bytes (its salt is random per
 * build), it is taken for the database; a page sent in its place is not, and the player is told,
 * with a retry that works once the file is there.
 */
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { contentDir, validateFolder } from "../../scripts/content/build.ts";
import { writeDatabase } from "../../scripts/content/write-db.ts";
import { config } from "../../src/app/config.ts";
import { message, openHome } from "./helpers/app.ts";
import { currentCard, preparePlay, startGame } from "./helpers/game.ts";
import { watchErrors } from "./helpers/index.ts";

test.use({ serviceWorkers: "block" });

/** The real cards in a database whose salt begins with `start`. */
function databaseWithSaltStarting(start: string): Buffer {
  const salt = `${start}${"5a".repeat(16)}`.slice(0, 32);
  const result = validateFolder(contentDir);
  const file = join(mkdtempSync(join(tmpdir(), "quibblo-salt-")), "qbTasks.db");
  writeDatabase(result.tables, file, config.TASK_DB_PASSPHRASE, salt);
  return readFileSync(file);
}

async function tapLetsGo(page: Page): Promise<void> {
  await currentCard(page).getByRole("button", { name: "Los geht's!" }).click();
}

for (const [name, start] of [
  ["<", "3c"],
  ["{", "7b"],
  ["a byte order mark", "efbbbf"],
  ["a line break", "0a"],
] as const) {
  test(`a card database whose salt begins with ${name} deals cards`, async ({ page }) => {
    const body = databaseWithSaltStarting(start);
    expect(body.subarray(0, start.length / 2).toString("hex")).toBe(start);
    const errors = watchErrors(page);
    await page.route(/\/qbTasks\.db(\?.*)?$/, (route) =>
      route.fulfill({ status: 200, body, contentType: "application/octet-stream" }),
    );
    await preparePlay(page, { wheel: false });
    await openHome(page);
    await startGame(page);
    await tapLetsGo(page);
    await expect(currentCard(page).getByRole("button", { name: "Los geht's!" })).toHaveCount(0);
    await expect(message(page, /Karten konnten nicht geladen/)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test("a page sent for the card database: the player is told and the retry opens it", async ({
  page,
}, testInfo) => {
  const html = await (await page.request.get("/")).body();
  let broken = true;
  await page.route(/\/qbTasks\.db(\?.*)?$/, (route) =>
    broken
      ? route.fulfill({ status: 200, body: html, contentType: "text/html; charset=utf-8" })
      : route.fallback(),
  );
  await preparePlay(page, { wheel: false });
  await openHome(page);
  // Told at once, as the home opens the database; a tap puts the message away.
  const told = message(
    page,
    "Die Karten konnten nicht geladen werden. Prüf deine Verbindung und versuch es nochmal.",
  );
  await told.click();
  await expect(told).toHaveCount(0);
  await startGame(page);
  // And again when a card is asked for.
  await tapLetsGo(page);
  await expect(told).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("card-database-failed.png") });
  broken = false;
  await told.getByRole("button", { name: "Nochmal versuchen" }).click();
  await tapLetsGo(page);
  await expect(currentCard(page).getByRole("button", { name: "Los geht's!" })).toHaveCount(0);
});

test("a card database still on its way: the tap on “Los geht's!” is answered, and the card follows", async ({
  page,
}, testInfo) => {
  let release: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/qbTasks\.db(\?.*)?$/, async (route) => {
    await arrived;
    await route.fallback();
  });
  const errors = watchErrors(page);
  await preparePlay(page, { wheel: false });
  await openHome(page);
  await startGame(page);
  await tapLetsGo(page);
  const note = message(page, "Die Karten kommen gleich …");
  await expect(note).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("cards-on-their-way.png") });
  release();
  await expect(currentCard(page).getByRole("button", { name: "Los geht's!" })).toHaveCount(0);
  await expect(note).toHaveCount(0);
  expect(errors).toEqual([]);
});
