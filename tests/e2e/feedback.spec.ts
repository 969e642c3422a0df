/**
 * Feedback as a player sends it: from the home screen, and about a card from the card menu;
 * ratings from the card menu. The record service stand-in answers at the build's address.
 */
import { expect, type Page, type Request, test } from "@playwright/test";

const POSTS = "/api/collections/posts/records";
const RATINGS = "/api/collections/card_rating/records";

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Verstanden" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

async function openFeedback(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "Feedback", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Feedback" })).toBeVisible();
}

const isWrite = (path: string, method: string) => (r: Request) =>
  new URL(r.url()).pathname.startsWith(path) && r.method() === method;

const message = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

test("feedback from the home screen: blank text refused, then sent as typed", async ({ page }, testInfo) => {
  const errors = watchErrors(page);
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
