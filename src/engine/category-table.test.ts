/*
 * Holds the category table to the validated content folder and to the functions that serve names,
 * colours, the standard game and the card browser. The content is read once while the suite is
 * collected, so every case compares against the same tables. The per-category cases are generated
 * from the table itself.
 */
import { describe, expect, it } from "vitest";
import { contentDir, validateFolder } from "../../scripts/content/build";
import { getCategoryName } from "./categories";
import { browsableCategories, CATEGORY_TABLE } from "./category-table";
import { getColorByCategoryId } from "./colors";
import { getDefaultGame } from "./game";

describe("the category table", () => {
  const content = validateFolder(contentDir, []);

  it("has one line per category of the content, and the content agrees with every line", () => {
    expect(content.errors).toEqual([]);
    // Compares order as well as membership, so two swapped lines fail too.
    expect(CATEGORY_TABLE.map((c) => c.id)).toEqual(content.tables.categories.map((c) => c.categoryId));
  });

  // Each place reads the table: a new line shows up in all of them without another edit.
  it.each(CATEGORY_TABLE.map((line) => [line.id, line] as const))(
    "category %i reaches every place",
    (id, line) => {
      expect(getCategoryName(id)).toBe(line.name);
      expect([getColorByCategoryId(id), getColorByCategoryId(id, true)]).toEqual(line.colors);

      const standard = getDefaultGame();
      const at = standard.categoryIds.indexOf(id);
      // No chooser entry and an entry outside the standard game both count as absent: category 16
      // has weight 3 but still expects false.
      expect(at >= 0, "in the standard game").toBe(line.chooser?.standard ?? false);
      if (at >= 0) expect(standard.categoryWeights[at]).toBe(line.chooser?.weight);

      expect(browsableCategories().some((c) => c.id === id)).toBe(line.browsable);

      const row = content.tables.categories.find((c) => c.categoryId === id);
      const chooser = content.tables.catChooserCategories.find(
        (c) => c.catChooserCategoryId === row?.catChooserCategory,
      );
      expect(chooser === undefined, "offered by the chooser").toBe(line.chooser === null);
      expect(row?.playerNumToChoose).toBe(line.players);
    },
  );

  it("gives an unknown category the fallback colour and no name", () => {
    expect(getCategoryName(999)).toBeNull();
    // Neither 999 nor NaN is an id in the table, so both lookups take the fallback branch.
    expect(getColorByCategoryId(999)).toBe(getColorByCategoryId(Number.NaN));
  });
});
