/**
 * Feedback as a player sends it: from the home screen, and about a card from the card menu;
 * ratings from the card menu. The record service stand-in answers at the build's address.
 */
import { expect, type Page, type Request, test } from "@playwright/test";
import { message, openHome, presetSwitches, startGame, watchErrors } from "./helpers/index.ts";

const POSTS = "/api/collections/posts/records";
const RATINGS = "/api/collections/card_rating/records";

async function openFeedback(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "Feedback", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Feedback" })).toBeVisible();
}

const isWrite = (path: string, method: string) => (r: Request) =>
  new URL(r.url()).pathname.startsWith(path) && r.method() === method;

test("feedback from the home screen: blank text refused, then sent as typed", async ({ page }, testInfo) => {
  const errors = watchErrors(page, { responses: false });
  const sent: Request[] = [];
  page.on("request", (r) => {
    if (isWrite(POSTS, "POST")(r)) sent.push(r);
  });
  await openFeedback(page);
  await expect(page.getByText(/Hier kannst du ganz easy Feedback/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("feedback.png") });

  const input = page.getByRole("textbox", { name: "Feedback" });
  await input.fill("   \n  ");
  await page.getByRole("button", { name: "Abschicken" }).click();
  await expect(message(page, "Naja, also du solltest schon auch etwas schreiben :D")).toBeVisible();
  expect(sent).toEqual([]);

  await input.fill("  Die App ist super!");
  const request = page.waitForRequest(isWrite(POSTS, "POST"));
  await page.getByRole("button", { name: "Abschicken" }).click();
  const post = await request;
  await expect(message(page, "Erfolgreich abgeschickt! Danke dir für das Feedback!")).toBeVisible();
  await expect(input).toHaveValue("");
  await expect(page.getByRole("heading", { name: "Feedback" })).toBeVisible();

  const url = new URL(post.url());
  expect([...url.searchParams.keys()]).toEqual(["key"]);
  expect(await post.headerValue("authorization")).toBeNull();
  expect(await post.headerValue("accept-language")).toBe("en-US");
  const body = JSON.parse(post.postData() ?? "{}");
  expect(Object.keys(body)).toEqual(["userId", "title", "description", "reviewed", "state", "appInfo"]);
  expect(body).toMatchObject({
    title: "Feedback",
    description: "  Die App ist super!",
    reviewed: false,
    state: "submitted",
  });
  expect(body.userId).toMatch(/^([bcdfghjklmnprstwz][aeiou]){3}\d{4}$/);
  expect(Object.keys(body.appInfo)).toEqual(["packageName", "version", "buildNumber", "installationDate"]);
  expect(body.appInfo.installationDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  expect(errors).toEqual([]);
});

test("a failed send keeps the text and says why", async ({ page }) => {
  await openFeedback(page);
  const input = page.getByRole("textbox", { name: "Feedback" });
  await input.fill("Mein Text");

  await page.route(`**${POSTS}*`, (route) => route.abort("internetdisconnected"));
  await page.getByRole("button", { name: "Abschicken" }).click();
  await expect(message(page, "Überprüfe mal deine Internetverbindung")).toBeVisible();
  await expect(input).toHaveValue("Mein Text");

  await page.unroute(`**${POSTS}*`);
  await page.route(`**${POSTS}*`, (route) =>
    route.fulfill({
      status: 400,
      contentType: "application/json",
      body: JSON.stringify({ status: 400, message: "Failed to create record.", data: {} }),
    }),
  );
  await page.getByRole("button", { name: "Abschicken" }).click();
  await expect(message(page, "Ist vermutlich mein Fehler")).toBeVisible();
  await expect(input).toHaveValue("Mein Text");
});

/** Starts the standard game with three players and deals the first card (no player wheel). */
async function dealFirstCard(page: Page): Promise<void> {
  await presetSwitches(page, { showPlayerWheel: false });
  await openHome(page);
  await startGame(page, "Spielen", ["Anna", "Ben", "Cem"]);
  await page.getByRole("button", { name: "Los geht's!" }).click();
  // The start card slides out while the first card slides in; wait until only the card is left.
  await expect(page.getByRole("button", { name: "Los geht's!" })).toHaveCount(0);
  const back = page.getByRole("button", { name: "Zurück zur letzten Karte" });
  await expect(back).toHaveCount(1);
  await expect(back).toBeEnabled();
}

const menuEntry = (page: Page, value: string) => page.locator(`[data-menu-value="${value}"]`);

async function openMenu(page: Page): Promise<void> {
  // A menu that is still fading out would pass for the new one.
  await expect(page.getByRole("menu")).toHaveCount(0);
  await page.getByRole("button", { name: "Mehr" }).click();
  await expect(page.getByRole("menu")).toBeVisible();
}

test("rating a card from the menu: black thumb on the next opening, a second tap takes it back", async ({
  page,
}, testInfo) => {
  const errors = watchErrors(page, { responses: false });
  await dealFirstCard(page);
  await openMenu(page);
  const like = menuEntry(page, "like");
  await expect(like).toHaveCSS("color", "rgb(255, 255, 255)");

  const created = page.waitForResponse((r) => isWrite(RATINGS, "POST")(r.request()));
  await like.click();
  const create = await created;
  expect(create.status()).toBe(200);
  const body = JSON.parse(create.request().postData() ?? "{}");
  expect(Object.keys(body)).toEqual(["id", "taskId", "rating", "userId", "secret"]);
  expect(body.rating).toBe(1);
  // The installation's own secret: only it can change or take back this rating.
  expect(body.secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
  // 15 letters and digits, as the record service demands; deck cards' six-digit ids in base 36.
  const cardPart =
    body.taskId < 100000
      ? String(body.taskId).padStart(5, "0")
      : `z${body.taskId.toString(36).padStart(4, "0")}`;
  expect(body.id).toBe(cardPart + body.userId);
  expect(body.id).toMatch(/^[a-z0-9]{15}$/);

  await openMenu(page);
  await expect(like).toHaveCSS("color", "rgb(0, 0, 0)");
  // Named by its label; the tooltip says what a second tap does.
  await expect(like).toHaveAccessibleName("Feedback: Gute Karte");
  await expect(like).toHaveAccessibleDescription("Antippen, um Feedback rückgängig zu machen.");
  await page.screenshot({ path: testInfo.outputPath("rated-good.png") });

  const deleted = page.waitForResponse((r) => isWrite(RATINGS, "DELETE")(r.request()));
  await like.click();
  const del = await deleted;
  expect(del.status()).toBe(204);
  expect(new URL(del.url()).pathname).toBe(`${RATINGS}/${body.id}`);
  expect(del.request().headers()["x-rating-secret"]).toBe(body.secret);
  expect(JSON.parse(del.request().postData() ?? "{}")).toEqual({ ...body, rating: null });

  await openMenu(page);
  await expect(like).toHaveCSS("color", "rgb(255, 255, 255)");
  expect(errors).toEqual([]);
});

test("feedback about a card from the menu returns to that card", async ({ page }, testInfo) => {
  await dealFirstCard(page);
  const cardTitle = await page.getByRole("heading", { level: 1 }).innerText();

  await openMenu(page);
  await menuEntry(page, "flag").click();
  await expect(page.getByRole("heading", { name: "Feedback" })).toBeVisible();
  await expect(page.getByText("Dieses Feedback gehört zur Karte:")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("feedback-for-card.png") });

  await page.getByRole("textbox", { name: "Feedback" }).fill("Da ist ein Tippfehler drin.");
  const request = page.waitForRequest(isWrite(POSTS, "POST"));
  await page.getByRole("button", { name: "Abschicken" }).click();
  const body = JSON.parse((await request).postData() ?? "{}");
  expect(body.title).toMatch(/^Feedback: \d+$/);
  await expect(message(page, "Erfolgreich abgeschickt!")).toBeVisible();

  await expect(page.getByRole("heading", { name: cardTitle, exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Mehr" })).toBeVisible();
});
