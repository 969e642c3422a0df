/**
 * What players type or import is shown, never run: player names, own cards and imported texts
 * full of markup stay plain text on every screen. Links leave the app only as web, mail or store
 * addresses and without an opener; the served app carries its Content-Security-Policy; and the
 * record service's access value is never written to the console when sending fails.
 */
import { createHash } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import { config } from "../../src/app/config.ts";
import {
  addPlayers,
  back,
  currentCard,
  exchangeText,
  isRecordService,
  myCardTiles,
  openedLinks,
  openHome,
  openMyCards,
  presetSwitches,
  RECORD_SERVICE_ORIGIN,
  recordOpenedLinks,
  screenTitle,
  setWheel,
  startButton,
  startGame,
  startImport,
  tapAnswer,
  tapUntilWheel,
  watchProblems,
} from "./helpers/index.ts";

test.use({ permissions: ["clipboard-read", "clipboard-write"], serviceWorkers: "block" });

/** Markup that would leave a trace (an element marked data-injected, or window.__pwned) if it ran. */
const MARKUP = [
  `<img src=x onerror="window.__pwned='img'" data-injected>`,
  "<b data-injected>fett</b>",
  `<script data-injected>window.__pwned='script'</script>`,
  `<svg data-injected onload="window.__pwned='svg'"></svg>`,
  `<a data-injected href="javascript:window.__pwned='a'">klick</a>`,
  "&lt;i&gt;",
  "javascript:window.__pwned='scheme'",
];
// Within the name field's 30 characters.
const NAMES = ["<b data-injected>Bo</b>", "<img src=x onerror=__pwned=1>", `An"na'`];

interface Traces {
  pwned: unknown;
  injected: number;
  dialogs: string[];
  violations: string[];
}

/** Records dialogs and CSP violations from the first script on; reads what markup left behind. */
async function watchTraces(page: Page): Promise<() => Promise<Traces>> {
  const dialogs: string[] = [];
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return async () => ({
    ...(await page.evaluate(() => ({
      pwned: (window as unknown as { __pwned?: unknown }).__pwned,
      injected: document.querySelectorAll("[data-injected], [onerror], [onload]").length,
      violations: (window as unknown as { __violations: string[] }).__violations,
    }))),
    dialogs,
  });
}

const clean: Traces = { pwned: undefined, injected: 0, dialogs: [], violations: [] };

/** Own cards in "Ich hab noch nie" full of markup, with players named in them. */
function markupCards(count: number): string {
  const rows: string[] = [];
  for (let i = 0; i < count; i++) {
    const text = `${MARKUP[i % MARKUP.length]} *player1* #${i}`.replaceAll('"', '""');
    const second = i % 4 === 0 ? `"${MARKUP[(i + 3) % MARKUP.length].replaceAll('"', '""')}"` : "null";
    rows.push(`(3, "${text}",${second}, null, 0,2)`);
  }
  return exchangeText(rows);
}

test("markup in player names, own cards and imported texts is shown as text everywhere", async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const traces = await watchTraces(page);
  const problems = watchProblems(page);
  await openHome(page);

  // An own card written in the editor, and 300 imported ones.
  await openMyCards(page);
  await page.getByRole("button", { name: "Neue Karte" }).click();
  await page.getByRole("textbox", { name: "Inhalt" }).fill(`${MARKUP[0]} ${MARKUP[1]} im Editor`);
  await expect(page.getByText(`${MARKUP[0]} ${MARKUP[1]} im Editor`).first()).toBeVisible();
  await page.getByRole("button", { name: "Karte Hinzufügen" }).click();
  await expect(screenTitle(page, "Neue Karte")).toHaveCount(0);
  await (await startImport(page, markupCards(300))).click();
  // The newest cards stand on top: each kind of markup once, as written, the name as a player reads it.
  for (let i = 294; i < 300; i++) {
    await expect(
      myCardTiles(page).filter({ hasText: `${MARKUP[i % MARKUP.length]} Spieler 1 #${i}` }),
    ).toHaveCount(1);
  }
  await page.screenshot({ path: testInfo.outputPath("my-cards-markup.png") });
  expect(await traces()).toEqual(clean);
  await back(page);

  // A game of "Ich hab noch nie" with players whose names are markup: own cards come up.
  await setWheel(page, false);
  await page.getByRole("button", { name: "Nach unten" }).click();
  await page.getByText("Ich Hab Noch Nie", { exact: true }).click();
  await addPlayers(page, NAMES);
  for (const name of NAMES) await expect(page.getByText(name, { exact: true })).toBeVisible();
  await startButton(page).click();
  const seen: string[] = [];
  for (let i = 0; i < 15; i++) {
    await tapAnswer(page);
    seen.push(await currentCard(page).innerText());
    expect(await traces(), `card ${i}`).toEqual(clean);
  }
  const ownCards = seen.filter((text) => MARKUP.some((m) => text.includes(m)));
  expect(ownCards.length).toBeGreaterThan(0);
  // The names stand in the cards as typed.
  expect(seen.some((text) => NAMES.some((n) => text.includes(n)))).toBe(true);
  await page.screenshot({ path: testInfo.outputPath("card-markup.png") });

  // Feedback about such a card shows its text, as text.
  while (!MARKUP.some((m) => seen.at(-1)?.includes(m))) {
    await tapAnswer(page);
    seen.push(await currentCard(page).innerText());
  }
  await currentCard(page).getByRole("button", { name: "Mehr" }).click();
  await page.locator('[data-menu-value="flag"]').click();
  await expect(page.getByText("Dieses Feedback gehört zur Karte:")).toBeVisible();
  const excerpt = page.getByText(/#\d+/).first();
  await expect(excerpt).toBeVisible();
  expect(MARKUP.some((m) => seen.at(-1)?.includes(m))).toBe(true);
  expect(await traces()).toEqual(clean);
  await back(page);

  // The player wheel writes the names too.
  await page.goBack();
  await back(page);
  await setWheel(page, true);
  await page.getByRole("button", { name: "Spielen", exact: true }).click();
  await page.getByRole("button", { name: "Spielen", exact: true }).click();
  // The game left by the back gesture is kept: a new one is asked for once.
  await page
    .getByRole("dialog", { name: "Neues Spiel?" })
    .getByRole("button", { name: "Neues Spiel" })
    .click();
  const wheel = page.getByTestId("player-wheel-panel");
  await tapUntilWheel(page, 10);
  await expect(wheel.getByText(NAMES[0], { exact: true }).first()).toBeAttached();
  await page.screenshot({ path: testInfo.outputPath("wheel-markup.png") });
  expect(await traces()).toEqual(clean);
  expect(problems.errors).toEqual([]);
});

