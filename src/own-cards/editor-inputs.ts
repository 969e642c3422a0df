import type { TaskDB } from "../data/records";

/** The fields the editor can put in front of the player when their input is wrong. */
export type EditorField = "minPlayers" | "sips";

/** An entry of a chooser: what the closed face shows and what choosing it means. */
export interface ChooserEntry<T> {
  key: string;
  label: string;
  value: T;
}

/** A whole decimal number, white space around it allowed; none for the empty text. */
export function readWholeNumber(text: string): { ok: true; value: number | null } | { ok: false } {
  const trimmed = text.trim();
  if (trimmed === "") return { ok: true, value: null };
  if (!/^[+-]?\d+$/.test(trimmed)) return { ok: false };
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? { ok: true, value: value === 0 ? 0 : value } : { ok: false };
}

export const numberText = (n: number | null) => (n === null ? "" : String(n));

export interface EditorInputs {
  categoryId: number | null;
  content: string;
  secondPage: string;
  minPlayers: string;
  sips: string;
  intimacyIndex: number | null;
}

/** Whether the inputs differ from what leaving would lose. */
export function hasUnsavedChanges(inputs: EditorInputs, loadedTask: TaskDB | null): boolean {
  if (loadedTask === null) {
    // A new card: only typed text counts, not a changed category or intimacy.
    return [inputs.content, inputs.secondPage, inputs.minPlayers, inputs.sips].some((t) => t !== "");
  }
  return (
    inputs.categoryId !== loadedTask.categoryId ||
    inputs.content !== (loadedTask.content ?? "") ||
    inputs.secondPage !== (loadedTask.secondPageContent ?? "") ||
    inputs.minPlayers !== numberText(loadedTask.minPlayerNum) ||
    inputs.sips !== numberText(loadedTask.punishValue) ||
    inputs.intimacyIndex !== loadedTask.intimacy
  );
}
