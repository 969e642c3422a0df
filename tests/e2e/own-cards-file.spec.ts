/**
 * The file of own cards when the browser does what it does to pages: takes the file handles of a
 * page that sat in the background, and damages the log beside the file.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  confirmWarning,
  exchangeRow,
  exchangeText,
  exportAll,
  importCards,
  message,
  myCardTiles,
  openHome,
  openMyCards,
  readExport,
  watchProblems,
} from "./helpers/index.ts";

test.use({ permissions: ["clipboard-read", "clipboard-write"], serviceWorkers: "block" });

/**
 * What a browser does to a page left in the background long enough: the page is hidden and
 * frozen, and the file handles its worker holds stop working (every use throws, as a closed
 * handle does), while handles opened afterwards work.
 */
async function holdInBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setWebLifecycleState", { state: "frozen" });
  const [worker] = page.workers();
  await worker.evaluate(() => {
    const fresh = new WeakSet<object>();
    const open = FileSystemFileHandle.prototype.createSyncAccessHandle;
    FileSystemFileHandle.prototype.createSyncAccessHandle = async function (this: FileSystemFileHandle) {
      const handle = await open.call(this);
      fresh.add(handle);
      return handle;
    };
    const proto = FileSystemSyncAccessHandle.prototype as unknown as Record<
      string,
      (...a: unknown[]) => unknown
    >;
    for (const name of ["read", "write", "flush", "truncate", "getSize"]) {
      const original = proto[name];
      proto[name] = function (this: object, ...args: unknown[]) {
        if (!fresh.has(this)) throw new DOMException("The access handle was closed", "InvalidStateError");
        return original.apply(this, args);
      };
    }
  });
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

test("after the background took the file's handles, a new card is saved, and so are the old ones", async ({
  page,
}) => {
  const problems = watchProblems(page);
  await openHome(page);
  await openMyCards(page);
  await importCards(page, exchangeText([exchangeRow(2, "Vor der Pause")]));
  await expect(myCardTiles(page)).toHaveCount(1);

  await holdInBackground(page);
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
