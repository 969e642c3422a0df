/**
 * The single access point to the two task databases. The engine behind it is pluggable and
 * installed by the starter (`installBackend`): the Web Worker in the browser, the in-process engine in
 * unit tests.
 */
import type { MainOpenTimings, PersonalStorage, PersonalUnavailable, SqlBackend } from "./backend.ts";
import { DatabaseType, databaseTypeText, isDatabaseType } from "./database-type.ts";
import { DatabaseHandle } from "./db-handle.ts";

/** Told to the player once when own cards cannot be kept (no OPFS in this browser). */
export const personalDbVolatileMessage =
  "Deine eigenen Karten können auf diesem Gerät nicht gespeichert werden und gehen beim Schließen verloren.";
/** Told once when the page is no secure context, which is why there is no file system. */
export const personalDbInsecureMessage =
  "Deine eigenen Karten können hier nicht gespeichert werden, weil Quibblo über eine unsichere Adresse (http) geöffnet ist. Öffne die https-Adresse oder installiere die App von einer Seite mit https.";
/** Told once when another tab of the app holds the personal database: its cards are only there. */
export const personalDbOtherTabMessage =
  "Quibblo ist schon in einem anderen Tab geöffnet. Deine eigenen Karten gibt es nur dort: Schließ diesen Tab oder den anderen und lade neu.";
/** Told once when the storage is full: the cards are still on the device, just not readable now. */
export const personalDbFullMessage =
  "Speicher voll: Deine eigenen Karten sind noch da, können aber gerade nicht geladen werden. Mach auf dem Gerät etwas Platz frei und öffne Quibblo neu.";

const VOLATILE_MESSAGES: Record<PersonalUnavailable, string> = {
  insecure: personalDbInsecureMessage,
  unsupported: personalDbVolatileMessage,
  otherTab: personalDbOtherTabMessage,
  full: personalDbFullMessage,
};

/** Told when a card could not be written because the storage is full. */
export const storageFullOnWriteMessage =
  "Speicher voll: Die Karten konnten nicht gespeichert werden. Mach auf dem Gerät etwas Platz frei und versuch es nochmal.";

/** Whether a failed write failed because the device's storage (or the site's quota) is full. */
export function isStorageFull(error: unknown): boolean {
  const e = error as { name?: unknown; message?: unknown } | null;
  return (
    e?.name === "QuotaExceededError" || /SQLITE_FULL|database or disk is full/.test(String(e?.message ?? ""))
  );
}

/**
 * Why the own cards on this device cannot be shown on this page, or none. A page without any
 * file system has none to show; one whose file is held by another tab or sits in a full storage
 * must not show an empty list as if the cards were gone.
 */
export function personalCardsUnreachable(storage: PersonalStorage | undefined): string | null {
  if (!storage?.volatile || (storage.reason !== "otherTab" && storage.reason !== "full")) return null;
  return VOLATILE_MESSAGES[storage.reason];
}

/** Told to the player once when the personal database was found damaged and started anew. */
export function personalDbRepairedMessage(kept: number): string {
  const start = "Die Datei mit deinen eigenen Karten war beschädigt und wurde neu angelegt.";
  if (kept === 0) return `${start} Es konnten keine Karten gerettet werden.`;
  return `${start} ${kept === 1 ? "1 Karte wurde" : `${kept} Karten wurden`} gerettet.`;
}

export interface PersonalDbNotice {
  reason: PersonalUnavailable | "repaired";
  /** The text for the bottom message. */
  message: string;
}

export type BackendFactory = () => SqlBackend | Promise<SqlBackend>;

const noBackend: BackendFactory = () => {
  throw new Error("No database engine was installed (DBProvider.db.installBackend)");
};

export class DBProvider {
  /** The single instance. */
  static readonly db = new DBProvider();

  /** Used by every operation that is given no database type. */
  defaultDatabaseType: DatabaseType = DatabaseType.qbDeDb;

  private factory: BackendFactory = noBackend;
  private backendPromise: Promise<SqlBackend> | undefined;
  private main: Promise<DatabaseHandle> | undefined;
  private personal: Promise<DatabaseHandle> | undefined;
  private timings: MainOpenTimings | undefined;
  private storage: PersonalStorage | undefined;
  private readonly noticeListeners = new Set<(notice: PersonalDbNotice) => void>();
  private readonly mainFailureListeners = new Set<(error: Error) => void>();
  private pendingNotice: PersonalDbNotice | undefined;

  /** The main database, opened on first use. */
  get database(): Promise<DatabaseHandle> {
    this.main ??= this.openMain();
    return this.main;
  }

