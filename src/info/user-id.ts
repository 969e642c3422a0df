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
