/**
 * Helpers of the offline, update, reliability and security browser tests: what went wrong on a
 * page, and the steps a player takes, by roles and visible texts only.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { config } from "../../src/app/config.ts";
import { seededRandom as engineSeededRandom } from "../../src/engine/random.ts";

export const HEAD =
  "INSERT INTO tasks (categoryId, content, secondPageContent, minPlayerNum, intimacy, punishValue) VALUES";

/** The record service's origin when the build names one; empty when it is the app's own /api/. */
export const RECORD_SERVICE_ORIGIN = /^https?:\/\//i.test(config.RECORD_SERVICE_URL)
  ? new URL(config.RECORD_SERVICE_URL).origin
  : "";

export const isRecordService = (url: string) =>
  RECORD_SERVICE_ORIGIN ? url.startsWith(RECORD_SERVICE_ORIGIN) : new URL(url).pathname.startsWith("/api/");

export interface Problems {
  /** Console errors and uncaught page errors. */
  errors: string[];
  /** Requests that failed or were answered with 400 and above (not counting the record service). */
  failedRequests: string[];
  /** Every console line, for checks on what is logged. */
  console: string[];
}

/** Collects what went wrong; requests to the record service are expected to fail in some tests. */
export function watchProblems(page: Page): Problems {
  const problems: Problems = { errors: [], failedRequests: [], console: [] };
  page.on("console", (m) => {
    problems.console.push(`${m.type()}: ${m.text()}`);
    if (m.type() !== "error") return;
    // The browser's own line about a failed request to the record service.
    if (m.text().startsWith("Failed to load resource") && isRecordService(m.location().url ?? "")) return;
    problems.errors.push(m.text());
  });
  page.on("pageerror", (e) => problems.errors.push(e.message));
  page.on("requestfailed", (r) => {
    if (!isRecordService(r.url())) problems.failedRequests.push(`${r.failure()?.errorText} ${r.url()}`);
  });
  page.on("response", (r) => {
    if (r.status() >= 400 && !isRecordService(r.url()))
      problems.failedRequests.push(`${r.status()} ${r.url()}`);
  });
  return problems;
}

/** Opens the app and confirms the health warning. */
export async function openHome(page: Page, url = "/"): Promise<void> {
  await page.goto(url);
  await confirmWarning(page);
}

export async function confirmWarning(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Verstanden" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** A screen's title. */
export function screenTitle(page: Page, name: string | RegExp): Locator {
  return page.getByRole("heading", { name, level: 1 });
}

/** The bottom message with this text. */
export function message(page: Page, text: string | RegExp): Locator {
  return page.getByRole("status").filter({ hasText: text });
}

/** The settings screen from the home screen: the wheel on or off. */
export async function setWheel(page: Page, on: boolean): Promise<void> {
  await page.getByRole("button", { name: "Spiel-Einstellungen" }).click();
  await expect(screenTitle(page, "Spiel-Einstellungen")).toBeVisible();
  const wheel = page.getByRole("switch", { name: "Glücksrad zur Spielerbestimmung" });
  await wheel.setChecked(on);
  await back(page);
  await expect(screenTitle(page, "Spiel-Einstellungen")).toHaveCount(0);
}

/** The back arrow of the screen on top. */
export async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Zurück", exact: true }).last().click();
}

/** From the home screen: the standard game with these players, up to the start card. */
export async function startStandardGame(page: Page, players: string[]): Promise<void> {
  await page.getByRole("button", { name: "Spielen", exact: true }).click();
  const field = page.getByRole("textbox", { name: "Spieler" });
  for (const name of players) {
    await field.fill(name);
    await field.press("Enter");
  }
  await page.getByRole("button", { name: "Spielen", exact: true }).click();
  await expect(page.getByTestId("task-screen")).toBeVisible();
  await expect(currentCard(page).getByTestId("taskButton").first()).toBeVisible();
}

/** The card in front of the players (not the one sliding out). */
export function currentCard(page: Page): Locator {
  return page.locator('div:not([inert]) > [data-testid="card"]');
}

/** Taps the first answer and waits for the next card or page, then as long as a player reads. */
export async function tapAnswer(page: Page): Promise<void> {
  const screen = page.getByTestId("task-screen");
  const before = Number(await screen.getAttribute("data-transition-key"));
  await currentCard(page).getByTestId("taskButton").first().click();
  await expect
    .poll(async () => Number(await screen.getAttribute("data-transition-key")), { timeout: 15_000 })
    .toBeGreaterThan(before);
  // Faster taps count as a double tap and are ignored.
  await page.waitForTimeout(380);
}

/** Plays cards until this many have been dealt (second pages do not count). */
export async function playCards(page: Page, count: number): Promise<{ titles: string[] }> {
  const titles: string[] = [];
  const screen = page.getByTestId("task-screen");
  while (titles.length < count) {
    await tapAnswer(page);
    if ((await screen.getAttribute("data-page")) === "2") continue;
    titles.push((await currentCard(page).getByTestId("card-title").innerText()).trim());
  }
  return { titles };
}

