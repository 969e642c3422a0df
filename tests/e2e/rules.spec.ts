/**
 * Lasting rules as a group meets them: a dare that holds for a few cards stands as a chip above
 * the answers, counts down with every dealt card and ends with a note on the card after its last.
 * The dares come from a test database whose dare category holds only rule cards.
 */
import { readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import {
  buildChangedContent,
  currentCard,
  e2eState,
  openHome,
  preparePlay,
  screenSettled,
  serveDatabase,
  startGame,
  tapAnswer,
  tapBack,
  watchErrors,
} from "./helpers/index.ts";

test.use({ serviceWorkers: "block" });

interface Dare {
  id: number;
  ruleLength: number;
  ruleText: string;
  content: string;
}

const built = new Map<string, string>();

/** The real cards, except that the dare category holds exactly `dares` (and no deck names one). */
function databaseWithDares(name: string, dares: Dare[]): string {
  const cached = built.get(name);
  if (cached) return cached;
  const file = buildChangedContent(`quibblo-rules-e2e-${name}-`, (dir) => {
    const categories = join(dir, "categories");
    const dareFile = readdirSync(categories).find((entry) => entry.startsWith("02-"));
    if (!dareFile) throw new Error("no dare file");
    const cards = dares.map(
      (d) =>
        `  - { id: ${d.id}, intimacy: 0, ruleLength: ${d.ruleLength}, ruleText: ${JSON.stringify(d.ruleText)}, content: ${JSON.stringify(d.content)} }`,
    );
    writeFileSync(
      join(categories, dareFile),
      [
        "category:",
        "  id: 2",
        "  name: Pflicht",
        "  title: Pflicht",
        "  punishmentGrammar: du",
        "  playerNumToChoose: 1",
        "cards:",
        ...cards,
        "",
      ].join("\n"),
    );
    rmSync(join(dir, "decks"), { recursive: true, force: true });
  });
  built.set(name, file);
  return file;
}

const chips = (page: Page) => currentCard(page).getByTestId("rule-chip");
const notes = (page: Page) => currentCard(page).getByTestId("rule-end-note");

test("a rule of 3 cards shows its chip, counts down with each dealt card and ends with a note", async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await serveDatabase(
    context,
    databaseWithDares("one", [
      {
        id: 2001,
        ruleLength: 3,
        ruleText: "player1: nur Fragen",
        content: "player1, sprich für die nächsten 3 Karten *nur noch in Fragen*.",
      },
    ]),
  );
  await preparePlay(page, { wheel: false, speech: true });
  await openHome(page);
  await startGame(page, "Wahrheit oder Pflicht");
  await tapAnswer(page);
  await expect(chips(page)).toHaveCount(0);

  const dare = await tapAnswer(page, "Pflicht");
  expect(dare.taskId).toBe(2001);
  // The chip names the player the rule binds.
  const rule = `${(dare.content ?? "").split(",")[0]}: nur Fragen`;
  await expect(chips(page)).toHaveText([`${rule} · noch 3`]);
  await expect(chips(page).first()).toHaveAccessibleName(`Regel: ${rule} · noch 3`);

  await tapAnswer(page);
  await expect(chips(page)).toHaveText([`${rule} · noch 2`]);
  // A tap on the chip shows the whole rule, with the player's name in it.
  await chips(page).first().click();
  const dialog = page.getByRole("dialog", { name: "Regel" });
  await expect(dialog).toContainText(`${dare.content.split(",")[0]}, sprich für die nächsten 3 Karten`);
  await expect(dialog).toContainText("Gilt noch für 2 Karten nach dieser.");
  // The chips in the app's font; the rule's highlight black, as on the card.
  expect(
    await chips(page)
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily),
  ).toMatch(/^Roboto/);
  await expect(dialog.locator("[data-highlight]")).toHaveCSS("color", "rgb(0, 0, 0)");
  await page.screenshot({ path: test.info().outputPath("rule-dialog.png") });
  await dialog.getByRole("button", { name: "Verstanden" }).click();
  await expect(dialog).toHaveCount(0);

  // Looking back at the dare and coming back deals nothing, so nothing counts.
  await tapBack(page);
  await expect(chips(page)).toHaveText([`${rule} · noch 2`]);
  await tapAnswer(page);
  await expect(chips(page)).toHaveText([`${rule} · noch 2`]);

  await tapAnswer(page, "Wahrheit");
  await expect(chips(page)).toHaveText([`${rule} · noch 1`]);
  await tapAnswer(page);
  await expect(chips(page)).toHaveText([`${rule} · letzte Karte`]);
  await expect(notes(page)).toHaveCount(0);

  const after = await tapAnswer(page, "Wahrheit");
  await expect(chips(page)).toHaveCount(0);
  await expect(notes(page)).toHaveText([`Regel vorbei: ${rule}`]);
  // Speech reads the note before the card.
  const spoken = (await e2eState(page)).speechLog?.spoken ?? [];
  expect(spoken.at(-1)?.startsWith(`Regel vorbei: ${rule}. ... ${after.title} ... `)).toBe(true);
  expect(spoken.filter((text) => text.includes("Regel vorbei"))).toHaveLength(1);

  await tapAnswer(page);
  await expect(notes(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

// The longest short texts of the real cards, each for six cards, naming the player they bind:
// four dares in a row leave three chips, and the fourth ends the oldest with its note.
const longDares: Dare[] = [
  {
    id: 2001,
    ruleLength: 6,
    ruleText: "player1: Hände über den Kopf",
    content: "player1, halte für die nächsten 6 Karten die Hände über den Kopf, sobald jemand lacht.",
  },
  {
    id: 2002,
    ruleLength: 6,
    ruleText: "Tier im Text: Tiergeräusch",
    content: "Für die nächsten 6 Karten macht jeder ein Tiergeräusch, wenn ein Tier auf der Karte steht.",
  },
  {
    id: 2003,
    ruleLength: 6,
    ruleText: "player1: kein „Ja“ · bis zum Patzer",
    content:
      "player1, für die nächsten 6 Karten ist das Wort „Ja“ für dich verboten. Rutscht es dir heraus, ist die Regel vorbei.",
  },
  {
    id: 2004,
    ruleLength: 6,
    ruleText: "player1: „Tusch!“ nach Witz",
    content: "player1, ruf für die nächsten 6 Karten nach jedem Witz „Tusch!“.",
  },
];

/** The chip's text as the player reads it: the name of the player whose turn the dare was. */
const chipText = (dare: Dare, name: string) =>
  dare.ruleText.replace("player1", name).replace(" · bis zum Patzer", "");

test("a rule that ends at a slip names its player, says so, and ends with a tap in its dialog", async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await serveDatabase(context, databaseWithDares("slip", [longDares[2]]));
  await preparePlay(page, { wheel: false });
  await openHome(page);
  await startGame(page, "Wahrheit oder Pflicht");
  await tapAnswer(page);
  const dare = await tapAnswer(page, "Pflicht");
  const name = (dare.content ?? "").split(",")[0];
  await expect(chips(page)).toHaveText([`${name}: kein „Ja“ · bis zum Patzer`]);
  await tapAnswer(page);
  await expect(chips(page)).toHaveText([`${name}: kein „Ja“ · bis zum Patzer`]);

  await chips(page).first().click();
  const dialog = page.getByRole("dialog", { name: "Regel" });
  await expect(dialog).toContainText("Gilt bis zum Patzer, längstens noch für 5 Karten nach dieser.");
  await page.screenshot({ path: test.info().outputPath("rule-dialog-slip.png") });
  await dialog.getByRole("button", { name: "Regel beenden" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(chips(page)).toHaveCount(0);
  // The rule stays ended on the cards that follow, and no note comes for it.
  await tapAnswer(page, "Wahrheit");
  await expect(chips(page)).toHaveCount(0);
  await expect(notes(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

for (const size of [
  { width: 360, height: 640 },
  { width: 640, height: 360 },
  { width: 844, height: 390 },
]) {
  test(`three rule chips and a note fit at ${size.width}x${size.height} and leave the answers free`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize(size);
    await serveDatabase(context, databaseWithDares("long", longDares));
    await preparePlay(page, { wheel: false });
    await openHome(page);
    await startGame(page, "Wahrheit oder Pflicht");
    await tapAnswer(page);
    const dealt: { taskId: number; name: string }[] = [];
    for (let i = 0; i < 4; i++) {
      const card = await tapAnswer(page, "Pflicht");
      dealt.push({ taskId: card.taskId as number, name: (card.content ?? "").split(",")[0] });
      if (i < 3) await tapAnswer(page);
    }
    await expect(chips(page)).toHaveCount(3);
    const oldest = longDares.find((d) => d.id === dealt[0].taskId) as Dare;
    await expect(notes(page)).toHaveText([`Regel vorbei: ${chipText(oldest, dealt[0].name)}`]);
    await screenSettled(page);

    const measure = () =>
      page.evaluate(() => {
        const card = document.querySelector('div:not([inert]) > [data-testid="card"]') as HTMLElement;
        const box = (el: Element) => el.getBoundingClientRect();
        const inside = (el: Element) => {
          const r = box(el);
          return r.left >= -1 && r.right <= innerWidth + 1 && r.top >= -1 && r.bottom <= innerHeight + 1;
        };
        const chipEls = [...card.querySelectorAll('[data-testid="rule-chip"]')];
        const noteEls = [...card.querySelectorAll('[data-testid="rule-end-note"]')];
        const buttons = [...card.querySelectorAll('[data-testid="taskButton"]')];
        const title = card.querySelector('[data-testid="card-title"]') as HTMLElement;
        const overlaps = (a: DOMRect, b: DOMRect) =>
          a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        return {
          inside: [...chipEls, ...noteEls, ...buttons, title].every(inside),
          chipsAboveAnswers: chipEls.every((c) => buttons.every((b) => box(c).bottom <= box(b).top)),
          noOverlap: chipEls.every(
            (c) => ![...buttons, title, ...noteEls].some((o) => overlaps(box(c), box(o))),
          ),
          // Each count is shown whole; only a long text gives way.
          countsWhole: chipEls.every((c) => {
            const count = c.lastElementChild as HTMLElement;
            return count.scrollWidth <= count.clientWidth + 1;
          }),
          chipHeight: Math.max(...chipEls.map((c) => box(c).height)),
          chipRows: new Set(chipEls.map((c) => Math.round(box(c).top))).size,
          page: document.documentElement.scrollWidth <= innerWidth,
        };
      });
    // Polled: long texts are fitted to the card once it is laid out.
    await expect
      .poll(async () => {
        const { chipHeight, chipRows, ...fits } = await measure();
        return fits;
      })
      .toEqual({ inside: true, chipsAboveAnswers: true, noOverlap: true, countsWhole: true, page: true });
    const layout = await measure();
    expect(layout.chipHeight).toBeGreaterThanOrEqual(32);
    // In landscape the chips share one row, so the card keeps its height.
    if (size.width > size.height) expect(layout.chipRows).toBe(1);
    await page.screenshot({ path: test.info().outputPath(`rule-chips-${size.width}x${size.height}.png`) });

    // The answers still deal while the chips stand.
    const before = (await tapAnswer(page)).taskId;
    expect(before).not.toBe(dealt[3].taskId);
  });
}
