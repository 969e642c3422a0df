/**
 * The app at a party: a phone that kills the app in the middle of writing own cards or
 * settings. A kill here is a crash of the page's
 * renderer process (DevTools `Page.crash`): the database worker dies with it between two
 * instructions, with whatever it had written to the origin-private file system so far, which is
 * what the operating system does to a tab it throws out. The moments are drawn from a fixed
 * seed, so that a failing round can be played again.
 */
import { type BrowserContext, type CDPSession, expect, type Page, test } from "@playwright/test";
import {
  back,
  confirmWarning,
  type ExportedCard,
  exchangeRow,
  exchangeText,
  exportAll,
  message,
  myCardTiles,
  NO_OWN_CARDS,
  openHome,
  openMyCards,
  readExport,
  screenTitle,
  seededRandom,
  startImport,
  watchProblems,
  whenFileLetGo,
} from "./helpers/index.ts";

test.use({ permissions: ["clipboard-read", "clipboard-write"], serviceWorkers: "block" });

const ROUNDS = 20;
const OTHER_TAB = "Quibblo ist schon in einem anderen Tab geöffnet";
const NOT_KEPT = "Deine eigenen Karten können auf diesem Gerät nicht gespeichert werden";

/** The kill: armed before the tap, so that the moment is measured from the tap alone. */
async function armKill(page: Page): Promise<(afterMs: number) => Promise<void>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  return async (afterMs) => {
    await new Promise((resolve) => setTimeout(resolve, afterMs));
    const crashed = page.waitForEvent("crash");
    void cdp.send("Page.crash").catch(() => {});
    await crashed;
    await page.close().catch(() => {});
  };
}

/** The app started again after a kill, on "Meine Karten"; it must open without complaint. */
async function reopenMyCards(context: BrowserContext): Promise<{ page: Page; cards: ExportedCard[] }> {
  const page = await context.newPage();
  const problems = watchProblems(page);
  await openHome(page);
  await openMyCards(page);
  const cards = (await exportAll(page)).flatMap(readExport);
  await expect(message(page, OTHER_TAB)).toHaveCount(0);
  await expect(message(page, NOT_KEPT)).toHaveCount(0);
  expect(problems.errors).toEqual([]);
  return { page, cards };
}

/** After the last kill: one more card is stored and is still there after a restart. */
async function expectStillWritable(page: Page): Promise<void> {
  await (await startImport(page, exchangeText([exchangeRow(5, "Nach dem letzten Absturz")]))).click();
  await expect(page.getByText("Nach dem letzten Absturz")).toBeVisible();
  await page.reload();
  await confirmWarning(page);
  await openMyCards(page);
  await expect(page.getByText("Nach dem letzten Absturz")).toBeVisible();
}

function note(outcomes: Record<string, number>): void {
  test.info().annotations.push({ type: "outcomes", description: JSON.stringify(outcomes) });
}

test("killed during imports of 200 cards: each import is stored whole or not at all", async ({
  context,
  page,
}) => {
  test.setTimeout(150_000);
  const random = seededRandom(2001);
  const outcomes = { stored: 0, notStored: 0 };
  const stored = new Map<number, boolean>();
  await openHome(page);
  await openMyCards(page);
  for (let round = 0; round < ROUNDS; round++) {
    const rows = Array.from({ length: 200 }, (_, i) =>
      exchangeRow(1 + (i % 20), `R${round}-${i}`, { intimacy: i % 3 }),
    );
    const tap = await startImport(page, exchangeText(rows));
    const kill = await armKill(page);
    await tap.click();
    // The import takes some tens of milliseconds from the tap: the moments fall before, into and after it.
    await kill(random() * 90);

    const reopened = await reopenMyCards(context);
    page = reopened.page;
    const byRound = new Map<number, ExportedCard[]>();
    for (const card of reopened.cards) {
      const m = /^R(\d+)-(\d+)$/.exec(card.content ?? "");
      if (!m) throw new Error(`unexpected card ${JSON.stringify(card)}`);
      byRound.set(Number(m[1]), [...(byRound.get(Number(m[1])) ?? []), card]);
    }
    const mine = byRound.get(round) ?? [];
    expect([0, 200], `round ${round}`).toContain(mine.length);
    if (mine.length === 200) {
      // Whole means every card with its own values, in the order of the text.
      expect(mine.map((c) => [c.content, c.categoryId, c.intimacy, c.punishValue])).toEqual(
        rows.map((_, i) => [`R${round}-${i}`, 1 + (i % 20), i % 3, 2]),
      );
    }
    stored.set(round, mine.length === 200);
    if (mine.length === 200) outcomes.stored++;
    else outcomes.notStored++;
    // What an earlier round stored stays, and nothing else appears.
    for (const r of byRound.keys()) expect(stored.get(r), `round ${r} after round ${round}`).toBe(true);
    for (const [r, was] of stored) expect(byRound.get(r)?.length ?? 0).toBe(was ? 200 : 0);
  }
  note(outcomes);
  await expectStillWritable(page);
});

