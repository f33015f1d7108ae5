/*
 * Checks that two font files per style together stand in for the package's latin file: their
 * unicode ranges must be disjoint and add up to the package's range, and the package file's
 * characters must be split between them along the same line. Ranges are read from the style sheets
 * by rangeOf and characters from the font files, and sorted turns both into lists that can be
 * compared. The last test runs the generator script into a temporary directory and compares bytes.
 * The paths are relative, so the working directory must be the repository root.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as fontkit from "fontkit";
import { describe, expect, it } from "vitest";

const PACKAGE = "node_modules/@fontsource-variable/roboto";
const HALVES = ["common", "rest"];
const STYLES = ["normal", "italic"];

/** The code points of a unicode-range value ("U+0000-00FF, U+0131"). */
function codePoints(range: string): Set<number> {
  const points = new Set<number>();
  for (const [, first, last] of range.matchAll(/U\+([0-9A-F]+)(?:-([0-9A-F]+))?/gi)) {
    // A single code point has no second group, so first is also the end: "U+0131" adds one point,
    // "U+0000-00FF" adds 256.
    for (let c = Number.parseInt(first, 16); c <= Number.parseInt(last ?? first, 16); c++) points.add(c);
  }
  return points;
}

/** The unicode-range of the face whose source file name is given, in a style sheet. */
function rangeOf(css: string, file: string): Set<number> {
  // The closing bracket is part of the match, which finds the file's url with a double quote or
  // none before it.
  const face = css
    .split("@font-face")
    .find((rule) => rule.includes(`${file})`) || rule.includes(`${file}")`));
  const range = face?.match(/unicode-range:([^;]+);/)?.[1];
  if (!range) throw new Error(`No face for ${file}`);
  return codePoints(range);
}

/** The characters a font file maps, less U+FFFF, a non-character that each of its cmaps lists. */
const characters = (file: string) =>
  new Set<number>(fontkit.create(readFileSync(file)).characterSet.filter((c) => c !== 0xffff));
const sorted = (points: Iterable<number>) => [...points].sort((a, b) => a - b);

describe("Roboto's latin file in two halves", () => {
  const css = readFileSync("src/styles/roboto.css", "utf8");

  it.each(STYLES)("the %s halves' faces share out the package's latin range and its characters", (style) => {
    const packageRange = rangeOf(
      readFileSync(`${PACKAGE}/wght${style === "italic" ? "-italic" : ""}.css`, "utf8"),
      `roboto-latin-wght-${style}.woff2`,
    );
    const whole = characters(`${PACKAGE}/files/roboto-latin-wght-${style}.woff2`);
    const [common, rest] = HALVES.map((half) => `roboto-latin-${half}-wght-${style}.woff2`);
    const ranges = [rangeOf(css, common), rangeOf(css, rest)];
    expect(sorted(ranges[0]).filter((c) => ranges[1].has(c))).toEqual([]);
    // The ranges are joined as lists, so a point held by both would appear twice and fail.
    expect(sorted([...ranges[0], ...ranges[1]])).toEqual(sorted(packageRange));
    // The rest half holds the file's every other character, those outside its range included.
    const inCommon = (c: number) => ranges[0].has(c);
    expect(sorted(characters(`src/styles/fonts/${common}`))).toEqual(sorted([...whole].filter(inCommon)));
    expect(sorted(characters(`src/styles/fonts/${rest}`))).toEqual(
      sorted([...whole].filter((c) => !inCommon(c))),
    );
    // The checks above would pass for other splits too; this one pins the side on which three
    // points fall.
    expect(ranges[0].has(0x41) && ranges[0].has(0x2019) && ranges[1].has(0xe9)).toBe(true);
  });

  it("the generator reproduces the committed halves byte for byte", () => {
    const out = mkdtempSync(join(tmpdir(), "roboto-latin-"));
    try {
      // A non-zero exit throws here, so a failing generator is reported before files are compared.
      execFileSync(process.execPath, ["scripts/split-roboto-latin.mjs", out]);
      for (const half of HALVES) {
        for (const style of STYLES) {
          const file = `src/styles/fonts/roboto-latin-${half}-wght-${style}.woff2`;
          expect(readFileSync(join(out, file)).equals(readFileSync(file)), file).toBe(true);
        }
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
