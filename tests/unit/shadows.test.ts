/*
 * Checks how shadow values from the program become parsed shadows and then CSS text. The `shadow`
 * helper gives the neutral parsed form, and each case overrides only the fields it is about.
 * Parsing is compared with those objects, while the CSS cases start from them and so do not depend
 * on the parser.
 */
import { expect, it } from "vitest";
import { colorFromArgb } from "../../src/utils/colors";
import { boxShadowsToCss, elevationToCss, parseBoxShadows, textShadowsToCss } from "../../src/utils/shadows";

const black = colorFromArgb(0xff000000);
const red = colorFromArgb(0xfff44336);
const shadow = (over = {}) => ({
  color: black,
  offset: { x: 0, y: 0 },
  blurRadius: 0,
  spreadRadius: 0,
  blurStyle: "normal",
  ...over,
});

// Null stays undefined, a single map becomes a list of one, and the unknown style "fuzzy" falls
// back to "normal" instead of failing.
it.each<[unknown, unknown]>([
  [null, undefined],
  [{}, [shadow()]],
  [
    [{ color: "red", offset: [2, 3], blur_radius: 4, spread_radius: 1, blur_style: "inner" }],
    [shadow({ color: red, offset: { x: 2, y: 3 }, blurRadius: 4, spreadRadius: 1, blurStyle: "inner" })],
  ],
  [
    [{}, { blur_style: "fuzzy" }],
    [shadow(), shadow()],
  ],
])("parseBoxShadows(%j)", (input, expected) => expect(parseBoxShadows(input)).toEqual(expected));

it("fails for a list item that is not a shadow map", () => {
  expect(() => parseBoxShadows([{}, 3])).toThrow("Invalid box shadow: 3");
});

// For radius 10 the sigma is 5.7735 + 0.5 = 6.2735, doubled and rounded to 12.55px. Radius 0 is an
// exception that gives 0px, not 1px.
it.each([
  [[], "none"],
  [[shadow({ offset: { x: 1, y: 2 }, spreadRadius: 3 })], "1px 2px 0px 3px rgb(0, 0, 0)"],
  // A blur radius r is the Gaussian sigma 0.57735 r + 0.5; CSS blur lengths are twice the sigma.
  [
    [shadow({ blurRadius: 10, blurStyle: "inner" }), shadow({ color: red })],
    "inset 0px 0px 12.55px 0px rgb(0, 0, 0), 0px 0px 0px 0px rgb(244, 67, 54)",
  ],
])("boxShadowsToCss(%j)", (shadows, css) => expect(boxShadowsToCss(shadows as never)).toBe(css));

it("leaves spread and inset out of text shadows", () => {
  expect(
    textShadowsToCss([shadow({ offset: { x: 1, y: 1 }, spreadRadius: 5, blurStyle: "inner" })] as never),
  ).toBe("1px 1px 0px rgb(0, 0, 0)");
});

// Above zero there are two layers of the given colour, with alpha 0.3 and 0.15.
it.each([
  [0, black, "none"],
  [1, black, "0px 1px 2px 0px rgba(0, 0, 0, 0.3), 0px 1px 3px 1px rgba(0, 0, 0, 0.15)"],
  [6, red, "0px 1px 3px 0px rgba(244, 67, 54, 0.3), 0px 4px 8px 3px rgba(244, 67, 54, 0.15)"],
  [40, black, "0px 4px 4px 0px rgba(0, 0, 0, 0.3), 0px 8px 12px 6px rgba(0, 0, 0, 0.15)"],
])("elevationToCss(%d)", (elevation, color, css) => expect(elevationToCss(elevation, color)).toBe(css));