test("killed in the middle of a large import: the cards from before are all there, none of the new ones", async ({
  context,
  page,
}) => {
  // Past 8 000 000 characters the reading back goes through several exported texts.
  test.setTimeout(240_000);
  const before = Array.from({ length: 50 }, (_, i) => exchangeRow(4, `Vorher ${i}`));
  // Enough cards that the database writes pages before the import commits.
  const big = exchangeText(
    Array.from({ length: 50_000 }, (_, i) => exchangeRow(1 + (i % 20), `Gross ${i} ${"x".repeat(60)}`)),
  );
  await openHome(page);
  await openMyCards(page);
  await (await startImport(page, exchangeText(before))).click();
  await expect(page.getByText("Vorher 49")).toBeVisible();

  // How long the whole import takes here, so that the kills fall inside it.
  const started = Date.now();
  await (await startImport(page, big)).click();
  await expect(page.getByText("Gross 49999")).toBeVisible({ timeout: 60_000 });
  const importMs = Date.now() - started;
  let newCards = 50_000;

  for (const share of [0.35, 0.55, 0.75, 0.9]) {
    const tap = await startImport(page, big);
    const kill = await armKill(page);
    await tap.click();
    await kill(importMs * share);
    const reopened = await reopenMyCards(context);
    page = reopened.page;
    const contents = reopened.cards.map((c) => c.content ?? "");
    expect(
      contents.filter((c) => c.startsWith("Vorher ")),
      `kill at ${share}`,
    ).toHaveLength(50);
    const grown = contents.filter((c) => c.startsWith("Gross ")).length - newCards;
    expect([0, 50_000], `kill at ${share}`).toContain(grown);
    newCards += grown;
  }
});

test("a damaged file of own cards is set aside and started anew, and the player is told", async ({
  context,
  page,
}) => {
  await openHome(page);
  await openMyCards(page);
  await (await startImport(page, exchangeText([exchangeRow(2, "Vor dem Schaden")]))).click();
  await expect(myCardTiles(page)).toHaveCount(1);
  await page.close();

  // What a failing flash chip or a half-written block leaves: garbage over the file's first pages.
  const outside = await context.newPage();
  await outside.goto("/manifest.webmanifest");
  const damaged = await whenFileLetGo(() =>
    outside.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle(".quibblo-personal")).getDirectoryHandle(".opaque");
      const names: string[] = [];
      for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
        if (!name.startsWith("/personalDB.db")) continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.write({ type: "write", position: 4096, data: new Uint8Array(8192).fill(0xa5) });
        await writable.close();
        names.push(name);
      }
      return names;
    }),
  );
  expect(damaged).toContain("/personalDB.db");
  await outside.close();

  page = await context.newPage();
  const problems = watchProblems(page);
  await openHome(page);
  await openMyCards(page);
  const notice = message(page, "Die Datei mit deinen eigenen Karten war beschädigt und wurde neu angelegt.");
  await expect(notice).toBeVisible();
  // The notice lies over "Neue Karte"; a tap puts it away.
  await notice.click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByText(NO_OWN_CARDS)).toBeVisible();
  expect(problems.errors).toEqual([]);
  const kept = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    return (await (await root.getFileHandle("personalDB-damaged.db")).getFile()).size;
  });
  expect(kept).toBeGreaterThan(4096);
  await expectStillWritable(page);
  // Told once: the next start finds a sound file and says nothing.
  await expect(message(page, "war beschädigt")).toHaveCount(0);
});

