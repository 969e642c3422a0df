/**
 * Helpers of the card-screen browser tests: start a game the way players do, follow the card on
 * screen, tap answers as a player would (never faster than a person taps twice).
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type BrowserContext, expect, type Locator, type Page } from "@playwright/test";
import { contentDir } from "../../scripts/content/build.ts";
import { addPlayers, buildChangedContent, openHome, startButton } from "./setup-helpers.ts";

export const PLAYERS = ["Anna", "Ben", "Cem"];

/** The settings a test starts with, written before the app reads them. */
export interface PlayOptions {
  wheel?: boolean;
  speech?: boolean;
  /** The shown-card memory of the main database: category id → task ids. */
  memory?: Record<number, number[]>;
  /** The speech double's voices arrive only when the test releases them. */
  lateVoices?: boolean;
}

/** Speech and sound go into the test doubles; settings are in place before the app starts. */
export async function preparePlay(page: Page, options: PlayOptions = {}): Promise<void> {
  const entries: [string, string][] = [];
  const typed = (t: string, v: unknown) => JSON.stringify({ t, v });
  if (options.wheel !== undefined) entries.push(["pref_showPlayerWheel", typed("bool", options.wheel)]);
  if (options.speech !== undefined) entries.push(["pref_useTTS", typed("bool", options.speech)]);
  if (options.memory) {
    const inner = Object.entries(options.memory).map(
      ([id, ids]) => `${JSON.stringify(id)}:${JSON.stringify(JSON.stringify(ids))}`,
    );
    entries.push(["pref_shownTasksByCat", typed("string", `{${inner.join(",")}}`)]);
  }
  await page.addInitScript(
    ([items, speech]) => {
      (window as unknown as { __quibbloE2E: object }).__quibbloE2E = { speech, audio: "double" };
      // Only at the first load: a reload keeps what the game stored meanwhile.
      if (sessionStorage.getItem("play-test-prepared")) return;
      sessionStorage.setItem("play-test-prepared", "1");
      for (const [key, value] of items) localStorage.setItem(key, value);
    },
    [entries, options.lateVoices ? "late" : "double"] as const,
  );
}

/** From the home screen: the game's button or tile, three players, "Spielen". */
export async function startGame(page: Page, game: "Spielen" | string, players = PLAYERS): Promise<void> {
  await openHome(page);
  if (game === "Spielen") await page.getByRole("button", { name: "Spielen", exact: true }).click();
  else {
    await page.getByRole("button", { name: "Nach unten" }).click();
    await page.getByText(game, { exact: true }).click();
  }
  await addPlayers(page, players);
  await startButton(page).click();
  await expect(page.getByTestId("task-screen")).toBeVisible();
  await expect(currentCard(page).getByTestId("taskButton").first()).toBeVisible();
}

/** The card in front of the players (not the one sliding out). */
export function currentCard(page: Page): Locator {
  return page.locator('div:not([inert]) > [data-testid="card"]');
}

export interface CardState {
  key: number;
  taskId: number | null;
  categoryId: number | null;
  page: number;
  title: string;
  content: string;
}

export async function cardState(page: Page): Promise<CardState> {
  const screen = page.getByTestId("task-screen");
  const card = currentCard(page);
  const number = (v: string | null) => (v === null || v === "" ? null : Number(v));
  return {
    key: Number(await screen.getAttribute("data-transition-key")),
    taskId: number(await screen.getAttribute("data-task-id")),
    categoryId: number(await screen.getAttribute("data-category-id")),
    page: Number(await screen.getAttribute("data-page")),
    title: (await card.getByTestId("card-title").innerText()).trim(),
    content: (await card.getByTestId("card-content").innerText()).trim(),
  };
}

/**
 * Taps an answer and waits until the next card or page is in place (after the wheel, if it
 * spins), then a moment more, as a player who reads it would.
 */
export async function tapAnswer(page: Page, label?: string): Promise<CardState> {
  const screen = page.getByTestId("task-screen");
  const before = Number(await screen.getAttribute("data-transition-key"));
  const buttons = currentCard(page).getByTestId("taskButton");
  await (label ? buttons.filter({ hasText: label }) : buttons.first()).click();
  await expect
    .poll(async () => Number(await screen.getAttribute("data-transition-key")), { timeout: 15_000 })
    .toBeGreaterThan(before);
  await expect(page.getByTestId("player-wheel-panel")).toHaveCount(0, { timeout: 5_000 });
  await page.waitForTimeout(400);
  return cardState(page);
}

export async function tapBack(page: Page): Promise<CardState> {
  const screen = page.getByTestId("task-screen");
  const before = Number(await screen.getAttribute("data-transition-key"));
  await currentCard(page).getByRole("button", { name: "Zurück zur letzten Karte" }).click();
  await expect
    .poll(async () => Number(await screen.getAttribute("data-transition-key")))
    .toBeGreaterThan(before);
  await page.waitForTimeout(400);
  return cardState(page);
}

interface E2EState {
  speechLog?: { spoken: string[]; stops: number; pitch?: number };
  soundsPlayed?: string[];
}

export function e2eState(page: Page): Promise<E2EState> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __quibbloE2E: E2EState }).__quibbloE2E;
    return { speechLog: hooks.speechLog, soundsPlayed: hooks.soundsPlayed };
  });
}

export async function storedMemory(page: Page): Promise<Record<string, number[]>> {
  const text = await page.evaluate(() => localStorage.getItem("pref_shownTasksByCat"));
  if (text === null) return {};
  const outer = JSON.parse(JSON.parse(text).v) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v) as number[]]));
}

/** Card ids of a category in the real content. */
export function contentCardIds(categoryId: number): number[] {
  const dir = join(contentDir, "categories");
  const file = readdirSync(dir).find((name) => name.startsWith(`${String(categoryId).padStart(2, "0")}-`));
  if (!file) throw new Error(`no content file for category ${categoryId}`);
  return [...readFileSync(join(dir, file), "utf8").matchAll(/\bid:\s*(\d+)/g)]
    .map((m) => Number(m[1]))
    .filter((id) => id > categoryId * 1000 && id < categoryId * 1000 + 1000);
}

let emptyBottle: string | undefined;

/** The real cards, except that spin the bottle has none (and no decks point at them). */
export function databaseWithoutSpinTheBottle(): string {
  if (emptyBottle) return emptyBottle;
  const file = buildChangedContent("quibblo-play-e2e-", (dir) => {
    const categories = join(dir, "categories");
    const bottle = readdirSync(categories).find((name) => name.startsWith("16-"));
    if (!bottle) throw new Error("no spin-the-bottle file");
    const text = readFileSync(join(categories, bottle), "utf8");
    writeFileSync(join(categories, bottle), `${text.slice(0, text.indexOf("\ncards:"))}\ncards: []\n`);
    rmSync(join(dir, "decks"), { recursive: true, force: true });
  });
  emptyBottle = file;
  return file;
}

export async function serveDatabase(context: BrowserContext, file: string): Promise<void> {
  const body = readFileSync(file);
  await context.route(/\/qbTasks\.db(\?.*)?$/, (route) =>
    route.fulfill({ status: 200, body, contentType: "application/octet-stream" }),
  );
}
