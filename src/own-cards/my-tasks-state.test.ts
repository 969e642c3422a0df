/*
 * Drives the my-cards state against fixture databases, with an in-memory clipboard and share
 * sheet, and checks what the list, the messages and the database hold afterwards. A helper builds
 * a started state per call, so calling it twice within a test acts like leaving the screen and
 * opening it again on the same cards. Cards are stored before the state is built, because the list
 * loads once at start and later only after an import or a closed editor. Expected messages and
 * texts come from the same constants and writer the app uses, so a change of wording does not
 * break the tests.
 */
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { resetPersonalDatabase, useFixtureDatabases } from "../../tests/unit/fixture-db";
import { INSECURE_NOTICE } from "../app/capability-notice";
import { S } from "../app/messages";
import { ownCardTexts } from "../app/messages/fixed-texts-de";
import type { BottomMessage } from "../app/messenger";
import { DatabaseType } from "../data/database-type";
import { TaskDB } from "../data/records";
import { TaskRepository } from "../data/task-repository";
import { createMemoryClipboard } from "../platform/clipboard";
import { createMemoryShare } from "../platform/share";
import {
  EXCHANGE_HEAD,
  MAX_EXCHANGE_TEXT_LENGTH,
  parseExchangeText,
  writeExchangeText,
} from "./exchange-text";
import { type MyTasksDeps, MyTasksState, myTasksDatabase } from "./my-tasks-state";

beforeAll(useFixtureDatabases);
// The tests count cards in the personal database, so cards left by an earlier test would falsify
// lists and lengths.
beforeEach(resetPersonalDatabase);

const H = EXCHANGE_HEAD;
/**
 * Well formed apart from its size: the content alone fills the limit and the head and other values
 * push it over, so only the length check can refuse it.
 */
const TOO_LONG = `${H} (1, "${"a".repeat(MAX_EXCHANGE_TEXT_LENGTH)}",null, 2, 0,3)`;
const own = () => TaskRepository.getAllTasks(DatabaseType.personalDb);
const contents = (tasks: readonly TaskDB[]) => tasks.map((t) => t.content);

async function store(...cards: [categoryId: number, content: string][]): Promise<void> {
  // Inserted one after another, not in parallel, so that the database order the tests compare with
  // is the argument order.
  for (const [categoryId, content] of cards) {
    await TaskRepository.insertTaskIntoPersonalDB(
      new TaskDB({ categoryId, content, intimacy: 0, punishValue: 3 }),
    );
  }
}

/** A card of the main fixture database, as an own card would copy it. */
const TAKEN_OVER: [number, string] = [1, "player1, was war dein peinlichster Moment?"];

/**
 * Resolves only after the first load and its duplicate check, so tests can read `tasks` and
 * `acceptedIds` at once. Overrides in `deps` are spread last and win over the defaults.
 */
async function myCards(deps: Partial<MyTasksDeps> = {}) {
  const messages: BottomMessage[] = [];
  const clipboard = createMemoryClipboard();
  const share = createMemoryShare();
  const opened: (number | undefined)[] = [];
  let active = true;
  const state = new MyTasksState({
    ...myTasksDatabase(),
    clipboard,
    share,
    showMessage: (m) => void messages.push(m),
    keepStorage: () => {},
    secureContext: () => true,
    ...deps,
  });
  await state.start({
    isActive: () => active,
    // Stores its card before resolving, as the state reloads the list only once this promise has
    // settled.
    openEditor: async (taskId) => {
      opened.push(taskId);
      await store([2, "im Editor geschrieben"]);
    },
  });
  const texts = () => messages.map((m) => m.text);
  // The state asks `isActive` again after each wait, so flipping the flag takes effect in the
  // middle of a running operation.
  const leave = () => {
    active = false;
  };
  return { state, messages, texts, clipboard, share, opened, leave };
}

