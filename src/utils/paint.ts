import { type BlendMode, blendModeToCanvas, parseBlendMode } from "./blend-modes";
import { type Color, type ColorScheme, colorFromArgb, colorToCss, parseColor } from "./colors";
import {
  type PaintingStyle,
  parseEnum,
  parsePaintingStyle,
  parseStrokeJoin,
  type StrokeCap,
  type StrokeJoin,
  strokeCaps,
} from "./enums";
import { type Offset, parseOffset } from "./geometry";
import {
  type GradientStop,
  parseGradientColors,
  parseGradientStops,
  type TileMode,
  tiledGradientStops,
  tileModes,
} from "./gradients";
import { type Blur, blurToCss, parseBlur } from "./image-filters";
import { parseBool, parseDouble } from "./numbers";
import { describeValue, isWireMap, mapGet, type WireMap } from "./wire-maps";

interface PaintGradientBase {
  colors: Color[];
  stops?: number[];
  tileMode: TileMode;
}

/** Canvas gradients are placed by absolute offsets in the canvas's coordinates. */
export type PaintGradient =
  | (PaintGradientBase & { type: "linear"; begin: Offset; end: Offset })
  | (PaintGradientBase & {
      type: "radial";
      center: Offset;
      radius: number;
      focal?: Offset;
      focalRadius: number;
    })
  | (PaintGradientBase & {
      type: "sweep";
      center: Offset;
      startAngle: number;
      endAngle: number;
      rotation?: number;
    });

export interface Paint {
  color: Color;
  blendMode: BlendMode;
  antiAlias: boolean;
  blurImage?: Blur;
  gradient?: PaintGradient;
  strokeMiterLimit: number;
  /** 0 is a hairline. */
  strokeWidth: number;
  strokeCap: StrokeCap;
  strokeJoin: StrokeJoin;
  style: PaintingStyle;
}

const BLACK = colorFromArgb(0xff000000);

function requiredOffset(map: WireMap, key: string): Offset {
  const offset = parseOffset(mapGet(map, key));
  if (!offset) throw new TypeError(`Paint gradient needs "${key}": ${describeValue(map)}`);
  return offset;
}

/** A paint gradient map; an unknown "_type" gives none. */
export function parsePaintGradient(value: unknown, scheme?: ColorScheme | null): PaintGradient | undefined {
  if (value == null) return undefined;
  if (!isWireMap(value)) throw new TypeError(`Invalid paint gradient: ${describeValue(value)}`);
  const type = mapGet(value, "_type");
  if (type !== "linear" && type !== "radial" && type !== "sweep") return undefined;
  const base: PaintGradientBase = {
    colors: parseGradientColors(mapGet(value, "colors"), scheme),
    tileMode: parseEnum(tileModes, mapGet(value, "tile_mode"), "clamp"),
  };
  const stops = parseGradientStops(mapGet(value, "color_stops"));
  if (stops) base.stops = stops;
  const num = (key: string, fallback: number) => parseDouble(mapGet(value, key), fallback);
  switch (type) {
    case "linear":
      return { type, ...base, begin: requiredOffset(value, "begin"), end: requiredOffset(value, "end") };
    case "radial": {
      const focal = parseOffset(mapGet(value, "focal"));
      return {
        type,
        ...base,
        center: requiredOffset(value, "center"),
        radius: num("radius", 0),
        focalRadius: num("focal_radius", 0),
        ...(focal ? { focal } : {}),
      };
    }
    case "sweep": {
      const rotation = parseDouble(mapGet(value, "rotation"));
      return {
        type,
        ...base,
        center: requiredOffset(value, "center"),
        startAngle: num("start_angle", 0),
        endAngle: num("end_angle", 2 * Math.PI),
        ...(rotation !== undefined ? { rotation } : {}),
      };
    }
  }
}

