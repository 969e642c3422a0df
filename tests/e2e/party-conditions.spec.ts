/**
 * The app at a party, besides kills: quick hands tapping through the cards, the first own card
 * asking the browser to keep the storage, and a record service that cannot be reached.
 */
import { expect, test } from "@playwright/test";
import {
  back,
  DOUBLE_TAP_MS,
  exchangeRow,
  exchangeText,
  isRecordService,
  message,
  myCardTiles,
  openHome,
  openMyCards,
  presetSwitches,
  screenSettled,
  startGame,
  startImport,
  watchProblems,
} from "./helpers/index.ts";

test.use({ permissions: ["clipboard-read", "clipboard-write"], serviceWorkers: "block" });

test("quick taps through the cards leave no old cards behind", async ({ page }) => {
  await presetSwitches(page, { showPlayerWheel: false });
  await openHome(page);
  await startGame(page, "Spielen", ["Anna", "Ben", "Cem"]);
  // The first tap goes where the button stands once the screen has slid in.
  await screenSettled(page);
  // A player in a hurry: each next tap just after the double-tap guard, while the card still slides in.
  const nextTap = (after: number | null) =>
    page.evaluate(
      async ([previous, hurry]) => {
        const screen = document.querySelector('[data-testid="task-screen"]')!;
        const key = () => Number(screen.getAttribute("data-transition-key"));
        if (previous !== null) {
          const until = performance.now() + 20_000;
          while (key() <= previous) {
            if (performance.now() > until) throw new Error(`no card after ${previous}`);
            await new Promise((r) => requestAnimationFrame(r));
          }
          await new Promise((resolve) => setTimeout(resolve, hurry));
        }
        const box = document
          .querySelector('div:not([inert]) > [data-testid="card"] [data-testid="taskButton"]')!
          .getBoundingClientRect();
        return { key: key(), x: box.left + box.width / 2, y: box.top + box.height / 2 };
      },
      [after, DOUBLE_TAP_MS + 30] as const,
    );
  let at = await nextTap(null);
  for (let i = 0; i < 30; i++) {
    const waiting = nextTap(at.key);
    await page.touchscreen.tap(at.x, at.y);
    at = await waiting;
  }
  // Cards slide for half a second: besides the card on screen at most the two before it may
  // still be on their way out. A pile of old cards costs memory and drawing time with every
  // further card, for as long as the players keep tapping.
  // The next card of each answer waits out of sight; those are not old cards.
  const dealt = page.locator('[data-layer]:not([data-layer="waiting"]) > [data-testid="card"]');
  expect(await dealt.count()).toBeLessThanOrEqual(3);
  await expect(dealt).toHaveCount(1, { timeout: 3000 });
  // What each answer, "Passt nicht" and the back button lead to may wait out of sight.
  const answers = await page.locator('[data-layer="shown"] [data-testid="taskButton"]').count();
  expect(await page.locator('[data-layer="waiting"]').count()).toBeLessThanOrEqual(answers + 2);
});

test("a quick player's taps 380 ms apart each deal a card; two taps 80 ms apart deal one", async ({
  page,
}) => {
  await presetSwitches(page, { showPlayerWheel: false });
  await openHome(page);
  await startGame(page, "Spielen", ["Anna", "Ben", "Cem"]);
  await screenSettled(page);
  const key = () => page.getByTestId("task-screen").getAttribute("data-transition-key").then(Number);
  // Where the answer stands once a card has come in: a quick player taps there again and again,
  // while the next card is still sliding in under the finger.
  const box = await page
    .locator('div:not([inert]) > [data-testid="card"] [data-testid="taskButton"]')
    .first()
    .boundingBox();
  if (!box) throw new Error("no answer on screen");
  /** Clicks each `gap` after the one before (a click: the emulated touchscreen makes two close touches one double tap). */
  const tapsAt = async (gaps: number[]) => {
    let last = 0;
    for (const gap of gaps) {
      const wait = last + gap - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      last = Date.now();
      // A quarter in: on the single answer, and on the first of two side by side.
      await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2);
    }
  };
  // A slower phone: the card comes a while after the tap.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const before = await key();
  await tapsAt(Array.from({ length: 12 }, () => 380));
  await expect.poll(key).toBe(before + 12);
  await page.waitForTimeout(600);
  await tapsAt([0, 80]);
  await page.waitForTimeout(600);
  expect(await key()).toBe(before + 13);
});

test("the first own card saved asks the browser to keep the app's storage", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { persistAsked: number };
    w.persistAsked = 0;
    const storage = navigator.storage;
    storage.persist = () => {
      w.persistAsked++;
      return Promise.resolve(true);
    };
    storage.persisted = () => Promise.resolve(w.persistAsked > 0);
  });
  const asked = () => page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);
  await openHome(page);
  await openMyCards(page);
  expect(await asked()).toBe(0);
  await page.getByRole("button", { name: "Neue Karte" }).click();
  await page.getByRole("textbox", { name: "Inhalt" }).fill("Die erste eigene Karte");
  await page.getByRole("button", { name: "Karte Hinzufügen" }).click();
  await expect(myCardTiles(page)).toHaveCount(1);
  await expect.poll(asked).toBe(1);
  // Asked once: later cards do not ask again.
  await (await startImport(page, exchangeText([exchangeRow(2, "Noch eine")]))).click();
  await expect(myCardTiles(page)).toHaveCount(2);
  expect(await asked()).toBe(1);
});

test("with the record service down, feedback keeps its text and a rating waits to be sent", async ({
  page,
  context,
}) => {
  const problems = watchProblems(page);
  // Nothing answers at the service's address.
  await context.route(
    (url) => isRecordService(url.href),
    (route) => route.abort("connectionrefused"),
  );
  await presetSwitches(page, { showPlayerWheel: false });
  await openHome(page);

  await page.getByRole("button", { name: "Feedback", exact: true }).click();
  const input = page.getByRole("textbox", { name: "Feedback" });
  await input.fill("Der Server schläft");
  await page.getByRole("button", { name: "Abschicken" }).click();
  await expect(message(page, "Überprüfe mal deine Internetverbindung")).toBeVisible();
  await expect(input).toHaveValue("Der Server schläft");
  await back(page);

  await startGame(page, "Spielen", ["Anna", "Ben"]);
  await page.getByRole("button", { name: "Los geht's!" }).click();
  await expect(page.getByRole("button", { name: "Los geht's!" })).toHaveCount(0);
  const like = page.locator('[data-menu-value="like"]');
  await page.getByRole("button", { name: "Mehr" }).click();
  await like.click();
  // A page cannot tell a service that is down from no network: the rating is kept for later.
  await expect(message(page, "Deine Bewertung wird geschickt, sobald du wieder online bist")).toBeVisible();
  await expect
    .poll(async () => {
      await page.getByRole("button", { name: "Mehr" }).click();
      const color = await like.evaluate((el) => getComputedStyle(el).color);
      await page.keyboard.press("Escape");
      return color;
    })
    .toBe("rgb(0, 0, 0)");

  // Feedback about the card, from its menu: same message, the text stays too.
  await page.getByRole("button", { name: "Mehr" }).click();
  await page.locator('[data-menu-value="flag"]').click();
  await input.fill("Tippfehler, aber kein Netz");
  await page.getByRole("button", { name: "Abschicken" }).click();
  await expect(message(page, "Überprüfe mal deine Internetverbindung")).toBeVisible();
  await expect(input).toHaveValue("Tippfehler, aber kein Netz");
  expect(problems.errors).toEqual([]);
});
