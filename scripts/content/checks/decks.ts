/**
 * decks/*.yaml: one card deck each, the cards it lists by id and its own deck-only cards. The
 * listed ids are checked once every card is known (cards.ts).
 */
import { parseIsoDateTime } from "../../../src/data/records.ts";
import type { SourceFile } from "../load.ts";
import { type CheckContext, type Fields, int, isRecord, type Kind, str } from "./context.ts";

/**
 * The checked result is read by key in checkDecks and checkDeck, so a new deck field must be
 * listed here and read there as well.
 */
const DECK_FIELDS: Record<string, Kind> = {
  id: "int",
  title: "string",
  subtitle: "string",
  color: "string",
  highlightStartDate: "date",
  highlightEndDate: "date",
};

export function checkDecks(ctx: CheckContext, files: readonly SourceFile[]): void {
  // checkDeck looks colours up in this set, so ctx.tables.colors must be filled before this runs;
  // otherwise a valid colour is reported as missing.
  const colorNames = new Set(ctx.tables.colors.map((c) => c.name));
  const deckIds = new Set<number>();
  for (const file of files) {
    if (file.data === null) continue;
    if (!isRecord(file.data)) {
      ctx.report(file, [], "file", "must have deck, tasks and cards", "structure");
      continue;
    }
    for (const key of Object.keys(file.data)) {
      if (!["deck", "tasks", "cards"].includes(key))
        ctx.report(file, [key], "file", `unknown field "${key}"`, "unknown-key");
    }
    const d = ctx.fields(file, ["deck"], "deck", file.data.deck, DECK_FIELDS);
    if (!d) continue;
    const id = int(d, "id");
    const entry = id === null ? "deck" : `deck ${id}`;
    // Without a usable id nothing of the deck is stored, because its row and its card memberships
    // both carry that id.
    if (id === null || id <= 0) {
      ctx.report(file, ["deck"], entry, "id (an integer > 0) is required", "required");
      continue;
    }
    // Of two decks with one id the first in the file list wins; the second is dropped whole, so
    // its deck-only cards are not collected either.
    if (deckIds.has(id)) {
      ctx.report(file, ["deck", "id"], entry, `deck ${id} is defined twice`, "duplicate-id");
      continue;
    }
    deckIds.add(id);
    checkDeck(ctx, file, entry, id, d, colorNames);
    checkDeckLists(ctx, file, entry, id, file.data);
  }
}

function checkDeck(
  ctx: CheckContext,
  file: SourceFile,
  entry: string,
  id: number,
  d: Fields,
  colorNames: ReadonlySet<string>,
): void {
  const title = str(d, "title");
  const subtitle = str(d, "subtitle");
  const color = str(d, "color");
  // The test goes by code point: values up to 0xffff take one UTF-16 unit, so ☀ (0x2600) is
  // refused and 🎄 (0x1f384) passes. An empty title would count as 0 and be refused too.
  if (title === null) ctx.report(file, ["deck"], entry, "title is required", "required");
  else if ((title.codePointAt(0) ?? 0) <= 0xffff) {
    ctx.report(
      file,
      ["deck", "title"],
      entry,
      "title must start with an emoji of two UTF-16 units",
      "deck-title-emoji",
    );
  }
  if (subtitle === null) ctx.report(file, ["deck"], entry, "subtitle is required", "required");
  if (color === null) ctx.report(file, ["deck"], entry, "color is required", "required");
  else if (!colorNames.has(color)) {
    ctx.report(
      file,
      ["deck", "color"],
      entry,
      `colour "${color}" is not in colors.yaml`,
      "deck-color-missing",
    );
  }
  // Filled in loop order, start at index 0 and end at index 1; the pair check and the row below
  // rely on that.
  const dates: (string | null)[] = [];
  for (const key of ["highlightStartDate", "highlightEndDate"]) {
    const value = d[key];
    let text: string | null = null;
    // toISOString works in UTC, and its first ten characters are the day as YYYY-MM-DD. A string
    // is kept as written.
    if (value instanceof Date) text = value.toISOString().slice(0, 10);
    else if (typeof value === "string") {
      text = value;
      try {
        parseIsoDateTime(value);
      } catch {
        // The text stays set after a bad date, so the pair check below does not also complain
        // about a missing one.
        ctx.report(file, ["deck", key], entry, `${key} must be an ISO 8601 date`, "date");
      }
    }
    dates.push(text);
  }
  if ((dates[0] === null) !== (dates[1] === null)) {
    ctx.report(file, ["deck"], entry, "give both highlight dates or neither", "date");
  }
  // Reported faults do not stop the row: missing texts become empty strings, so an entry in
  // cardDecks does not prove the deck valid.
  ctx.tables.cardDecks.push({
    cardDeckId: id,
    title: title ?? "",
    subtitle: subtitle ?? "",
    color: color ?? "",
    highlightStartDate: dates[0],
    highlightEndDate: dates[1],
  });
}

/** The ids under `tasks` and the deck's own cards under `cards`. */
function checkDeckLists(
  ctx: CheckContext,
  file: SourceFile,
  entry: string,
  deckId: number,
  data: Record<string, unknown>,
): void {
  // A missing or null list counts as empty, so a deck may consist of its own cards alone.
  const taskList = data.tasks ?? [];
  if (!Array.isArray(taskList))
    ctx.report(file, ["tasks"], entry, "tasks must be a list of card ids", "structure");
  else {
    taskList.forEach((taskId, i) => {
      if (typeof taskId !== "number" || !Number.isSafeInteger(taskId)) {
        ctx.report(file, ["tasks", i], entry, `tasks entry ${i + 1} must be a card id`, "type");
        return;
      }
      ctx.deckMembers.push({ file, path: ["tasks", i], entry, deckId, taskId });
    });
  }
  ctx.eachCard(file, entry, data.cards, (f, i, cardEntry) => {
    const categoryId = int(f, "categoryId");
    if (categoryId === null) {
      ctx.report(file, ["cards", i], cardEntry, "categoryId is required", "required");
      return;
    }
    // Needs categoryById filled before the decks are checked. Returning here skips this one card,
    // and the callback goes on with the next.
    if (!ctx.categoryById.has(categoryId)) {
      ctx.report(
        file,
        ["cards", i, "categoryId"],
        cardEntry,
        `category ${categoryId} does not exist`,
        "unknown-category",
      );
      return;
    }
    ctx.cards.push({ file, path: ["cards", i], entry: cardEntry, f, categoryId, deckOnly: true });
    // A card without a numeric id is still collected above but gets no membership in this deck.
    if (typeof f.id === "number")
      ctx.deckMembers.push({ file, path: ["cards", i], entry, deckId, taskId: f.id });
  });
}
