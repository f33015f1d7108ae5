import {
  type Color,
  type ColorScheme,
  colorFromArgb,
  materialColors,
  parseColor,
  withAlpha,
} from "../colors";
import type { Brightness } from "../enums";
import { parseBool } from "../numbers";
import type { TextTheme } from "../text-styles";
import { describeValue, isWireMap, mapGet, type WireMap } from "../wire-maps";
import { colorSchemeFromSeed, parseColorScheme, schemeColor } from "./color-scheme";
import {
  ambientColorThemes,
  type ComponentTheme,
  type ComponentThemeKey,
  type ComponentThemes,
  componentThemeFields,
  parseComponentTheme,
} from "./component-themes";
import { camelCase } from "./components/fields";
import { type CupertinoTheme, cupertinoThemeOf } from "./cupertino";
import { defaultPageTransitions, type PageTransitions, parsePageTransitions } from "./page-transitions";
import { defaultTextTheme, parseTextTheme } from "./text-theme";
import { parseVisualDensity, type VisualDensity, visualDensities } from "./visual-density";

/** The theme's global colours, each replaceable by the key of the same snake_case name. */
export interface ThemeColors {
  splashColor: Color;
  highlightColor: Color;
  hoverColor: Color;
  focusColor: Color;
  /** Controls in their inactive but enabled state. */
  unselectedControlColor: Color;
  disabledColor: Color;
  canvasColor: Color;
  /** The page background. */
  scaffoldBgcolor: Color;
  cardBgcolor: Color;
  dividerColor: Color;
  hintColor: Color;
  secondaryHeaderColor: Color;
  shadowColor: Color;
}

export interface Theme extends ThemeColors {
  brightness: Brightness;
  useMaterial3: boolean;
  fontFamily?: string;
  /** The colour the scheme was generated from. */
  seedColor: Color;
  colorScheme: ColorScheme;
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  visualDensity: VisualDensity;
  pageTransitions: PageTransitions;
  /** The system bars' style (kept as sent until the component style format reads it). */
  systemOverlayStyle?: unknown;
  components: ComponentThemes;
  cupertino: CupertinoTheme;
}

/** The global colours a theme map can replace, by wire key. */
export const globalColorKeys: [wire: string, member: keyof ThemeColors][] = [
  ["splash_color", "splashColor"],
  ["highlight_color", "highlightColor"],
  ["hover_color", "hoverColor"],
  ["focus_color", "focusColor"],
  ["unselected_control_color", "unselectedControlColor"],
  ["disabled_color", "disabledColor"],
  ["canvas_color", "canvasColor"],
  ["scaffold_bgcolor", "scaffoldBgcolor"],
  ["card_bgcolor", "cardBgcolor"],
  ["divider_color", "dividerColor"],
  ["hint_color", "hintColor"],
  ["secondary_header_color", "secondaryHeaderColor"],
];

function defaultColors(scheme: ColorScheme, brightness: Brightness): ThemeColors {
  const onSurface = schemeColor(scheme, "onsurface");
  const dark = brightness === "dark";
  return {
    splashColor: withAlpha(onSurface, 0.12),
    highlightColor: withAlpha(onSurface, 0),
    hoverColor: withAlpha(onSurface, 0.08),
    focusColor: withAlpha(onSurface, 0.1),
    unselectedControlColor: withAlpha(colorFromArgb(dark ? 0xffffffff : 0xff000000), dark ? 0.7 : 0.54),
    disabledColor: withAlpha(colorFromArgb(dark ? 0xffffffff : 0xff000000), 0.38),
    canvasColor: schemeColor(scheme, "surface"),
    scaffoldBgcolor: schemeColor(scheme, "surface"),
    cardBgcolor: schemeColor(scheme, "surfacecontainerlow"),
    dividerColor: schemeColor(scheme, "outlinevariant"),
    hintColor: schemeColor(scheme, "onsurfacevariant"),
    secondaryHeaderColor: schemeColor(scheme, "secondarycontainer"),
    shadowColor: schemeColor(scheme, "shadow"),
  };
}

/** The seed of a theme that names none: the Material blue swatch's shade 500. */
const defaultThemeSeed: Color = materialColors.blue.shades[500];

/** A fresh Material 3 theme for a seed and brightness. */
function freshTheme(
  brightness: Brightness,
  seed: Color = defaultThemeSeed,
  options: { fontFamily?: string; useMaterial3?: boolean } = {},
): Theme {
  const colorScheme = colorSchemeFromSeed(seed, brightness);
  const material = {
    brightness,
    useMaterial3: options.useMaterial3 ?? true,
    fontFamily: options.fontFamily,
    seedColor: seed,
    colorScheme,
    textTheme: defaultTextTheme(schemeColor(colorScheme, "onsurface"), options.fontFamily),
    primaryTextTheme: defaultTextTheme(schemeColor(colorScheme, "onprimary"), options.fontFamily),
    visualDensity: visualDensities.standard,
    pageTransitions: { ...defaultPageTransitions },
    ...defaultColors(colorScheme, brightness),
    components: {},
  };
  return { ...material, cupertino: cupertinoThemeOf(material) };
}

