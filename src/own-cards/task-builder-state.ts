import { ownCardTexts } from "../app/messages/fixed-texts-de";
import { S } from "../app/messages/s";
import { isStorageFull, storageFullOnWriteMessage } from "../data/db-provider";
import { CategoryDB, TaskDB } from "../data/records";
import { getCategoryName } from "../engine/categories";
import { Notifier } from "../engine/observable";
import {
  type ChooserEntry,
  type EditorField,
  type EditorInputs,
  hasUnsavedChanges,
  numberText,
  readWholeNumber,
} from "./editor-inputs";
import { EditorPreview, type Presentation, type TaskBuilderDatabase } from "./editor-preview";
import { fitsOneExchangeText, MAX_EXCHANGE_TEXT_LENGTH, writeExchangeText } from "./exchange-text";
import { logFailure, type OwnCardsEffects, type ScreenLink } from "./own-cards-effects";

export type { ChooserEntry, EditorField } from "./editor-inputs";
export { taskBuilderDatabase } from "./editor-preview";

const GREEN = "#5BBA6F";
const RED = "#F84154";
const TEAM_CATEGORY_NAME = "Team";
const INITIAL_CATEGORY_ID = 1;

const log = (what: string) => logFailure("card editor", what);

export interface TaskBuilderDeps extends TaskBuilderDatabase, OwnCardsEffects {
  /** The setting that offers intimacy level 3, read once. */
  intimacy3(): boolean;
  /** The first-page colour of a category (ARGB). */
  colourOf(categoryId: number): number;
}

export interface TaskBuilderHost extends ScreenLink {
  /** Closes the editor after a save, without asking. */
  close(): void;
  /** Puts the field to fix in front of the player. */
  pointAt(field: EditorField): void;
}

/**
 * The card editor's state: the inputs, the chosen category and level, the preview of the
 * category, saving, the question before unsaved changes are left, the export of the stored
 * card and the failure dialog. React-free: the screen redraws on `subscribe`.
 */
export class TaskBuilderState extends Notifier implements EditorInputs {
  content = "";
  secondPage = "";
  minPlayers = "";
  sips = "";
  categories: readonly CategoryDB[] = [
    new CategoryDB({ categoryId: INITIAL_CATEGORY_ID, titleId: 0, category: "" }),
  ];
  categoriesLoaded = false;
  categoryId: number | null = INITIAL_CATEGORY_ID;
  readonly intimacyOptions: readonly string[];
  intimacyIndex: number | null = 0;
  loadedTask: TaskDB | null = null;
  saving = false;
  /** The text of the failure dialog, while it is open. */
  errorText: string | null = null;
  /** The exchange text of the stored card, while the export dialog is open. */
  exportText: string | null = null;

  private leaveAnswer: ((leave: boolean) => void) | null = null;
  private readonly preview: EditorPreview;
  private host: TaskBuilderHost | undefined;
  private started = false;

  constructor(
    readonly taskId: number | undefined,
    private readonly deps: TaskBuilderDeps,
  ) {
    super();
    this.intimacyOptions = deps.intimacy3() ? ["0", "1", "2", "3"] : ["0", "1", "2"];
    this.preview = new EditorPreview(
      deps,
      deps.colourOf,
      () => this.active,
      () => this.notify(),
    );
  }

  /** The chosen category's preview: colour, texts around the card, an example. */
  get presentation(): Presentation {
    return this.preview.presentation;
  }

  get isNew(): boolean {
    return this.taskId === undefined;
  }

  get canShare(): boolean {
    return this.deps.share.canShareText();
  }

  get leaveQuestionOpen(): boolean {
    return this.leaveAnswer !== null;
  }

  private get active(): boolean {
    return this.host?.isActive() ?? false;
  }

  /**
   * The screen is shown: the card (or the first category's preview) and the categories load.
   * Resolves when both have arrived; failures are logged, never thrown.
   */
  async start(host: TaskBuilderHost): Promise<void> {
    this.host = host;
    if (this.started) return;
    this.started = true;
    await Promise.all([
      this.taskId === undefined
        ? this.onCategoryChange(INITIAL_CATEGORY_ID)
        : this.loadTaskById(this.taskId).catch(log("loading the card")),
      this.loadCategories().catch(log("loading the categories")),
    ]);
  }

  private async loadCategories(): Promise<void> {
    const all = await this.deps.getAllCategories();
    if (!this.active) return;
    this.categories = all.filter((c) => c.category !== TEAM_CATEGORY_NAME);
    this.categoriesLoaded = true;
    this.notify();
  }

  private async loadTaskById(id: number): Promise<void> {
    const task = await this.deps.getOwnTask(id);
    if (!this.active || task === null) return;
    this.loadedTask = task;
    this.categoryId = task.categoryId;
    this.content = task.content ?? "";
    this.secondPage = task.secondPageContent ?? "";
    this.minPlayers = numberText(task.minPlayerNum);
    this.sips = numberText(task.punishValue);
    this.intimacyIndex = task.intimacy;
    this.notify();
    await this.onCategoryChange(task.categoryId);
  }

  private onCategoryChange(id: number | null): Promise<void> {
    return this.preview.show(id);
  }

