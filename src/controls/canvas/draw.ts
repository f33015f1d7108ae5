import type { Control } from "../../models/control";
import { blendModeToCanvas } from "../../utils/blend-modes";
import { type Color, colorToCss } from "../../utils/colors";
import { type CanvasGradientSpec, type CanvasPaint, type Paint, paintToCanvas } from "../../utils/paint";
import type { TextStyle } from "../../utils/text-styles";
import { ContourRecorder, writeDashed } from "./dashing";
import { type PathSink, PathWriter } from "./path-geometry";
import type { DrawMemo, Outline, Shape } from "./shapes";
import { layoutText, type TextMeasurer } from "./text-layout";

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Where shapes are drawn: a context scaled to logical pixels and clipped to the canvas. */
export interface DrawTarget {
  ctx: Context2D;
  /** The canvas in logical pixels. */
  width: number;
  height: number;
  /** Device pixels per logical pixel. */
  scale: number;
  rtl: boolean;
  /** The decoded picture of an image shape, if it has one. */
  imageOf(node: Control): ImageBitmap | undefined;
  /** Makes a scratch canvas of the target's device size (for blend modes a context lacks). */
  scratch(): Context2D;
}

const WHITE: Color = { r: 255, g: 255, b: 255, a: 1 };
/** Blend modes a context applies to the whole canvas rather than only where the shape is. */
const unbounded = new Set<GlobalCompositeOperation>([
  "copy",
  "source-in",
  "source-out",
  "destination-in",
  "destination-atop",
]);

/** The shape's memo for the target, made anew when the scale, the size or the direction changed. */
function memoFor(target: DrawTarget, shape: Shape): DrawMemo {
  const { scale, width, height, rtl } = target;
  const memo = shape.memo;
  if (memo && memo.scale === scale && memo.width === width && memo.height === height && memo.rtl === rtl)
    return memo;
  shape.memo = { scale, width, height, rtl };
  return shape.memo;
}

export function drawShape(target: DrawTarget, shape: Shape): void {
  const memo = memoFor(target, shape);
  switch (shape.kind) {
    case "outline":
      drawWithPaint(
        target,
        shape.paint,
        (ctx, canvasPaint) => {
          const stroke = canvasPaint.style === "stroke";
          memo.path ??= outlinePath(shape.outline, stroke ? shape.dash : undefined, target.scale);
          if (stroke) ctx.stroke(memo.path);
          else ctx.fill(memo.path);
        },
        memo,
      );
      return;
    case "points":
      drawPoints(target, shape.points, shape.mode, shape.paint, memo);
      return;
    case "shadow":
      drawShadow(target, shape.outline, shape.color, shape.elevation, shape.transparentOccluder);
      return;
    case "text":
      drawText(target, shape, memo);
      return;
    case "image": {
      const image = target.imageOf(shape.node);
      if (!image) return;
      const w = shape.width ?? image.width;
      const h = shape.height ?? image.height;
      drawWithPaint(
        target,
        shape.paint,
        (ctx) => ctx.drawImage(image, 0, 0, image.width, image.height, shape.x, shape.y, w, h),
        memo,
      );
      return;
    }
    case "color": {
      const { ctx } = target;
      if (shape.blendMode === "dst") return;
      ctx.save();
      if (shape.blendMode === "clear") {
        ctx.clearRect(0, 0, target.width, target.height);
      } else {
        ctx.globalCompositeOperation = blendModeToCanvas(shape.blendMode) ?? "source-over";
        ctx.fillStyle = colorToCss(shape.color);
        ctx.fillRect(0, 0, target.width, target.height);
      }
      ctx.restore();
      return;
    }
    case "fill":
      drawWithPaint(
        target,
        shape.paint,
        (ctx) => ctx.fillRect(0, 0, target.width, target.height),
        memo,
        true,
      );
  }
}

