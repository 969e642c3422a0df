import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeSync,
} from "node:fs";
import { dirname } from "node:path";

export type StoredRecord = Record<string, unknown> & { id: string };

/** collection name → records in insertion order */
export type StoreData = Record<string, StoredRecord[]>;

/**
 * Records kept in one JSON file. Every change rewrites the file through a temporary file, flushed
 * and renamed over the old one, so a crash leaves either the old or the new content, never a
 * torn file.
 */
export class RecordStore {
  private data: StoreData;

  constructor(readonly file: string) {
    this.data = RecordStore.read(file);
  }

  static read(file: string): StoreData {
    if (!existsSync(file)) return {};
    const text = readFileSync(file, "utf8");
    if (text.trim() === "") return {};
    const parsed = JSON.parse(text) as unknown;
    if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
      throw new Error(`${file} does not hold a record store`);
    }
    return parsed as StoreData;
  }

  list(collection: string): StoredRecord[] {
    return this.data[collection] ?? [];
  }

  get(collection: string, id: string): StoredRecord | undefined {
    return this.list(collection).find((r) => r.id === id);
  }

  insert(collection: string, record: StoredRecord): void {
    this.commit({ ...this.data, [collection]: [...this.list(collection), record] });
  }

  replace(collection: string, record: StoredRecord): void {
    this.commit({
      ...this.data,
      [collection]: this.list(collection).map((r) => (r.id === record.id ? record : r)),
    });
  }

  remove(collection: string, id: string): void {
    this.commit({ ...this.data, [collection]: this.list(collection).filter((r) => r.id !== id) });
  }

  /** The file is written first; memory only changes once the new content is safely on disk. */
  private commit(next: StoreData): void {
    mkdirSync(dirname(this.file), { recursive: true });
    const tmp = `${this.file}.${process.pid}.tmp`;
    const fd = openSync(tmp, "w");
    try {
      writeSync(fd, `${JSON.stringify(next, null, 1)}\n`);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, this.file);
    this.data = next;
  }
}
