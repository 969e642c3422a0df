/**
 * Which browser capabilities the app gets at an address, measured in the system Chromium as a
 * phone would open it (certificate accepted): own cards kept over a reload, clipboard import,
 * share sheet, speech, offline start. Start `npm start` first, then e.g.
 *
 *   npx tsx scripts/lan-capabilities.ts https://192.168.1.20:4174 http://192.168.1.20:4173
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, devices } from "@playwright/test";

/**
 * Opens one address in a browser of its own and returns each finding as a short string. The
 * profile directory is newly made per call, so storage or a service worker left by one address
 * cannot colour the result of the next.
 */
async function measure(address: string): Promise<Record<string, string>> {
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), "quibblo-lan-")), {
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--ignore-certificate-errors"],
    ...devices["Pixel 7"],
    locale: "de-DE",
  });
  // Refused for an insecure page, which gets no clipboard anyway.
  await context
    .grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(address).origin })
    .catch(() => {});
  const page = await context.newPage();
  const swErrors: string[] = [];
  // Listening starts before the page is opened, because registration and certificate messages can
  // appear while it loads. They are printed only if no worker becomes ready.
  page.on("console", (m) => {
    if (/service ?worker|sw\.js|SSL|certificate/i.test(m.text())) swErrors.push(m.text());
  });
  await page.goto(address);
  const basics = await page.evaluate(async () => {
    // A missing API leaves this undefined, which becomes "navigator.storage missing" below; a
    // refusal names its error instead, e.g. "no (SecurityError)".
    const opfs = await navigator.storage
      ?.getDirectory?.()
      .then(() => "yes")
      .catch((e: Error) => `no (${e.name})`);
    let clipboard = "no (navigator.clipboard missing)";
    if (navigator.clipboard) {
      await navigator.clipboard.writeText("INSERT probe");
      clipboard = (await navigator.clipboard.readText()) === "INSERT probe" ? "yes" : "no (read differs)";
    }
    return {
      secureContext: String(window.isSecureContext),
      opfs: opfs ?? "no (navigator.storage missing)",
      webLocks: navigator.locks ? "yes" : "no",
      clipboard,
      share: typeof navigator.share === "function" ? "yes (navigator.share)" : "no (navigator.share missing)",
      speech: `${"speechSynthesis" in window ? "speechSynthesis present" : "no speechSynthesis"}, ${speechSynthesis?.getVoices().length ?? 0} voices`,
      serviceWorker: "serviceWorker" in navigator ? "present" : "missing",
    };
  });
  // Own cards: a card saved, then the page reloaded.
  const ownCards = await page.evaluate(async () => {
    // Writes a real file, since getting the directory alone does not prove that anything can be
    // stored. The content reaches the file only on close(), so reading it back depends on that
    // call.
    try {
      const root = await navigator.storage.getDirectory();
      const file = await root.getFileHandle("probe.txt", { create: true });
      const w = await file.createWritable();
      await w.write("kept");
      await w.close();
      return "written";
    } catch (e) {
      return `not written (${(e as Error).name})`;
    }
  });
  await page.reload();
  // Looks the file up without the create option, so a vanished file is reported as "lost
  // (NotFoundError)" and not silently made anew.
  const kept = await page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      return await (await (await root.getFileHandle("probe.txt")).getFile()).text();
    } catch (e) {
      return `lost (${(e as Error).name})`;
    }
  });
  let offline = "no service worker";
  if (basics.serviceWorker === "present") {
    // The ready promise never rejects and stays pending while no worker is active, so a 30-second
    // timer turns endless waiting into false.
    const controlled = await page
      .evaluate(() =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => true),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 30_000)),
        ]),
      )
      .catch(() => false);
    if (controlled) {
      // The network is cut only once a worker is ready; the reload then has to be answered without
      // it. Seeing the text "Verstanden" proves that the app rendered, not merely that some page
      // came back.
      await context.setOffline(true);
      offline = await page
        .reload()
        .then(() => page.getByText("Verstanden").first().waitFor({ timeout: 15_000 }))
        .then(() => "starts offline")
        .catch((e: Error) => `fails offline (${e.message.split("\n")[0]})`);
      await context.setOffline(false);
    } else {
      // Waiting on ready gives no reason for a failure, so registering explicitly here brings out
      // the error's name and message.
      const registration = await page.evaluate(() =>
        navigator.serviceWorker
          .register("/sw.js")
          .then(() => "registered")
          .catch((e: Error) => `${e.name}: ${e.message}`),
      );
      offline = `service worker never took control (${registration}; ${swErrors.join(" | ")})`;
    }
  }
  await context.close();
  return { ...basics, ownCardsFile: `${ownCards}, after reload: ${kept}`, offline };
}

// Addresses are measured one after another, and each result is printed before the next browser
// starts.
for (const address of process.argv.slice(2)) {
  console.log(address, JSON.stringify(await measure(address), null, 2));
}
