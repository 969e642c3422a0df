/*
 * Reads the card tags through the repository from the fixture databases, pinning their order, the
 * joined category columns and the joined text.
 */
import { beforeAll, expect, test } from "vitest";
import { useFixtureDatabases } from "../../tests/unit/fixture-db.ts";
import { TaskTagRepository } from "./task-tags.ts";

beforeAll(useFixtureDatabases);

test("the tag table reads back with each card's category and the texts that name its players", async () => {
  const rows = await TaskTagRepository.getAllTaskTags();
  // Card 16003 carries two tags, so it gives two rows.
  expect(rows.map((r) => [r.taskId, r.tag])).toEqual([
    [16002, "couple"],
    [16003, "couple"],
    [16003, "touch"],
    [16004, "alcohol"],
    [16005, "phone"],
  ]);
  expect(rows[0]).toMatchObject({ categoryId: 16, playerNumToChoose: 2 });
  expect(rows[0].texts).toContain("player1 und player2 planen zusammen ein Traumdate.");
});
