/**
 * The few catalogue texts the engine needs, read at the moment of use so a later catalogue load
 * is seen. Kept in one place so the engine has a single seam to the message catalogue.
 */
const fallback = {
  defaultGameTitle: "Quibblo\nStandardspiel",
  defaultGameSubtitle: "Klassischer Mix für einen unvergesslichen Abend",
  myCardsTitleHint: "🔸Meine Karten🔸",
  nextTaskButtonText: "Weiter",
  noTasksFoundTitle: "Da is nix :(",
  noTasksFoundSubtitle:
    "In den gewählten Kategorien gibt es noch keine Aufgaben im gewählten Intimitätsbereich verfügbar. Schickt gerne ein paar Ideen ein!",
  truthOrDareTitle: "Wahrheit oder Pflicht",
  truthOrDareSubtitle: "Mit unangenehmen Dilemma-Situationen Richtung Dichtung",
  neverHaveIEverTitle: "Ich Hab Noch Nie",
  neverHaveIEverSubtitle: "Nach 15 Minuten weißt du mehr als du willst",
  pantomimeAndExplainingTitle: "Pantomime & Erklären",
  pantomimeAndExplainingSubtitle: "Spiele nicht den Baum, sondern werde selbst zum Baum!",
  spinTheBottleTitle: "Flaschendrehen",
  spinTheBottleSubtitle: "Dreht sich zwar nicht, tut aber seinen Zweck",
  homePageCustomGame: "Custom Game",
  customGameSubtitle: "Bestimme selbst die Spielkategorien",
} as const;

export type EngineTextKey = keyof typeof fallback;

export function engineText(key: EngineTextKey): string {
  return fallback[key];
}
