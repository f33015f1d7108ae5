import { type Alignment, parseAlignment } from "./alignment";
import { type Color, type ColorScheme, colorToCss, parseColor } from "./colors";
import { parseEnum } from "./enums";
import { parseDouble } from "./numbers";
import { cachedParse, ValueCache } from "./value-cache";
import { describeValue, isWireMap, mapGet, type WireMap } from "./wire-maps";

export const tileModes = ["clamp", "repeated", "mirror", "decal"] as const;
export type TileMode = (typeof tileModes)[number];

interface GradientBase {
  colors: Color[];
  /** One position 0…1 per colour; absent means evenly spaced. */
  stops?: number[];
  tileMode: TileMode;
  /** Radians, about the centre of the painted box. */
  rotation?: number;
}

export interface LinearGradient extends GradientBase {
  type: "linear";
  begin: Alignment;
  end: Alignment;
}

export interface RadialGradient extends GradientBase {
  type: "radial";
  center: Alignment;
  /** A fraction of the shorter side of the box. */
  radius: number;
  focal?: Alignment;
  focalRadius: number;
}

export interface SweepGradient extends GradientBase {
  type: "sweep";
  center: Alignment;
  startAngle: number;
  endAngle: number;
}

export type Gradient = LinearGradient | RadialGradient | SweepGradient;

/** The gradient's colours: a list of colour strings, each of which must name a colour. */
export function parseGradientColors(value: unknown, scheme?: ColorScheme | null): Color[] {
  if (!Array.isArray(value)) throw new TypeError(`Gradient colors must be a list: ${describeValue(value)}`);
  return value.map((item) => {
    const color = typeof item === "string" ? parseColor(item, scheme) : undefined;
    if (!color) throw new TypeError(`Invalid gradient color: ${describeValue(item)}`);
    return color;
  });
}

/** Stops: the numbers of a list (other items dropped); a missing or empty list is none. */
export function parseGradientStops(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const stops = value.filter((v): v is number => typeof v === "number");
  return stops.length ? stops : undefined;
}

/** A gradient map with "_type" "linear", "radial" or "sweep" (lower case); other types give none. */
export function parseGradient(
  value: unknown,
  scheme?: ColorScheme | null,
  fallback?: Gradient,
): Gradient | undefined {
  if (value == null) return fallback;
  if (!isWireMap(value)) throw new TypeError(`Invalid gradient: ${describeValue(value)}`);
  return cachedParse(parsedGradients, value, scheme, () => parseGradientMap(value, scheme)) ?? fallback;
}

const parsedGradients = new ValueCache<Gradient | undefined>();

function parseGradientMap(value: WireMap, scheme: ColorScheme | null | undefined): Gradient | undefined {
  const type = mapGet(value, "_type");
  if (type !== "linear" && type !== "radial" && type !== "sweep") return undefined;
  const base: GradientBase = {
    colors: parseGradientColors(mapGet(value, "colors"), scheme),
    tileMode: parseEnum(tileModes, mapGet(value, "tile_mode"), "clamp"),
  };
  const stops = parseGradientStops(mapGet(value, "stops"));
  if (stops) base.stops = stops;
  const rotation = parseDouble(mapGet(value, "rotation"));
  if (rotation !== undefined) base.rotation = rotation;
  const align = (key: string, fallback: Alignment) => parseAlignment(mapGet(value, key), fallback);
  switch (type) {
    case "linear":
      return { type, ...base, begin: align("begin", { x: -1, y: 0 }), end: align("end", { x: 1, y: 0 }) };
    case "radial": {
      const g: RadialGradient = {
        type,
        ...base,
        center: align("center", { x: 0, y: 0 }),
        radius: num(value, "radius", 0.5),
        focalRadius: num(value, "focal_radius", 0),
      };
      const focal = parseAlignment(mapGet(value, "focal"));
      if (focal) g.focal = focal;
      return g;
    }
    case "sweep":
      return {
        type,
        ...base,
        center: align("center", { x: 0, y: 0 }),
        startAngle: num(value, "start_angle", 0),
        endAngle: num(value, "end_angle", 2 * Math.PI),
      };
  }
}

const num = (map: WireMap, key: string, fallback: number) => parseDouble(mapGet(map, key), fallback);

/** Evenly spaced positions where a gradient gives no (or too few) stops. */
export function gradientStops(colors: readonly unknown[], stops?: readonly number[]): number[] {
  if (stops && stops.length >= colors.length) return stops.slice(0, colors.length);
  const n = colors.length;
  return colors.map((_, i) => (n < 2 ? 0 : i / (n - 1)));
}

