/*
 * Checks how loosely typed blur and colour filter values become typed settings, and how those
 * settings become CSS. Unusable blur input falls back to zero sigmas, while an unusable colour
 * filter gives undefined.
 */
import { expect, it } from "vitest";
import { colorFromArgb } from "../../src/utils/colors";
import { blurToCss, colorFilterToCss, parseBlur, parseColorFilter } from "../../src/utils/image-filters";

const red = colorFromArgb(0xfff44336);

// A single number or one-item list sets both sigmas, but a map with one sigma leaves the other at
// 0. An unknown tile mode is dropped.
it.each<[unknown, unknown]>([
  [null, undefined],
  [5, { sigmaX: 5, sigmaY: 5 }],
  [[2], { sigmaX: 2, sigmaY: 2 }],
  [[2, 3], { sigmaX: 2, sigmaY: 3 }],
  [[], { sigmaX: 0, sigmaY: 0 }],
  [{}, { sigmaX: 0, sigmaY: 0 }],
  [
    { sigma_x: 1, sigma_y: 2, tile_mode: "decal" },
    { sigmaX: 1, sigmaY: 2, tileMode: "decal" },
  ],
  [
    { sigma_x: 1, tile_mode: "edge" },
    { sigmaX: 1, sigmaY: 0 },
  ],
  ["soft", { sigmaX: 0, sigmaY: 0 }],
])("parseBlur(%j)", (input, expected) => expect(parseBlur(input)).toEqual(expected));

it("blurs CSS by the larger sigma", () => expect(blurToCss({ sigmaX: 2, sigmaY: 6 })).toBe("blur(6px)"));

// A filter needs both a valid colour and a known blend mode, which matches in any letter case.
it.each<[unknown, unknown]>([
  [null, undefined],
  [{ color: "red" }, undefined],
  [{ color: "red", blend_mode: "mix" }, undefined],
  [{ color: "nocolor", blend_mode: "multiply" }, undefined],
  [
    { color: "red", blend_mode: "MULTIPLY" },
    { color: red, blendMode: "multiply" },
  ],
])("parseColorFilter(%j)", (input, expected) => expect(parseColorFilter(input)).toEqual(expected));

// srcOver is how CSS paints anyway, so it adds no mixBlendMode.
it.each([
  ["multiply", { backgroundColor: "rgb(244, 67, 54)", mixBlendMode: "multiply" }],
  ["srcOver", { backgroundColor: "rgb(244, 67, 54)" }],
] as const)("colorFilterToCss with %s", (blendMode, css) =>
  expect(colorFilterToCss({ color: red, blendMode })).toEqual(css),
);
