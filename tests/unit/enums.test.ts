/*
 * Matches text to enumeration literals, first through the general parseEnum with an explicit
 * default, then through the parsers built for one enumeration, which may bring a default of their
 * own.
 */
import { expect, it } from "vitest";
import {
  mainAxisAlignments,
  parseEnum,
  parseMainAxisAlignment,
  parseStackFit,
  parseTargetPlatform,
  parseTextAffinity,
  parseWrapAlignment,
} from "../../src/utils/enums";

// Letter case is ignored but spelling is not: the underscore in "space_evenly" prevents a match,
// so the default comes back.
it.each<[unknown, string | undefined]>([
  ["spaceBetween", "spaceBetween"],
  ["spacebetween", "spaceBetween"],
  ["SPACEEVENLY", "spaceEvenly"],
  ["space_evenly", "center"],
  ["nonsense", "center"],
  [null, "center"],
])("parseEnum(mainAxisAlignments, %j)", (input, expected) => {
  expect(parseEnum(mainAxisAlignments, input, "center")).toBe(expected);
});

// These parsers run while the table is built, so one that throws stops the whole file from
// loading.
it.each<[string, unknown, string | undefined]>([
  ["wrap alignment", parseWrapAlignment("bogus"), "start"],
  ["stack fit", parseStackFit(undefined), "loose"],
  ["stack fit", parseStackFit("EXPAND"), "expand"],
  ["text affinity", parseTextAffinity("x"), "downstream"],
  ["target platform", parseTargetPlatform("ios"), "iOS"],
  ["main axis without a default", parseMainAxisAlignment("x"), undefined],
  ["main axis with the caller's default", parseMainAxisAlignment("x", "end"), "end"],
])("%s", (_name, actual, expected) => expect(actual).toBe(expected));

it("fails for values that are no literal", () => {
  expect(() => parseEnum(mainAxisAlignments, { a: 1 })).toThrow('Invalid enumeration value: {"a":1}');
});
