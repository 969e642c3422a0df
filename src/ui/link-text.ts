import { LinkifyIt } from "linkify-it";

export type LinkSegment =
  | { kind: "text"; text: string }
  /** `text` is what the player reads; `href` is what opens. */
  | { kind: "link"; text: string; href: string };

// Web addresses count only with their scheme (a bare "example.org" stays text); e-mail addresses
// count without one. Schemes other than http, https and mailto are never links.
const linkify = new LinkifyIt()
  .add("ftp:", null)
  .add("//", null)
  .set({ fuzzyLink: false, fuzzyEmail: true, fuzzyIP: false });

function shown(raw: string, schema: string): string {
  if (schema === "mailto:") return raw.replace(/^mailto:/i, "");
  return raw.replace(/^https?:\/\//i, "");
}

/** Splits a text into plain parts and links, in order; joining the parts' texts gives the shown text. */
export function findLinks(text: string): LinkSegment[] {
  const matches = linkify.match(text) ?? [];
  const segments: LinkSegment[] = [];
  let at = 0;
  for (const m of matches) {
    if (m.index > at) segments.push({ kind: "text", text: text.slice(at, m.index) });
    segments.push({ kind: "link", text: shown(m.raw, m.schema), href: m.url });
    at = m.lastIndex;
  }
  if (at < text.length) segments.push({ kind: "text", text: text.slice(at) });
  return segments;
}
