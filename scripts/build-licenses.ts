/**
 * Writes public/assets/oss_licenses.json.gz: one entry per open-source package whose code the
 * built app contains (name, version, description, homepage, repository, full licence text).
 *
 *   npx tsx scripts/build-licenses.ts [--out public/assets/oss_licenses.json.gz]
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { OssLicense } from "../src/info/oss-licenses.ts";

/** One entry of the list, in the form the app reads. */
export type LicenseEntry = OssLicense;

interface PackageJson {
  name?: string;
  version?: string;
  description?: string;
  homepage?: string;
  repository?: string | { url?: string; directory?: string };
  license?: string | { type?: string };
  licenses?: { type?: string }[];
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

function readPackage(dir: string): PackageJson {
  return JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as PackageJson;
}

/** A browsable address for the package's repository field. */
export function repositoryUrl(repository: PackageJson["repository"]): string | undefined {
  const raw = typeof repository === "string" ? repository : repository?.url;
  if (!raw) return undefined;
  const shorthand = /^(github|gitlab|bitbucket):(.+)$/.exec(raw);
  if (shorthand) {
    const host = { github: "github.com", gitlab: "gitlab.com", bitbucket: "bitbucket.org" }[shorthand[1]];
    return `https://${host}/${shorthand[2]}`;
  }
  if (/^[\w.-]+\/[\w.-]+$/.test(raw)) return `https://github.com/${raw}`;
  let url = raw
    .replace(/^git\+/, "")
    .replace(/^git:\/\//, "https://")
    .replace(/^ssh:\/\/git@/, "https://")
    .replace(/^git@([^:]+):/, "https://$1/")
    .replace(/\.git$/, "");
  if (typeof repository === "object" && repository.directory) url += `/tree/HEAD/${repository.directory}`;
  return url;
}

function licenseName(pkg: PackageJson): string | undefined {
  if (typeof pkg.license === "string") return pkg.license;
  if (pkg.license?.type) return pkg.license.type;
  return pkg.licenses?.map((l) => l.type).join(" OR ") || undefined;
}

/** The package's own licence file(s); the declared licence name when it ships none. */
function licenseText(dir: string, pkg: PackageJson): string {
  const files = readdirSync(dir)
    .filter((f) => /^(licen[cs]e|copying|notice)([.-].*)?$/i.test(f))
    .sort((a, b) => Number(/^notice/i.test(a)) - Number(/^notice/i.test(b)) || a.localeCompare(b));
  const texts = files.map((f) => readFileSync(join(dir, f), "utf8").trim()).filter((t) => t !== "");
  if (texts.length > 0) return texts.join("\n\n");
  const declared = licenseName(pkg);
  return declared ? `Licensed under ${declared}.` : "No licence information found in the package.";
}

/** The root folder of the package a bundled module came from, or undefined for the app's own code. */
export function packageDirOf(moduleId: string): string | undefined {
  const file = moduleId.replace(/^\0/, "").split("?")[0];
  const at = file.lastIndexOf("/node_modules/");
  if (at < 0) return undefined;
  const rest = file.slice(at + "/node_modules/".length).split("/");
  const depth = rest[0].startsWith("@") ? 2 : 1;
  if (rest.length < depth) return undefined;
  return file.slice(0, at + "/node_modules/".length) + rest.slice(0, depth).join("/");
}

/**
 * Builds the app once into a scratch folder with the project's own Vite configuration and
 * records every module the bundles (workers included) pull in, so the list holds exactly the
 * packages that ship, not what their manifests merely mention.
 */
export async function bundledPackageDirs(projectDir: string = root): Promise<string[]> {
  const { build } = await import("vite");
  const dirs = new Set<string>();
  const collector = () => ({
    name: "quibblo-bundled-packages",
    generateBundle(_: unknown, bundle: Record<string, { type: string; moduleIds?: string[] }>) {
      for (const chunk of Object.values(bundle)) {
        for (const id of chunk.type === "chunk" ? (chunk.moduleIds ?? []) : []) {
          const dir = packageDirOf(id);
          if (dir) dirs.add(dir);
        }
      }
    },
  });
  const scratch = mkdtempSync(join(tmpdir(), "quibblo-licenses-"));
  try {
    await build({
      root: projectDir,
      configFile: join(projectDir, "vite.config.ts"),
      logLevel: "silent",
      plugins: [collector()],
      worker: { plugins: () => [collector()] },
      build: { outDir: scratch, emptyOutDir: true, minify: false, sourcemap: false, copyPublicDir: false },
    });
    for (const dir of serviceWorkerPackageDirs(scratch, projectDir)) dirs.add(dir);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return [...dirs];
}

/**
 * The service worker's runtime is bundled by the offline plugin on its own, outside the pipeline
 * above; its modules mark themselves as "workbox:<module>:<version>", which names the packages.
 */
function serviceWorkerPackageDirs(outDir: string, projectDir: string): string[] {
  const found = new Set<string>();
  for (const file of readdirSync(outDir).filter((f) => f.endsWith(".js"))) {
    const text = readFileSync(join(outDir, file), "utf8");
    // The marker's version can trail the package's own patch version; the installed copy is what got bundled.
    for (const m of text.matchAll(/workbox:([a-z-]+):\d+\.\d+\.\d+/g)) {
      const dir = join(projectDir, "node_modules", `workbox-${m[1]}`);
      if (existsSync(join(dir, "package.json"))) found.add(dir);
    }
  }
  return [...found];
}

export function describePackage(dir: string): LicenseEntry {
  const pkg = readPackage(dir);
  const entry: LicenseEntry = {
    name: pkg.name ?? dir.split("/node_modules/").pop()!,
    license: licenseText(dir, pkg),
  };
  if (pkg.version) entry.version = pkg.version;
  if (pkg.description) entry.description = pkg.description;
  if (pkg.homepage) entry.homepage = pkg.homepage;
  const repo = repositoryUrl(pkg.repository);
  if (repo) entry.repository = repo;
  return entry;
}

export function licenseEntries(dirs: readonly string[]): LicenseEntry[] {
  const byId = new Map<string, LicenseEntry>();
  for (const dir of dirs) {
    const entry = describePackage(dir);
    byId.set(`${entry.name}@${entry.version ?? ""}`, entry);
  }
  return [...byId.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || (a.version ?? "").localeCompare(b.version ?? ""),
  );
}

async function main(argv: string[]): Promise<void> {
  const at = argv.indexOf("--out");
  const out = at >= 0 ? resolve(argv[at + 1]) : join(root, "public/assets/oss_licenses.json.gz");
  const entries = licenseEntries(await bundledPackageDirs());
  mkdirSync(dirname(out), { recursive: true });
  const gz = gzipSync(Buffer.from(JSON.stringify(entries), "utf8"), { level: 9 });
  writeFileSync(out, gz);
  console.log(`${out}: ${entries.length} packages, ${gz.length} bytes`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
