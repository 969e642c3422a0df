/** chooser.yaml: the entries of the category chooser, in display order. */
import type { SourceFile } from "../load.ts";
import { bool, type CheckContext, int, isRecord, type Kind, str } from "./context.ts";

const CHOOSER_FIELDS: Record<string, Kind> = {
  key: "string",
  title: "ref",
  subtitle: "string",
  selectedByDefault: "bool",
  defaultWeight: "int",
};

export function checkChooser(ctx: CheckContext, file: SourceFile | undefined): void {
  if (!file || file.data === null) return;
  if (!Array.isArray(file.data)) {
    ctx.report(file, [], "file", "must be a list of chooser entries", "structure");
    return;
  }
  const rows = ctx.tables.catChooserCategories;
  file.data.forEach((item, i) => {
    const entry = isRecord(item) && typeof item.key === "string" ? `entry ${item.key}` : `entry ${i + 1}`;
    const f = ctx.fields(file, [i], entry, item, CHOOSER_FIELDS);
    if (!f) return;
    const key = str(f, "key");
    const title = str(f, "title");
    const weight = int(f, "defaultWeight");
    if (key === null) {
      ctx.report(file, [i], entry, "key is required", "required");
      return;
    }
    if (ctx.chooserIdByKey.has(key)) {
      ctx.report(file, [i, "key"], entry, `duplicate key "${key}"`, "duplicate-id");
      return;
    }
    if (title === null) {
      ctx.report(file, [i], entry, "title is required", "required");
      return;
    }
    if (weight === null || weight < 0) {
      ctx.report(file, [i, "defaultWeight"], entry, "defaultWeight must be an integer >= 0", "range");
      return;
    }
    const titleId = ctx.titleRef(file, [i, "title"], entry, title);
    if (titleId === null) return;
    const id = rows.length + 1;
    ctx.chooserIdByKey.set(key, id);
    rows.push({
      catChooserCategoryId: id,
      titleId,
      subtitle: str(f, "subtitle"),
      selectedByDefault: bool(f, "selectedByDefault") ? 1 : 0,
      defaultWeight: weight,
      catIndex: i,
    });
  });
}
