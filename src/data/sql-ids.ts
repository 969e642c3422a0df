/**
 * Numbers that are written into SQL text rather than bound. Each one is checked to be a safe
 * integer first, so nothing but decimal digits (and a sign) can ever reach the statement.
 */

export function sqlInteger(value: unknown, what: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new Error(
      `${what} must be an integer, got ${typeof value === "string" ? JSON.stringify(value) : String(value)}`,
    );
  }
  return value;
}

/** The ids in decimal, separated by a comma and a blank: 4, 9, 17. */
export function sqlIdList(ids: readonly unknown[], what = "An id"): string {
  return ids.map((id) => String(sqlInteger(id, what))).join(", ");
}
