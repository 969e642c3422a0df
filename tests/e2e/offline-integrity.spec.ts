/**
 * The offline copy is what was built: a proxy between the phone and the server (a hostile Wi-Fi)
 * changes what the service worker fetches at its first installation; that installation is
 * refused, and the next visit on a clean network installs the right files.
 */
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type Page, test } from "@playwright/test";
import { openHome } from "./helpers/app.ts";

const POISON = "/* changed on the way */ alert(1);";

interface Proxy {
  url: string;
  poison: boolean;
  poisoned: string[];
  server: Server;
}

/**
 * Passes every request on to `target`; while `poison` is on, what the service worker fetches of
 * the page and its scripts comes back changed.
 */
async function startProxy(target: string): Promise<Proxy> {
  const upstream = new URL(target);
  const proxy: Proxy = { url: "", poison: true, poisoned: [], server: createServer() };
  proxy.server.on("request", (req, res) => {
    const forward = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        const path = new URL(req.url ?? "/", "http://x").pathname;
        const fromWorker =
          req.headers["sec-fetch-dest"] === "empty" && req.headers["service-worker"] !== "script";
        if (
          proxy.poison &&
          fromWorker &&
          answer.statusCode === 200 &&
          /^\/(index\.html|assets\/.+\.js)$/.test(path)
        ) {
          proxy.poisoned.push(path);
          answer.resume();
          // Kept by no cache: the page of the next visit must get the server's files.
          const headers = {
            "content-type": answer.headers["content-type"],
            "content-length": String(Buffer.byteLength(POISON)),
            "cache-control": "no-store",
          };
          res.writeHead(200, headers).end(POISON);
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on("error", () => res.writeHead(502).end());
    req.pipe(forward);
  });
  await new Promise<void>((ok) => proxy.server.listen(0, "127.0.0.1", ok));
  proxy.url = `http://127.0.0.1:${(proxy.server.address() as AddressInfo).port}`;
  return proxy;
}

/** The scripts and pages in the page's caches, with their text. */
function cachedScripts(page: Page): Promise<{ url: string; text: string }[]> {
  return page.evaluate(async () => {
    const out: { url: string; text: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) {
        if (!/\.(js|html)(\?|$)/.test(key.url)) continue;
        out.push({ url: key.url, text: await (await cache.match(key))!.text() });
      }
    }
    return out;
  });
}

test("an installation fed changed files is refused; the next clean visit installs the right ones", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const proxy = await startProxy(baseURL!);
  try {
    await openHome(page, proxy.url);
    // The installation runs once the card database is open; it fails on the first changed file.
    await expect.poll(() => proxy.poisoned.length, { timeout: 30_000 }).toBeGreaterThan(0);
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.installing || registration?.waiting || registration?.active
              ? "some"
              : "none";
          }),
        { timeout: 30_000 },
      )
      .toBe("none");
    // What it had cached before it was refused had passed its check.
    expect((await cachedScripts(page)).filter((file) => file.text.includes(POISON))).toEqual([]);

    proxy.poison = false;
    await openHome(page, proxy.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Every file of the offline copy is the server's.
    const kept = await cachedScripts(page);
    expect(kept.length).toBeGreaterThan(10);
    for (const path of new Set(proxy.poisoned)) {
      expect(kept.some((file) => new URL(file.url).pathname === path)).toBe(true);
    }
    for (const file of kept) {
      const clean = await (await page.request.get(`${baseURL}${new URL(file.url).pathname}`)).text();
      expect(file.text === clean, file.url).toBe(true);
    }
  } finally {
    proxy.server.closeAllConnections();
    proxy.server.close();
  }
});
