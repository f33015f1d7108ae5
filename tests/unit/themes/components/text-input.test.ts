/*
 * Checks the search bar and search view themes.
 */
import { expect, it } from "vitest";
import type { ComponentThemeKey } from "../../../../src/utils/themes/component-themes";
import { red, themed } from "./themed";

// Elevation has an entry for "selected" and a default. The helper resolves with "selected" active,
// so 4 is expected and not 2.
it.each<[ComponentThemeKey, unknown, object]>([
  [
    "search_bar_theme",
    { text_capitalization: "words", elevation: { selected: 4, default: 2 }, bgcolor: { selected: "red" } },
    { textCapitalization: "words", elevation: 4, bgcolor: red },
  ],
  [
    "search_view_theme",
    { shrink_wrap: true, header_height: 56, border_side: { color: "red", width: 2 } },
    { shrinkWrap: true, headerHeight: 56, borderSide: { color: red, width: 2 } },
  ],
])("%s %j", (key, value, expected) => expect(themed(key, value)).toMatchObject(expected));

// A list cannot name an enumeration member, so it throws, with the list printed in the message.
it("an enumeration given a list is a type error", () =>
  expect(() => themed("search_bar_theme", { text_capitalization: [1] })).toThrow(
    "Invalid enumeration value: [1]",
  ));
