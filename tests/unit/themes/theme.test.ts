/*
 * Parses theme maps and compares the results with colours computed directly by the Material colour
 * library, so the expected values do not come from the parser itself. The cases move from an empty
 * map through single overrides and brightness to a theme nested in a parent, and end with
 * malformed input. Role names lose their underscores on the way in, so on_surface is read back as
 * onsurface.
 */
import { Hct, SchemeTonalSpot } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { colorFromArgb, materialColors } from "../../../src/utils/colors";
import { colorSchemeFromSeed } from "../../../src/utils/themes/color-scheme";
import { defaultTheme, parseTheme } from "../../../src/utils/themes/theme";
import { fromLibrary } from "./library-colors";

const light = { brightness: "light" as const };
const dark = { brightness: "dark" as const };

describe("parseTheme", () => {
  // The arguments after the source colour are the dark flag and the contrast level, here light at
  // standard contrast.
  const blueScheme = new SchemeTonalSpot(Hct.fromInt(0xff2196f3), false, 0);

  it("an empty map is the fresh theme seeded with the Material blue", () => {
    const theme = parseTheme({}, light);
    expect(theme.colorScheme.primary).toEqual(fromLibrary(blueScheme, "primary"));
    expect(theme.useMaterial3).toBe(true);
    expect(theme).toEqual(defaultTheme("light"));
    expect(parseTheme(null, dark)).toEqual(defaultTheme("dark"));
  });

  it("overrides single roles of a seeded scheme", () => {
    const theme = parseTheme(
      { color_scheme_seed: "green", color_scheme: { primary: "red", on_surface: "#123456" } },
      light,
    );
    const green = new SchemeTonalSpot(Hct.fromInt(0xff4caf50), false, 0);
    // The named red stays exactly shade 500, whereas a seed would be turned into a tone of its
    // palette.
    expect(theme.colorScheme.primary).toEqual(materialColors.red.shades[500]);
    expect(theme.colorScheme.onsurface).toEqual(colorFromArgb(0xff123456));
    expect(theme.colorScheme.primarycontainer).toEqual(fromLibrary(green, "primaryContainer"));
    // The shadow colour outside the scheme follows the seed too.
    expect(theme.shadowColor).toEqual(fromLibrary(green, "shadow"));
  });

  it("builds for the brightness asked", () =>
    expect(parseTheme({ color_scheme_seed: "green" }, dark).colorScheme.surface).toEqual(
      fromLibrary(new SchemeTonalSpot(Hct.fromInt(0xff4caf50), true, 0), "surface"),
    ));

  it("a tab bar theme defaults its indicator to the scheme's primary", () => {
    const theme = parseTheme({ color_scheme: { primary: "red" }, tab_bar_theme: {} }, light);
    // The indicator follows the overridden primary, not the seeded one.
    expect(theme.components.tabBarTheme?.indicatorColor).toEqual(materialColors.red.shades[500]);
    expect(
      parseTheme({ tab_bar_theme: { indicator_color: "green" } }, light).components.tabBarTheme
        ?.indicatorColor,
    ).toEqual(materialColors.green.shades[500]);
  });

  it("a seed in a nested theme recolours the parent", () => {
    const parent = parseTheme({ font_family: "Inter", divider_theme: { thickness: 2 } }, light);
    // The parent supplies what the nested map leaves out, here the font and the divider, while the
    // new seed replaces its colours.
    const nested = parseTheme({ color_scheme_seed: "green" }, { ...light, parentTheme: parent });
    expect(nested.colorScheme.primary).toEqual(
      colorSchemeFromSeed(materialColors.green.shades[500], "light").primary,
    );
    expect(nested.fontFamily).toBe("Inter");
    expect(nested.components.dividerTheme).toEqual({ thickness: 2 });
  });

  it.each([
    [{ color_scheme: [1] }, /Invalid color_scheme/],
    ["dark", /Invalid theme: "dark"/],
  ])("%j is a type error", (value, message) => expect(() => parseTheme(value, light)).toThrow(message));
});
