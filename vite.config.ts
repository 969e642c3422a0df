import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { buildDefines, config } from "./src/app/config.ts";

/**
 * Only the app's own origin, the SQL engine's wasm and the record service may be reached.
 * Inline styles stay allowed: the UI library writes its styles at run time.
 */
function contentSecurityPolicy(): Plugin {
  const recordService = new URL(config.RECORD_SERVICE_URL).origin;
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src 'self' ${recordService}`,
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "media-src 'self' blob: data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
  return {
    name: "quibblo-csp",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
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

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8"));

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicy(),
    preloadFonts(),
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
      },
    }),
  ],
  define: buildDefines(process.env, pkg),
  optimizeDeps: { exclude: ["@evolu/sqlite-wasm"] },
  worker: { format: "es" },
  build: { outDir: process.env.OUT_DIR ?? "dist", target: "es2022" },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true, host: true },
});