  /** The personal database, opened on first use. */
  get personalDatabase(): Promise<DatabaseHandle> {
    this.personal ??= this.openPersonal();
    return this.personal;
  }

  /** The open handle of that database type (the default type when none is given). */
  getDatabaseByType(type?: DatabaseType | null): Promise<DatabaseHandle> {
    const chosen = type ?? this.defaultDatabaseType;
    if (!isDatabaseType(chosen)) {
      return Promise.reject(
        new Error(`There is no database for the DatabaseType "${databaseTypeText(chosen)}"!`),
      );
    }
    return chosen === DatabaseType.personalDb ? this.personalDatabase : this.database;
  }

  /** Step times of the last successful opening of the main database, or none before it. */
  openTimings(): MainOpenTimings | undefined {
    return this.timings;
  }

  /** How the personal database is kept, once it has been opened. */
  personalStorage(): PersonalStorage | undefined {
    return this.storage;
  }

  /**
   * How the personal database is kept now, for a write that must reach the file: where another
   * tab held it, the file is asked for once more (that tab may have closed since).
   */
  async personalStorageForWrite(): Promise<PersonalStorage | undefined> {
    await this.personalDatabase;
    if (this.storage?.volatile && this.storage.reason === "otherTab") {
      this.storage = await (await this.backend()).openPersonal(true);
    }
    return this.storage;
  }

  /**
   * Calls `listener` when own cards turn out not to be kept on this device, or their file had to
   * be started anew. The notice is handed out once: to the listeners present at that moment, or
   * else to the first one that registers.
   */
  onPersonalDbNotice(listener: (notice: PersonalDbNotice) => void): () => void {
    this.noticeListeners.add(listener);
    const pending = this.pendingNotice;
    if (pending) {
      this.pendingNotice = undefined;
      listener(pending);
    }
    return () => {
      this.noticeListeners.delete(listener);
    };
  }

  /**
   * Calls `listener` whenever an opening of the card database fails (the next request tries
   * again), so that the player can be told and offered a retry.
   */
  onMainDbFailure(listener: (error: Error) => void): () => void {
    this.mainFailureListeners.add(listener);
    return () => {
      this.mainFailureListeners.delete(listener);
    };
  }

  /** Puts another engine behind the provider (tests); the databases open again on next use. */
  async installBackend(factory: BackendFactory): Promise<void> {
    const previous = this.backendPromise;
    this.factory = factory;
    this.backendPromise = undefined;
    this.main = undefined;
    this.personal = undefined;
    this.timings = undefined;
    this.storage = undefined;
    this.pendingNotice = undefined;
    this.defaultDatabaseType = DatabaseType.qbDeDb;
    if (previous) await (await previous.catch(() => undefined))?.close?.();
  }

  /** Forgets the open personal handle, so that the next use opens it again (tests). */
  forgetPersonalDatabase(): void {
    this.personal = undefined;
  }

  private backend(): Promise<SqlBackend> {
    if (!this.backendPromise) {
      const pending = Promise.resolve().then(() => this.factory());
      this.backendPromise = pending;
      pending.catch(() => {
        if (this.backendPromise === pending) this.backendPromise = undefined;
      });
    }
    return this.backendPromise;
  }

  private openMain(): Promise<DatabaseHandle> {
    const opening = (async () => {
      const backend = await this.backend();
      this.timings = await backend.openMain();
      return new DatabaseHandle(backend, "main");
    })();
    // A failed opening is forgotten so that the next request tries again; callers waiting for
    // this one all get its error.
    opening.catch((error: unknown) => {
      if (this.main === opening) this.main = undefined;
      const failure = error instanceof Error ? error : new Error(String(error));
      for (const listener of [...this.mainFailureListeners]) listener(failure);
    });
    return opening;
  }

  private openPersonal(): Promise<DatabaseHandle> {
    const opening = (async () => {
      const backend = await this.backend();
      const storage = await backend.openPersonal();
      this.storage = storage;
      if (storage.volatile) {
        this.announce({ reason: storage.reason, message: VOLATILE_MESSAGES[storage.reason] });
      } else if (storage.repaired) {
        this.announce({ reason: "repaired", message: personalDbRepairedMessage(storage.repaired.kept) });
      }
      return new DatabaseHandle(backend, "personal");
    })();
    opening.catch(() => {
      if (this.personal === opening) this.personal = undefined;
    });
    return opening;
  }

  private announce(notice: PersonalDbNotice): void {
    if (this.noticeListeners.size === 0) {
      this.pendingNotice = notice;
      return;
    }
    for (const listener of [...this.noticeListeners]) listener(notice);
  }
}
