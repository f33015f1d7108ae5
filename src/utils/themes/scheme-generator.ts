/*
 * Turns a seed colour into a map of colour roles with the Material colour utilities. The variant
 * picks a scheme class, which is built from the seed, brightness and contrast; each role's dynamic
 * colour is then resolved against that scheme to an ARGB number and converted. Nothing is cached,
 * so each call computes the whole scheme again.
 */
import {
  type DynamicScheme,
  Hct,
  MaterialDynamicColors,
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
import { type ColorScheme, colorFromArgb, schemeRoleNames } from "../colors";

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

/** Every role of the colour utilities' scheme for an opaque seed. */
export function generateColorScheme(
  seedArgb: number,
  dark: boolean,
  variant: SchemeVariant,
  contrast: number,
): ColorScheme {
  const scheme = new schemeVariants[variant](Hct.fromInt(seedArgb), dark, contrast);
  // The utilities keep their colours as camelCase statics, while role names here are all lower
  // case. Indexing by lowered name joins the two: "onPrimary" is found as "onprimary".
  const dynamic = MaterialDynamicColors as unknown as Record<string, unknown>;
  const byLowerName = new Map(Object.keys(dynamic).map((name) => [name.toLowerCase(), dynamic[name]]));
  const result: ColorScheme = {};
  for (const role of schemeRoleNames) {
    // The one role whose words come in another order in the utilities.
    const color = byLowerName.get(role === "oninversesurface" ? "inverseonsurface" : role) as
      | { getArgb(s: DynamicScheme): number }
      | undefined;
    if (color) result[role] = colorFromArgb(color.getArgb(scheme));
  }
  return result;
}
