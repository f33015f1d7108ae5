/*
 * Turns shape controls into plain drawing descriptions: `parseShape` switches on the control's
 * type, reads its properties and returns one variant of the `Shape` union, told apart by `kind`.
 * Path geometry is kept as a closure that writes into a `PathWriter` each time it is run, so one
 * parsed shape can be written again into another sink. Path and shadow shapes share
 * `writePathElements`, which calls itself for nested paths, while text is flattened from a tree of
 * spans into a list of runs. Required coordinates throw when absent; box sizes, radii and angles
 * fall back to 0.
 */
import type { Control } from "../../models/control";
import { type Alignment, parseAlignment } from "../../utils/alignment";
import { type BlendMode, parseBlendMode } from "../../utils/blend-modes";
import { parseBorderRadius } from "../../utils/borders";
import { type Color, type ColorScheme, colorFromArgb, parseColor } from "../../utils/colors";
import { parseTextAlign, type TextAlign } from "../../utils/enums";
import { type Offset, parseOffsetList } from "../../utils/geometry";
import { parseBool, parseDouble, parseInteger } from "../../utils/numbers";
import { type CanvasPaint, type Paint, parsePaint, parsePaintStrokeDashPattern } from "../../utils/paint";
import { parseTextSpans, type TextSpan } from "../../utils/text-spans";
import { mergeTextStyles, parseTextStyle, type TextStyle } from "../../utils/text-styles";
import { describeValue, isWireMap, mapGet, type WireMap } from "../../utils/wire-maps";
import type { PathWriter } from "./path-geometry";
import type { TextLayout } from "./text-layout";

/**
 * One list serves both the `PointMode` type and the check at run time, so a mode added here is
 * accepted by `parseShape` too.
 */
const pointModes = ["points", "lines", "polygon"] as const;
export type PointMode = (typeof pointModes)[number];

/** Writes a shape's outline. */
export type Outline = (path: PathWriter) => void;

/**
 * A piece of text with its style already merged from its ancestors, so a run can be laid out
 * without knowing the span it came from.
 */
export interface TextRun {
  text: string;
  style: TextStyle;
}

/**
 * What drawing works out for a shape and keeps with it while the canvas keeps its scale, size and direction:
 * its path, its paint as the context takes it, its text's layout.
 */
export interface DrawMemo {
  scale: number;
  width: number;
  height: number;
  rtl: boolean;
  path?: Path2D;
  paint?: CanvasPaint;
  layout?: TextLayout;
  gradient?: { ctx: unknown; gradient: CanvasGradient };
}

/** A shape as it is drawn: its geometry in the canvas's logical pixels and its paint. */
export type Shape = (
  | { kind: "outline"; outline: Outline; paint: Paint; dash?: number[] }
  | { kind: "points"; points: Offset[]; mode: PointMode; paint: Paint }
  | { kind: "shadow"; outline: Outline; color: Color; elevation: number; transparentOccluder: boolean }
  | {
      kind: "text";
      x: number;
      y: number;
      runs: TextRun[];
      alignment: Alignment;
      textAlign: TextAlign;
      maxLines?: number;
      maxWidth: number;
      ellipsis?: string;
      rotate: number;
    }
  | { kind: "image"; node: Control; x: number; y: number; width?: number; height?: number; paint: Paint }
  | { kind: "color"; color: Color; blendMode: BlendMode }
  | { kind: "fill"; paint: Paint }
) & { memo?: DrawMemo };

/**
 * Both fields may be absent: without `bodyStyle` a text shape starts from an empty style.
 */
export interface ShapeContext {
  scheme?: ColorScheme | null;
  /** The theme's medium body style: the text shapes' default. */
  bodyStyle?: TextStyle;
}

/**
 * Opaque black, also the fallback colour of shadow and color shapes.
 */
const BLACK = colorFromArgb(0xff000000);
/**
 * Shared by the shapes that give no paint, so it must not be changed in place: callers that need
 * another style spread it into a new object.
 */
const defaultPaint: Paint = {
  color: BLACK,
  blendMode: "srcOver",
  antiAlias: true,
  strokeMiterLimit: 4,
  strokeWidth: 0,
  strokeCap: "butt",
  strokeJoin: "miter",
  style: "fill",
};

