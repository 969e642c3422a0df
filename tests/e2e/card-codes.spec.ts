/**
 * Own cards handed to the phone next to you by a QR code: the code is drawn on one phone, read
 * from its pixels with a QR decoder, opened on a second phone (its own browser context, so its
 * own personal database), and the cards arrive only after the confirmation. A damaged link stores
 * nothing, and where the browser reads codes itself the app scans them without leaving.
 */
import { type Browser, devices, expect, type Page, test } from "@playwright/test";
import jsQR from "jsqr";
import { TaskDB } from "../../src/data/records.ts";
import { cardLinkFragment, readCardLink } from "../../src/own-cards/card-link.ts";
import {
  confirmWarning,
  exchangeRow,
  exchangeText,
  importCards,
  myCardTiles,
  NO_OWN_CARDS,
  openHome,
  openMyCards,
  readClipboard,
  screenTitle,
  watchErrors,
} from "./helpers/index.ts";

/** Texts as the second phone must show them, markup and quotes included, never interpreted. */
const CARDS = [
  { category: 1, content: 'Wer hat zuletzt "Ich liebe dich" gesagt? Äpfel & Öl', second: null },
  { category: 3, content: '<img src=x onerror="window.__pwned=1"> <b>fett</b>', second: "Team" },
  { category: 2, content: "Zweizeilig\\nzweite Zeile", second: null },
];

function cardsText(cards: { category: number; content: string; second: string | null }[]): string {
  return exchangeText(
    cards.map((c) => exchangeRow(c.category, c.content, { secondPageContent: c.second, punishValue: 3 })),
  );
}

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

/** Reads the QR code shown on the page from the canvas's pixels, as a camera would see it. */
async function readShownCode(page: Page, name: string | RegExp): Promise<string> {
  const image = page.getByRole("img", { name });
  await expect(image).toBeVisible();
  const pixels = await image.evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    let binary = "";
    for (let i = 0; i < data.length; i += 0x8000) {
      binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    }
    return { width: canvas.width, height: canvas.height, base64: btoa(binary) };
  });
  const data = new Uint8ClampedArray(Buffer.from(pixels.base64, "base64"));
  const code = jsQR(data, pixels.width, pixels.height);
  if (code === null) throw new Error("no QR code found in the picture");
  return code.data;
}

/** A second phone: a fresh browser context with its own storage. */
async function secondPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    viewport: { width: 360, height: 640 },
    locale: "de-DE",
    permissions: ["clipboard-read", "clipboard-write"],
  });
  const page = await context.newPage();
  // Its complaints go to the test's output, where a failure can be read afterwards.
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning")
      console.log(`second phone: ${message.text()}`);
  });
  return page;
}

