/*
 * Checks the conversion of a text selection from its wire map to the field's form and back.
 * Offsets are fitted to the text length on the way in.
 */
import { expect, it } from "vitest";
import { parseTextSelection, textSelectionToMap } from "../../src/utils/text-selection";

// With a length of 5, a base of 10 becomes 5 and an extent of -3 becomes 0. Start and end are the
// ordered pair, 0 and 5, while base and extent keep their direction. An unknown affinity falls
// back to "downstream".
it.each<[unknown, number, unknown]>([
  [null, 5, undefined],
  [{}, 5, { baseOffset: 0, extentOffset: 0, affinity: "downstream", directional: false, start: 0, end: 0 }],
  [
    { base_offset: 10, extent_offset: -3 },
    5,
    { baseOffset: 5, extentOffset: 0, affinity: "downstream", directional: false, start: 0, end: 5 },
  ],
  [
    { base_offset: 1, extent_offset: 3, affinity: "UPSTREAM", directional: true },
    5,
    { baseOffset: 1, extentOffset: 3, affinity: "upstream", directional: true, start: 1, end: 3 },
  ],
  [{ affinity: "sideways" }, 5, expect.objectContaining({ affinity: "downstream" })],
])("parseTextSelection(%j, %d)", (input, length, expected) =>
  expect(parseTextSelection(input, length)).toEqual(expected),
);

it("fails for a selection that is not a map", () => {
  expect(() => parseTextSelection(3, 5)).toThrow("Invalid text selection: 3");
});

// The backward selection from 2 to 1 keeps its order, and the derived start and end are not sent.
it("goes out with the wire's keys", () => {
  expect(textSelectionToMap(parseTextSelection({ base_offset: 2, extent_offset: 1 }, 5)!)).toEqual({
    base_offset: 2,
    extent_offset: 1,
    affinity: "downstream",
    directional: false,
  });
});
