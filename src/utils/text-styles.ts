import { type Color, type ColorScheme, colorToCss, parseColor } from "./colors";
import { px } from "./css-strings";
import {
  parseTextBaseline,
  parseTextDecorationStyle,
  parseTextOverflow,
  type TextBaseline,
  type TextDecorationStyle,
  type TextOverflow,
} from "./enums";
import { parseBool, parseDouble } from "./numbers";
import { type Paint, parsePaint } from "./paint";
import { type BoxShadow, parseBoxShadows, textShadowsToCss } from "./shadows";
import { getStateMapProperty, type StateMapProperty } from "./state-map";
import { cachedParse, ValueCache } from "./value-cache";
import { describeValue, isWireMap, mapGet, type WireMap } from "./wire-maps";

export interface TextDecoration {
  underline: boolean;
  overline: boolean;
  lineThrough: boolean;
}

export interface FontVariation {
  axis: string;
  value: number;
}

/** A text style; every member is optional and an absent member inherits from the surrounding style. */
export interface TextStyle {
  color?: Color;
  bgcolor?: Color;
  size?: number;
  weight?: number;
  italic?: boolean;
  fontFamily?: string;
  fontFamilyFallback?: string[];
  /** Line height as a multiple of the font size. */
  height?: number;
  letterSpacing?: number;
  wordSpacing?: number;
  decoration?: TextDecoration;
  decorationColor?: Color;
  decorationStyle?: TextDecorationStyle;
  /** A multiple of the font's own stroke thickness. */
  decorationThickness?: number;
  shadows?: BoxShadow[];
  /** Replaces the colour when the glyphs are drawn. */
  foreground?: Paint;
  overflow?: TextOverflow;
  baseline?: TextBaseline;
  fontVariations?: FontVariation[];
}

const weights: Record<string, number> = { normal: 400, bold: 700 };
for (let w = 100; w <= 900; w += 100) weights[`w${w}`] = w;

/** "normal" (400), "bold" (700) or "w100" … "w900", in any case; anything else is no weight. */
export function parseFontWeight(value: unknown): number | undefined {
  return value == null ? undefined : weights[String(value).toLowerCase()];
}

/** A weight text beginning with a lower-case "w" sets the variable-font weight axis to the rest. */
export function parseFontVariations(value: unknown): FontVariation[] | undefined {
  if (typeof value !== "string" || !value.startsWith("w")) return undefined;
  const weight = Number(value.slice(1));
  return [{ axis: "wght", value: Number.isFinite(weight) ? weight : 0 }];
}

/** The bit set 1 underline, 2 overline, 4 line-through; 0 is no decoration. */
export function parseTextDecorations(value: unknown): TextDecoration | undefined {
  if (value == null) return undefined;
  const bits = typeof value === "number" ? value : Number(value);
  if (!Number.isInteger(bits)) throw new TypeError(`Invalid text decoration: ${describeValue(value)}`);
  return { underline: (bits & 1) !== 0, overline: (bits & 2) !== 0, lineThrough: (bits & 4) !== 0 };
}

/** A text style map; null gives the fallback. */
export function parseTextStyle(
  value: unknown,
  scheme?: ColorScheme | null,
  fallback?: TextStyle,
): TextStyle | undefined {
  if (value == null) return fallback;
  if (!isWireMap(value)) throw new TypeError(`Invalid text style: ${describeValue(value)}`);
  // Callers complete the style they get, so each gets its own copy of the kept one.
  return { ...cachedParse(parsedStyles, value, scheme, () => parseTextStyleMap(value, scheme)) };
}

const parsedStyles = new ValueCache<TextStyle>();

function parseTextStyleMap(value: WireMap, scheme: ColorScheme | null | undefined): TextStyle {
  const get = (key: string) => mapGet(value, key);
  const style: TextStyle = {};
  const set = <K extends keyof TextStyle>(key: K, v: TextStyle[K] | undefined) => {
    if (v !== undefined) style[key] = v;
  };
  set("size", parseDouble(get("size")));
  set("weight", parseFontWeight(get("weight")));
  set("fontVariations", parseFontVariations(get("weight")));
  // false leaves the style to inherit: it does not force upright text.
  if (parseBool(get("italic"), false)) style.italic = true;
  const family = get("font_family");
  if (family != null) style.fontFamily = String(family);
  const fallbacks = get("font_family_fallback");
  if (fallbacks != null) {
    if (!Array.isArray(fallbacks))
      throw new TypeError(`Invalid font_family_fallback: ${describeValue(fallbacks)}`);
    style.fontFamilyFallback = fallbacks.map(String);
  }
  set("height", parseDouble(get("height")));
  set("letterSpacing", parseDouble(get("letter_spacing")));
  set("wordSpacing", parseDouble(get("word_spacing")));
  set("color", parseColor(get("color"), scheme));
  set("bgcolor", parseColor(get("bgcolor"), scheme));
  set("decoration", parseTextDecorations(get("decoration")));
  set("decorationColor", parseColor(get("decoration_color"), scheme));
  set("decorationStyle", parseTextDecorationStyle(get("decoration_style")));
  set("decorationThickness", parseDouble(get("decoration_thickness")));
  set("shadows", parseBoxShadows(get("shadow"), scheme));
  set("foreground", parsePaint(get("foreground"), scheme));
  set("overflow", parseTextOverflow(get("overflow")));
  set("baseline", parseTextBaseline(get("text_baseline")));
  return style;
}

