/**
 * Telling the card database from what a server may send in its place (the app's page for an
 * address it does not know, an error text). The file's first bytes are its random salt, so they
 * can be anything, "<" included: a page is recognised by what a page is, never by a first byte.
 */
import { SQLCIPHER_SALT_BYTES } from "./main-key.ts";

/** What the build knows of the file it ships: its salt and its length. */
export interface ShippedFile {
  salt?: Uint8Array;
  length?: number;
}

/** SQLite's page sizes are powers of two from 512 up; SQLCipher writes whole pages only. */
const SMALLEST_PAGE = 512;
const PLAIN_HEADER = "SQLite format 3\0";

/** Content types a database file is never sent as. */
export function isPageType(contentType: string): boolean {
  return /^\s*(text\/|application\/(xhtml\+xml|json|xml|javascript))/i.test(contentType);
}

function isShipped(bytes: Uint8Array, shipped: ShippedFile | undefined): boolean {
  const salt = shipped?.salt;
  return (
    salt?.length === SQLCIPHER_SALT_BYTES &&
    bytes.byteLength === shipped?.length &&
    salt.every((b, i) => bytes[i] === b)
  );
}

/**
 * Whether the first page reads as text: an encrypted page is noise, with zero bytes and
 * sequences no UTF-8 text holds, while a page, a JSON answer or an error message is text.
 */
function readsAsText(bytes: Uint8Array): boolean {
  const first = bytes.subarray(0, 4096);
  if (first.includes(0)) return false;
  try {
    new TextDecoder("utf-8", { fatal: true }).decode(first, { stream: true });
    return true;
  } catch {
    return false;
  }
}

/**
 * Why `bytes`, sent as `contentType`, are not a card database; null when they are one: the
 * build's own file (its salt and length), or a file with the layout of an SQLite or SQLCipher
 * database (another build's, which opens with a key of its own).
 */
export function notACardDatabase(
  bytes: Uint8Array,
  contentType: string,
  shipped?: ShippedFile,
): string | null {
  const what = `${bytes.byteLength} bytes of ${contentType || "no stated type"}`;
  if (bytes.byteLength === 0) return `an empty answer (${what})`;
  if (isPageType(contentType)) return `a page or text, no file (${what})`;
  if (isShipped(bytes, shipped)) return null;
  if (new TextDecoder().decode(bytes.subarray(0, PLAIN_HEADER.length)) === PLAIN_HEADER) return null;
  if (bytes.byteLength % SMALLEST_PAGE !== 0) return `no whole database pages (${what})`;
  if (readsAsText(bytes)) return `a text, no database (${what})`;
  return null;
}
