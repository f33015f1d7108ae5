/*
 * Takes transform values from their loose input forms to parsed details, and from there to CSS
 * strings. The first tables check the accepted shapes with their defaults and the messages for
 * rejected ones. The middle part replays recorded matrix operations and looks at single entries,
 * and the last table feeds parser output straight into the CSS writers, so it depends on both
 * steps.
 */
import { describe, expect, it } from "vitest";
import {
  identityMatrix,
  offsetDetailsToCss,
  parseFlipDetails,
  parseOffsetDetails,
  parseRotationDetails,
  parseScale,
  parseTransformDetails,
  replayMatrix4Recording,
  rotationToCss,
  scaleToCss,
  transformDetailsToCss,
} from "../../src/utils/transforms";

/**
 * Alignment runs from -1 to 1 on both axes, so zero is the middle and the default.
 */
const centre = { x: 0, y: 0 };

// A bare number or list is short for the main value and gets the same defaults as a map. Absent
// optional parts stay undefined, which toEqual treats as missing, and a null rotation yields no
// details at all.
it.each<[string, unknown, unknown]>([
  ["rotation number", parseRotationDetails(0.5), { angle: 0.5, alignment: centre, transformHitTests: true }],
  [
    "rotation map",
    parseRotationDetails({
      angle: 1,
      alignment: { x: -1, y: -1 },
      origin: [2, 3],
      transform_hit_tests: false,
    }),
    { angle: 1, alignment: { x: -1, y: -1 }, origin: { x: 2, y: 3 }, transformHitTests: false },
  ],
  ["rotation null", parseRotationDetails(null), undefined],
  ["scale number", parseScale(2), { scale: 2, alignment: centre, transformHitTests: true }],
  [
    "scale map",
    parseScale({ scale_x: 2, filter_quality: "HIGH" }),
    { scaleX: 2, alignment: centre, transformHitTests: true, filterQuality: "high" },
  ],
  ["flip", parseFlipDetails({ flip_x: true }), { flipX: true, flipY: false, transformHitTests: true }],
  ["offset list", parseOffsetDetails([0.5, -1]), { x: 0.5, y: -1, transformHitTests: true }],
  ["offset map", parseOffsetDetails({ y: 0.25 }), { x: 0, y: 0.25, transformHitTests: true }],
])("%s", (_name, actual, expected) => expect(actual).toEqual(expected));

// The calls are wrapped in functions so that they throw inside the expectation and not while the
// table is being built.
it.each<[string, () => unknown, string]>([
  ["rotation text", () => parseRotationDetails("1"), 'Invalid rotation: "1"'],
  ["short offset list", () => parseOffsetDetails([1]), "Invalid offset: [1]"],
  ["matrix not a map", () => parseTransformDetails({ matrix: [1] }), "matrix must be a map"],
  ["matrix missing", () => parseTransformDetails({}), "matrix must be a map"],
  [
    "unknown operation",
    () => replayMatrix4Recording({ ops: [{ name: "shear" }] }),
    "Unsupported Matrix4 operation: shear",
  ],
  [
    "unknown constructor",
    () => replayMatrix4Recording({ ctor: { name: "zero" } }),
    "Unsupported Matrix4 constructor: zero",
  ],
])("%s fails", (_name, run, message) => expect(run).toThrow(message));

