/**
 * The file of own cards when the browser does what it does to pages: takes the file handles of a
 * page that sat in the background, and damages the log beside the file.
 */
import { type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { TaskDB } from "../../src/data/records.ts";
import { cardLinkFragment } from "../../src/own-cards/card-link.ts";
import {
  confirmWarning,
  exchangeRow,
  exchangeText,
  exportAll,
  importCards,
  message,
  myCardTiles,
  NO_OWN_CARDS,
  openHome,
  openMyCards,
  readExport,
  watchProblems,
  whenFileLetGo,
} from "./helpers/index.ts";

test.use({ permissions: ["clipboard-read", "clipboard-write"], serviceWorkers: "block" });

/**
 * What the browser does to a page frozen in the background for ten minutes or more (seen with a
 * page frozen through DevTools for 11 minutes): the page is hidden and frozen, and afterwards
 * every file and folder handle its worker got before is dead — a write stores no byte, a folder
 * lists nothing but an error — while handles got afresh from the file system's root work.
 */
async function holdInBackground(page: Page, { emptied }: { emptied: boolean }): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setWebLifecycleState", { state: "frozen" });
  const [worker] = page.workers();
  await worker.evaluate((emptyFolder) => {
    type Method = (this: object, ...args: unknown[]) => unknown;
    const fresh = new WeakSet<object>();
    const gone = (what: string) => new DOMException(`${what} could not be found`, "NotFoundError");
    const storage = navigator.storage;
    const root = storage.getDirectory.bind(storage);
    // The emptied folder: listed empty at once, and really removed once the dead handles are
    // let go of (a removal would fail while they are open).
    let hidden = emptyFolder;
    let letGo = false;
    storage.getDirectory = async () => {
      const handle = await root();
      if (hidden && letGo) {
        await handle.removeEntry(".quibblo-personal", { recursive: true });
        hidden = false;
      }
      fresh.add(handle);
      return handle;
    };
    const dir = FileSystemDirectoryHandle.prototype as unknown as Record<string | symbol, Method>;
    for (const name of ["getDirectoryHandle", "getFileHandle"]) {
      const original = dir[name];
      dir[name] = async function (this: object, ...args: unknown[]) {
        if (!fresh.has(this)) throw gone("A folder");
        const handle = (await original.apply(this, args)) as object;
        fresh.add(handle);
        return handle;
      };
    }
    for (const name of ["entries", "values", "keys", Symbol.asyncIterator]) {
      const original = dir[name];
      dir[name] = function (this: object, ...args: unknown[]) {
        if (!fresh.has(this)) throw gone("A folder");
        const iterator = original.apply(this, args) as AsyncIterator<unknown>;
        const listed = !(hidden && (this as FileSystemDirectoryHandle).name === ".opaque");
        return {
          async next() {
            if (!listed) return { done: true, value: undefined };
            const step = await iterator.next();
            if (!step.done) fresh.add((Array.isArray(step.value) ? step.value[1] : step.value) as object);
            return step;
          },
          [Symbol.asyncIterator]() {
            return this;
          },
        };
      };
    }
    const file = FileSystemFileHandle.prototype as unknown as Record<string, Method>;
    const open = file.createSyncAccessHandle;
    file.createSyncAccessHandle = async function (this: object) {
      if (!fresh.has(this)) throw gone("A file");
      const handle = (await open.call(this)) as object;
      fresh.add(handle);
      return handle;
    };
    const access = FileSystemSyncAccessHandle.prototype as unknown as Record<string, Method>;
    for (const name of ["write", "flush", "truncate", "read", "close"]) {
      const original = access[name];
      access[name] = function (this: object, ...args: unknown[]) {
        if (fresh.has(this)) return original.apply(this, args);
        if (name === "close") letGo = true;
        // Reads of a file still there keep working; of one emptied away they find no byte.
        if (name === "close" || (name === "read" && !emptyFolder)) return original.apply(this, args);
        if (name === "write" || name === "read") return 0;
        throw new DOMException("The access handle is no longer usable", "InvalidStateError");
      };
    }
  }, emptied);
  await cdp.send("Page.setWebLifecycleState", { state: "active" });
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await cdp.detach();
}

async function contents(page: Page): Promise<string[]> {
  return (await exportAll(page)).flatMap(readExport).map((c) => String(c.content));
}

