/**
 * From the home screen into a game and through its cards, as players do it: the players screen,
 * the card on screen, answers tapped no faster than a tap counts (see DOUBLE_TAP_MS), and what
 * the app's test hooks report of the game.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { DOUBLE_TAP_MS } from "../../../src/play/task-screen-state.ts";
import { back, screenTitle } from "./app.ts";

export { DOUBLE_TAP_MS };

export const PLAYERS = ["Anna", "Ben", "Cem"];

/** Before the page loads: speech into the test double and the setup test hooks on. */
export async function prepareTestHooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __quibbloE2E: object }).__quibbloE2E = { speech: "double" };
  });
}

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

/** On the players screen: each name typed and confirmed with the keyboard's done key. */
export async function addPlayers(page: Page, names: string[]): Promise<void> {
  const field = page.getByRole("textbox", { name: "Spieler" });
  for (const name of names) {
    await field.fill(name);
    await field.press("Enter");
  }
}

/** The start button of the players screen (the title bar also holds the word "Spieler"). */
export function startButton(page: Page): Locator {
  return page.getByRole("button", { name: "Spielen", exact: true });
}

/** On the players screen: the names typed in, then "Spielen". */
export async function startWithPlayers(page: Page, names = ["Anna", "Ben"]): Promise<void> {
  await addPlayers(page, names);
  await startButton(page).click();
}

/** From the home screen: the game's button or preset tile, the players, "Spielen", the start card. */
export async function startGame(
  page: Page,
  game: "Spielen" | string = "Spielen",
  players = PLAYERS,
): Promise<void> {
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

/** The settings screen from the home screen: the wheel on or off. */
export async function setWheel(page: Page, on: boolean): Promise<void> {
  await page.getByRole("button", { name: "Spiel-Einstellungen" }).click();
  await expect(screenTitle(page, "Spiel-Einstellungen")).toBeVisible();
  const wheel = page.getByRole("switch", { name: "Glücksrad zur Spielerbestimmung" });
  await wheel.setChecked(on);
  await back(page);
  await expect(screenTitle(page, "Spiel-Einstellungen")).toHaveCount(0);
}

/** The card in front of the players (not the one sliding out, nor those waiting out of sight). */
export function currentCard(page: Page): Locator {
  return page.locator('div:not([inert]) > [data-testid="card"]');
}

export interface CardState {
  /** Counts every card and page shown. */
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

async function shownKey(page: Page): Promise<number> {
  return Number(await page.getByTestId("task-screen").getAttribute("data-transition-key"));
}

/**
 * Waits until the card screen has shown a card or page after the one counted `before` (after
 * the wheel, if it spins), the card has come to rest, and a tap counts again: one within
 * DOUBLE_TAP_MS of a new card is taken for the second half of a double tap (measured on the
 * page's own clock).
 */
export async function waitForNextCard(page: Page, before: number): Promise<CardState> {
  const shownAt = (await (
    await page.waitForFunction(
      (previous) => {
        const screen = document.querySelector('[data-testid="task-screen"]');
        return Number(screen?.getAttribute("data-transition-key")) > previous && performance.now();
      },
      before,
      { timeout: 20_000 },
    )
  ).jsonValue()) as number;
  await expect(page.getByTestId("player-wheel-panel")).toHaveCount(0, { timeout: 10_000 });
  // A player reads the card once it stands still: its slide (and any other finite animation) has run.
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="task-screen"]')
        ?.getAnimations({ subtree: true })
        .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity) ??
      false,
    undefined,
    { timeout: 15_000 },
  );
  await page.waitForFunction(([at, ms]) => performance.now() - at >= ms, [shownAt, DOUBLE_TAP_MS] as const);
  return cardState(page);
}

/** Taps an answer (the first, or the one labelled `label`) and waits for the next card or page. */
export async function tapAnswer(page: Page, label?: string): Promise<CardState> {
  const before = await shownKey(page);
  const buttons = currentCard(page).getByTestId("taskButton");
  await (label ? buttons.filter({ hasText: label }) : buttons.first()).click();
  return waitForNextCard(page, before);
}

/** The card's back button, and the card or page it leads to. */
export async function tapBack(page: Page): Promise<CardState> {
  const before = await shownKey(page);
  await currentCard(page).getByRole("button", { name: "Zurück zur letzten Karte" }).click();
  return waitForNextCard(page, before);
}

/** Taps the first answer until a card brings the wheel (cards that name nobody come without it). */
export async function tapUntilWheel(page: Page, tries = 30): Promise<void> {
  const wheel = page.getByTestId("player-wheel-panel");
  for (let i = 0; i < tries && (await wheel.count()) === 0; i++) {
    const before = await shownKey(page);
    await currentCard(page).getByTestId("taskButton").first().click();
    await expect
      .poll(async () => (await wheel.count()) > 0 || (await shownKey(page)) > before, { timeout: 20_000 })
      .toBe(true);
    if ((await wheel.count()) === 0) await waitForNextCard(page, before);
  }
  await expect(wheel).toBeVisible();
}

/** Plays cards until this many have been dealt (second pages do not count). */
export async function playCards(page: Page, count: number): Promise<{ titles: string[] }> {
  const titles: string[] = [];
  while (titles.length < count) {
    const card = await tapAnswer(page);
    if (card.page === 2) continue;
    titles.push(card.title);
  }
  return { titles };
}

interface E2EState {
  speechLog?: { spoken: string[]; stops: number; pitch?: number };
  soundsPlayed?: string[];
}

/** What went into the speech and sound doubles. */
export function e2eState(page: Page): Promise<E2EState> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __quibbloE2E: E2EState }).__quibbloE2E;
    return { speechLog: hooks.speechLog, soundsPlayed: hooks.soundsPlayed };
  });
}

/** The shown-card memory of the main database, as stored. */
export async function storedMemory(page: Page): Promise<Record<string, number[]>> {
  const text = await page.evaluate(() => localStorage.getItem("pref_shownTasksByCat"));
  if (text === null) return {};
  const outer = JSON.parse(JSON.parse(text).v) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v) as number[]]));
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

export function currentGame(page: Page): Promise<GameSnapshot> {
  return page.evaluate(() =>
    (window as unknown as { __quibbloE2E: { currentGame: () => GameSnapshot } }).__quibbloE2E.currentGame(),
  );
}
