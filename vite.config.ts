import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gunzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import {
  createServer,
  defineConfig,
  type IndexHtmlTransformContext,
  type Plugin,
  transformWithEsbuild,
} from "vite";
import { VitePWA } from "vite-plugin-pwa";
import type { ManifestTransform } from "workbox-build";
import { buildDefines, config } from "./src/app/config.ts";
import { SQLCIPHER_SALT_BYTES } from "./src/data/main-key.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8"));
/**
 * The card database's salt (its first bytes, no secret), so that the app can derive its key while
 * the file is still on its way, and its length, by which (with the salt) the app knows the file
 * it ships. A file built after this config was loaded is noticed by the app.
 */
function mainDb(): { salt: string; length: number; version: string } | undefined {
  try {
    const file = readFileSync(new URL("./public/qbTasks.db", import.meta.url));
    return {
      salt: file.subarray(0, SQLCIPHER_SALT_BYTES).toString("hex"),
      length: file.byteLength,
      version: fileVersion(file),
    };
  } catch {
    return undefined;
  }
}
/** The card database is asked for under an address naming its content, page and offline copy alike. */
const fileVersion = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex").slice(0, 16);
const shipped = mainDb();
const defines = {
  ...buildDefines(process.env, pkg),
  ...(shipped && {
    __MAIN_DB_SALT__: JSON.stringify(shipped.salt),
    __MAIN_DB_LENGTH__: JSON.stringify(shipped.length),
    __MAIN_DB_VERSION__: JSON.stringify(shipped.version),
  }),
};
const outDir = process.env.OUT_DIR ?? "dist";
/** Where this build writes (a caller may choose another folder than `outDir`). */
let builtDir = resolve(fileURLToPath(new URL(".", import.meta.url)), outDir);
const whereBuilt: Plugin = {
  name: "quibblo-where-built",
  configResolved: (resolved) => {
    builtDir = resolve(resolved.root, resolved.build.outDir);
  },
};

/**
 * Every file of the offline copy carries its hash, so that the service worker keeps only what
 * was built: a response changed on the way (a hostile Wi-Fi) fails the installation, which is
 * tried again at a later start. The card database goes under its versioned address, the one the
 * app asks for, so that the installation finds it in the HTTP cache instead of loading it again.
 */
const offlineCopy: ManifestTransform = (entries) => ({
  manifest: entries.map((entry) => {
    const bytes = readFileSync(resolve(builtDir, entry.url));
    const sha384 = (content: Buffer) => `sha384-${createHash("sha384").update(content).digest("base64")}`;
    // A host may send a packed file as it is, or unpacked on the way (as content encoded with gzip).
    const integrity = entry.url.endsWith(".gz")
      ? `${sha384(bytes)} ${sha384(gunzipSync(bytes))}`
      : sha384(bytes);
    if (entry.url !== "qbTasks.db") return { ...entry, integrity };
    if (fileVersion(bytes) !== shipped?.version)
      throw new Error("qbTasks.db changed while the app was built; build again");
    return { ...entry, url: `qbTasks.db?v=${shipped.version}`, revision: null, integrity };
  }),
});

const base = "/";
type OutputBundle = NonNullable<IndexHtmlTransformContext["bundle"]>;
type OutputChunk = Extract<OutputBundle[string], { type: "chunk" }>;

/**
 * The code of the players screen and of the card screen, with what it needs beyond the entry:
 * loaded beside the entry, so that a tap on "Spielen" and the start need nothing more.
 */
function firstScreensCode(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");
  const entry = chunks.find((c) => c.isEntry);
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const wanted = new Set<string>();
  const add = (chunk: OutputChunk | undefined) => {
    if (!chunk || chunk === entry || wanted.has(chunk.fileName)) return;
    wanted.add(chunk.fileName);
    for (const file of chunk.imports) add(byFile.get(file));
  };
  for (const screen of ["/src/setup/ParticipantsScreen.tsx", "/src/play/TaskScreen.tsx"]) {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(screen));
    if (!chunk) throw new Error(`no chunk for ${screen}`);
    add(chunk);
  }
  return [...wanted];
}

/** The page's stylesheet (the font faces) inlined: no round trip before the first paint. */
function inlineStyles(html: string, bundle: OutputBundle): string {
  return html.replace(/<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g, (link, file: string) => {
    const asset = bundle[file];
    if (asset?.type !== "asset") return link;
    return `<style>${String(asset.source)}</style>`;
  });
}

/** What the home drawn at build time puts into the page: its markup and the lines that run it. */
const drawnHome = { markup: "", warning: "", players: "", style: "", script: "" };

/**
 * The home screen and its warning drawn into index.html at build time, from the same components,
 * so that the page shows them before its script has loaded; the app hydrates them when it starts.
 * The players screen beside them is the page's own until the app has its own in its place.
 */
