import { afterEach, beforeAll, expect, test } from "vitest";
import { createMemoryPageAddress, setPageAddress } from "../platform/page-address";
import { watchCardLinks } from "./card-link-start";

// Loaded up front: the start code loads them on demand, which must not outlive the test.
beforeAll(() => Promise.all([import("./card-link"), import("./card-link-offer")]));
afterEach(() => setPageAddress(undefined));

test("a card link is taken from the address at once, at start and when the fragment changes; others stay", () => {
  const page = createMemoryPageAddress("https://quibblo.example/", "karten=1.AAAA");
  setPageAddress(page);
  watchCardLinks();
  expect(page.hash).toBe("");

  page.navigate("impressum");
  expect(page.hash).toBe("impressum");
  page.navigate("karten=9.kaputt");
  expect(page.hash).toBe("");
});
