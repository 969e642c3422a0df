/**
 * The production build, read once into memory and served as a careful host serves it: a content
 * type for every file, brotli (quality 11) or gzip made once at start for what compresses,
 * never for what is already compressed or encrypted (the card database), strong ETags, and
 * caching by name: hashed assets for a year and immutable, everything else revalidated.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { extname, join, relative, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export interface StaticFile {
  path: string;
  type: string;
  body: Buffer;
  etag: string;
  cacheControl: string;
  br?: Buffer;
  gzip?: Buffer;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".gz": "application/gzip",
  // The encrypted card database: bytes, nothing a browser should render or sniff.
  ".db": "application/octet-stream",
};

/** Every file gets a type; one of an unknown kind is plain bytes. */
export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** Types worth compressing; images, fonts, sounds, archives and the encrypted database are not. */
function compressible(type: string): boolean {
  return /^text\/|^application\/(json|manifest\+json|javascript|wasm|xml)|^image\/svg\+xml/.test(type);
}

/** Names the build gave a content hash ("index-DvNTxqiS.js"): they never change under that name. */
export function isHashedAsset(path: string): boolean {
  return /^(assets\/|workbox-)/.test(path) && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i.test(path);
}

export const IMMUTABLE = "public, max-age=31536000, immutable";

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return walk(full);
    return entry.isFile() ? [full] : [];
  });
}

/** Reads and compresses the build; resolves with its files by path ("index.html", "assets/…"). */
export async function loadStaticFiles(root: string): Promise<Map<string, StaticFile>> {
  const files = new Map<string, StaticFile>();
  const work: Promise<void>[] = [];
  for (const full of walk(root)) {
    const path = relative(root, full).split(sep).join("/");
    const body = readFileSync(full);
    const type = contentType(path);
    const file: StaticFile = {
      path,
      type,
      body,
      etag: `"${createHash("sha256").update(body).digest("base64url").slice(0, 22)}"`,
      cacheControl: isHashedAsset(path) ? IMMUTABLE : "no-cache",
    };
    files.set(path, file);
    if (compressible(type) && body.length > 256) {
      work.push(
        (async () => {
          const [br, gz] = await Promise.all([
            brotli(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 11,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
                [constants.BROTLI_PARAM_MODE]: type.startsWith("text/")
                  ? constants.BROTLI_MODE_TEXT
                  : constants.BROTLI_MODE_GENERIC,
              },
            }),
            gzipped(body, { level: 9 }),
          ]);
          // Only what comes out smaller is worth the client's work.
          if (br.length < body.length) file.br = br;
          if (gz.length < body.length) file.gzip = gz;
        })(),
      );
    }
  }
  await Promise.all(work);
  return files;
}

/** The encoding to send: brotli where the client takes it, else gzip, else none (q=0 refuses). */
export function chooseEncoding(header: string | undefined, file: StaticFile): "br" | "gzip" | undefined {
  if (!header) return undefined;
  const accepted = new Map<string, number>();
  for (const part of header.toLowerCase().split(",")) {
    const [name, ...params] = part.trim().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  if (file.br && takes("br")) return "br";
  if (file.gzip && takes("gzip")) return "gzip";
  return undefined;
}