/** A required coordinate of a shape: without a number the shape cannot be drawn. */
function coordinate(shape: Control, name: string): number {
  const value = shape.get(name);
  const number = parseDouble(value);
  if (number === undefined) {
    // The two messages tell a property that was never set (null or undefined) from one that holds
    // something other than a number.
    throw new TypeError(
      value == null
        ? `${shape.type}(${shape.id}).${name} is required`
        : `${shape.type}(${shape.id}).${name} must be a number: ${describeValue(value)}`,
    );
  }
  return number;
}

/**
 * The lenient counterpart of `coordinate`, for values a shape can do without.
 */
const number = (shape: Control, name: string, fallback = 0) => parseDouble(shape.get(name), fallback);

/**
 * The dash pattern is read from the same "paint" value but returned beside the paint, since only
 * outline shapes carry one; point, image and fill shapes take `.paint` and drop it.
 */
function paintOf(shape: Control, context: ShapeContext): { paint: Paint; dash?: number[] } {
  const value = shape.get("paint");
  const paint = parsePaint(value, context.scheme, defaultPaint) ?? defaultPaint;
  const dash = parsePaintStrokeDashPattern(value);
  // An empty pattern counts as no dash, so a `dash` that is present has at least one entry.
  return dash && dash.length > 0 ? { paint, dash } : { paint };
}

/** The box of an oval or rectangle shape: "x", "y" required, "width", "height" 0. */
function box(shape: Control) {
  return {
    x: coordinate(shape, "x"),
    y: coordinate(shape, "y"),
    width: number(shape, "width"),
    height: number(shape, "height"),
  };
}

/**
 * A shape control as a drawing; undefined for type names that draw nothing. Throws a clear error
 * for a shape that lacks a required coordinate or holds a malformed value.
 */
