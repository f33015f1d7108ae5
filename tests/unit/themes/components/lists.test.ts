/*
 * Checks the list tile, expansion tile and data table themes, comparing only the members each row
 * names.
 */
import { expect, it } from "vitest";
import type { ComponentThemeKey } from "../../../../src/utils/themes/component-themes";
import { visualDensities } from "../../../../src/utils/themes/visual-density";
import { red, themed } from "./themed";

// A partial padding is completed with zeros, so { left: 16 } leaves the other three sides at 0.
// The animation's duration of 300 milliseconds is held as 300,000 microseconds. Inside decoration
// the input name bgcolor becomes color, unlike in the other component themes, where it stays
// bgcolor.
it.each<[ComponentThemeKey, unknown, object]>([
  [
    "list_tile_theme",
    { style: "drawer", affinity: "LEADING", visual_density: "compact", content_padding: { left: 16 } },
    {
      style: "drawer",
      affinity: "leading",
      visualDensity: visualDensities.compact,
      contentPadding: { top: 0, right: 0, bottom: 0, left: 16 },
    },
  ],
  [
    "expansion_tile_theme",
    { expansion_animation_style: { duration: 300 }, expanded_alignment: { x: -1, y: 0 } },
    { expansionAnimationStyle: { duration: { microseconds: 300_000 } }, expandedAlignment: { x: -1, y: 0 } },
  ],
  [
    "data_table_theme",
    {
      heading_row_alignment: "spaceBetween",
      data_row_color: { selected: "red" },
      decoration: { bgcolor: "red" },
    },
    { headingRowAlignment: "spaceBetween", dataRowColor: red, decoration: { color: red } },
  ],
])("%s %j", (key, value, expected) => expect(themed(key, value)).toMatchObject(expected));

it("a decoration that is not a map is a type error", () =>
  expect(() => themed("data_table_theme", { decoration: 3 })).toThrow("Invalid box decoration: 3"));
