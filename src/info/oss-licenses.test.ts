/*
 * Checks that the licence list is read from packed and unpacked bytes alike, that unreadable input
 * gives undefined instead of an error, and how titles and licence texts are tidied.
 */
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { cleanLicenseText, licenseTitle, parseLicenseAsset } from "./oss-licenses";

const list = [
  { name: "alpha", version: "1.0.0", license: "MIT" },
  { name: "beta", repository: "https://example.org/beta", license: "ISC" },
];
const json = new TextEncoder().encode(JSON.stringify(list));

describe("licence list asset", () => {
  it.each([
    ["gzip bytes", new Uint8Array(gzipSync(json))],
    ["bytes the server already unpacked", json],
  ])("reads %s", async (_, bytes) => {
    expect(await parseLicenseAsset(bytes)).toEqual(list);
  });

  // The first case starts with the gzip signature, so it fails while unpacking; the second fails
  // in the JSON parser, and the third parses but is no array.
  it.each([
    ["broken gzip", new Uint8Array([0x1f, 0x8b, 1, 2, 3])],
    ["not JSON", new TextEncoder().encode("<html>")],
    ["JSON but no list", new TextEncoder().encode('{"name":"x"}')],
  ])("yields nothing for %s", async (_, bytes) => {
    expect(await parseLicenseAsset(bytes)).toBeUndefined();
  });

  it("shows a component without version as its name and a blank", () => {
    expect(licenseTitle({ name: "beta" })).toBe("beta ");
    expect(licenseTitle({ name: "alpha", version: "1.0.0" })).toBe("alpha 1.0.0");
  });

  // A line holding only slashes becomes empty but is kept, so five lines stay five.
  it("removes comment slashes and the blanks around every line", () => {
    expect(cleanLicenseText("// Copyright 2020  \n//   Permission is granted\n  plain  \n\n//")).toBe(
      "Copyright 2020\nPermission is granted\nplain\n\n",
    );
  });
});