test("links open only web, mail and store addresses, in a new context without an opener", async ({
  page,
}) => {
  const traces = await watchTraces(page);
  await recordOpenedLinks(page);

  // A card with every kind of address in it.
  await openHome(page);
  await openMyCards(page);
  const addresses = [
    "https://example.org/karte",
    "mailto:post@example.org",
    "javascript:window.__pwned=1",
    "data:text/html,<b>x</b>",
    "file:///etc/passwd",
    "ftp://example.org/x",
    "//example.org/ohne-schema",
  ];
  const rows = [`(3, "Adressen: ${addresses.join(" ")}",null, null, 0,2)`];
  for (let i = 0; i < 300; i++) rows.push(`(3, "Adressen ${i}: ${addresses.join(" ")}",null, null, 0,2)`);
  await (await startImport(page, exchangeText(rows))).click();
  await back(page);
  await setWheel(page, false);
  await startGame(page, "Ich Hab Noch Nie", ["Ada", "Ben"]);
  for (let i = 0; i < 20; i++) {
    await tapAnswer(page);
    if ((await currentCard(page).innerText()).includes("Adressen")) break;
  }
  await expect(currentCard(page).getByText("javascript:window.__pwned=1", { exact: false })).toBeVisible();
  // A card shows its text as text: none of its addresses becomes a link (only a card's source does).
  await expect(currentCard(page).locator("a")).toHaveCount(0);
  await page.goBack();
  await back(page);

  // The app's own addresses: the health warning, the home screen, about and legal screens.
  await page.reload();
  await page.getByRole("dialog").locator("a").first().click();
  await page.getByRole("button", { name: "Verstanden" }).click();
  await page.getByRole("button", { name: /Unsere neue App/ }).click();
  await page.getByRole("img", { name: "Bier spendieren" }).first().click();
  // Links of the screen on top (the ones below are inert).
  const topLinks = () => page.locator("a:not([inert] a)").all();
  await page.getByRole("button", { name: "Über die App" }).click();
  await expect(screenTitle(page, "Über Quibblo")).toBeVisible();
  for (const link of await topLinks()) await link.click();
  await back(page);
  await expect(screenTitle(page, "Über Quibblo")).toHaveCount(0);
  await page.getByRole("button", { name: "Nach unten" }).click();
  await page.getByTestId("home-screen").getByRole("button", { name: "Impressum & Datenschutz" }).click();
  await expect(screenTitle(page, "Impressum & Datenschutz")).toBeVisible();
  for (const link of await topLinks()) await link.click();

  const all = await openedLinks(page);
  expect(all.length).toBeGreaterThanOrEqual(6);
  for (const [url, target, features] of all) {
    const scheme = new URL(String(url)).protocol;
    expect(url === config.STORE_URL || ["http:", "https:", "mailto:"].includes(scheme), String(url)).toBe(
      true,
    );
    expect([target, features], String(url)).toEqual(["_blank", "noopener"]);
  }
  expect(all.map(([url]) => url)).toContain(config.HEALTH_CAMPAIGN_URL);
  // Should a tap ever reach the browser itself, every address link still has no opener.
  const rels = await page
    .locator("a[target=_blank]")
    .evaluateAll((as) => as.map((a) => (a as HTMLAnchorElement).rel));
  expect(rels.length).toBeGreaterThan(0);
  for (const rel of rels) expect(rel).toContain("noopener");
  expect(await traces()).toEqual(clean);
});

