/**
 * The screen stays on while a game is shown: the lock is taken with the card screen, given back
 * when the players leave it, and taken again after the phone was put away and picked up.
 */
import { expect, test } from "@playwright/test";
import { openHome, preparePlay, prepareTestHooks, startGame, watchErrors } from "./helpers/index.ts";

test.use({ serviceWorkers: "block" });

type LockLog = { log: string[]; held: number };

/** A stand-in for the browser's wake lock that drops every lock when the page hides, as browsers do. */
async function fakeWakeLock(page: import("@playwright/test").Page): Promise<void> {
  await page.addInitScript(() => {
    const state = { log: [] as string[], held: 0, hidden: false };
    (window as unknown as { __lock: typeof state }).__lock = state;
    const sentinels = new Set<EventTarget & { release(): Promise<void> }>();
    const make = () => {
      const target = new EventTarget() as EventTarget & { release(): Promise<void> };
      target.release = async () => {
        if (!sentinels.delete(target)) return;
        state.held--;
        state.log.push("released");
        target.dispatchEvent(new Event("release"));
      };
      return target;
    };
    Object.defineProperty(navigator, "wakeLock", {
      value: {
        request: async () => {
          const s = make();
          sentinels.add(s);
          state.held++;
          state.log.push("requested");
          return s;
        },
      },
    });
    Object.defineProperty(document, "visibilityState", { get: () => (state.hidden ? "hidden" : "visible") });
    (window as unknown as { __setHidden: (h: boolean) => Promise<void> }).__setHidden = async (hidden) => {
      state.hidden = hidden;
      if (hidden) for (const s of [...sentinels]) await s.release();
      document.dispatchEvent(new Event("visibilitychange"));
    };
  });
}

const lock = (page: import("@playwright/test").Page) =>
  page.evaluate(() => (window as unknown as { __lock: LockLog }).__lock);

test("the screen is kept on during a game, again after the phone was put away, and not after it", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await fakeWakeLock(page);
  await prepareTestHooks(page);
  await preparePlay(page, { wheel: false });
  await openHome(page);
  expect((await lock(page)).held).toBe(0);

  await startGame(page);
  await expect.poll(async () => (await lock(page)).held).toBe(1);

  await page.evaluate(() =>
    (window as unknown as { __setHidden: (h: boolean) => Promise<void> }).__setHidden(true),
  );
  expect((await lock(page)).held).toBe(0);
  await page.evaluate(() =>
    (window as unknown as { __setHidden: (h: boolean) => Promise<void> }).__setHidden(false),
  );
  await expect.poll(async () => (await lock(page)).held).toBe(1);

  // The phone's back gesture leaves the game.
  await page.goBack();
  await expect(page.getByTestId("task-screen")).toHaveCount(0);
  await expect.poll(async () => (await lock(page)).held).toBe(0);
  // Off the card screen, coming back to the page keeps the screen free to sleep.
  await page.evaluate(() =>
    (window as unknown as { __setHidden: (h: boolean) => Promise<void> }).__setHidden(true),
  );
  await page.evaluate(() =>
    (window as unknown as { __setHidden: (h: boolean) => Promise<void> }).__setHidden(false),
  );
  expect((await lock(page)).log).toEqual(["requested", "released", "requested", "released"]);
  expect(errors).toEqual([]);
});

test("where the browser cannot keep the screen on, the game settings say so", async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "wakeLock", { get: () => undefined });
  });
  await openHome(page);
  await page.getByRole("button", { name: "Spiel-Einstellungen" }).click();
  await expect(
    page.getByText("Dieses Gerät hält den Bildschirm während des Spiels nicht wach.", { exact: false }),
  ).toBeVisible();
});
