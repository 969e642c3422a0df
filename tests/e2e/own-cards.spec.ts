/**
 * Own cards as a player meets them: from the home screen into "Meine Karten", writing, changing
 * and deleting cards, sending them through the clipboard and taking them in again, the notice
 * about cards the makers took over, and the makers' card browser.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  HEAD,
  importCards,
  myCardTiles,
  NO_OWN_CARDS,
  openHome,
  openMyCards,
  presetSwitches,
  readClipboard,
  screenTitle,
  setClipboard,
  watchErrors,
} from "./helpers/index.ts";

// Drives the app through its visible German labels and reads results back from three places: the
// card tiles, the clipboard text and the page after a reload. Playwright gives each test a fresh
// browser context, so the tests start without own cards and do not depend on each other's order.
// Within a test the steps build on one another, and later counts rely on the cards left by earlier
// steps. An error watcher is started before the app opens, and its list has to be empty at the
// end. The clipboard permissions granted here hold for the file, except where the last group
// overrides them.
test.use({ permissions: ["clipboard-read", "clipboard-write"] });

/** Waits until the screen above has slid away and "Meine Karten" is on top again. */
async function expectBackOnMyCards(page: Page): Promise<void> {
  // Both checks retry until they hold or time out, so no fixed pause is needed. A count of zero
  // asks for more than a hidden title: the element must have left the page.
  await expect(screenTitle(page, "Neue Karte")).toHaveCount(0);
  await expect(screenTitle(page, "Meine Karten")).toBeVisible();
}

/**
 * Options are looked up in the whole page, so no other list may be open when this is called. The
 * exact name matters for short options: without it, "1" would match any option containing that
 * digit.
 */
