/**
 * The app's frame as a player meets it: the health warning, screen titles, the back arrow, the
 * bottom message, stored settings, and waits for a screen that has come to rest.
 */
import { expect, type Locator, type Page } from "@playwright/test";

/** Opens the app (at `url`) as a new user and confirms the health warning. */
export async function openHome(page: Page, url = "/"): Promise<void> {
  await page.goto(url);
  await confirmWarning(page);
}

/**
 * Waits until the app itself runs the page: the page comes with a drawing of the home screen that
 * answers taps before the app's script has arrived.
 */
export async function appStarted(page: Page): Promise<void> {
  await page
    .locator("#root:not([data-prerendered]) [data-testid=home-screen]")
    .waitFor({ state: "attached" });
}

/** Holds the app's script back until the returned function is called: the page's drawing alone answers. */
export async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

export async function confirmWarning(page: Page): Promise<void> {
  const confirm = page.getByRole("button", { name: "Verstanden" });
  await confirm.click();
  // Gone, not fading out: a dialog that opens next must not be taken for it.
  await expect(page.getByRole("dialog").filter({ has: confirm })).toHaveCount(0);
}

/** A screen's title. */
export function screenTitle(page: Page, name: string | RegExp): Locator {
  return page.getByRole("heading", { name, level: 1 });
}

/** The back arrow of the screen on top. */
export async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Zurück", exact: true }).last().click();
}

/** The message at the bottom of the screen; with `text`, only one that says it. */
export function message(page: Page, text?: string | RegExp): Locator {
  const status = page.getByRole("status");
  return text === undefined ? status : status.filter({ hasText: text });
}

/** A setting as the app stored it (`undefined` when it never was). */
export async function storedSetting(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`pref_${k}`), key);
  return text === null ? undefined : (JSON.parse(text) as { v: unknown }).v;
}

/** The stored player list: each player's record with its options. */
export async function storedPlayers(page: Page): Promise<{ name: string }[]> {
  return JSON.parse((await storedSetting(page, "playersList")) as string);
}

/** Switch settings written before the app starts, at every load of the page. */
export async function presetSwitches(page: Page, switches: Record<string, boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of entries)
      localStorage.setItem(`pref_${key}`, JSON.stringify({ t: "bool", v: value }));
  }, Object.entries(switches));
}

/**
 * Waits until nothing on the page moves any more: every finite animation (screens sliding,
 * cards, dialogs fading) has run. Endless ones, such as a spinner, do not count.
 */
export async function screenSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 15_000 },
  );
}

/**
 * Nothing reaches beyond the left or right edge (among `selector`, outside hidden parts); polled,
 * since a pushed screen slides in from the side.
 */
export async function expectNoSideways(page: Page, selector = "body *"): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((sel) => {
        const wide: string[] = [];
        for (const el of Array.from(document.querySelectorAll(sel))) {
          if (el.closest('[aria-hidden="true"]')) continue;
          const r = el.getBoundingClientRect();
          if (r.width > 0 && (r.right > window.innerWidth + 1 || r.left < -1))
            wide.push(`${el.tagName} ${el.textContent?.slice(0, 40)}`);
        }
        return wide;
      }, selector),
    )
    .toEqual([]);
}

/** From the page's first script on: every address the app asks the browser to open, with its arguments. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { openedLinks: unknown[][] };
    w.openedLinks = [];
    window.open = (...args: unknown[]) => {
      w.openedLinks.push(args);
      return null;
    };
  });
}

export const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: unknown[][] }).openedLinks);