/** The outline as a `Path2D`, dashed when a pattern is given and it can dash. */
function outlinePath(outline: Outline, dash: readonly number[] | undefined, scale: number): Path2D {
  const path = new Path2D();
  if (dash) {
    // Measured within a tenth of a device pixel.
    const recorder = new ContourRecorder(0.1 / scale);
    outline(new PathWriter(recorder));
    if (writeDashed(recorder.contours, dash, path)) return path;
  }
  outline(new PathWriter(path as PathSink));
  return path;
}

/**
 * Sets up the context for a paint and draws. Blend modes that a context applies to the whole
 * canvas ("src", "srcIn" …) are drawn through a scratch layer so that they act only where the
 * shape covers, as they do for a shape; `coversAll` says the shape covers the whole canvas anyway.
 */
function drawWithPaint(
  target: DrawTarget,
  paint: Paint,
  draw: (ctx: Context2D, canvasPaint: CanvasPaint) => void,
  memo?: DrawMemo,
  coversAll = false,
): void {
  if (paint.blendMode === "dst") return;
  const canvasPaint = memo?.paint ?? canvasPaintOf(target, paint);
  if (memo) memo.paint = canvasPaint;
  const operation = canvasPaint.globalCompositeOperation;
  if (operation && unbounded.has(operation) && !coversAll) {
    drawMasked(target, paint, operation, draw);
    return;
  }
  const { ctx } = target;
  // Most paints set only what every paint sets; the others put the context back afterwards.
  const plain =
    !operation && canvasPaint.alpha === undefined && !canvasPaint.filter && paint.blendMode !== "clear";
  if (!plain) ctx.save();
  applyPaint(ctx, canvasPaint, memo);
  if (paint.blendMode === "clear") {
    // Clearing where the shape covers: an opaque source taken out of the destination.
    ctx.globalCompositeOperation = "destination-out";
    ctx.globalAlpha = 1;
    ctx.fillStyle = ctx.strokeStyle = "#000";
  }
  draw(ctx, canvasPaint);
  if (!plain) ctx.restore();
}

function canvasPaintOf(target: DrawTarget, paint: Paint): CanvasPaint {
  const { scale, width, height } = target;
  return paintToCanvas(paint, undefined, { hairline: 1 / scale, area: { x: 0, y: 0, width, height } });
}

/** Sets what drawing with the paint reads: a fill only its style, a stroke its line too. */
function applyPaint(ctx: Context2D, paint: CanvasPaint, memo?: DrawMemo): void {
  const style = paint.gradient ? gradientFor(ctx, paint.gradient, memo) : paint.color;
  if (paint.style === "fill") ctx.fillStyle = style;
  else {
    ctx.strokeStyle = style;
    ctx.lineWidth = paint.lineWidth;
    ctx.lineCap = paint.lineCap;
    ctx.lineJoin = paint.lineJoin;
    ctx.miterLimit = paint.miterLimit;
  }
  if (paint.alpha !== undefined) ctx.globalAlpha = paint.alpha;
  if (paint.globalCompositeOperation) ctx.globalCompositeOperation = paint.globalCompositeOperation;
  if (paint.filter) ctx.filter = paint.filter;
}

/** The context's gradient for a spec, kept in the shape's memo for the same context. */
function gradientFor(ctx: Context2D, spec: CanvasGradientSpec, memo?: DrawMemo): CanvasGradient {
  if (memo?.gradient?.ctx === ctx) return memo.gradient.gradient;
  const gradient = makeGradient(ctx, spec);
  if (memo) memo.gradient = { ctx, gradient };
  return gradient;
}

function makeGradient(ctx: Context2D, spec: CanvasGradientSpec): CanvasGradient {
  const gradient =
    spec.kind === "linear"
      ? ctx.createLinearGradient(...spec.args)
      : spec.kind === "radial"
        ? ctx.createRadialGradient(...spec.args)
        : ctx.createConicGradient(...spec.args);
  for (const [offset, color] of spec.stops) gradient.addColorStop(offset, color);
  return gradient;
}

/**
 * A blend mode applied only under the shape: the result is coverage × (destination blended with
 * the shape) + (1 − coverage) × destination, built from the shape's layer and its coverage mask.
 */