const round = (v: number) => Math.round(v * 10000) / 10000;

/**
 * Colour stops for CSS. Positions `t` along the gradient's own line (0 at its start, 1 at its end)
 * become CSS positions through `place`. Mirror repeats the list reflected; decal adds transparent
 * edges beyond the first and last stop.
 */
function cssStops(g: Gradient, place: (t: number) => string): string {
  let points = g.colors.map((c, i) => ({ color: colorToCss(c), t: gradientStops(g.colors, g.stops)[i] }));
  if (g.tileMode === "mirror") {
    points = [...points, ...[...points].reverse().map((p) => ({ color: p.color, t: 2 - p.t }))];
  }
  const list = points.map((p) => `${p.color} ${place(p.t)}`);
  if (g.tileMode === "decal") {
    const first = points[0];
    const last = points[points.length - 1];
    list.unshift(`transparent ${place(first.t)}`);
    list.push(`transparent ${place(last.t)}`);
  }
  return list.join(", ");
}

const rotate = (p: Alignment, angle: number): Alignment => ({
  x: p.x * Math.cos(angle) - p.y * Math.sin(angle),
  y: p.x * Math.sin(angle) + p.y * Math.cos(angle),
});

const cssPosition = (a: Alignment) => `${round((a.x + 1) * 50)}% ${round((a.y + 1) * 50)}%`;

/** The size of the painted box in pixels, where it is known. */
export interface BoxSize {
  width: number;
  height: number;
}

/**
 * Whether the gradient's CSS depends on the size of its box: a radial radius does, and so does a
 * linear gradient along a slant or turned (its angle follows the box's sides); one along an axis,
 * and a sweep, do not.
 */
export function gradientDependsOnSize(g: Gradient): boolean {
  if (g.type === "sweep") return false;
  if (g.type === "radial") return true;
  return (g.rotation ?? 0) !== 0 || (g.begin.x !== g.end.x && g.begin.y !== g.end.y);
}

/**
 * CSS gradient text for a gradient filling a box. Alignments are points of the box and a radial
 * radius is a fraction of its shorter side, so the geometry needs the box's size; without one the
 * box is taken as square. CSS radial gradients have no focal point, so "focal" and
 * "focal_radius" are not drawn.
 */
export function gradientToCss(g: Gradient, size?: BoxSize): string {
  // Only parsed gradients are shared (and frozen); any other may still change.
  if (!Object.isFrozen(g) || (size !== undefined && gradientDependsOnSize(g))) return gradientCss(g, size);
  let css = gradientCssBySizeFree.get(g);
  if (css === undefined) {
    css = gradientCss(g);
    gradientCssBySizeFree.set(g, css);
  }
  return css;
}

/** The CSS of parsed gradients drawn without a size, or whose CSS does not depend on it. */
const gradientCssBySizeFree = new WeakMap<Gradient, string>();

function gradientCss(g: Gradient, size?: BoxSize): string {
  const repeating = g.tileMode === "repeated" || g.tileMode === "mirror" ? "repeating-" : "";
  const rotation = g.rotation ?? 0;
  // Half the box's sides: alignments scale by them into pixels from the centre.
  const hw = size ? size.width / 2 : 1;
  const hh = size ? size.height / 2 : 1;
  const inPixels = (a: Alignment) => rotate({ x: a.x * hw, y: a.y * hh }, rotation);
  const inBox = (p: Alignment): Alignment => ({ x: p.x / hw, y: p.y / hh });
  switch (g.type) {
    case "linear": {
      const begin = inPixels(g.begin);
      const end = inPixels(g.end);
      const dx = end.x - begin.x;
      const dy = end.y - begin.y;
      const length = Math.hypot(dx, dy) || 1;
      const ux = dx / length;
      const uy = dy / length;
      // The CSS gradient line runs through the centre, as long as the box's extent along it.
      const half = Math.abs(ux) * hw + Math.abs(uy) * hh;
      const tBegin = begin.x * ux + begin.y * uy;
      const tEnd = end.x * ux + end.y * uy;
      const angle = round(((Math.atan2(ux, -uy) * 180) / Math.PI + 360) % 360);
      const place = (t: number) => `${round(((tBegin + t * (tEnd - tBegin)) / half + 1) * 50)}%`;
      return `${repeating}linear-gradient(${angle}deg, ${cssStops(g, place)})`;
    }
    case "radial": {
      const center = inBox(inPixels(g.center));
      const shape = size
        ? `circle ${round(g.radius * Math.min(size.width, size.height))}px`
        : `ellipse ${round(g.radius * 100)}% ${round(g.radius * 100)}%`;
      const place = (t: number) => `${round(t * 100)}%`;
      return `${repeating}radial-gradient(${shape} at ${cssPosition(center)}, ${cssStops(g, place)})`;
    }
    case "sweep": {
      const center = rotate(g.center, rotation);
      // CSS measures conic angles from 12 o'clock, the sweep from 3 o'clock; both run clockwise.
      const from = round(90 + (rotation * 180) / Math.PI);
      const place = (t: number) =>
        `${round(((g.startAngle + t * (g.endAngle - g.startAngle)) * 180) / Math.PI)}deg`;
      return `${repeating}conic-gradient(from ${from}deg at ${cssPosition(center)}, ${cssStops(g, place)})`;
    }
  }
}

