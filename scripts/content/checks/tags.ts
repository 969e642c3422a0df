/**
 * tags.yaml: which cards ask what of the players they name, as lists of card ids per tag, and
 * the cards whose words look like a tag's without asking for it (with the reason, for the lint).
 */
import { CARD_TAGS, type CardTag } from "../../../src/data/tables.ts";
import type { SourceFile } from "../load.ts";
import { type CheckContext, isRecord } from "./context.ts";

/**
 * The cast widens the list of literals to plain strings, because `includes` would otherwise accept
 * only a CardTag and not an arbitrary key. A true result narrows the name, so it can go into
 * `taskTags` without another cast.
 */
const isTag = (name: string): name is CardTag => (CARD_TAGS as readonly string[]).includes(name);

/**
 * Reports each fault and carries on with the next entry where it can; only a wrong shape of the
 * file or of `tags` ends the check early, and then `notTagged` is not looked at. ctx.taskIds must
 * already hold the card ids, or every id listed here counts as unknown.
 */
export function checkTags(ctx: CheckContext, file: SourceFile | undefined): void {
  if (!file || file.data === null) return;
  const data = file.data;
  if (!isRecord(data)) {
    ctx.report(file, [], "file", "must hold `tags` and optionally `notTagged`", "structure");
    return;
  }
  for (const key of Object.keys(data)) {
    if (key !== "tags" && key !== "notTagged")
      ctx.report(file, [key], "file", `unknown field "${key}"`, "unknown-key");
  }
  // A bare `tags:` parses as null and counts as no tags, so `notTagged` below is still checked.
  const tags = data.tags ?? {};
  if (!isRecord(tags)) {
    ctx.report(file, ["tags"], "tags", "must map each tag to a list of card ids", "structure");
    return;
  }
  for (const [tag, ids] of Object.entries(tags)) {
    if (!isTag(tag)) {
      ctx.report(
        file,
        ["tags", tag],
        `tag ${tag}`,
        `unknown tag (known: ${CARD_TAGS.join(", ")})`,
        "unknown-tag",
      );
      continue;
    }
    const list = ids ?? [];
    if (!Array.isArray(list)) {
      ctx.report(file, ["tags", tag], `tag ${tag}`, "must be a list of card ids", "structure");
      continue;
    }
    // Made anew for each tag: a card may stand under several tags but only once under one. With
    // [1001, 1001] the first is stored and the second reported, so taskTags gets one row.
    const seen = new Set<number>();
    list.forEach((id, i) => {
      const path = ["tags", tag, i];
      // An id written as a quoted string is unknown too, since the set holds numbers.
      if (typeof id !== "number" || !ctx.taskIds.has(id)) {
        ctx.report(file, path, `tag ${tag}`, `unknown card id ${String(id)}`, "unknown-task");
      } else if (seen.has(id)) {
        ctx.report(file, path, `tag ${tag}`, `card ${id} is listed twice`, "duplicate-id");
      } else {
        seen.add(id);
        ctx.tables.taskTags.push({ taskId: id, tag });
      }
    });
  }
  // Runs after the loop because it looks for contradictions in the taskTags rows pushed there.
  checkSilences(ctx, file, data.notTagged);
}

/** `notTagged: { <card id>: { <tag>: "<reason>" } }`: known cards, known tags, a reason each. */
function checkSilences(ctx: CheckContext, file: SourceFile, silences: unknown): void {
  if (silences === undefined || silences === null) return;
  if (!isRecord(silences)) {
    ctx.report(file, ["notTagged"], "notTagged", "must map card ids to { tag: reason }", "structure");
    return;
  }
  for (const [key, value] of Object.entries(silences)) {
    const entry = `notTagged ${key}`;
    // Object keys are strings, while the ids and the taskTags rows are numbers. A key like "abc"
    // becomes NaN and is reported as unknown.
    const id = Number(key);
    if (!ctx.taskIds.has(id))
      ctx.report(file, ["notTagged", key], entry, `unknown card id ${key}`, "unknown-task");
    if (!isRecord(value)) {
      ctx.report(file, ["notTagged", key], entry, "must map tags to reasons", "structure");
      continue;
    }
    for (const [tag, reason] of Object.entries(value)) {
      // The first fault found for a tag is the only one reported for it. The last branch keeps the
      // two lists apart: a card cannot carry a tag and also be excused from it.
      if (!isTag(tag))
        ctx.report(file, ["notTagged", key, tag], entry, `unknown tag "${tag}"`, "unknown-tag");
      else if (typeof reason !== "string" || reason.trim() === "")
        ctx.report(file, ["notTagged", key, tag], entry, "needs a reason", "required");
      else if (ctx.tables.taskTags.some((t) => t.taskId === id && t.tag === tag))
        ctx.report(file, ["notTagged", key, tag], entry, `card ${id} is tagged ${tag}`, "structure");
    }
  }
}
