/*
 * Checks that the iOS-style theme takes its brightness and colours from the dark theme it belongs
 * to, with no cupertino settings in the input.
 */
import { expect, it } from "vitest";
import { parseTheme } from "../../../src/utils/themes/theme";

it("derives the iOS-style theme", () => {
  const theme = parseTheme({ color_scheme_seed: "purple" }, { brightness: "dark" });
  expect(theme.cupertino).toMatchObject({
    brightness: "dark",
    primaryColor: theme.colorScheme.primary,
    barBackgroundColor: theme.colorScheme.surface,
    navTitleTextStyle: { color: theme.colorScheme.onsurface },
    applyThemeToAll: true,
  });
});
