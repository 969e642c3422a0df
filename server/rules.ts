/**
 * The collections' access rules, evaluated the way the real server evaluates its filter
 * expressions, for the part of that language the rules here use: `&&`, `||`, parentheses, the
 * comparisons `= != > >= < <=`, `@request.query.*`, `@request.headers.*` (names in lower case,
 * "-" written "_"), `@request.body.*` (its value as the field stores it) with `:isset`, the
 * record's own fields, and text, number, `true`, `false` and `null` literals. The same rule texts
 * go into the deploy migration, so the stand-in refuses exactly what the real server refuses.
 */
import type { IncomingHttpHeaders } from "node:http";
import { type CollectionSpec, coerceField } from "./collections.ts";

export interface RuleContext {
  schema: CollectionSpec;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: Record<string, unknown>;
  /** The record as stored (update and delete); absent on create. */
  record?: Record<string, unknown>;
}

type Token = { kind: "op" | "paren" | "word" | "text" | "number"; value: string };

const TOKEN =
  /\s*(?:(&&|\|\||!=|>=|<=|=|>|<)|([()])|("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')|(-?\d+(?:\.\d+)?)|([@\w.:]+))/y;

function tokenize(rule: string): Token[] {
  const tokens: Token[] = [];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < rule.length) {
    if (/^\s*$/.test(rule.slice(TOKEN.lastIndex))) break;
    const at = TOKEN.lastIndex;
    const m = TOKEN.exec(rule);
    if (!m) throw new Error(`rule: cannot read ${JSON.stringify(rule.slice(at))}`);
    if (m[1]) tokens.push({ kind: "op", value: m[1] });
    else if (m[2]) tokens.push({ kind: "paren", value: m[2] });
    else if (m[3]) tokens.push({ kind: "text", value: m[3].slice(1, -1).replace(/\\(.)/g, "$1") });
    else if (m[4]) tokens.push({ kind: "number", value: m[4] });
    else tokens.push({ kind: "word", value: m[5] });
  }
  return tokens;
}

function headerValue(headers: IncomingHttpHeaders, name: string): string {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase().replaceAll("-", "_") === name)
      return Array.isArray(value) ? value.join(",") : (value ?? "");
  }
  return "";
}

function operand(token: Token, ctx: RuleContext): unknown {
  if (token.kind === "text") return token.value;
  if (token.kind === "number") return Number(token.value);
  if (token.kind !== "word") throw new Error(`rule: unexpected ${token.value}`);
  const word = token.value;
  if (word === "true") return true;
  if (word === "false") return false;
  if (word === "null") return null;
  if (word.startsWith("@request.query.")) return ctx.query[word.slice(15)] ?? "";
  if (word.startsWith("@request.headers.")) return headerValue(ctx.headers, word.slice(17));
  if (word.startsWith("@request.body.")) {
    const [name, modifier] = word.slice(14).split(":");
    const isSet = Object.hasOwn(ctx.body, name);
    if (modifier === "isset") return isSet;
    if (modifier !== undefined) throw new Error(`rule: unknown modifier ${modifier}`);
    if (!isSet) return null;
    const field = ctx.schema.fields.find((f) => f.name === name);
    return field ? coerceField(field, ctx.body[name]).value : ctx.body[name];
  }
  if (/^[A-Za-z]\w*$/.test(word) && ctx.schema.fields.some((f) => f.name === word))
    return ctx.record?.[word] ?? null;
  throw new Error(`rule: unknown name ${word}`);
}

/** Null compares as empty text; booleans as 1 and 0, as the database stores them. */
function comparable(value: unknown): unknown {
  if (value === null || value === undefined) return "";
  if (typeof value === "boolean") return value ? 1 : 0;
  return value;
}

function compare(op: string, a: unknown, b: unknown): boolean {
  const x = comparable(a);
  const y = comparable(b);
  const numeric = typeof x === "number" && typeof y === "number";
  switch (op) {
    case "=":
      return numeric ? x === y : String(x) === String(y);
    case "!=":
      return numeric ? x !== y : String(x) !== String(y);
    default: {
      if (!numeric) return false;
      if (op === ">") return x > y;
      if (op === ">=") return x >= y;
      if (op === "<") return x < y;
      return x <= y;
    }
  }
}

/** Whether the request meets the rule; a null rule is met by nobody but a superuser (never here). */
export function ruleAllows(rule: string | null, ctx: RuleContext): boolean {
  if (rule === null) return false;
  if (rule.trim() === "") return true;
  const tokens = tokenize(rule);
  let at = 0;
  const peek = () => tokens[at];
  const next = () => {
    const t = tokens[at++];
    if (!t) throw new Error(`rule ends too early: ${rule}`);
    return t;
  };
  function either(): boolean {
    let value = both();
    while (peek()?.value === "||") {
      at++;
      const right = both();
      value = value || right;
    }
    return value;
  }
  function both(): boolean {
    let value = comparison();
    while (peek()?.value === "&&") {
      at++;
      const right = comparison();
      value = value && right;
    }
    return value;
  }
  function comparison(): boolean {
    if (peek()?.value === "(") {
      at++;
      const value = either();
      if (next().value !== ")") throw new Error(`rule: ")" missing in ${rule}`);
      return value;
    }
    const left = operand(next(), ctx);
    const op = next();
    if (op.kind !== "op" || op.value === "&&" || op.value === "||")
      throw new Error(`rule: no comparison in ${rule}`);
    return compare(op.value, left, operand(next(), ctx));
  }
  const result = either();
  if (at !== tokens.length) throw new Error(`rule: unexpected ${tokens[at].value} in ${rule}`);
  return result;
}

/** Checks a rule's text once, at start, so that a typo stops the service instead of a request. */
export function checkRule(rule: string | null, schema: CollectionSpec): void {
  ruleAllows(rule, { schema, query: {}, headers: {}, body: {}, record: {} });
}