describe("the list", () => {
  test("empty at first; loaded, every own card in database order", async () => {
    const empty = await myCards();
    expect([empty.state.loaded, empty.state.tasks, empty.state.acceptedIds]).toEqual([true, [], null]);
    await store([1, "eins"], [3, "zwei"]);
    const { state } = await myCards();
    expect(contents(state.tasks)).toEqual(["eins", "zwei"]);
  });

  test("a card the makers took over, same text and category, is offered; the same text elsewhere is not", async () => {
    // The main database holds this text under category 1. The first card matches in both, the
    // second has category 2 and the third an unknown text, so one id is noted.
    await store(TAKEN_OVER, [2, TAKEN_OVER[1]], [1, "eigene"]);
    const { state } = await myCards();
    expect(state.acceptedIds).toHaveLength(1);
    state.removeAccepted();
    expect(contents(state.tasks)).toEqual([TAKEN_OVER[1], "eigene"]);
    // The list shrinks at once but the delete is not awaited by the state, so the database has to
    // be polled.
    await expect.poll(async () => (await own()).length).toBe(2);
  });

  test("kept after 'Nichts entfernen', the question comes back on the next opening", async () => {
    await store(TAKEN_OVER);
    const first = await myCards();
    // Only clears the ids in memory; nothing records the answer, which is why a new state finds
    // the same card again.
    first.state.keepAccepted();
    expect(first.state.acceptedIds).toBeNull();
    expect((await myCards()).state.acceptedIds).toHaveLength(1);
  });

  test("delete asks first; cancelled it keeps the card, confirmed it removes it from list and database", async () => {
    await store([1, "a"], [1, "b"]);
    const { state } = await myCards();
    state.onDeleteButtonTap(state.tasks[0]);
    state.cancelDelete();
    expect(state.tasks).toHaveLength(2);
    state.onDeleteButtonTap(state.tasks[0]);
    state.confirmDelete();
    expect([contents(state.tasks), state.deleteCandidate]).toEqual([["b"], null]);
    await expect.poll(async () => contents(await own())).toEqual(["b"]);
  });

  test("a new card from the editor is in the list when the editor has closed", async () => {
    const { state, opened } = await myCards();
    await state.createNewCard();
    expect(opened).toEqual([undefined]);
    expect(contents(state.tasks)).toEqual(["im Editor geschrieben"]);
  });
});

describe("export", () => {
  test("copies every own card as one exchange text", async () => {
    await store([1, "eins"], [3, 'mit "Zitat"']);
    const { state, clipboard, texts } = await myCards();
    await state.copyCardsToClipboard();
    expect(clipboard.text).toBe(writeExchangeText(await own()));
    expect(texts()).toEqual([S.current.cardsSuccessfullyCopiedMsg]);
    expect(state.exportParts).toBeNull();
  });

  test("a refused write says so", async () => {
    await store([1, "eins"]);
    const { state, clipboard, texts } = await myCards();
    clipboard.refuseWrite = true;
    await state.copyCardsToClipboard();
    expect(texts()).toEqual([ownCardTexts.copyFailed]);
  });

  test("too large for one text: part 1 copied, the rest from the dialog, every part importable", async () => {
    await store(...Array.from({ length: 9 }, (_, i): [number, string] => [1, `Karte ${i}`]));
    const all = await own();
    // The rows differ in one digit only and are equally long, so the limit fits exactly four: nine
    // cards split into 4, 4 and 1. A text that just reaches the limit is not split.
    const maxTextLength = writeExchangeText(all.slice(0, 4)).length;
    const { state, clipboard, texts } = await myCards({ maxTextLength });
    await state.copyCardsToClipboard();
    const parts = state.exportParts!;
    expect(parts.texts).toHaveLength(3);
    // `copied` holds indexes from 0, while the status text counts parts from 1.
    expect([...parts.copied]).toEqual([0]);
    expect(clipboard.text).toBe(parts.texts[0]);
    expect(parts.status).toBe(ownCardTexts.partCopied(1, 3));
    await state.copyPart(2);
    expect(clipboard.text).toBe(parts.texts[2]);
    expect(state.exportParts).toMatchObject({
      copied: new Set([0, 2]),
      status: ownCardTexts.partCopied(3, 3),
    });
    // A failed copy changes the status alone; parts already marked as copied stay marked.
    clipboard.refuseWrite = true;
    await state.copyPart(1);
    expect(state.exportParts).toMatchObject({ copied: new Set([0, 2]), status: ownCardTexts.copyFailed });
    clipboard.refuseWrite = false;
    expect(texts()).toEqual([]);
    for (const text of parts.texts) expect(text.length).toBeLessThanOrEqual(maxTextLength);
    // Parsed and joined, the parts must give the rows of one whole text, which shows that no card
    // is lost, doubled or moved at a boundary.
    expect(parts.texts.flatMap((t) => parseExchangeText(t)!)).toEqual(
      parseExchangeText(writeExchangeText(all)),
    );

    // Every part goes in through the import, and all cards arrive once more.
    for (const text of parts.texts) {
      clipboard.text = text;
      state.showImportDialog();
      await state.runImport();
    }
    // The nine stored cards plus the 4 + 4 + 1 imported ones; the import does not filter out cards
    // that already exist.
    expect(state.tasks).toHaveLength(18);
  });

  test("share hands the whole text to the share sheet", async () => {
    await store([2, "Mach 10 Liegestütze"]);
    const { state, share } = await myCards();
    state.shareCards();
    expect(share.shared).toEqual([{ text: writeExchangeText(await own()), title: "Meine Karten" }]);
  });
});

