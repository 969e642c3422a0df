/**
 * Own cards leaving and arriving in bulk: the share sheet, thousands of cards through the
 * clipboard, and "Meine Karten" fitting a small phone and a phone turned sideways.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  expectNoSideways,
  HEAD,
  importCards,
  myCardTiles,
  openHome,
  openMyCards,
  presetSwitches,
  readClipboard,
  screenSettled,
  setClipboard,
  watchErrors,
} from "./helpers/index.ts";

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

/** Once the screen has come to rest, nothing of it sticks out to the side. */
async function expectScreenFits(page: Page): Promise<void> {
  // A screen that is still moving can stick out for a moment, so measuring waits until it rests.
  await screenSettled(page);
  await expectNoSideways(page, "button, h1, h2, p, input, textarea, li, [role=combobox]");
}

test("the share sheet gets the exchange text where the phone has one", async ({ page }) => {
  // Init scripts run before the page's own scripts on every navigation, so this must be registered
  // before openHome. The array hangs on window because the test reads it later in a separate
  // evaluate call.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedForTest: shared });
    Object.defineProperty(navigator, "share", {
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
    Object.defineProperty(navigator, "canShare", { value: () => true });
  });
  await openHome(page);
  await openMyCards(page);
  const one = `${HEAD} (2, "Mach 10 Liegestütze",null, null, 0,3)`;
  await setClipboard(page, one);
  await importCards(page);
  await page.getByRole("button", { name: "Teilen" }).click();
  // Polled because the share may follow the tap with a delay. Comparing the whole array also shows
  // that one tap shares once, and the text must match the imported one down to its spaces.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { sharedForTest: { text: string }[] }).sharedForTest),
    )
    .toEqual([{ text: one, title: "Meine Karten" }]);
});

test("thousands of cards from the clipboard import and export whole", async ({ page }) => {
  const errors = watchErrors(page);
  await openHome(page);
  await openMyCards(page);
  // HEAD is handed over as an argument because the function runs in the browser and cannot see
  // this module. Each text holds doubled quotes and a real line break, the characters most likely
  // to break a parser. For i = 2999 the row starts with 20 and ends with 2,4.
  const text = await page.evaluate((head) => {
    const rows = Array.from(
      { length: 3000 },
      (_, i) =>
        `(${(i % 20) + 1}, "Karte Nummer ${i} mit ""Zitat""\nund Umbruch",null, null, ${i % 3},${i % 5})`,
    );
    return `${head} ${rows.join(",")}`;
  }, HEAD);
  await setClipboard(page, text);
  await importCards(page);
  // The last row of the text is shown first, so card 0 ends up at the very bottom.
  await expect(myCardTiles(page).first()).toContainText("Karte Nummer 2999 mit");
  // The oldest card comes into view when the list is scrolled to its end, as far as it takes.
  const reachedEnd = await page.evaluate(async () => {
    const list = document.querySelector('ul[aria-label="Meine Karten"]');
    let scroller = list?.parentElement ?? null;
    // Climbs from the list to the nearest ancestor whose content is taller than its box. If none
    // is, scroller ends as null and the scrollTo below does nothing.
    while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
    // Each round jumps to the current end and gives the page one frame to add more cards. The
    // limit turns a list that never gets there into false instead of an endless loop.
    for (let i = 0; i < 2000; i++) {
      if (list?.lastElementChild?.textContent?.includes("Karte Nummer 0 mit")) return true;
      scroller?.scrollTo({ top: scroller.scrollHeight });
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return false;
  });
  expect(reachedEnd).toBe(true);
  await expect(page.getByText("Karte Nummer 0 mit", { exact: false })).toBeVisible();
  // The clipboard still holds the imported text, which is exactly what the export should produce.
  // Without emptying it, the poll below would pass even if nothing had been exported.
  await setClipboard(page, "");
  await page.getByRole("button", { name: "Exportieren" }).click();
  await expect.poll(() => readClipboard(page)).toBe(text);
  expect(errors).toEqual([]);
});

for (const [name, size] of [
  ["small phone", { width: 360, height: 640 }],
  ["landscape", { width: 740, height: 360 }],
] as const) {
  test(`fits a ${name}`, async ({ page }, testInfo) => {
    // Set before the app opens, so its first layout already has this size.
    await page.setViewportSize(size);
    await presetSwitches(page, { devmode: true });
    await openHome(page);
    await openMyCards(page);
    const long = `${HEAD} (12, "Würdest du lieber *immer* die Wahrheit sagen müssen oder nie wieder ein Wort sagen dürfen, das länger als fünf Buchstaben ist?",null, null, 0,3),(21, "Kurz",null, null, 0,3)`;
    await setClipboard(page, long);
    await importCards(page);
    await expect(myCardTiles(page)).toHaveCount(2);
    await expectScreenFits(page);
    await page.screenshot({ path: testInfo.outputPath(`my-cards-${name}.png`) });

    // The later row comes first, so "Kurz" is tile 0 and the long question tile 1. The long one is
    // opened to put the editor under strain too.
    await myCardTiles(page).nth(1).getByText("Würdest du lieber").click();
    await expect(page.getByRole("button", { name: "Karte aktualisieren" })).toBeVisible();
    await expectScreenFits(page);
    await page.screenshot({ path: testInfo.outputPath(`editor-${name}.png`) });
    // Names match as substrings by default; exact keeps other buttons containing this word out.
    await page.getByRole("button", { name: "Zurück", exact: true }).click();

    await page.getByRole("button", { name: "Alle Karten" }).click();
    await expect(page.getByTestId("browser-tile").first()).toBeVisible();
    await expectScreenFits(page);
    await page.screenshot({ path: testInfo.outputPath(`browser-${name}.png`) });
  });
}
