/*
 * Checks that paint maps are parsed into complete paint objects and that these become values a 2D
 * canvas accepts. The first tables cover parsing, with its defaults, fallbacks and errors. The
 * later tests feed parsed paints to the canvas conversion, so they depend on both steps.
 */
import { expect, it } from "vitest";
import { colorFromArgb } from "../../src/utils/colors";
import { type Paint, paintToCanvas, parsePaint, parsePaintStrokeDashPattern } from "../../src/utils/paint";

const black = colorFromArgb(0xff000000);
/**
 * The top byte is alpha and the rest is the colour: f44336 is the rgb(244, 67, 54) expected by the
 * canvas tests below.
 */
const red = colorFromArgb(0xfff44336);
const blue = colorFromArgb(0xff2196f3);
/**
 * The full set of defaults, which an empty map must parse to. The overrides are spread last, so
 * each case names only its differences.
 */
const paint = (over = {}) => ({
  color: black,
  blendMode: "srcOver",
  antiAlias: true,
  strokeMiterLimit: 4,
  strokeWidth: 0,
  strokeCap: "butt",
  strokeJoin: "miter",
  style: "fill",
  ...over,
});
const colors = ["red", "blue"];
const gradientBase = { colors: [red, blue], tileMode: "clamp" };

// Unknown names for a cap, join, style or blend mode fall back to the default, and an unknown
// gradient type leaves the gradient out. A single blur number is used for both directions, and a
// stop that is not a number is dropped, so [0, "x", 1] becomes [0, 1].
it.each<[unknown, unknown]>([
  [null, undefined],
  [{}, paint()],
  [
    {
      color: "red",
      blend_mode: "multiply",
      anti_alias: false,
      stroke_width: 2,
      stroke_cap: "ROUND",
      stroke_join: "bevel",
      stroke_miter_limit: 8,
      style: "stroke",
    },
    paint({
      color: red,
      blendMode: "multiply",
      antiAlias: false,
      strokeWidth: 2,
      strokeCap: "round",
      strokeJoin: "bevel",
      strokeMiterLimit: 8,
      style: "stroke",
    }),
  ],
  [{ stroke_cap: "flat", stroke_join: "x", style: "outline", blend_mode: "mix" }, paint()],
  [{ blur_image: 3 }, paint({ blurImage: { sigmaX: 3, sigmaY: 3 } })],
  [
    { gradient: { _type: "linear", colors, begin: [0, 0], end: { x: 10, y: 0 }, color_stops: [0, "x", 1] } },
    paint({
      gradient: {
        type: "linear",
        ...gradientBase,
        stops: [0, 1],
        begin: { x: 0, y: 0 },
        end: { x: 10, y: 0 },
      },
    }),
  ],
  [
    { gradient: { _type: "radial", colors, center: [5, 5] } },
    paint({
      gradient: { type: "radial", ...gradientBase, center: { x: 5, y: 5 }, radius: 0, focalRadius: 0 },
    }),
  ],
  [
    { gradient: { _type: "sweep", colors, center: [5, 5], rotation: 1 } },
    paint({
      gradient: {
        type: "sweep",
        ...gradientBase,
        center: { x: 5, y: 5 },
        startAngle: 0,
        endAngle: 2 * Math.PI,
        rotation: 1,
      },
    }),
  ],
  [{ gradient: { _type: "conic", colors } }, paint()],
])("parsePaint(%j)", (input, expected) => expect(parsePaint(input)).toEqual(expected));

// Unlike an unknown name, a value of the wrong shape or a missing required point throws, with the
// offending value or key in the message.
it.each<[unknown, string]>([
  [5, "Invalid paint: 5"],
  [{ gradient: { _type: "linear", colors, begin: [0, 0] } }, 'Paint gradient needs "end"'],
  [{ gradient: { _type: "sweep", colors: "red" } }, 'Gradient colors must be a list: "red"'],
])("parsePaint(%j) fails", (input, message) => expect(() => parsePaint(input)).toThrow(message));

// A paint without a pattern gives undefined, not an empty list, and entries that are not numbers
// are dropped.
it.each<[unknown, unknown]>([
  [null, undefined],
  [{}, undefined],
  [{ stroke_dash_pattern: [5, "x", 2.5] }, [5, 2.5]],
])("parsePaintStrokeDashPattern(%j)", (input, expected) =>
  expect(parsePaintStrokeDashPattern(input)).toEqual(expected),
);

/**
 * The cast rules out the undefined that parsePaint returns for null, so cases here must pass a
 * map.
 */
const canvas = (value: unknown) => paintToCanvas(parsePaint(value) as Paint);

it("gives the canvas the paint's plain values, a hairline as width 1", () => {
  // The stroke width defaults to 0, which a canvas ignores when set as lineWidth, leaving the old
  // width in force; hence the 1. The dash pattern is a separate argument because it is not part of
  // the parsed paint.
  expect(paintToCanvas(parsePaint({ style: "stroke", stroke_cap: "round" }) as Paint, [4, 2])).toEqual({
    style: "stroke",
    color: "rgb(0, 0, 0)",
    lineWidth: 1,
    lineCap: "round",
    lineJoin: "miter",
    miterLimit: 4,
    lineDash: [4, 2],
    antiAlias: true,
  });
});

// The CSS blur takes one radius, so sigmas of 2 and 4 give 4px. Radial arguments list the focal
// circle before the outer one, in the order createRadialGradient takes them. Sweep angles become
// fractions of a full turn: a start of 1 gives about 0.159 and an end of 1 + pi about 0.659.
it.each([
  [{ blend_mode: "xor" }, "globalCompositeOperation", "xor"],
  [{ blur_image: [2, 4] }, "filter", "blur(4px)"],
  [
    { gradient: { _type: "linear", colors, begin: [0, 0], end: [10, 0] } },
    "gradient",
    {
      kind: "linear",
      args: [0, 0, 10, 0],
      stops: [
        [0, "rgb(244, 67, 54)"],
        [1, "rgb(33, 150, 243)"],
      ],
    },
  ],
  [
    { gradient: { _type: "radial", colors, center: [5, 5], radius: 5, focal: [4, 4], focal_radius: 1 } },
    "gradient",
    {
      kind: "radial",
      args: [4, 4, 1, 5, 5, 5],
      stops: [
        [0, "rgb(244, 67, 54)"],
        [1, "rgb(33, 150, 243)"],
      ],
    },
  ],
  [
    { gradient: { _type: "sweep", colors, center: [5, 5], start_angle: 1, end_angle: 1 + Math.PI } },
    "gradient",
    {
      // The turn starts on the x axis: red up to the start angle, blue after the end angle.
      kind: "conic",
      args: [0, 5, 5],
      stops: [
        [0, "rgb(244, 67, 54)"],
        [1 / (2 * Math.PI), "rgb(244, 67, 54)"],
        [(1 + Math.PI) / (2 * Math.PI), "rgb(33, 150, 243)"],
        [1, "rgb(33, 150, 243)"],
      ],
    },
  ],
])("paintToCanvas(%j) sets %s", (input, key, expected) =>
  expect(canvas(input)[key as "filter"]).toEqual(expected),
);
