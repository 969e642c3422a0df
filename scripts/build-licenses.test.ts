import { describe, expect, it } from "vitest";
import { bundledPackageDirs, licenseEntries, packageDirOf, repositoryUrl } from "./build-licenses";

describe("licence list", () => {
  it.each([
    ["/p/node_modules/react/index.js", "/p/node_modules/react"],
    ["\0/p/node_modules/@mui/material/esm/Button/Button.js?commonjs-proxy", "/p/node_modules/@mui/material"],
    ["/p/node_modules/a/node_modules/b/lib/x.js", "/p/node_modules/a/node_modules/b"],
    ["/p/src/main.tsx", undefined],
  ])("module %s comes from %s", (id, dir) => {
    expect(packageDirOf(id)).toBe(dir);
  });

  it.each([
    ["git+https://github.com/a/b.git", "https://github.com/a/b"],
    ["github:a/b", "https://github.com/a/b"],
    ["a/b", "https://github.com/a/b"],
    ["git@github.com:a/b.git", "https://github.com/a/b"],
    [
      { url: "https://github.com/a/b", directory: "packages/c" },
      "https://github.com/a/b/tree/HEAD/packages/c",
    ],
    [undefined, undefined],
  ])("repository %j reads as %s", (repository, url) => {
    expect(repositoryUrl(repository)).toBe(url);
  });

  it("lists the packages the built app contains, with their licence texts, and no build tools", async () => {
    const entries = licenseEntries(await bundledPackageDirs());
    const names = entries.map((e) => e.name);
    expect(names).toEqual(expect.arrayContaining(["react", "react-dom", "@mui/material"]));
    for (const tool of ["vite", "typescript", "@babel/parser", "@emotion/babel-plugin", "yaml"]) {
      expect(names).not.toContain(tool);
    }
    const react = entries.find((e) => e.name === "react")!;
    expect(react.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(react.license).toMatch(/Permission is hereby granted/);
  }, 60_000);
});
