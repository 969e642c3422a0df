/**
 * The card database's key, derived by the page's own inlined lines (see `earlyHomeBoot`) while the
 * app's script is still on its way; `raw` (hex) once done. The worker is handed it when it was
 * derived from the same passphrase and salt as the app's, and then has none to derive.
 */
export interface EarlyKey {
  readonly passphrase: string;
  readonly salt: string;
  raw: string | null;
}

/** What the page's lines need for that derivation: the build's passphrase, its file's salt (hex). */
export interface EarlyKeyInput {
  passphrase: string;
  salt: string;
  rounds: number;
}

declare global {
  interface Window {
    __quibbloEarlyKey?: EarlyKey;
  }
}

/** The key the page's lines derived for this passphrase and salt, once it is there. */
export function takeEarlyKey(passphrase: string, salt: string | undefined): string | undefined {
  const early = typeof window === "undefined" ? undefined : window.__quibbloEarlyKey;
  if (!early?.raw || salt === undefined || early.passphrase !== passphrase || early.salt !== salt)
    return undefined;
  return early.raw;
}