function drawMasked(
  target: DrawTarget,
  paint: Paint,
  operation: GlobalCompositeOperation,
  draw: (ctx: Context2D, canvasPaint: CanvasPaint) => void,
): void {
  const { ctx } = target;
  const layerPaint = canvasPaintOf(target, { ...paint, blendMode: "srcOver" });
  const layer = target.scratch();
  applyPaint(layer, layerPaint);
  draw(layer, layerPaint);
  const coverage = target.scratch();
  const coveragePaint = canvasPaintOf(target, {
    ...paint,
    blendMode: "srcOver",
    color: WHITE,
    gradient: undefined,
  });
  applyPaint(coverage, coveragePaint);
  draw(coverage, coveragePaint);

  const blended = target.scratch();
  blended.setTransform(1, 0, 0, 1, 0, 0);
  blended.drawImage(ctx.canvas, 0, 0);
  blended.globalCompositeOperation = operation;
  blended.drawImage(layer.canvas, 0, 0);
  blended.globalCompositeOperation = "destination-in";
  blended.drawImage(coverage.canvas, 0, 0);

  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = "destination-out";
  ctx.drawImage(coverage.canvas, 0, 0);
  ctx.globalCompositeOperation = "lighter";
  ctx.drawImage(blended.canvas, 0, 0);
  ctx.restore();
}

/**
 * Dots (squares, or circles with a round cap) filled, separate segments or one open line stroked:
 * the paint's style is the mode's, as the shape set it.
 */
function drawPoints(
  target: DrawTarget,
  points: readonly { x: number; y: number }[],
  mode: string,
  paint: Paint,
  memo: DrawMemo,
): void {
  drawWithPaint(
    target,
    paint,
    (ctx, canvasPaint) => {
      memo.path ??= pointsPath(points, mode, canvasPaint.lineWidth, paint.strokeCap === "round");
      if (mode === "points") ctx.fill(memo.path);
      else ctx.stroke(memo.path);
    },
    memo,
  );
}

function pointsPath(
  points: readonly { x: number; y: number }[],
  mode: string,
  size: number,
  round: boolean,
): Path2D {
  const path = new Path2D();
  if (mode === "points") {
    for (const p of points) {
      if (round) {
        path.moveTo(p.x + size / 2, p.y);
        path.arc(p.x, p.y, size / 2, 0, 2 * Math.PI);
      } else path.rect(p.x - size / 2, p.y - size / 2, size, size);
    }
  } else if (mode === "lines") {
    for (let i = 0; i + 1 < points.length; i += 2) {
      path.moveTo(points[i].x, points[i].y);
      path.lineTo(points[i + 1].x, points[i + 1].y);
    }
  } else {
    for (const [i, p] of points.entries()) {
      if (i === 0) path.moveTo(p.x, p.y);
      else path.lineTo(p.x, p.y);
    }
  }
  return path;
}

/**
 * The shadow a shape at `elevation` casts under a light above it: a soft ambient shadow all round
 * and a sharper key shadow shifted down. Under an opaque occluder nothing of it would show, so
 * the inside of the outline is left alone unless the occluder may be transparent.
 */
function drawShadow(
  target: DrawTarget,
  outline: Outline,
  color: Color,
  elevation: number,
  transparentOccluder: boolean,
): void {
  if (!(elevation > 0) || color.a === 0) return;
  const { ctx, scale } = target;
  const path = new Path2D();
  outline(new PathWriter(path as PathSink));
  // The shape itself is drawn far to the left, out of the canvas; only its shadow lands on it.
  const away = target.width + 4 * elevation + 100;
  ctx.save();
  if (!transparentOccluder) {
    const outside = new Path2D();
    outside.rect(-away, -away, 3 * away + target.width, 3 * away + target.height);
    outside.addPath(path);
    ctx.clip(outside, "evenodd");
  }
  ctx.translate(-away, 0);
  ctx.fillStyle = "#000";
  const layers: [alpha: number, blur: number, offsetY: number][] = [
    [0.039 + 0.1, elevation, 0],
    [0.25, elevation * 0.75, elevation * 0.5],
  ];
  for (const [alpha, blur, offsetY] of layers) {
    ctx.shadowColor = colorToCss({ ...color, a: color.a * Math.min(1, alpha) });
    // Shadow offsets and blur are in device pixels: the transform does not apply to them.
    ctx.shadowBlur = blur * scale;
    ctx.shadowOffsetX = away * scale;
    ctx.shadowOffsetY = offsetY * scale;
    ctx.fill(path);
  }
  ctx.restore();
}

