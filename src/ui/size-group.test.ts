import { expect, test } from "vitest";
import { HomePageButtonSizeGroup } from "./size-group";

test("members take the smallest size any of them needs, and let go of it when they leave", () => {
  const group = new HomePageButtonSizeGroup();
  let told = 0;
  group.subscribe(() => told++);
  expect(group.size).toBeUndefined();
  group.report("a", 25);
  group.report("b", 14.5);
  expect(group.size).toBe(14.5);
  group.report("a", 20); // no change of the smallest: nobody is told
  expect([group.size, told]).toEqual([14.5, 2]);
  group.report("b", 22); // the narrow member grew: all grow up to the next smallest need
  expect(group.size).toBe(20);
  group.report("a", undefined);
  expect([group.size, told]).toEqual([22, 4]);
});