async function choose(page: Page, chooser: RegExp, option: string): Promise<void> {
  await page.getByRole("combobox", { name: chooser }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

test("create, change and delete an own card", async ({ page }, testInfo) => {
  // Started before the first navigation, so that errors during start-up are also in the list
  // compared with [] at the end.
  const errors = watchErrors(page);
  await openHome(page);
  await openMyCards(page);
  await expect(page.getByText(NO_OWN_CARDS)).toBeVisible();
  await expect(page.getByRole("button", { name: "Exportieren" })).toBeDisabled();

  await page.getByRole("button", { name: "Neue Karte" }).click();
  await expect(screenTitle(page, "Neue Karte")).toBeVisible();
  // A string given as a role name matches a part of the name, while toHaveText wants the full
  // text. The chooser is therefore found by its label alone, and its preselected value is what
  // gets checked.
  await expect(page.getByRole("combobox", { name: "Kategorie" })).toHaveText("Kategorie: Wahrheit");
  // An own card closes with its category's text, as the preview shows.
  await expect(page.getByTestId("card-preview").first()).toContainText("Keine Antwort? Dann");
  await page.screenshot({ path: testInfo.outputPath("editor-truth.png") });
  // The categories as a player knows them: each told apart, none empty, no internal names.
  await page.getByRole("combobox", { name: /^Kategorie/ }).click();
  // allInnerTexts reads at once without waiting, so the open list has to be seen first; otherwise
  // it could be read while still empty.
  await expect(page.getByRole("option", { name: "FakeNews: wahr" })).toBeVisible();
  const options = (await page.getByRole("option").allInnerTexts()).map((o) => o.trim());
  // A Set drops repeated names, so the sizes differ as soon as two options read the same.
  expect(new Set(options).size).toBe(options.length);
  expect(options).toEqual(expect.arrayContaining(["FakeNews: wahr", "FakeNews: erfunden", "Alle, die …"]));
  // Collects the offending names instead of testing for true or false, so a failure prints them.
  // The single character "…" is allowed, three separate dots are not.
  expect(options.filter((o) => o === "" || /^–$|Auswahldialog|\.\.\.|Du Lieber/.test(o))).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath("editor-categories.png") });
  await page.getByRole("option", { name: "Ich hab noch nie …", exact: true }).click();
  // The example in the field and the card's explanation read as in play.
  const example = await page.getByRole("textbox", { name: "Inhalt" }).getAttribute("placeholder");
  expect(example).not.toMatch(/player\d|punishment|[*~]/);
  await expect(page.getByTestId("card-preview").first()).not.toContainText("punishment");
  // A locator is looked up anew at each use, so this one also serves the editor when it is opened
  // again for the stored card.
  const content = page.getByRole("textbox", { name: "Inhalt" });
  await content.fill("*player1* hat noch nie eine eigene Karte geschrieben");
  // A minimum that is not a number must be refused with the editor left open. The content is not
  // filled in again afterwards, so the later tile check also shows that the refusal kept the text.
  await page.getByRole("textbox", { name: "Mindestspieler-Anzahl für diese Karte" }).fill("abc");
  await page.getByRole("button", { name: "Karte Hinzufügen" }).click();
  await expect(
    page.getByText("Ey, bei der Mindestspieleranzahl sollen normale Zahlen rein 👉👉"),
  ).toBeVisible();
  await page.getByRole("textbox", { name: "Mindestspieler-Anzahl für diese Karte" }).fill("3");
  await page.screenshot({ path: testInfo.outputPath("editor.png") });
  await page.getByRole("button", { name: "Karte Hinzufügen" }).click();

  await expectBackOnMyCards(page);
  // Exactly one tile: the refused first attempt stored nothing.
  await expect(myCardTiles(page)).toHaveCount(1);
  await expect(myCardTiles(page).first()).toContainText("Ich hab noch nie …");
  await expect(myCardTiles(page).first()).toContainText("hat noch nie eine eigene Karte geschrieben");
  // The highlighted name is drawn, not written with its stars.
  await expect(myCardTiles(page).first().locator("[data-highlight]")).toHaveText("Spieler 1");
  await page.screenshot({ path: testInfo.outputPath("my-cards.png") });

  // Opened and left without a change: no question.
  await myCardTiles(page).first().getByText("hat noch nie").click();
  await expect(page.getByRole("button", { name: "Karte aktualisieren" })).toBeVisible();
  // The field holds the raw text with its stars and player1, although the tile showed "Spieler 1".
  await expect(content).toHaveValue("*player1* hat noch nie eine eigene Karte geschrieben");
  await page.getByRole("button", { name: "Zurück", exact: true }).click();
  await expectBackOnMyCards(page);

  // Only the intimacy changed: the guard asks, by the back arrow and by the back gesture alike.
  await myCardTiles(page).first().getByText("hat noch nie").click();
  await expect(page.getByRole("combobox", { name: "Intimität" })).toHaveText("Intimität: 0");
  await choose(page, /^Intimität/, "1");
  await page.getByRole("button", { name: "Zurück", exact: true }).click();
  const guard = page.getByRole("dialog", { name: "Ungespeicherte Änderungen" });
  await expect(guard).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("guard.png") });
  // This answer only closes the question. The editor stays open with intimacy 1 still unsaved,
  // which the next way out needs.
  await guard.getByRole("button", { name: "Nachholen" }).click();
  await expect(guard).toBeHidden();
  // Editing says so in the title.
  await expect(screenTitle(page, "Karte bearbeiten")).toBeVisible();
  // Leaves through the browser's history instead of the arrow. The change is still pending, so the
  // guard has to ask a second time.
  await page.goBack();
  await expect(guard).toBeVisible();
  await guard.getByRole("button", { name: "Verwerfen" }).click();
  await expectBackOnMyCards(page);

  // The discarded change is not stored; a saved one is.
  await myCardTiles(page).first().getByText("hat noch nie").click();
  await expect(page.getByRole("combobox", { name: "Intimität" })).toHaveText("Intimität: 0");
  await content.fill("*player1* hat noch nie eine Karte geändert");
  await page.getByRole("button", { name: "Karte aktualisieren" }).click();
  await expectBackOnMyCards(page);
  // Still one tile: saving replaced the stored card and did not add a second one.
  await expect(myCardTiles(page)).toHaveCount(1);
  await expect(myCardTiles(page).first()).toContainText("hat noch nie eine Karte geändert");

  // Delete: cancel first, then for real.
  await page.getByRole("button", { name: "Karte löschen", exact: true }).click();
  const confirm = page.getByRole("dialog", { name: "Sicher?" });
  await expect(confirm).toContainText("Willst du diese Karte echt löschen?");
  await confirm.getByRole("button", { name: "Abbrechen" }).click();
  await expect(myCardTiles(page)).toHaveCount(1);
  await page.getByRole("button", { name: "Karte löschen", exact: true }).click();
  // Searched inside the dialog, because string names match parts of a name regardless of case: in
  // the whole page "Löschen" would also fit the tile's "Karte löschen".
  await confirm.getByRole("button", { name: "Löschen" }).click();
  await expect(myCardTiles(page)).toHaveCount(0);
  await expect(page.getByText(NO_OWN_CARDS)).toBeVisible();

  await page.reload();
  await openHome(page);
  await openMyCards(page);
  await expect(page.getByText(NO_OWN_CARDS)).toBeVisible();
  expect(errors).toEqual([]);
});

