/**
 * The players screen drawn into the page: a tap on the drawn home's "Spielen" shows it before the
 * app's script has arrived, it takes names, and the app takes what was typed there over into its
 * own players screen without a jump.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  addPlayers,
  appStarted,
  confirmWarning,
  holdAppScript,
  preparePlay,
  prepareTestHooks,
  screenTitle,
  startButton,
  storedPlayers,
  storedSetting,
  watchErrors,
} from "./helpers/index.ts";

test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ page }) => {
  await prepareTestHooks(page);
  await preparePlay(page, { wheel: false });
});

const drawn = (page: Page) => page.locator("#drawn-players");
const field = (page: Page) => page.getByRole("textbox", { name: "Spieler" });
const names = (page: Page) => page.getByTestId("player-name");

/** The page as its drawing alone runs it, with the drawn players screen open. */
async function openDrawnPlayers(page: Page): Promise<() => void> {
  const release = await holdAppScript(page);
  await page.goto("/", { waitUntil: "commit" });
  await confirmWarning(page);
  await page.getByRole("button", { name: "Spielen", exact: true }).click();
  await expect(screenTitle(page, "Spieler")).toBeVisible();
  await expect(drawn(page)).toBeVisible();
  // Slid in.
  await page.waitForFunction(() => document.getElementById("drawn-players")?.getAnimations().length === 0);
  return release;
}

/** Where the players screen's parts stand, to set the drawing against the app's. */
async function layout(page: Page): Promise<Record<string, unknown>> {
  const box = async (name: string, locator: ReturnType<Page["locator"]>) => [
    name,
    await locator.boundingBox(),
  ];
  const rows = await names(page).all();
  return Object.fromEntries(
    await Promise.all([
      box("title", screenTitle(page, "Spieler")),
      box("field", field(page)),
      box("start", startButton(page)),
      box("intimacy", page.getByTestId("intimacy-switch")),
      ...rows.map((row, i) => box(`row ${i}`, row)),
    ]),
  );
}

test("names typed on the drawing, and one still in the field, start the game once the app is there", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    const list = [
      { name: "Dora", alcoholFree: true, noTouch: false, noPhone: false, partner: null, away: false },
    ];
    localStorage.setItem("pref_playersList", JSON.stringify({ t: "string", v: JSON.stringify(list) }));
  });
  const release = await openDrawnPlayers(page);
  await expect(page.locator("#root")).toHaveAttribute("data-prerendered");
  // The stored players, with their options line.
  await expect(names(page)).toHaveText(["Dora"]);
  await expect(page.getByTestId("player-options")).toHaveText(["alkoholfrei"]);
  await expect(startButton(page)).toBeDisabled();

  await field(page).fill("  Anna   Lena ");
  await field(page).press("Enter");
  await field(page).fill("   ");
  await field(page).press("Enter");
  await field(page).fill("dora");
  await page.getByRole("button", { name: "Spieler hinzufügen" }).click();
  await expect(field(page)).toBeFocused();
  await field(page).fill("B".repeat(40));
  await field(page).press("Enter");
  await expect(names(page)).toHaveText(["Dora", "Anna Lena", "dora 2", "B".repeat(30)]);
  await page.getByRole("button", { name: `${"B".repeat(30)} löschen` }).click();
  await expect(names(page)).toHaveText(["Dora", "Anna Lena", "dora 2"]);
  await expect(startButton(page)).toBeEnabled();
  await field(page).fill("Cem");
  await startButton(page).click();
  await expect(startButton(page)).toHaveCSS("opacity", "0.7");
  expect(await storedPlayers(page)).toEqual([expect.objectContaining({ name: "Dora" })]);

  release();
  await expect(page.getByTestId("task-screen")).toBeVisible();
  await expect(drawn(page)).toHaveCount(0);
  expect((await storedPlayers(page)).map((p) => p.name)).toEqual(["Dora", "Anna Lena", "dora 2", "Cem"]);
  expect(errors).toEqual([]);
});

test("the app's players screen takes the drawing's place as it stands: list, field text and focus", async ({
  page,
}) => {
  const errors = watchErrors(page);
  const release = await openDrawnPlayers(page);
  await addPlayers(page, ["Anna", "Ben"]);
  await field(page).pressSequentially("Ce");
  const before = await layout(page);
  await page.evaluate(() => {
    (document.querySelector("#drawn-players [data-testid=player-list]") as { drawn?: boolean }).drawn = true;
  });
  release();
  await appStarted(page);
  await expect(drawn(page)).toHaveCount(0);
  // The app's own screen, where the drawing stood.
  expect(
    await page.getByTestId("player-list").evaluate((el) => (el as { drawn?: boolean }).drawn ?? false),
  ).toBe(false);
  await expect(names(page)).toHaveText(["Anna", "Ben"]);
  await expect(field(page)).toHaveValue("Ce");
  await expect(field(page)).toBeFocused();
  expect(await layout(page)).toEqual(before);
  await page.keyboard.type("m");
  await page.keyboard.press("Enter");
  await expect(names(page)).toHaveText(["Anna", "Ben", "Cem"]);
  // Back: the app's home, and its own players screen again on "Spielen".
  await page.getByRole("button", { name: "Zurück", exact: true }).click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await page.getByRole("button", { name: "Spielen", exact: true }).click();
  await expect(screenTitle(page, "Spieler")).toBeVisible();
  expect(errors).toEqual([]);
});

