/**
 * The card screen, played as a group would: dealing, second pages, going back, countdowns,
 * categories running out (the wheel has its own file). Speech and sound go into the adapters' test doubles.
 */
import { expect, test } from "@playwright/test";
import {
  appStarted,
  cardState,
  confirmWarning,
  contentCardIds,
  currentCard,
  databaseWithoutSpinTheBottle,
  e2eState,
  openHome,
  preparePlay,
  prepareTestHooks,
  serveDatabase,
  startGame,
  storedMemory,
  storedSetting,
  tapAnswer,
  tapBack,
  watchErrors,
} from "./helpers/index.ts";

// Playwright's routes do not see requests that a service worker answers, so with one in place the
// database that `serveDatabase` puts in could be passed over.
test.use({ serviceWorkers: "block" });

const PLACEHOLDER = /player[123]|punishment|xnum/;

// Taps through the game and notes the running number of each card without a task id. The start
// card is read before the count begins, so the first dealt card is number 1.
test("a 62-card game with the wheel off shows support cards as card 31 and 61", async ({ page }) => {
  // `tapAnswer` rests 400 ms after each tap: 62 cards make about 25 seconds of pauses before
  // transitions, loading and second pages are added.
  test.setTimeout(240_000);
  const errors = watchErrors(page);
  await preparePlay(page, { wheel: false });
  await openHome(page);
  await startGame(page, "Spielen");
  const start = await cardState(page);
  expect(start.title).toBe("Quibblo\nStandardspiel");

  const support: number[] = [];
  let cards = 0;
  while (cards < 62) {
    const card = await tapAnswer(page);
    // Turning to a second page takes a tap but deals no card. Skipped before the count goes up, a
    // two-page card costs two taps and counts once.
    if (card.page === 2) continue;
    cards++;
    expect(`${card.title} ${card.content}`).not.toMatch(PLACEHOLDER);
    if (card.taskId === null) {
      support.push(cards);
      await expect(currentCard(page).getByRole("button", { name: "Bewerten :)" })).toBeVisible();
      await expect(currentCard(page).getByRole("button", { name: "Bier spendieren" })).toBeVisible();
      if (cards === 31) await page.screenshot({ path: test.info().outputPath("support-card.png") });
    }
  }
  // Comparing the whole list also fails on a support card too many, say at 62, not just on a
  // missing one.
  expect(support).toEqual([31, 61]);
  expect(errors).toEqual([]);
});

// Follows one card through page 1, page 2, back to page 1, page 2 again and then on to a new card.
// The speech log expected at the end depends on exactly this order of taps.
test("a two-page card turns on the first tap, deals on the next; back returns to its first page", async ({
  page,
}) => {
  await preparePlay(page, { wheel: false, speech: true });
  await openHome(page);
  await startGame(page, "Pantomime & Erklären");
  const first = await tapAnswer(page);
  expect([13, 14]).toContain(first.categoryId);
  expect(first.page).toBe(1);
  await expect(currentCard(page).getByTestId("countdown")).toHaveCount(0);

  const second = await tapAnswer(page);
  expect(second.taskId).toBe(first.taskId);
  expect(second.page).toBe(2);
  // The countdown starts with the page, and `tapAnswer` returns at least 400 ms later, so the
  // first second may already be gone.
  await expect(currentCard(page).getByTestId("countdown")).toHaveText(/^(60|59)$/);
  await page.screenshot({ path: test.info().outputPath("second-page.png") });

  const back = await tapBack(page);
  expect(back).toMatchObject({ taskId: first.taskId, page: 1, content: first.content });

  await tapAnswer(page);
  const next = await tapAnswer(page);
  expect(next.page).toBe(1);
  expect(next.taskId).not.toBe(first.taskId);

  // First pages are read aloud, title first; the secret term on page two is not: speech stops.
  const log = (await e2eState(page)).speechLog;
  const spoken = log?.spoken ?? [];
  // Three readings for five moves: the first page, the same page after going back, and the next
  // card. Both visits to page 2 add nothing.
  expect(spoken).toHaveLength(3);
  expect(spoken[0].startsWith(`${first.title} ... `)).toBe(true);
  expect(spoken[1]).toBe(spoken[0]);
  expect(spoken[2].startsWith(`${next.title} ... `)).toBe(true);
  for (const text of spoken) expect(text).not.toContain(second.content.split("\n")[0]);
  expect(log?.stops).toBeGreaterThanOrEqual(1);
});

