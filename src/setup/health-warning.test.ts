/*
 * Checks that warningParts, given the address in advance, splits the warning text exactly as the
 * general findLinks search would, and gives undefined where it cannot.
 */
import { describe, expect, test } from "vitest";
import { config } from "../app/config";
import { S } from "../app/messages/s";
import { findLinks } from "../ui/link-text";
import { warningParts } from "./HealthWarningDialog";

describe("the warning's link, known without a search", () => {
  test.each([
    config.HEALTH_CAMPAIGN_URL,
    "https://example.org/",
    "http://www.example.org/info/alkohol?quelle=app#oben",
    "HTTPS://Example.org/Pfad",
  ])("%s: the parts the link search would find", (url) => {
    // Swaps the address by cutting the configured one off by its length, which works only while
    // the message ends with that address.
    const text = `${S.current.alcoholHealthWarning.slice(0, -config.HEALTH_CAMPAIGN_URL.length)}${url}`;
    expect(warningParts(text, url)).toEqual(findLinks(text));
  });

  test("an address that is no web link, or a text without it, is left to the search", () => {
    const text = S.current.alcoholHealthWarning;
    expect(warningParts(text, "mailto:a@b.de")).toBeUndefined();
    expect(warningParts("Ohne Adresse", config.HEALTH_CAMPAIGN_URL)).toBeUndefined();
  });
});
