/*
 * Checks borders from wire map to CSS in layers: radii and single sides first, then boxes of four
 * sides, outlined shapes, and finally values that depend on control states. The parsers fill in
 * defaults or the caller's fallback, and the CSS writers take only parsed values. Wrong types
 * throw, while unknown names mostly fall back or give undefined. The small builders at the top
 * spell out the complete expected objects.
 */
import { describe, expect, it } from "vitest";
import type { BorderSide } from "../../src/utils/borders";
import {
  borderRadiusToCss,
  borderSideToCss,
  borderToCss,
  noBorderSide,
  outlinedBorderToCss,
  parseBorder,
  parseBorderRadius,
  parseBorderSide,
  parseOutlinedBorder,
  parseRadius,
  parseStateBorderSide,
  parseStateOutlinedBorder,
} from "../../src/utils/borders";
import { colorFromArgb } from "../../src/utils/colors";

const black = colorFromArgb(0xff000000);
const red = colorFromArgb(0xfff44336);
const blue = colorFromArgb(0xff2196f3);
/**
 * The defaults equal what an empty side map parses to, so each case names only what differs from
 * them.
 */
const side = (over: Partial<BorderSide> = {}): BorderSide => ({
  color: black,
  width: 1,
  style: "solid",
  strokeAlign: -1,
  ...over,
});
/**
 * Takes the bottom left before the bottom right, which is not the CSS order.
 */
const radius = (tl: number, tr: number, bl: number, br: number) => ({
  topLeft: tl,
  topRight: tr,
  bottomLeft: bl,
  bottomRight: br,
});

describe("radius and border radius", () => {
  // Numeric text is read as a number, and text that is no number gives the default instead of
  // failing.
  it.each<[unknown, unknown]>([
    [null, 3],
    [5, 5],
    ["7.5", 7.5],
    ["wide", 3],
  ])("parseRadius(%j, 3)", (input, expected) => expect(parseRadius(input, 3)).toBe(expected));

  // A plain number sets all four corners, while a map leaves the corners it does not name at 0.
  it.each<[unknown, unknown]>([
    [null, undefined],
    [10, radius(10, 10, 10, 10)],
    [{ top_left: 10 }, radius(10, 0, 0, 0)],
    [{ top_right: 1, bottom_left: 2, bottom_right: 3 }, radius(0, 1, 2, 3)],
  ])("parseBorderRadius(%j)", (input, expected) => expect(parseBorderRadius(input)).toEqual(expected));

  it("fails for a value that is neither number nor map", () => {
    expect(() => parseBorderRadius("round")).toThrow('Invalid border radius: "round"');
  });

  // CSS lists the bottom right before the bottom left, so radius(1, 2, 3, 4) comes out as 1, 2, 4,
  // 3. Four equal corners shrink to one value.
  it.each([
    [radius(1, 2, 3, 4), "1px 2px 4px 3px"],
    [radius(6, 6, 6, 0), "6px 6px 0px 6px"],
    [radius(6, 6, 6, 6), "6px"],
  ])("writes CSS corners clockwise from the top left: %j", (r, css) => {
    expect(borderRadiusToCss(r)).toBe(css);
  });
});

describe("border sides and borders", () => {
  // An empty map is a real side, black and 1 wide, unlike null. The unknown style "DOTTED" falls
  // back to solid.
  it.each<[unknown, unknown]>([
    [null, undefined],
    [{}, side()],
    [{ style: "none" }, side({ style: "none" })],
    [{ style: "DOTTED" }, side()],
    [{ color: "red", width: 2, stroke_align: 1 }, side({ color: red, width: 2, strokeAlign: 1 })],
  ])("parseBorderSide(%j)", (input, expected) => expect(parseBorderSide(input)).toEqual(expected));

  it("uses the caller's default colour and fallback", () => {
    expect(parseBorderSide({}, undefined, blue)?.color).toEqual(blue);
    // Identity is checked here: the fallback is handed back as it is, without the default colour
    // being applied to it.
    expect(parseBorderSide(null, undefined, blue, noBorderSide)).toBe(noBorderSide);
  });

  it.each<[unknown, string]>([
    [{ color: 5 }, "Invalid color: 5"],
    [[1], "Invalid border side: [1]"],
  ])("parseBorderSide(%j) fails", (input, message) => expect(() => parseBorderSide(input)).toThrow(message));

  // A border map that names one side still yields all four, the others as noBorderSide, so later
  // code needs no check for missing sides.
  it("gives only the sides a border names", () => {
    expect(parseBorder({ top: { color: "red" } })).toEqual({
      top: side({ color: red }),
      right: noBorderSide,
      bottom: noBorderSide,
      left: noBorderSide,
    });
    expect(parseBorder(null)).toBeUndefined();
  });

  // A width of 0 is written as "none", just like the style, instead of as a line of 0px.
  it.each([
    [side({ width: 2 }), "2px solid rgb(0, 0, 0)"],
    [side({ style: "none" }), "none"],
    [side({ width: 0 }), "none"],
  ] as const)("borderSideToCss(%j)", (s, css) => expect(borderSideToCss(s)).toBe(css));

  // An inside stroke (-1) is a plain CSS border. Other alignments use an outline, whose offset is
  // width * (strokeAlign - 1) / 2: for width 4, alignment 0 gives -2px and alignment 1 gives 0px.
  it.each([
    [side(), { border: "1px solid rgb(0, 0, 0)" }],
    [side({ width: 4, strokeAlign: 0 }), { outline: "4px solid rgb(0, 0, 0)", outlineOffset: "-2px" }],
    [side({ width: 4, strokeAlign: 1 }), { outline: "4px solid rgb(0, 0, 0)", outlineOffset: "0px" }],
  ] as const)("borderToCss with four equal sides %j", (s, css) =>
    expect(borderToCss({ top: s, right: s, bottom: s, left: s })).toEqual(css),
  );

  it("writes unequal sides one by one", () => {
    const css = borderToCss({
      top: side({ color: red }),
      right: noBorderSide,
      bottom: noBorderSide,
      left: noBorderSide,
    });
    expect(css).toEqual({
      borderTop: "1px solid rgb(244, 67, 54)",
      borderRight: "none",
      borderBottom: "none",
      borderLeft: "none",
    });
  });
});