test("back shows the card before, the next tap returns to the card that was left", async ({ page }) => {
  await preparePlay(page, { wheel: false });
  await openHome(page);
  await startGame(page, "Ich Hab Noch Nie");
  const a = await tapAnswer(page);
  const b = await tapAnswer(page);
  expect(b.taskId).not.toBe(a.taskId);
  // A locator is looked up anew at each use, so this one means the card in front at the time of
  // the check, not b.
  const backButton = currentCard(page).getByRole("button", { name: "Zurück zur letzten Karte" });

  const shownBack = await tapBack(page);
  expect(shownBack).toMatchObject({ taskId: a.taskId, content: a.content });
  // One step deep: on the card before, the back button rests.
  await expect(backButton).toBeDisabled();

  const returned = await tapAnswer(page);
  expect(returned).toMatchObject({ taskId: b.taskId, content: b.content });
  // The memory lists ids in the order dealt. Two entries after four moves show that neither going
  // back nor returning to b stored a card a second time.
  const memory = await storedMemory(page);
  expect(memory["3"]).toEqual([a.taskId, b.taskId]);

  const c = await tapAnswer(page);
  expect([a.taskId, b.taskId]).not.toContain(c.taskId);
});

test("a voice list that comes late keeps speech on: cards before it are shown unread, later ones are read", async ({
  page,
}) => {
  await preparePlay(page, { wheel: false, speech: true, lateVoices: true });
  await openHome(page);
  await startGame(page, "Spielen");
  await tapAnswer(page);
  // Long past the engine's one-second answer time.
  await page.waitForFunction(() => performance.now() > 3000);
  await tapAnswer(page);
  expect((await e2eState(page)).speechLog?.spoken ?? []).toEqual([]);
  await page.evaluate(() =>
    (window as unknown as { __quibbloE2E: { releaseVoices: () => void } }).__quibbloE2E.releaseVoices(),
  );
  // The engine is set up once its last setting has arrived.
  await expect.poll(async () => (await e2eState(page)).speechLog?.pitch).toBe(1);
  // From now on cards are read (a second page whose secret must not be heard stays silent).
  const spoken = async () => (await e2eState(page)).speechLog?.spoken ?? [];
  let card = await tapAnswer(page);
  // A silent second page can come up right after the release, so up to six more taps follow.
  // Stopping at the first reading keeps `card` the one that was read.
  for (let n = 0; n < 6 && (await spoken()).length === 0; n++) card = await tapAnswer(page);
  await expect.poll(spoken).toHaveLength(1);
  // Keeps letters and digits alone, as the spoken text and the title may differ in breaks and
  // punctuation: "Quibblo\nStandardspiel" becomes "QuibbloStandardspiel".
  const letters = (text: string) => text.replace(/[^\p{L}\p{N}]+/gu, "");
  expect(letters((await spoken())[0])).toContain(letters(card.title));
  expect(await storedSetting(page, "useTTS")).toBe(true);
});

