/*
 * Checks the parsers that turn loosely typed property values into keyboard types, input filters
 * and autofill settings. Unknown keyboard types fall back to "text" and unknown autofill hints are
 * dropped, but a filter pattern that cannot be used throws, so a bad filter is not silently
 * ignored.
 */
import { expect, it } from "vitest";
import {
  autofillHintsToHtml,
  inputFilterAccepts,
  inputModeOf,
  parseAutofillContextAction,
  parseAutofillHints,
  parseInputFilter,
  parseTextInputType,
} from "../../src/utils/text-input";

it.each<[unknown, string]>([
  [null, "text"],
  ["EMAIL", "email"],
  ["visiblePassword", "visiblepassword"],
  ["numeric", "text"],
])("parseTextInputType(%j)", (input, expected) => expect(parseTextInputType(input)).toBe(expected));

it.each([
  ["multiline", "text"],
  ["number", "decimal"],
  ["phone", "tel"],
  ["email", "email"],
  ["none", "none"],
] as const)("inputModeOf(%s) is %s", (type, mode) => expect(inputModeOf(type)).toBe(mode));

// A pattern may match anywhere in the text unless it is anchored, and case counts unless
// case_sensitive is false.
it.each<[unknown, string, boolean]>([
  [{ regex_string: "^[0-9]*$" }, "123", true],
  [{ regex_string: "^[0-9]*$" }, "12a", false],
  [{ regex_string: "abc" }, "xABCx", false],
  [{ regex_string: "abc", case_sensitive: false }, "xABCx", true],
  [{ regex_string: "^b$", multiline: true }, "a\nb", true],
  [{ regex_string: "a.b", dot_all: true }, "a\nb", true],
])("filter %j on %j accepts: %s", (filter, text, accepted) =>
  expect(inputFilterAccepts(parseInputFilter(filter)!, text)).toBe(accepted),
);

it("has no filter without a pattern and fails for a pattern that does not compile", () => {
  expect(parseInputFilter({ multiline: true })).toBeUndefined();
  expect(parseInputFilter(null)).toBeUndefined();
  expect(() => parseInputFilter({ regex_string: "(" })).toThrow('Invalid input filter "(":');
});

// Refusal goes by the pattern's shape. A repeat of varying length inside a repeated group is
// refused, as are overlapping alternatives: with (a|aa)*, "aa" can be matched in two ways. Fixed
// counts, alternatives with different first characters and an outer "?" pass, and brackets inside
// a character class are plain characters.
it.each([
  ["(a+)+$", true],
  ["^(\\w*,)*$", true],
  ["((ab)*c)+", true],
  ["(x{1,2})+", true],
  ["^(a)\\1$", true],
  ["^(a|aa)*$", true],
  ["^(?:ab|a)+$", true],
  ["^[0-9]*$", false],
  ["^(\\d{3}-){2}\\d{4}$", false],
  ["^(a|b)*$", false],
  ["^(\\d|-|[a-f])*$", false],
  ["^(cat|dog)$", false],
  ["^(?:[A-Z][a-z]+ ?)?$", false],
  ["[(+)]+", false],
])("the pattern %s is refused as slow to match: %s", (pattern, refused) => {
  const parse = () => parseInputFilter({ regex_string: pattern });
  if (refused) expect(parse).toThrow(/Invalid input filter .*(exponentially long|back-references)/);
  else expect(parse).not.toThrow();
});

it.each<[unknown, unknown]>([
  [null, undefined],
  [["Email", "foo"], ["email"]],
  ["NEWPASSWORD", ["newPassword"]],
  [5, []],
])("parseAutofillHints(%j)", (input, expected) => expect(parseAutofillHints(input)).toEqual(expected));

it("gives the browser's autocomplete tokens", () => {
  // "middleInitial" yields no token here, so it is left out of the joined string.
  expect(autofillHintsToHtml(["givenName", "newPassword", "middleInitial"])).toBe("given-name new-password");
});

it.each<[unknown, string]>([
  ["CANCEL", "cancel"],
  ["commit", "commit"],
  [null, "commit"],
])("parseAutofillContextAction(%j)", (input, expected) =>
  expect(parseAutofillContextAction(input)).toBe(expected),
);
