import { describe, expect, it } from "vitest";
import { HighlightedTextExtractor, splitHighlights } from "./highlighted-text-extractor";

const show = (text: string) =>
  splitHighlights(text)
    .map((p) => (p.highlighted ? `[${p.text}]` : p.text))
    .join("|");

describe("splitHighlights", () => {
  it.each([
    ["no markers", "Trink einen Schluck", "Trink einen Schluck"],
    ["one passage in the middle", "Du *musst* trinken", "Du |[musst]| trinken"],
    ["text that begins with an asterisk", "*Alle* trinken", "[Alle]| trinken"],
    ["three asterisks: the rest after the third", "a *b* c *d", "a |[b]| c |[d]"],
    ["two asterisks in a row", "a ** b", "a |[]| b"],
    [
      "explanation tildes are dropped, their text stays",
      "Trink ~(ein Schluck)~ *jetzt*",
      "Trink (ein Schluck) |[jetzt]|",
    ],
    ["empty text", "", ""],
    ["a lone asterisk", "*", "[]"],
  ])("%s", (_, text, expected) => {
    expect(show(text)).toBe(expected);
  });
});

describe("HighlightedTextExtractor.extractTextParts", () => {
  it.each([
    ["no explanation", "Wer hat *zuletzt* gelacht?", "Wer hat *zuletzt* gelacht?"],
    ["explanation between blanks leaves both blanks", "Nenne ~(zum Beispiel Äpfel)~ Obst", "Nenne  Obst"],
    ["text that begins with an explanation", "~Hinweis~Los", "Los"],
    ["two explanations", "a~x~b~y~c", "abc"],
    ["unpaired tilde drops the rest", "a~b", "a"],
    ["empty text", "", ""],
  ])("%s", (_, text, expected) => {
    expect(HighlightedTextExtractor.extractTextParts(text)).toBe(expected);
  });
});