test("export and import through the clipboard; a reload keeps every own card", async ({ page }, testInfo) => {
  const errors = watchErrors(page);
  await openHome(page);
  await openMyCards(page);

  // In a row, a doubled quote stands for one quote and a line break stays a real line break inside
  // the text. The rows here are separated by a comma and a newline, which the import has to
  // accept.
  const twoCards = `${HEAD} (1, "Wahrheit oder ""Pflicht""?",null, 2, 0,3),\n(3, "Ich hab noch nie\ngeträumt","Team", null, 1,null)`;
  await setClipboard(page, twoCards);
  await importCards(page);
  await expect(myCardTiles(page)).toHaveCount(2);
  // Newest on top.
  await expect(myCardTiles(page).first()).toContainText("Ich hab noch nie …");
  await expect(myCardTiles(page).nth(1)).toContainText('Wahrheit oder "Pflicht"?');
  await page.screenshot({ path: testInfo.outputPath("my-cards.png") });

  // The export is the exchange text of both cards, in database order, byte for byte.
  await setClipboard(page, "");
  await page.getByRole("button", { name: "Exportieren" }).click();
  // The click returns before the copying is known to be done, so the message is awaited before the
  // clipboard is read.
  await expect(page.getByText("Karten in die Zwischenablage kopiert!")).toBeVisible();
  // Same rows as imported, with quotes doubled again, but joined by a comma alone: the newline
  // between the rows is not kept, the one inside "noch nie\ngeträumt" is.
  const exported = `${HEAD} (1, "Wahrheit oder ""Pflicht""?",null, 2, 0,3),(3, "Ich hab noch nie\ngeträumt","Team", null, 1,null)`;
  expect(await readClipboard(page)).toBe(exported);

  // Imported once more: four cards.
  await importCards(page);
  // Equal cards are not merged: two stored plus the same two again make four.
  await expect(myCardTiles(page)).toHaveCount(4);

  // Refused texts change nothing and say why.
  await setClipboard(page, "(-1,30),(-1,5),");
  // This text has the form the card browser copies, which is not the exchange text the import
  // takes.
  await importCards(page);
  await expect(page.getByText("Mit deiner Zwischenablage stimmt was nicht")).toBeVisible();
  // The rows in front are valid and were imported a moment ago; what follows them gets the whole
  // text refused.
  await setClipboard(page, `${exported}; DROP TABLE tasks`);
  await importCards(page);
  await expect(page.getByText("Deine Zwischenablage enthält verbotene SQL-Befehle")).toBeVisible();
  // The third row has five values where the others have six. The two good rows before it must not
  // be imported either, as the count of four further down shows.
  await setClipboard(page, `${exported},(1, "fünf",null, 2, 0)`);
  await importCards(page);
  await expect(page.getByText("Mit deiner Zwischenablage stimmt was nicht")).toBeVisible();
  // The function runs in the page and cannot see this module's variables, so HEAD is handed in as
  // an argument.
  await page.evaluate(
    (head) => navigator.clipboard.writeText(`${head} (1, "${"a".repeat(8_000_000)}",null, 2, 0,3)`),
    HEAD,
  );
  await importCards(page);
  // The 8,000,000 letters plus HEAD and the rest of the row give a length slightly above that
  // number. The last three digits stay open, so the check does not depend on how long HEAD is.
  await expect(page.getByText(/^Der Text ist zu lang: 8\.000\.\d{3} Zeichen/)).toBeVisible();
  await expect(myCardTiles(page)).toHaveCount(4);

  // One card's export from the editor shows the stored card and copies it.
  await myCardTiles(page).first().getByText("geträumt").click();
  await page.getByRole("button", { name: "Karte exportieren" }).click();
  const exportDialog = page.getByRole("dialog", { name: "Einzelne Karte exportieren" });
  // toHaveText treats the line break like a space. The exact comparison, line break included, is
  // the one on the clipboard below.
  await expect(exportDialog.getByTestId("export-text")).toHaveText(
    `${HEAD} (3, "Ich hab noch nie\ngeträumt","Team", null, 1,null)`,
  );
  await page.screenshot({ path: testInfo.outputPath("export-dialog.png") });
  await exportDialog.getByRole("button", { name: "In die Zwischenablage kopieren" }).click();
  await expect(page.getByText("Karte in die Zwischenablage kopiert!")).toBeVisible();
  expect(await readClipboard(page)).toBe(`${HEAD} (3, "Ich hab noch nie\ngeträumt","Team", null, 1,null)`);
  await page.getByRole("button", { name: "Zurück", exact: true }).click();
  await expectBackOnMyCards(page);

  await page.reload();
  await openHome(page);
  await openMyCards(page);
  await expect(myCardTiles(page)).toHaveCount(4);
  await setClipboard(page, "");
  await page.getByRole("button", { name: "Exportieren" }).click();
  // Polled, since no message is awaited here, and the clipboard was emptied first so that an older
  // text cannot pass. slice drops HEAD and the space after it, so the expected text is one HEAD
  // followed by the rows 1, 3, 1, 3: the first import, then the second.
  await expect.poll(() => readClipboard(page)).toBe(`${exported},${exported.slice(HEAD.length + 1)}`);
  expect(errors).toEqual([]);
});