export function parseShape(shape: Control, context: ShapeContext): Shape | undefined {
  // Properties are read before the closures are made, so a missing coordinate throws here and not
  // in the middle of a paint.
  switch (shape.type) {
    case "Line": {
      const [x1, y1, x2, y2] = ["x1", "y1", "x2", "y2"].map((n) => coordinate(shape, n));
      const { paint, dash } = paintOf(shape, context);
      // A line encloses no area, so its style is forced to "stroke" whatever the paint says.
      return outline(
        (p) => {
          p.moveTo(x1, y1);
          p.lineTo(x2, y2);
        },
        { ...paint, style: "stroke" },
        dash,
      );
    }
    case "Circle": {
      const x = coordinate(shape, "x");
      const y = coordinate(shape, "y");
      const r = number(shape, "radius");
      const { paint, dash } = paintOf(shape, context);
      // The circle becomes the oval of its bounding square: centre (50, 40) with radius 10 gives x
      // 40, y 30, width 20, height 20.
      return outline((p) => p.oval({ x: x - r, y: y - r, width: 2 * r, height: 2 * r }), paint, dash);
    }
    case "Arc": {
      const rect = box(shape);
      const start = number(shape, "start_angle");
      const sweep = number(shape, "sweep_angle");
      const useCenter = parseBool(shape.get("use_center"), false);
      const { paint, dash } = paintOf(shape, context);
      return outline(
        (p) => {
          // Starting at the centre and passing `false` makes `arc` draw a line to its start, and
          // `close` returns to the centre, giving a wedge. For a 100×100 box at (0, 0), start 0
          // and sweep π/2, the path runs (50, 50), (100, 50), along the arc to (50, 100), and
          // back. Without the centre the arc stays an open sub-path.
          if (useCenter) {
            p.moveTo(rect.x + rect.width / 2, rect.y + rect.height / 2);
            p.arc(rect, start, sweep, false);
            p.close();
          } else p.arc(rect, start, sweep, true);
        },
        paint,
        dash,
      );
    }
    case "Oval": {
      const rect = box(shape);
      const { paint, dash } = paintOf(shape, context);
      return outline((p) => p.oval(rect), paint, dash);
    }
    case "Rect": {
      const rect = box(shape);
      const radius = parseBorderRadius(shape.get("border_radius"));
      const { paint, dash } = paintOf(shape, context);
      return outline((p) => p.roundRect(rect, radius), paint, dash);
    }
    case "Path": {
      const elements = pathElements(shape, "elements");
      const { paint, dash } = paintOf(shape, context);
      return outline((p) => writePathElements(p, elements, 0, 0), paint, dash);
    }
    case "Points": {
      const value = shape.get("points");
      const points = parseOffsetList(value);
      if (!points) {
        throw new TypeError(
          value == null
            ? `${shape.type}(${shape.id}).points is required`
            : `${shape.type}(${shape.id}).points must be a list of offsets: ${describeValue(value)}`,
        );
      }
      // Matched without regard to case; an absent or unknown mode becomes "points".
      const text = String(shape.get("point_mode") ?? "").toLowerCase();
      const mode = (pointModes as readonly string[]).includes(text) ? (text as PointMode) : "points";
      const paint = paintOf(shape, context).paint;
      // Single points are filled, while lines and polygons are stroked; the paint's own style is
      // overridden in both cases.
      return {
        kind: "points",
        points,
        mode,
        paint: { ...paint, style: mode === "points" ? "fill" : "stroke" },
      };
    }
    case "Shadow": {
      const elements = pathElements(shape, "path");
      return {
        kind: "shadow",
        // The same element format as a path shape, read from "path" instead of "elements".
        outline: (p) => writePathElements(p, elements, 0, 0),
        color: parseColor(shape.get("color"), context.scheme, BLACK) ?? BLACK,
        elevation: number(shape, "elevation"),
        transparentOccluder: parseBool(shape.get("transparent_occluder"), false),
      };
    }
    case "Text":
      return parseTextShape(shape, context);
    case "Image": {
      const x = coordinate(shape, "x");
      const y = coordinate(shape, "y");
      // Holds the control, not its bitmap: pictures are stored per control, so `shapeImage(node)`
      // can find one that finished loading after this shape was parsed.
      const image: Shape = { kind: "image", node: shape, x, y, paint: paintOf(shape, context).paint };
      const width = parseDouble(shape.get("width"));
      const height = parseDouble(shape.get("height"));
      // Set only when given, so an absent size stays distinct from a size of 0.
      if (width !== undefined) image.width = width;
      if (height !== undefined) image.height = height;
      return image;
    }
    case "Color":
      return {
        kind: "color",
        color: parseColor(shape.get("color"), context.scheme, BLACK) ?? BLACK,
        blendMode: parseBlendMode(shape.get("blend_mode"), "srcOver") ?? "srcOver",
      };
    case "Fill":
      return { kind: "fill", paint: { ...paintOf(shape, context).paint, style: "fill" } };
    default:
      return undefined;
  }
}

/**
 * Leaves the `dash` key out altogether when there is no pattern.
 */
function outline(write: Outline, paint: Paint, dash: number[] | undefined): Shape {
  return dash ? { kind: "outline", outline: write, paint, dash } : { kind: "outline", outline: write, paint };
}

function pathElements(shape: Control, name: string): WireMap[] {
  const value = shape.get(name);
  // A missing list is an empty path, not an error, unlike a missing coordinate.
  if (value == null) return [];
  if (!Array.isArray(value) || !value.every(isWireMap)) {
    throw new TypeError(
      `${shape.type}(${shape.id}).${name} must be a list of path elements: ${describeValue(value)}`,
    );
  }
  return value;
}

