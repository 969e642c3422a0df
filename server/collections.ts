/**
 * The two collections the app writes to, with the field types and validation rules a real
 * PocketBase applies to them. They are read from `pocketbase/collections.json`, the file the
 * deploy migration is written from, so the stand-in and the real service cannot drift apart.
 */
import { readFileSync } from "node:fs";

export type FieldType = "number" | "text" | "bool" | "json";

export interface FieldSpec {
  name: string;
  type: FieldType;
  /** Number fields that refuse decimals. */
  onlyInt?: boolean;
  /** Number fields: the smallest value; text fields: the fewest characters of a non-empty text. */
  min?: number;
  /** Number fields: the largest value; text fields: most characters, 0 meaning PocketBase's default. */
  max?: number;
  /** Text fields: a pattern a non-empty text must match. */
  pattern?: string;
  /** Refused when empty (a text) or absent. */
  required?: boolean;
  /** Kept, but never sent back in an answer. */
  hidden?: boolean;
  /** Json fields: most bytes; 0 means PocketBase's default. */
  maxSize?: number;
}

/** Filter expressions of the real server, `{key}` standing for the access value; null: superusers only. */
export interface CollectionRules {
  create: string | null;
  update: string | null;
  delete: string | null;
}

export interface CollectionSpec {
  id: string;
  name: string;
  fields: FieldSpec[];
  rules: CollectionRules;
}

/** A collection's rules with the access value put in, as the migration writes them. */
export function rulesWithKey(rules: CollectionRules, key: string): CollectionRules {
  const put = (rule: string | null) => (rule === null ? null : rule.replaceAll("{key}", JSON.stringify(key)));
  return { create: put(rules.create), update: put(rules.update), delete: put(rules.delete) };
}

export const COLLECTIONS_FILE = new URL("../pocketbase/collections.json", import.meta.url);

const FIELD_TYPES: readonly string[] = ["number", "text", "bool", "json"];

/** Reads and checks the collections file; a file of another shape stops the service at start. */
export function readCollections(file: URL | string = COLLECTIONS_FILE): CollectionSpec[] {
  const parsed = JSON.parse(readFileSync(file, "utf8")) as { collections?: unknown };
  const list = parsed?.collections;
  if (!Array.isArray(list) || list.length === 0) throw new Error(`${file}: no collections`);
  for (const c of list as CollectionSpec[]) {
    if (typeof c?.name !== "string" || !/^\w+$/.test(c.name) || typeof c.id !== "string") {
      throw new Error(`${file}: a collection needs a name and an id`);
    }
    if (!Array.isArray(c.fields)) throw new Error(`${file}: ${c.name} has no fields`);
    const rules = c.rules as unknown as Record<string, unknown> | undefined;
    for (const action of ["create", "update", "delete"]) {
      if (!rules || (rules[action] !== null && typeof rules[action] !== "string")) {
        throw new Error(`${file}: ${c.name} needs a ${action} rule (a filter or null)`);
      }
    }
    for (const f of c.fields) {
      if (typeof f?.name !== "string" || !/^[A-Za-z]\w*$/.test(f.name) || !FIELD_TYPES.includes(f.type)) {
        throw new Error(`${file}: ${c.name} has a field of unknown name or type`);
      }
    }
  }
  return list as CollectionSpec[];
}

export const COLLECTIONS: readonly CollectionSpec[] = readCollections();

export const ID_LENGTH = 15;
/** PocketBase's limits for fields that set none. */
export const TEXT_MAX = 5000;
export const JSON_MAX_BYTES = 1024 * 1024;
/** Nesting depth of a json field's value beyond which it is refused. */
export const JSON_MAX_DEPTH = 32;

export interface FieldError {
  code: string;
  message: string;
}

const ID_ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";

export function randomId(random: () => number = Math.random): string {
  let id = "";
  for (let i = 0; i < ID_LENGTH; i++) id += ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length)];
  return id;
}

export function validateId(value: unknown): FieldError | undefined {
  if (typeof value === "object" && value !== null) {
    return { code: "validation_invalid_format", message: "Invalid value format." };
  }
  const id = toText(value);
  if (id.length < ID_LENGTH) {
    return { code: "validation_min_text_constraint", message: `Must be at least ${ID_LENGTH} character(s).` };
  }
  if (id.length > ID_LENGTH) {
    return {
      code: "validation_max_text_constraint",
      message: `Must be no more than ${ID_LENGTH} character(s).`,
    };
  }
  if (!/^[a-z0-9]+$/.test(id)) return { code: "validation_invalid_format", message: "Invalid value format." };
  return undefined;
}

