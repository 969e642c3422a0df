/*
 * Drives the form in which one own card is written or changed. It loads the category list and,
 * when given an id, the stored card, keeps the inputs as state and writes the result to the
 * personal database. Number inputs stay as typed text until saving, when they are checked and
 * converted. Each category change refills the preview around the card, with a round counter
 * deciding which answer counts. Leaving with unsaved changes waits on a promise that the answer to
 * the leave question settles, whereas a successful save closes the screen by force. Export reads
 * the stored card, not the inputs.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { S } from "../app/messages";
import { showMessage } from "../app/messenger";
import { useLeaveGuard, useScreen } from "../app/navigator";
import { settings } from "../app/settings";
import { argbColors } from "../app/theme";
import { CategoryRepository } from "../data/category-repository";
import { DatabaseType } from "../data/database-type";
import { CategoryDB, TaskDB } from "../data/records";
import { TaskRepository } from "../data/task-repository";
import { TitleRepository } from "../data/title-repository";
import { getCategoryName } from "../engine/categories";
import { getClipboard } from "../platform/clipboard";
import { requestPersistentStorage } from "../platform/persist-storage";
import { getShare } from "../platform/share";
import { withLineBreaks } from "./category-display";
import { writeExchangeText } from "./exchange-text";
import { GREEN, RED } from "./OwnDialog";

const { personalDb } = DatabaseType;

export const MIN_PLAYER_NUMBER_MESSAGE = "Ey, bei der Mindestspieleranzahl sollen normale Zahlen rein 👉👉";
export const SIPS_NUMBER_MESSAGE = "Ey, bei der Anzahl der Schlucke sollen normale Zahlen rein 👉👉";
export const CARD_COPIED_MESSAGE = "Karte in die Zwischenablage kopiert!";
/**
 * Categories with exactly this name are left out of the chooser; a stored card that has one still
 * shows it through the extra entry built below.
 */
const TEAM_CATEGORY_NAME = "Team";
/**
 * Preselected for a new card, and the chooser's single entry until the category list arrives.
 */
const INITIAL_CATEGORY_ID = 1;
const INITIAL_COLOUR = argbColors.primary;

export interface Presentation {
  title: string;
  preContent: string;
  postContent: string;
  /** Empty when the category has no second page. */
  secondPageTitle: string;
  preSecondPageContent: string;
  postSecondPageContent: string;
  contentHint: string;
  secondPageHint: string;
  /**
   * Comes from the caller's colourOf rather than from the category record, so it can change before
   * the texts are loaded.
   */
  cardColour: number;
}

const emptyPresentation: Presentation = {
  title: "",
  preContent: "",
  postContent: "",
  secondPageTitle: "",
  preSecondPageContent: "",
  postSecondPageContent: "",
  contentHint: "",
  secondPageHint: "",
  cardColour: INITIAL_COLOUR,
};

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
  // An optional sign and digits pass, so "+4" gives 4 and "-2" gives -2. "1.5" and "1e3" are
  // refused here, although Number would accept both.
  if (!/^[+-]?\d+$/.test(trimmed)) return { ok: false };
  const value = Number(trimmed);
  // Larger numbers would be rounded silently, so they are refused. The inner choice turns the
  // negative zero that "-0" produces into a plain 0.
  return Number.isSafeInteger(value) ? { ok: true, value: value === 0 ? 0 : value } : { ok: false };
}

/**
 * Counterpart of readWholeNumber: null becomes the empty text, which reads back as null.
 */
const numberText = (n: number | null) => (n === null ? "" : String(n));

/** Whether the inputs differ from what leaving would lose. */
export function hasUnsavedChanges(
  inputs: {
    categoryId: number | null;
    content: string;
    secondPage: string;
    minPlayers: string;
    sips: string;
    intimacyIndex: number | null;
  },
  loadedTask: TaskDB | null,
): boolean {
  if (loadedTask === null) {
    // A new card: only typed text counts, not a changed category or intimacy.
    return [inputs.content, inputs.secondPage, inputs.minPlayers, inputs.sips].some((t) => t !== "");
  }
  // The stored values go through the same conversions that filled the form, so an untouched form
  // compares equal. Numbers are compared as text: typing "04" over a stored 4 counts as a change.
  return (
    inputs.categoryId !== loadedTask.categoryId ||
    inputs.content !== (loadedTask.content ?? "") ||
    inputs.secondPage !== (loadedTask.secondPageContent ?? "") ||
    inputs.minPlayers !== numberText(loadedTask.minPlayerNum) ||
    inputs.sips !== numberText(loadedTask.punishValue) ||
    inputs.intimacyIndex !== loadedTask.intimacy
  );
}

