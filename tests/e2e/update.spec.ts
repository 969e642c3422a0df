/**
 * A new version deployed while the app is in use: it is fetched in the background, the app says
 * "Update geladen." with "Neustart", and the restart shows the new version. A version that was
 * fetched in an earlier run is simply there at the next start. Two builds that differ only in
 * their build number are served in turn from one origin by a server of the test's own.
 */
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { type StaticServer, startStaticServer } from "../../scripts/bench/static-server.ts";
import { back, confirmWarning, message, openHome, screenTitle, watchProblems } from "./helpers/index.ts";

const root = fileURLToPath(new URL("../../", import.meta.url));
// A port the system picks: both tests keep it, so that the app keeps its origin.
const PORT = Number(process.env.UPDATE_E2E_PORT ?? 0);
const OLD = { dir: "dist-rel-upd-a", build: "9001" };
const NEW = { dir: "dist-rel-upd-b", build: "9002" };

// One worker for the file: both tests share the builds and the port.
test.describe.configure({ mode: "default" });

let server: StaticServer;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  execFileSync(process.execPath, ["--import", "tsx", "scripts/build-db.ts"], { cwd: root, stdio: "pipe" });
  for (const version of [OLD, NEW]) {
    execFileSync(
      process.execPath,
      [`${root}node_modules/vite/bin/vite.js`, "build", "--logLevel", "error", "--bypass-lock"],
      {
        cwd: root,
        stdio: "pipe",
        env: { ...process.env, OUT_DIR: version.dir, BUILD_NUMBER: version.build },
      },
    );
  }
  server = await startStaticServer(`${root}${OLD.dir}`, PORT);
});

test.afterAll(async () => {
  await server?.close();
});

/** The build number on the about screen, read as a player reads it. */
async function shownBuild(page: Page): Promise<string> {
  await page.getByRole("button", { name: "Über die App" }).click();
  const line = page.getByTestId("version-line");
  await expect(line).toHaveText(/\(\d+\)/);
  const build = /\((\d+)\)/.exec(await line.innerText())?.[1] ?? "";
  await back(page);
  await expect(screenTitle(page, "Über Quibblo")).toHaveCount(0);
  return build;
}

/** The old version installed, and started a second time: now its service worker runs the app. */
async function installOld(page: Page): Promise<void> {
  server.serve(`${root}${OLD.dir}`);
  await openHome(page, server.url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await openHome(page, server.url);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await shownBuild(page)).toBe(OLD.build);
}

/** The new version goes live; the app's background check (as it runs every half hour) finds it. */
async function deployNewAndCheck(page: Page): Promise<void> {
  server.serve(`${root}${NEW.dir}`);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
}

test("a new version found while playing is offered, and Neustart starts it", async ({ page }, testInfo) => {
  const problems = watchProblems(page);
  await installOld(page);
  await deployNewAndCheck(page);

  const ready = message(page, "Update geladen.");
  await expect(ready).toBeVisible({ timeout: 20_000 });
  const restart = ready.getByRole("button", { name: "Neustart" });
  await expect(restart).toBeVisible();
  await expect(ready).toHaveCSS("background-color", "rgb(202, 46, 85)");
  await expect(ready.getByText("Update geladen.")).toHaveCSS("color", "rgb(0, 0, 0)");
  await expect(restart, "the action is white").toHaveCSS("color", "rgb(255, 255, 255)");
  await page.screenshot({ path: testInfo.outputPath("update-ready.png") });

  // Until the tap, the old version keeps running.
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toContain("/sw.js");
  const reloaded = page.waitForEvent("framenavigated");
  await restart.click();
  await reloaded;
  await confirmWarning(page);
  expect(await shownBuild(page)).toBe(NEW.build);
  await expect(message(page, "Update geladen.")).toHaveCount(0);
  expect(problems.errors).toEqual([]);
  expect(problems.failedRequests).toEqual([]);
});

test("a version fetched in an earlier run is there at the next start, without a question", async ({
  context,
  page,
}) => {
  await installOld(page);
  await deployNewAndCheck(page);
  await expect(message(page, "Update geladen.")).toBeVisible({ timeout: 20_000 });
  // The players close the app without tapping Neustart.
  await page.close({ runBeforeUnload: false });

  const next = await context.newPage();
  const problems = watchProblems(next);
  await openHome(next, server.url);
  expect(await shownBuild(next)).toBe(NEW.build);
  await expect(message(next, "Update geladen.")).toHaveCount(0);
  expect(problems.errors).toEqual([]);
});
