import { expect, it } from "vitest";
import {
  autofillHintsToHtml,
  inputFilterAccepts,
  parseAutofillContextAction,
  parseAutofillHints,
  parseInputFilter,
  parseTextInputType,
  textInputTypeToHtml,
} from "../../src/utils/text-input";

it.each<[unknown, string]>([
  [null, "text"],
  ["EMAIL", "email"],
  ["visiblePassword", "visiblepassword"],
  ["numeric", "text"],
])("parseTextInputType(%j)", (input, expected) => expect(parseTextInputType(input)).toBe(expected));

it.each([
  ["multiline", { element: "textarea", type: "text", inputMode: "text" }],
  ["number", { element: "input", type: "text", inputMode: "decimal" }],
  ["email", { element: "input", type: "email", inputMode: "email" }],
  ["none", { element: "input", type: "text", inputMode: "none" }],
] as const)("textInputTypeToHtml(%s)", (type, html) => expect(textInputTypeToHtml(type)).toEqual(html));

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

it.each<[unknown, unknown]>([
  [null, undefined],
  [["Email", "foo"], ["email"]],
  ["NEWPASSWORD", ["newPassword"]],
  [5, []],
])("parseAutofillHints(%j)", (input, expected) => expect(parseAutofillHints(input)).toEqual(expected));

it("gives the browser's autocomplete tokens", () => {
  expect(autofillHintsToHtml(["givenName", "newPassword", "middleInitial"])).toBe("given-name new-password");
});

it.each<[unknown, string]>([
  ["CANCEL", "cancel"],
  ["commit", "commit"],
  [null, "commit"],
])("parseAutofillContextAction(%j)", (input, expected) =>
  expect(parseAutofillContextAction(input)).toBe(expected),
);