/** A paint map; every key has a default. Null gives the fallback. */
export function parsePaint(value: unknown, scheme?: ColorScheme | null, fallback?: Paint): Paint | undefined {
  if (value == null) return fallback;
  if (!isWireMap(value)) throw new TypeError(`Invalid paint: ${describeValue(value)}`);
  const paint: Paint = {
    color: parseColor(mapGet(value, "color"), scheme, BLACK) ?? BLACK,
    blendMode: parseBlendMode(mapGet(value, "blend_mode"), "srcOver") ?? "srcOver",
    antiAlias: parseBool(mapGet(value, "anti_alias"), true),
    strokeMiterLimit: parseDouble(mapGet(value, "stroke_miter_limit"), 4),
    strokeWidth: parseDouble(mapGet(value, "stroke_width"), 0),
    strokeCap: parseEnum(strokeCaps, mapGet(value, "stroke_cap"), "butt"),
    strokeJoin: parseStrokeJoin(mapGet(value, "stroke_join")),
    style: parsePaintingStyle(mapGet(value, "style")),
  };
  const blur = parseBlur(mapGet(value, "blur_image"));
  if (blur) paint.blurImage = blur;
  const gradient = parsePaintGradient(mapGet(value, "gradient"), scheme);
  if (gradient) paint.gradient = gradient;
  return paint;
}

/** The paint map's "stroke_dash_pattern": its numbers, alternately dash and gap lengths. */
export function parsePaintStrokeDashPattern(value: unknown): number[] | undefined {
  if (!isWireMap(value)) return undefined;
  const pattern = mapGet(value, "stroke_dash_pattern");
  if (!Array.isArray(pattern)) return undefined;
  return pattern.filter((v): v is number => typeof v === "number");
}

/** A gradient as the canvas builds it: the constructor's arguments and the colour stops. */
export type CanvasGradientSpec =
  | { kind: "linear"; args: [x0: number, y0: number, x1: number, y1: number]; stops: [number, string][] }
  | {
      kind: "radial";
      args: [x0: number, y0: number, r0: number, x1: number, y1: number, r1: number];
      stops: [number, string][];
    }
  | { kind: "conic"; args: [startAngle: number, x: number, y: number]; stops: [number, string][] };

/** Everything a 2D context needs to draw with a paint, as plain values (SVG attributes map one to one). */
export interface CanvasPaint {
  style: PaintingStyle;
  color: string;
  gradient?: CanvasGradientSpec;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
  lineDash: number[];
  globalCompositeOperation?: GlobalCompositeOperation;
  filter?: string;
  /** The opacity a gradient is drawn with. */
  alpha?: number;
  antiAlias: boolean;
}

/** The rectangle a paint has to cover, in the canvas's coordinates. */
export interface PaintArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

const corners = (a: PaintArea): Offset[] => [
  { x: a.x, y: a.y },
  { x: a.x + a.width, y: a.y },
  { x: a.x, y: a.y + a.height },
  { x: a.x + a.width, y: a.y + a.height },
];

/** How far along its line a gradient must run to cover the area, when it tiles. */
function linearRange(begin: Offset, end: Offset, area: PaintArea): [number, number] {
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  const squared = dx * dx + dy * dy;
  if (squared === 0) return [0, 1];
  const ts = corners(area).map((c) => ((c.x - begin.x) * dx + (c.y - begin.y) * dy) / squared);
  return [Math.min(0, ...ts), Math.max(1, ...ts)];
}

/**
 * The range of a two-circle gradient that covers the area: out to the circle that holds every
 * corner (where the circles grow fast enough to get there), in to the circle of radius 0.
 */
function radialRange(
  focal: Offset,
  r0: number,
  center: Offset,
  r1: number,
  area: PaintArea,
): [number, number] {
  const grow = r1 - r0;
  const drift = Math.hypot(center.x - focal.x, center.y - focal.y);
  const reach = Math.max(...corners(area).map((c) => Math.hypot(c.x - focal.x, c.y - focal.y)));
  const to = grow > drift ? Math.max(1, (reach - r0) / (grow - drift)) : 1;
  const from = grow > 0 && r0 > 0 ? -r0 / grow : 0;
  return [from, to];
}