export async function openMyCards(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Meine Karten" }).first().click();
  await expect(screenTitle(page, "Meine Karten")).toBeVisible();
}

export function myCardTiles(page: Page): Locator {
  return page.getByRole("list", { name: "Meine Karten" }).getByRole("listitem");
}

export async function setClipboard(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
}

export function readClipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** On "Meine Karten": the import dialog, up to the tap that starts the import. */
export async function startImport(page: Page, text: string): Promise<Locator> {
  await setClipboard(page, text);
  await page.getByRole("button", { name: "Importieren" }).click();
  const dialog = page.getByRole("dialog", { name: "Karten importieren" });
  await expect(dialog).toBeVisible();
  return dialog.getByRole("button", { name: "Importieren" });
}

export const NO_OWN_CARDS = "Noch etwas leer hier... Erstelle deine erste Karte!";

/**
 * On "Meine Karten": the exchange texts of every own card, through the export button (none for no
 * cards). A collection too large for one text comes in parts, copied one after another.
 */
export async function exportAll(page: Page): Promise<string[]> {
  // The screen shows either its cards or, once it knows there are none, the empty text. After a
  // crash the database may take a few seconds to be handed over to the new page, and a list of
  // a hundred thousand cards takes its time on a busy machine.
  const tilesOrEmpty = myCardTiles(page).first().or(page.getByText(NO_OWN_CARDS));
  await expect(tilesOrEmpty).toBeVisible({ timeout: 60_000 });
  if (await page.getByText(NO_OWN_CARDS).isVisible()) return [];
  await setClipboard(page, "");
  await page.getByRole("button", { name: "Exportieren" }).click();
  const whole = message(page, "Karten in die Zwischenablage kopiert!");
  const parts = page.getByRole("dialog", { name: "Karten exportieren" });
  // Exporting tens of thousands of cards takes a while on a busy machine.
  await expect(whole.or(parts)).toBeVisible({ timeout: 30_000 });
  if (!(await parts.isVisible())) return [await readClipboard(page)];
  const count = await parts.getByRole("button", { name: /^Teil \d+ kopieren$/ }).count();
  const status = parts.getByRole("status");
  await expect(status).toHaveText(`Teil 1 von ${count} kopiert!`);
  const texts = [await readClipboard(page)];
  for (let i = 2; i <= count; i++) {
    await parts.getByRole("button", { name: `Teil ${i} kopieren` }).click();
    await expect(status).toHaveText(`Teil ${i} von ${count} kopiert!`);
    texts.push(await readClipboard(page));
  }
  await parts.getByRole("button", { name: "Schließen" }).click();
  return texts;
}

/** One row of an exchange text. */
export function exchangeRow(
  categoryId: number,
  content: string,
  { minPlayerNum = null, intimacy = 0, punishValue = 2 }: Partial<Record<string, number | null>> = {},
): string {
  const n = (v: number | null) => (v === null ? "null" : String(v));
  return `(${categoryId}, "${content.replaceAll('"', '""')}",null, ${n(minPlayerNum)}, ${n(intimacy)},${n(punishValue)})`;
}

export interface ExportedCard {
  categoryId: number | null;
  content: string | null;
  secondPageContent: string | null;
  minPlayerNum: number | null;
  intimacy: number | null;
  punishValue: number | null;
}

/** The cards of an exchange text as the app writes it (one blank after the head, no line breaks). */
export function readExport(text: string): ExportedCard[] {
  if (text === "") return [];
  expect(text.startsWith(`${HEAD} `)).toBe(true);
  const num = "(-?\\d+|null)";
  const str = '("(?:[^"]|"")*"|null)';
  const row = new RegExp(`\\(${num}, ${str},${str}, ${num}, ${num},${num}\\)(,|$)`, "y");
  row.lastIndex = HEAD.length + 1;
  const cards: ExportedCard[] = [];
  const n = (v: string) => (v === "null" ? null : Number(v));
  const t = (v: string) => (v === "null" ? null : v.slice(1, -1).replaceAll('""', '"'));
  for (;;) {
    const m = row.exec(text);
    if (!m)
      throw new Error(
        `unreadable export near ${JSON.stringify(text.slice(row.lastIndex, row.lastIndex + 80))}`,
      );
    cards.push({
      categoryId: n(m[1]),
      content: t(m[2]),
      secondPageContent: t(m[3]),
      minPlayerNum: n(m[4]),
      intimacy: n(m[5]),
      punishValue: n(m[6]),
    });
    if (m[7] === "") return cards;
  }
}

export function exchangeText(rows: string[]): string {
  return `${HEAD} ${rows.join(",")}`;
}

/** A seeded random source (mulberry32), so that a failing round can be played again. */
export function seededRandom(seed: number): () => number {
  const source = engineSeededRandom(seed);
  return () => source.next();
}
