/*
 * Runs density names through the parser and a whole theme, which must agree on the result.
 */
import { expect, it } from "vitest";
import { parseTheme } from "../../../src/utils/themes/theme";
import { parseVisualDensity, visualDensities } from "../../../src/utils/themes/visual-density";

// Case is ignored, and the unknown name dense falls back to standard. The adaptive name depends on
// the desktop flag: compact with it, standard without.
it.each<[unknown, boolean, unknown]>([
  ["COMPACT", false, visualDensities.compact],
  ["comfortable", false, visualDensities.comfortable],
  ["dense", false, visualDensities.standard],
  ["adaptivePlatformDensity", true, visualDensities.compact],
  ["adaptivePlatformDensity", false, visualDensities.standard],
])("visual density %s (desktop %s)", (name, desktop, expected) => {
  expect(parseVisualDensity(name, visualDensities.standard, desktop)).toEqual(expected);
  expect(parseTheme({ visual_density: name }, { brightness: "light", desktop }).visualDensity).toEqual(
    expected,
  );
});
