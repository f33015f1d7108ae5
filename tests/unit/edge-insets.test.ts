/*
 * Parses padding given as one number or as a map of sides, in a plain and a directional form, and
 * draws both as CSS. The plain form becomes one shorthand string, while the directional form
 * becomes separate properties so that start and end can follow the text direction.
 */
import { expect, it } from "vitest";
import {
  type EdgeInsets,
  edgeInsetsDirectionalToCss,
  edgeInsetsToCss,
  parseEdgeInsets,
  parseEdgeInsetsDirectional,
  parseStatePadding,
} from "../../src/utils/edge-insets";

const insets = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

it.each<[unknown, unknown]>([
  [null, undefined],
  [8, insets(8, 8, 8, 8)],
  [2.5, insets(2.5, 2.5, 2.5, 2.5)],
  [{ left: 4 }, insets(4, 0, 0, 0)],
  [{ left: 1, top: 2, right: 3, bottom: "4" }, insets(1, 2, 3, 4)],
  [new Map([["top", 6]]), insets(0, 6, 0, 0)],
])("parseEdgeInsets(%j)", (input, expected) => expect(parseEdgeInsets(input)).toEqual(expected));

it.each([["8"], [[1, 2]], [true]])("parseEdgeInsets(%j) fails", (input) => {
  expect(() => parseEdgeInsets(input)).toThrow(`Invalid edge insets: ${JSON.stringify(input)}`);
});

it("reads the directional variant from the same keys", () => {
  expect(parseEdgeInsetsDirectional({ left: 1, right: 3 })).toEqual({ start: 1, top: 0, end: 3, bottom: 0 });
  expect(edgeInsetsDirectionalToCss({ start: 1, top: 2, end: 3, bottom: 4 }, "padding")).toEqual({
    paddingTop: "2px",
    paddingInlineEnd: "3px",
    paddingBottom: "4px",
    paddingInlineStart: "1px",
  });
});

it("resolves a state padding", () => {
  expect(parseStatePadding({ hovered: 4, "": 2 })?.resolve(["hovered"])).toEqual(insets(4, 4, 4, 4));
});

// CSS order is top, right, bottom, left, and trailing values are dropped while their opposite side
// repeats them. In the last row left equals right and is dropped, but bottom 1 differs from top 5,
// so right must stay although it equals top.
it.each<[EdgeInsets, string]>([
  [insets(4, 1, 2, 3), "1px 2px 3px 4px"],
  [insets(2, 1, 2, 3), "1px 2px 3px"],
  [insets(2, 1, 2, 1), "1px 2px"],
  [insets(5, 5, 5, 5), "5px"],
  [insets(5, 5, 5, 1), "5px 5px 1px"],
])("draws %j as a CSS box", (e, css) => expect(edgeInsetsToCss(e)).toBe(css));