const DEFAULT_FONT_SIZE = 14;
const DEFAULT_FAMILY = "Roboto, sans-serif";

function fontOf(style: TextStyle): string {
  const families = [style.fontFamily, ...(style.fontFamilyFallback ?? [])]
    .filter((f): f is string => !!f)
    .map((f) => (/^[\w-]+$/.test(f) ? f : JSON.stringify(f)));
  const family = families.length ? `${families.join(", ")}, ${DEFAULT_FAMILY}` : DEFAULT_FAMILY;
  return `${style.italic ? "italic " : ""}${style.weight ?? 400} ${style.size ?? DEFAULT_FONT_SIZE}px ${family}`;
}

interface RunFont {
  font: string;
  size: number;
  letterSpacing: string;
  wordSpacing: string;
}

const fontMetrics = new Map<string, { ascent: number; descent: number }>();
const fontsLoaded = () => typeof document === "undefined" || document.fonts?.status === "loaded";

function setFont(ctx: Context2D, run: RunFont): void {
  ctx.font = run.font;
  ctx.letterSpacing = run.letterSpacing;
  ctx.wordSpacing = run.wordSpacing;
}

function measurer(ctx: Context2D, fonts: readonly RunFont[], styles: readonly TextStyle[]): TextMeasurer {
  let current = -1;
  const use = (run: number) => {
    if (current !== run) setFont(ctx, fonts[run]);
    current = run;
  };
  return {
    width(text, run) {
      use(run);
      return ctx.measureText(text).width;
    },
    lineMetrics(run) {
      const { font, size } = fonts[run];
      let metrics = fontMetrics.get(font);
      if (!metrics) {
        use(run);
        const m = ctx.measureText("Hg");
        metrics = {
          ascent: m.fontBoundingBoxAscent || size * 0.93,
          descent: m.fontBoundingBoxDescent || size * 0.24,
        };
        // Metrics taken while a font still loads are those of its fallback: kept only once all have loaded.
        if (typeof document === "undefined" || document.fonts?.status === "loaded")
          fontMetrics.set(font, metrics);
      }
      const height = styles[run].height;
      if (height === undefined) return metrics;
      // A line height given as a multiple of the size is shared out above and below the baseline
      // in the font's own proportion.
      const factor = (height * size) / (metrics.ascent + metrics.descent);
      return { ascent: metrics.ascent * factor, descent: metrics.descent * factor };
    },
  };
}