const cssStops = (stops: GradientStop[]): [number, string][] =>
  stops.map((s) => [s.offset, colorToCss(s.color)]);

/**
 * A paint gradient as a 2D canvas builds it. Canvas gradients only clamp, so repeated, mirrored
 * and decal gradients are laid out as stops over the part of the gradient that covers `area`.
 */
function canvasGradient(g: PaintGradient, area: PaintArea | undefined): CanvasGradientSpec {
  const tiles = g.tileMode !== "clamp" && area !== undefined;
  const stopsOver = (from: number, to: number) =>
    cssStops(tiledGradientStops(g.colors, g.stops, g.tileMode, from, to));
  switch (g.type) {
    case "linear": {
      const [from, to] = tiles ? linearRange(g.begin, g.end, area) : [0, 1];
      const at = (t: number) => [
        g.begin.x + (g.end.x - g.begin.x) * t,
        g.begin.y + (g.end.y - g.begin.y) * t,
      ];
      const [x0, y0] = at(from);
      const [x1, y1] = at(to);
      return { kind: "linear", args: [x0, y0, x1, y1], stops: stopsOver(from, to) };
    }
    case "radial": {
      const focal = g.focal ?? g.center;
      const [from, to] = tiles ? radialRange(focal, g.focalRadius, g.center, g.radius, area) : [0, 1];
      const circle = (t: number) => [
        focal.x + (g.center.x - focal.x) * t,
        focal.y + (g.center.y - focal.y) * t,
        Math.max(0, g.focalRadius + (g.radius - g.focalRadius) * t),
      ];
      const [x0, y0, r0] = circle(from);
      const [x1, y1, r1] = circle(to);
      return { kind: "radial", args: [x0, y0, r0, x1, y1, r1], stops: stopsOver(from, to) };
    }
    case "sweep": {
      // The conic gradient turns once from the rotated x axis; the sweep's own parameter runs
      // over that turn from -start / span to (2π - start) / span.
      let span = g.endAngle - g.startAngle;
      if (Math.abs(span) < 1e-9) span = 1e-9;
      const from = -g.startAngle / span;
      const to = (2 * Math.PI - g.startAngle) / span;
      const stops =
        span > 0
          ? tiledGradientStops(g.colors, g.stops, g.tileMode, from, to)
          : tiledGradientStops(g.colors, g.stops, g.tileMode, to, from)
              .map((s) => ({ offset: 1 - s.offset, color: s.color }))
              .reverse();
      return { kind: "conic", args: [g.rotation ?? 0, g.center.x, g.center.y], stops: cssStops(stops) };
    }
  }
}

export interface CanvasPaintOptions {
  /** The width of a hairline in the canvas's units: one device pixel. */
  hairline?: number;
  /** The area the drawing may cover, so that tiled gradients reach across it. */
  area?: PaintArea;
}

/**
 * A paint for a 2D canvas or SVG. Stroke width 0 is a hairline, one device pixel wide (1 unless
 * the options say otherwise). With a gradient, the colour's opacity applies to the gradient.
 */
export function paintToCanvas(
  paint: Paint,
  dashPattern?: readonly number[],
  options: CanvasPaintOptions = {},
): CanvasPaint {
  const result: CanvasPaint = {
    style: paint.style,
    color: colorToCss(paint.color),
    lineWidth: paint.strokeWidth > 0 ? paint.strokeWidth : (options.hairline ?? 1),
    lineCap: paint.strokeCap,
    lineJoin: paint.strokeJoin,
    miterLimit: paint.strokeMiterLimit,
    lineDash: dashPattern ? [...dashPattern] : [],
    antiAlias: paint.antiAlias,
  };
  const operation = blendModeToCanvas(paint.blendMode);
  if (operation && operation !== "source-over") result.globalCompositeOperation = operation;
  if (paint.gradient) {
    result.gradient = canvasGradient(paint.gradient, options.area);
    if (paint.color.a < 1) result.alpha = paint.color.a;
  }
  if (paint.blurImage) result.filter = blurToCss(paint.blurImage);
  return result;
}