test("the served app carries a Content-Security-Policy that admits only itself, the wasm and the record service", async ({
  page,
  request,
}) => {
  const html = await (await request.get("/")).text();
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(
    html.replaceAll("&#39;", "'"),
  )?.[1];
  expect(policy).toBeDefined();
  const directives = new Map(
    (policy ?? "").split(";").map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  expect(directives.get("default-src")).toEqual(["'self'"]);
  // Inline, only the one script of the page itself (the drawn home's), by its hash.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  expect(inline).toHaveLength(1);
  const hash = createHash("sha256").update(inline[0]).digest("base64");
  expect(directives.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${hash}'`]);
  expect(directives.get("connect-src")).toEqual([
    "'self'",
    ...(RECORD_SERVICE_ORIGIN ? [RECORD_SERVICE_ORIGIN] : []),
  ]);
  expect(directives.get("object-src")).toEqual(["'none'"]);
  for (const [name, values] of directives) {
    expect(values, name).not.toContain("*");
    expect(values, name).not.toContain("'unsafe-eval'");
  }

  // And it holds in the running app, which itself never runs against it.
  const traces = await watchTraces(page);
  await page.route(
    (url) => isRecordService(url.href) || url.hostname === "example.org",
    (route) => route.fulfill({ status: 204 }),
  );
  await openHome(page);
  expect((await traces()).violations).toEqual([]);
  const blocked = await page.evaluate(async (service) => {
    const script = document.createElement("script");
    script.textContent = "window.__pwned = 'inline'";
    document.head.append(script);
    const reach = (url: string) =>
      fetch(url, { method: "POST" }).then(
        () => true,
        () => false,
      );
    return {
      inline: (window as unknown as { __pwned?: string }).__pwned ?? null,
      elsewhere: await reach("https://example.org/"),
      recordService: await reach(`${service}/api/health`),
    };
  }, RECORD_SERVICE_ORIGIN);
  expect(blocked).toEqual({ inline: null, elsewhere: false, recordService: true });
});

test("the access value never reaches the console when ratings and feedback fail", async ({
  page,
  context,
}) => {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(`${m.type()} ${m.text()} ${JSON.stringify(m.args().length)}`));
  page.on("pageerror", (e) => lines.push(`pageerror ${e.message} ${e.stack ?? ""}`));
  // Collects the values the app hands to the console, not only their first line of text.
  await page.addInitScript(() => {
    const w = window as unknown as { logged: string[] };
    w.logged = [];
    for (const level of ["log", "info", "warn", "error", "debug"] as const) {
      const original = console[level].bind(console);
      console[level] = (...args: unknown[]) => {
        w.logged.push(
          args
            .map((a) => (a instanceof Error ? `${a.message} ${a.stack} ${JSON.stringify(a)}` : String(a)))
            .join(" "),
        );
        try {
          w.logged.push(JSON.stringify(args));
        } catch {}
        original(...args);
      };
    }
  });
  await presetSwitches(page, { showPlayerWheel: false });
  let answer: "down" | "error" = "down";
  await context.route(
    (url) => isRecordService(url.href),
    (route) =>
      answer === "down"
        ? route.abort("connectionrefused")
        : route.fulfill({
            status: 500,
            contentType: "application/json",
            body: JSON.stringify({ status: 500, message: "Something went wrong.", data: {} }),
          }),
  );
  await openHome(page);
  await startGame(page, "Spielen", ["Ada", "Ben"]);
  // The app notes each failed rating on the console once it has given up on it.
  const failedRatings = () => lines.filter((line) => /rating of card \d+ failed/.test(line)).length;
  for (const mode of ["down", "error"] as const) {
    answer = mode;
    await tapAnswer(page);
    for (const entry of ["like", "dislike"]) {
      const failed = failedRatings();
      await currentCard(page).getByRole("button", { name: "Mehr" }).click();
      await page.locator(`[data-menu-value="${entry}"]`).click();
      await expect(page.getByRole("menu")).toHaveCount(0);
      await expect.poll(failedRatings, { timeout: 15_000 }).toBe(failed + 1);
    }
    await currentCard(page).getByRole("button", { name: "Mehr" }).click();
    await page.locator('[data-menu-value="flag"]').click();
    await page.getByRole("textbox", { name: "Feedback" }).fill(`Fehler ${mode}`);
    await page.getByRole("button", { name: "Abschicken" }).click();
    await expect(page.getByRole("status")).toBeVisible();
    await back(page);
  }
  const logged = await page.evaluate(() => (window as unknown as { logged: string[] }).logged);
  expect(logged.length + lines.length).toBeGreaterThan(0);
  for (const line of [...logged, ...lines]) expect(line).not.toContain(config.RECORD_SERVICE_KEY);
});