/** Writes path elements shifted by (dx, dy); elements of unknown types are skipped. */
function writePathElements(path: PathWriter, elements: readonly unknown[], dx: number, dy: number): void {
  for (const element of elements) {
    // `pathElements` has checked the outermost list, but the list inside a "SubPath" arrives here
    // unchecked, so entries that are not maps are passed over.
    if (!isWireMap(element)) continue;
    const n = (key: string) => parseDouble(mapGet(element, key), 0);
    // The shift applies to positions, here and to the control points below, but never to sizes,
    // radii or angles.
    const x = n("x") + dx;
    const y = n("y") + dy;
    switch (mapGet(element, "_type")) {
      case "MoveTo":
        path.moveTo(x, y);
        break;
      case "LineTo":
        path.lineTo(x, y);
        break;
      case "Arc":
        path.arc({ x, y, width: n("width"), height: n("height") }, n("start_angle"), n("sweep_angle"), true);
        break;
      case "ArcTo": {
        const r = n("radius");
        const largeArc = parseBool(mapGet(element, "large_arc"), false);
        const clockwise = parseBool(mapGet(element, "clockwise"), true);
        // One radius serves both axes, so the arc lies on a circle. A radius too short to span the
        // end points is scaled up: from (0, 0) to (10, 0), radius 3 is drawn as 5. A radius of 0
        // gives a straight line.
        path.arcToPoint(x, y, r, r, n("rotation"), largeArc, clockwise);
        break;
      }
      case "Oval":
        path.oval({ x, y, width: n("width"), height: n("height") });
        break;
      case "Rect":
        path.roundRect(
          { x, y, width: n("width"), height: n("height") },
          parseBorderRadius(mapGet(element, "border_radius")),
        );
        break;
      case "QuadraticTo":
        // "w" is the conic's weight. It falls back to 0, for which `conicTo` ignores the control
        // point and draws a straight line; a plain quadratic curve needs 1.
        path.conicTo(n("cp1x") + dx, n("cp1y") + dy, x, y, n("w"));
        break;
      case "CubicTo":
        path.cubicTo(n("cp1x") + dx, n("cp1y") + dy, n("cp2x") + dx, n("cp2y") + dy, x, y);
        break;
      case "SubPath": {
        // The nested path is a path of its own: it starts at its origin, not at our current point.
        const nested = mapGet(element, "elements");
        path.moveTo(x, y);
        // The origin passed down is already shifted, so nesting adds up: a "SubPath" at (10, 20)
        // holding another at (5, 5) puts the inner one at (15, 25). The writer's current point is
        // not restored afterwards, so a following "LineTo" continues from where the nested path
        // ended.
        if (Array.isArray(nested)) writePathElements(path, nested, x, y);
        break;
      }
      case "Close":
        path.close();
        break;
    }
  }
}

function parseTextShape(shape: Control, context: ShapeContext): Shape {
  const body = context.bodyStyle ?? {};
  const given = parseTextStyle(shape.get("style"), context.scheme);
  // A given style replaces the body style and takes only a missing colour from it. With a size but
  // no colour, the text has that size and the body's colour, but none of the body's other
  // properties.
  const style = given ? { ...given, color: given.color ?? body.color } : body;
  const runs: TextRun[] = [];
  const value = shape.get("value");
  if (value != null && String(value) !== "") runs.push({ text: String(value), style });
  // Walks the spans depth first, parent before children, so runs come in reading order: value "a",
  // then span "b" with child "c", then span "d" gives a, b, c, d. A span without text adds no run
  // but still hands its merged style to its children.
  const addSpans = (spans: readonly TextSpan[], inherited: TextStyle) => {
    for (const span of spans) {
      const own = mergeTextStyles(inherited, span.style) ?? inherited;
      if (span.text) runs.push({ text: span.text, style: own });
      addSpans(span.children, own);
    }
  };
  addSpans(parseTextSpans(shape.children("spans"), context.scheme), style);
  // Keeps `runs` non-empty, so even a shape without text has a run that carries its style.
  if (runs.length === 0) runs.push({ text: "", style });
  // With no "max_width" the width is infinite, so it sets no limit on a line.
  const text: Shape = {
    kind: "text",
    x: coordinate(shape, "x"),
    y: coordinate(shape, "y"),
    runs,
    alignment: parseAlignment(shape.get("alignment"), { x: -1, y: -1 }),
    textAlign: parseTextAlign(shape.get("text_align"), "start") ?? "start",
    maxWidth: parseDouble(shape.get("max_width"), Number.POSITIVE_INFINITY),
    rotate: number(shape, "rotate"),
  };
  const maxLines = parseInteger(shape.get("max_lines"));
  if (maxLines !== undefined) text.maxLines = maxLines;
  const ellipsis = shape.get("ellipsis");
  // An empty ellipsis is treated as none.
  if (ellipsis != null && String(ellipsis) !== "") text.ellipsis = String(ellipsis);
  return text;
}
