/*
 * Checks the badge, tooltip and progress indicator themes, mainly how short forms expand into full
 * values.
 */
import { expect, it } from "vitest";
import type { ComponentThemeKey } from "../../../../src/utils/themes/component-themes";
import { red, themed } from "./themed";

// Durations are stored in microseconds. A bare number counts milliseconds, so 500 becomes 500,000,
// and { seconds: 2 } becomes 2,000,000. The single border_radius of 4 is copied to four corners.
it.each<[ComponentThemeKey, unknown, object]>([
  [
    "badge_theme",
    { bgcolor: "red", offset: { x: 2, y: -3 }, small_size: 6 },
    { bgcolor: red, offset: { x: 2, y: -3 }, smallSize: 6 },
  ],
  [
    "tooltip_theme",
    { wait_duration: 500, show_duration: { seconds: 2 }, trigger_mode: "tap", prefer_below: false },
    {
      waitDuration: { microseconds: 500_000 },
      showDuration: { microseconds: 2_000_000 },
      triggerMode: "tap",
      preferBelow: false,
    },
  ],
  [
    "progress_indicator_theme",
    { stroke_cap: "round", year_2023: true, border_radius: 4 },
    {
      strokeCap: "round",
      year2023: true,
      borderRadius: { topLeft: 4, topRight: 4, bottomLeft: 4, bottomRight: 4 },
    },
  ],
])("%s %j", (key, value, expected) => expect(themed(key, value)).toMatchObject(expected));

it("a duration that is no duration is a type error", () =>
  expect(() => themed("tooltip_theme", { wait_duration: "soon" })).toThrow('Invalid duration: "soon"'));