test("own cards the makers took over are offered for removal", async ({ page }) => {
  const errors = watchErrors(page);
  await openHome(page);
  await openMyCards(page);

  // The editor's example card is a real card of the category: write exactly that one.
  await page.getByRole("button", { name: "Neue Karte" }).click();
  const content = page.getByRole("textbox", { name: "Inhalt" });
  // Waits for the example to arrive. The getAttribute below reads only once and would otherwise
  // take an empty placeholder.
  await expect(content).not.toHaveAttribute("placeholder", "");
  // The example reads as a player reads it; the truth card shown has only the name to write back.
  const example = (await content.getAttribute("placeholder")) ?? "";
  // Turns the displayed name back into the written one, keeping the digit: "Spieler 2" becomes
  // "player2".
  const realCard = example.replace(/Spieler (\d)/g, "player$1");
  await content.fill(realCard);
  await page.getByRole("button", { name: "Karte Hinzufügen" }).click();

  const dialog = page.getByRole("dialog", { name: "Herzlichen Glückwunsch!" });
  await expect(dialog).toContainText("1 von deinen Ideen waren so cool");
  await dialog.getByRole("button", { name: "Nichts entfernen" }).click();
  await expect(myCardTiles(page)).toHaveCount(1);

  // Back again later: the question comes back while the card is there.
  await page.getByRole("button", { name: "Zurück", exact: true }).click();
  await page.getByRole("button", { name: "Meine Karten" }).first().click();
  await expect(dialog).toBeVisible();
  // The exact name is needed, because "Entfernen" alone would also match "Nichts entfernen".
  await dialog.getByRole("button", { name: "Entfernen", exact: true }).click();
  await expect(myCardTiles(page)).toHaveCount(0);

  await page.reload();
  await openHome(page);
  await openMyCards(page);
  await expect(page.getByText("Noch etwas leer hier...")).toBeVisible();
  // Checked after the empty-list text has appeared; directly after the reload a missing dialog
  // would prove nothing.
  await expect(dialog).toBeHidden();
  expect(errors).toEqual([]);
});

test("the card browser filters, ticks, copies and plays a card", async ({ page }, testInfo) => {
  const errors = watchErrors(page);
  await presetSwitches(page, { devmode: true });
  await openHome(page);
  await openMyCards(page);
  await page.getByRole("button", { name: "Alle Karten" }).click();
  await expect(screenTitle(page, /^All Cards \(\d+\)$/)).toBeVisible();
  const browserTiles = page.getByTestId("browser-tile");
  await expect(browserTiles.first()).toBeVisible();

  await choose(page, /^Kategorie/, "Wahrheit");
  // Typed in capitals while the tiles are matched in any case, so the search has to ignore case.
  await page.getByRole("textbox", { name: "Suche" }).fill("PEINLICH");
  await expect(browserTiles.first()).toContainText(/peinlich/i);
  const count = await browserTiles.count();
  // At least two hits are needed, since the first two tiles are ticked next.
  expect(count).toBeGreaterThan(1);
  await expect(screenTitle(page, `All Cards (${count})`)).toBeVisible();

  await browserTiles.nth(0).click();
  await browserTiles.nth(1).click();
  await expect(browserTiles.nth(0)).toHaveAttribute("data-ticked", "true");
  // The tile's last paragraph is taken as the card's number and compared with the copied text
  // further down.
  const firstId = (await browserTiles.nth(0).locator("p").last().textContent())?.trim();
  // Clearing the search brings other cards back into the list, so the two left by the next filter
  // come from the ticks, which must outlast the search.
  await page.getByRole("button", { name: "Suche leeren" }).click();
  await page.getByRole("button", { name: "Nur angehakte zeigen" }).click();
  await expect(browserTiles).toHaveCount(2);
  await expect(screenTitle(page, "All Cards (2)")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("browser.png") });

  await page.getByRole("button", { name: "Auswahl kopieren" }).click();
  await expect(page.getByText("Karten in die Zwischenablage kopiert!")).toBeVisible();
  // Each ticked card is written as "(-1,number)," with a comma after the last one too, so two
  // cards give two such groups and nothing else.
  expect(await readClipboard(page)).toMatch(/^\(-1,\d+\),\(-1,\d+\),$/);
  expect(await readClipboard(page)).toContain(`(-1,${firstId}),`);

  // A long press plays the card.
  const box = await browserTiles.first().boundingBox();
  if (!box) throw new Error("no tile");
  // Pressing and releasing are separate steps here, because a plain click only ticks a tile, as
  // above.
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  // Held until the card is in play.
  await expect(screenTitle(page, /^All Cards/)).toBeHidden();
  await page.mouse.up();
  await page.screenshot({ path: testInfo.outputPath("played.png") });
  // Going back has to find the browser as it was left: still two cards, so the filter and both
  // ticks outlasted the game screen.
  await page.goBack();
  await expect(screenTitle(page, "All Cards (2)")).toBeVisible();
  expect(errors).toEqual([]);
});

