/**
 * The app as a phone on the Wi-Fi opens it: by a host name that is not localhost, over plain
 * http. The browser gives such a page no secure context; the app says so once, plainly, and
 * ratings and feedback still reach the machine that served the page, through its own /api/.
 */
import { expect, type Page, test } from "@playwright/test";
import { INSECURE_NOTICE } from "../../src/app/capability-notice.ts";
import { insecureSaveText } from "../../src/app/messages/fixed-texts-de.ts";
import {
  confirmWarning,
  message,
  openHome,
  openMyCards,
  presetSwitches,
  screenTitle,
  startGame,
} from "./helpers/index.ts";

/**
 * Reachable only through the resolver rule below, so no DNS entry or hosts file is needed. A
 * loopback name or address would not do, because browsers count those as secure even over plain
 * http.
 */
const HOST = "quibblo-party.lan";
/**
 * A function, so the port is read when a test asks for it and not when the module loads.
 */
const lanAddress = () => `http://${HOST}:${process.env.E2E_PORT}/`;

// Adds the mapping to the launch arguments already configured instead of replacing them. The scope
// has to be "worker" because a browser is launched per worker, not per test. The mapping changes
// only where the connection goes: the page's origin keeps the host name, and that decides whether
// the context is secure.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
      }),
    { scope: "worker" },
  ],
});

async function openOnLan(page: Page): Promise<void> {
  await page.goto(lanAddress());
  // Checks the premise first: if the browser counted this origin as secure, the steps that follow
  // would prove nothing about a plain-http page.
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  await confirmWarning(page);
}

test("on a plain-http Wi-Fi address the app says once what is missing, and an import says it again instead of a clipboard error", async ({
  page,
}, testInfo) => {
  const shown: string[] = [];
  // Attached before the page opens, so errors logged while the app starts are caught too.
  page.on("console", (m) => {
    if (m.type() === "error") shown.push(m.text());
  });
  await openOnLan(page);
  const notice = message(page, INSECURE_NOTICE);
  await expect(notice).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("insecure-notice.png") });
  // The first notice has to be gone before the import, or the later check for the same text could
  // be met by the old one.
  await notice.click();
  await expect(notice).toHaveCount(0);

  await openMyCards(page);
  await page.getByRole("button", { name: "Importieren" }).click();
  const dialog = page.getByRole("dialog", { name: "Karten importieren" });
  await dialog.getByRole("button", { name: "Importieren" }).click();
  await expect(message(page, INSECURE_NOTICE)).toBeVisible();
  // Checked after the notice is visible: a count of zero holds at once, so asked earlier it would
  // pass before the app had reacted to the tap.
  await expect(message(page, "Mit deiner Zwischenablage stimmt was nicht")).toHaveCount(0);
  // Told once: the personal database's own notice about the missing file system stays quiet.
  await expect(page.getByRole("status")).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath("insecure-import.png") });
  expect(shown).toEqual([]);
});

test("a card written on the plain-http address says at once that it lasts only until the reload", async ({
  page,
}, testInfo) => {
  await openOnLan(page);
  // The click waits for the notice to appear, so this also fails if the start says nothing.
  await message(page, INSECURE_NOTICE).click();
  await openMyCards(page);
  await page.getByRole("button", { name: "Neue Karte" }).click();
  await page.getByRole("textbox", { name: "Inhalt" }).fill("player1, was hast du heute gegessen?");
  await page.getByRole("button", { name: "Karte hinzufügen" }).click();
  await expect(screenTitle(page, "Meine Karten")).toBeVisible();
  await expect(message(page, insecureSaveText)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("insecure-save.png") });
});

test("a rating from the Wi-Fi address goes to the same origin's /api/ and is stored there", async ({
  page,
}) => {
  await presetSwitches(page, { showPlayerWheel: false });
  await openOnLan(page);
  await startGame(page, "Spielen", ["Anna", "Ben", "Cem"]);
  await page.getByRole("button", { name: "Los geht's!" }).click();
  // The pattern /./ below accepts any title that is not empty, even that of the screen being left.
  // Waiting for the start button to go makes sure the title belongs to the game.
  await expect(page.getByRole("button", { name: "Los geht's!" })).toHaveCount(0);
  await expect(screenTitle(page, /./)).toBeVisible();

  await page.getByRole("button", { name: "Mehr" }).click();
  // The wait starts before the tap and is awaited after it, since an answer arriving in between
  // would otherwise be missed. Asking for POST leaves out plain reads under /api/.
  const answer = page.waitForResponse((r) => r.request().method() === "POST" && r.url().includes("/api/"));
  await page.locator('[data-menu-value="like"]').click();
  const response = await answer;
  const url = new URL(response.url());
  expect(url.origin).toBe(new URL(lanAddress()).origin);
  expect(url.pathname).toBe("/api/collections/card_rating/records");
  expect(response.status()).toBe(200);
  // The answer comes from the record service behind the app's server: it stored the record.
  expect(await response.json()).toMatchObject({ collectionName: "card_rating", rating: 1 });
});

test("a second tab says that the cards live in the other one and offers nothing that would be lost", async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(60_000);
  await openHome(page);
  await openMyCards(page);
  // The first tab must have its cards open before the second one starts, or it would be open which
  // of the two gets them.
  await expect(page.getByRole("button", { name: "Neue Karte" })).toBeVisible();

  const second = await context.newPage();
  await openHome(second);
  await openMyCards(second);
  const notice = second.getByText("Deine eigenen Karten gibt es nur dort", { exact: false });
  await expect(notice.first()).toBeVisible({ timeout: 20_000 });
  await expect(second.getByRole("button", { name: "Neue Karte" })).toHaveCount(0);
  // toBeHidden also accepts a button that is in the page but not shown, while the count of zero
  // above demands that there is none.
  await expect(second.getByRole("button", { name: "Importieren" })).toBeHidden();
  await expect(second.getByText("Noch etwas leer hier")).toHaveCount(0);
  await second.screenshot({ path: testInfo.outputPath("second-tab.png") });
});
