/**
 * Own cards as a link to this app, for a QR code that the phone next to you scans. The cards
 * travel as their exchange text, compressed, in the link's fragment: the fragment never reaches
 * a server, and the receiving app runs it through the same checks and importer as a pasted text.
 *
 *   <app address>#karten=1.<base64url of the raw-deflated UTF-8 exchange text>
 *
 * The 1 is the format's version. Compression uses a preset dictionary (the text every exchange
 * text starts with), so the fixed head costs almost nothing.
 */
import { deflateSync, inflateSync } from "fflate";
import type { TaskDB } from "../data/records";
import { CARD_LINK_KEY } from "./card-link-key";
import { EXCHANGE_HEAD, writeExchangeText } from "./exchange-text";

export { CARD_LINK_KEY };
export const CARD_LINK_VERSION = 1;

/**
 * The longest link one code takes: QR version 25 at the lowest error correction, in byte mode.
 * A larger code has modules too small to scan from a phone screen at arm's length; a screen
 * shown to a camera is not smudged or torn, so the lowest correction level is enough.
 */
export const MAX_CODE_VERSION = 25;
export const MAX_LINK_LENGTH = 1273;

/** A longer fragment cannot have come from one of our codes. */
const MAX_FRAGMENT_LENGTH = 4096;
/** Inflating stops here: a small fragment must not unpack into a huge text. */
export const MAX_LINK_TEXT_BYTES = 256 * 1024;

const utf8 = new TextEncoder();
const DICTIONARY = utf8.encode(`${EXCHANGE_HEAD} (0, "",null, null, 0,3),(`);

function toBase64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
}

/** The bytes, or null for anything but unpadded base64url. */
function fromBase64Url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return null;
  try {
    const binary = atob(text.replaceAll("-", "+").replaceAll("_", "/"));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** The fragment (without "#") that carries these cards. */
export function cardLinkFragment(tasks: readonly TaskDB[]): string {
  const packed = deflateSync(utf8.encode(writeExchangeText(tasks)), { level: 9, dictionary: DICTIONARY });
  return `${CARD_LINK_KEY}=${CARD_LINK_VERSION}.${toBase64Url(packed)}`;
}

/** The whole link: the app's address with the cards in its fragment. */
export function cardLink(appAddress: string, tasks: readonly TaskDB[]): string {
  const url = new URL(appAddress);
  url.hash = "";
  return `${url.href}#${cardLinkFragment(tasks)}`;
}

export type CardLinkRead =
  /** The fragment is not meant for the card import (empty, or something else). */
  | { kind: "none" }
  /** It names the card import but cannot be read: damaged, cut off, forged or of another version. */
  | { kind: "broken" }
  /** The exchange text it carries, not yet checked. */
  | { kind: "text"; text: string };

/** Unpacks a fragment (without "#"). Never throws: whatever it holds is only ever data. */
export function readCardLinkFragment(fragment: string): CardLinkRead {
  const prefix = `${CARD_LINK_KEY}=`;
  if (!fragment.startsWith(prefix)) return { kind: "none" };
  if (fragment.length > MAX_FRAGMENT_LENGTH) return { kind: "broken" };
  const match = /^(\d{1,4})\.([A-Za-z0-9_-]+)$/.exec(fragment.slice(prefix.length));
  if (match === null || Number(match[1]) !== CARD_LINK_VERSION) return { kind: "broken" };
  const packed = fromBase64Url(match[2]);
  if (packed === null) return { kind: "broken" };
  let bytes: Uint8Array;
  try {
    // One byte more than allowed, to tell a text of exactly the limit from a longer one.
    bytes = inflateSync(packed, { dictionary: DICTIONARY, out: new Uint8Array(MAX_LINK_TEXT_BYTES + 1) });
  } catch {
    return { kind: "broken" };
  }
  if (bytes.length > MAX_LINK_TEXT_BYTES) return { kind: "broken" };
  try {
    return { kind: "text", text: new TextDecoder("utf-8", { fatal: true }).decode(bytes) };
  } catch {
    return { kind: "broken" };
  }
}

/**
 * Reads a whole link, as a camera reads it. Any address counts: a friend's app may be served from
 * another one, and only the fragment is read.
 */
export function readCardLink(link: string): CardLinkRead {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { kind: "none" };
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return { kind: "none" };
  return readCardLinkFragment(url.hash.replace(/^#/, ""));
}

export interface CardCode {
  link: string;
  tasks: readonly TaskDB[];
}

export interface CodePlan {
  /** The codes in order, each a complete link that imports on its own. */
  codes: CardCode[];
  /** Cards too long for any code even alone; they can go only as text. */
  tooLong: TaskDB[];
}

/**
 * Splits the cards into as few codes as keep their order, each link at most `maxLength` long.
 * Each code stands on its own, so a friend who scans only some of them still gets those cards.
 */
export function planCardCodes(
  appAddress: string,
  tasks: readonly TaskDB[],
  maxLength = MAX_LINK_LENGTH,
): CodePlan {
  const codes: CardCode[] = [];
  const tooLong: TaskDB[] = [];
  let chunk: TaskDB[] = [];
  let chunkLink = "";
  for (const task of tasks) {
    const grown = cardLink(appAddress, [...chunk, task]);
    if (grown.length <= maxLength) {
      chunk = [...chunk, task];
      chunkLink = grown;
      continue;
    }
    if (chunk.length > 0) codes.push({ link: chunkLink, tasks: chunk });
    const alone = cardLink(appAddress, [task]);
    if (alone.length <= maxLength) {
      chunk = [task];
      chunkLink = alone;
    } else {
      tooLong.push(task);
      chunk = [];
    }
  }
  if (chunk.length > 0) codes.push({ link: chunkLink, tasks: chunk });
  return { codes, tooLong };
}