function logFailure(what: string) {
  return (error: unknown) => console.error(`card editor: ${what} failed`, error);
}

/** Reads what a category puts around a card, its colour and an example card. */
export async function loadPresentation(categoryId: number, colour: number): Promise<Presentation> {
  // The reads run one after another, and a failure in any of them rejects the whole call, so the
  // caller gets either a complete presentation or none.
  const category = await CategoryRepository.getCategoryDBById(categoryId);
  const text = (value: string | null) => withLineBreaks(value ?? "");
  // A missing title id gives the empty text without a query, which is how a category without a
  // second page ends up with an empty secondPageTitle.
  const titleOf = async (id: number | null) =>
    id === null ? "" : ((await TitleRepository.getTitleDBById(id)).title ?? "");
  const title = await titleOf(category.titleId);
  const secondPageTitle = await titleOf(category.secondPageTitleId);
  // The example's texts serve only as hints; if there is no example, both hints are empty.
  const example = await TaskRepository.getRandomTaskDB(categoryId, 0, 0);
  return {
    title,
    preContent: text(category.preContent),
    postContent: text(category.postContent),
    secondPageTitle,
    preSecondPageContent: text(category.preSecondPageContent),
    postSecondPageContent: text(category.postSecondPageContent),
    contentHint: example?.content ?? "",
    secondPageHint: example?.secondPageContent ?? "",
    cardColour: colour,
  };
}

export interface ExportDialogState {
  text: string;
}

