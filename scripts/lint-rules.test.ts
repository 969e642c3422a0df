/*
 * Tests a Biome lint rule by running the real linter: a probe component is written into a source
 * folder, linted there, and the flagged line numbers are read from the output. The same content
 * goes into two folders, since the expected findings depend on the path. Each written file is
 * remembered in a shared list and removed after the last test.
 */
import { spawnSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { repoRoot } from "./content/build.ts";

/**
 * The tests expect exact line numbers, so adding or moving a line here changes them. The escaped
 * backticks and dollar signs keep the templates as text in the probe.
 */
const PROBE = `import { S } from "../app/messages/s";

export const entries = [{ label: "Weiter" }, { label: S.current.letsGo }, { title: \`\${S.current.letsGo}\` }];
export function Probe() {
  return (
    <div aria-label="Mehr" title={S.current.letsGo}>
      Hallo {S.current.letsGo}
      {\`\${S.current.letsGo}\`}
    </div>
  );
}
`;

const written: string[] = [];

/** The lines the texts rule flags in a file with the probe's content at `path`. */
function flaggedLines(path: string): number[] {
  const file = join(repoRoot, path);
  writeFileSync(file, PROBE);
  written.push(file);
  const run = spawnSync(
    join(repoRoot, "node_modules", ".bin", "biome"),
    ["lint", "--max-diagnostics=50", path],
    {
      cwd: repoRoot,
      encoding: "utf8",
    },
  );
  const out = `${run.stdout}${run.stderr}`;
  // Only plugin findings count; "LintProbe.tsx:6:10 plugin" gives 6, and two findings on one line
  // give it twice.
  return [...out.matchAll(/LintProbe\.tsx:(\d+):\d+ plugin/g)].map((m) => Number(m[1]));
}

afterAll(() => {
  for (const file of written) rmSync(file, { force: true });
});

describe("the texts rule", () => {
  // The JSX text "Hallo" starts right after the tag on line 6.
  it("flags a text literal as label, aria-label or JSX text, never one read from the catalogue", () => {
    expect(flaggedLines("src/play/LintProbe.tsx")).toEqual([3, 6, 6]);
  });

  it("lets the catalogue's own folder write texts", () => {
    expect(flaggedLines("src/app/messages/LintProbe.tsx")).toEqual([]);
  });
});