describe("replayMatrix4Recording", () => {
  // The matrix is stored column by column, as CSS matrix3d expects, so a translation lies at
  // indexes 12 to 14: row 0, column 3 is 3 * 4 + 0 = 12.
  const at = (m: number[], row: number, col: number) => m[col * 4 + row];

  // A lone scale argument covers all three axes, but two leave z at 1; a lone translate or
  // diagonal argument leaves the other axes at their neutral value. Operations multiply on the
  // right, so a scale after a translation does not stretch it: x stays 5 rather than 10. The skew
  // entry is tan(π/4) = 1, and the stray text among the operations is passed over.
  it.each<[string, unknown, [number, number, number][]]>([
    [
      "uniform scale",
      { ctor: { name: "identity" }, ops: [{ name: "scale", args: [2] }] },
      [
        [0, 0, 2],
        [1, 1, 2],
        [2, 2, 2],
        [3, 3, 1],
      ],
    ],
    [
      "two-axis scale",
      { ops: [{ name: "scale", args: [2, 3] }] },
      [
        [0, 0, 2],
        [1, 1, 3],
        [2, 2, 1],
      ],
    ],
    [
      "translate x",
      { ops: [{ name: "translate", args: [10] }] },
      [
        [0, 3, 10],
        [1, 3, 0],
        [2, 3, 0],
      ],
    ],
    [
      "translation ctor",
      { ctor: { name: "translation_values", args: [1, 2, 3] } },
      [
        [0, 3, 1],
        [1, 3, 2],
        [2, 3, 3],
      ],
    ],
    [
      "diagonal ctor",
      { ctor: { name: "diagonal3_values", args: [4] } },
      [
        [0, 0, 4],
        [1, 1, 1],
        [2, 2, 1],
      ],
    ],
    ["skew x", { ctor: { name: "skew_x", args: [Math.PI / 4] } }, [[0, 1, 1]]],
    ["set entry", { ops: [{ name: "set_entry", args: [3, 2, 0.001] }] }, [[3, 2, 0.001]]],
    [
      "rotate z",
      { ops: [{ name: "rotate_z", args: [Math.PI / 2] }] },
      [
        [0, 1, -1],
        [1, 0, 1],
        [0, 0, 0],
      ],
    ],
    [
      "rotation z ctor",
      { ctor: { name: "rotation_z", args: [Math.PI / 2] } },
      [
        [0, 1, -1],
        [1, 0, 1],
      ],
    ],
    [
      "translate then scale",
      {
        ops: [
          { name: "translate", args: [5, 0] },
          { name: "scale", args: [2] },
        ],
      },
      [
        [0, 3, 5],
        [0, 0, 2],
      ],
    ],
    [
      "nested multiply",
      { ops: [{ name: "multiply", args: [{ ops: [{ name: "translate", args: [0, 7] }] }] }, "skipped"] },
      [[1, 3, 7]],
    ],
  ])("%s", (_name, recording, entries) => {
    const m = replayMatrix4Recording(recording);
    // Sines and cosines of π/2 are not exact in floating point, so entries are compared to ten
    // decimals.
    for (const [row, col, value] of entries) expect(at(m, row, col)).toBeCloseTo(value, 10);
  });

  it("an empty recording is the identity", () =>
    expect(replayMatrix4Recording({})).toEqual(identityMatrix()));
});

// The pivot is moved to the origin, the transform applied, and the pivot moved back. Percentages
// refer to the element's own box: alignment 0 becomes 50% and -1 becomes 0%. An origin is added in
// pixels, so x = 3 at the centre gives 50% + 3px, with both signs reversed on the way back.
// Without an alignment the matrix is written alone.
it.each<[string, string, string]>([
  [
    "rotation about the centre",
    rotationToCss(parseRotationDetails(1)!),
    "translate(50%, 50%) rotate(1rad) translate(-50%, -50%)",
  ],
  [
    "scale about the top-left corner with an origin",
    scaleToCss(parseScale({ scale: 2, alignment: { x: -1, y: -1 }, origin: [4, 0] })!),
    "translate(4px, 0%) scale(2, 2) translate(-4px, 0%)",
  ],
  [
    "rotation about the centre shifted by an origin",
    rotationToCss(parseRotationDetails({ angle: 1, origin: { x: 3, y: -2 } })!),
    "translate(calc(50% + 3px), calc(50% + -2px)) rotate(1rad) translate(calc(-50% + -3px), calc(-50% + 2px))",
  ],
  ["offset by own size", offsetDetailsToCss(parseOffsetDetails([0.5, -1])!), "translate(50%, -100%)"],
  [
    "matrix without alignment",
    transformDetailsToCss(parseTransformDetails({ matrix: {} })!),
    "matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1)",
  ],
])("%s", (_name, css, expected) => expect(css).toBe(expected));
