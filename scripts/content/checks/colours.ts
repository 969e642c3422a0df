/** colors.yaml: colour names to #RRGGBB or #AARRGGBB. */
import type { SourceFile } from "../load.ts";
import { type CheckContext, isRecord } from "./context.ts";

export function checkColours(ctx: CheckContext, file: SourceFile | undefined): void {
  if (!file || file.data === null) return;
  if (!isRecord(file.data)) {
    ctx.report(file, [], "file", "must map colour names to #RRGGBB", "structure");
    return;
  }
  for (const [name, value] of Object.entries(file.data)) {
    const m = typeof value === "string" ? /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value) : null;
    if (!m) {
      ctx.report(file, [name], `colour ${name}`, "must be #RRGGBB or #AARRGGBB", "type");
      continue;
    }
    const hex = m[1].length === 6 ? `FF${m[1]}` : m[1];
    ctx.tables.colors.push({ name, value: Number.parseInt(hex, 16) });
  }
}
