import { describe, expect, it } from "vitest";
import { S } from "./s";

describe("S.load", () => {
  it("tells its listeners only when the texts change", async () => {
    let told = 0;
    const stop = S.subscribe(() => told++);
    // Before any load the accessor is German; German in any region shows the same texts.
    await S.load("de_DE");
    await S.load({ languageCode: "de", countryCode: "AT" });
    // A locale without a catalogue of its own falls back to the German texts too.
    await S.load("fr_FR");
    stop();
    expect(told).toBe(0);
    expect(S.current.localeName).toBe("fr_FR");
    expect(S.current.startGame).toBe("Spielen");
  });
});