test("cards shown as a QR code arrive on the second phone after the confirmation", async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  const errors = watchErrors(page);
  await page.setViewportSize({ width: 360, height: 640 });
  await openHome(page);
  await openMyCards(page);
  await expect(page.getByRole("button", { name: "QR-Code" })).toBeDisabled();
  // Headless Chromium on Linux has no barcode reader: no scan button.
  await expect(page.getByRole("button", { name: "Code scannen" })).toHaveCount(0);
  await importCards(page, cardsText(CARDS));
  await expect(myCardTiles(page)).toHaveCount(3);

  await page.getByRole("button", { name: "QR-Code" }).click();
  const dialog = page.getByRole("dialog", { name: "Karten per QR-Code" });
  await expect(dialog.getByText("3 Karten", { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("qr-dialog.png") });
  const link = await readShownCode(page, "QR-Code");
  expect(link.startsWith(`${baseURL}/#karten=1.`)).toBe(true);

  const other = await secondPhone(browser);
  const otherErrors = watchErrors(other);
  await openHome(other, link);
  await expect(other.getByRole("heading", { name: "3 Karten importieren?" })).toBeVisible();
  // The fragment is gone from the address bar once read.
  expect(new URL(other.url()).hash).toBe("");
  const offered = other.getByRole("list", { name: "3 Karten importieren?" }).getByRole("listitem");
  await expect(offered).toHaveCount(3);
  await expect(offered.nth(0)).toContainText('Wer hat zuletzt "Ich liebe dich" gesagt? Äpfel & Öl');
  await expect(offered.nth(1)).toContainText('<img src=x onerror="window.__pwned=1"> <b>fett</b>');
  await expect(offered.nth(1)).toContainText("Team");
  await expect(offered.nth(2)).toContainText("Zweizeilig\nzweite Zeile");
  await other.screenshot({ path: testInfo.outputPath("import-screen.png") });

  await other.getByRole("button", { name: "Importieren" }).click();
  await expect(screenTitle(other, "Meine Karten")).toBeVisible();
  await expect(other.getByRole("heading", { name: "3 Karten importieren?" })).toHaveCount(0);
  await expect(myCardTiles(other)).toHaveCount(3);
  // Newest first, as the list always shows them.
  await expect(myCardTiles(other).nth(0)).toContainText("zweite Zeile");
  await expect(myCardTiles(other).nth(2)).toContainText("Ich liebe dich");
  expect(await other.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();

  // A reload neither offers nor stores the cards a second time.
  await other.reload();
  await confirmWarning(other);
  await openMyCards(other);
  await expect(myCardTiles(other)).toHaveCount(3);
  await expect(other.getByRole("heading", { name: /importieren\?/ })).toHaveCount(0);

  // The same cards from the text export are one more way; the code's own text export copies all.
  await page
    .getByRole("dialog", { name: "Karten per QR-Code" })
    .getByRole("button", { name: "Als Text kopieren" })
    .click();
  await expect(dialog).toBeHidden();
  expect(await readClipboard(page)).toBe(cardsText(CARDS));

  expect(errors).toEqual([]);
  expect(otherErrors).toEqual([]);
  await other.context().close();
});

test("a tampered or cut-off link says so and stores nothing; cancelling stores nothing", async ({
  page,
  browser,
}) => {
  await openHome(page);
  await openMyCards(page);
  await importCards(page, cardsText(CARDS));
  await page.getByRole("button", { name: "QR-Code" }).click();
  const link = await readShownCode(page, "QR-Code");
  const [address, fragment] = link.split("#");
  const middle = Math.floor(fragment.length / 2);
  const flipped = fragment[middle] === "A" ? "B" : "A";

  const other = await secondPhone(browser);
  const broken = [
    `${address}#${fragment.slice(0, middle)}`,
    `${address}#${fragment.slice(0, middle)}${flipped}${fragment.slice(middle + 1)}`,
    `${address}#karten=2.${fragment.slice("karten=1.".length)}`,
    `${address}#karten=1.%3Cscript%3Ewindow.__pwned%3D1%3C%2Fscript%3E`,
  ];
  for (const url of broken) {
    await other.goto("about:blank");
    await openHome(other, url);
    await expect(other.getByText("Mit diesem Code stimmt was nicht", { exact: false })).toBeVisible();
    await expect(other.getByRole("heading", { name: /importieren\?/ })).toHaveCount(0);
    expect(new URL(other.url()).hash).toBe("");
  }
  expect(await other.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();

  // The good link, but the player backs out: nothing is stored.
  await other.goto("about:blank");
  await openHome(other, link);
  await other.getByRole("button", { name: "Abbrechen" }).click();
  await expect(screenTitle(other, "Meine Karten")).toBeVisible();
  await expect(other.getByText(NO_OWN_CARDS)).toBeVisible();
  await expect(myCardTiles(other)).toHaveCount(0);
  await other.goBack();
  await expect(screenTitle(other, "Meine Karten")).toHaveCount(0);
  await expect(other.getByRole("button", { name: "Meine Karten" }).first()).toBeVisible();
  await other.context().close();
});

test("many cards are spread over numbered codes, each of which imports on its own", async ({
  page,
  browser,
}, testInfo) => {
  // Varied texts that deflate cannot shrink much, so that they need several codes.
  const cards = Array.from({ length: 24 }, (_, i) => ({
    category: 1 + (i % 5),
    content: `Karte ${i + 1}: ${Array.from({ length: 22 }, (_, j) => ((i * 7919 + j * 104729) % 46656).toString(36)).join(" ")}`,
    second: null,
  }));
  await page.setViewportSize({ width: 360, height: 640 });
  await openHome(page);
  await openMyCards(page);
  await importCards(page, cardsText(cards));
  await page.getByRole("button", { name: "QR-Code" }).click();
  const dialog = page.getByRole("dialog", { name: "Karten per QR-Code" });
  await expect(dialog.getByText(/^Ein Code fasst nur \d+ der 24 Karten\./)).toBeVisible();
  const label = dialog.getByText(/^Code 1\/\d+ · \d+ Karten$/);
  await expect(label).toBeVisible();
  const [, total, first] = /^Code 1\/(\d+) · (\d+) Karten$/.exec((await label.textContent()) ?? "") ?? [];
  expect(Number(total)).toBeGreaterThan(1);
  await page.screenshot({ path: testInfo.outputPath("qr-dialog-split.png") });

  await dialog.getByRole("button", { name: "Nächster Code" }).click();
  const second = dialog.getByText(new RegExp(`^Code 2/${total} · (\\d+) Karten$`));
  await expect(second).toBeVisible();
  const secondCount = Number(/· (\d+) Karten/.exec((await second.textContent()) ?? "")?.[1]);
  const link = await readShownCode(page, `QR-Code 2/${total}`);

  const other = await secondPhone(browser);
  await openHome(other, link);
  await expect(other.getByRole("heading", { name: `${secondCount} Karten importieren?` })).toBeVisible();
  const offered = other.getByRole("list", { name: /importieren\?/ }).getByRole("listitem");
  await expect(offered.first()).toContainText(`Karte ${Number(first) + 1}:`);
  await other.getByRole("button", { name: "Importieren" }).click();
  await expect(myCardTiles(other)).toHaveCount(secondCount);
  await other.context().close();
});

test("where the browser reads codes, the app scans one with the camera and stops the camera", async ({
  page,
  browser,
}) => {
  await openHome(page);
  await openMyCards(page);
  await importCards(page, cardsText(CARDS.slice(0, 2)));
  await page.getByRole("button", { name: "QR-Code" }).click();
  const link = await readShownCode(page, "QR-Code");

  const other = await secondPhone(browser);
  // A stand-in for the phone's reader and camera: the camera films a canvas, and the reader
  // first sees a code of something else, then the card code.
  await other.addInitScript((cardLink) => {
    const state = window as unknown as { __tracks: MediaStreamTrack[]; __seen: string[] };
    state.__tracks = [];
    state.__seen = ["https://example.org/kein-karten-code", cardLink];
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 64;
      canvas.height = 64;
      canvas.getContext("2d")!.fillRect(0, 0, 64, 64);
      const stream = canvas.captureStream(10);
      state.__tracks.push(...stream.getTracks());
      return stream;
    };
    (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = class {
      static async getSupportedFormats() {
        return ["qr_code", "ean_13"];
      }
      async detect() {
        const next = state.__seen.shift();
        return next === undefined ? [] : [{ rawValue: next }];
      }
    };
  }, link);
  await openHome(other);
  await openMyCards(other);
  await other.getByRole("button", { name: "Code scannen" }).click();
  await expect(other.getByRole("heading", { name: "2 Karten importieren?" })).toBeVisible();
  await expect(other.getByRole("dialog", { name: "Code scannen" })).toHaveCount(0);
  expect(
    await other.evaluate(() =>
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState),
    ),
  ).toEqual(["ended"]);
  await other.getByRole("button", { name: "Importieren" }).click();
  await expect(screenTitle(other, "Meine Karten")).toBeVisible();
  await expect(myCardTiles(other)).toHaveCount(2);

  // Closing the reader without a code also switches the camera off.
  await other.getByRole("button", { name: "Code scannen" }).click();
  const scan = other.getByRole("dialog", { name: "Code scannen" });
  await expect(scan).toBeVisible();
  await expect
    .poll(() => other.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.length))
    .toBe(2);
  await scan.getByRole("button", { name: "Schließen" }).click();
  await expect(scan).toBeHidden();
  expect(
    await other.evaluate(
      () => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks[1].readyState,
    ),
  ).toBe("ended");
  await other.context().close();
});

