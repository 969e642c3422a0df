/*
 * Tests `notACardDatabase` from both sides. Encrypted fixture files whose salts begin like a text
 * must be accepted, and then open with a key derived from their own bytes. Pages, JSON and empty
 * answers must be refused, each for the expected reason. One engine, started before the tests, is
 * shared by the cases that open a file.
 */
import { readFileSync } from "node:fs";
import sqlite3Init from "@evolu/sqlite-wasm";
import { beforeAll, describe, expect, test } from "vitest";
import { ensureFixtureDatabase } from "../../scripts/content/build.ts";
import { config } from "../app/config.ts";
import { SqlEngine } from "./engine-core.ts";
import { notACardDatabase } from "./main-file.ts";
import { deriveMainKey, SQLCIPHER_SALT_BYTES } from "./main-key.ts";

let engine: SqlEngine;
beforeAll(async () => {
  engine = new SqlEngine(await sqlite3Init({ print: () => {}, printErr: () => {} }));
});

/** The fixture database, built by the pipeline with a salt that begins with `start`. */
function fileWithSaltStarting(start: number[]): Uint8Array {
  // For a one-byte start the filler runs 0x00, 0x11 up to 0xee, 16 bytes in all. Its zero byte
  // alone keeps the first page from reading as text.
  const salt = [...start, ...Array.from({ length: SQLCIPHER_SALT_BYTES - start.length }, (_, i) => 0x11 * i)];
  const hex = salt.map((b) => b.toString(16).padStart(2, "0")).join("");
  // Copied because the engine takes a plain Uint8Array, not a Node Buffer.
  return new Uint8Array(readFileSync(ensureFixtureDatabase(config.TASK_DB_PASSPHRASE, hex)));
}

const text = (s: string) => new TextEncoder().encode(s);
const page = '<!doctype html><html lang="de"><head><title>Quibblo</title></head><body></body></html>';

describe("telling the card database from what a server sends in its place", () => {
  test.each([
    ["<", [0x3c]],
    ["{", [0x7b]],
    ["a byte order mark", [0xef, 0xbb, 0xbf]],
    ["a line break", [0x0a]],
  ])("a file whose salt begins with %s is the database, and opens", async (_, start) => {
    const bytes = fileWithSaltStarting(start);
    // Without this start in the file itself, the case would prove nothing.
    expect([...bytes.subarray(0, start.length)]).toEqual(start);
    const shipped = { salt: bytes.slice(0, SQLCIPHER_SALT_BYTES), length: bytes.byteLength };
    // Known to the build, or not (another build's file), with the type a host may give it.
    for (const type of ["application/octet-stream", "application/vnd.sqlite3", ""]) {
      expect(notACardDatabase(bytes, type, shipped)).toBeNull();
      // Without `shipped` the salt shortcut is off, so page layout and the text check decide.
      expect(notACardDatabase(bytes, type)).toBeNull();
    }
    engine.loadMain(bytes, await deriveMainKey(config.TASK_DB_PASSPHRASE, bytes));
    expect(engine.select("main", { sql: "SELECT count(*) AS n FROM categories", bind: [] })).toEqual([
      { n: 22 },
    ]);
  });

  // Padding reaches the text check by passing the 512-byte one: U+FEFF is one character but three
  // bytes, so 8190 characters become 8192 bytes.
  test.each([
    ["the app's page", text(page), "text/html; charset=utf-8", /page/],
    ["the page sent without a type", text(page), "", /no whole database pages/],
    ["a page padded to whole pages", text(page.padEnd(4096, " ")), "application/octet-stream", /a text/],
    ["the page behind a byte order mark", text(`\uFEFF\n${page}`.padEnd(8190)), "", /a text/],
    ["an error as JSON", text('{"error":"not found"}'), "application/json", /page or text/],
    ["nothing", new Uint8Array(0), "application/octet-stream", /empty/],
  ])("%s is no database", (_, bytes, type, reason) => {
    expect(notACardDatabase(bytes, type)).toMatch(reason);
  });

  // Salt and length both match here, so the refusal depends on the content type being checked
  // first.
  test("the app's page is no database even when it begins with the build's salt", () => {
    const bytes = text(page);
    const shipped = { salt: bytes.slice(0, SQLCIPHER_SALT_BYTES), length: bytes.byteLength };
    expect(notACardDatabase(bytes, "text/html", shipped)).toMatch(/page/);
  });
});
