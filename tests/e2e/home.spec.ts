/**
 * The home screen as a new user meets it: the health warning at every start, the buttons, the
 * split "Custom Game" button and its season, the presets further down.
 */
import { expect, test } from "@playwright/test";
import {
  appStarted,
  holdAppScript,
  openHome,
  preparePlay,
  prepareTestHooks,
  screenSettled,
  startGame,
  tapAnswer,
  watchErrors,
} from "./helpers/index.ts";

test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ page }) => {
  await prepareTestHooks(page);
});

test("every start shows the warning; only its buttons close it", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto("/");
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("heading", { name: "Achtung" })).toBeVisible();
  await expect(dialog).toContainText("Der Missbrauch von Alkohol ist gesundheitsschädigend.");
  await expect(dialog.getByRole("link")).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath("warning.png") });

  // A tap beside the dialog and the escape key leave it open.
  await page.mouse.click(10, 10);
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();

  await dialog.getByRole("button", { name: "Verstanden" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("heading", { name: "Quibblo" })).toBeVisible();
  await expect(page.getByRole("img", { name: "Quibblo Icon" })).toBeVisible();
  for (const name of [
    "Spielen",
    "Custom Game",
    "Meine Karten",
    "Anleitung",
    "Über die App",
    "Spiel-Einstellungen",
  ]) {
    await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
  }
  await page.screenshot({ path: test.info().outputPath("home.png") });

  // Nothing about the warning is stored: the next start shows it again.
  await page.reload();
  await expect(page.getByRole("dialog")).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe("before the app's script has arrived", () => {
  test("the page shows the home and its warning, and the taps on them count", async ({ page }) => {
    const errors = watchErrors(page);
    const release = await holdAppScript(page);
    await page.goto("/", { waitUntil: "commit" });
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: "Achtung" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("drawn-warning.png") });
    await dialog.getByRole("button", { name: "Verstanden" }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByRole("button", { name: "Spielen", exact: true }).click();
    await page.screenshot({ path: test.info().outputPath("drawn-home-tapped.png") });
    release();
    // The app takes the tap over: the players screen opens, the warning stays confirmed.
    await expect(page.getByRole("textbox", { name: "Spieler" })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("'Beenden' tapped on the drawing leaves the app once it has arrived", async ({ page }) => {
    const release = await holdAppScript(page);
    await page.goto("/", { waitUntil: "commit" });
    const closed = page.waitForEvent("close").then(() => "closed");
    const blank = page.waitForURL("about:blank").then(() => "blank");
    await page.getByRole("button", { name: "Beenden" }).click();
    release();
    expect(["closed", "blank"]).toContain(await Promise.race([closed, blank]));
  });

  test("a kept game's button is in the drawing, with its line, and the app takes the drawn nodes over as they stand", async ({
    page,
  }) => {
    // In season: the drawing shows the button out of season and the app adds the pack once it has
    // taken the page over, not while it does.
    await page.clock.setFixedTime(new Date(2023, 11, 1, 12));
    await preparePlay(page, { wheel: false });
    await openHome(page);
    await startGame(page, "Spielen");
    await tapAnswer(page);
    await page.goBack();
    await page.goBack();
    const resume = page.getByTestId("home-screen").locator("button", { hasText: "Weiterspielen" });
    await expect(resume).toBeVisible();
    await screenSettled(page);
    const shown = { text: await resume.textContent(), box: await resume.boundingBox() };
    expect(shown.text).toContain("Anna, Ben, Cem");

    const errors = watchErrors(page);
    const release = await holdAppScript(page);
    await page.reload({ waitUntil: "commit" });
    await expect(page.locator("#root[data-prerendered]")).toBeAttached();
    await expect(resume).toBeVisible();
    expect({ text: await resume.textContent(), box: await resume.boundingBox() }).toEqual(shown);
    // Marks on the drawn nodes: replaced nodes would lose them.
    await page.evaluate(() => {
      for (const el of document.querySelectorAll("#root button, [role=dialog] button"))
        (el as { drawn?: boolean }).drawn = true;
    });
    release();
    await appStarted(page);
    // The warning too is the drawn one, taken over, and closes as the app's own.
    await expect(page.locator("#drawn-warning:not([data-prerendered])")).toBeAttached();
    const warning = page.getByRole("dialog").getByRole("button");
    await expect(warning).toHaveCount(2);
    expect(await warning.evaluateAll((all) => all.map((el) => (el as { drawn?: boolean }).drawn))).toEqual([
      true,
      true,
    ]);
    await warning.getByText("Verstanden").click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(resume).toHaveText(shown.text ?? "");
    await expect(page.getByTestId("split-home-button")).toContainText("Weihnachts-Paket");
    const kept = await page.evaluate(() =>
      [...document.querySelectorAll("#root button")].map((el) =>
        (el as { drawn?: boolean }).drawn ? "" : el.getAttribute("aria-label") || el.textContent,
      ),
    );
    expect(kept.length).toBeGreaterThan(10);
    expect(kept.filter((name) => name !== "")).toEqual([]);
    // A mismatch between drawing and app is reported by the library as an error.
    expect(errors).toEqual([]);
  });

  test("the down arrow scrolls the drawn home, and the app keeps the place and takes the next tap", async ({
    page,
  }) => {
    const release = await holdAppScript(page);
    await page.goto("/", { waitUntil: "commit" });
    await page.getByRole("button", { name: "Verstanden" }).click();
    await page.getByRole("button", { name: "Nach unten" }).click();
    const home = page.getByTestId("home-screen");
    const scrolled = () => home.evaluate((el) => el.scrollTop);
    await expect.poll(scrolled).toBeGreaterThan(200);
    // At rest, then the tap on a game further down.
    let last = -1;
    await expect
      .poll(async () => {
        const now = await scrolled();
        const resting = now === last;
        last = now;
        return resting;
      })
      .toBe(true);
    await page.getByText("Wahrheit oder Pflicht", { exact: true }).click();
    release();
    await expect(page.getByRole("textbox", { name: "Spieler" })).toBeVisible();
    // Beneath the players screen, the app's home stands where the drawing was scrolled to.
    expect(Math.abs((await scrolled()) - last)).toBeLessThanOrEqual(1);
  });

  test("taps while the app draws over the page's home, on a slow phone, are not lost", async ({ page }) => {
    // Slowed down, the app's drawing takes long enough for the taps to fall into it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto("/");
    await page.getByRole("button", { name: "Verstanden" }).click();
    await page.getByRole("button", { name: "Spielen", exact: true }).click();
    await expect(page.getByRole("textbox", { name: "Spieler" })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("the app draws over the page's home without a frame that lacks the warning", async ({ page }) => {
    await page.addInitScript(() => {
      const frames: boolean[] = [];
      (window as unknown as { __frames: boolean[] }).__frames = frames;
      const look = () => {
        // Fully there: laid out and not faded (no element above it partly transparent).
        const opaque = (el: Element | null): boolean =>
          el === null || (getComputedStyle(el).opacity === "1" && opaque(el.parentElement));
        const shown = [...document.querySelectorAll('[role="dialog"] button')].some(
          (b) => b.textContent === "Verstanden" && b.getBoundingClientRect().width > 0 && opaque(b),
        );
        if (document.body) frames.push(shown);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const release = await holdAppScript(page);
    await page.goto("/", { waitUntil: "commit" });
    await expect(page.getByRole("button", { name: "Verstanden" })).toBeVisible();
    release();
    await expect(page.locator("#root:not([data-prerendered]) [data-testid=home-screen]")).toBeAttached();
    // A few frames of the app's own drawing, then every frame since the page's body arrived.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const frames = await page.evaluate(() => (window as unknown as { __frames: boolean[] }).__frames);
    expect(frames.slice(frames.indexOf(true))).not.toContain(false);
    // Beneath it the app's own home, whose warning its button closes.
    await page.getByRole("button", { name: "Verstanden" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Spielen", exact: true })).toBeVisible();
  });
});

test("'Beenden' leaves the app", async ({ page }) => {
  await page.goto("/");
  const closed = page.waitForEvent("close").then(() => "closed");
  const blank = page.waitForURL("about:blank").then(() => "blank");
  await page.getByRole("button", { name: "Beenden" }).click();
  // Where the browser refuses to close the tab, the app leaves to an empty page.
  expect(["closed", "blank"]).toContain(await Promise.race([closed, blank]));
});

test("'Custom Game' unfolds into two halves and folds back after five seconds", async ({ page }) => {
  await page.clock.setFixedTime(new Date(2024, 5, 1, 12));
  await openHome(page);
  const single = page.getByRole("button", { name: "Custom Game" });
  await expect(single).toBeVisible();
  // Out of season: no subtitle, no tree.
  await expect(page.getByTestId("split-home-button")).not.toContainText("Weihnachts-Paket");
  await single.click();
  await expect(page.getByRole("button", { name: "Kategorien wählen" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Kartendecks wählen", exact: true })).toBeVisible();
  await expect(single).toBeHidden();
  // The two halves share one title size.
  const sizes = await page
    .getByTestId("split-home-button")
    .getByRole("button")
    .evaluateAll((buttons) => buttons.map((b) => getComputedStyle(b.querySelector("span")!).fontSize));
  expect(sizes).toHaveLength(2);
  expect(sizes[0]).toBe(sizes[1]);
  expect(Number.parseFloat(sizes[0])).toBeGreaterThanOrEqual(12);
  await expect(single).toBeVisible({ timeout: 8000 });
  await expect(page.getByRole("button", { name: "Kategorien wählen" })).toBeHidden();
});

test("inside the Christmas window the button carries the pack and the tree", async ({ page }) => {
  await page.clock.setFixedTime(new Date(2023, 11, 1, 12));
  await openHome(page);
  const split = page.getByTestId("split-home-button");
  await expect(split).toContainText("Weihnachts-Paket");
  await page.getByRole("button", { name: /Custom Game/ }).click();
  await expect(page.getByRole("button", { name: "Kartendecks wählen 🎄" })).toBeVisible();
});

test("the down arrow scrolls to the presets, the rating message and the legal link", async ({ page }) => {
  await openHome(page);
  await page.getByRole("button", { name: "Nach unten" }).click();
  const legal = page.getByRole("button", { name: "Impressum & Datenschutz" });
  await expect(legal).toBeInViewport();
  for (const title of [
    "Wahrheit oder Pflicht",
    "Ich Hab Noch Nie",
    "Pantomime & Erklären",
    "Flaschendrehen",
  ]) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(
    page.getByText(/Quibblo ist komplett kostenlos, werbefrei und sammelt keine Daten, außer du schickst/),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("home-bottom.png") });
});

test("the bar's screens open and close back to the home screen", async ({ page }) => {
  await openHome(page);
  for (const name of ["Anleitung", "Über die App", "Spiel-Einstellungen"]) {
    await page.getByRole("button", { name, exact: true }).click();
    await expect(page.getByRole("button", { name: "Zurück", exact: true })).toHaveCount(1);
    await page.goBack();
    await expect(page.getByRole("button", { name: "Zurück", exact: true })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Spielen", exact: true })).toBeVisible();
  }
});

test("a tap while a screen slides away reaches the home it uncovers", async ({ page }) => {
  await openHome(page);
  const target = await page.getByRole("button", { name: "Meine Karten" }).boundingBox();
  if (!target) throw new Error("no button");
  const at = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
  await page.getByRole("button", { name: "Anleitung", exact: true }).click();
  await expect(page.getByRole("button", { name: "Zurück", exact: true })).toHaveCount(1);
  await screenSettled(page);
  // Slowed down, the slide-out still covers the button when the finger comes down on it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.02 });
  await page.getByRole("button", { name: "Zurück", exact: true }).click();
  // (Leaving, the screen is hidden from the accessibility tree: found by its markup.)
  const covered = await page.locator("h1", { hasText: "Anleitung" }).evaluate((title, x) => {
    let layer: Element = title;
    while (layer.parentElement && getComputedStyle(layer.parentElement).position !== "fixed")
      layer = layer.parentElement;
    return layer.getBoundingClientRect().left < x;
  }, at.x);
  await page.mouse.click(at.x, at.y);
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
  expect(covered).toBe(true);
  await expect(page.getByRole("heading", { name: "Meine Karten", level: 1 })).toBeVisible();
  await expect(page.locator("h1", { hasText: "Anleitung" })).toHaveCount(0);
});

test("no overflow on a small phone and in landscape", async ({ page }) => {
  for (const size of [
    { width: 360, height: 640 },
    { width: 640, height: 360 },
  ]) {
    await page.setViewportSize(size);
    await openHome(page);
    const overflow = await page.evaluate(() => {
      const home = document.querySelector("[data-testid=home-screen]") as HTMLElement;
      return {
        sideways: home.scrollWidth > home.clientWidth,
        page: document.documentElement.scrollWidth > innerWidth,
      };
    });
    expect(overflow).toEqual({ sideways: false, page: false });
    await page.screenshot({ path: test.info().outputPath(`home-${size.width}x${size.height}.png`) });
  }
});
