import { INSECURE_NOTICE } from "../app/capability-notice";
import { ownCardTexts } from "../app/messages/fixed-texts-de";
import { S } from "../app/messages/s";
import { DatabaseType } from "../data/database-type";
import {
  DBProvider,
  isStorageFull,
  personalCardsUnreachable,
  storageFullOnWriteMessage,
} from "../data/db-provider";
import type { TaskDB } from "../data/records";
import { TaskRepository } from "../data/task-repository";
import { Notifier } from "../engine/observable";
import {
  type ImportResult,
  importExchangeText,
  MAX_EXCHANGE_TEXT_LENGTH,
  splitExchangeText,
} from "./exchange-text";
import { logFailure, type OwnCardsEffects, type ScreenLink } from "./own-cards-effects";

const GREEN = "#5BBA6F";
const log = (what: string) => logFailure("my cards", what);

/** What the my-cards screen reads and writes; tests give the real ones on a fixture database. */
export interface MyTasksDatabase {
  getOwnTasks(): Promise<TaskDB[]>;
  /** The first card of the main database with exactly this text. */
  getMainTaskByContent(content: string): Promise<TaskDB | null>;
  deleteOwnTask(taskId: number): Promise<void>;
  importText(text: string | null): Promise<ImportResult>;
  /** Why the cards on this device cannot be shown here (another tab, full storage), or none. */
  unreachable(): string | null;
}

export interface MyTasksDeps extends MyTasksDatabase, OwnCardsEffects {
  /** False on a plain-http address: nothing can be stored or read from the clipboard there. */
  secureContext(): boolean;
  /** The longest exchange text the import takes; longer exports are split. */
  maxTextLength?: number;
}

export function myTasksDatabase(): MyTasksDatabase {
  return {
    getOwnTasks: () => TaskRepository.getAllTasks(DatabaseType.personalDb),
    getMainTaskByContent: (content) => TaskRepository.getTaskByContent(content),
    deleteOwnTask: (id) => TaskRepository.deleteTaskById(id),
    importText: importExchangeText,
    unreachable: () => personalCardsUnreachable(DBProvider.db.personalStorage()),
  };
}

export interface MyTasksHost extends ScreenLink {
  /** Opens the card editor for a card, or for a new one; resolves when it has closed. */
  openEditor(taskId?: number): Promise<unknown>;
}

/** The exchange texts of an export too large for one, while their dialog is open. */
export interface ExportParts {
  texts: readonly string[];
  /** The parts copied so far, by index. */
  copied: ReadonlySet<number>;
  /**
   * What the last copy did, said inside the dialog: a bottom message would sit behind it, out of
   * reach of screen readers while the dialog is open.
   */
  status: string | null;
}

/**
 * The my-cards screen's state: the own cards, deleting, the cards the makers took over, copying
 * and sharing all cards, and importing from the clipboard or, where it cannot be read, from a
 * pasted text. React-free: the screen redraws on `subscribe`.
 */
export class MyTasksState extends Notifier {
  tasks: readonly TaskDB[] = [];
  /** Until the first load answers, an empty list means "not known yet", not "no cards". */
  loaded = false;
  unreachable: string | null = null;
  /** Ids of own cards the main database now holds, while the dialog asks about them. */
  acceptedIds: readonly number[] | null = null;
  deleteCandidate: TaskDB | null = null;
  importOpen = false;
  /** The field to paste an exchange text into, for when the clipboard cannot be read. */
  pasteOpen = false;
  importing = false;
  exportParts: ExportParts | null = null;

  /** Only the latest load may ask about accepted cards. */
  private loadRound = 0;
  private host: MyTasksHost | undefined;
  private started = false;

  constructor(private readonly deps: MyTasksDeps) {
    super();
  }

  private get active(): boolean {
    return this.host?.isActive() ?? false;
  }

  private get maxTextLength(): number {
    return this.deps.maxTextLength ?? MAX_EXCHANGE_TEXT_LENGTH;
  }

  get canShare(): boolean {
    return this.deps.share.canShareText();
  }

  private change(apply: () => void): void {
    apply();
    this.notify();
  }

  /** The screen is shown: the cards load. Resolves when they (and the duplicate check) are done. */
  async start(host: MyTasksHost): Promise<void> {
    this.host = host;
    if (this.started) return;
    this.started = true;
    await this.reload();
  }

  /** Reloads the list; failures are logged and the list keeps what it showed. */
  reload = (): Promise<void> => this.loadTasks().catch(log("loading the own cards"));

  private async loadTasks(): Promise<void> {
    const round = ++this.loadRound;
    const all = await this.deps.getOwnTasks();
    if (!this.active || round !== this.loadRound) return;
    this.change(() => {
      this.unreachable = this.deps.unreachable();
      this.tasks = all;
      this.loaded = true;
    });
    await this.findDuplicates(all, round);
  }

  private async findDuplicates(list: readonly TaskDB[], round: number): Promise<void> {
    const noted: number[] = [];
    for (const task of list) {
      // A card without text cannot equal any card of the main database.
      if (task.content === null || task.taskId === null) continue;
      const found = await this.deps.getMainTaskByContent(task.content);
      if (round !== this.loadRound) return;
      if (found !== null && found.categoryId === task.categoryId) noted.push(task.taskId);
    }
    if (noted.length > 0 && this.active && round === this.loadRound)
      this.change(() => (this.acceptedIds = noted));
  }

  private removeFromList(taskId: number): void {
    const index = this.tasks.findIndex((t) => t.taskId === taskId);
    if (index < 0) return;
    this.change(() => (this.tasks = [...this.tasks.slice(0, index), ...this.tasks.slice(index + 1)]));
    // Not waited for: the tile goes at once; a failed delete shows the card again on the next load.
    this.deps.deleteOwnTask(taskId).catch(log("deleting a card"));
  }

