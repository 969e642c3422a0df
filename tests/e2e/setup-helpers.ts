/**
 * Helpers of the setup-screen browser tests: a card database with known test decks (the real
 * content plus two decks of our own, built by the same pipeline), served in place of the app's,
 * and page actions as a player does them.
 */
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, expect, type Page } from "@playwright/test";
import { buildDatabase, contentDir } from "../../scripts/content/build.ts";
import { config } from "../../src/app/config.ts";

export interface TestDeck {
  id: number;
  title: string;
  taskIds: number[];
}

/** Card ids of a category's file in the real content, in file order. */
function cardIdsOf(categoryId: number, count: number): number[] {
  const dir = join(contentDir, "categories");
  const file = readdirSync(dir).find((name) => name.startsWith(`${String(categoryId).padStart(2, "0")}-`));
  if (!file) throw new Error(`no content file for category ${categoryId}`);
  const ids = [...readFileSync(join(dir, file), "utf8").matchAll(/\bid:\s*(\d+)/g)]
    .map((m) => Number(m[1]))
    .filter((id) => id > categoryId * 1000 && id < categoryId * 1000 + 1000);
  if (ids.length < count) throw new Error(`category ${categoryId} has only ${ids.length} cards`);
  return ids.slice(0, count);
}

let built: { file: string; decks: TestDeck[] } | undefined;

/**
 * The real card sources, copied without the unit-test fixtures and changed by `change`, built into
 * a card database the way the app's is; yields the database file.
 */
export function buildChangedContent(prefix: string, change: (contentDir: string) => void): string {
  const root = mkdtempSync(join(tmpdir(), prefix));
  const dir = join(root, "content");
  cpSync(contentDir, dir, { recursive: true, filter: (src) => !src.includes(`${contentDir}/fixtures`) });
  change(dir);
  const file = join(root, "qbTasks.db");
  const result = buildDatabase({
    contentDir: dir,
    outFile: file,
    passphrase: config.TASK_DB_PASSPHRASE,
    force: true,
  });
  if (result.status === "invalid") {
    throw new Error(`test content invalid: ${result.errors.map((e) => JSON.stringify(e)).join("\n")}`);
  }
  return file;
}

/**
 * The real content with two extra decks: a large one (40 cards of never-have-I-ever and 20 of
 * would-you-rather, 60 in all) and one of 25 cards, which the deck chooser must not offer.
 */
export function testDatabase(): { file: string; decks: TestDeck[] } {
  if (built) return built;
  const decks: TestDeck[] = [
    { id: 91, title: "🎲 Testdeck Groß", taskIds: [...cardIdsOf(3, 40), ...cardIdsOf(12, 20)] },
    { id: 92, title: "🎯 Testdeck Klein", taskIds: cardIdsOf(1, 25) },
  ];
  const file = buildChangedContent("quibblo-setup-e2e-", (dir) => {
    mkdirSync(join(dir, "decks"), { recursive: true });
    for (const deck of decks) {
      writeFileSync(
        join(dir, "decks", `${deck.id}-test.yaml`),
        [
          "deck:",
          `  id: ${deck.id}`,
          `  title: "${deck.title}"`,
          '  subtitle: "Nur für die Tests"',
          "  color: petrol",
          `tasks: [${deck.taskIds.join(", ")}]`,
          "",
        ].join("\n"),
      );
    }
  });
  built = { file, decks };
  return built;
}

/** Serves the test database in place of the app's (the service worker is blocked in these tests). */
export async function useTestDatabase(context: BrowserContext): Promise<void> {
  const body = readFileSync(testDatabase().file);
  await context.route(/\/qbTasks\.db(\?.*)?$/, (route) =>
    route.fulfill({ status: 200, body, contentType: "application/octet-stream" }),
  );
}

/** What the app's test hook reports of the current game. */
export interface GameSnapshot {
  title: string;
  subtitle: string;
  color: number;
  categoryIds: number[];
  categoryWeights: number[];
  playerNum: number;
  minIntimacy: number;
  maxIntimacy: number;
  drinking: boolean;
  cardDeckIds: number[] | null;
  showCategoryEditButton: boolean;
  showRemoveCategoryButton: boolean;
  players: string[];
}

/** Before the page loads: speech into the test double and the setup test hooks on. */
export async function prepare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __quibbloE2E: object }).__quibbloE2E = { speech: "double" };
  });
}

export function currentGame(page: Page): Promise<GameSnapshot> {
  return page.evaluate(() =>
    (window as unknown as { __quibbloE2E: { currentGame: () => GameSnapshot } }).__quibbloE2E.currentGame(),
  );
}

export { watchErrors } from "./watch-errors.ts";

/** Opens the app as a new user and confirms the health warning. */
export async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Verstanden" }).click();
  await expect(page.getByRole("dialog")).toBeHidden();
}

export async function addPlayers(page: Page, names: string[]): Promise<void> {
  const field = page.getByRole("textbox", { name: "Spieler" });
  for (const name of names) {
    await field.fill(name);
    await field.press("Enter");
  }
}

/** The start button of the players screen (the title bar also holds the word "Spieler"). */
export function startButton(page: Page) {
  return page.getByRole("button", { name: "Spielen", exact: true });
}

/** Message text at the bottom of the screen. */
export function bottomMessage(page: Page) {
  return page.getByRole("status");
}

export async function storedSetting(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`pref_${k}`), key);
  return text === null ? undefined : (JSON.parse(text) as { v: unknown }).v;
}