/** The state and operations of the card editor. */
export function useTaskBuilder(taskId: number | undefined, colourOf: (categoryId: number) => number) {
  const screen = useScreen();
  const [content, setContent] = useState("");
  const [secondPage, setSecondPage] = useState("");
  const [minPlayers, setMinPlayers] = useState("");
  const [sips, setSips] = useState("");
  const [categories, setCategories] = useState<readonly CategoryDB[]>(() => [
    new CategoryDB({ categoryId: INITIAL_CATEGORY_ID, titleId: 0, category: "" }),
  ]);
  // Until this is set, the list holds just the placeholder, and a loaded card's category would
  // wrongly look like one the chooser does not offer.
  const [categoriesLoaded, setCategoriesLoaded] = useState(false);
  const [categoryId, setCategoryId] = useState<number | null>(INITIAL_CATEGORY_ID);
  // Read once when the editor opens. Each label equals its position, so the chosen index is also
  // the level that gets stored.
  const [intimacyOptions] = useState<readonly string[]>(() =>
    settings.getBool("intimacy3") === true ? ["0", "1", "2", "3"] : ["0", "1", "2"],
  );
  const [intimacyIndex, setIntimacyIndex] = useState<number | null>(0);
  // The baseline for detecting unsaved changes. It stays null for a new card, and also when no
  // card is found under the given id.
  const [loadedTask, setLoadedTask] = useState<TaskDB | null>(null);
  const [presentation, setPresentation] = useState<Presentation>(emptyPresentation);
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [exportDialog, setExportDialog] = useState<ExportDialogState | null>(null);
  // The resolver of the pending leave question; null while none is being asked.
  const [leaveQuestion, setLeaveQuestion] = useState<((leave: boolean) => void) | null>(null);
  /** Only the latest category change may fill the preview. */
  const presentationRound = useRef(0);

  const onCategoryChange = useCallback(
    async (id: number | null) => {
      // Counted up even for null, so that a load still running for the previous category can no
      // longer fill the preview.
      const round = ++presentationRound.current;
      if (id === null) return;
      const colour = colourOf(id);
      // The colour is known at once and is shown while the texts are still being read.
      setPresentation((p) => ({ ...p, cardColour: colour }));
      try {
        const next = await loadPresentation(id, colour);
        if (round === presentationRound.current) setPresentation(next);
      } catch (error) {
        // The preview keeps what it showed (an id the main database does not know, for one).
        logFailure(`loading category ${id}`)(error);
      }
    },
    [colourOf],
  );

  const loadTaskById = useCallback(
    async (id: number) => {
      const task = await TaskRepository.getTaskById(id, { dbType: personalDb });
      if (!screen.isActive() || task === null) return;
      setLoadedTask(task);
      setCategoryId(task.categoryId);
      setContent(task.content ?? "");
      setSecondPage(task.secondPageContent ?? "");
      setMinPlayers(numberText(task.minPlayerNum));
      setSips(numberText(task.punishValue));
      setIntimacyIndex(task.intimacy);
      await onCategoryChange(task.categoryId);
    },
    [screen, onCategoryChange],
  );

  // A new card fills the preview for the preselected category; a stored one does so in
  // loadTaskById, once its category is known. The caller must pass a stable colourOf: a new
  // function changes both callbacks, runs this effect again and puts the stored values over what
  // has been typed.
  useEffect(() => {
    if (taskId === undefined) void onCategoryChange(INITIAL_CATEGORY_ID);
    else loadTaskById(taskId).catch(logFailure("loading the card"));
    CategoryRepository.getAllCategories()
      .then((all) => {
        if (!screen.isActive()) return;
        setCategories(all.filter((c) => c.category !== TEAM_CATEGORY_NAME));
        setCategoriesLoaded(true);
      })
      .catch(logFailure("loading the categories"));
  }, [taskId, screen, onCategoryChange, loadTaskById]);

  const chooseCategory = (id: number | null) => {
    setCategoryId(id);
    void onCategoryChange(id);
  };

  // Chooser entries; a stored value the chooser does not offer stays visible and chosen until
  // the player picks another (a card of an excluded category, a level beyond the offered ones).
  const categoryEntries: ChooserEntry<number | null>[] = categories.map((c) => ({
    key: String(c.categoryId),
    label: c.category,
    value: c.categoryId,
  }));
  if (categoriesLoaded && !categories.some((c) => c.categoryId === categoryId)) {
    categoryEntries.unshift({
      key: "stored",
      label: categoryId === null ? "–" : (getCategoryName(categoryId) ?? String(categoryId)),
      value: categoryId,
    });
  }
  // Empty while no entry matches, as when a card of another category is loaded before the category
  // list.
  const categoryKey = categoryEntries.find((e) => e.value === categoryId)?.key ?? "";

  const intimacyEntries: ChooserEntry<number | null>[] = intimacyOptions.map((label, i) => ({
    key: String(i),
    label,
    value: i,
  }));
  // With three options the indexes are 0 to 2, so a stored level 3 gets its own entry labelled "3"
  // at the end, and a missing level gets a dash.
  if (intimacyIndex === null || intimacyIndex < 0 || intimacyIndex >= intimacyOptions.length) {
    intimacyEntries.push({
      key: "stored",
      label: intimacyIndex === null ? "–" : String(intimacyIndex),
      value: intimacyIndex,
    });
  }
  const intimacyKey = intimacyEntries.find((e) => e.value === intimacyIndex)?.key ?? "";

  const showSnackBar = (text: string) => showMessage({ text, backgroundColor: RED, durationMs: 4000 });
  const minPlayersField = useRef<HTMLInputElement>(null);
  const sipsField = useRef<HTMLInputElement>(null);
  /** Puts the field to fix in front of the player, clear of the message at the bottom. */
  const pointAt = (field: HTMLInputElement | null) => {
    field?.focus({ preventScroll: true });
    field?.scrollIntoView({ block: "center" });
  };

  const handleNewTask = async () => {
    if (saving) return;
    // Both numbers are checked before anything is written, and only the first bad field is
    // reported.
    const players = readWholeNumber(minPlayers);
    if (!players.ok) {
      pointAt(minPlayersField.current);
      return showSnackBar(MIN_PLAYER_NUMBER_MESSAGE);
    }
    const punish = readWholeNumber(sips);
    if (!punish.ok) {
      pointAt(sipsField.current);
      return showSnackBar(SIPS_NUMBER_MESSAGE);
    }
    setSaving(true);
    try {
      // Empty fields are stored differently: no player number stays null, an empty second page
      // becomes null, and empty sips become 3. An entered 0 for the sips is kept, since only null
      // is replaced.
      const task = new TaskDB({
        categoryId,
        content,
        secondPageContent: secondPage === "" ? null : secondPage,
        minPlayerNum: players.value,
        intimacy: intimacyIndex,
        punishValue: punish.value ?? 3,
      });
      if (taskId === undefined) {
        await TaskRepository.insertTaskIntoPersonalDB(task);
      } else {
        // The task was built from the inputs without an id, so the edited card's id is put on it
        // before the update.
        task.taskId = taskId;
        await TaskRepository.updateTaskById(taskId, task);
      }
      void requestPersistentStorage();
      // loadedTask still holds the values from before the save, so unsaved() would go on reporting
      // changes; the pop is therefore forced.
      if (screen.isActive()) await screen.pop(undefined, { force: true });
    } catch (error) {
      // After a failed write the screen stays open with the inputs as they were, and the error
      // text is kept for display.
      if (screen.isActive()) setErrorText(error instanceof Error ? error.message : String(error));
    } finally {
      setSaving(false);
    }
  };

  const unsaved = () =>
    hasUnsavedChanges({ categoryId, content, secondPage, minPlayers, sips, intimacyIndex }, loadedTask);

  // With nothing to lose the guard answers at once. Otherwise the navigator gets a promise that
  // stays pending until answerLeave is called.
  useLeaveGuard(() => {
    if (!unsaved()) return true;
    // React calls a function passed to a state setter as an updater. The extra arrow makes it
    // store resolve instead of calling it, which would answer the question immediately.
    return new Promise<boolean>((resolve) => setLeaveQuestion(() => resolve));
  });

  const answerLeave = (leave: boolean) => {
    leaveQuestion?.(leave);
    setLeaveQuestion(null);
  };

  const showExportDialog = async () => {
    // A new card has no stored record yet, so there is nothing to export.
    if (taskId === undefined) return;
    try {
      // Read from the database again, so changes typed but not saved do not appear in the export.
      // If the card is gone, the text is that of an empty list.
      const stored = await TaskRepository.getTaskById(taskId, { dbType: personalDb });
      if (!screen.isActive()) return;
      setExportDialog({ text: writeExchangeText(stored === null ? [] : [stored]) });
    } catch (error) {
      logFailure("reading the card for the export")(error);
    }
  };

  const copyExport = async () => {
    if (exportDialog === null) return;
    const copied = await getClipboard().writeText(exportDialog.text);
    if (!screen.isActive()) return;
    showMessage({
      text: copied ? CARD_COPIED_MESSAGE : "Die Zwischenablage lässt sich gerade nicht beschreiben.",
      backgroundColor: GREEN,
      durationMs: 2000,
    });
    // Closes after either message, whether or not the clipboard took the text; sharing leaves the
    // dialog open.
    setExportDialog(null);
  };

  const shareExport = () => {
    if (exportDialog !== null) void getShare().shareText(exportDialog.text, S.current.exportCard);
  };

  return {
    isNew: taskId === undefined,
    content,
    setContent,
    secondPage,
    setSecondPage,
    minPlayers,
    setMinPlayers,
    minPlayersField,
    sips,
    setSips,
    sipsField,
    categoryEntries,
    categoryKey,
    chooseCategory,
    intimacyEntries,
    intimacyKey,
    setIntimacyIndex,
    presentation,
    saving,
    handleNewTask: () => void handleNewTask(),
    errorText,
    closeError: () => setErrorText(null),
    leaveQuestionOpen: leaveQuestion !== null,
    answerLeave,
    exportDialog,
    showExportDialog: () => void showExportDialog(),
    closeExport: () => setExportDialog(null),
    copyExport: () => void copyExport(),
    canShare: getShare().canShareText(),
    shareExport,
  };
}