  removeAccepted = (): void => {
    for (const id of this.acceptedIds ?? []) this.removeFromList(id);
    this.keepAccepted();
  };

  keepAccepted = (): void => this.change(() => (this.acceptedIds = null));

  onDeleteButtonTap = (task: TaskDB): void => this.change(() => (this.deleteCandidate = task));

  cancelDelete = (): void => this.change(() => (this.deleteCandidate = null));

  confirmDelete = (): void => {
    const taskId = this.deleteCandidate?.taskId;
    if (taskId != null) this.removeFromList(taskId);
    this.cancelDelete();
  };

  /**
   * Copies all own cards as exchange text. A collection too large for one text goes out in parts:
   * the first is copied at once, the others from a dialog, each a text the import takes.
   */
  copyCardsToClipboard = async (): Promise<void> => {
    let texts: string[] = [];
    // Handing the clipboard a pending text lets the write begin inside the tap.
    const text = this.deps.getOwnTasks().then((tasks) => {
      texts = splitExchangeText(tasks, this.maxTextLength);
      return texts[0];
    });
    let copied: boolean;
    try {
      copied = await this.deps.clipboard.writeText(text);
    } catch (error) {
      log("copying the cards")(error);
      copied = false;
    }
    if (!this.active) return;
    if (texts.length > 1) {
      const status = copied ? ownCardTexts.partCopied(1, texts.length) : ownCardTexts.copyFailed;
      this.change(() => (this.exportParts = { texts, copied: new Set(copied ? [0] : []), status }));
      return;
    }
    this.deps.showMessage(
      copied
        ? { text: S.current.cardsSuccessfullyCopiedMsg, backgroundColor: GREEN, durationMs: 2000 }
        : { text: ownCardTexts.copyFailed, backgroundColor: GREEN, durationMs: 4000 },
    );
  };

  copyPart = async (index: number): Promise<void> => {
    const parts = this.exportParts;
    const text = parts?.texts[index];
    if (parts === null || text === undefined) return;
    const copied = await this.deps.clipboard.writeText(text);
    if (!this.active || this.exportParts !== parts) return;
    this.change(() => {
      this.exportParts = {
        texts: parts.texts,
        copied: copied ? new Set([...parts.copied, index]) : parts.copied,
        status: copied ? ownCardTexts.partCopied(index + 1, parts.texts.length) : ownCardTexts.copyFailed,
      };
    });
  };

  sharePart = (index: number): void => {
    const text = this.exportParts?.texts[index];
    if (text !== undefined) void this.deps.share.shareText(text, S.current.myTasksScreenTitle);
  };

  closeExportParts = (): void => this.change(() => (this.exportParts = null));

  /** Hands all cards to the share sheet; a collection too large for one text gets the parts dialog. */
  shareCards = (): void => {
    // The list on screen is what the database holds; using it keeps the share inside the tap.
    const texts = splitExchangeText(this.tasks, this.maxTextLength);
    if (texts.length > 1) {
      this.change(() => (this.exportParts = { texts, copied: new Set(), status: null }));
      return;
    }
    void this.deps.share.shareText(texts[0], S.current.myTasksScreenTitle);
  };

  showImportDialog = (): void => this.change(() => (this.importOpen = true));

  closeImportDialog = (): void => this.change(() => (this.importOpen = false));

  closePasteDialog = (): void => this.change(() => (this.pasteOpen = false));

  /** "Importieren" in the import dialog: the clipboard's text, or the paste field where it cannot be read. */
  runImport = async (): Promise<void> => {
    if (this.importing) return;
    if (!this.deps.secureContext()) {
      // Nothing could be stored here either; the notice says what to open instead.
      this.closeImportDialog();
      this.deps.showMessage({ text: INSECURE_NOTICE, backgroundColor: GREEN, durationMs: 10_000 });
      return;
    }
    const clipboard = this.deps.clipboard;
    this.change(() => (this.importing = true));
    let text: string | null;
    try {
      text = clipboard.readable?.() === false ? null : await clipboard.readText();
    } finally {
      this.change(() => (this.importing = false));
    }
    if (!this.active) return;
    if (text === null) {
      this.change(() => {
        this.importOpen = false;
        this.pasteOpen = true;
      });
      return;
    }
    await this.importText(text);
  };

  /** "Importieren" under the paste field. */
  importPasted = (text: string): Promise<void> => this.importText(text);

  /** Through the one importer; every way in ends with its dialog closed and, unless refused, a reload. */
  private async importText(text: string): Promise<void> {
    if (this.importing) return;
    this.change(() => (this.importing = true));
    try {
      const result = await this.deps.importText(text);
      if (!this.active) return;
      this.change(() => {
        this.importOpen = false;
        this.pasteOpen = false;
      });
      if (result.kind === "rejected") {
        this.deps.showMessage({ text: result.message, backgroundColor: GREEN, durationMs: 10_000 });
        return;
      }
      if (result.kind === "failed") {
        log("importing")(result.error);
        const message = isStorageFull(result.error) ? storageFullOnWriteMessage : ownCardTexts.importFailed;
        this.deps.showMessage({ text: message, backgroundColor: GREEN, durationMs: 6000 });
      } else {
        this.deps.keepStorage();
      }
      await this.loadTasks();
    } catch (error) {
      log("importing")(error);
    } finally {
      this.change(() => (this.importing = false));
    }
  }

  private async openCard(taskId?: number): Promise<void> {
    await this.host?.openEditor(taskId);
    if (this.active) await this.reload();
  }

  createNewCard = (): Promise<void> => this.openCard();

  /** Stable, so that the tiles of a long list are not all drawn again on every change. */
  openTask = (taskId: number): void => void this.openCard(taskId);
}
