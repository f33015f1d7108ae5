/*
 * Checks that raw gradient values are parsed with their defaults filled in and then written as
 * CSS. The CSS tests run their input through the parser first, so a wrong default would show in
 * them too. The same gradient is converted both without a box size and for a given box, and the
 * last test ties the two together by asking when the size matters.
 */
import { expect, it } from "vitest";
import { colorFromArgb } from "../../src/utils/colors";
import {
  type Gradient,
  gradientDependsOnSize,
  gradientToCss,
  parseGradient,
} from "../../src/utils/gradients";

/**
 * Opaque colours in ARGB order: 0xf44336 is 244, 67, 54, the same values as in the rgb() text
 * further down.
 */
const red = colorFromArgb(0xfff44336);
const blue = colorFromArgb(0xff2196f3);
const colors = ["red", "blue"];

// Bad details are tolerated: the stop "x" is dropped, an empty stop list is left out, tile modes
// match in any case and an unknown one becomes clamp. The type is stricter, as "Linear" with a
// capital gives no gradient at all.
it.each<[unknown, unknown]>([
  [null, undefined],
  [
    { _type: "linear", colors },
    { type: "linear", colors: [red, blue], tileMode: "clamp", begin: { x: -1, y: 0 }, end: { x: 1, y: 0 } },
  ],
  [
    { _type: "linear", colors, stops: [0.2, "x", 0.8], tile_mode: "MIRROR", rotation: 1 },
    {
      type: "linear",
      colors: [red, blue],
      stops: [0.2, 0.8],
      tileMode: "mirror",
      rotation: 1,
      begin: { x: -1, y: 0 },
      end: { x: 1, y: 0 },
    },
  ],
  [
    { _type: "linear", colors, stops: [], tile_mode: "wrap" },
    { type: "linear", colors: [red, blue], tileMode: "clamp", begin: { x: -1, y: 0 }, end: { x: 1, y: 0 } },
  ],
  [
    { _type: "radial", colors, focal: { x: 1 } },
    {
      type: "radial",
      colors: [red, blue],
      tileMode: "clamp",
      center: { x: 0, y: 0 },
      radius: 0.5,
      focalRadius: 0,
      focal: { x: 1, y: 0 },
    },
  ],
  [
    { _type: "sweep", colors, center: { y: 1 }, end_angle: 3 },
    {
      type: "sweep",
      colors: [red, blue],
      tileMode: "clamp",
      center: { x: 0, y: 1 },
      startAngle: 0,
      endAngle: 3,
    },
  ],
  [{ _type: "Linear", colors }, undefined],
])("parseGradient(%j)", (input, expected) => expect(parseGradient(input)).toEqual(expected));

// Unlike an unknown type, missing or bad colours throw, and so does a value that is no map, with
// the offending value as JSON in the message.
it.each<[unknown, string]>([
  [{ _type: "linear" }, "Gradient colors must be a list: undefined"],
  [{ _type: "linear", colors: ["red", 5] }, "Invalid gradient color: 5"],
  [{ _type: "linear", colors: ["red", "reddish"] }, 'Invalid gradient color: "reddish"'],
  ["linear", 'Invalid gradient: "linear"'],
])("parseGradient(%j) fails", (input, message) => expect(() => parseGradient(input)).toThrow(message));

const css = (value: unknown) => gradientToCss(parseGradient(value) as Gradient);
const r = "rgb(244, 67, 54)";
const b = "rgb(33, 150, 243)";