const defaultThemes: Partial<Record<Brightness, Theme>> = {};

/** The default light or dark theme (built from no settings), made once. */
export function defaultTheme(brightness: Brightness): Theme {
  defaultThemes[brightness] ??= freshTheme(brightness);
  return defaultThemes[brightness];
}

export interface ThemeOptions {
  /** The brightness to build for: light for "theme", dark for "dark_theme". */
  brightness: Brightness;
  /** The theme to adjust instead of a fresh one (nested local themes). */
  parentTheme?: Theme;
  /** The theme in force where the page is shown; the switch, tooltip and data table themes read colours from it. */
  ambientTheme?: Theme;
  /** Whether the platform is a desktop system ("adaptivePlatformDensity" is compact there). */
  desktop?: boolean;
}

/**
 * A theme map over a base: the parent theme, or a fresh Material 3 theme from "color_scheme_seed"
 * (default the Material blue). Keys given replace the base's values; absent and null keys keep them.
 */
export function parseTheme(value: unknown, options: ThemeOptions): Theme {
  const { brightness, parentTheme } = options;
  if (value != null && !isWireMap(value)) throw new TypeError(`Invalid theme: ${describeValue(value)}`);
  const get = (key: string) => (value == null ? undefined : mapGet(value as WireMap, key));

  const seed = parseColor(get("color_scheme_seed"), parentTheme?.colorScheme ?? null);
  let base: Theme;
  if (!parentTheme) {
    const fontFamily = get("font_family");
    base = freshTheme(brightness, seed ?? defaultThemeSeed, {
      fontFamily: fontFamily == null ? undefined : String(fontFamily),
      useMaterial3: parseBool(get("use_material3")),
    });
  } else if (seed) {
    // A seed given to a nested theme recolours it; the parent's other settings stay.
    const seeded = freshTheme(brightness, seed, { fontFamily: parentTheme.fontFamily });
    base = {
      ...parentTheme,
      brightness,
      seedColor: seed,
      colorScheme: seeded.colorScheme,
      ...defaultColors(seeded.colorScheme, brightness),
    };
  } else {
    base = parentTheme;
  }
  if (value == null) return base;

  const baseScheme = base.colorScheme;
  const theme: Theme = { ...base, components: { ...base.components } };
  const schemeValue = get("color_scheme");
  if (schemeValue != null) {
    theme.colorScheme = parseColorScheme(schemeValue, baseScheme);
    theme.shadowColor = schemeColor(theme.colorScheme, "shadow");
  }
  theme.textTheme = parseTextTheme(get("text_theme"), baseScheme, base.textTheme);
  theme.primaryTextTheme = parseTextTheme(get("primary_text_theme"), baseScheme, base.primaryTextTheme);
  theme.visualDensity =
    parseVisualDensity(get("visual_density"), base.visualDensity, options.desktop) ?? base.visualDensity;
  theme.pageTransitions = parsePageTransitions(get("page_transitions"), base.pageTransitions);
  if (get("system_overlay_style") != null) theme.systemOverlayStyle = get("system_overlay_style");
  for (const [wire, member] of globalColorKeys) {
    const parsed = parseColor(get(wire), baseScheme);
    if (parsed) theme[member] = parsed;
  }

  const ambientScheme = options.ambientTheme?.colorScheme ?? baseScheme;
  for (const key of Object.keys(componentThemeFields) as ComponentThemeKey[]) {
    const raw = get(key);
    if (raw == null) continue;
    const member = camelCase(key) as keyof ComponentThemes;
    const scheme = ambientColorThemes.has(key) ? ambientScheme : baseScheme;
    const parsed = parseComponentTheme(
      key,
      raw,
      scheme,
      base.components[member] as ComponentTheme<typeof key>,
    );
    (theme.components as Record<string, unknown>)[member] = parsed;
  }
  const tabBar = theme.components.tabBarTheme;
  if (tabBar && !isWireMapWith(get("tab_bar_theme"), "indicator_color")) {
    theme.components.tabBarTheme = { ...tabBar, indicatorColor: schemeColor(theme.colorScheme, "primary") };
  }

  theme.cupertino = cupertinoThemeOf(theme);
  return theme;
}

function isWireMapWith(value: unknown, key: string): boolean {
  return isWireMap(value) && mapGet(value, key) != null;
}

/** The iOS-style theme of a theme map. */
export function parseCupertinoTheme(value: unknown, options: ThemeOptions): CupertinoTheme {
  return parseTheme(value, options).cupertino;
}
