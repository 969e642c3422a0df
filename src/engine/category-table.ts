/**
 * Every category of the game, one line each: what the code needs to know of it. The content
 * (content/categories/NN-*.yaml and chooser.yaml) is the truth for name, player count and the
 * chooser's weight and default; the content checks fail when a line says otherwise, and when a
 * category of the content has no line here. A new category: its YAML file and one line here.
 */
export interface CategoryLine {
  id: number;
  /** The content's `category.name`; the card browser shows it. */
  name: string;
  /** Card colour of page one and page two, ARGB. */
  colors: readonly [number, number];
  /** The content's `playerNumToChoose`: how many players a card names. */
  players: number;
  /** Its chooser entry (chooser.yaml): key, weight, and whether the standard game has it. */
  chooser: { key: string; weight: number; standard: boolean } | null;
  /** The card browser offers it to pick. */
  browsable: boolean;
}

type Chooser = CategoryLine["chooser"];
const on = (key: string, weight: number): Chooser => ({ key, weight, standard: true });
const off = (key: string, weight: number): Chooser => ({ key, weight, standard: false });
const line = (
  id: number,
  name: string,
  colors: number | readonly [number, number],
  players: number,
  chooser: Chooser,
  browsable = true,
): CategoryLine => ({
  id,
  name,
  colors: typeof colors === "number" ? [colors, colors] : colors,
  players,
  chooser,
  browsable,
});

export const CATEGORY_TABLE: readonly CategoryLine[] = [
  line(0, "", 0xfff84154, 0, null, false),
  line(1, "Wahrheit", 0xffdb6c79, 1, null),
  line(2, "Pflicht", 0xff4d908e, 1, null),
  line(3, "Ich Hab Noch Nie", 0xffca2e55, 0, on("neverHaveIEver", 3)),
  line(4, "Kategorie", 0xff76d2b2, 1, on("category", 5)),
  line(5, "DUDave Quizfrage", 0xfffcaf58, 0, on("quiz", 5)),
  line(6, "Reimkette", 0xffd8b4a0, 1, on("rhyme", 5)),
  line(7, "Blitz", 0xff5bba6f, 0, on("lightning", 2)),
  line(8, "Abstimmung", 0xffd184bc, 0, on("vote", 5)),
  line(9, "VUZEzerorodu", 0xffff884b, 0, on("vuzezerorodu", 5)),
  line(10, "Auswahldialog von Wahrheit oder Pflicht", 0xff48acf0, 1, on("truthOrDare", 5)),
  line(11, "Spiel", 0xfff84154, 1, off("game", 3)),
  line(12, "Würdest Du Lieber", 0xff805d93, 0, on("wouldYouRather", 5)),
  line(13, "Pantomime", 0xff7bdc85, 1, on("pantomime", 2)),
  line(14, "Erklären", 0xffb2a3b5, 2, on("explaining", 2)),
  line(15, "Schätzen", 0xff246eb9, 2, on("estimating", 5)),
  line(16, "Flaschendrehen", 0xff246eb9, 2, off("spinTheBottle", 3)),
  line(17, "Team", 0xff246eb9, 2, off("team", 3)),
  // The fake-news pair reveals on page two: green for the true story, red for the invented one.
  line(18, "FakeNews", [0xffef767a, 0xff5bba6f], 0, on("fakenews", 2)),
  line(19, "FakeNews", [0xffef767a, 0xfff84154], 0, on("fakenews", 2)),
  line(20, "Alle die...", 0xfff84154, 0, on("everyoneWho", 5)),
  line(21, "Schlag des Schicksals", 0xff7776bc, 1, on("fate", 5), false),
  line(22, "Geheimauftrag", 0xff5e7ce2, 1, on("secretMission", 2)),
  line(23, "Heißer Stuhl", 0xffe4572e, 1, on("hotSeat", 2)),
  line(24, "Skala", 0xff2e9c9a, 1, on("scale", 3)),
  line(25, "Liedzeile", 0xffc06bd0, 0, on("songLine", 2)),
  line(26, "Ausklang", 0xffd98a5f, 1, off("lastRound", 2)),
];

const byId = new Map(CATEGORY_TABLE.map((category) => [category.id, category]));

export function categoryLine(id: number): CategoryLine | undefined {
  return byId.get(id);
}

/** The categories the card browser offers to pick, in id order. */
export function browsableCategories(): readonly CategoryLine[] {
  return CATEGORY_TABLE.filter((category) => category.browsable);
}

/** The standard game's categories with their weights, in id order. */
export function standardCategories(): { ids: number[]; weights: number[] } {
  const standard = CATEGORY_TABLE.filter((category) => category.chooser?.standard);
  return { ids: standard.map((c) => c.id), weights: standard.map((c) => c.chooser?.weight ?? 0) };
}
