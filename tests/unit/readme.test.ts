/*
 * Keeps the README in step with the repository by matching patterns in its text against the
 * example folders and the port numbers it prints.
 */
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const readme = readFileSync(new URL("../../README.md", import.meta.url), "utf8");

describe("the README", () => {
  it("lists every example in its table of examples", () => {
    const folders = readdirSync(new URL("../../examples/", import.meta.url), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    const listed = [...readme.matchAll(/^\| `([\w-]+)` +\|/gm)].map((m) => m[1]);
    // Both lists are sorted because the order of the table is free; a missing, extra or repeated
    // row still fails.
    expect(listed.sort()).toEqual(folders.sort());
  });

  it("runs the programs on their own on a port other than the one zelvo run serves on", () => {
    const ports = [...readme.matchAll(/(?:--tcp|--ws|tcp:\/\/|http:\/\/)[\w.]*?127\.0\.0\.1:(\d+)/g)].map(
      (m) => m[1],
    );
    // Without this, a pattern that matched nothing would let the next check pass.
    expect(ports.length).toBeGreaterThan(0);
    expect(ports).not.toContain("8550");
  });
});
