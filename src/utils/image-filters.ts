import { type BlendMode, blendModeToCss, parseBlendMode } from "./blend-modes";
import { type Color, type ColorScheme, colorToCss, parseColor } from "./colors";
import { parseEnum } from "./enums";
import { type TileMode, tileModes } from "./gradients";
import { parseDouble } from "./numbers";
import { isWireMap, mapGet } from "./wire-maps";

/** A Gaussian blur; an absent tile mode is the renderer's own (decal for backdrops, clamp elsewhere). */
export interface Blur {
  sigmaX: number;
  sigmaY: number;
  tileMode?: TileMode;
}

/** A number (both axes), a list [x, y] or [both], or a map {"sigma_x", "sigma_y", "tile_mode"}; anything else is 0. */
export function parseBlur(value: unknown, fallback?: Blur): Blur | undefined {
  if (value == null) return fallback;
  if (typeof value === "number") return { sigmaX: value, sigmaY: value };
  if (Array.isArray(value)) {
    const x = parseDouble(value[0], 0);
    return { sigmaX: x, sigmaY: value.length > 1 ? parseDouble(value[1], 0) : x };
  }
  if (isWireMap(value)) {
    const blur: Blur = {
      sigmaX: parseDouble(mapGet(value, "sigma_x"), 0),
      sigmaY: parseDouble(mapGet(value, "sigma_y"), 0),
    };
    const tileMode = parseEnum(tileModes, mapGet(value, "tile_mode"));
    if (tileMode) blur.tileMode = tileMode;
    return blur;
  }
  return { sigmaX: 0, sigmaY: 0 };
}

/**
 * A CSS `filter` / `backdrop-filter` function. CSS blurs both axes alike, so an uneven blur uses
 * the larger sigma.
 */
export const blurToCss = (b: Blur): string => `blur(${Math.max(b.sigmaX, b.sigmaY)}px)`;

/** A colour laid over the content with a blend mode. */
export interface ColorFilter {
  color: Color;
  blendMode: BlendMode;
}

/** A map with both "color" and "blend_mode" valid; anything less is no filter. */
export function parseColorFilter(value: unknown, scheme?: ColorScheme | null): ColorFilter | undefined {
  if (!isWireMap(value)) return undefined;
  const color = parseColor(mapGet(value, "color"), scheme);
  const blendMode = parseBlendMode(mapGet(value, "blend_mode"));
  return color && blendMode ? { color, blendMode } : undefined;
}

/**
 * CSS for the layer that draws a colour filter: a layer of the colour over the filtered content,
 * blended into it. Blend modes without a CSS form give the plain colour layer.
 */
export function colorFilterToCss(f: ColorFilter): Record<string, string> {
  const css: Record<string, string> = { backgroundColor: colorToCss(f.color) };
  const blend = blendModeToCss(f.blendMode);
  if (blend && blend !== "normal") css.mixBlendMode = blend;
  return css;
}
