/**
 * After one visit the app is installed: with the network cut, every screen, the game, own cards,
 * sounds and the licence list still work; only ratings and feedback need the record service,
 * and they fail the way they are meant to.
 */
import { expect, type Response, test } from "@playwright/test";
import {
  back,
  confirmWarning,
  currentCard,
  exchangeRow,
  exchangeText,
  message,
  myCardTiles,
  openHome,
  openMyCards,
  playCards,
  screenTitle,
  setWheel,
  startGame,
  startImport,
  watchProblems,
} from "./helpers/index.ts";

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

test("after one visit the whole game works with the network cut", async ({ page, context }, testInfo) => {
  test.setTimeout(240_000);
  await openHome(page);
  // The first visit installs the service worker; it is active once everything is precached.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The browser would offer to install it: manifest, icons and service worker are in order.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
    installabilityErrors: { errorId: string }[];
  };
  // (Test browsers run in a private profile, which never offers installing.)
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== "in-incognito")).toEqual([]);
  const manifest = await (await page.request.get("/manifest.webmanifest")).json();
  expect(manifest).toMatchObject({
    lang: "de",
    display: "standalone",
    orientation: "portrait",
    theme_color: "#CA2E55",
    background_color: "#CA2E55",
  });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const response = await page.request.get(`/${icon.src}`);
    expect(response.ok(), icon.src).toBe(true);
    expect(response.headers()["content-type"]).toBe("image/png");
  }

  await context.setOffline(true);
  const problems = watchProblems(page);
  const responses: Response[] = [];
  page.on("response", (r) => responses.push(r));
  await page.reload();
  await confirmWarning(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath("home-offline.png") });

  // Settings, then the standard game: 100 cards.
  await setWheel(page, false);
  await startGame(page, "Spielen", ["Anna", "Ben", "Cem"]);
  const { titles } = await playCards(page, 100);
  expect(titles).toHaveLength(100);
  await page.screenshot({ path: testInfo.outputPath("card-offline.png") });

  // A rating cannot reach the service: it is kept, shown as chosen, and the players are told.
  await page.getByRole("button", { name: "Mehr" }).click();
  const like = page.locator('[data-menu-value="like"]');
  await like.click();
  await expect(page.getByRole("menu")).toHaveCount(0);
  await expect(
    page.getByText("Kein Netz: Deine Bewertung wird geschickt, sobald du wieder online bist."),
  ).toBeVisible();
  await expect
    .poll(async () => {
      await page.getByRole("button", { name: "Mehr" }).click();
      const color = await like.evaluate((el) => getComputedStyle(el).color);
      await page.keyboard.press("Escape");
      await expect(page.getByRole("menu")).toHaveCount(0);
      return color;
    })
    .toBe("rgb(0, 0, 0)");
  await expect(currentCard(page).getByTestId("taskButton").first()).toBeVisible();

  // Back home (through the players screen): own cards, written and imported.
  await page.goBack();
  await expect(screenTitle(page, "Spieler")).toBeVisible();
  await back(page);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await openMyCards(page);
  await page.getByRole("button", { name: "Neue Karte" }).click();
  await page.getByRole("textbox", { name: "Inhalt" }).fill("Offline geschrieben: *player1* trinkt Wasser");
  await page.getByRole("button", { name: "Karte Hinzufügen" }).click();
  await expect(screenTitle(page, "Neue Karte")).toHaveCount(0);
  await (await startImport(page, exchangeText([exchangeRow(3, "Offline importiert")]))).click();
  await expect(myCardTiles(page)).toHaveCount(2);
  await back(page);

  // The information screens, the licence list among them.
  await page.getByRole("button", { name: "Anleitung" }).click();
  await expect(screenTitle(page, "Anleitung")).toBeVisible();
  await back(page);
  await page.getByRole("button", { name: "Über die App" }).click();
  await page.getByText("Credits / Namensnennung", { exact: true }).click();
  const react = page.getByRole("button", { name: /^react \d+\.\d+\.\d+/ });
  await react.scrollIntoViewIfNeeded();
  await react.click();
  await expect(page.getByText(/Permission is hereby granted/)).toBeVisible();
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId("home-screen")).toBeVisible();

  // Feedback cannot be sent: the message says why, the text stays.
  await page.getByRole("button", { name: "Feedback", exact: true }).click();
  const input = page.getByRole("textbox", { name: "Feedback" });
  await input.fill("Geschrieben ohne Netz");
  await page.getByRole("button", { name: "Abschicken" }).click();
  await expect(message(page, "Überprüfe mal deine Internetverbindung")).toBeVisible();
  await expect(input).toHaveValue("Geschrieben ohne Netz");
  await page.screenshot({ path: testInfo.outputPath("feedback-offline.png") });

  // Everything came from the service worker: the shell, the engine, the cards, sounds, fonts.
  const served = (pattern: RegExp) => responses.filter((r) => pattern.test(new URL(r.url()).pathname));
  for (const pattern of [/\.wasm$/, /qbTasks\.db$/, /\.mp3$/, /\.woff2$/, /oss_licenses\.json\.gz$/]) {
    const hits = served(pattern);
    expect(hits.length, `${pattern} requested`).toBeGreaterThan(0);
    for (const r of hits) expect(r.fromServiceWorker() && r.ok(), r.url()).toBe(true);
  }
  expect(problems.failedRequests).toEqual([]);
  expect(problems.errors).toEqual([]);
});