test("a countdown counts down to 0 and ends with a stop sound", async ({ page }) => {
  await preparePlay(page, { wheel: false });
  await openHome(page);
  await startGame(page, "Pantomime & Erklären");
  await tapAnswer(page);
  // Installed before page 2 opens, since timers started earlier would not run on the controlled
  // clock. From here on `runFor` moves the page's time ahead without real waiting.
  await page.clock.install();
  await currentCard(page).getByTestId("taskButton").first().click();
  // The extra half second keeps the checks away from the tick itself: 1.5 s gives 59, 31.5 s gives
  // 29, and 61.5 s is past the end.
  await page.clock.runFor(1500);
  const countdown = currentCard(page).getByTestId("countdown");
  await expect(countdown).toHaveText("59");
  await page.clock.runFor(30_000);
  await expect(countdown).toHaveText("29");
  expect((await e2eState(page)).soundsPlayed ?? []).toEqual([]);
  await page.clock.runFor(30_000);
  await expect(countdown).toHaveText("0");
  await expect.poll(async () => (await e2eState(page)).soundsPlayed).toHaveLength(1);
  expect((await e2eState(page)).soundsPlayed?.[0]).toMatch(/^assets\/(stop|stopit|yell)\.mp3$/);
  // It stays at 0 until the next card.
  await page.clock.runFor(5000);
  await expect(countdown).toHaveText("0");
  expect((await e2eState(page)).soundsPlayed).toHaveLength(1);
});

test("a category whose cards were all seen starts over and deals again", async ({ page }) => {
  // The ids come from the content file: for category 10, the numbers between 10001 and 10999 that
  // stand there. With all of them in the memory, no card is unseen at the start.
  const all = contentCardIds(10);
  await preparePlay(page, { wheel: false, memory: { 10: all } });
  await openHome(page);
  await startGame(page, "Wahrheit oder Pflicht");
  const card = await tapAnswer(page);
  expect(card.categoryId).toBe(10);
  expect(all).toContain(card.taskId);
  // The list now holds the new card alone: the old entries were cleared, and not added to.
  expect((await storedMemory(page))["10"]).toEqual([card.taskId]);
});

test("a game whose only category is empty ends on the no-tasks card", async ({ page, context }) => {
  // The route has to stand before `openHome` loads the app, or the app could fetch the real
  // database first.
  await serveDatabase(context, databaseWithoutSpinTheBottle());
  await preparePlay(page, { wheel: false });
  await openHome(page);
  await startGame(page, "Flaschendrehen");
  const card = await tapAnswer(page);
  expect(card.title).toBe("Da is nix :(");
  // It says why it is empty and what would help; its one answer leads there.
  expect(card.content).toBe(
    "In den gewählten Kategorien sind noch keine Aufgaben im gewählten Intimitätsbereich verfügbar. Schickt gerne ein paar Ideen ein!\n\nKeine der übrigen Karten passt zu eurer Spielerzahl und Stufe. Mit mehr Spielern, „Alle Karten“ statt „Familienfreundlich“ oder anderen Kategorien geht es weiter.",
  );
  const buttons = currentCard(page).getByTestId("taskButton");
  await expect(buttons).toHaveCount(1);
  await expect(buttons).toHaveText("Spieler & Stufe ändern");
  await page.screenshot({ path: test.info().outputPath("no-tasks.png") });
  // Nothing is left to deal: the button leads back to the players.
  await buttons.click();
  await expect(page.getByTestId("task-screen")).toHaveCount(0);
  await expect(page.getByRole("textbox", { name: "Spieler" })).toBeVisible();
});

