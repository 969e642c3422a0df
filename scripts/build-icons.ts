// Renders the app's own icon drawing (assets-src/icon.svg) into the PNG sizes the app and its
// manifest need. Run when the drawing changes; the PNGs are committed.
import { readFileSync, writeFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";

const svg = readFileSync("assets-src/icon.svg", "utf8");

function render(size: number, out: string, padding = 0): void {
  // Maskable icons keep their artwork inside the safe zone: draw it smaller on the background colour.
  const inner = padding
    ? `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" fill="#CA2E55"/><g transform="translate(${padding} ${padding}) scale(${(512 - 2 * padding) / 512})">${svg.replace(/<\?xml[^>]*>/, "")}</g></svg>`
    : svg;
  const png = new Resvg(inner, { fitTo: { mode: "width", value: size } }).render().asPng();
  writeFileSync(out, png);
  console.log(`${out} (${png.length} bytes)`);
}

render(128, "public/assets/icon_128_nopadding.png");
render(192, "public/icons/icon-192.png");
render(512, "public/icons/icon-512.png");
render(512, "public/icons/icon-maskable-512.png", 56);
render(180, "public/icons/apple-touch-icon.png");
render(48, "public/favicon.png");
