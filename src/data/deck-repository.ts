/** Card decks as the choosers show them. */
import { DatabaseType } from "./database-type.ts";
import { DBProvider } from "./db-provider.ts";
import { UiCardDeck } from "./records.ts";

export const DeckRepository = {
  /** Every deck that has at least one card and a known colour. */
  async getAllUiCardDecks(options: { dbType?: DatabaseType | null } = {}): Promise<UiCardDeck[]> {
    const db = await DBProvider.db.getDatabaseByType(options.dbType ?? DatabaseType.qbDeDb);
    const rows = await db.rawQuery(
      "SELECT cd.cardDeckId, cd.title, cd.subtitle, colors.value color, count(taskId) numberOfCards,cd.highlightStartDate, cd.highlightEndDate FROM cardDecks cd, cardDeckTasks, colors WHERE cd.cardDeckId = cardDeckTasks.cardDeckId AND cd.color = colors.name GROUP BY cd.cardDeckId",
    );
    return rows.map(UiCardDeck.fromMap);
  },

  /** The deck without highlight dates, or none for a deck without cards or an unknown id. */
  async getUiCardDecksById(cardDeckId: number): Promise<UiCardDeck | null> {
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.qbDeDb);
    const rows = await db.rawQuery(
      "SELECT cd.cardDeckId, cd.title, cd.subtitle, colors.value color, count(taskId) numberOfCards FROM cardDecks cd, cardDeckTasks, colors WHERE cd.cardDeckId = ? AND cd.cardDeckId = cardDeckTasks.cardDeckId AND cd.color = colors.name",
      [cardDeckId],
    );
    // The aggregate always yields one row; without a matching deck its cardDeckId is NULL.
    if (rows.length === 0 || rows[0].cardDeckId === null || rows[0].cardDeckId === undefined) return null;
    return UiCardDeck.fromMap(rows[0]);
  },
};
