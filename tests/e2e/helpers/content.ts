/**
 * Card databases of the tests' own: the real card sources, changed a little and built by the same
 * pipeline as the app's, served in place of the app's database; and a seeded random source.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext } from "@playwright/test";
import { parse, stringify } from "yaml";
import { buildDatabase, contentDir } from "../../../scripts/content/build.ts";
import { config } from "../../../src/app/config.ts";
import { seededRandom as engineSeededRandom } from "../../../src/engine/random.ts";

/** Card ids of a category in the real content, in file order. */
export function contentCardIds(categoryId: number): number[] {
  const dir = join(contentDir, "categories");
  const file = readdirSync(dir).find((name) => name.startsWith(`${String(categoryId).padStart(2, "0")}-`));
  if (!file) throw new Error(`no content file for category ${categoryId}`);
  return [...readFileSync(join(dir, file), "utf8").matchAll(/\bid:\s*(\d+)/g)]
    .map((m) => Number(m[1]))
    .filter((id) => id > categoryId * 1000 && id < categoryId * 1000 + 1000);
}

/** The first `count` card ids of a category. */
function firstCardIds(categoryId: number, count: number): number[] {
  const ids = contentCardIds(categoryId);
  if (ids.length < count) throw new Error(`category ${categoryId} has only ${ids.length} cards`);
  return ids.slice(0, count);
}

/**
 * The real card sources, copied without the unit-test fixtures and changed by `change`, built into
 * a card database the way the app's is; yields the database file.
 */
export function buildChangedContent(prefix: string, change: (contentDir: string) => void): string {
  const root = mkdtempSync(join(tmpdir(), prefix));
  const dir = join(root, "content");
  cpSync(contentDir, dir, { recursive: true, filter: (src) => !src.includes(`${contentDir}/fixtures`) });
  change(dir);
  pruneTags(dir);
  const file = join(root, "qbTasks.db");
  const result = buildDatabase({
    contentDir: dir,
    outFile: file,
    passphrase: config.TASK_DB_PASSPHRASE,
    force: true,
  });
  if (result.status === "invalid") {
    throw new Error(`test content invalid: ${result.errors.map((e) => JSON.stringify(e)).join("\n")}`);
  }
  return file;
}

/** Keeps the card tags of the cards a change left, so that a smaller content still builds. */
function pruneTags(dir: string): void {
  const tagsFile = join(dir, "tags.yaml");
  if (!existsSync(tagsFile)) return;
  const ids = new Set<number>();
  for (const folder of ["categories", "decks"]) {
    if (!existsSync(join(dir, folder))) continue;
    for (const name of readdirSync(join(dir, folder))) {
      const cards = (parse(readFileSync(join(dir, folder, name), "utf8")) as { cards?: { id: number }[] })
        ?.cards;
      for (const card of cards ?? []) ids.add(card.id);
    }
  }
  const data = parse(readFileSync(tagsFile, "utf8")) as {
    tags?: Record<string, number[]>;
    notTagged?: Record<string, unknown>;
  };
  const tags = Object.fromEntries(
    Object.entries(data.tags ?? {}).map(([tag, list]) => [tag, (list ?? []).filter((id) => ids.has(id))]),
  );
  const notTagged = Object.fromEntries(
    Object.entries(data.notTagged ?? {}).filter(([id]) => ids.has(Number(id))),
  );
  writeFileSync(tagsFile, stringify({ tags, notTagged }));
}

/** Serves a card database in place of the app's (the service worker is blocked in these tests). */
export async function serveDatabase(context: BrowserContext, file: string): Promise<void> {
  const body = readFileSync(file);
  await context.route(/\/qbTasks\.db(\?.*)?$/, (route) =>
    route.fulfill({ status: 200, body, contentType: "application/octet-stream" }),
  );
}

export interface TestDeck {
  id: number;
  title: string;
  taskIds: number[];
}

let withDecks: { file: string; decks: TestDeck[] } | undefined;

/**
 * The real content with two extra decks: a large one (40 cards of never-have-I-ever and 20 of
 * would-you-rather, 60 in all) and one of 25 cards, which the deck chooser must not offer.
 */
export function testDatabase(): { file: string; decks: TestDeck[] } {
  if (withDecks) return withDecks;
  const decks: TestDeck[] = [
    { id: 91, title: "🎲 Testdeck Groß", taskIds: [...firstCardIds(3, 40), ...firstCardIds(12, 20)] },
    { id: 92, title: "🎯 Testdeck Klein", taskIds: firstCardIds(1, 25) },
  ];
  const file = buildChangedContent("quibblo-setup-e2e-", (dir) => {
    mkdirSync(join(dir, "decks"), { recursive: true });
    for (const deck of decks) {
      writeFileSync(
        join(dir, "decks", `${deck.id}-test.yaml`),
        [
          "deck:",
          `  id: ${deck.id}`,
          `  title: "${deck.title}"`,
          '  subtitle: "Nur für die Tests"',
          "  color: petrol",
          `tasks: [${deck.taskIds.join(", ")}]`,
          "",
        ].join("\n"),
      );
    }
  });
  withDecks = { file, decks };
  return withDecks;
}

let emptyBottle: string | undefined;

/** The real cards, except that spin the bottle has none (and no decks point at them). */
export function databaseWithoutSpinTheBottle(): string {
  if (emptyBottle) return emptyBottle;
  emptyBottle = buildChangedContent("quibblo-play-e2e-", (dir) => {
    const categories = join(dir, "categories");
    const bottle = readdirSync(categories).find((name) => name.startsWith("16-"));
    if (!bottle) throw new Error("no spin-the-bottle file");
    const text = readFileSync(join(categories, bottle), "utf8");
    writeFileSync(join(categories, bottle), `${text.slice(0, text.indexOf("\ncards:"))}\ncards: []\n`);
    rmSync(join(dir, "decks"), { recursive: true, force: true });
  });
  return emptyBottle;
}

/** A seeded random source (mulberry32), so that a failing round can be played again. */
export function seededRandom(seed: number): () => number {
  const source = engineSeededRandom(seed);
  return () => source.next();
}
