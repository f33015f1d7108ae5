/*
 * Checks dialog, sheet, snackbar and picker themes through the `themed` helper, which parses a
 * value and then resolves its state maps for "selected".
 */
import { expect, it } from "vitest";
import type { ComponentThemeKey } from "../../../../src/utils/themes/component-themes";
import { red, scheme, themed } from "./themed";

// toEqual compares the whole result, so a stray extra member with a value would fail. The state
// map in day_bgcolor comes out as red and not primary because "selected" is active. The text "2"
// becomes the number 2, and "FLOATING" is lower-cased.
it.each<[ComponentThemeKey, unknown, unknown]>([
  [
    "dialog_theme",
    { bgcolor: "primary", inset_padding: 8, alignment: { x: 0, y: 1 }, clip_behavior: "antiAlias" },
    {
      bgcolor: scheme.primary,
      insetPadding: { top: 8, right: 8, bottom: 8, left: 8 },
      alignment: { x: 0, y: 1 },
      clipBehavior: "antiAlias",
    },
  ],
  ["bottom_sheet_theme", { show_drag_handle: true, elevation: "2" }, { showDragHandle: true, elevation: 2 }],
  [
    "snackbar_theme",
    { behavior: "FLOATING", dismiss_direction: "up", content_text_style: { size: 13 } },
    { behavior: "floating", dismissDirection: "up", contentTextStyle: { size: 13 } },
  ],
  [
    "date_picker_theme",
    { day_bgcolor: { selected: "red", default: "primary" }, cancel_button_style: { color: "red" } },
    { dayBgcolor: red, cancelButtonStyle: { color: red } },
  ],
  ["time_picker_theme", { time_selector_separator_color: "red" }, { timeSelectorSeparatorColor: red }],
])("%s %j", (key, value, expected) => expect(themed(key, value)).toEqual(expected));

// The message names the kind of value, not the confirm_button_style member that held it.
it("a button style that is not a map is a type error", () =>
  expect(() => themed("time_picker_theme", { confirm_button_style: 5 })).toThrow("Invalid button style: 5"));
