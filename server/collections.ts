/**
 * The two collections the app writes to, with the field types and validation rules a real
 * PocketBase applies to them. The stand-in server and the deploy migration describe the same
 * schema; keep them in step.
 */

export type FieldType = "number" | "text" | "bool" | "json";

export interface FieldSpec {
  name: string;
  type: FieldType;
  /** Number fields that refuse decimals. */
  onlyInt?: boolean;
}

export interface CollectionSpec {
  id: string;
  name: string;
  fields: FieldSpec[];
}

export const COLLECTIONS: readonly CollectionSpec[] = [
  {
    id: "pbc_card_rating01",
    name: "card_rating",
    fields: [
      { name: "taskId", type: "number", onlyInt: true },
      { name: "rating", type: "number" },
      { name: "userId", type: "text" },
    ],
  },
  {
    id: "pbc_posts00000001",
    name: "posts",
    fields: [
      { name: "userId", type: "text" },
      { name: "title", type: "text" },
      { name: "description", type: "text" },
      { name: "reviewed", type: "bool" },
      { name: "state", type: "text" },
      { name: "appInfo", type: "json" },
    ],
  },
];

export const ID_LENGTH = 15;
export const TEXT_MAX = 5000;
export const JSON_MAX_BYTES = 1024 * 1024;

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
      const s = toText(value);
      if ([...s].length > TEXT_MAX) {
        return {
          value: s,
          error: {
            code: "validation_max_text_constraint",
            message: `Must be no more than ${TEXT_MAX} character(s).`,
          },
        };
      }
      return { value: s };
    }
    case "json": {
      const v = value === undefined ? null : value;
      if (Buffer.byteLength(JSON.stringify(v)) > JSON_MAX_BYTES) {
        return {
          value: v,
          error: {
            code: "validation_json_size_limit",
            message: `The maximum allowed JSON size is ${JSON_MAX_BYTES} bytes.`,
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
