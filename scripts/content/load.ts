/** Reads the YAML sources of one content folder. */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { isNode, LineCounter, parseDocument } from "yaml";
import type { Issue } from "./model.ts";

export interface SourceFile {
  /** Path relative to the content folder, with forward slashes. */
  file: string;
  /**
   * Null when the parser reported an error or the document is empty, so users of it must expect
   * null as well as a wrong shape.
   */
  data: unknown;
  /** Line (1-based) of the node at a path inside the document. */
  line(path: readonly (string | number)[]): number | undefined;
}

export interface ContentSources {
  dir: string;
  colors?: SourceFile;
  punishments?: SourceFile;
  chooser?: SourceFile;
  titles?: SourceFile;
  sources?: SourceFile;
  /** Ids of cards whose idea was replaced: no card may take them again. */
  retired?: SourceFile;
  /** Card tags (optional): which cards ask what of the players they name. */
  tags?: SourceFile;
  categories: SourceFile[];
  decks: SourceFile[];
  /** Every file that went into the sources (for the staleness check). */
  files: string[];
}

/**
 * Errors are added to `issues` instead of being thrown, so one broken file does not keep the
 * others from being read.
 */
export function parseSource(file: string, text: string, issues: Issue[]): SourceFile {
  const lineCounter = new LineCounter();
  // `uniqueKeys` turns a repeated mapping key into an error, so the file yields null data instead
  // of one value silently winning.
  const doc = parseDocument(text, { lineCounter, prettyErrors: false, uniqueKeys: true });
  for (const error of doc.errors) {
    const line = error.linePos?.[0]?.line;
    issues.push({
      file,
      entry: "file",
      reason: `YAML error: ${error.message.split("\n")[0]}`,
      line,
      code: "yaml",
    });
  }
  return {
    file,
    data: doc.errors.length > 0 ? null : doc.toJS({ maxAliasCount: 100 }),
    line(path) {
      let node: unknown;
      // Shortens the path from its end until a node exists: if card 0 has no title, ["cards", 0,
      // "title"] falls back to the card itself, and the empty path to the whole document. The
      // `true` keeps scalars as nodes; bare values have no range.
      for (let i = path.length; i >= 0 && !isNode(node); i--) node = doc.getIn(path.slice(0, i), true);
      const offset = isNode(node) ? node.range?.[0] : undefined;
      // Offset 0 is a valid position, so only undefined may count as "not found".
      return offset === undefined ? undefined : lineCounter.linePos(offset).line;
    },
  };
}

function yamlFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  // Sorted because the file system promises no order; "03-..." then comes before "10-..." on each
  // machine.
  return readdirSync(dir)
    .filter((name) => /\.ya?ml$/i.test(name) && statSync(join(dir, name)).isFile())
    .sort();
}

/** Loads content/ (or a fixture folder of the same layout). Missing optional files are fine. */
export function loadContent(dir: string, issues: Issue[]): ContentSources {
  const files: string[] = [];
  const read = (path: string): SourceFile | undefined => {
    if (!existsSync(path)) return undefined;
    files.push(path);
    return parseSource(relative(dir, path).replaceAll("\\", "/"), readFileSync(path, "utf8"), issues);
  };
  const pick = (base: string) => read(join(dir, `${base}.yaml`)) ?? read(join(dir, `${base}.yml`));
  const result: ContentSources = {
    dir,
    colors: pick("colors"),
    punishments: pick("punishments"),
    chooser: pick("chooser"),
    titles: pick("titles"),
    sources: pick("sources"),
    retired: pick("retired-ids"),
    tags: pick("tags"),
    categories: yamlFiles(join(dir, "categories")).map((name) => read(join(dir, "categories", name))!),
    decks: yamlFiles(join(dir, "decks")).map((name) => read(join(dir, "decks", name))!),
    files,
  };
  for (const [name, source] of [
    ["colors.yaml", result.colors],
    ["punishments.yaml", result.punishments],
    ["chooser.yaml", result.chooser],
  ] as const) {
    if (!source) issues.push({ file: name, entry: "file", reason: "file is missing", code: "structure" });
  }
  return result;
}

/** Sources given as texts by path ("colors.yaml", "categories/03-x.yaml", ...), for tests and tools. */
export function sourcesFromTexts(texts: Record<string, string>, issues: Issue[]): ContentSources {
  const parsed = (file: string) =>
    texts[file] === undefined ? undefined : parseSource(file, texts[file], issues);
  const under = (folder: string) =>
    Object.keys(texts)
      .filter((file) => file.startsWith(`${folder}/`))
      .sort()
      .map((file) => parseSource(file, texts[file], issues));
  return {
    dir: "",
    colors: parsed("colors.yaml"),
    punishments: parsed("punishments.yaml"),
    chooser: parsed("chooser.yaml"),
    titles: parsed("titles.yaml"),
    sources: parsed("sources.yaml"),
    retired: parsed("retired-ids.yaml"),
    tags: parsed("tags.yaml"),
    categories: under("categories"),
    decks: under("decks"),
    files: Object.keys(texts),
  };
}
