/**
 * An open database as the repositories use it. Statements are built here from code-given table
 * and column names; every caller value travels as a bound parameter.
 */
import type { BindValue, DbName, RunResult, SqlBackend, Statement } from "./backend.ts";
import type { DealQuery, DealRows } from "./deal-query.ts";
import type { Row } from "./records.ts";

/** Values a caller may bind; booleans become 1 and 0, undefined becomes NULL. */
export type ArgValue = BindValue | boolean | undefined;

export interface QueryOptions {
  distinct?: boolean;
  columns?: string[];
  where?: string;
  whereArgs?: ArgValue[];
  orderBy?: string;
  limit?: number;
}

export interface WhereOptions {
  where?: string;
  whereArgs?: ArgValue[];
}

/** Collects the writes of one transaction; they run together when the callback has returned. */
export interface Transaction {
  insert(table: string, values: Record<string, ArgValue>): void;
  update(table: string, values: Record<string, ArgValue>, options?: WhereOptions): void;
  delete(table: string, options?: WhereOptions): void;
  rawExecute(sql: string, args?: ArgValue[]): void;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a valid SQL name: ${JSON.stringify(name)}`);
  return name;
}

/** A table name, optionally with an alias ("tasks task"). */
function tableRef(table: string): string {
  const parts = table.trim().split(/\s+/);
  if (parts.length > 2) throw new Error(`Not a valid table: ${JSON.stringify(table)}`);
  return parts.map(identifier).join(" ");
}

function toBind(value: ArgValue): BindValue {
  if (value === undefined || value === null) return null;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (typeof value === "number" && !Number.isFinite(value)) {
    throw new Error(`Cannot bind the number ${value}`);
  }
  return value;
}

function binds(args: ArgValue[] | undefined): BindValue[] {
  return (args ?? []).map(toBind);
}

export function insertStatement(table: string, values: Record<string, ArgValue>): Statement {
  const columns = Object.keys(values);
  if (columns.length === 0) return { sql: `INSERT INTO ${identifier(table)} DEFAULT VALUES`, bind: [] };
  const names = columns.map(identifier).join(", ");
  const marks = columns.map(() => "?").join(", ");
  return {
    sql: `INSERT INTO ${identifier(table)} (${names}) VALUES (${marks})`,
    bind: columns.map((c) => toBind(values[c])),
  };
}

export function updateStatement(
  table: string,
  values: Record<string, ArgValue>,
  options: WhereOptions = {},
): Statement {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new Error("An update needs at least one value");
  const sets = columns.map((c) => `${identifier(c)} = ?`).join(", ");
  const where = options.where ? ` WHERE ${options.where}` : "";
  return {
    sql: `UPDATE ${identifier(table)} SET ${sets}${where}`,
    bind: [...columns.map((c) => toBind(values[c])), ...binds(options.whereArgs)],
  };
}

export function deleteStatement(table: string, options: WhereOptions = {}): Statement {
  const where = options.where ? ` WHERE ${options.where}` : "";
  return { sql: `DELETE FROM ${identifier(table)}${where}`, bind: binds(options.whereArgs) };
}

export function queryStatement(table: string, options: QueryOptions = {}): Statement {
  const { distinct, columns, where, whereArgs, orderBy, limit } = options;
  let sql = `SELECT ${distinct ? "DISTINCT " : ""}${columns && columns.length > 0 ? columns.join(", ") : "*"}`;
  sql += ` FROM ${tableRef(table)}`;
  if (where) sql += ` WHERE ${where}`;
  if (orderBy) sql += ` ORDER BY ${orderBy}`;
  if (limit !== undefined) {
    if (!Number.isSafeInteger(limit)) throw new Error(`Not a valid limit: ${String(limit)}`);
    sql += ` LIMIT ${limit}`;
  }
  return { sql, bind: binds(whereArgs) };
}

export class DatabaseHandle {
  constructor(
    private readonly backend: SqlBackend,
    /** Which database of the backend this handle reads and writes. */
    readonly name: DbName,
  ) {}

  /** Runs a statement and yields its rows, in the order the database returns them. */
  rawQuery(sql: string, args?: ArgValue[]): Promise<Row[]> {
    return this.backend.select(this.name, { sql, bind: binds(args) });
  }

  /** Runs a statement that yields no rows. */
  async rawExecute(sql: string, args?: ArgValue[]): Promise<RunResult> {
    return this.backend.run(this.name, { sql, bind: binds(args) });
  }

  query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    return this.backend.select(this.name, queryStatement(table, options));
  }

  /** Writes every entry of `values` (none as NULL) and yields the new row's id. */
  async insert(table: string, values: Record<string, ArgValue>): Promise<number> {
    return (await this.backend.run(this.name, insertStatement(table, values))).lastInsertRowid;
  }

  /** Yields the number of changed rows. */
  async update(table: string, values: Record<string, ArgValue>, options: WhereOptions = {}): Promise<number> {
    return (await this.backend.run(this.name, updateStatement(table, values, options))).changes;
  }

  /** Yields the number of deleted rows. */
  async delete(table: string, options: WhereOptions = {}): Promise<number> {
    return (await this.backend.run(this.name, deleteStatement(table, options))).changes;
  }

  /**
   * Stores the writes that `collect` queues all together or not at all. The writes travel as one
   * message and run between BEGIN and COMMIT, so a failing statement, or a page closed midway,
   * leaves nothing behind. `collect` only queues; reads belong before or after the transaction.
   */
  async transaction(collect: (txn: Transaction) => void | Promise<void>): Promise<RunResult[]> {
    const statements: Statement[] = [];
    let open = true;
    const guard = () => {
      if (!open) throw new Error("The transaction has already been sent");
    };
    const txn: Transaction = {
      insert: (table, values) => {
        guard();
        statements.push(insertStatement(table, values));
      },
      update: (table, values, options) => {
        guard();
        statements.push(updateStatement(table, values, options));
      },
      delete: (table, options) => {
        guard();
        statements.push(deleteStatement(table, options));
      },
      rawExecute: (sql, args) => {
        guard();
        statements.push({ sql, bind: binds(args) });
      },
    };
    await collect(txn);
    open = false;
    if (statements.length === 0) return [];
    return this.backend.batch(this.name, statements);
  }

  /** Everything one deal reads, in one call to the engine (see `DealQuery`). */
  deal(query: DealQuery): Promise<DealRows> {
    return this.backend.deal(query);
  }

  /** Runs prepared statements in one transaction (see `transaction`). */
  batch(statements: Statement[]): Promise<RunResult[]> {
    return this.backend.batch(this.name, statements);
  }
}
