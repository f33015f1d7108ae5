/*
 * Feeds partial page transition maps to the parser and, separately, to a whole theme, and expects
 * the same complete map from both.
 */
import { expect, it } from "vitest";
import { parsePageTransitions } from "../../../src/utils/themes/page-transitions";
import { parseTheme } from "../../../src/utils/themes/theme";

it.each<[unknown, unknown]>([
  [{ android: "zoom" }, { android: "zoom", ios: "cupertino", linux: "zoom", macos: "zoom", windows: "zoom" }],
  [
    { ios: "NONE", windows: "bogus" },
    { android: "fadeupwards", ios: "none", linux: "zoom", macos: "zoom", windows: "zoom" },
  ],
])("page transitions %j", (value, expected) => {
  // The base is none throughout, so absent or unknown entries visibly take their platform's own
  // default, such as cupertino on ios.
  const base = { android: "none", ios: "none", linux: "none", macos: "none", windows: "none" } as const;
  expect(parsePageTransitions(value, base)).toEqual(expected);
  expect(parseTheme({ page_transitions: value }, { brightness: "light" }).pageTransitions).toEqual(expected);
});