describe("outlined borders", () => {
  const zero = radius(0, 0, 0, 0);
  // Type names ignore case, but "rounded_rectangle" with an underscore is unknown and gives
  // undefined. A stadium drops the radius it was sent, and a shape without a side gets
  // noBorderSide.
  it.each<[unknown, unknown]>([
    [null, undefined],
    [
      { _type: "roundedRectangle", radius: 8 },
      { kind: "roundedRectangle", side: noBorderSide, radius: radius(8, 8, 8, 8), eccentricity: 0 },
    ],
    [
      { _type: "RoundedRectangle" },
      { kind: "roundedRectangle", side: noBorderSide, radius: zero, eccentricity: 0 },
    ],
    [
      { _type: "stadium", radius: 5 },
      { kind: "stadium", side: noBorderSide, radius: zero, eccentricity: 0 },
    ],
    [
      { _type: "circle", eccentricity: 1, side: {} },
      { kind: "circle", side: side(), radius: zero, eccentricity: 1 },
    ],
    [
      { _type: "beveledrectangle", radius: 2 },
      { kind: "beveledRectangle", side: noBorderSide, radius: radius(2, 2, 2, 2), eccentricity: 0 },
    ],
    [
      { _type: "continuousRectangle" },
      { kind: "continuousRectangle", side: noBorderSide, radius: zero, eccentricity: 0 },
    ],
    [{ _type: "rounded_rectangle" }, undefined],
  ])("parseOutlinedBorder(%j)", (input, expected) => expect(parseOutlinedBorder(input)).toEqual(expected));

  // A missing type throws, while an unknown type, as in the table above, only gives undefined.
  it("fails for a shape map without a type", () => {
    expect(() => parseOutlinedBorder({ radius: 4 })).toThrow('Shape has no "_type": {"radius":4}');
  });

  // A stadium uses a radius far larger than usual boxes, which CSS scales down to round ends. A
  // circle with eccentricity 1 may fill its box as an ellipse, so it needs just 50%. With
  // eccentricity 0 a clip path is added to keep it a true circle.
  it.each([
    [
      { _type: "roundedRectangle", radius: 8 },
      { border: "none", borderRadius: "8px" },
    ],
    [{ _type: "stadium" }, { border: "none", borderRadius: "9999px" }],
    [
      { _type: "circle", eccentricity: 1 },
      { border: "none", borderRadius: "50%" },
    ],
    [{ _type: "circle" }, { border: "none", borderRadius: "50%", clipPath: "circle(closest-side)" }],
    [
      { _type: "beveledRectangle", radius: 4 },
      { border: "none", borderRadius: "4px", cornerShape: "bevel" },
    ],
    [
      { _type: "continuousRectangle", radius: 4 },
      { border: "none", borderRadius: "4px", cornerShape: "squircle" },
    ],
  ])("outlinedBorderToCss(%j)", (input, css) =>
    expect(outlinedBorderToCss(parseOutlinedBorder(input)!)).toEqual(css),
  );
});

describe("state border sides and shapes", () => {
  // A map with side members holds for every state, whereas one keyed by state names is looked up.
  // When no key matches, noBorderSide results.
  it.each<[unknown, string[], unknown]>([
    [{ color: "red", width: 2 }, [], side({ color: red, width: 2 })],
    [{ color: "red", width: 2 }, ["focused"], side({ color: red, width: 2 })],
    [{ focused: { color: "blue" } }, ["focused"], side({ color: blue })],
    [{ focused: { color: "blue" } }, ["hovered"], noBorderSide],
  ])("parseStateBorderSide(%j) in %j", (input, states, expected) =>
    expect(parseStateBorderSide(input)?.resolve(states)).toEqual(expected),
  );

  it("is absent for null and fails for values that are not maps", () => {
    expect(parseStateBorderSide(null)).toBeUndefined();
    expect(() => parseStateBorderSide("red")).toThrow('Invalid state border side: "red"');
  });

  it("falls back to the caller's shape", () => {
    const fallback = parseOutlinedBorder({ _type: "stadium" });
    // The fallback is used only for states the map does not cover: pressed gives the circle, and
    // no state gives the very object passed in.
    const shapes = parseStateOutlinedBorder({ pressed: { _type: "circle" } }, undefined, fallback);
    expect(shapes?.resolve(["pressed"])?.kind).toBe("circle");
    expect(shapes?.resolve([])).toBe(fallback);
  });
});
