import type init from "@evolu/sqlite-wasm";

type Sqlite3 = Awaited<ReturnType<typeof init>>;

/**
 * The engine turns every text it reads into a string with a TextDecoder that drops a leading
 * U+FEFF (a byte order mark, to a decoder). A card text may well start with one; this puts a
 * decoder in place that keeps it, so a text reads back exactly as it was stored.
 */
export function keepByteOrderMarks(sqlite3: Sqlite3): void {
  const wasm = sqlite3.wasm;
  const decoder = new TextDecoder("utf-8", { ignoreBOM: true });
  wasm.cstrToJs = (ptr: number) => {
    const n = wasm.cstrlen(ptr);
    if (n === null) return null;
    if (n === 0) return "";
    // A copy: the decoder refuses views of shared memory.
    return decoder.decode(wasm.heap8u().slice(ptr, ptr + n));
  };
}