test("the card menu offers the card's entries and removes its category from the game", async ({ page }) => {
  await preparePlay(page, { wheel: false });
  await openHome(page);
  await startGame(page, "Spielen");
  const menu = page.getByRole("menu");
  await currentCard(page).getByRole("button", { name: "Mehr" }).click();
  // The start card has no task yet, so the entries that concern a card are absent; `toHaveText`
  // with an array also checks their number and order.
  await expect(menu.getByRole("menuitem")).toHaveText(["Spieler", "Karten-Kategorien", "Einstellungen"]);
  await page.keyboard.press("Escape");

  const card = await tapAnswer(page);
  await currentCard(page).getByRole("button", { name: "Mehr" }).click();
  const items = menu.getByRole("menuitem");
  await expect(items).toHaveCount(8);
  await expect(items.nth(0)).toHaveText("Passt nicht");
  await expect(items.nth(1)).toHaveText("Feedback: Gute Karte");
  await expect(items.nth(2)).toHaveText("Feedback: Schlechte Karte");
  await expect(items.nth(3)).toHaveText("Karte melden");
  await expect(items.nth(4)).toHaveText(/ entfernen$/);
  await expect(items.nth(5)).toHaveText("Spieler");
  await expect(items.nth(6)).toHaveText("Karten-Kategorien");
  await expect(items.nth(7)).toHaveText("Einstellungen");
  await page.screenshot({ path: test.info().outputPath("menu.png") });
  await items.nth(4).click();
  const message = page.getByRole("status");
  await expect(message).toHaveText("Okay, die Kategorie wird für dieses Spiel nicht mehr angezeigt!");
  // The message stands above the answer bar, and a tap on "Weiter" deals while it is shown.
  const bar = (await page.locator("[data-answer-bar]").last().boundingBox())!;
  // y grows downwards: top plus height is the message's lower edge, which may touch the bar but
  // not reach into it.
  expect((await message.boundingBox())!.y + (await message.boundingBox())!.height).toBeLessThanOrEqual(bar.y);
  const before = await cardState(page);
  // A locator's click would wait until the button is free of the message. A raw mouse click hits
  // whatever lies on top there, so a covering message would catch it and the transition key would
  // not change.
  const weiter = (await currentCard(page).getByTestId("taskButton").first().boundingBox())!;
  await page.mouse.click(weiter.x + weiter.width / 2, weiter.y + weiter.height / 2);
  await expect(page.getByTestId("task-screen")).not.toHaveAttribute(
    "data-transition-key",
    String(before.key),
  );
  await expect(message).toBeVisible();
  for (let i = 0; i < 6; i++) {
    const next = await tapAnswer(page);
    // Support cards are left out, as they belong to no task, and so are second pages, since the
    // card on screen when its category was removed may still turn to its page 2.
    if (next.page === 1 && next.taskId !== null) expect(next.categoryId).not.toBe(card.categoryId);
  }
});

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 844, height: 390 },
]) {
  test(`nothing is cut off at ${size.width}x${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await preparePlay(page, { wheel: size.width === 844 });
    await openHome(page);
    await startGame(page, "Spielen", ["Anna", "Ben", "Cem", "Maximiliane-Sophie"]);
    for (let i = 0; i < 8; i++) {
      await tapAnswer(page);
      // Text is fitted in the frame after the card comes in: wait for it to settle.
      const fits = () =>
        page.evaluate(() => {
          // Cards dealt ahead wait out of sight under an inert ancestor: the one in front has none.
          const card = [...document.querySelectorAll<HTMLElement>('[data-testid="card"]')].find(
            (c) => !c.closest("[inert]"),
          ) as HTMLElement;
          const inside = (el: Element | null) => {
            if (!el) return true;
            const r = el.getBoundingClientRect();
            // One pixel of slack on each side absorbs fractional box edges: at a width of 390, a
            // right edge of 390.6 passes and 391.5 fails.
            return r.left >= -1 && r.right <= innerWidth + 1 && r.top >= -1 && r.bottom <= innerHeight + 1;
          };
          const content = card.querySelector('[data-testid="card-content"]') as HTMLElement;
          const title = card.querySelector('[data-testid="card-title"]') as HTMLElement;
          // A box can lie inside the window while its text spills over, so scroll size is compared
          // with client size: the height for the title, the width for the content.
          return {
            title: inside(title) && title.scrollHeight <= title.clientHeight + 1,
            content: inside(content) && content.scrollWidth <= content.clientWidth + 1,
            buttons: [...card.querySelectorAll('[data-testid="taskButton"]')].every(inside),
            page: document.documentElement.scrollWidth <= innerWidth,
          };
        });
      await expect.poll(fits).toEqual({ title: true, content: true, buttons: true, page: true });
      if (i === 3)
        await page.screenshot({ path: test.info().outputPath(`card-${size.width}x${size.height}.png`) });
    }
  });
}

test("sound is unlocked by the first tap and the card screen loads its sounds without errors", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await prepareTestHooks(page);
  await page.goto("/");
  // Its first tap must reach the app, not the drawing of the home the page comes with.
  await appStarted(page);
  const audioState = () =>
    page.evaluate(() =>
      (window as unknown as { __quibbloE2E: { audioState: () => string } }).__quibbloE2E.audioState(),
    );
  // Before any tap the page may not play sound.
  expect(["none", "suspended"]).toContain(await audioState());
  await confirmWarning(page);
  await expect.poll(audioState).toBe("running");
  await startGame(page, "Spielen");
  await expect(currentCard(page).getByTestId("taskButton")).toBeVisible();
  await tapAnswer(page);
  expect(errors).toEqual([]);
});

test("names are plain text on the cards: $&, Ca$$h and markup appear as typed; a second Anna gets a number", async ({
  page,
}) => {
  const errors = watchErrors(page);
  // `$&` and `$$` have a meaning in the replacement text of `String.replace`: put in unescaped,
  // "Ca$$h" would come out as "Ca$h". Markup, outer spaces and a name given twice are the other
  // traps.
  const names = ["$&", "Ca$$h", "<b>x</b>", "  Anna ", "Anna"];
  await preparePlay(page, { wheel: false });
  await openHome(page);
  await startGame(page, "Wahrheit oder Pflicht", names);
  const shown = ["$&", "Ca$$h", "<b>x</b>", "Anna", "Anna 2"];
  const seen = new Set<string>();
  // Which names a card uses is up to the deal, so the test taps until all five have been seen, 30
  // times at most.
  for (let n = 0; n < 30 && seen.size < shown.length; n++) {
    const card = await tapAnswer(page);
    expect(card.content).not.toMatch(/player[123]/);
    for (const name of shown) if (card.content.includes(name)) seen.add(name);
  }
  expect([...seen].sort()).toEqual([...shown].sort());
  // Had the name been inserted as markup, the card would contain a `b` element.
  await expect(currentCard(page).locator("b")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a slip of the back gesture keeps the game: home offers it, also after a reload, with its players and card", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await preparePlay(page, { wheel: false });
  await openHome(page);
  await startGame(page, "Spielen");
  await tapAnswer(page);
  let card = await tapAnswer(page);
  // The card to come back to must be a first page with a task, because its id is what the resumed
  // screen is compared with.
  while (card.page !== 1 || card.taskId === null) card = await tapAnswer(page);
  // Back, back: past the players screen to home.
  await page.goBack();
  await expect(page.getByTestId("task-screen")).toHaveCount(0);
  await page.goBack();
  const resume = page.getByRole("button", { name: /Weiterspielen/ });
  await expect(resume).toBeVisible();
  await expect(resume).toContainText("Anna, Ben, Cem");

  // On a fresh load the init script of `preparePlay` runs again; its session marker keeps it from
  // writing the starting settings over what the game has stored.
  await openHome(page);
  await expect(resume).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("home-resume.png") });
  await resume.click();
  await expect(page.getByTestId("task-screen")).toHaveAttribute("data-task-id", String(card.taskId));
  const again = await cardState(page);
  // The very card, with the names it had: nothing is dealt anew.
  expect([again.title, again.content, again.page]).toEqual([card.title, card.content, card.page]);
  // The game goes on from there.
  const next = await tapAnswer(page);
  expect(next.key).not.toBe(again.key);
  expect(errors).toEqual([]);
});
