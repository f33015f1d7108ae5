/*
 * Checks that cursor names are read without regard to case, translated to CSS cursors and chosen
 * by control state.
 */
import { expect, it } from "vitest";
import { mouseCursorToCss, parseMouseCursor, parseStateMouseCursor } from "../../src/utils/mouse-cursors";

// Only case is forgiven: "allScroll" is known, "all_scroll" is not. CSS names such as "pointer"
// are no input names.
it.each<[unknown, string | undefined]>([
  ["Click", "click"],
  ["allScroll", "allscroll"],
  ["all_scroll", undefined],
  ["pointer", undefined],
  [null, undefined],
])("parseMouseCursor(%j)", (input, expected) => expect(parseMouseCursor(input)).toBe(expected));

it.each([
  ["click", "pointer"],
  ["forbidden", "not-allowed"],
  ["resizeupleftdownright", "nwse-resize"],
] as const)("mouseCursorToCss(%s)", (cursor, css) => expect(mouseCursorToCss(cursor)).toBe(css));

// The entry for disabled wins when that state is active.
it("resolves a state cursor", () => {
  expect(parseStateMouseCursor({ disabled: "forbidden", "": "click" })?.resolve(["disabled"])).toBe(
    "forbidden",
  );
});
