/*
 * Checks the small helpers that build pixel lengths and class lists: minus zero loses its sign,
 * and an absent or empty class adds no stray space.
 */
import { describe, expect, it } from "vitest";
import { px, withClass } from "../../src/utils/css-strings";

describe("shared CSS strings", () => {
  it.each([
    [12, "12px"],
    [0.5, "0.5px"],
    [-0, "0px"],
  ])("px(%s) is %s, also when asked again", (value, css) => {
    // The repeated call must agree with the first.
    expect([px(value), px(value)]).toEqual([css, css]);
  });

  it.each([
    ["zelvo-row", undefined, "zelvo-row"],
    [undefined, "extra", "extra"],
    ["", "extra", "extra"],
    ["zelvo-row", "extra", "zelvo-row extra"],
  ])("withClass(%s, %s) is %s", (own, extra, list) => expect(withClass(own, extra)).toBe(list));
});
