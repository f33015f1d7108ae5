import {
  type DynamicScheme,
  Hct,
  SchemeContent,
  SchemeExpressive,
  SchemeFidelity,
  SchemeFruitSalad,
  SchemeMonochrome,
  SchemeNeutral,
  SchemeRainbow,
  SchemeTonalSpot,
  SchemeVibrant,
} from "@material/material-color-utilities";
import {
  type Color,
  type ColorRole,
  type ColorScheme,
  colorFromArgb,
  colorRoles,
  colorSchemeFromDynamic,
  colorToArgb,
  parseColor,
  resolveColorRole,
} from "../colors";
import type { Brightness } from "../enums";
import { LruCache } from "../image-sources";
import { describeValue, isWireMap, mapGet } from "../wire-maps";

/** The tonal scheme variants of the colour utilities; themes use "tonalSpot", the Material 3 default. */
const schemeVariants = {
  tonalSpot: SchemeTonalSpot,
  fidelity: SchemeFidelity,
  content: SchemeContent,
  monochrome: SchemeMonochrome,
  neutral: SchemeNeutral,
  vibrant: SchemeVibrant,
  expressive: SchemeExpressive,
  rainbow: SchemeRainbow,
  fruitSalad: SchemeFruitSalad,
} as const satisfies Record<string, new (source: Hct, isDark: boolean, contrast: number) => DynamicScheme>;
export type SchemeVariant = keyof typeof schemeVariants;

// Generating a scheme takes milliseconds; a program that changes seeds often reuses recent ones.
const seededSchemes = new LruCache<string, ColorScheme>(64);

/** A Material 3 colour scheme with every role, generated from a seed colour for a brightness. */
export function colorSchemeFromSeed(
  seed: Color,
  brightness: Brightness,
  variant: SchemeVariant = "tonalSpot",
  contrast = 0,
): ColorScheme {
  const argb = (colorToArgb(seed) | 0xff000000) >>> 0;
  const key = `${argb}/${brightness}/${variant}/${contrast}`;
  let scheme = seededSchemes.get(key);
  if (!scheme) {
    scheme = colorSchemeFromDynamic(
      new schemeVariants[variant](Hct.fromInt(argb), brightness === "dark", contrast),
    );
    seededSchemes.set(key, scheme);
  }
  return scheme;
}

/** A role's colour in `scheme`, with its fallbacks; black where the scheme has none. */
export const schemeColor = (scheme: ColorScheme, name: ColorRole | "onbackground") =>
  resolveColorRole(scheme, name) ?? colorFromArgb(0xff000000);

/** A colour scheme map over `base`: each of the 46 role keys given replaces that role. */
export function parseColorScheme(
  value: unknown,
  base: ColorScheme,
  colorScheme: ColorScheme = base,
): ColorScheme {
  if (value == null) return base;
  if (!isWireMap(value)) throw new TypeError(`Invalid color_scheme: ${describeValue(value)}`);
  const result: ColorScheme = { ...base };
  for (const role of Object.keys(colorRoles) as ColorRole[]) {
    const key = schemeKeys[role];
    const parsed = parseColor(mapGet(value, key), colorScheme);
    if (parsed) result[role] = parsed;
  }
  return result;
}

const schemeKeyOverrides: Partial<Record<ColorRole, string>> = { oninversesurface: "on_inverse_surface" };
const roleWords = [
  "primary",
  "secondary",
  "tertiary",
  "error",
  "surface",
  "container",
  "fixed",
  "dim",
  "variant",
  "tint",
  "bright",
  "lowest",
  "low",
  "highest",
  "high",
  "inverse",
  "outline",
  "shadow",
  "scrim",
  "on",
];

/** "onprimarycontainer" → "on_primary_container". */
function roleKey(role: string): string {
  const words: string[] = [];
  let rest = role;
  while (rest) {
    const word = roleWords.find((w) => rest.startsWith(w));
    if (!word) throw new Error(`Unknown colour role: ${role}`);
    words.push(word);
    rest = rest.slice(word.length);
  }
  return words.join("_");
}

/** The wire key ("on_primary_container") of each role. */
export const schemeKeys = Object.fromEntries(
  (Object.keys(colorRoles) as ColorRole[]).map((role) => [role, schemeKeyOverrides[role] ?? roleKey(role)]),
) as Record<ColorRole, string>;
