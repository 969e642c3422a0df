/**
 * "Meine Karten" as a player uses it: the list, the clipboard, imports and exports, and the
 * exchange text they pass around (written and read the way the app writes it).
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { message, screenTitle } from "./app.ts";

export const HEAD =
  "INSERT INTO tasks (categoryId, content, secondPageContent, minPlayerNum, intimacy, punishValue) VALUES";

export const NO_OWN_CARDS = "Noch etwas leer hier... Erstelle deine erste Karte!";

/** From the home screen to "Meine Karten". */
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

/**
 * On "Meine Karten": `text` into the clipboard (unless left out), the import dialog, up to the
 * tap that starts the import, which it yields.
 */
export async function startImport(page: Page, text?: string): Promise<Locator> {
  if (text !== undefined) await setClipboard(page, text);
  await page.getByRole("button", { name: "Importieren" }).click();
  const dialog = page.getByRole("dialog", { name: "Karten importieren" });
  await expect(dialog).toBeVisible();
  return dialog.getByRole("button", { name: "Importieren" });
}

/** On "Meine Karten": imports `text` (or what the clipboard holds) and waits for the dialog to go. */
export async function importCards(page: Page, text?: string): Promise<void> {
  await (await startImport(page, text)).click();
  await expect(page.getByRole("dialog", { name: "Karten importieren" })).toBeHidden();
}

/**
 * On "Meine Karten": the exchange texts of every own card, through the export button (none for no
 * cards). A collection too large for one text comes in parts, copied one after another.
 */
export async function exportAll(page: Page): Promise<string[]> {
  // The screen shows either its cards or, once it knows there are none, the empty text. After a
  // crash the database may take a few seconds to be handed over to the new page, and a list of
  // a hundred thousand cards takes its time on a busy machine.
  const empty = page.getByText(NO_OWN_CARDS);
  await expect(myCardTiles(page).first().or(empty)).toBeVisible({ timeout: 60_000 });
  if ((await empty.count()) > 0) {
    await expect(myCardTiles(page)).toHaveCount(0);
    return [];
  }
  await setClipboard(page, "");
  await page.getByRole("button", { name: "Exportieren" }).click();
  const whole = message(page, "Karten in die Zwischenablage kopiert!");
  const parts = page.getByRole("dialog", { name: "Karten exportieren" });
  // Exporting tens of thousands of cards takes a while on a busy machine.
  await expect(whole.or(parts)).toBeVisible({ timeout: 30_000 });
  if ((await parts.count()) === 0) return [await readClipboard(page)];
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
  {
    secondPageContent = null,
    minPlayerNum = null,
    intimacy = 0,
    punishValue = 2,
  }: {
    secondPageContent?: string | null;
    minPlayerNum?: number | null;
    intimacy?: number | null;
    punishValue?: number | null;
  } = {},
): string {
  const n = (v: number | null) => (v === null ? "null" : String(v));
  const q = (t: string | null) => (t === null ? "null" : `"${t.replaceAll('"', '""')}"`);
  return `(${categoryId}, ${q(content)},${q(secondPageContent)}, ${n(minPlayerNum)}, ${n(intimacy)},${n(punishValue)})`;
}

export function exchangeText(rows: string[]): string {
  return `${HEAD} ${rows.join(",")}`;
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

/**
 * Runs `attempt` (a page's access to the file of own cards) until it no longer meets the file held:
 * a closed page's worker may hold it a moment longer. Resolves with the attempt's result.
 */
export async function whenFileLetGo<T>(attempt: () => Promise<T>): Promise<T> {
  let result: { value: T } | undefined;
  await expect
    .poll(
      async () => {
        try {
          result = { value: await attempt() };
        } catch (e) {
          if (!(e as Error).message.includes("NoModificationAllowedError")) throw e;
        }
        return result !== undefined;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return (result as { value: T }).value;
}
