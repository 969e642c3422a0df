/** Card colours by category id: [first page, second page], ARGB. */
const CATEGORY_COLORS: readonly (readonly [number, number])[] = [
  [0xfff84154, 0xfff84154], // 0
  [0xffdb6c79, 0xffdb6c79], // 1 truth
  [0xff4d908e, 0xff4d908e], // 2 dare
  [0xffca2e55, 0xffca2e55], // 3
  [0xff76d2b2, 0xff76d2b2], // 4
  [0xfffcaf58, 0xfffcaf58], // 5
  [0xffd8b4a0, 0xffd8b4a0], // 6
  [0xff5bba6f, 0xff5bba6f], // 7
  [0xffd184bc, 0xffd184bc], // 8
  [0xffff884b, 0xffff884b], // 9
  [0xff48acf0, 0xff48acf0], // 10
  [0xfff84154, 0xfff84154], // 11
  [0xff805d93, 0xff805d93], // 12
  [0xff7bdc85, 0xff7bdc85], // 13
  [0xffb2a3b5, 0xffb2a3b5], // 14
  [0xff246eb9, 0xff246eb9], // 15
  [0xff246eb9, 0xff246eb9], // 16
  [0xff246eb9, 0xff246eb9], // 17
  // The fake-news pair reveals on page two: green for the true story, red for the invented one.
  [0xffef767a, 0xff5bba6f], // 18
  [0xffef767a, 0xfff84154], // 19
  [0xfff84154, 0xfff84154], // 20
  [0xff7776bc, 0xff7776bc], // 21
  [0xff5e7ce2, 0xff5e7ce2], // 22 secret mission
  [0xffe4572e, 0xffe4572e], // 23 hot seat
  [0xff2e9c9a, 0xff2e9c9a], // 24 scale
  [0xffc06bd0, 0xffc06bd0], // 25 song line
  [0xffd98a5f, 0xffd98a5f], // 26 last round
];

const OTHER_CATEGORY_COLOR = 0xfff84154;

/** The card colour of a category; the same table serves the player wheel's slices. */
export function getColorByCategoryId(categoryId: number, secondPage = false): number {
  const colors = Number.isInteger(categoryId) ? CATEGORY_COLORS[categoryId] : undefined;
  if (colors === undefined) return OTHER_CATEGORY_COLOR;
  return secondPage ? colors[1] : colors[0];
}
