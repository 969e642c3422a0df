import { beforeAll, describe, expect, test } from "vitest";
import { useFixtureDatabases } from "../../tests/unit/fixture-db.ts";
import { TaskRuleRepository } from "./task-rules.ts";

beforeAll(useFixtureDatabases);

describe("TaskRuleRepository", () => {
  test("reads the rules of the fixture cards, by id and all at once", async () => {
    const all = await TaskRuleRepository.getAllTaskRules();
    expect([...all.values()].map((r) => [r.taskId, r.ruleLength, r.ruleText])).toEqual([
      [11002, 3, "Nur Fragen"],
      [11003, 2, null],
    ]);
    expect(await TaskRuleRepository.getTaskRuleById(11003)).toMatchObject({ ruleLength: 2, ruleText: null });
    expect(await TaskRuleRepository.getTaskRuleById(11001)).toBeNull();
    expect(String(all.get(11002))).toBe("TaskRuleDB{taskId: 11002, ruleLength: 3, ruleText: Nur Fragen}");
  });
});
