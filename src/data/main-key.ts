/**
 * The card database's key, derived by WebCrypto instead of inside the wasm engine: SQLCipher 4
 * takes PBKDF2-HMAC-SHA512 over the passphrase with the file's salt, 256 000 rounds, 32 bytes.
 * Native code does this in about half the time the engine needs, and it can run while the engine
 * is still being compiled.
 */

export const SQLCIPHER_KDF_ROUNDS = 256_000;
/** SQLCipher keeps the salt in the first bytes of the file. */
export const SQLCIPHER_SALT_BYTES = 16;

/** How the engine is given the key: derived already, or the passphrase for it to derive. */
export type MainKey = { raw: string } | { passphrase: string };

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The raw key for `file` as hex, or the passphrase itself where WebCrypto is missing (a page
 * served over plain http from another machine is no secure context).
 */
export async function deriveMainKey(
  passphrase: string,
  file: Uint8Array,
  subtle: SubtleCrypto | null | undefined = globalThis.crypto?.subtle,
): Promise<MainKey> {
  if (!subtle) return { passphrase };
  const material = await subtle.importKey("raw", new TextEncoder().encode(passphrase), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await subtle.deriveBits(
    {
      name: "PBKDF2",
      hash: "SHA-512",
      salt: file.slice(0, SQLCIPHER_SALT_BYTES),
      iterations: SQLCIPHER_KDF_ROUNDS,
    },
    material,
    256,
  );
  return { raw: hex(bits) };
}

/** A derivation under way, and when it began. */
export interface Derivation {
  readonly key: Promise<MainKey>;
  readonly at: number;
}

/**
 * The derivation for a file whose first bytes are `head`: the one begun ahead, before the file was
 * asked for, when it was begun with this file's salt; otherwise a new one (the file is another
 * build's, or the salt was not known).
 */
export function derivationFor(
  passphrase: string,
  head: Uint8Array,
  ahead?: { salt: Uint8Array; derivation: Derivation },
): Derivation {
  const salt = head.subarray(0, SQLCIPHER_SALT_BYTES);
  if (ahead && ahead.salt.length === SQLCIPHER_SALT_BYTES && ahead.salt.every((b, i) => b === salt[i])) {
    return ahead.derivation;
  }
  return { key: deriveMainKey(passphrase, salt), at: performance.now() };
}

/** The salt as the build states it (hex), or undefined when it states none or no valid one. */
export function saltFromHex(hexSalt: string | undefined): Uint8Array | undefined {
  if (!hexSalt || !new RegExp(`^[0-9a-f]{${SQLCIPHER_SALT_BYTES * 2}}$`).test(hexSalt)) return undefined;
  return Uint8Array.from(hexSalt.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}