function prerenderHome(): Plugin {
  return {
    name: "quibblo-prerender-home",
    apply: "build",
    async buildStart() {
      const server = await createServer({
        configFile: false,
        root: fileURLToPath(new URL(".", import.meta.url)),
        mode: "production",
        logLevel: "error",
        appType: "custom",
        define: defines,
        server: { middlewareMode: true, hmr: false, ws: false },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        const entry = await server.ssrLoadModule("/src/prerender.tsx");
        Object.assign(drawnHome, entry.renderHome());
        // Minified: the page carries these lines on every first visit, before anything else runs.
        const lines = await transformWithEsbuild(entry.pageScript(shipped), "early-home.js", {
          minify: true,
          target: "es2022",
        });
        drawnHome.script = lines.code.trim();
      } finally {
        await server.close();
      }
    },
    // After the bundle's tags are in: the app's script is then loaded by the drawing, once it is
    // on screen, so that nothing competes with the drawing for the line before.
    transformIndexHtml: {
      order: "post",
      handler: (html, ctx) => {
        const root = '<div id="root"></div>';
        const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!html.includes(root) || !entry)
          throw new Error("index.html has no empty root or no entry script");
        const bundle = ctx.bundle ?? {};
        const worker = Object.keys(bundle).find((file) => /^assets\/db\.worker-[\w-]+\.js$/.test(file));
        const db = shipped && `${base}qbTasks.db?v=${shipped.version}`;
        const loads = [
          `data-app="${entry[1]}"`,
          ...(worker && db ? [`data-db-worker="${base}${worker}"`, `data-db="${db}"`] : []),
          `data-preload="${firstScreensCode(bundle)
            .map((file) => `${base}${file}`)
            .join(" ")}"`,
        ];
        return inlineStyles(html, bundle)
          .replace(entry[0], "")
          .replace("</head>", `  ${drawnHome.style}\n  </head>`)
          .replace(
            root,
            `<div id="root" data-prerendered ${loads.join(" ")}>${drawnHome.markup}</div>\n    ${drawnHome.warning}\n    ${drawnHome.players}\n    <script>${drawnHome.script}</script>`,
          );
      },
    },
  };
}

/**
 * Only the app's own origin, the SQL engine's wasm and the record service may be reached (the
 * record service named only when it lives elsewhere; by default it is the app's own origin).
 * Inline styles stay allowed: the UI library writes its styles at run time. The one inline script
 * is the drawn home's, allowed by its hash.
 */
function contentSecurityPolicy(): Plugin {
  const setting = config.RECORD_SERVICE_URL;
  const recordService = /^https?:\/\//i.test(setting) ? ` ${new URL(setting).origin}` : "";
  const policy = (inlineScript: string) => [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${inlineScript ? ` 'sha256-${createHash("sha256").update(inlineScript).digest("base64")}'` : ""}`,
    "worker-src 'self' blob:",
    `connect-src 'self'${recordService}`,
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "media-src 'self' blob: data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ];
  return {
    name: "quibblo-csp",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy(drawnHome.script).join("; ") },
        injectTo: "head-prepend",
      },
    ],
  };
}

/** The three faces the first screen uses are fetched with the page, not after the first render. */
function preloadFonts(): Plugin {
  let base = "/";
  return {
    name: "quibblo-preload-fonts",
    apply: "build",
    configResolved: (resolved) => {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (_html, ctx) =>
        Object.keys(ctx.bundle ?? {})
          .filter((file) => /roboto-latin-(400|500|700)-normal.*\.woff2$/.test(file))
          .sort()
          .map((file) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              crossorigin: "",
              href: `${base}${file}`,
            },
            injectTo: "head" as const,
          })),
    },
  };
}

/**
 * Nearly every function of the entry chunk runs while the app takes the page over. This hint makes
 * the browser compile them all on a background thread while the file streams in, instead of one
 * by one on the main thread in the middle of the start's longest task.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: "quibblo-compile-entry-eagerly",
    apply: "build",
    // Last, so that nothing is written before the hint.
    generateBundle: {
      order: "post",
      handler: (_options, bundle) => {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && chunk.isEntry)
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    whereBuilt,
    react(),
    prerenderHome(),
    contentSecurityPolicy(),
    preloadFonts(),
    compileEntryEagerly(),
    VitePWA({
      // The app asks before it restarts into a new version ("Update geladen." / "Neustart").
      registerType: "prompt",
      injectRegister: false,
      manifest: {
        id: "/",
        name: "Quibblo Trinkspiel",
        short_name: "Quibblo",
        description: "Das Partyspiel mit Aufgabenkarten für ein Handy und viele Leute.",
        lang: "de",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#CA2E55",
        background_color: "#CA2E55",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // Everything a party needs offline: shell, SQL engine, card database, sounds, images, licences,
        // and the fonts in the one format every browser that runs the app reads.
        globPatterns: ["**/*.{js,css,html,wasm,db,mp3,png,svg,gz,woff2,json,webmanifest}"],
        // The SQL package also emits a worker variant the app never loads.
        globIgnores: ["**/sqlite3-worker1*", "**/sqlite3-opfs-async-proxy*"],
        // Only file names with a content hash may go without a revision; public/assets keeps its names.
        dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
        manifestTransforms: [offlineCopy],
        importScripts: ["sw-integrity.js"],
      },
    }),
  ],
  define: defines,
  optimizeDeps: { exclude: ["@evolu/sqlite-wasm"] },
  worker: { format: "es" },
  build: { outDir, target: "es2022" },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true, host: true },
});