export interface GradientStop {
  offset: number;
  color: Color;
}

const TRANSPARENT: Color = { r: 0, g: 0, b: 0, a: 0 };
/** Tiles beyond this many are drawn as the last one clamps. */
const MAX_TILES = 512;

const mix = (a: Color, b: Color, t: number): Color => ({
  r: Math.round(a.r + (b.r - a.r) * t),
  g: Math.round(a.g + (b.g - a.g) * t),
  b: Math.round(a.b + (b.b - a.b) * t),
  a: a.a + (b.a - a.a) * t,
});

/** The colour of a piecewise-linear list at `t`; at a hard edge, the colour after it when `after`. */
function colorAt(points: readonly { t: number; color: Color }[], t: number, after: boolean): Color {
  if (t <= points[0].t) return points[0].color;
  for (let i = 1; i < points.length; i++) {
    const next = points[i];
    if (next.t > t || (next.t === t && !after)) {
      const prev = points[i - 1];
      const span = next.t - prev.t;
      return span > 0 ? mix(prev.color, next.color, (t - prev.t) / span) : next.color;
    }
  }
  return points[points.length - 1].color;
}

/**
 * Colour stops for a renderer whose gradients only clamp (a 2D canvas), covering the gradient's
 * own parameter range [from, to], where 0 is its first and 1 its last stop: repeated and mirrored
 * gradients are laid out tile by tile, decal ones turn transparent outside 0…1. The returned
 * offsets run 0…1 over [from, to].
 */
export function tiledGradientStops(
  colors: readonly Color[],
  stops: readonly number[] | undefined,
  tileMode: TileMode,
  from: number,
  to: number,
): GradientStop[] {
  let last = 0;
  const base = gradientStops(colors, stops).map((t, i) => {
    last = Math.max(last, Math.min(1, Math.max(0, t)));
    return { t: last, color: colors[i] };
  });
  if (base.length === 0) return [];
  const end = Math.min(to, from + MAX_TILES);
  if (!(end > from)) {
    const color = colorAt(base, Math.min(1, Math.max(0, from)), true);
    return [
      { offset: 0, color },
      { offset: 1, color },
    ];
  }
  let points: { t: number; color: Color }[];
  if (tileMode === "repeated" || tileMode === "mirror") {
    points = [];
    for (let k = Math.floor(from); k < Math.ceil(end); k++) {
      const reversed = tileMode === "mirror" && k % 2 !== 0;
      const tile = reversed ? [...base].reverse().map((p) => ({ t: 1 - p.t, color: p.color })) : base;
      for (const p of tile) points.push({ t: k + p.t, color: p.color });
    }
  } else {
    const outside = tileMode === "decal" ? TRANSPARENT : undefined;
    const first = base[0];
    const final = base[base.length - 1];
    points = [
      { t: Math.min(from, 0), color: outside ?? first.color },
      ...(outside ? [{ t: 0, color: outside }] : []),
      ...base,
      ...(outside ? [{ t: 1, color: outside }] : []),
      { t: Math.max(end, 1), color: outside ?? final.color },
    ];
  }
  const span = end - from;
  const result: GradientStop[] = [{ offset: 0, color: colorAt(points, from, true) }];
  for (const p of points)
    if (p.t > from && p.t < end) result.push({ offset: (p.t - from) / span, color: p.color });
  result.push({ offset: 1, color: colorAt(points, end, false) });
  return result;
}
