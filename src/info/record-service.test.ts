/*
 * Checks how the configured setting and the page's address combine into the record service's base
 * address.
 */
import { describe, expect, it } from "vitest";
import { recordServiceBase } from "./record-service";

describe("recordServiceBase", () => {
  // `/records` replaces the page's path `/app/`, `records/` extends it, and an empty setting
  // leaves the bare origin.
  it.each([
    ["", "https://192.168.1.20:4174/", "https://192.168.1.20:4174"],
    ["", "http://localhost:4173/?x#y", "http://localhost:4173"],
    ["/records", "https://party.example/app/", "https://party.example/records"],
    ["records/", "https://party.example/app/", "https://party.example/app/records"],
    ["https://records.example.org", "http://localhost:4173/", "https://records.example.org"],
  ])("setting %j on page %s talks to %s", (setting, page, expected) => {
    expect(recordServiceBase(setting, page)).toBe(expected);
  });
});
