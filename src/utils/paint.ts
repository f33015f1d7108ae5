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
  gradientStops,
  parseGradientColors,
  parseGradientStops,
  type TileMode,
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
  antiAlias: boolean;
}

function canvasGradient(g: PaintGradient): CanvasGradientSpec {
  const positions = gradientStops(g.colors, g.stops);
  const stopsIn = (scale: (t: number) => number) =>
    g.colors.map((c, i): [number, string] => [Math.min(1, Math.max(0, scale(positions[i]))), colorToCss(c)]);
  switch (g.type) {
    case "linear":
      return { kind: "linear", args: [g.begin.x, g.begin.y, g.end.x, g.end.y], stops: stopsIn((t) => t) };
    case "radial": {
      const focal = g.focal ?? g.center;
      return {
        kind: "radial",
        args: [focal.x, focal.y, g.focalRadius, g.center.x, g.center.y, g.radius],
        stops: stopsIn((t) => t),
      };
    }
    case "sweep": {
      // A conic gradient always spans a full turn; the sweep's range is placed inside it.
      const span = (g.endAngle - g.startAngle) / (2 * Math.PI);
      return {
        kind: "conic",
        args: [g.startAngle + (g.rotation ?? 0), g.center.x, g.center.y],
        stops: stopsIn((t) => t * span),
      };
    }
  }
}

/**
 * A paint for a 2D canvas or SVG. Stroke width 0 (a hairline) becomes 1, the thinnest line a
 * canvas draws at its own scale; tile modes other than clamp are drawn as clamp.
 */
export function paintToCanvas(paint: Paint, dashPattern?: readonly number[]): CanvasPaint {
  const result: CanvasPaint = {
    style: paint.style,
    color: colorToCss(paint.color),
    lineWidth: paint.strokeWidth > 0 ? paint.strokeWidth : 1,
    lineCap: paint.strokeCap,
    lineJoin: paint.strokeJoin,
    miterLimit: paint.strokeMiterLimit,
    lineDash: dashPattern ? [...dashPattern] : [],
    antiAlias: paint.antiAlias,
  };
  const operation = blendModeToCanvas(paint.blendMode);
  if (operation && operation !== "source-over") result.globalCompositeOperation = operation;
  if (paint.gradient) result.gradient = canvasGradient(paint.gradient);
  if (paint.blurImage) result.filter = blurToCss(paint.blurImage);
  return result;
}
