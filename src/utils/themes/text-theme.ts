import type { Color, ColorScheme } from "../colors";
import {
  parseTextStyle,
  type TextStyle,
  type TextTheme,
  type TextThemeRole,
  textThemeRoles,
} from "../text-styles";
import { describeValue, isWireMap, mapGet } from "../wire-maps";

type ScaleEntry = [size: number, lineHeight: number, weight: number, tracking: number];

/** The Material 3 type scale: size, line height (px), weight and letter spacing of each role. */
export const typeScale: Readonly<Record<TextThemeRole, ScaleEntry>> = {
  displaylarge: [57, 64, 400, -0.25],
  displaymedium: [45, 52, 400, 0],
  displaysmall: [36, 44, 400, 0],
  headlinelarge: [32, 40, 400, 0],
  headlinemedium: [28, 36, 400, 0],
  headlinesmall: [24, 32, 400, 0],
  titlelarge: [22, 28, 400, 0],
  titlemedium: [16, 24, 500, 0.15],
  titlesmall: [14, 20, 500, 0.1],
  labellarge: [14, 20, 500, 0.1],
  labelmedium: [12, 16, 500, 0.5],
  labelsmall: [11, 16, 500, 0.5],
  bodylarge: [16, 24, 400, 0.5],
  bodymedium: [14, 20, 400, 0.25],
  bodysmall: [12, 16, 400, 0.4],
};

export const DEFAULT_FONT_FAMILY = "Roboto";

/** The wire key ("title_large") of each text role. */
export const textThemeKeys = Object.fromEntries(
  textThemeRoles.map((role) => [role, role.replace(/^(display|headline|title|label|body)/, "$1_")]),
) as Record<TextThemeRole, string>;

/** The type scale in `textColor` and `fontFamily`, where given. */
export function defaultTextTheme(textColor: Color | undefined, fontFamily: string | undefined): TextTheme {
  const theme: TextTheme = {};
  for (const role of textThemeRoles) {
    const [size, lineHeight, weight, letterSpacing] = typeScale[role];
    const style: TextStyle = { size, weight, letterSpacing, height: lineHeight / size };
    if (textColor) style.color = textColor;
    if (fontFamily) style.fontFamily = fontFamily;
    theme[role] = style;
  }
  return theme;
}

/** A text theme map over `base`: each role given ("title_large" …) replaces the base's style of that role. */
export function parseTextTheme(value: unknown, scheme: ColorScheme, base: TextTheme): TextTheme {
  if (value == null) return base;
  if (!isWireMap(value)) throw new TypeError(`Invalid text theme: ${describeValue(value)}`);
  const result: TextTheme = { ...base };
  for (const role of textThemeRoles) {
    const style = parseTextStyle(mapGet(value, textThemeKeys[role]), scheme);
    if (style) result[role] = style;
  }
  return result;
}
