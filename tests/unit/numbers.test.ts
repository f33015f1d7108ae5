/*
 * Pins down how loosely typed values become numbers, booleans and lists, and when the caller's
 * fallback is used instead.
 */
import { expect, it } from "vitest";
import { parseBool, parseDouble, parseExpand, parseInteger, parseList } from "../../src/utils/numbers";

// The fallback is -1, so rows expecting -1 are rejected inputs, a boolean among them.
it.each<[unknown, number | undefined]>([
  ["INF", Number.POSITIVE_INFINITY],
  ["inf", Number.POSITIVE_INFINITY],
  ["12.5", 12.5],
  [" -1e3 ", -1000],
  [".5", 0.5],
  [3, 3],
  [2.25, 2.25],
  [7n, 7],
  ["abc", -1],
  ["1.2.3", -1],
  [true, -1],
  [null, -1],
])("parseDouble(%s)", (input, expected) => expect(parseDouble(input, -1)).toBe(expected));

// Numbers are cut towards zero, so -1.9 gives -1, but a string with a fraction is rejected. Hex
// may carry a sign: 0x1F is 16 + 15.
it.each<[unknown, number | undefined]>([
  [5, 5],
  [1.9, 1],
  [-1.9, -1],
  ["42", 42],
  ["-0x1F", -31],
  ["0x1f", 31],
  ["4.5", -1],
  ["abc", -1],
  [null, -1],
])("parseInteger(%j)", (input, expected) => expect(parseInteger(input, -1)).toBe(expected));

it("parseInteger rejects infinite numbers", () => {
  expect(() => parseInteger(Number.POSITIVE_INFINITY)).toThrow("Invalid integer: Infinity");
});

// Only true itself or the word in any letter case counts; null stays undefined.
it.each<[unknown, boolean | undefined]>([
  [true, true],
  [false, false],
  ["True", true],
  ["TRUE", true],
  ["yes", false],
  ["1", false],
  [1, false],
  [null, undefined],
])("parseBool(%j)", (input, expected) => expect(parseBool(input)).toBe(expected));

it.each<[unknown, number | undefined]>([
  [true, 1],
  [false, 0],
  [3, 3],
  ["2", 2],
  [null, 9],
  ["x", 9],
])("parseExpand(%j)", (input, expected) => expect(parseExpand(input, 9)).toBe(expected));

it("parseList parses each item and ignores what is not a list", () => {
  expect(parseList(["1", 2], (v) => parseDouble(v))).toEqual([1, 2]);
  expect(parseList({ a: 1 }, (v) => v)).toBeUndefined();
});
