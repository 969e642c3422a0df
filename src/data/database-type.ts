/** Which of the two task databases an operation reads or writes. */
export class DatabaseType {
  /** The main (German) task database, delivered with the app, read-only. */
  static readonly qbDeDb = new DatabaseType("qbDeDb", 0);
  /** The player's own cards. */
  static readonly personalDb = new DatabaseType("personalDb", 1);

  /** Every member, in index order. */
  static readonly values: readonly DatabaseType[] = [DatabaseType.qbDeDb, DatabaseType.personalDb];

  private constructor(
    readonly name: "qbDeDb" | "personalDb",
    readonly index: number,
  ) {}

  toString(): string {
    return `DatabaseType.${this.name}`;
  }
}

export function isDatabaseType(value: unknown): value is DatabaseType {
  return value === DatabaseType.qbDeDb || value === DatabaseType.personalDb;
}

/** Text form of anything passed where a database type belongs, for error messages. */
export function databaseTypeText(value: unknown): string {
  if (isDatabaseType(value)) return value.toString();
  if (value !== null && typeof value === "object" && "name" in value) {
    return `DatabaseType.${String((value as { name: unknown }).name)}`;
  }
  return `DatabaseType.${String(value)}`;
}
