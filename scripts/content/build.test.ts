import { execFileSync, spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3-multiple-ciphers";
import { afterAll, describe, expect, test } from "vitest";
import { buildDatabase, FIXTURE_TOLERATE, fixturesDir, repoRoot } from "./build.ts";

const work = mkdtempSync(join(tmpdir(), "quibblo-build-test-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const passphrase = "test-schluessel";

function open(file: string, key = passphrase): Database.Database {
  const db = new Database(file, { readonly: true });
  db.pragma("cipher='sqlcipher'");
  db.pragma("legacy=4");
  db.pragma(`key='${key}'`);
  return db;
}

describe("buildDatabase", () => {
  const content = join(work, "content");
  cpSync(fixturesDir, content, { recursive: true });
  const outFile = join(work, "out", "qbTasks.db");
  const options = { contentDir: content, outFile, passphrase, tolerate: FIXTURE_TOLERATE };

  test("writes every table and column with its type, encrypted with the passphrase", () => {
    expect(buildDatabase(options).status).toBe("built");
    const db = open(outFile);
    const columns = (table: string) =>
      (
        db.prepare(`SELECT name, type FROM pragma_table_info('${table}')`).all() as {
          name: string;
          type: string;
        }[]
      )
        .map((c) => `${c.name} ${c.type}`)
        .join(", ");
    expect(columns("tasks")).toBe(
      "taskId INTEGER, categoryId TEXT, titleId INTEGER, content TEXT, secondPageTitleId INTEGER, secondPageContent TEXT, minPlayerNum INTEGER, intimacy INTEGER, punishValue INTEGER, punishmentGrammar TEXT, sourceId INTEGER, playSecondPageTts INTEGER, includedByDefault INTEGER",
    );
    expect(columns("categories")).toBe(
      "categoryId INTEGER, titleId INTEGER, shortTitleId INTEGER, category TEXT, preContent TEXT, postContent TEXT, secondPageTitleId INTEGER, preSecondPageContent TEXT, postSecondPageContent TEXT, punishmentGrammar TEXT, playSecondPageTts INTEGER, playerNumToChoose INTEGER, showSourceOnlyOnSecondPage INTEGER, firstPageTimer INTEGER, secondPageTimer INTEGER, catChooserCategory INTEGER, color TEXT, secondPageColor TEXT",
    );
    expect(columns("titles")).toBe("titleId INTEGER, title TEXT");
    expect(columns("sources")).toBe("sourceId INTEGER, content TEXT");
    expect(columns("buttons")).toBe(
      "categoryId INTEGER, content TEXT, nextCategory INTEGER, keepPlayers INTEGER",
    );
    expect(columns("punishments")).toBe(
      "punishmentId INTEGER, grammar TEXT, drinking INTEGER, punishment TEXT, isSingular INTEGER",
    );
    expect(columns("cardDecks")).toBe(
      "cardDeckId INTEGER, title TEXT, subtitle TEXT, color TEXT, highlightStartDate TEXT, highlightEndDate TEXT",
    );
    expect(columns("cardDeckTasks")).toBe("cardDeckId INTEGER, taskId INTEGER");
    expect(columns("colors")).toBe("name TEXT, value INTEGER");
    expect(columns("catChooserCategories")).toBe(
      "catChooserCategoryId INTEGER, titleId INTEGER, subtitle TEXT, selectedByDefault INTEGER, defaultWeight INTEGER, catIndex INTEGER",
    );
    expect(columns("taskRules")).toBe("taskId INTEGER, ruleLength INTEGER, ruleText TEXT");
    expect(db.prepare("SELECT * FROM taskRules ORDER BY taskId").all()).toEqual([
      { taskId: 11002, ruleLength: 3, ruleText: "Nur Fragen" },
      { taskId: 11003, ruleLength: 2, ruleText: null },
    ]);
    expect(columns("taskClosings")).toBe("taskId INTEGER, postContent TEXT");
    expect(db.prepare("SELECT * FROM taskClosings").all()).toEqual([
      { taskId: 2002, postContent: "\\n~Keine Lust? Dann lass es, das kostet nichts.~" },
    ]);
    // The category keeps its closing for its other cards and for the players' own cards.
    expect(db.prepare("SELECT postContent FROM categories WHERE categoryId = 2").get()).toEqual({
      postContent: "\\n~Keine Lust? Dann punishment.~",
    });
    expect(db.prepare("SELECT typeof(categoryId) t FROM tasks LIMIT 1").get()).toEqual({ t: "text" });
    db.close();
    expect(() => open(outFile, "falsch").prepare("SELECT count(*) FROM tasks").get()).toThrow(
      /not a database/,
    );
  });

  test("skips a fresh output, rebuilds after a source change or with force", () => {
    buildDatabase(options);
    expect(buildDatabase(options).status).toBe("up-to-date");
    const later = new Date(Date.now() + 5000);
    utimesSync(join(content, "categories", "03-ich-hab-noch-nie.yaml"), later, later);
    expect(buildDatabase(options).status).toBe("built");
    expect(buildDatabase({ ...options, force: true }).status).toBe("built");
    // Another passphrase makes the file stale too.
    expect(buildDatabase({ ...options, passphrase: "anderer-schluessel" }).status).toBe("built");
    expect(buildDatabase(options).status).toBe("built");
  });

  test("invalid content fails with every error and leaves the old file and no temp file", () => {
    buildDatabase(options);
    const broken = join(work, "broken");
    cpSync(fixturesDir, broken, { recursive: true });
    writeFileSync(
      join(broken, "categories", "99-neu.yaml"),
      "category: { id: 99, name: x, playerNumToChoose: 0 }\ncards:\n  - { id: 99001, content: player4, intimacy: 9 }\n",
    );
    const result = spawnSync(
      process.execPath,
      [
        "--import",
        "tsx",
        join(repoRoot, "scripts", "build-db.ts"),
        "--content",
        broken,
        "--out",
        outFile,
        "--force",
      ],
      { encoding: "utf8", cwd: repoRoot },
    );
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(
      /categories\/99-neu\.yaml:1: category 99: category 99 has no line in the category table/,
    );
    expect(result.stderr).toMatch(/deck-color|colour "regenbogen"/);
    expect(readdirSync(join(work, "out")).filter((f) => f.endsWith(".tmp"))).toEqual([]);
    expect(existsSync(outFile)).toBe(true);
  });

  test("the CLI reports the content", () => {
    const out = execFileSync(
      process.execPath,
      ["--import", "tsx", join(repoRoot, "scripts", "build-db.ts"), "--fixtures", "--report"],
      { encoding: "utf8", cwd: repoRoot },
    );
    expect(out).toMatch(/Cards per category[\s\S]*Ich Hab Noch Nie\s+7 \(2 deck-only\)/);
    expect(out).toMatch(/Cards per deck[\s\S]*Weihnachtsfeier\s+4/);
    expect(out).toMatch(/Total: 43 cards/);
    expect(out).toMatch(/2 lasting rules/);
  });
});
