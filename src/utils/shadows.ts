import { type Color, type ColorScheme, colorFromArgb, colorToCss, parseColor } from "./colors";
import { parseEnum } from "./enums";
import { type Offset, parseOffset } from "./geometry";
import { parseDouble } from "./numbers";
import { cachedParse, ValueCache } from "./value-cache";
import { describeValue, isWireMap, mapGet } from "./wire-maps";

export const blurStyles = ["normal", "solid", "outer", "inner"] as const;
export type BlurStyle = (typeof blurStyles)[number];

export interface BoxShadow {
  color: Color;
  offset: Offset;
  blurRadius: number;
  spreadRadius: number;
  blurStyle: BlurStyle;
}

const BLACK = colorFromArgb(0xff000000);

/** One shadow map; every key has a default. */
function parseBoxShadow(value: unknown, scheme?: ColorScheme | null): BoxShadow {
  if (!isWireMap(value)) throw new TypeError(`Invalid box shadow: ${describeValue(value)}`);
  return {
    color: parseColor(mapGet(value, "color"), scheme, BLACK) ?? BLACK,
    offset: parseOffset(mapGet(value, "offset"), { x: 0, y: 0 }) ?? { x: 0, y: 0 },
    blurRadius: parseDouble(mapGet(value, "blur_radius"), 0),
    spreadRadius: parseDouble(mapGet(value, "spread_radius"), 0),
    blurStyle: parseEnum(blurStyles, mapGet(value, "blur_style"), "normal"),
  };
}

/** A list of shadow maps, or a single map as a list of one. */
export function parseBoxShadows(
  value: unknown,
  scheme?: ColorScheme | null,
  fallback?: BoxShadow[],
): BoxShadow[] | undefined {
  if (value == null) return fallback;
  return cachedParse(parsedShadows, value, scheme, () =>
    Array.isArray(value)
      ? value.map((item) => parseBoxShadow(item, scheme))
      : [parseBoxShadow(value, scheme)],
  );
}

const parsedShadows = new ValueCache<BoxShadow[]>();

/**
 * The CSS blur length for a shadow's blur radius. The radius is converted to a Gaussian sigma the
 * way the Material renderer does (radius × 0.57735 + 0.5); a CSS blur length is twice the sigma.
 */
const shadowBlurToCss = (blurRadius: number): number =>
  blurRadius > 0 ? Math.round(2 * (blurRadius * 0.57735 + 0.5) * 100) / 100 : 0;

/** One `box-shadow` layer. Only "inner" changes the CSS form (inset); the other blur styles draw as normal. */
function boxShadowToCss(s: BoxShadow): string {
  const layer = `${s.offset.x}px ${s.offset.y}px ${shadowBlurToCss(s.blurRadius)}px ${s.spreadRadius}px ${colorToCss(s.color)}`;
  return s.blurStyle === "inner" ? `inset ${layer}` : layer;
}

/** CSS `box-shadow` for a list of shadows; "none" for an empty list. */
export const boxShadowsToCss = (shadows: readonly BoxShadow[]): string =>
  shadows.length ? shadows.map(boxShadowToCss).join(", ") : "none";

/** CSS `text-shadow` for shadows under glyphs (spread and blur style do not apply to text). */
export const textShadowsToCss = (shadows: readonly BoxShadow[]): string =>
  shadows.length
    ? shadows
        .map(
          (s) => `${s.offset.x}px ${s.offset.y}px ${shadowBlurToCss(s.blurRadius)}px ${colorToCss(s.color)}`,
        )
        .join(", ")
    : "none";

/** The two layers (key and ambient light) of a Material 3 elevation level, in the shadow colour. */
const elevationLevels: [
  dp: number,
  key: [number, number, number],
  ambient: [number, number, number, number],
][] = [
  [1, [1, 2, 0], [1, 3, 1, 0]],
  [3, [1, 2, 0], [2, 6, 2, 0]],
  [6, [1, 3, 0], [4, 8, 3, 0]],
  [8, [2, 3, 0], [6, 10, 4, 0]],
  [12, [4, 4, 0], [8, 12, 6, 0]],
];

/** CSS `box-shadow` for a Material elevation in logical pixels, drawn in `shadowColor` (default black). */
export function elevationToCss(elevation: number, shadowColor: Color = BLACK): string {
  if (!(elevation > 0) || shadowColor.a === 0) return "none";
  // Most surfaces share a few elevations in the scheme's one shadow colour; frozen colours
  // (parsed, or of a scheme) cannot change, so their CSS is kept.
  if (!Object.isFrozen(shadowColor)) return elevationLayers(elevation, shadowColor);
  let byElevation = elevationCss.get(shadowColor);
  if (!byElevation) {
    byElevation = new Map();
    elevationCss.set(shadowColor, byElevation);
  }
  let css = byElevation.get(elevation);
  if (css === undefined) {
    css = elevationLayers(elevation, shadowColor);
    if (byElevation.size >= 64) byElevation.clear();
    byElevation.set(elevation, css);
  }
  return css;
}

const elevationCss = new WeakMap<Color, Map<number, string>>();

function elevationLayers(elevation: number, shadowColor: Color): string {
  const level =
    elevationLevels.find(([dp]) => elevation <= dp) ?? elevationLevels[elevationLevels.length - 1];
  const [, [ky, kb, ks], [ay, ab, as]] = level;
  const key = colorToCss({ ...shadowColor, a: shadowColor.a * 0.3 });
  const ambient = colorToCss({ ...shadowColor, a: shadowColor.a * 0.15 });
  return `0px ${ky}px ${kb}px ${ks}px ${key}, 0px ${ay}px ${ab}px ${as}px ${ambient}`;
}
