import type { Color, ColorScheme } from "../colors";
import type { Brightness } from "../enums";
import type { TextStyle, TextTheme } from "../text-styles";
import { schemeColor } from "./color-scheme";

/** The iOS-style theme, derived from the Material one. */
export interface CupertinoTheme {
  brightness: Brightness;
  primaryColor: Color;
  primaryContrastingColor: Color;
  barBackgroundColor: Color;
  scaffoldBackgroundColor: Color;
  textStyle: TextStyle;
  navTitleTextStyle: TextStyle;
  navLargeTitleTextStyle: TextStyle;
  /** Whether iOS-style elements all follow this theme. */
  applyThemeToAll: boolean;
}

/** What the iOS-style theme takes from the Material theme. */
export interface CupertinoSource {
  brightness: Brightness;
  colorScheme: ColorScheme;
  textTheme: TextTheme;
  fontFamily?: string;
  canvasColor: Color;
  scaffoldBgcolor: Color;
}

/** The iOS-style theme of a Material theme, with `fixCupertinoTheme` applied. */
export function cupertinoThemeOf(theme: CupertinoSource): CupertinoTheme {
  return fixCupertinoTheme(cupertinoThemeFrom(theme), theme);
}

function cupertinoThemeFrom(theme: CupertinoSource): CupertinoTheme {
  const scheme = theme.colorScheme;
  const text = theme.textTheme.bodylarge ?? {};
  const family = theme.fontFamily ? { fontFamily: theme.fontFamily } : {};
  return {
    brightness: theme.brightness,
    primaryColor: schemeColor(scheme, "primary"),
    primaryContrastingColor: schemeColor(scheme, "onprimary"),
    barBackgroundColor: theme.canvasColor,
    scaffoldBackgroundColor: theme.scaffoldBgcolor,
    textStyle: { ...family, size: 17, letterSpacing: -0.41, color: text.color },
    navTitleTextStyle: { ...family, size: 17, weight: 600, letterSpacing: -0.41 },
    navLargeTitleTextStyle: { ...family, size: 34, weight: 700, letterSpacing: 0.41 },
    applyThemeToAll: false,
  };
}

/** Bars on the scheme's surface, titles in its on-surface colour, and every iOS-style element themed. */
function fixCupertinoTheme(cupertino: CupertinoTheme, theme: { colorScheme: ColorScheme }): CupertinoTheme {
  const scheme = theme.colorScheme;
  return {
    ...cupertino,
    barBackgroundColor: schemeColor(scheme, "surface"),
    navTitleTextStyle: { ...cupertino.navTitleTextStyle, color: schemeColor(scheme, "onsurface") },
    applyThemeToAll: true,
  };
}
