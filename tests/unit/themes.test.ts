/*
 * Checks theme parsing from end to end: a seed colour becomes a colour scheme, a loosely typed map
 * becomes a theme, and a theme becomes CSS variables. Expected colours are computed with
 * Material's own colour library instead of being written out, so the tests compare two routes to
 * the same value. Several tests parse one theme and pass it to a second parse as its parent or
 * ambient theme, which shows what is inherited, merged or replaced. Brightness comes from the
 * options argument and not from the parsed map.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeFidelity,
  SchemeMonochrome,
  SchemeTonalSpot,
  SchemeVibrant,
} from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { colorFromArgb, colorToCss, materialColors } from "../../src/utils/colors";
import {
  colorSchemeFromSeed,
  defaultTheme,
  parseComponentTheme,
  parsePageTransitions,
  parseTheme,
  parseVisualDensity,
  type SchemeVariant,
  schemeKeys,
  themeToCssVariables,
  visualDensities,
} from "../../src/utils/themes";

const light = { brightness: "light" as const };
const dark = { brightness: "dark" as const };
const argb = (hex: number) => colorFromArgb(hex);
/**
 * Reads one role from a library scheme in the same colour form the project uses, so that toEqual
 * can compare them. The key type covers the static members of MaterialDynamicColors whatever their
 * type, hence the cast to the single method needed here.
 */
const fromLibrary = (scheme: object, role: keyof typeof MaterialDynamicColors) =>
  argb((MaterialDynamicColors[role] as unknown as { getArgb(s: object): number }).getArgb(scheme));

describe("colour schemes from a seed", () => {
  // Pairs a library role name with the project's key. The key is usually the lower-cased name, but
  // inverseOnSurface maps to oninversesurface, so lower-casing cannot replace this table.
  const roles = [
    ["primary", "primary"],
    ["onPrimaryContainer", "onprimarycontainer"],
    ["tertiary", "tertiary"],
    ["surfaceContainerHigh", "surfacecontainerhigh"],
    ["outlineVariant", "outlinevariant"],
    ["inverseOnSurface", "oninversesurface"],
  ] as const;

  // The last column is the library's scheme class for the variant, typed as a constructor taking a
  // source colour, a dark flag and a contrast level.
  it.each<[string, number, boolean, SchemeVariant, new (h: Hct, d: boolean, c: number) => object]>([
    ["blue, light", 0xff2196f3, false, "tonalSpot", SchemeTonalSpot],
    ["green, dark", 0xff4caf50, true, "tonalSpot", SchemeTonalSpot],
    ["orange fidelity", 0xffff9800, false, "fidelity", SchemeFidelity],
    ["red vibrant, dark", 0xfff44336, true, "vibrant", SchemeVibrant],
    ["teal monochrome", 0xff009688, false, "monochrome", SchemeMonochrome],
  ])("%s matches the colour utilities", (_name, seed, isDark, variant, Scheme) => {
    const scheme = colorSchemeFromSeed(argb(seed), isDark ? "dark" : "light", variant);
    // Contrast level 0 is the library's standard contrast; another level would shift the expected
    // tones.
    const expected = new Scheme(Hct.fromInt(seed), isDark, 0);
    // The second argument of expect labels a failure with the role, since one test case loops over
    // several.
    for (const [library, ours] of roles) expect(scheme[ours], ours).toEqual(fromLibrary(expected, library));
  });

  it("role keys are the wire's snake_case names", () => {
    expect(Object.keys(schemeKeys)).toHaveLength(46);
    expect(schemeKeys.onprimaryfixedvariant).toBe("on_primary_fixed_variant");
    expect(schemeKeys.surfacecontainerlowest).toBe("surface_container_lowest");
    expect(schemeKeys.oninversesurface).toBe("on_inverse_surface");
  });
});

