#!/usr/bin/env node
// Finds a Chromium for the browser tests, installing one where that can be done unattended.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";

/**
 * Looks for a browser executable in CHROMIUM_PATH, then on the PATH, then in Playwright's download
 * cache. Run as a script, it attempts one install if the search finds nothing, searches again, and
 * exits with status 1 if there is still no browser. Imported, it only offers the search.
 */
function onPath(name) {
  const r = spawnSync("which", [name], { encoding: "utf8" });
  return r.status === 0 ? r.stdout.trim() : undefined;
}

/**
 * Folder names are sorted as text and reversed, so chromium-1200 is tried before chromium-1100; a
 * folder without an executable at either path is passed over.
 */
function playwrightCache() {
  const dir = process.env.PLAYWRIGHT_BROWSERS_PATH ?? join(homedir(), ".cache", "ms-playwright");
  if (!existsSync(dir)) return undefined;
  for (const entry of readdirSync(dir)
    .filter((d) => d.startsWith("chromium"))
    .sort()
    .reverse()) {
    for (const rel of ["chrome-linux/chrome", "chrome-linux64/chrome"]) {
      const p = join(dir, entry, rel);
      if (existsSync(p)) return p;
    }
  }
  return undefined;
}

export function findChromium() {
  // A path that does not exist is ignored and the search goes on.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath("chromium") ?? onPath("chromium-browser") ?? onPath("google-chrome") ?? playwrightCache();
}

function isDebianLike() {
  try {
    return /debian|ubuntu/i.test(readFileSync("/etc/os-release", "utf8"));
  } catch {
    return false;
  }
}

function install() {
  if (process.getuid?.() === 0 && isDebianLike()) {
    console.log("No Chromium found: installing Debian's chromium package with apt …");
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    return;
  }
  console.log("No Chromium found: trying Playwright's installer …");
  // A failed command does not throw here, unlike execFileSync above; the caller's second search
  // decides whether it worked.
  spawnSync("npx", ["playwright", "install", "chromium"], { stdio: "inherit" });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let found = findChromium();
  if (!found) {
    try {
      install();
    } catch (e) {
      console.error(String(e));
    }
    found = findChromium();
  }
  if (!found) {
    console.error(
      "The browser tests need Chromium: install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.",
    );
    process.exit(1);
  }
  console.log(`Chromium: ${found}`);
}
