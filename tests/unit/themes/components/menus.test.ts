/*
 * Checks dropdown and popup menu themes, including a menu style nested inside a component theme.
 */
import { expect, it } from "vitest";
import type { ComponentThemeKey } from "../../../../src/utils/themes/component-themes";
import { red, themed } from "./themed";

// State maps sit at two depths here. The helper resolves both, so menuStyle.bgcolor and
// labelTextStyle appear as plain values.
it.each<[ComponentThemeKey, unknown, unknown]>([
  [
    "dropdown_theme",
    { menu_style: { bgcolor: { selected: "red" }, elevation: 3 }, text_style: { size: 13 } },
    { menuStyle: { bgcolor: red, elevation: 3 }, textStyle: { size: 13 } },
  ],
  [
    "popup_menu_theme",
    { menu_position: "under", label_text_style: { selected: { size: 12 } }, icon_size: 18 },
    { menuPosition: "under", labelTextStyle: { size: 12 }, iconSize: 18 },
  ],
])("%s %j", (key, value, expected) => expect(themed(key, value)).toEqual(expected));

it("a menu style that is not a map is a type error", () =>
  expect(() => themed("dropdown_theme", { menu_style: "x" })).toThrow('Invalid menu style: "x"'));
