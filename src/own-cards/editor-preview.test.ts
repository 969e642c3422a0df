/*
 * Runs EditorPreview on a fixture database to check which of its loads may change what is shown.
 * One case holds a category lookup open so that two loads overlap, the other asks for an id that
 * cannot be loaded.
 */
import { beforeAll, describe, expect, test, vi } from "vitest";
import { useFixtureDatabases } from "../../tests/unit/fixture-db";
import { EditorPreview, emptyPresentation, taskBuilderDatabase } from "./editor-preview";

beforeAll(useFixtureDatabases);

describe("EditorPreview", () => {
  test("shows the colour at once; of two quick choices only the later fills the preview", async () => {
    const db = taskBuilderDatabase();
    let releaseFirst = () => {};
    const getCategory = vi.fn(async (id: number) => {
      // The lookup of 5 waits here until releaseFirst is called, so show(5) is still pending while
      // show(3) starts and completes.
      if (id === 5) await new Promise<void>((resolve) => (releaseFirst = resolve));
      return db.getCategory(id);
    });
    const changes: number[] = [];
    const preview = new EditorPreview(
      { ...db, getCategory },
      (id) => 0xff000000 + id,
      () => true,
      () => void changes.push(preview.presentation.cardColour),
    );
    const first = preview.show(5);
    expect(preview.presentation.cardColour).toBe(0xff000005);
    await preview.show(3);
    const later = preview.presentation;
    expect(later.cardColour).toBe(0xff000003);
    expect(later.title).not.toBe("");
    releaseFirst();
    await first;
    // toBe compares identity, so a late result for 5 would fail here even if its fields were
    // equal.
    expect(preview.presentation).toBe(later);
  });

  test("a category the database does not know keeps what the preview showed", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const preview = new EditorPreview(
      taskBuilderDatabase(),
      () => 0xff123456,
      () => true,
      () => {},
    );
    await preview.show(999);
    // The colour is set before the load starts, so it alone differs from the empty presentation.
    expect(preview.presentation).toEqual({ ...emptyPresentation, cardColour: 0xff123456 });
    warn.mockRestore();
    error.mockRestore();
  });
});