for (const emptied of [false, true]) {
  test(`after the background took the file's handles${emptied ? " and emptied its folder" : ""}, a new card is saved, and so are the old ones`, async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await openHome(page);
    await openMyCards(page);
    await importCards(page, exchangeText([exchangeRow(2, "Vor der Pause")]));
    await expect(myCardTiles(page)).toHaveCount(1);

    await holdInBackground(page, { emptied });
    await page.getByRole("button", { name: "Neue Karte" }).click();
    await page.getByRole("textbox", { name: "Inhalt" }).fill("Nach der Pause");
    await page.getByRole("button", { name: /Karte hinzufügen/i }).click();
    await expect(myCardTiles(page)).toHaveCount(2);
    await expect(message(page, "Hilfe was ist passiert")).toHaveCount(0);

    await page.reload();
    await confirmWarning(page);
    await openMyCards(page);
    expect((await contents(page)).sort()).toEqual(["Nach der Pause", "Vor der Pause"]);
    expect(problems.errors).toEqual([]);
  });
}

const link = (...contents: string[]) =>
  `/#${cardLinkFragment(contents.map((content) => new TaskDB({ categoryId: 3, content, intimacy: 0, punishValue: 2 })))}`;

function importQuestion(page: Page): Locator {
  return page.getByRole("heading", { name: /importieren\?$/ });
}

async function tapImport(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Importieren" }).last().click();
}

/**
 * What a page that is still closing does on a busy phone: it holds the file handles of own cards
 * (though no longer the lock) for `ms` more. Resolves once they are held.
 */
async function holdFileHandles(context: BrowserContext, ms: number): Promise<void> {
  const holder = await context.newPage();
  await holder.goto("/manifest.webmanifest");
  await whenFileLetGo(() =>
    holder.evaluate(async (holdMs) => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle(".quibblo-personal")).getDirectoryHandle(".opaque");
      const held: { close(): Promise<void> }[] = [];
      try {
        for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
          // Only a worker gets a sync handle; a writable stream takes the same lock.
          held.push(await handle.createWritable({ keepExistingData: true }));
        }
      } catch (error) {
        for (const h of held) await h.close();
        throw error;
      }
      setTimeout(() => held.forEach((h) => void h.close()), holdMs);
    }, ms),
  );
}

test("two links opened one after the other in one tab: each import waits for the file, all cards kept", async ({
  context,
  page,
}) => {
  const problems = watchProblems(page);
  for (const [round, cards] of [
    ["Erster Code A", "Erster Code B"],
    ["Zweiter Code A", "Zweiter Code B"],
  ].entries()) {
    await page.goto("about:blank");
    if (round > 0) await holdFileHandles(context, 2500);
    await openHome(page, link(...cards));
    await expect(importQuestion(page)).toHaveText("2 Karten importieren?");
    await tapImport(page);
    await expect(importQuestion(page)).toHaveCount(0);
    await expect(myCardTiles(page).filter({ hasText: cards[1] })).toBeVisible();
  }
  await page.reload();
  await confirmWarning(page);
  await openMyCards(page);
  expect((await contents(page)).sort()).toEqual([
    "Erster Code A",
    "Erster Code B",
    "Zweiter Code A",
    "Zweiter Code B",
  ]);
  expect(problems.errors).toEqual([]);
});

test("a link opened where another tab holds the file says so, keeps its cards, and stores them once later", async ({
  context,
  page,
}) => {
  await openHome(page);
  await openMyCards(page);
  const other = await context.newPage();
  await openHome(other, link("Aus dem Link 1", "Aus dem Link 2"));
  await expect(importQuestion(other)).toHaveText("2 Karten importieren?");
  await tapImport(other);
  // This tab waits a few seconds for the file before it takes the other tab to hold it.
  await expect(other.getByRole("alert")).toContainText("in einem anderen Tab offen", { timeout: 20_000 });
  await expect(importQuestion(other)).toBeVisible();
  // The first tab's file got nothing.
  await page.reload();
  await confirmWarning(page);
  await openMyCards(page);
  await expect(page.getByText(NO_OWN_CARDS)).toBeVisible();
  await other.screenshot({ path: test.info().outputPath("held-elsewhere.png") });

  await page.close();
  // The start's notice about the other tab lies over the buttons; a tap puts it away.
  await message(other, "Quibblo ist schon in einem anderen Tab geöffnet").click();
  await tapImport(other);
  await expect(importQuestion(other)).toHaveCount(0);
  await expect(myCardTiles(other)).toHaveCount(2);
  await other.reload();
  await confirmWarning(other);
  await expect(importQuestion(other)).toHaveCount(0);
  await openMyCards(other);
  expect((await contents(other)).sort()).toEqual(["Aus dem Link 1", "Aus dem Link 2"]);
});