test("the switches, a code and a tap on a name made on the drawing count once the app is there", async ({
  page,
}) => {
  const errors = watchErrors(page);
  const release = await openDrawnPlayers(page);
  await addPlayers(page, ["Anna", "Ben", "testlab1"]);
  const intimacy = page.getByTestId("intimacy-switch");
  await intimacy.click();
  await expect(intimacy).toHaveText("Intimität: Familienfreundlich");
  const points = page.getByRole("radio", { name: "Punktespiel" });
  await points.click();
  await expect(points).toBeChecked();
  await expect(page.getByRole("radio", { name: "Trinkspiel" })).not.toBeChecked();
  await page.screenshot({ path: test.info().outputPath("drawn-switches.png") });
  await page.getByRole("button", { name: "Ben: Optionen" }).click();
  release();
  await appStarted(page);
  await expect(page.getByRole("dialog", { name: "Ben" })).toBeVisible();
  await expect(page.getByText("devmode on")).toBeVisible();
  await expect(drawn(page)).toHaveCount(0);
  await page.getByRole("dialog", { name: "Ben" }).getByRole("button", { name: "Fertig" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // The code switched its setting instead of joining the players; the switches stand as set.
  await expect(names(page)).toHaveText(["Anna", "Ben"]);
  await expect(intimacy).toHaveText("Intimität: Familienfreundlich");
  await expect(points).toBeChecked();
  expect(await storedSetting(page, "devmode")).toBe(true);
  expect(errors).toEqual([]);
});

test("back on the drawing returns to the drawn home, and what was typed there is kept", async ({ page }) => {
  const errors = watchErrors(page);
  const release = await openDrawnPlayers(page);
  await addPlayers(page, ["Anna", "Cem"]);
  await startButton(page).click();
  // The phone's back gesture; the start tap stays behind with the screen.
  await page.goBack();
  await expect(drawn(page)).toBeHidden();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await page.getByRole("button", { name: "Spielen", exact: true }).click();
  await expect(names(page)).toHaveText(["Anna", "Cem"]);
  await expect(startButton(page)).toHaveCSS("opacity", "1");
  await page.getByRole("button", { name: "Cem löschen" }).click();
  await field(page).fill("Ben");
  // The back arrow.
  await page.getByRole("button", { name: "Zurück", exact: true }).click();
  await expect(drawn(page)).toBeHidden();
  release();
  await appStarted(page);
  // The app's players screen has what the drawing had, the field's text included.
  await page.getByRole("button", { name: "Spielen", exact: true }).click();
  await expect(names(page)).toHaveText(["Anna"]);
  await expect(field(page)).toHaveValue("Ben");
  // History is the app's: back closes the screen, and a back on the home only warns.
  await page.goBack();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(screenTitle(page, "Spieler")).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole("status")).toBeVisible();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  expect(errors).toEqual([]);
});

test('a tap on the drawing\'s "Spielen" while the app takes the page over: one history entry per screen', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Slowed down, so that the app's taking over spans frames.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
  const release = await holdAppScript(page);
  await page.goto("/", { waitUntil: "commit" });
  await confirmWarning(page);
  release();
  // The first frame in which the app has set its history up and the drawing still answers.
  const when = await page.waitForFunction(
    () => {
      if (!document.getElementById("root")?.hasAttribute("data-prerendered")) return "late";
      if ((history.state as { quibbloDepth?: number } | null)?.quibbloDepth !== 0) return false;
      document.querySelector<HTMLElement>('[data-early="play"] button')?.click();
      return "tapped";
    },
    undefined,
    { polling: "raf", timeout: 20_000 },
  );
  expect(await when.jsonValue()).toBe("tapped");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await expect(screenTitle(page, "Spieler")).toBeVisible();
  await appStarted(page);
  await expect(drawn(page)).toHaveCount(0);
  await addPlayers(page, ["Anna"]);
  await page.goBack();
  await expect(screenTitle(page, "Spieler")).toHaveCount(0);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  // On the home, a back only warns; the next one would leave.
  await page.goBack();
  await expect(page.getByRole("status")).toBeVisible();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  expect(errors).toEqual([]);
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 844, height: 390 },
]) {
  test(`the drawing looks like the app's players screen at ${viewport.width}×${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const release = await openDrawnPlayers(page);
    await addPlayers(page, ["Anna", "Ben", "Cem"]);
    await field(page).blur();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const size = `${viewport.width}x${viewport.height}`;
    const drawnShot = await page.screenshot({ path: test.info().outputPath(`drawn-players-${size}.png`) });
    const before = await layout(page);
    release();
    await appStarted(page);
    await expect(drawn(page)).toHaveCount(0);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const appShot = await page.screenshot({ path: test.info().outputPath(`app-players-${size}.png`) });
    expect(await layout(page)).toEqual(before);
    expect(appShot.equals(drawnShot)).toBe(true);
  });
}
