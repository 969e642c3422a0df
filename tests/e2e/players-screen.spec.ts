/**
 * The players screen as a new user meets it: hidden codes, start rules, a list kept for the next
 * game, a stored list that cannot be read, its tint, and long names at every size.
 */
import { expect, test } from "@playwright/test";
import {
  addPlayers,
  confirmWarning,
  currentGame,
  message,
  onTestDatabase,
  openHome,
  startButton,
  startWithPlayers,
  storedPlayers,
  storedSetting,
} from "./helpers/index.ts";

// Keeps a service worker from registering, so that no page here is answered from a worker's cache.
test.use({ serviceWorkers: "block" });

onTestDatabase();

test.describe("the players screen", () => {
  test("the hidden codes switch settings instead of adding players", async ({ page }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Spielen", exact: true }).click();
    const field = page.getByRole("textbox", { name: "Spieler" });
    const names = page.getByTestId("player-name");

    // The order of the rows matters: each code that turns a setting on is followed by the one that
    // turns it off, so the loop ends with both settings stored as false.
    for (const [code, key, value, said] of [
      ["Mohrruebe1", "intimacy3", true, "Intimitäts-Stufe 3 aktiviert!"],
      ["Mohrruebe0", "intimacy3", false, "Intimitäts-Stufe 3 deaktiviert!"],
      ["testlab1", "devmode", true, "devmode on"],
      ["testlab0", "devmode", false, "devmode off"],
    ] as const) {
      await field.fill(code);
      await page.getByRole("button", { name: "Spieler hinzufügen" }).click();
      await expect(message(page)).toHaveText(said);
      await expect(field).toHaveValue("");
      await expect(names).toHaveCount(0);
      // Read once, without the retries of the checks above, so it has to come after the message
      // that says the code was taken.
      expect(await storedSetting(page, key)).toBe(value);
    }

    // Another case is a player's name; so are the keyboard's done key and the field kept in focus.
    await field.fill("mohrruebe1");
    await field.press("Enter");
    await expect(names).toHaveText(["mohrruebe1"]);
    await expect(field).toBeFocused();
    // The loop left false here; had the lower-case spelling counted as the code, this would now be
    // true.
    expect(await storedSetting(page, "intimacy3")).toBe(false);
  });

  test("start rules: a leftover of three characters is added, a shorter one stays", async ({ page }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Spielen", exact: true }).click();
    const field = page.getByRole("textbox", { name: "Spieler" });
    await addPlayers(page, ["Anna"]);
    await field.fill("Ben");
    // One player and a typed name: still disabled.
    await expect(startButton(page)).toBeDisabled();
    await page.getByRole("button", { name: "Spieler hinzufügen" }).click();
    await expect(startButton(page)).toBeEnabled();

    // Two characters are below the limit of three: the game starts with Anna and Ben alone, and
    // the text is still in the field on return.
    await field.fill("Al");
    await startButton(page).click();
    expect((await currentGame(page)).playerNum).toBe(2);
    await page.goBack();
    await expect(field).toHaveValue("Al");

    // Seven characters as typed, three without the blanks. The fill replaces the "Al" left in the
    // field, so the count goes from 2 to 3 by this name alone.
    await field.fill("  Tom  ");
    await startButton(page).click();
    // The game left by the back gesture is kept: a new one is asked for once.
    await page
      .getByRole("dialog", { name: "Neues Spiel?" })
      .getByRole("button", { name: "Neues Spiel" })
      .click();
    await expect(message(page)).toHaveText(
      "Das Spielerfeld war nicht leer, „Tom“ wurde automatisch hinzugefügt.",
    );
    const game = await currentGame(page);
    expect(game.playerNum).toBe(3);
    // Kept without the blanks around it.
    expect(game.players).toEqual(["Anna", "Ben", "Tom"]);
    expect((await storedPlayers(page)).map((p) => p.name)).toEqual(["Anna", "Ben", "Tom"]);
  });

  test("players are kept for the next game; deleting without starting keeps the stored list", async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Spielen", exact: true }).click();
    await startWithPlayers(page, ["Anna", "Ben", "Cem"]);
    // The first step back leads from the game to the players screen, the second to the home
    // screen. The reload then drops what the page held in memory, so the names found further down
    // have to come from storage.
    await page.goBack();
    await page.goBack();
    await page.reload();
    await confirmWarning(page);
    await page.getByRole("button", { name: "Spielen", exact: true }).click();
    const names = page.getByTestId("player-name");
    await expect(names).toHaveText(["Anna", "Ben", "Cem"]);
    await page.getByRole("button", { name: "Ben löschen" }).click();
    await expect(names).toHaveText(["Anna", "Cem"]);
    await page.goBack();
    // Ben is gone from the screen but not from storage, which still has the list of the last
    // start.
    expect((await storedPlayers(page)).map((p) => p.name)).toEqual(["Anna", "Ben", "Cem"]);
  });

  test("a stored list that cannot be read gives the empty list", async ({ page }) => {
    // Has to be registered before the page is opened, since init scripts run ahead of the page's
    // own scripts. The outer JSON is valid and holds a string; the text inside it, "{kaputt", is
    // what fails to parse.
    await page.addInitScript(() => {
      localStorage.setItem("pref_playersList", JSON.stringify({ t: "string", v: "{kaputt" }));
    });
    await openHome(page);
    await page.getByRole("button", { name: "Spielen", exact: true }).click();
    await expect(page.getByText("Gib die Namen aller Spieler ein!")).toBeVisible();
  });

  test("the never-have-I-ever preset tints the screen lighter than the background", async ({ page }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Nach unten" }).click();
    await page.getByText("Ich Hab Noch Nie", { exact: true }).click();
    const card = page.getByTestId("intimacy-switch").locator("xpath=..");
    await expect(card).toHaveCSS("background-color", "rgb(219, 108, 121)");
  });

  test("no overflow at 360x640 and in landscape, with many and long names", async ({ page }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Spielen", exact: true }).click();
    await addPlayers(page, [
      "Anna",
      "Charlotte-Sophie von Hohenzollern-Sigmaringen",
      "Ben",
      "Cem",
      "Dora",
      "Emil",
    ]);
    for (const size of [
      { width: 360, height: 640 },
      { width: 640, height: 360 },
    ]) {
      await page.setViewportSize(size);
      await expect(startButton(page)).toBeInViewport();
      // Content wider than the window would push scrollWidth past innerWidth, say 361 against 360.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
      const list = page.getByTestId("player-list");
      // Measured separately, since a list that scrolls or clips its own content hides a too long
      // name from the check on the document.
      expect(await list.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await page.screenshot({
        path: test.info().outputPath(`participants-${size.width}x${size.height}.png`),
      });
    }
  });
});
