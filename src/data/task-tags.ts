/** The tags of the main database's cards (content/tags.yaml), with what the deal needs beside them. */
import { DatabaseType } from "./database-type.ts";
import { DBProvider } from "./db-provider.ts";
import type { Row } from "./records.ts";
import { CARD_TAGS, type CardTag } from "./tables.ts";

/** One tag of one card, with the card's category and the texts that name its players. */
export interface TaskTagRow {
  taskId: number;
  tag: CardTag;
  categoryId: number;
  /** How many players the card's category draws. */
  playerNumToChoose: number;
  /** The card's texts with its category's, where the player placeholders stand. */
  texts: string;
}

const TAGS_SQL = `SELECT g.taskId AS taskId, g.tag AS tag, t.categoryId AS categoryId,
  c.playerNumToChoose AS playerNumToChoose,
  coalesce(c.preContent, '') || ' ' || coalesce(t.content, '') || ' ' || coalesce(c.postContent, '') || ' ' ||
  coalesce(c.preSecondPageContent, '') || ' ' || coalesce(t.secondPageContent, '') || ' ' ||
  coalesce(c.postSecondPageContent, '') AS texts
FROM taskTags g JOIN tasks t ON t.taskId = g.taskId LEFT JOIN categories c ON c.categoryId = t.categoryId
ORDER BY g.taskId`;

export function taskTagRowOf(row: Row): TaskTagRow | null {
  const tag = String(row.tag);
  if (!isCardTag(tag)) return null;
  return {
    taskId: Number(row.taskId),
    tag,
    categoryId: Number(row.categoryId),
    playerNumToChoose: Number(row.playerNumToChoose ?? 0),
    texts: String(row.texts ?? ""),
  };
}

export const TaskTagRepository = {
  /**
   * Every tag of the main database; a few dozen rows, read once per game. A card database from
   * before the tags has none, and its cards are dealt as before.
   */
  async getAllTaskTags(): Promise<TaskTagRow[]> {
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.qbDeDb);
    let rows: Row[];
    try {
      rows = await db.rawQuery(TAGS_SQL);
    } catch (error) {
      console.warn("card tags not available", error);
      return [];
    }
    return rows.map(taskTagRowOf).filter((row): row is TaskTagRow => row !== null);
  },

  /** The tags of one card of the main database (a card opened by id). */
  async getTagsOfTask(taskId: number): Promise<CardTag[]> {
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.qbDeDb);
    try {
      const rows = await db.query("taskTags", { where: "taskId = ?", whereArgs: [taskId], orderBy: "tag" });
      return rows.map((row) => String(row.tag)).filter((tag): tag is CardTag => isCardTag(tag));
    } catch {
      return [];
    }
  },
};

function isCardTag(tag: string): tag is CardTag {
  return (CARD_TAGS as readonly string[]).includes(tag);
}