test("killed while saving an edited card: the card has all new values or all old ones", async ({
  context,
  page,
}) => {
  test.setTimeout(150_000);
  const random = seededRandom(2002);
  const outcomes = { changed: 0, unchanged: 0 };
  const cards = 8;
  // Content and player minimum belong together: "E<card> v<version> m<minimum>".
  const label = (k: number, version: number, min: number) => `E${k} v${version} m${min}`;
  let known = Array.from({ length: cards }, () => ({ version: 0, min: 2 }));
  await openHome(page);
  await openMyCards(page);
  await (
    await startImport(
      page,
      exchangeText(known.map((c, k) => exchangeRow(7, label(k, c.version, c.min), { minPlayerNum: c.min }))),
    )
  ).click();
  await expect(myCardTiles(page)).toHaveCount(cards);

  for (let round = 1; round <= ROUNDS; round++) {
    const k = Math.floor(random() * cards);
    const before = known[k];
    const next = { version: round, min: 2 + (round % 6) };
    await myCardTiles(page)
      .filter({ hasText: label(k, before.version, before.min) })
      .click();
    await page.getByRole("textbox", { name: "Inhalt" }).fill(label(k, next.version, next.min));
    await page.getByRole("textbox", { name: "Mindestspieler-Anzahl für diese Karte" }).fill(String(next.min));
    const save = page.getByRole("button", { name: "Karte aktualisieren" });
    const kill = await armKill(page);
    await save.click();
    await kill(random() * 60);

    const reopened = await reopenMyCards(context);
    page = reopened.page;
    expect(reopened.cards).toHaveLength(cards);
    const now = reopened.cards.map((c) => {
      const m = /^E(\d) v(\d+) m(\d)$/.exec(c.content ?? "");
      if (!m) throw new Error(`unexpected card ${JSON.stringify(c)}`);
      // The player minimum is the one written with this content: one write, not half of one.
      expect(c.minPlayerNum, c.content ?? "").toBe(Number(m[3]));
      expect([c.categoryId, c.intimacy, c.secondPageContent]).toEqual([7, 0, null]);
      return { k: Number(m[1]), version: Number(m[2]), min: Number(m[3]) };
    });
    expect(now.map((c) => c.k)).toEqual(known.map((_, i) => i));
    for (let i = 0; i < cards; i++) {
      if (i !== k) expect(now[i], `card ${i}`).toEqual({ k: i, ...known[i] });
    }
    expect([
      { k, ...before },
      { k, ...next },
    ]).toContainEqual(now[k]);
    if (now[k].version === next.version) outcomes.changed++;
    else outcomes.unchanged++;
    known = now.map(({ version, min }) => ({ version, min }));
  }
  note(outcomes);
  await expectStillWritable(page);
});

