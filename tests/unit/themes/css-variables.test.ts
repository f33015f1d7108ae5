/*
 * Checks the CSS variables written for a dark theme with one text size overridden. Colours are
 * compared with the theme's own scheme, while sizes, weights and corners are fixed values.
 */
import { expect, it } from "vitest";
import { colorToCss } from "../../../src/utils/colors";
import { themeToCssVariables } from "../../../src/utils/themes/css-variables";
import { parseTheme } from "../../../src/utils/themes/theme";

it("gives the Material 3 colour roles, type scale and shapes", () => {
  const theme = parseTheme({ text_theme: { body_large: { size: 20 } } }, { brightness: "dark" });
  const vars = themeToCssVariables(theme);
  expect(vars["--md-sys-color-primary"]).toBe(colorToCss(theme.colorScheme.primary!));
  expect(vars["--md-sys-color-on-primary-container"]).toBe(colorToCss(theme.colorScheme.onprimarycontainer!));
  // The scheme key and the variable order their words differently: oninversesurface is written as
  // inverse-on-surface.
  expect(vars["--md-sys-color-inverse-on-surface"]).toBe(colorToCss(theme.colorScheme.oninversesurface!));
  expect(vars["--md-sys-color-surface-container-highest"]).toBeDefined();
  expect(vars["--md-sys-typescale-body-large-size"]).toBe("20px");
  expect(vars["--md-sys-typescale-title-medium-weight"]).toBe("500");
  expect(vars["--md-sys-typescale-label-small-line-height"]).toBe("16px");
  expect(vars["--md-sys-shape-corner-extra-large"]).toBe("28px");
  // Counts by prefix, so a new or lost colour variable fails here even if no other assertion names
  // it.
  expect(Object.keys(vars).filter((k) => k.startsWith("--md-sys-color-"))).toHaveLength(49);
});
