/** Entries of the category chooser. */
import { DatabaseType } from "./database-type.ts";
import { DBProvider } from "./db-provider.ts";
import { UiCatChooserCategory } from "./records.ts";

export const CatChooserCategoryRepository = {
  /** In display order; an entry that stands for no category is left out. */
  async getCatChooserCategoryList(): Promise<UiCatChooserCategory[]> {
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.qbDeDb);
    const rows = await db.rawQuery(
      'SELECT t.title, cc.subtitle, cc.selectedByDefault, cc.defaultWeight, group_concat(c.categoryId) as "associatedCategories"\nFROM catChooserCategories cc, categories c, titles t\nWHERE c.catChooserCategory = cc.catChooserCategoryId AND t.titleId = cc.titleId\nGROUP BY t.title, cc.subtitle, cc.selectedByDefault, cc.defaultWeight\nORDER BY cc.catIndex',
    );
    return rows.map(UiCatChooserCategory.fromMap);
  },
};