  setContent = (text: string): void => this.change(() => (this.content = text));
  setSecondPage = (text: string): void => this.change(() => (this.secondPage = text));
  setMinPlayers = (text: string): void => this.change(() => (this.minPlayers = text));
  setSips = (text: string): void => this.change(() => (this.sips = text));
  chooseIntimacy = (index: number | null): void => this.change(() => (this.intimacyIndex = index));

  /** Resolves when the category's preview has arrived. */
  chooseCategory = (id: number | null): Promise<void> => {
    this.change(() => (this.categoryId = id));
    return this.onCategoryChange(id);
  };

  private change(apply: () => void): void {
    apply();
    this.notify();
  }

  // Chooser entries; a stored value the chooser does not offer stays visible and chosen until
  // the player picks another (a card of an excluded category, a level beyond the offered ones).

  get categoryEntries(): ChooserEntry<number | null>[] {
    const entries: ChooserEntry<number | null>[] = this.categories.map((c) => ({
      key: String(c.categoryId),
      label: c.category,
      value: c.categoryId,
    }));
    const id = this.categoryId;
    if (this.categoriesLoaded && !this.categories.some((c) => c.categoryId === id)) {
      entries.unshift({
        key: "stored",
        label: id === null ? "–" : (getCategoryName(id) ?? String(id)),
        value: id,
      });
    }
    return entries;
  }

  get intimacyEntries(): ChooserEntry<number | null>[] {
    const entries: ChooserEntry<number | null>[] = this.intimacyOptions.map((label, i) => ({
      key: String(i),
      label,
      value: i,
    }));
    const index = this.intimacyIndex;
    if (index === null || index < 0 || index >= this.intimacyOptions.length) {
      entries.push({ key: "stored", label: index === null ? "–" : String(index), value: index });
    }
    return entries;
  }

  private refuse(field: EditorField | null, text: string): void {
    if (field !== null) this.host?.pointAt(field);
    this.deps.showMessage({ text, backgroundColor: RED, durationMs: 4000 });
  }

  /** Checks the numbers and saves the card (insert or update); the editor then closes. */
  save = async (): Promise<void> => {
    if (this.saving) return;
    const players = readWholeNumber(this.minPlayers);
    if (!players.ok) return this.refuse("minPlayers", ownCardTexts.minPlayersNotANumber);
    const punish = readWholeNumber(this.sips);
    if (!punish.ok) return this.refuse("sips", ownCardTexts.sipsNotANumber);
    const task = new TaskDB({
      categoryId: this.categoryId,
      content: this.content,
      secondPageContent: this.secondPage === "" ? null : this.secondPage,
      minPlayerNum: players.value,
      intimacy: this.intimacyIndex,
      punishValue: punish.value ?? 3,
    });
    // Every stored card must travel in an exchange text the import takes.
    if (!fitsOneExchangeText(task))
      return this.refuse(null, ownCardTexts.cardTooLong(MAX_EXCHANGE_TEXT_LENGTH));
    this.change(() => (this.saving = true));
    try {
      if (this.taskId === undefined) {
        await this.deps.insertOwnTask(task);
      } else {
        task.taskId = this.taskId;
        await this.deps.updateOwnTask(this.taskId, task);
      }
      this.deps.keepStorage();
      if (this.active) this.host?.close();
    } catch (error) {
      if (!this.active) return;
      this.errorText = isStorageFull(error)
        ? storageFullOnWriteMessage
        : error instanceof Error
          ? error.message
          : String(error);
    } finally {
      this.change(() => (this.saving = false));
    }
  };

  closeError = (): void => this.change(() => (this.errorText = null));

  get unsaved(): boolean {
    return hasUnsavedChanges(this, this.loadedTask);
  }

  /** The leave guard: at once without unsaved changes, else after the player's answer. */
  confirmLeave = (): boolean | Promise<boolean> => {
    if (!this.unsaved) return true;
    this.leaveAnswer?.(false);
    return new Promise<boolean>((resolve) => {
      this.change(() => (this.leaveAnswer = resolve));
    });
  };

  answerLeave = (leave: boolean): void => {
    const answer = this.leaveAnswer;
    this.change(() => (this.leaveAnswer = null));
    answer?.(leave);
  };

  /** Opens the export dialog with the card as stored, not as the inputs show it. */
  showExportDialog = async (): Promise<void> => {
    if (this.taskId === undefined) return;
    try {
      const stored = await this.deps.getOwnTask(this.taskId);
      if (!this.active) return;
      this.change(() => (this.exportText = writeExchangeText(stored === null ? [] : [stored])));
    } catch (error) {
      log("reading the card for the export")(error);
    }
  };

  closeExport = (): void => this.change(() => (this.exportText = null));

  copyExport = async (): Promise<void> => {
    if (this.exportText === null) return;
    const copied = await this.deps.clipboard.writeText(this.exportText);
    if (!this.active) return;
    this.deps.showMessage({
      text: copied ? ownCardTexts.cardCopied : ownCardTexts.copyFailed,
      backgroundColor: GREEN,
      durationMs: 2000,
    });
    this.closeExport();
  };

  shareExport = (): void => {
    if (this.exportText !== null) void this.deps.share.shareText(this.exportText, S.current.exportCard);
  };
}
