/*
 * Checks that blend mode names are matched without regard to case but not in snake case, and that
 * a mode can lack a CSS or canvas counterpart.
 */
import { expect, it } from "vitest";
import { blendModeToCanvas, blendModeToCss, parseBlendMode } from "../../src/utils/blend-modes";

it.each<[unknown, unknown]>([
  [null, undefined],
  ["multiply", "multiply"],
  ["SRCOVER", "srcOver"],
  ["colorDodge", "colorDodge"],
  ["color_dodge", undefined],
])("parseBlendMode(%j)", (input, expected) => expect(parseBlendMode(input)).toBe(expected));

it("gives the caller's fallback for null and unknown literals", () => {
  expect(parseBlendMode(undefined, "srcOver")).toBe("srcOver");
  expect(parseBlendMode("lighter", "srcOver")).toBe("srcOver");
});

// The two targets differ in coverage: srcIn exists on the canvas but not in CSS, and dst has
// neither, so callers must handle undefined from both functions.
it.each([
  ["srcOver", "normal", "source-over"],
  ["colorBurn", "color-burn", "color-burn"],
  ["plus", "plus-lighter", "lighter"],
  ["srcIn", undefined, "source-in"],
  ["dst", undefined, undefined],
] as const)("%s as CSS and on the canvas", (mode, css, canvas) => {
  expect(blendModeToCss(mode)).toBe(css);
  expect(blendModeToCanvas(mode)).toBe(canvas);
});
