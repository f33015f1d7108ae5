/*
 * Checks how component themes behave inside a full theme: inheritance from a parent, value
 * formats, the scheme that role names resolve against, and errors. Except for the last test, which
 * calls parseComponentTheme directly, the cases go through parseTheme, so they also cover how it
 * passes schemes and parent themes down.
 */
import { describe, expect, it } from "vitest";
import { materialColors } from "../../../src/utils/colors";
import { parseComponentTheme } from "../../../src/utils/themes/component-themes";
import { defaultTheme, parseTheme } from "../../../src/utils/themes/theme";
import { visualDensities } from "../../../src/utils/themes/visual-density";

const light = { brightness: "light" as const };

describe("component themes in a theme", () => {
  // The child names only a colour for the divider and still has thickness 2 from the parent. Its
  // empty button_theme, in contrast, wipes out the inherited style.
  it("merges component themes over the parent's, and replaces button themes", () => {
    const parent = parseTheme(
      { divider_theme: { thickness: 2 }, button_theme: { style: { color: "red" } } },
      light,
    );
    const theme = parseTheme(
      { divider_theme: { color: "primary" }, button_theme: {} },
      { ...light, parentTheme: parent },
    );
    expect(theme.components.dividerTheme).toEqual({ thickness: 2, color: parent.colorScheme.primary });
    expect(theme.components.buttonTheme).toEqual({});
    // Reads the parent after the child was parsed, to show that the child did not alter it.
    expect(parent.components.buttonTheme?.style?.color?.resolve([])).toEqual(materialColors.red.shades[500]);
  });

  // toMatchObject checks only the members listed, so the margin may hold further sides. The
  // unknown_theme entry is there to show that unknown names do not throw.
  it("reads component members in their formats", () => {
    const theme = parseTheme(
      {
        card_theme: {
          elevation: 3,
          margin: 4,
          shape: { _type: "roundedRectangle", radius: 8 },
          clip_behavior: "hardEdge",
        },
        checkbox_theme: { fill_color: { selected: "primary", default: "red" }, visual_density: "compact" },
        segmented_button_theme: { selected_icon: 0x10000 },
        navigation_drawer_theme: { icon_theme: { selected: { size: 30 }, default: { color: "red" } } },
        unknown_theme: { x: 1 },
      },
      light,
    );
    const { cardTheme, checkboxTheme, segmentedButtonTheme, navigationDrawerTheme } = theme.components;
    expect(cardTheme).toMatchObject({ elevation: 3, margin: { top: 4, left: 4 }, clipBehavior: "hardEdge" });
    expect(cardTheme?.shape).toBeDefined();
    expect(checkboxTheme?.fillColor?.resolve(["selected"])).toEqual(theme.colorScheme.primary);
    expect(checkboxTheme?.visualDensity).toEqual(visualDensities.compact);
    expect(segmentedButtonTheme?.selectedIcon?.code).toBe(0x10000);
    expect(navigationDrawerTheme?.iconTheme?.resolve(["selected"])).toEqual({ size: 30 });
  });

  // The green override does not affect scaffold_bgcolor, which uses the scheme as it was before
  // color_scheme was applied. The switch looks up "primary" in the ambient theme instead.
  it("resolves roles against the base scheme, and switch colours against the theme in force", () => {
    const ambient = parseTheme({ color_scheme_seed: "red" }, light);
    const theme = parseTheme(
      {
        color_scheme: { primary: "green" },
        scaffold_bgcolor: "primary",
        switch_theme: { thumb_color: "primary" },
      },
      { ...light, ambientTheme: ambient },
    );
    expect(theme.scaffoldBgcolor).toEqual(defaultTheme("light").colorScheme.primary);
    expect(theme.components.switchTheme?.thumbColor?.resolve([])).toEqual(ambient.colorScheme.primary);
  });

  it.each([
    [{ divider_theme: 5 }, /Invalid divider_theme: 5/],
    [{ divider_theme: { color: 5 } }, /Invalid color: 5/],
  ])("%j is a type error", (value, message) => expect(() => parseTheme(value, light)).toThrow(message));

  it("parseComponentTheme keeps the base for null", () => {
    const base = { thickness: 1 };
    // For null the caller gets its own base object back, so any later change to the result would
    // also change the base.
    expect(parseComponentTheme("divider_theme", null, {}, base)).toBe(base);
  });
});
