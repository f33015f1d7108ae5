/*
 * Checks that input which is not a known notch description gives undefined, and that a known one
 * becomes a plain object with its missing parts filled in.
 */
import { expect, it } from "vitest";
import { parseNotchedShape } from "../../src/utils/notched-shapes";

it.each<[unknown, unknown]>([
  [null, undefined],
  ["circular", undefined],
  [{ _type: "other" }, undefined],
  [{ _type: "circular" }, { type: "circular", inverted: false }],
  [
    { _type: "circular", inverted: true },
    { type: "circular", inverted: true },
  ],
])("parseNotchedShape(%j)", (input, expected) => expect(parseNotchedShape(input)).toEqual(expected));

it("makes an automatic notch from its host and guest outlines", () => {
  const auto = parseNotchedShape({ _type: "auto", guest: { _type: "circle" } });
  // No host was given, so the continuous rectangle is the default. Fields beyond these may exist
  // without failing the match.
  expect(auto).toMatchObject({
    type: "auto",
    host: { kind: "continuousRectangle" },
    guest: { kind: "circle" },
  });
  expect(parseNotchedShape({ _type: "auto", host: { _type: "stadium" } })).toMatchObject({
    host: { kind: "stadium" },
  });
});