describe("import", () => {
  // Covers a line break between rows and null in both text and number positions, all of which the
  // parser accepts.
  const TWO = `${H} (1, "Wahrheit",null, 2, 0,3),\n(3, "Ich hab noch nie","Team", null, 1,null)`;

  test("from the clipboard: the cards are stored and listed, the dialog closes", async () => {
    const { state, clipboard } = await myCards();
    clipboard.text = TWO;
    state.showImportDialog();
    await state.runImport();
    expect([state.importOpen, state.pasteOpen, state.importing]).toEqual([false, false, false]);
    expect(contents(state.tasks)).toEqual(["Wahrheit", "Ich hab noch nie"]);
  });

  test.each([
    {
      name: "a text of another shape",
      text: "(-1,30),(-1,5),",
      message: `${S.current.clipboardShouldContainThis}\n${H}`,
    },
    {
      name: "a text over the limit, as too long",
      text: TOO_LONG,
      message: ownCardTexts.importTooLong(TOO_LONG.length, MAX_EXCHANGE_TEXT_LENGTH),
    },
  ])("refuses $name with its message and stores nothing", async ({ text, message }) => {
    const { state, clipboard, texts } = await myCards();
    clipboard.text = text;
    state.showImportDialog();
    await state.runImport();
    expect(texts()).toEqual([message]);
    expect([state.importOpen, state.tasks]).toEqual([false, []]);
  });

  test.each([
    { name: "a refused read", deps: (c: ReturnType<typeof createMemoryClipboard>) => (c.refuseRead = true) },
    {
      name: "no clipboard reading at all",
      // Here the state skips the read altogether, whereas a refused read is attempted and yields
      // null; both lead to the paste field.
      deps: (c: ReturnType<typeof createMemoryClipboard>) => (c.readable = () => false),
    },
  ])("after $name the paste field opens, and its text goes through the same import", async ({ deps }) => {
    const { state, clipboard, texts } = await myCards();
    deps(clipboard);
    state.showImportDialog();
    await state.runImport();
    expect([state.importOpen, state.pasteOpen, texts()]).toEqual([false, true, []]);

    // A refused text closes the paste field too, so it has to be opened again through `runImport`
    // before the next attempt.
    await state.importPasted("Hallo");
    expect(texts()).toEqual([`${S.current.clipboardShouldContainThis}\n${H}`]);
    expect(state.pasteOpen).toBe(false);

    await state.runImport();
    await state.importPasted(TWO);
    expect(contents(state.tasks)).toEqual(["Wahrheit", "Ich hab noch nie"]);
    expect(state.pasteOpen).toBe(false);
  });

  test("on a page that is no secure context the notice comes instead of any field", async () => {
    const { state, texts } = await myCards({ secureContext: () => false });
    state.showImportDialog();
    await state.runImport();
    expect([state.importOpen, state.pasteOpen, texts()]).toEqual([false, false, [INSECURE_NOTICE]]);
  });

  test("an import that ends after the screen has gone shows nothing", async () => {
    const { state, clipboard, texts, leave } = await myCards();
    clipboard.text = "kaputt";
    state.showImportDialog();
    // Not awaited yet: the call runs up to the clipboard read, and the screen goes while that is
    // pending. "kaputt" would otherwise bring the format message, so silence proves the check
    // after the read.
    const running = state.runImport();
    leave();
    await running;
    expect(texts()).toEqual([]);
  });
});