describe("parseTheme", () => {
  const blueScheme = new SchemeTonalSpot(Hct.fromInt(0xff2196f3), false, 0);

  it("an empty map is the fresh theme seeded with the Material blue", () => {
    const theme = parseTheme({}, light);
    expect(theme.colorScheme.primary).toEqual(fromLibrary(blueScheme, "primary"));
    expect(theme.useMaterial3).toBe(true);
    // An empty map and null must both end at the default theme for the brightness asked, so a
    // caller need not treat a missing theme specially.
    expect(theme).toEqual(defaultTheme("light"));
    expect(parseTheme(null, dark)).toEqual(defaultTheme("dark"));
  });

  // The seed first generates the full scheme and the single roles are then laid over it. Primary
  // becomes red, yet primarycontainer still comes from the green seed, because an override does
  // not regenerate related roles. The theme's shadowColor likewise follows the seeded scheme's
  // shadow role.
  it("overrides single roles of a seeded scheme", () => {
    const theme = parseTheme(
      { color_scheme_seed: "green", color_scheme: { primary: "red", on_surface: "#123456" } },
      light,
    );
    const green = new SchemeTonalSpot(Hct.fromInt(0xff4caf50), false, 0);
    expect(theme.colorScheme.primary).toEqual(materialColors.red.shades[500]);
    expect(theme.colorScheme.onsurface).toEqual(argb(0xff123456));
    expect(theme.colorScheme.primarycontainer).toEqual(fromLibrary(green, "primaryContainer"));
    expect(theme.shadowColor).toEqual(fromLibrary(green, "shadow"));
  });

  it("builds for the brightness asked", () =>
    expect(parseTheme({ color_scheme_seed: "green" }, dark).colorScheme.surface).toEqual(
      fromLibrary(new SchemeTonalSpot(Hct.fromInt(0xff4caf50), true, 0), "surface"),
    ));

  // Platforms left out of the map get their own defaults: fadeupwards on android, cupertino on ios
  // and zoom on the desktop systems. The unknown name "bogus" falls back the same way, and "NONE"
  // shows that case is ignored.
  it.each<[unknown, unknown]>([
    [
      { android: "zoom" },
      { android: "zoom", ios: "cupertino", linux: "zoom", macos: "zoom", windows: "zoom" },
    ],
    [
      { ios: "NONE", windows: "bogus" },
      { android: "fadeupwards", ios: "none", linux: "zoom", macos: "zoom", windows: "zoom" },
    ],
  ])("page transitions %j", (value, expected) => {
    // The base is "none" everywhere, so a platform wrongly filled from the base would show up in
    // the result. The one "none" expected, for ios, was asked for by the input.
    const base = { android: "none", ios: "none", linux: "none", macos: "none", windows: "none" } as const;
    expect(parsePageTransitions(value, base)).toEqual(expected);
    expect(parseTheme({ page_transitions: value }, light).pageTransitions).toEqual(expected);
  });

  // The adaptive name depends on the desktop flag: compact when it is true, standard otherwise.
  // The unknown name "dense" gives the fallback passed as the second argument, and parseTheme
  // gives standard for it too.
  it.each<[unknown, boolean, unknown]>([
    ["COMPACT", false, visualDensities.compact],
    ["comfortable", false, visualDensities.comfortable],
    ["dense", false, visualDensities.standard],
    ["adaptivePlatformDensity", true, visualDensities.compact],
    ["adaptivePlatformDensity", false, visualDensities.standard],
  ])("visual density %s (desktop %s)", (name, desktop, expected) => {
    expect(parseVisualDensity(name, visualDensities.standard, desktop)).toEqual(expected);
    expect(parseTheme({ visual_density: name }, { ...light, desktop }).visualDensity).toEqual(expected);
  });

  // The tab bar theme is given as an empty map, and that is enough to receive the default. The
  // indicator uses primary after the color_scheme override, so it is red and not the seeded
  // primary. An explicit indicator_color wins over it.
  it("a tab bar theme defaults its indicator to the scheme's primary", () => {
    const theme = parseTheme({ color_scheme: { primary: "red" }, tab_bar_theme: {} }, light);
    expect(theme.components.tabBarTheme?.indicatorColor).toEqual(materialColors.red.shades[500]);
    expect(
      parseTheme({ tab_bar_theme: { indicator_color: "green" } }, light).components.tabBarTheme
        ?.indicatorColor,
    ).toEqual(materialColors.green.shades[500]);
  });

  // The two kinds differ in inheritance. The divider keeps the parent's thickness of 2 and adds
  // its colour, while an empty button_theme drops the parent's style altogether.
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
    // Parsing the child must leave the parent unchanged, so the parent's button style still
    // resolves to red.
    expect(parent.components.buttonTheme?.style?.color?.resolve([])).toEqual(materialColors.red.shades[500]);
  });

  // One map mixes the value formats that members accept. The number 4 as margin spreads to the
  // sides, a state map answers to resolve, and an icon is given by its code. unknown_theme has to
  // be ignored without an error.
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

  // Three sources of "primary" are kept apart. scaffold_bgcolor resolves the name against the
  // scheme before the color_scheme overrides, so it gets the default primary and not green.
  // thumb_color takes it from ambientTheme, whose seed is red.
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

  // A new seed rebuilds the colours but keeps the parent's other settings, here the font family
  // and the divider thickness.
  it("a seed in a nested theme recolours the parent", () => {
    const parent = parseTheme({ font_family: "Inter", divider_theme: { thickness: 2 } }, light);
    const nested = parseTheme({ color_scheme_seed: "green" }, { ...light, parentTheme: parent });
    expect(nested.colorScheme.primary).toEqual(
      colorSchemeFromSeed(materialColors.green.shades[500], "light").primary,
    );
    expect(nested.fontFamily).toBe("Inter");
    expect(nested.components.dividerTheme).toEqual({ thickness: 2 });
  });

  // Giving a role replaces it whole: title_large ends up with only a size and loses even the
  // theme's font family. Roles not mentioned keep their defaults, with "Inter" filled in.
  it("replaces text theme roles", () => {
    const theme = parseTheme({ font_family: "Inter", text_theme: { title_large: { size: 30 } } }, light);
    expect(theme.textTheme.titlelarge).toEqual({ size: 30 });
    expect(theme.textTheme.bodymedium).toMatchObject({ size: 14, weight: 400, fontFamily: "Inter" });
  });

  it("derives the iOS-style theme", () => {
    const theme = parseTheme({ color_scheme_seed: "purple" }, dark);
    expect(theme.cupertino).toMatchObject({
      brightness: "dark",
      primaryColor: theme.colorScheme.primary,
      barBackgroundColor: theme.colorScheme.surface,
      navTitleTextStyle: { color: theme.colorScheme.onsurface },
      applyThemeToAll: true,
    });
  });

  // Errors name the innermost value that failed, so a bad divider colour reports "Invalid color:
  // 5" and not divider_theme.
  it.each([
    [{ divider_theme: 5 }, /Invalid divider_theme: 5/],
    [{ divider_theme: { color: 5 } }, /Invalid color: 5/],
    [{ color_scheme: [1] }, /Invalid color_scheme/],
    ["dark", /Invalid theme: "dark"/],
  ])("%j is a type error", (value, message) => expect(() => parseTheme(value, light)).toThrow(message));

  it("parseComponentTheme keeps the base for null", () => {
    const base = { thickness: 1 };
    // The base must be the same object, not an equal copy.
    expect(parseComponentTheme("divider_theme", null, {}, base)).toBe(base);
  });
});