/** Text styles by interaction state; a plain style map is the style for every state. */
export function parseStateTextStyle(
  value: unknown,
  scheme?: ColorScheme | null,
  defaultTextStyle?: TextStyle,
): StateMapProperty<TextStyle | undefined> | undefined {
  return getStateMapProperty(value, (v) => parseTextStyle(v, scheme), defaultTextStyle);
}

/** `over` on top of `base`: members `over` sets replace those of `base`. */
export function mergeTextStyles(
  base: TextStyle | undefined,
  over: TextStyle | undefined,
): TextStyle | undefined {
  if (!base) return over;
  if (!over) return base;
  return { ...base, ...over };
}

export const textThemeRoles = [
  "displaylarge",
  "displaymedium",
  "displaysmall",
  "headlinelarge",
  "headlinemedium",
  "headlinesmall",
  "titlelarge",
  "titlemedium",
  "titlesmall",
  "labellarge",
  "labelmedium",
  "labelsmall",
  "bodylarge",
  "bodymedium",
  "bodysmall",
] as const;
export type TextThemeRole = (typeof textThemeRoles)[number];
export type TextTheme = Partial<Record<TextThemeRole, TextStyle>>;

/** The theme's style for a text role name ("titleLarge", "BODYSMALL" …), or none. */
export function parseTextThemeStyle(name: unknown, textTheme: TextTheme | undefined): TextStyle | undefined {
  if (name == null || !textTheme) return undefined;
  const role = String(name).toLowerCase();
  return (textThemeRoles as readonly string[]).includes(role) ? textTheme[role as TextThemeRole] : undefined;
}

/** How thick a font's own underline is, as a fraction of its size; typical fonts are close to this. */
const FONT_STROKE_EM = 0.05;

const quoteFamily = (family: string) =>
  /^[\w-]+$/.test(family) && !/^\d/.test(family) ? family : JSON.stringify(family);

/**
 * CSS font and text properties for a style; members the style leaves unset are left out, so the
 * element inherits them. A stroke foreground draws outlined glyphs; a paint's gradient is not drawn on text.
 */
export function textStyleToCss(style: TextStyle): Record<string, string> {
  const css: Record<string, string> = {};
  if (style.size !== undefined) css.fontSize = px(style.size);
  if (style.weight !== undefined) css.fontWeight = String(style.weight);
  if (style.italic) css.fontStyle = "italic";
  if (style.fontFamily !== undefined || style.fontFamilyFallback?.length) {
    const families = [
      ...(style.fontFamily !== undefined ? [style.fontFamily] : []),
      ...(style.fontFamilyFallback ?? []),
    ];
    css.fontFamily = families.map(quoteFamily).join(", ");
  }
  if (style.height !== undefined) css.lineHeight = String(style.height);
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.wordSpacing !== undefined) css.wordSpacing = `${style.wordSpacing}px`;
  if (style.color) css.color = colorToCss(style.color);
  if (style.bgcolor) css.backgroundColor = colorToCss(style.bgcolor);
  if (style.decoration) {
    const { underline, overline, lineThrough } = style.decoration;
    const lines = [underline && "underline", overline && "overline", lineThrough && "line-through"].filter(
      Boolean,
    );
    css.textDecorationLine = lines.length ? lines.join(" ") : "none";
  }
  if (style.decorationColor) css.textDecorationColor = colorToCss(style.decorationColor);
  if (style.decorationStyle) css.textDecorationStyle = style.decorationStyle;
  if (style.decorationThickness !== undefined) {
    css.textDecorationThickness = `${Math.round(style.decorationThickness * FONT_STROKE_EM * 1000) / 1000}em`;
  }
  if (style.shadows) css.textShadow = textShadowsToCss(style.shadows);
  if (style.foreground) {
    const paint = colorToCss(style.foreground.color);
    if (style.foreground.style === "stroke") {
      css.color = "transparent";
      css.WebkitTextStroke = `${style.foreground.strokeWidth || 1}px ${paint}`;
    } else css.color = paint;
  }
  if (style.overflow === "ellipsis" || style.overflow === "clip") css.textOverflow = style.overflow;
  if (style.fontVariations?.length) {
    css.fontVariationSettings = style.fontVariations.map((v) => `"${v.axis}" ${v.value}`).join(", ");
  }
  return css;
}