test("a card's export dialog shows that one card, as stored, as a code", async ({ page }) => {
  await openHome(page);
  await openMyCards(page);
  await importCards(page, cardsText(CARDS));
  await myCardTiles(page).filter({ hasText: "Ich liebe dich" }).getByText("Wahrheit").click();
  await page.getByRole("button", { name: "Karte exportieren" }).click();
  const exported = page.getByRole("dialog", { name: "Einzelne Karte exportieren" });
  await exported.getByRole("button", { name: "QR-Code" }).click();
  await expect(
    page.getByRole("dialog", { name: "Karte per QR-Code" }).getByText("1 Karte", { exact: true }),
  ).toBeVisible();
  const link = await readShownCode(page, "QR-Code");
  expect(readCardLink(link)).toEqual({ kind: "text", text: cardsText(CARDS.slice(0, 1)) });

  // Its text export is the dialog's own copy.
  await page.getByRole("button", { name: "Als Text kopieren" }).click();
  await expect(exported).toBeHidden();
  expect(await readClipboard(page)).toBe(cardsText(CARDS.slice(0, 1)));
});

test("a scanned card the makers have taken over brings the same question as after a pasted import", async ({
  page,
  browser,
}) => {
  await openHome(page);
  await openMyCards(page);
  // The editor's example card is a real card of the category: write exactly that one.
  await page.getByRole("button", { name: "Neue Karte" }).click();
  const content = page.getByRole("textbox", { name: "Inhalt" });
  await expect(content).not.toHaveAttribute("placeholder", "");
  // The example reads as a player reads it; the truth card shown has only the name to write back.
  await content.fill(
    ((await content.getAttribute("placeholder")) ?? "").replace(/Spieler (\d)/g, "player$1"),
  );
  await page.getByRole("button", { name: "Karte Hinzufügen" }).click();
  await page
    .getByRole("dialog", { name: "Herzlichen Glückwunsch!" })
    .getByRole("button", { name: "Nichts entfernen" })
    .click();
  await page.getByRole("button", { name: "QR-Code" }).click();
  const link = await readShownCode(page, "QR-Code");

  const other = await secondPhone(browser);
  await openHome(other, link);
  // "Meine Karten" comes first and has an "Importieren" of its own: wait for the offer on top of it.
  await expect(other.getByRole("heading", { name: "1 Karte importieren?" })).toBeVisible();
  await other.getByRole("button", { name: "Importieren" }).click();
  const question = other.getByRole("dialog", { name: "Herzlichen Glückwunsch!" });
  await expect(question).toContainText("1 von deinen Ideen waren so cool");
  await question.getByRole("button", { name: "Entfernen", exact: true }).click();
  await expect(myCardTiles(other)).toHaveCount(0);
  await other.context().close();
});

test("a code opened while the app is already open offers its cards there, and back leads home", async ({
  page,
}) => {
  await openHome(page);
  const fragment = cardLinkFragment([
    new TaskDB({ categoryId: 1, content: "Schon offen", intimacy: 0, punishValue: 3 }),
  ]);
  // What an installed app brought to the front by a scanned code sees: only the fragment changes.
  await page.evaluate((f) => {
    window.location.hash = f;
  }, fragment);
  await expect(page.getByRole("heading", { name: "1 Karte importieren?" })).toBeVisible();
  expect(new URL(page.url()).hash).toBe("");
  await page.getByRole("button", { name: "Importieren" }).click();
  await expect(myCardTiles(page)).toHaveCount(1);
  await page.goBack();
  await expect(page.getByRole("button", { name: "Meine Karten" }).first()).toBeVisible();
  await expect(screenTitle(page, "Meine Karten")).toHaveCount(0);
});