describe("themeToCssVariables", () => {
  it("gives the Material 3 colour roles, type scale and shapes", () => {
    const theme = parseTheme({ text_theme: { body_large: { size: 20 } } }, dark);
    const vars = themeToCssVariables(theme);
    expect(vars["--md-sys-color-primary"]).toBe(colorToCss(theme.colorScheme.primary!));
    expect(vars["--md-sys-color-on-primary-container"]).toBe(
      colorToCss(theme.colorScheme.onprimarycontainer!),
    );
    // The CSS name follows the library's word order, inverse-on-surface, although the scheme key
    // is oninversesurface.
    expect(vars["--md-sys-color-inverse-on-surface"]).toBe(colorToCss(theme.colorScheme.oninversesurface!));
    expect(vars["--md-sys-color-surface-container-highest"]).toBeDefined();
    // The size set through text_theme must reach the variable, with px added to the bare number.
    expect(vars["--md-sys-typescale-body-large-size"]).toBe("20px");
    expect(vars["--md-sys-typescale-title-medium-weight"]).toBe("500");
    expect(vars["--md-sys-typescale-label-small-line-height"]).toBe("16px");
    expect(vars["--md-sys-shape-corner-extra-large"]).toBe("28px");
    // The 49 colour variables outnumber the 46 entries of schemeKeys, so they do not map one to
    // one. Adding or removing a colour variable means updating this count.
    expect(Object.keys(vars).filter((k) => k.startsWith("--md-sys-color-"))).toHaveLength(49);
  });
});
