/**
 * retired-ids.yaml: ids whose card became another idea and moved to a new id. Ratings and the
 * shown-card memory are kept by id, so an id once given up is never dealt again.
 */
import type { SourceFile } from "../load.ts";
import { type CheckContext, isRecord } from "./context.ts";

export function checkRetiredIds(ctx: CheckContext, file: SourceFile | undefined): void {
  if (!file || file.data === null || file.data === undefined) return;
  if (!isRecord(file.data)) {
    ctx.report(file, [], "file", "must map each retired id to what its card was", "structure");
    return;
  }
  for (const [key, was] of Object.entries(file.data)) {
    const entry = `retired id ${key}`;
    if (!/^\d+$/.test(key)) ctx.report(file, [key], entry, "must be a card id", "type");
    else if (typeof was !== "string" || was.trim() === "")
      ctx.report(file, [key], entry, "needs a note of what the card was", "type");
    else if (ctx.taskIds.has(Number(key)))
      ctx.report(file, [key], entry, `a card uses the retired id ${key}; give it a new id`, "retired-id");
  }
}