test("killed while deleting a card: the card is gone or still whole, the others untouched", async ({
  context,
  page,
}) => {
  test.setTimeout(150_000);
  const random = seededRandom(2003);
  const outcomes = { deleted: 0, kept: 0 };
  const all = Array.from({ length: ROUNDS + 4 }, (_, i) => `D${i} bleibt ganz`);
  let present = [...all];
  await openHome(page);
  await openMyCards(page);
  await (
    await startImport(page, exchangeText(all.map((c, i) => exchangeRow(3, c, { minPlayerNum: 2 + (i % 4) }))))
  ).click();
  await expect(myCardTiles(page)).toHaveCount(all.length);

  for (let round = 0; round < ROUNDS; round++) {
    const target = present[Math.floor(random() * present.length)];
    await myCardTiles(page)
      .filter({ hasText: target })
      .getByRole("button", { name: "Karte löschen", exact: true })
      .click();
    const confirm = page.getByRole("dialog", { name: "Sicher?" }).getByRole("button", { name: "Löschen" });
    const kill = await armKill(page);
    await confirm.click();
    await kill(random() * 60);

    const reopened = await reopenMyCards(context);
    page = reopened.page;
    const contents = reopened.cards.map((c) => c.content);
    const expected = present.filter((c) => c !== target);
    if (contents.includes(target)) {
      outcomes.kept++;
      expect([...contents].sort()).toEqual([...present].sort());
    } else {
      outcomes.deleted++;
      expect([...contents].sort()).toEqual([...expected].sort());
      present = expected;
    }
    for (const card of reopened.cards) {
      const i = all.indexOf(card.content ?? "");
      expect([card.categoryId, card.minPlayerNum, card.intimacy], card.content ?? "").toEqual([
        3,
        2 + (i % 4),
        0,
      ]);
    }
  }
  note(outcomes);
  await expectStillWritable(page);
});

/** The switches of the settings screen that change nothing but their setting. */
const SWITCHES = {
  "Überschrift vorlesen": "ttsReadTitle",
  "Erklärungen vorlesen": "ttsReadExplanation",
  "Glücksrad zur Spielerbestimmung": "showPlayerWheel",
  "Glücksrad automatisch drehen": "spinAutomatically",
  "Glücksrad-Sounds": "playSpinningWheelSound",
} as const;

test("killed while settings change: the store holds exactly the values of the first so many changes", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const random = seededRandom(2004);
  const names = Object.keys(SWITCHES) as (keyof typeof SWITCHES)[];
  for (let round = 0; round < 10; round++) {
    const context = await browser.newContext(test.info().project.use);
    let page = await context.newPage();
    await openHome(page);
    await page.getByRole("button", { name: "Spiel-Einstellungen" }).click();
    await expect(screenTitle(page, "Spiel-Einstellungen")).toBeVisible();

    // The switches' states after the first k flips, for every k: the store must hold one of them.
    const first = Object.fromEntries(
      await Promise.all(names.map(async (n) => [n, await page.getByRole("switch", { name: n }).isChecked()])),
    ) as Record<(typeof names)[number], boolean>;
    const flips = Array.from({ length: 14 }, () => names[Math.floor(random() * names.length)]);
    const states = [first];
    for (const n of flips) states.push({ ...states.at(-1)!, [n]: !states.at(-1)![n] });
    const kill = await armKill(page);
    const flipping = (async () => {
      for (const n of flips) await page.getByRole("switch", { name: n }).click({ timeout: 2000 });
    })().catch(() => {});
    await kill(random() * 700);
    await flipping;

    page = await context.newPage();
    const problems = watchProblems(page);
    await openHome(page);
    const stored = await page.evaluate(() =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((k) => k.startsWith("pref_"))
          .map((k) => [k, localStorage.getItem(k) ?? ""]),
      ),
    );
    // Every entry is whole: the typed form the store writes.
    for (const [key, text] of Object.entries(stored)) {
      const parsed = JSON.parse(text) as { t: string; v: unknown };
      expect(["bool", "int", "double", "string", "list"], key).toContain(parsed.t);
    }
    const switches = Object.fromEntries(
      names.map((n) => {
        const parsed = JSON.parse(stored[`pref_${SWITCHES[n]}`] ?? "null") as { t: string; v: boolean };
        expect(parsed.t).toBe("bool");
        return [n, parsed.v];
      }),
    );
    expect(states, `round ${round}`).toContainEqual(switches);
    // And the app shows what the store holds.
    await page.getByRole("button", { name: "Spiel-Einstellungen" }).click();
    for (const n of names)
      await expect(page.getByRole("switch", { name: n })).toBeChecked({ checked: switches[n] });
    await back(page);
    expect(problems.errors).toEqual([]);
    await context.close();
  }
});
