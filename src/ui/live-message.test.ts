import { describe, expect, it } from "vitest";
import { asSentences } from "./LiveMessage";

describe("read as sentences", () => {
  it.each([
    [["FakeNews", "Erfunden!"], "FakeNews. Erfunden!"],
    [["Erfunden!", "Die Geschichte ist ausgedacht."], "Erfunden! Die Geschichte ist ausgedacht."],
    [["Ich hab noch nie …", "im Kino geweint."], "Ich hab noch nie … im Kino geweint."],
    [["Antwort:", "Acht"], "Antwort: Acht"],
    [["", "Nur Text"], "Nur Text"],
    [["Titel ", " "], "Titel"],
  ])("%j → %s", (parts, said) => {
    expect(asSentences(parts)).toBe(said);
  });
});
