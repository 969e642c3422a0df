/**
 * Accessibility: axe-core over every screen a new player passes through, and the names and
 * announcements a screen reader depends on.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import {
  addPlayers,
  back,
  cardState,
  confirmWarning,
  currentCard,
  openHome,
  PLAYERS,
  preparePlay,
  screenSettled,
  screenTitle,
  startButton,
  startGame,
  tapAnswer,
  tapUntilWheel,
  watchErrors,
} from "./helpers/index.ts";

/** Waits for the screen's slide-in to end, then runs axe over the page. */
async function expectNoViolations(page: Page, screen: string): Promise<void> {
  await screenSettled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const described = violations.map(
    (v) =>
      `${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(" ")}: ${n.failureSummary}`).join("\n")}`,
  );
  expect(described, `axe on ${screen}`).toEqual([]);
}

/** Back to the home screen, once the screen on top has slid away. */
async function backHome(page: Page): Promise<void> {
  await back(page);
  await expect(page.getByRole("button", { name: "Zurück", exact: true })).toHaveCount(0);
}

test("every screen a new player passes through passes axe", async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await preparePlay(page, { wheel: false });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Verstanden" })).toBeVisible();
  await expectNoViolations(page, "health warning");
  await confirmWarning(page);
  await expectNoViolations(page, "home");

  await page.getByRole("button", { name: "Spiel-Einstellungen" }).click();
  await expect(screenTitle(page, "Spiel-Einstellungen")).toBeVisible();
  await expectNoViolations(page, "settings");
  await backHome(page);

  await page.getByRole("button", { name: "Custom Game" }).click();
  await page.getByRole("button", { name: "Kartendecks wählen" }).click();
  const deck = page.getByTestId("deck-card").first().getByRole("button").first();
  await expect(deck).toHaveAttribute("aria-pressed", "false");
  await deck.click();
  // The chosen state sits on the button a screen reader lands on, not on a box around it.
  await expect(deck).toHaveAttribute("aria-pressed", "true");
  await expectNoViolations(page, "deck chooser");
  await backHome(page);

  await page.getByRole("button", { name: "Custom Game" }).click();
  await page.getByRole("button", { name: "Kategorien wählen" }).click();
  await expect(page.getByTestId("category-card").first()).toBeVisible();
  await expectNoViolations(page, "category chooser");
  await backHome(page);

  await page.getByRole("button", { name: "Meine Karten" }).first().click();
  await expect(screenTitle(page, "Meine Karten")).toBeVisible();
  await expectNoViolations(page, "my cards");
  await page.getByRole("button", { name: "Neue Karte" }).click();
  await expect(page.getByRole("textbox", { name: "Inhalt" })).toBeVisible();
  await expectNoViolations(page, "card editor");
  await back(page);
  await expect(screenTitle(page, "Neue Karte")).toHaveCount(0);
  await backHome(page);

  await page.getByRole("button", { name: "Spielen", exact: true }).click();
  await addPlayers(page, PLAYERS);
  // Each delete button says whom it deletes.
  for (const name of PLAYERS)
    await expect(page.getByRole("button", { name: `${name} löschen` })).toHaveCount(1);
  await expectNoViolations(page, "participants");

  await startButton(page).click();
  await expect(currentCard(page).getByTestId("taskButton").first()).toBeVisible();
  await expectNoViolations(page, "card");
  // Every new card is read out: its title and text go to a polite live region.
  const card = await tapAnswer(page);
  const announcement = page.getByTestId("card-announcement");
  await expect(announcement).toHaveAttribute("aria-live", "polite");
  await expect(announcement).toContainText(card.title.replaceAll("\n", " ").split(" ")[0]);
  await expectNoViolations(page, "card after a deal");

  await currentCard(page).getByRole("button", { name: "Mehr" }).click();
  const entries = page.getByRole("menu").getByRole("menuitem");
  await expect(entries.first()).toBeVisible();
  // An entry's name is its visible label (its tooltip, where it has one, only describes it).
  for (const entry of await entries.all()) {
    const label = (await entry.innerText()).trim();
    await expect(entry).toHaveAccessibleName(label);
  }
  await expectNoViolations(page, "card menu");
  expect(errors).toEqual([]);
});

test("the wheel passes axe and its result is announced", async ({ page }) => {
  test.setTimeout(120_000);
  await preparePlay(page, { wheel: true });
  await openHome(page);
  await startGame(page, "Spielen");
  const panel = page.getByTestId("player-wheel-panel");
  // Deal until a card names a player: the wheel turns for it.
  await tapUntilWheel(page);
  await expectNoViolations(page, "card with the wheel");
  // Once it has stopped, the chosen names are announced, and they are the card's.
  await expect(panel).toHaveCount(0, { timeout: 20_000 });
  const said = page.getByTestId("wheel-announcement");
  await expect(said).toHaveText(/^(Anna|Ben|Cem)( und (Anna|Ben|Cem))? (ist|sind) dran\.$/);
  const names = (await said.innerText()).replace(/ (ist|sind) dran\.$/, "").split(" und ");
  const card = await cardState(page);
  for (const name of names) expect(`${card.title} ${card.content}`).toContain(name);
});

test("a tap opens the card menu without focusing an entry; the keyboard still does", async ({ page }) => {
  await preparePlay(page, { wheel: false });
  await openHome(page);
  await startGame(page, "Spielen");
  await tapAnswer(page);
  const more = currentCard(page).getByRole("button", { name: "Mehr" });
  await more.tap();
  const menu = page.getByRole("menu");
  await expect(menu.getByRole("menuitem").first()).toBeVisible();
  // Once the menu has opened fully, nothing in it has taken the focus.
  await screenSettled(page);
  await expect(menu.getByRole("menuitem").first()).not.toBeFocused();
  await expect(page.getByRole("tooltip")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(menu).toHaveCount(0);

  await more.focus();
  await page.keyboard.press("Enter");
  await expect(menu.getByRole("menuitem").first()).toBeFocused();
  // Its tooltip shows, and stays inside the screen.
  const tips = page.getByRole("tooltip");
  await expect(tips.first()).toBeVisible();
  await screenSettled(page);
  const width = page.viewportSize()?.width ?? 0;
  for (const tip of await tips.all()) {
    const box = await tip.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
  }
});

test("the card's button tooltips come with keyboard focus, a resting mouse and a long press", async ({
  page,
}) => {
  await preparePlay(page, { wheel: false });
  await openHome(page);
  await startGame(page, "Spielen");
  await tapAnswer(page);
  await screenSettled(page);
  const card = currentCard(page);
  const tip = (text: string) => page.getByRole("tooltip", { name: text });
  const more = card.getByRole("button", { name: "Mehr" });
  const backButton = card.getByRole("button", { name: "Zurück zur letzten Karte" });
  await expect(page.getByRole("tooltip")).toHaveCount(0);

  // The keyboard: the focus shows it, Escape hides it again.
  await page.keyboard.press("Tab");
  await more.focus();
  await expect(tip("Mehr")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(tip("Mehr")).toBeHidden();
  await more.blur();

  // A mouse resting on the button.
  const box = await more.boundingBox();
  if (!box) throw new Error("no menu button");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(tip("Mehr")).toBeVisible();
  await page.mouse.move(1, 1);
  await expect(tip("Mehr")).toBeHidden();

  // A finger held on the back button.
  const at = await backButton.boundingBox();
  if (!at) throw new Error("no back button");
  const touch = await page.context().newCDPSession(page);
  const point = [{ x: at.x + at.width / 2, y: at.y + at.height / 2 }];
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point });
  await expect(tip("Zurück zur letzten Karte")).toBeVisible();
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(tip("Zurück zur letzten Karte")).toBeHidden();
});

test("a tooltip left showing goes with its screen; the page never widens", async ({ page }) => {
  await preparePlay(page, { wheel: false });
  await openHome(page);
  await startGame(page, "Spielen");
  await tapAnswer(page);
  await screenSettled(page);
  await page.keyboard.press("Tab");
  await currentCard(page).getByRole("button", { name: "Mehr" }).focus();
  await expect(page.getByRole("tooltip", { name: "Mehr" })).toBeVisible();
  // Back, slowed down: the card screen slides out to the right, and the tooltip must not follow
  // it off the edge (it used to, once something made it place itself again).
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.1 });
  const widths = page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const start = performance.now();
        const tick = () => {
          seen.push(innerWidth, document.documentElement.scrollWidth);
          if (performance.now() - start < 1500) requestAnimationFrame(tick);
          else resolve(seen);
        };
        tick();
      }),
  );
  await page.goBack();
  // A tap on the players screen while the card screen is still on its way out.
  await page.waitForTimeout(500);
  await page.mouse.click(40, 120);
  const seen = new Set(await widths);
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
  expect(seen).toEqual(new Set([page.viewportSize()?.width]));
  await expect(page.getByRole("tooltip")).toHaveCount(0);
});

test.describe("the card's text and the card area", () => {
  for (const { width, height, grows } of [
    { width: 800, height: 1280, grows: true },
    { width: 360, height: 640, grows: false },
    { width: 640, height: 360, grows: false },
  ]) {
    test(`${width}×${height}: the text ${grows ? "grows with a tablet's card" : "keeps its phone size"}`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize({ width, height });
      await preparePlay(page, { wheel: false });
      await openHome(page);
      await startGame(page, "Spielen");
      await tapAnswer(page);
      const sizes = await currentCard(page).evaluate((card) => {
        const size = (id: string) => {
          const box = card.querySelector<HTMLElement>(`[data-testid="${id}"]`);
          const text = box?.firstElementChild as HTMLElement | null;
          return {
            font: Number.parseFloat(text?.style.fontSize ?? "0"),
            fits: !!box && box.scrollHeight <= box.clientHeight + 1 && box.scrollWidth <= box.clientWidth + 1,
          };
        };
        return { title: size("card-title"), content: size("card-content") };
      });
      await page.screenshot({ path: testInfo.outputPath(`card-${width}x${height}.png`) });
      expect(sizes.title.fits && sizes.content.fits, JSON.stringify(sizes)).toBe(true);
      if (grows) expect(sizes.content.font, JSON.stringify(sizes)).toBeGreaterThan(45);
      else expect(sizes.content.font, JSON.stringify(sizes)).toBeLessThanOrEqual(30);
    });
  }
});