test("three taps in one go store the cards once; links coming fast are offered one at a time", async ({
  page,
}) => {
  await openHome(page, link("Dreimal getippt 1", "Dreimal getippt 2"));
  await expect(importQuestion(page)).toBeVisible();
  await page.evaluate(() => {
    const buttons = [...document.querySelectorAll("button")].filter((b) => b.textContent === "Importieren");
    const last = buttons[buttons.length - 1];
    for (let i = 0; i < 3; i++) last.click();
  });
  await expect(importQuestion(page)).toHaveCount(0);
  await expect(myCardTiles(page)).toHaveCount(2);

  // Twenty hash changes, each seen by the app, of two links: one screen at a time, each link once.
  const [one, two] = [link("Schnell eins"), link("Schnell zwei A", "Schnell zwei B")];
  for (let i = 0; i < 20; i++) {
    await page.evaluate(
      (fragment) => {
        window.location.hash = fragment;
      },
      [one, two][i % 2].slice(2),
    );
  }
  await expect(importQuestion(page)).toHaveCount(1);
  const seen: string[] = [];
  for (let i = 0; i < 2; i++) {
    await expect(importQuestion(page)).toHaveCount(1);
    const question = String(await importQuestion(page).textContent());
    seen.push(question);
    await tapImport(page);
    // Gone, not sliding out: the next offer must not be taken for it.
    await expect(importQuestion(page).filter({ hasText: question })).toHaveCount(0);
  }
  await expect(importQuestion(page)).toHaveCount(0);
  expect(seen.sort()).toEqual(["1 Karte importieren?", "2 Karten importieren?"]);
  await page.reload();
  await confirmWarning(page);
  await openMyCards(page);
  expect(await contents(page)).toHaveLength(5);
});

/** The pool keeps each file's own bytes after a header of this many bytes. */
const POOL_HEADER = 4096;

/**
 * Writes `bytes` over the log of own cards at `at` (counted in the log), from a page that is
 * not the app, once the closed app has let go of the file.
 */
async function damageLog(context: BrowserContext, at: number, bytes: number): Promise<void> {
  const outside = await context.newPage();
  await outside.goto("/manifest.webmanifest");
  const outcome = await whenFileLetGo(() =>
    outside.evaluate(
      async ([position, length]) => {
        const root = await navigator.storage.getDirectory();
        const pool = await (await root.getDirectoryHandle(".quibblo-personal")).getDirectoryHandle(".opaque");
        for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
          const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
          if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== "/personalDB.db-wal") continue;
          if ((await handle.getFile()).size < position + length) return "the log is shorter";
          const writable = await handle.createWritable({ keepExistingData: true });
          await writable.write({ type: "write", position, data: new Uint8Array(length).fill(0x5a) });
          await writable.close();
          return "damaged";
        }
        return "no log";
      },
      [POOL_HEADER + at, bytes],
    ),
  );
  expect(outcome).toBe("damaged");
  await outside.close();
}

for (const { name, at, bytes } of [
  { name: "32 scribbled bytes over the log's header", at: 0, bytes: 32 },
  { name: "200 bytes inside the log's first frame", at: 32 + 24 + 100, bytes: 200 },
]) {
  test(`${name}: every card is rescued, the player is told, and the copy holds file and log`, async ({
    context,
    page,
  }) => {
    await openHome(page);
    await openMyCards(page);
    const rows = Array.from({ length: 500 }, (_, i) => exchangeRow(1 + (i % 5), `Karte ${i + 1}`));
    await importCards(page, exchangeText(rows));
    await expect(myCardTiles(page).first()).toContainText("Karte 500");
    await page.close();
    await damageLog(context, at, bytes);

    page = await context.newPage();
    const problems = watchProblems(page);
    await openHome(page);
    await openMyCards(page);
    await expect(
      message(page, "war beschädigt und wurde neu angelegt. 500 Karten wurden gerettet."),
    ).toBeVisible();
    await message(page).click();
    expect(await contents(page)).toHaveLength(500);
    const copies = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const size = async (name: string) => (await (await root.getFileHandle(name)).getFile()).size;
      const log = await (await root.getFileHandle("personalDB-damaged.db-wal")).getFile();
      return {
        main: await size("personalDB-damaged.db"),
        log: log.size,
        scribbled: [...new Uint8Array(await log.arrayBuffer())].filter((b) => b === 0x5a).length,
      };
    });
    expect(copies.main).toBeGreaterThan(4096);
    expect(copies.log).toBeGreaterThan(4096);
    expect(copies.scribbled).toBeGreaterThanOrEqual(bytes);
    expect(problems.errors).toEqual([]);
    // Told once: the next start finds a sound file and says nothing.
    await page.reload();
    await confirmWarning(page);
    await openMyCards(page);
    expect(await contents(page)).toHaveLength(500);
    await expect(message(page, "war beschädigt")).toHaveCount(0);
  });
}