// Positions run from -1 to 1 across the box, so -0.5 lies at 25% and 0 at 50%. Without a size the
// box counts as square, which makes the diagonal 135deg. Mirroring doubles the repeated stretch
// and adds the colours in reverse. A sweep starts from 90deg, because CSS counts angles from the
// top and the gradient from the right.
it.each([
  [{ _type: "linear", colors }, `linear-gradient(90deg, ${r} 0%, ${b} 100%)`],
  [{ _type: "linear", colors, stops: [0.2, 0.8] }, `linear-gradient(90deg, ${r} 20%, ${b} 80%)`],
  [
    { _type: "linear", colors, begin: { x: 0, y: -1 }, end: { x: 0, y: 0 } },
    `linear-gradient(180deg, ${r} 0%, ${b} 50%)`,
  ],
  [
    { _type: "linear", colors, begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } },
    `linear-gradient(135deg, ${r} 0%, ${b} 100%)`,
  ],
  [{ _type: "linear", colors, rotation: Math.PI / 2 }, `linear-gradient(180deg, ${r} 0%, ${b} 100%)`],
  [
    { _type: "linear", colors, tile_mode: "repeated", end: { x: 0, y: 0 } },
    `repeating-linear-gradient(90deg, ${r} 0%, ${b} 50%)`,
  ],
  [
    { _type: "linear", colors, tile_mode: "mirror", end: { x: 0, y: 0 } },
    `repeating-linear-gradient(90deg, ${r} 0%, ${b} 50%, ${b} 50%, ${r} 100%)`,
  ],
  [
    { _type: "linear", colors, tile_mode: "decal", begin: { x: -0.5, y: 0 }, end: { x: 0.5, y: 0 } },
    `linear-gradient(90deg, transparent 25%, ${r} 25%, ${b} 75%, transparent 75%)`,
  ],
  [
    { _type: "radial", colors, center: { x: 1, y: -1 }, radius: 0.25 },
    `radial-gradient(ellipse 25% 25% at 100% 0%, ${r} 0%, ${b} 100%)`,
  ],
  [
    { _type: "sweep", colors, end_angle: Math.PI },
    `conic-gradient(from 90deg at 50% 50%, ${r} 0deg, ${b} 180deg)`,
  ],
])("gradientToCss(%j)", (input, expected) => expect(css(input)).toBe(expected));

// With real pixels the diagonal is 90° + atan(100 / 200), about 116.5651°. The radius is 0.5 of
// the shorter side, 100, so 50px, and a centre at x = 0.5 lies at 75%.
it.each([
  [
    "a linear gradient corner to corner runs between the corners' pixels",
    { _type: "linear", colors, begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } },
    `linear-gradient(116.5651deg, ${r} 0%, ${b} 100%)`,
  ],
  [
    "a linear gradient from the centre to the right edge is as long as half the width",
    { _type: "linear", colors, begin: { x: 0, y: 0 }, end: { x: 1, y: 0 } },
    `linear-gradient(90deg, ${r} 50%, ${b} 100%)`,
  ],
  [
    "a radial radius is a fraction of the shorter side, drawn as a circle",
    { _type: "radial", colors, radius: 0.5, center: { x: 0.5, y: 0 } },
    `radial-gradient(circle 50px at 75% 50%, ${r} 0%, ${b} 100%)`,
  ],
])("on a 200×100 box: %s", (_, value, expected) => {
  expect(gradientToCss(parseGradient(value) as Gradient, { width: 200, height: 100 })).toBe(expected);
});

// The two boxes differ in proportions and in shorter side, so a dependence on either shows. It is
// checked both ways: a wrong false would leave CSS that does not fit the box, a wrong true would
// ask for a size without need.
it.each([
  { _type: "linear", colors },
  { _type: "linear", colors, begin: { x: 0, y: -1 }, end: { x: 0, y: 0.5 } },
  { _type: "linear", colors, begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } },
  { _type: "linear", colors, rotation: 0.5 },
  { _type: "radial", colors, radius: 0.5 },
  { _type: "sweep", colors, center: { x: 0.5, y: 0 } },
])("%j needs its box's size exactly when its CSS differs between two boxes", (value) => {
  const g = parseGradient(value) as Gradient;
  const differs =
    gradientToCss(g, { width: 200, height: 100 }) !== gradientToCss(g, { width: 40, height: 300 });
  expect(gradientDependsOnSize(g)).toBe(differs);
});
