/** Builds a card database from a content folder: load, validate, write; skips fresh outputs. */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { fileURLToPath } from "node:url";
import { LINT_FAILS_BUILD, lintContent } from "./lint.ts";
import { loadContent } from "./load.ts";
import { formatIssue, type Issue, type IssueCode } from "./model.ts";
import { type ContentCounts, countContent } from "./report.ts";
import { type ValidationResult, validateContent } from "./validate.ts";
import { writeDatabase } from "./write-db.ts";

export const repoRoot = fileURLToPath(new URL("../../", import.meta.url));
export const contentDir = join(repoRoot, "content");
export const fixturesDir = join(repoRoot, "content", "fixtures");
export const mainDbFile = join(repoRoot, "public", "qbTasks.db");

/**
 * The fixtures hold a deck with an unknown colour and a text with the reserved "xx1" on purpose;
 * their quiz answers are bare, their level-2 cards short and one rule without a chip text, because
 * the tests read them word for word.
 */
export const FIXTURE_TOLERATE: readonly IssueCode[] = [
  "deck-color-missing",
  // The fixtures bend categories to show cases; the category table follows the real content.
  "category-table-mismatch",
  "reserved-sentinel",
  "missing-explanation",
  "no-way-out",
  "rule-chip",
];

/** The code that shapes the database: a change to any of it makes a built file stale. */
export function buildCodeFiles(): string[] {
  const dir = join(repoRoot, "scripts", "content");
  return [
    join(repoRoot, "scripts", "build-db.ts"),
    join(repoRoot, "src", "app", "config.ts"),
    join(repoRoot, "src", "data", "records.ts"),
    join(repoRoot, "src", "data", "tables.ts"),
    join(repoRoot, "src", "data", "fields.ts"),
    ...readdirSync(dir, { recursive: true, encoding: "utf8" })
      .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"))
      .map((name) => join(dir, name)),
  ].filter((path) => existsSync(path));
}

export function validateFolder(
  dir: string,
  tolerate: readonly IssueCode[] = [],
  failOnLint: boolean = LINT_FAILS_BUILD,
): ValidationResult & { files: string[] } {
  const loadIssues: Issue[] = [];
  const sources = loadContent(dir, loadIssues);
  const result = validateContent(sources, { tolerate });
  const errors = [...loadIssues, ...result.errors];
  const warnings = [...result.warnings];
  // The lint reads validated cards only; on broken sources its findings would be noise.
  if (errors.length === 0) {
    const lint = lintContent(sources, result.tables);
    const findings = lint.findings.filter((issue) => !tolerate.includes(issue.code));
    errors.push(...lint.errors);
    if (failOnLint) errors.push(...findings);
    else warnings.push(...findings.map((issue) => `lint ${issue.code}: ${formatIssue(issue)}`));
    warnings.push(...lint.warnings);
  }
  return { ...result, errors, warnings, files: sources.files };
}

export interface BuildOptions {
  contentDir: string;
  outFile: string;
  passphrase: string;
  force?: boolean;
  tolerate?: readonly IssueCode[];
}

export type BuildResult =
  | { status: "up-to-date" }
  | { status: "built"; counts: ContentCounts; warnings: string[] }
  | { status: "invalid"; errors: Issue[]; warnings: string[] };

function fingerprint(options: BuildOptions): string {
  return createHash("sha256")
    .update(
      `${options.passphrase}\u0000${[...(options.tolerate ?? [])].sort().join(",")}\u0000${options.contentDir}`,
    )
    .digest("hex")
    .slice(0, 24);
}

function stampFile(outFile: string): string {
  const id = createHash("sha256").update(outFile).digest("hex").slice(0, 12);
  return join(repoRoot, ".build", `${basename(outFile)}.${id}.stamp`);
}

/** Every YAML file and folder under `dir` (the fixtures are left out of the real content). */
function sourcePaths(dir: string, skip: string[] = []): string[] {
  const out = [dir];
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (skip.includes(path)) continue;
    if (entry.isDirectory()) out.push(...sourcePaths(path, skip));
    else if (/\.ya?ml$/i.test(entry.name)) out.push(path);
  }
  return out;
}

export function isUpToDate(options: BuildOptions): boolean {
  if (!existsSync(options.outFile)) return false;
  const stamp = stampFile(options.outFile);
  if (!existsSync(stamp) || readFileSync(stamp, "utf8").trim() !== fingerprint(options)) return false;
  const built = statSync(options.outFile).mtimeMs;
  const inputs = [
    ...sourcePaths(options.contentDir, [join(options.contentDir, "fixtures")]),
    ...buildCodeFiles(),
  ];
  return inputs.every((path) => statSync(path).mtimeMs < built);
}

export function buildDatabase(options: BuildOptions): BuildResult {
  if (!options.force && isUpToDate(options)) return { status: "up-to-date" };
  const result = validateFolder(options.contentDir, options.tolerate);
  if (result.errors.length > 0)
    return { status: "invalid", errors: result.errors, warnings: result.warnings };
  writeDatabase(result.tables, options.outFile, options.passphrase);
  mkdirSync(join(repoRoot, ".build"), { recursive: true });
  writeFileSync(stampFile(options.outFile), fingerprint(options));
  return { status: "built", counts: countContent(result.tables), warnings: result.warnings };
}

/**
 * The fixture database of the unit tests, built through the same code and kept in the temp
 * folder under a name that changes with every fixture file, build file and the passphrase.
 */
export function ensureFixtureDatabase(passphrase: string): string {
  const hash = createHash("sha256").update(passphrase);
  for (const path of [...sourcePaths(fixturesDir), ...buildCodeFiles()].sort()) {
    hash.update(path);
    if (statSync(path).isFile()) hash.update(readFileSync(path));
  }
  const outFile = join(tmpdir(), "quibblo-fixture-db", `${hash.digest("hex").slice(0, 24)}.db`);
  if (existsSync(outFile)) return outFile;
  const result = validateFolder(fixturesDir, FIXTURE_TOLERATE);
  if (result.errors.length > 0) {
    throw new Error(`The fixture content is invalid:\n${result.errors.map(formatIssue).join("\n")}`);
  }
  writeDatabase(result.tables, outFile, passphrase);
  return outFile;
}
