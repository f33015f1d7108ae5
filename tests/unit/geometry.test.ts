/*
 * Checks how raw values turn into sizes, offsets, box constraints and state-dependent sizes, and
 * how constraints become CSS lengths. The tables pair an input with the parsed result, where
 * undefined means the input gave nothing usable.
 */
import { expect, it } from "vitest";
import {
  boxConstraintsToCss,
  parseBoxConstraints,
  parseOffset,
  parseOffsetList,
  parseSize,
  parseStateSize,
} from "../../src/utils/geometry";

it.each<[unknown, unknown]>([
  [null, undefined],
  [{ width: 10 }, undefined],
  [{ width: 10, height: "x" }, undefined],
  [
    { width: 10, height: 20.5 },
    { width: 10, height: 20.5 },
  ],
])("parseSize(%j)", (input, expected) => expect(parseSize(input)).toEqual(expected));

it.each<[unknown, unknown]>([
  [null, undefined],
  [[3, 4], { x: 3, y: 4 }],
  [[3, 4, 5], { x: 3, y: 4 }],
  [
    { x: 3, y: 4 },
    { x: 3, y: 4 },
  ],
  [{ y: 4 }, { x: 0, y: 4 }],
])("parseOffset(%j)", (input, expected) => expect(parseOffset(input)).toEqual(expected));

// it.each spreads a row into arguments, so the outer brackets are stripped and the inputs are [3],
// [], "3,4" and 5.
it.each([[[3]], [[]], ["3,4"], [5]])("parseOffset(%j) fails", (input) => {
  expect(() => parseOffset(input)).toThrow(`Invalid offset: ${JSON.stringify(input)}`);
});

it("drops list items that give no offset", () => {
  expect(parseOffsetList([[1, 2], null, { x: 5 }])).toEqual([
    { x: 1, y: 2 },
    { x: 5, y: 0 },
  ]);
  // A lone offset is not taken as a list of one.
  expect(parseOffsetList({ x: 1 })).toBeUndefined();
});

// CSS has no infinite length, so an unbounded maximum is written as none.
it("reads box constraints with unbounded maxima by default", () => {
  const c = parseBoxConstraints({ min_width: 10, max_height: 50 });
  expect(c).toEqual({ minWidth: 10, minHeight: 0, maxWidth: Number.POSITIVE_INFINITY, maxHeight: 50 });
  expect(boxConstraintsToCss(c!)).toEqual({
    minWidth: "10px",
    minHeight: "0px",
    maxWidth: "none",
    maxHeight: "50px",
  });
});

// The second argument is the fallback for when no given state matches.
it("resolves a state size", () => {
  const size = parseStateSize({ pressed: { width: 1, height: 2 } }, { width: 9, height: 9 });
  expect(size?.resolve(["pressed"])).toEqual({ width: 1, height: 2 });
  expect(size?.resolve([])).toEqual({ width: 9, height: 9 });
});
