import { settings } from "../app/settings";

const CONSONANTS = "bcdfghjklmnprstwz";
const VOWELS = "aeiou";

/**
 * A new per-installation id: three consonant-vowel syllables and four digits, e.g. kesaro0815.
 * Not a secret and not meant to be unguessable, so the ordinary random source is enough.
 */
export function generateUserId(random: () => number = Math.random): string {
  const pick = (letters: string) => letters[Math.floor(random() * letters.length)];
  let id = "";
  for (let i = 0; i < 3; i++) id += pick(CONSONANTS) + pick(VOWELS);
  // 0..9998: 9999 is never drawn.
  const number = Math.floor(random() * 9999);
  return id + String(number).padStart(4, "0");
}

/** The stored user id, made and stored first when there is none yet. */
export function ensureUserId(): string {
  const stored = settings.getString("userId");
  if (stored !== undefined && stored !== "") return stored;
  const id = generateUserId();
  settings.setString("userId", id);
  return id;
}

/**
 * This installation's secret for its ratings: kept with each rating it writes and sent with
 * every change, so that only this device can change or withdraw them (the record ids are easy
 * to guess). 32 random bytes, URL-safe base64; made once, never shown.
 */
export function ensureRatingSecret(): string {
  const stored = settings.getString("ratingSecret");
  if (stored !== undefined && /^[A-Za-z0-9_-]{32,64}$/.test(stored)) return stored;
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  const secret = btoa(String.fromCharCode(...bytes))
    .replaceAll("+", "-")
    .replaceAll("/", "_")
    .replace(/=+$/, "");
  settings.setString("ratingSecret", secret);
  return secret;
}
