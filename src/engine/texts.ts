/**
 * The engine's one seam to the message catalogue. The engine names the texts it shows; the app
 * hands in its catalogue once (`setEngineTexts`), and texts are read at the moment of use, so a
 * later catalogue load is seen.
 */
export type EngineTextKey =
  | "alcoholFreeInstead"
  | "customGameSubtitle"
  | "defaultGameSubtitle"
  | "defaultGameTitle"
  | "homePageCustomGame"
  | "myCardsTitleHint"
  | "neverHaveIEverSubtitle"
  | "neverHaveIEverTitle"
  | "nextTaskButtonText"
  | "noTasksFoundSubtitle"
  | "noTasksFoundTitle"
  | "noTasksHint"
  | "noTasksButton"
  | "pantomimeAndExplainingSubtitle"
  | "pantomimeAndExplainingTitle"
  | "spinTheBottleSubtitle"
  | "spinTheBottleTitle"
  | "truthOrDareSubtitle"
  | "truthOrDareTitle";

export type EngineTexts = Readonly<Record<EngineTextKey, string>>;

let current: (() => EngineTexts) | undefined;

export function setEngineTexts(read: () => EngineTexts): void {
  current = read;
}

export function engineText(key: EngineTextKey): string {
  if (!current) throw new Error("The engine's texts were not handed in (setEngineTexts)");
  return current()[key];
}
