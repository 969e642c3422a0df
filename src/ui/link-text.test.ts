import { describe, expect, it } from "vitest";
import { isOpenableUrl } from "../platform/links";
import { findLinks, type LinkSegment } from "./link-text";

const t = (text: string): LinkSegment => ({ kind: "text", text });
const a = (text: string, href: string): LinkSegment => ({ kind: "link", text, href });

describe("findLinks", () => {
  it.each<[string, string, LinkSegment[]]>([
    ["plain text", "Kein Link hier", [t("Kein Link hier")]],
    [
      "no scheme, no link",
      "Schau auf www.example.org oder example.org",
      [t("Schau auf www.example.org oder example.org")],
    ],
    [
      "scheme removed, www kept, full stop stays text",
      "Mehr auf https://www.example.org.",
      [t("Mehr auf "), a("www.example.org", "https://www.example.org"), t(".")],
    ],
    [
      "http with path",
      "http://example.org/a/b?c=1",
      [a("example.org/a/b?c=1", "http://example.org/a/b?c=1")],
    ],
    [
      "address before text",
      "https://example.org/spenden aus! :)",
      [a("example.org/spenden", "https://example.org/spenden"), t(" aus! :)")],
    ],
    [
      "e-mail becomes a mail link",
      "Schreib an hallo@example.org!",
      [t("Schreib an "), a("hallo@example.org", "mailto:hallo@example.org"), t("!")],
    ],
    ["written mailto", "mailto:hallo@example.org", [a("hallo@example.org", "mailto:hallo@example.org")]],
    [
      "several on separate lines",
      "Email:\nhallo@example.org\n\nWebsite:\nhttps://example.org",
      [
        t("Email:\n"),
        a("hallo@example.org", "mailto:hallo@example.org"),
        t("\n\nWebsite:\n"),
        a("example.org", "https://example.org"),
      ],
    ],
    [
      "other schemes stay text",
      "ftp://example.org javascript:alert(1) //example.org",
      [t("ftp://example.org javascript:alert(1) //example.org")],
    ],
    ["in brackets", "(https://example.org)", [t("("), a("example.org", "https://example.org"), t(")")]],
  ])("%s", (_, text, segments) => {
    expect(findLinks(text)).toEqual(segments);
  });

  it("every link it finds may be opened", () => {
    const text = "a@b.de https://x.de http://y.de/z mailto:c@d.de";
    const hrefs = findLinks(text).flatMap((s) => (s.kind === "link" ? [s.href] : []));
    expect(hrefs).toHaveLength(4);
    expect(hrefs.every(isOpenableUrl)).toBe(true);
  });
});

describe("isOpenableUrl", () => {
  it.each([
    ["https://example.org", true],
    ["http://example.org", true],
    ["mailto:hallo@example.org", true],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
    ["file:///etc/passwd", false],
    ["intent://x", false],
    ["nicht einmal eine Adresse", false],
  ])("%s → %s", (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
  });
});