function drawText(target: DrawTarget, shape: Extract<Shape, { kind: "text" }>, memo: DrawMemo): void {
  const { ctx } = target;
  const styles = shape.runs.map((r) => r.style);
  const fonts = styles.map(
    (s): RunFont => ({
      font: fontOf(s),
      size: s.size ?? DEFAULT_FONT_SIZE,
      letterSpacing: `${s.letterSpacing ?? 0}px`,
      wordSpacing: `${s.wordSpacing ?? 0}px`,
    }),
  );
  ctx.save();
  ctx.textBaseline = "alphabetic";
  ctx.textAlign = "left";
  ctx.direction = target.rtl ? "rtl" : "ltr";
  if (target.rtl) ctx.textAlign = "right";
  const layout =
    memo.layout ??
    layoutText(
      shape.runs.map((r) => r.text),
      measurer(ctx, fonts, styles),
      {
        maxWidth: shape.maxWidth,
        maxLines: shape.maxLines,
        ellipsis: shape.ellipsis,
        align: shape.textAlign,
        rtl: target.rtl,
      },
    );
  // A layout measured while fonts still load is measured again once they have.
  if (fontsLoaded()) memo.layout = layout;
  ctx.translate(shape.x, shape.y);
  ctx.rotate(shape.rotate);
  ctx.translate(
    (-layout.width / 2) * (shape.alignment.x + 1),
    (-layout.height / 2) * (shape.alignment.y + 1),
  );
  for (const line of layout.lines) {
    for (const fragment of line.fragments) {
      const style = styles[fragment.run];
      setFont(ctx, fonts[fragment.run]);
      // With right-to-left text the context anchors each fragment at its right end.
      const x = target.rtl ? fragment.x + fragment.width : fragment.x;
      if (style.bgcolor) {
        ctx.fillStyle = colorToCss(style.bgcolor);
        ctx.fillRect(fragment.x, line.top, fragment.width, line.height);
      }
      drawGlyphs(target, style, fragment.text, x, line.baseline);
      if (style.decoration)
        drawDecoration(ctx, style, fragment.x, fragment.width, line.baseline, fonts[fragment.run].size);
    }
  }
  ctx.restore();
}

function drawGlyphs(target: DrawTarget, style: TextStyle, text: string, x: number, y: number): void {
  const { ctx } = target;
  const shadows = style.shadows ?? [];
  const paint = style.foreground;
  const draw = (c: Context2D, stroke: boolean) =>
    stroke ? c.strokeText(text, x, y) : c.fillText(text, x, y);
  for (const shadow of shadows) {
    ctx.save();
    ctx.shadowColor = colorToCss(shadow.color);
    ctx.shadowBlur = shadow.blurRadius * target.scale;
    ctx.shadowOffsetX = shadow.offset.x * target.scale;
    ctx.shadowOffsetY = shadow.offset.y * target.scale;
    ctx.fillStyle = colorToCss(style.color ?? { r: 0, g: 0, b: 0, a: 1 });
    draw(ctx, false);
    ctx.restore();
  }
  if (paint) {
    drawWithPaint(target, paint, (c, canvasPaint) => draw(c, canvasPaint.style === "stroke"));
    return;
  }
  ctx.fillStyle = colorToCss(style.color ?? { r: 0, g: 0, b: 0, a: 1 });
  draw(ctx, false);
}

/** Underline, overline and line-through in the decoration's colour, style and thickness. */
function drawDecoration(
  ctx: Context2D,
  style: TextStyle,
  x: number,
  width: number,
  baseline: number,
  size: number,
): void {
  const decoration = style.decoration;
  if (!decoration) return;
  const thickness = Math.max(0.5, (size / 14) * (style.decorationThickness ?? 1));
  const color = style.decorationColor ?? style.foreground?.color ?? style.color ?? { r: 0, g: 0, b: 0, a: 1 };
  const lines: number[] = [];
  if (decoration.underline) lines.push(baseline + size * 0.15);
  if (decoration.overline) lines.push(baseline - size * 0.95);
  if (decoration.lineThrough) lines.push(baseline - size * 0.3);
  ctx.save();
  ctx.strokeStyle = colorToCss(color);
  ctx.lineWidth = thickness;
  const kind = style.decorationStyle ?? "solid";
  if (kind === "dotted") ctx.setLineDash([thickness, thickness * 2]);
  if (kind === "dashed") ctx.setLineDash([thickness * 4, thickness * 2]);
  for (const y of lines) {
    ctx.beginPath();
    if (kind === "wavy") {
      const wave = thickness * 2;
      ctx.moveTo(x, y);
      for (let px = x, up = true; px < x + width; px += wave * 2, up = !up) {
        ctx.quadraticCurveTo(px + wave, y + (up ? -wave : wave), px + wave * 2, y);
      }
    } else {
      ctx.moveTo(x, y);
      ctx.lineTo(x + width, y);
      if (kind === "double") {
        ctx.moveTo(x, y + thickness * 2);
        ctx.lineTo(x + width, y + thickness * 2);
      }
    }
    ctx.stroke();
  }
  ctx.restore();
}
