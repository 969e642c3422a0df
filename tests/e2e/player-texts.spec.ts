/**
 * What a guest reads and taps on the screens around a game, at a phone's three usual shapes:
 * the texts of the instructions and the legal screen, own cards without markup, a message clear
 * of the "Neue Karte" button, a chosen deck that is plainly marked, the category chooser's start
 * button off the list in landscape, the weight menu, the name field's limit, the wheel's hint.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  addPlayers,
  back,
  currentCard,
  message,
  myCardTiles,
  openHome,
  openMyCards,
  preparePlay,
  presetSwitches,
  screenSettled,
  screenTitle,
  serveDatabase,
  setClipboard,
  startButton,
  tapAnswer,
  tapUntilWheel,
  testDatabase,
  watchErrors,
} from "./helpers/index.ts";

// The deck test serves its own database through a route, which a service worker answering in its
// place would get round.
test.use({ serviceWorkers: "block" });

/**
 * The third shape is the one wider than it is high; the start button check in the category chooser
 * applies to it alone.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 844, height: 390 },
];

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Whether two boxes share any area. */
function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  // Boxes that merely touch do not overlap: with a from 0 to 100 and b starting at 100, 100 < 100
  // is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

for (const size of SIZES) {
  const tag = `${size.width}x${size.height}`;

  test.describe(tag, () => {
    // The size is set before the page is made, so the app starts in this shape and is not resized
    // afterwards.
    test.use({ viewport: size });

    test("instructions and legal texts read as mended", async ({ page }) => {
      const errors = watchErrors(page);
      await openHome(page);
      await page.getByRole("button", { name: "Anleitung" }).click();
      await expect(screenTitle(page, "Anleitung")).toBeVisible();
      await expect(page.getByText(/so viele, wie die Karte sagt/).first()).toBeVisible();
      const lasting = page.getByText("Regeln, die bleiben", { exact: true });
      await lasting.scrollIntoViewIfNeeded();
      await screenSettled(page);
      await shot(page, `instructions-end-${tag}`);

      await page.getByRole("button", { name: "Impressum & Datenschutz" }).click();
      // First the run-on list of contents, matched as part of a longer text; then `exact` finds
      // the heading, which has no other words in it.
      await expect(page.getByText("1. Disclaimer 2. Kontakt", { exact: false })).toBeVisible();
      await expect(page.getByText("2. Kontakt", { exact: true })).toBeVisible();
      const imprint = page.getByText(/Angaben gem\. § 5 DDG/);
      await imprint.scrollIntoViewIfNeeded();
      await screenSettled(page);
      await shot(page, `imprint-${tag}`);
      // One pattern for three wordings: finding any of them anywhere on the screen fails the test.
      await expect(page.getByText(/Sprache der App|Bennenung|§ 5 TMG/)).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test("own cards: names and highlights drawn, the copy message above the button", async ({ page }) => {
      const errors = watchErrors(page);
      await openHome(page);
      await openMyCards(page);
      await page.getByRole("button", { name: "Neue Karte" }).click();
      await expect(page.getByRole("combobox", { name: "Kategorie" })).toHaveText("Kategorie: Wahrheit");
      await page
        .getByRole("textbox", { name: "Inhalt" })
        .fill("*player1*, wen hier findest du am lustigsten?");
      // The explanation under the field names the penalty, not its placeholder.
      await expect(page.getByTestId("card-preview").first()).toContainText(
        "Keine Antwort? Dann trink 3 Schlucke.",
      );
      await screenSettled(page);
      await shot(page, `editor-${tag}`);
      await page.getByRole("button", { name: "Karte hinzufügen" }).click();
      await expect(screenTitle(page, "Meine Karten")).toBeVisible();
      // The text was typed as `*player1*`: the stars must have become the highlight and the
      // placeholder the words "Spieler 1".
      await expect(myCardTiles(page).first().locator("[data-highlight]")).toHaveText("Spieler 1");

      await setClipboard(page, "");
      await page.getByRole("button", { name: "Exportieren" }).click();
      const copied = message(page, "Karten in die Zwischenablage kopiert!");
      await expect(copied).toBeVisible();
      // Boxes are measured after movement has ended; a message still sliding in would give a
      // position it does not keep.
      await screenSettled(page);
      const fab = await page.getByRole("button", { name: "Neue Karte" }).boundingBox();
      const bar = await copied.boundingBox();
      // A missing box makes the expression null, and null is not false: the check then fails and
      // does not pass for want of something to compare.
      expect(fab && bar && overlap(fab, bar)).toBe(false);
      await shot(page, `my-cards-copied-${tag}`);
      expect(errors).toEqual([]);
    });

    test("a chosen deck is marked; the category chooser keeps its texts clear", async ({ page, context }) => {
      const errors = watchErrors(page);
      await serveDatabase(context, testDatabase().file);
      await openHome(page);
      await page.getByRole("button", { name: "Custom Game" }).click();
      await page.getByRole("button", { name: "Kartendecks wählen", exact: true }).click();
      const deck = page.getByTestId("deck-card").first();
      await deck.click();
      await expect(deck).toHaveAttribute("data-selected", "true");
      await expect(deck.getByTestId("deck-check")).toBeVisible();
      await screenSettled(page);
      await shot(page, `decks-${tag}`);
      await back(page);

      await page.getByRole("button", { name: "Kategorien wählen", exact: true }).click();
      const start = page.getByRole("button", { name: "Spielen", exact: true });
      await expect(page.getByTestId("category-card").first()).toBeVisible();
      await screenSettled(page);
      // However far the list is scrolled, no title or subtitle lies under the start button.
      const list = page.getByTestId("category-list");
      // The list is first checked as it opens; the second pass scrolls to its end, and the button
      // is measured again.
      for (const where of ["top", "bottom"] as const) {
        if (where === "bottom") {
          await list.evaluate((el) => el.closest("main")?.scrollTo({ top: 1e6 }) ?? el.scrollIntoView(false));
          await page.getByTestId("category-card").last().scrollIntoViewIfNeeded();
          await screenSettled(page);
        }
        const button = (await start.boundingBox())!;
        const texts = page.getByTestId("category-card").locator("p");
        // The boxes of all texts are read in one call inside the page, so they belong to the same
        // scroll position.
        for (const box of await texts.evaluateAll((els) =>
          els.map((el) => {
            const r = el.getBoundingClientRect();
            return { x: r.x, y: r.y, width: r.width, height: r.height };
          }),
        )) {
          // Only the landscape shape must keep its texts clear of the button; upright the loop
          // checks nothing, and just the screenshots show the state.
          if (size.width > size.height) expect(overlap(box, button)).toBe(false);
        }
        await shot(page, `categories-${where}-${tag}`);
      }

      await page
        .getByRole("button", { name: /^Gewicht \/ Häufigkeit/ })
        .first()
        .click();
      const item = page.getByRole("menuitem").first();
      await expect(item).toBeVisible();
      await expect(item).toHaveCSS("text-shadow", "none");
      await shot(page, `weight-menu-${tag}`);
      await page.keyboard.press("Escape");
      expect(errors).toEqual([]);
    });

    test("feedback on a card shows the card as it was drawn", async ({ page }) => {
      const errors = watchErrors(page);
      await preparePlay(page, { wheel: false });
      await openHome(page);
      await page.getByRole("button", { name: "Spielen", exact: true }).click();
      await addPlayers(page, ["Anna", "Ben"]);
      await startButton(page).click();
      // Each new card is announced as the card now shown, with one stop between title and text.
      const said = page.getByTestId("card-announcement");
      for (let i = 0; i < 4; i++) {
        const card = await tapAnswer(page);
        // The title on the card can hold line breaks; with each run of white space made one blank,
        // "Quibblo\nStandardspiel" becomes "Quibblo Standardspiel", as running text has it.
        const title = card.title.replace(/\s+/g, " ");
        // `tapAnswer` has already paused after the card came in, so one more second is all the
        // announcement gets to catch up.
        await expect(said).toContainText(title, { timeout: 1000 });
        // Catches a full stop added to a text that already ends in punctuation: "Wer?." matches,
        // "Wer? Du." does not.
        expect(await said.innerText()).not.toMatch(/[.!?…:]\./);
      }
      await currentCard(page).getByRole("button", { name: "Mehr" }).click();
      await page.locator('[data-menu-value="flag"]').click();
      const about = page.getByText("Dieses Feedback gehört zur Karte:");
      await expect(about).toBeVisible();
      // Searches the whole screen for leftover marks and placeholders: a card text shown raw, such
      // as `*player1*`, would match on both counts.
      await expect(page.getByText(/[*~]|player\d|punishment/)).toHaveCount(0);
      await screenSettled(page);
      await shot(page, `feedback-card-${tag}`);
      expect(errors).toEqual([]);
    });

    test("the name field says its limit; the wheel says how to go on", async ({ page }) => {
      const errors = watchErrors(page);
      await preparePlay(page, { wheel: true });
      // With automatic spinning off the wheel stands still until it is tapped; otherwise the
      // waiting hint checked below could be gone before it is read.
      await presetSwitches(page, { spinAutomatically: false });
      await openHome(page);
      await page.getByRole("button", { name: "Spielen", exact: true }).click();
      const field = page.getByRole("textbox", { name: "Spieler" });
      // 11 + 1 + 10 + 1 + 3 letters and blanks make 26. The name filled in next has 39 characters,
      // and the counter must stop at 30/30.
      await field.fill("Maximiliane Friederike von");
      await expect(page.getByTestId("name-limit")).toHaveText("26/30");
      await field.fill("Maximiliane Friederike von Hohenzollern");
      await expect(page.getByTestId("name-limit")).toHaveText("30/30");
      await screenSettled(page);
      await shot(page, `name-limit-${tag}`);
      // Emptied so that the long name does not end up among the players added next.
      await field.fill("");
      await addPlayers(page, ["Anna", "Ben", "Cem"]);
      await startButton(page).click();
      await expect(currentCard(page).getByTestId("taskButton").first()).toBeVisible();

      await tapUntilWheel(page);
      const hint = page.getByTestId("wheel-hint");
      await expect(hint).toHaveText("Tippen oder wischen zum Drehen");
      await screenSettled(page);
      await shot(page, `wheel-waits-${tag}`);
      // This tap sets the wheel turning, and the hint changes with it: from now on a tap means
      // skipping.
      await page.getByTestId("player-wheel-panel").click();
      await expect(hint).toHaveText("Tippen zum Überspringen");
      await shot(page, `wheel-turns-${tag}`);
      expect(errors).toEqual([]);
    });
  });
}
