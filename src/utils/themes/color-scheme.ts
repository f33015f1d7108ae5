import { LazyScript } from "../../lazy-script";
import {
  type Color,
  type ColorRole,
  type ColorScheme,
  colorFromArgb,
  colorRoles,
  colorSchemeFromHex,
  colorToArgb,
  parseColor,
  resolveColorRole,
} from "../colors";
import type { Brightness } from "../enums";
import { LruCache } from "../image-sources";
import { describeValue, isWireMap, mapGet } from "../wire-maps";
import type { SchemeVariant } from "./scheme-generator";
import { seededSchemes } from "./seeded-schemes";

export type { SchemeVariant };

/** The colour utilities, loaded the first time a theme needs a scheme that is not in the table. */
const generator = new LazyScript(() => import("./scheme-generator"));
let generatorFailure: unknown;

/** Loads what makes schemes for any seed, so that every seed gives its scheme at once from then on. */
export async function loadSchemeGenerator(): Promise<void> {
  await generator.load();
}

/**
 * Thrown by a theme that needs the scheme generator while it loads; `loaded` settles when the
 * theme can be built (or its failure thrown).
 */
export class SchemeGeneratorLoading extends Error {
  constructor(readonly loaded: Promise<unknown>) {
    super("The colour scheme generator is loading");
  }
}

// Generating a scheme takes milliseconds; a program that changes seeds often reuses recent ones.
const schemeCache = new LruCache<string, ColorScheme>(64);

/**
 * A Material 3 colour scheme with every role, generated from a seed colour for a brightness. The
 * schemes of the default seeds come from a table; another seed needs the generator, and while that
 * loads the call throws `SchemeGeneratorLoading` (once after a failed load, the load's error).
 */
export function colorSchemeFromSeed(
  seed: Color,
  brightness: Brightness,
  variant: SchemeVariant = "tonalSpot",
  contrast = 0,
): ColorScheme {
  const argb = (colorToArgb(seed) | 0xff000000) >>> 0;
  const key = `${argb}/${brightness}/${variant}/${contrast}`;
  let scheme = schemeCache.get(key);
  if (scheme) return scheme;
  const precomputed =
    variant === "tonalSpot" && contrast === 0 ? seededSchemes[`${argb}/${brightness}`] : undefined;
  if (precomputed) {
    scheme = colorSchemeFromHex(precomputed);
  } else {
    const loaded = generator.loaded;
    if (!loaded) {
      if (generatorFailure !== undefined) {
        const failure = generatorFailure;
        generatorFailure = undefined;
        throw failure;
      }
      throw new SchemeGeneratorLoading(
        generator.load().catch((error: unknown) => {
          generatorFailure = error;
        }),
      );
    }
    scheme = loaded.generateColorScheme(argb, brightness === "dark", variant, contrast);
  }
  schemeCache.set(key, scheme);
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
