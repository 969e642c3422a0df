/**
 * How a record field is read from a result row and written back. Every conversion from a row
 * goes through one of these: a column of the wrong type throws, an absent column reads as NULL.
 */

/** A result row: column name (or alias) to value. */
export type Row = Record<string, unknown>;
/** A 32-bit ARGB colour, 0xAARRGGBB. */
export type Color = number;
/** What a field writes into a row. */
export type Written = number | string | null;

export interface Field<T = unknown, Required extends boolean = boolean> {
  readonly required: Required;
  /** The value of a record built in code that leaves the field out. */
  readonly initial: T | undefined;
  /** Reads `column` of `row`; `record` names the record type in errors. */
  read(record: string, row: Row, column: string): T;
  write(value: T): Written;
}

export type Fields = Record<string, Field>;
export type ValueOf<F> = F extends Field<infer T> ? T : never;
/** The record a set of fields describes. */
export type Values<S extends Fields> = { -readonly [K in keyof S]: ValueOf<S[K]> };
type RequiredKeys<S extends Fields> = {
  [K in keyof S]: S[K] extends Field<unknown, true> ? K : never;
}[keyof S];
/** What building such a record in code takes: the required fields, any of the others. */
export type Input<S extends Fields> = { [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  [K in Exclude<keyof S, RequiredKeys<S>>]?: ValueOf<S[K]>;
};

/** The writer of a field stored as it is. */
const identity = (value: unknown) => value as Written;

function fail(record: string, column: string, expected: string, value: unknown): never {
  const shown = typeof value === "string" ? JSON.stringify(value) : String(value);
  throw new Error(`${record}.fromMap: column "${column}" must be ${expected}, got ${typeof value} ${shown}`);
}

function raw(row: Row, column: string): unknown {
  const value = row[column];
  return value === undefined ? null : value;
}

function readIntOrNull(record: string, column: string, value: unknown): number | null {
  if (value === null) return null;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "bigint" && value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER) {
    return Number(value);
  }
  return fail(record, column, "an integer", value);
}

function readTextOrNull(record: string, column: string, value: unknown): string | null {
  if (value === null || typeof value === "string") return value;
  return fail(record, column, "a text", value);
}

const DECIMAL = /^[+-]?\d+$/;

function parseDecimal(record: string, column: string, value: string): number {
  const trimmed = value.trim();
  const n = Number(trimmed);
  if (!DECIMAL.test(trimmed) || !Number.isSafeInteger(n)) {
    return fail(record, column, "decimal integer text", value);
  }
  return n;
}

/**
 * ISO 8601 date or date and time. Without a zone the time is local; a date alone is local
 * midnight (the built-in parser would take a bare date as UTC).
 */
export function parseIsoDateTime(value: string): Date {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
      value.trim(),
    );
  if (!m) throw new Error(`Not an ISO 8601 date: ${JSON.stringify(value)}`);
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "0", zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== "Z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
    }
    date = new Date(Date.UTC(...parts) - offsetMinutes * 60_000);
  }
  const check = zone === undefined ? date.getMonth() : new Date(Date.UTC(...parts)).getUTCMonth();
  if (Number.isNaN(date.getTime()) || check !== parts[1]) {
    throw new Error(`Not a valid date: ${JSON.stringify(value)}`);
  }
  return date;
}

function optional<T>(
  read: (record: string, column: string, value: unknown) => T,
  write: (value: T) => Written = identity,
  initial: T | undefined = undefined,
): Field<T, false> {
  return {
    required: false,
    initial: initial === undefined ? (null as T) : initial,
    read: (record, row, column) => read(record, column, raw(row, column)),
    write,
  };
}

function required<T>(expected: string, read: (record: string, column: string, value: unknown) => T | null) {
  const field: Field<T, true> = {
    required: true,
    initial: undefined,
    read(record, row, column) {
      const value = read(record, column, raw(row, column));
      return value === null ? fail(record, column, expected, null) : value;
    },
    write: identity,
  };
  return field;
}

const writeFlag = (value: boolean | null): Written => (value === null ? null : value ? 1 : 0);
const isOne = (record: string, column: string, value: unknown) => readIntOrNull(record, column, value) === 1;