/** Loose conversion to text, as the server does for text fields. */
export function toText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

function toNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (typeof value === "string") {
    const n = Number(value.trim());
    return value.trim() !== "" && Number.isFinite(n) ? n : 0;
  }
  return 0;
}

function toBool(value: unknown): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  if (typeof value === "string") return ["1", "t", "true"].includes(value.trim().toLowerCase());
  return false;
}

/** Normalises one field's value and reports a validation error, if any. */
export function coerceField(schema: FieldSpec, value: unknown): { value: unknown; error?: FieldError } {
  switch (schema.type) {
    case "number": {
      const n = toNumber(value);
      if (schema.min !== undefined && n < schema.min) {
        return {
          value: n,
          error: { code: "validation_min_number_constraint", message: `Must be larger than ${schema.min}.` },
        };
      }
      if (schema.max !== undefined && n > schema.max) {
        return {
          value: n,
          error: { code: "validation_max_number_constraint", message: `Must be less than ${schema.max}.` },
        };
      }
      if (schema.onlyInt && !Number.isInteger(n)) {
        return {
          value: n,
          error: { code: "validation_only_int_constraint", message: "Decimal numbers are not allowed." },
        };
      }
      return { value: n };
    }
    case "bool":
      return { value: toBool(value) };
    case "text": {
      const max = schema.max || TEXT_MAX;
      // Objects are stored as their JSON text; one too deep for that is refused like a long text.
      const s =
        typeof value === "object" && value !== null && depthOf(value) > JSON_MAX_DEPTH ? null : toText(value);
      if (s === null || [...s].length > max) {
        return {
          value: "",
          error: {
            code: "validation_max_text_constraint",
            message: `Must be no more than ${max} character(s).`,
          },
        };
      }
      if (s === "") {
        return schema.required
          ? { value: s, error: { code: "validation_required", message: "Cannot be blank." } }
          : { value: s };
      }
      if (schema.min && [...s].length < schema.min) {
        return {
          value: s,
          error: {
            code: "validation_min_text_constraint",
            message: `Must be at least ${schema.min} character(s).`,
          },
        };
      }
      if (schema.pattern && !new RegExp(schema.pattern).test(s)) {
        return { value: s, error: { code: "validation_invalid_format", message: "Invalid value format." } };
      }
      return { value: s };
    }
    case "json": {
      const v = value === undefined ? null : value;
      const max = schema.maxSize || JSON_MAX_BYTES;
      if (depthOf(v) > JSON_MAX_DEPTH) {
        return {
          value: null,
          error: {
            code: "validation_json_depth_limit",
            message: `The maximum allowed JSON nesting depth is ${JSON_MAX_DEPTH}.`,
          },
        };
      }
      if (Buffer.byteLength(JSON.stringify(v)) > max) {
        return {
          value: null,
          error: {
            code: "validation_json_size_limit",
            message: `The maximum allowed JSON size is ${max} bytes.`,
          },
        };
      }
      return { value: v };
    }
  }
}

/** The value a field holds when a record is created without it. */
export function emptyValue(schema: FieldSpec): unknown {
  switch (schema.type) {
    case "number":
      return 0;
    case "bool":
      return false;
    case "text":
      return "";
    case "json":
      return null;
  }
}

/** How deeply arrays and objects nest in a parsed value (0 for a plain value); no recursion. */
export function depthOf(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== "object" || v === null) continue;
    if (depth + 1 > deepest) deepest = depth + 1;
    // Far past the limit there is no need to keep counting.
    if (deepest > JSON_MAX_DEPTH + 1) return deepest;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * The largest body a collection's valid record can take, with room for JSON's escapes (six bytes
 * for a character at worst) and the names: a larger body is refused before it is read.
 */
export function bodyLimit(schema: CollectionSpec): number {
  let bytes = 1024;
  for (const field of schema.fields) {
    bytes += field.name.length + 8;
    if (field.type === "text") bytes += 6 * (field.max || TEXT_MAX);
    else if (field.type === "json") bytes += field.maxSize || JSON_MAX_BYTES;
    else bytes += 32;
  }
  return bytes;
}