test("a card of a category or level the editor does not offer stays editable", async ({ page }) => {
  const errors = watchErrors(page);
  await openHome(page);
  await openMyCards(page);
  await setClipboard(page, `${HEAD} (17, "Teamkarte",null, null, 3,null)`);
  await importCards(page);
  await myCardTiles(page).first().getByText("Teamkarte").click();
  await expect(page.getByRole("combobox", { name: "Kategorie" })).toHaveText("Kategorie: Team");
  await expect(page.getByRole("combobox", { name: "Intimität" })).toHaveText("Intimität: 3");
  await page.getByRole("combobox", { name: "Kategorie" }).click();
  await expect(page.getByRole("option", { name: "Team", exact: true })).toHaveCount(1); // the stored one only
  // Closes the list without choosing, so the stored category stays and the next chooser's options
  // are the only ones open.
  await page.keyboard.press("Escape");
  await choose(page, /^Intimität/, "1");
  await page.getByRole("button", { name: "Karte aktualisieren" }).click();
  await expectBackOnMyCards(page);
  await setClipboard(page, "");
  await page.getByRole("button", { name: "Exportieren" }).click();
  // Category 17 is kept although it was never picked in the editor; of the values, only intimacy
  // (3 to 1) and the last one (null to 3) differ from the import.
  await expect.poll(() => readClipboard(page)).toBe(`${HEAD} (17, "Teamkarte",null, null, 1,3)`); // an empty sips input saves 3
  expect(errors).toEqual([]);
});

test.describe("without clipboard permission", () => {
  // Overrides the file's permissions for this group only, so reading the clipboard is refused.
  test.use({ permissions: [] });

  test("a refused clipboard read opens a field to paste the text into, imported the same way", async ({
    page,
  }, testInfo) => {
    const errors = watchErrors(page);
    await openHome(page);
    await openMyCards(page);
    await importCards(page);
    const paste = page.getByRole("dialog", { name: "Text einfügen" });
    await expect(paste).toContainText("Die Zwischenablage lässt sich hier nicht lesen.");
    const field = paste.getByRole("textbox", { name: "Export-Text" });
    await expect(field).toBeFocused();
    // The same text that was refused from the clipboard, so the pasted way must give the same
    // message and store nothing.
    await field.fill("(-1,30),(-1,5),");
    await paste.getByRole("button", { name: "Importieren" }).click();
    await expect(paste).toBeHidden();
    await expect(page.getByText("Mit deiner Zwischenablage stimmt was nicht")).toBeVisible();
    await expect(page.getByText("Noch etwas leer hier...")).toBeVisible();

    await importCards(page);
    // The dialog is opened a second time after a refusal. The field has to take line breaks, both
    // between the rows and inside a card's text.
    await field.fill(`${HEAD} (1, "Eingefügt",null, 2, 0,3),\n(3, "Auch\neingefügt","Team", null, 1,null)`);
    await page.screenshot({ path: testInfo.outputPath("paste-dialog.png") });
    await paste.getByRole("button", { name: "Importieren" }).click();
    await expect(myCardTiles(page)).toHaveCount(2);
    await expect(myCardTiles(page).first()).toContainText("Auch\neingefügt");
    expect(errors).toEqual([]);
  });
});