/** The kinds of field, by what the column holds and what NULL gives. */
export const field = {
  int: required("an integer (required)", readIntOrNull),
  intOrNone: optional(readIntOrNull),
  text: required("a text (required)", readTextOrNull),
  textOrNone: optional(readTextOrNull),
  /** 1 is true; 0, any other number and NULL are false; false when built in code. */
  flag: optional<boolean>(isOne, writeFlag, false),
  /** As `flag`, but none when built in code. */
  flagOrUnset: optional<boolean | null>(isOne, writeFlag),
  /** NULL stays none; otherwise 1 is true and anything else false. */
  flagOrNone: optional<boolean | null>((record, column, value) => {
    const n = readIntOrNull(record, column, value);
    return n === null ? null : n === 1;
  }, writeFlag),
  /**
   * A TEXT column holding the decimal digits of an id; an integer (from a cast or a row made in
   * code) means the same id.
   */
  decimalOrNone: optional<number | null>((record, column, value) =>
    typeof value === "string" ? parseDecimal(record, column, value) : readIntOrNull(record, column, value),
  ),
  /** ISO 8601 text, see `parseIsoDateTime`. */
  dateOrNone: optional<Date | null>((record, column, value) => {
    const text = readTextOrNull(record, column, value);
    if (text === null) return null;
    try {
      return parseIsoDateTime(text);
    } catch {
      return fail(record, column, "an ISO 8601 date", text);
    }
  }),
  argb: required<Color>("an integer (required)", (record, column, value) => {
    const color = readIntOrNull(record, column, value);
    if (color !== null && (color < 0 || color > 0xffffffff))
      fail(record, column, "a 32-bit ARGB value", color);
    return color;
  }),
  /** Comma-separated decimal integers, as group_concat gives them (a single one may come as a number). */
  intList: required<number[]>("a comma-separated text (required)", (record, column, value) => {
    let joined: string;
    if (typeof value === "string") joined = value;
    else if (typeof value === "number" || typeof value === "bigint") joined = String(value);
    else return fail(record, column, "a comma-separated text (required)", value);
    return joined.split(",").map((piece) => parseDecimal(record, column, piece));
  }),
} as const;

/**
 * A set of fields laid out for the conversions, which run for every row: arrays instead of the
 * object's entries, and a blank record to copy so that every record gets the same shape at once.
 */
interface Layout {
  names: string[];
  fields: Field[];
  blank: Record<string, unknown>;
}

const layouts = new WeakMap<Fields, Layout>();

function layout(fields: Fields): Layout {
  let found = layouts.get(fields);
  if (!found) {
    const names = Object.keys(fields);
    found = {
      names,
      fields: names.map((n) => fields[n]),
      blank: Object.fromEntries(names.map((n) => [n, null])),
    };
    layouts.set(fields, found);
  }
  return found;
}

export function readRow<S extends Fields>(record: string, fields: S, row: Row): Values<S> {
  const { names, fields: list, blank } = layout(fields);
  const values = { ...blank };
  for (let i = 0; i < names.length; i++) values[names[i]] = list[i].read(record, row, names[i]);
  return values as Values<S>;
}

/**
 * The writer of the rows of `columns`, in that order; a field that is none is written as NULL.
 * Made once, as the conversions run for every row.
 */
export function rowWriter<S extends Fields>(
  fields: S,
  columns: readonly (keyof S & string)[],
): (values: Values<S>) => Record<string, Written> {
  const writes = columns.map((name) => fields[name].write);
  const blank: Record<string, Written> = Object.fromEntries(columns.map((name) => [name, null]));
  return (values) => {
    const row = { ...blank };
    const from = values as Record<string, unknown>;
    for (let i = 0; i < columns.length; i++) {
      const name = columns[i];
      const write = writes[i];
      row[name] = write === identity ? (from[name] as Written) : write(from[name]);
    }
    return row;
  };
}

/**
 * The base class of a record type: its fields are those of `fields`, and building it in code
 * takes the required ones and fills the others with their initial value.
 */
export function recordClass<S extends Fields>(fields: S): new (values: Input<S>) => Values<S> {
  return class {
    constructor(values: Input<S>) {
      const self = this as Record<string, unknown>;
      const given = values as Record<string, unknown>;
      const { names, fields: list, blank } = layout(fields);
      // Every property at once, in one shape; then the values.
      Object.assign(self, blank);
      for (let i = 0; i < names.length; i++) self[names[i]] = given[names[i]] ?? list[i].initial;
    }
  } as unknown as new (
    values: Input<S>,
  ) => Values<S>;
}
