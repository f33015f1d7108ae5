/*
 * Checks how a number given per breakpoint is chosen for a width, both through a parsed map and
 * straight from the wire value, which must agree.
 */
import { expect, it } from "vitest";
import {
  defaultBreakpoints,
  getBreakpointNumber,
  parseBreakpoints,
  parseResponsiveNumber,
  responsiveNumberAt,
} from "../../src/utils/breakpoints";

// The entry with the widest breakpoint that still fits wins: at 800 md applies, at 700 xs does.
// The empty key is the base value and beats the default argument, unless it is null. Text that is
// no number counts as 0, not as the default.
it.each<[unknown, number | undefined, number, number]>([
  [{ xs: 12, md: 6 }, undefined, 800, 6],
  [{ xs: 12, md: 6 }, undefined, 600, 12],
  [{ md: 6 }, 1, 500, 1],
  [{ md: 6, "": 2 }, 1, 500, 2],
  [{ huge: 3 }, 4, 2000, 4],
  [5, undefined, 2000, 5],
  [null, 7, 300, 7],
  [{ md: 6, sm: 3 }, 0, 900, 6],
  [{ xs: "x" }, 9, 10, 0],
  [
    new Map<unknown, unknown>([
      ["md", 6],
      ["xs", 1],
    ]),
    undefined,
    700,
    1,
  ],
  [{ "": null, lg: 3 }, 8, 500, 8],
])("responsive %j (default %j) at width %d", (value, defaultValue, width, expected) => {
  expect(getBreakpointNumber(parseResponsiveNumber(value, defaultValue), defaultBreakpoints, width)).toBe(
    expected,
  );
  // Read straight from the wire value, as a responsive row does, it is the same.
  expect(responsiveNumberAt(value, defaultValue, defaultBreakpoints, width)).toBe(expected);
});

// On a tie the order of the value's own entries decides, not that of the breakpoints.
it("takes the later entry among breakpoints of equal width", () => {
  const breakpoints = parseBreakpoints({ a: 100, b: 100 });
  expect(getBreakpointNumber(parseResponsiveNumber({ a: 1, b: 2 }), breakpoints, 150)).toBe(2);
  expect(getBreakpointNumber(parseResponsiveNumber({ b: 2, a: 1 }), breakpoints, 150)).toBe(1);
});

it("fails when no value applies to the width", () => {
  // Both ways of reading must fail alike. A null entry counts as absent, so xs does not rescue the
  // second case.
  for (const read of [
    (value: unknown) => getBreakpointNumber(parseResponsiveNumber(value), defaultBreakpoints, 500),
    (value: unknown) => responsiveNumberAt(value, undefined, defaultBreakpoints, 500),
  ]) {
    expect(() => read({ md: 6 })).toThrow("Responsive number not found for width=500: {md: 6, : null}");
    expect(() => read({ xs: null, md: 6 })).toThrow("Responsive number not found");
    expect(() => read("6")).toThrow('Invalid responsive number: "6"');
  }
});
