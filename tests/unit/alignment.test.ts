/*
 * Checks that wire alignment maps become x/y pairs, with a missing axis read as 0, and that such
 * pairs become CSS percentages.
 */
import { expect, it } from "vitest";
import { alignmentToCss, parseAlignment } from "../../src/utils/alignment";

it.each<[unknown, unknown]>([
  [null, undefined],
  [{}, { x: 0, y: 0 }],
  [
    { x: -1, y: -1 },
    { x: -1, y: -1 },
  ],
  [{ x: 0.5 }, { x: 0.5, y: 0 }],
])("parseAlignment(%j)", (input, expected) => expect(parseAlignment(input)).toEqual(expected));

it("fails for values that are not maps", () => {
  expect(() => parseAlignment("center")).toThrow('Invalid alignment: "center"');
});

// Each axis goes from the range -1..1 to a percentage by (v + 1) / 2, so 0.5 gives 75%.
it.each([
  [{ x: -1, y: -1 }, "0% 0%"],
  [{ x: 0, y: 1 }, "50% 100%"],
  [{ x: 0.5, y: -0.5 }, "75% 25%"],
])("alignmentToCss(%j)", (a, css) => expect(alignmentToCss(a)).toBe(css));
