/** Lasting rules of the main database's cards: how many dealt cards each lasts, and its short text. */
import { DatabaseType } from "./database-type.ts";
import { DBProvider } from "./db-provider.ts";
import { type Row, readRow, recordClass } from "./fields.ts";
import { fieldsOf, taskRulesTable } from "./tables.ts";

const taskRuleFields = fieldsOf(taskRulesTable);

/** The rule one card sets: a row of `taskRules`. */
export class TaskRuleDB extends recordClass(taskRuleFields) {
  static fromMap(row: Row): TaskRuleDB {
    return new TaskRuleDB(readRow("TaskRuleDB", taskRuleFields, row));
  }

  toString(): string {
    return `TaskRuleDB{taskId: ${this.taskId}, ruleLength: ${this.ruleLength}, ruleText: ${this.ruleText ?? "null"}}`;
  }
}

export const TaskRuleRepository = {
  /** Every rule of the main database by card id; a few dozen rows, read once per game. */
  async getAllTaskRules(): Promise<Map<number, TaskRuleDB>> {
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.qbDeDb);
    const rows = await db.query("taskRules", { orderBy: "taskId" });
    return new Map(rows.map((row) => TaskRuleDB.fromMap(row)).map((rule) => [rule.taskId, rule]));
  },

  /** The rule a card of the main database sets, or none. */
  async getTaskRuleById(taskId: number): Promise<TaskRuleDB | null> {
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.qbDeDb);
    const rows = await db.query("taskRules", { where: "taskId = ?", whereArgs: [taskId], limit: 1 });
    return rows.length === 0 ? null : TaskRuleDB.fromMap(rows[0]);
  },
};
