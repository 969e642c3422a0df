/**
 * Builds the encrypted card database public/qbTasks.db from content/.
 *
 *   tsx scripts/build-db.ts             build when stale (cheap when nothing changed)
 *   tsx scripts/build-db.ts --force     build in any case
 *   tsx scripts/build-db.ts --report    validate and print the full content report, write nothing
 *   tsx scripts/build-db.ts --check     validate only
 *   tsx scripts/build-db.ts --fixtures  build the unit-test fixtures (default out: .build/qbTasks.fixtures.db)
 *   --out <file>, --content <dir>       another output file, another content folder
 */
import { join, resolve } from "node:path";
import { config } from "../src/app/config.ts";
import {
  buildDatabase,
  contentDir,
  FIXTURE_TOLERATE,
  fixturesDir,
  mainDbFile,
  repoRoot,
  validateFolder,
} from "./content/build.ts";
import { formatIssue, type Issue } from "./content/model.ts";
import { countContent, formatReport, formatShortReport } from "./content/report.ts";

function printErrors(errors: Issue[]): void {
  console.error(`Card content has ${errors.length} error${errors.length === 1 ? "" : "s"}:`);
  for (const issue of errors) console.error(`  ${formatIssue(issue)}`);
}

function main(argv: string[]): number {
  const flags = new Set(argv.filter((a) => a.startsWith("--")));
  const option = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 && argv[i + 1] && !argv[i + 1].startsWith("--") ? resolve(argv[i + 1]) : undefined;
  };
  const fixtures = flags.has("--fixtures");
  const dir = option("--content") ?? (fixtures ? fixturesDir : contentDir);
  const tolerate = fixtures ? FIXTURE_TOLERATE : [];
  const outFile =
    option("--out") ?? (fixtures ? join(repoRoot, ".build", "qbTasks.fixtures.db") : mainDbFile);

  if (flags.has("--report") || flags.has("--check")) {
    const result = validateFolder(dir, tolerate);
    if (flags.has("--report")) console.log(formatReport(countContent(result.tables), result.warnings));
    if (result.errors.length > 0) {
      printErrors(result.errors);
      return 1;
    }
    if (flags.has("--check")) {
      for (const warning of result.warnings) console.log(`Warning: ${warning}`);
      console.log(`Card content is valid: ${formatShortReport(countContent(result.tables))}`);
    }
    return 0;
  }

  const started = performance.now();
  const result = buildDatabase({
    contentDir: dir,
    outFile,
    passphrase: config.TASK_DB_PASSPHRASE,
    force: flags.has("--force"),
    tolerate,
  });
  if (result.status === "invalid") {
    printErrors(result.errors);
    return 1;
  }
  if (result.status === "up-to-date") {
    console.log(`${outFile} is up to date`);
    return 0;
  }
  const ms = Math.round(performance.now() - started);
  console.log(`Built ${outFile} in ${ms} ms: ${formatShortReport(result.counts)}`);
  for (const warning of result.warnings) console.log(`Warning: ${warning}`);
  return 0;
}

process.exitCode = main(process.argv.slice(2));
