import type { BorderRadius } from "../../utils/borders";

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a path is written into: a `Path2D`, a 2D context, or a recorder of contours. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  closePath(): void;
}

const TAU = 2 * Math.PI;

/**
 * Writes paths into a sink with the operations a 2D context lacks: conic curves with a weight,
 * arcs of ovals, endpoint arcs, rounded rectangles and ovals. Curves become Bézier segments, so
 * the same path can be drawn as it is or measured and dashed. Tracks the current point and the
 * start of the open sub-path, as a line after a close starts from the closed sub-path's start.
 */
export class PathWriter {
  private _x = 0;
  private _y = 0;
  private _startX = 0;
  private _startY = 0;
  private _open = false;

  constructor(readonly sink: PathSink) {}

  get current(): Point {
    return { x: this._x, y: this._y };
  }

  moveTo(x: number, y: number): void {
    this.sink.moveTo(x, y);
    this._x = this._startX = x;
    this._y = this._startY = y;
    this._open = true;
  }

  private _ensureStarted(): void {
    if (!this._open) this.moveTo(this._x, this._y);
  }

  lineTo(x: number, y: number): void {
    this._ensureStarted();
    this.sink.lineTo(x, y);
    this._x = x;
    this._y = y;
  }

  quadTo(cx: number, cy: number, x: number, y: number): void {
    this._ensureStarted();
    this.sink.quadraticCurveTo(cx, cy, x, y);
    this._x = x;
    this._y = y;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this._ensureStarted();
    this.sink.bezierCurveTo(c1x, c1y, c2x, c2y, x, y);
    this._x = x;
    this._y = y;
  }

  close(): void {
    if (!this._open) return;
    this.sink.closePath();
    this._x = this._startX;
    this._y = this._startY;
    this._open = false;
  }

  /**
   * A conic from the current point through (cx, cy) to (x, y) with weight `w`: 1 is a quadratic
   * Bézier curve, below 1 an elliptical arc, above 1 a hyperbolic one; 0 (or less) is a straight
   * line. Drawn as quadratic pieces, halving the conic until each piece is within `tolerance`.
   */
  conicTo(cx: number, cy: number, x: number, y: number, w: number, tolerance = 0.1): void {
    if (!(w > 0)) {
      this.lineTo(x, y);
      return;
    }
    if (w === 1) {
      this.quadTo(cx, cy, x, y);
      return;
    }
    if (!Number.isFinite(w)) {
      this.lineTo(cx, cy);
      this.lineTo(x, y);
      return;
    }
    this._ensureStarted();
    const x0 = this._x;
    const y0 = this._y;
    for (const [qcx, qcy, qx, qy] of conicToQuads(x0, y0, cx, cy, x, y, w, tolerance)) {
      this.sink.quadraticCurveTo(qcx, qcy, qx, qy);
    }
    this._x = x;
    this._y = y;
  }

  /**
   * The arc of the oval inscribed in `oval`, from `start` through `sweep` radians (clockwise is
   * positive). With `newContour` it begins a sub-path at the arc's start, otherwise it is joined
   * to the current point by a line. A sweep of a full turn or more is the whole oval.
   */
  arc(oval: Rect, start: number, sweep: number, newContour: boolean): void {
    const rx = oval.width / 2;
    const ry = oval.height / 2;
    const cx = oval.x + rx;
    const cy = oval.y + ry;
    const turn = Math.max(-TAU, Math.min(TAU, sweep));
    const sx = cx + rx * Math.cos(start);
    const sy = cy + ry * Math.sin(start);
    if (newContour || !this._open) this.moveTo(sx, sy);
    else this.lineTo(sx, sy);
    ellipticArc(this, cx, cy, rx, ry, 0, start, turn);
  }

  /**
   * An endpoint arc from the current point to (x, y) on an ellipse with radii (rx, ry) turned by
   * `rotation` radians: the larger or the smaller of the two arcs, clockwise or not.
   */
  arcToPoint(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    largeArc: boolean,
    clockwise: boolean,
  ): void {
    this._ensureStarted();
    const arc = endpointArcToCenter(this._x, this._y, x, y, rx, ry, rotation, largeArc, clockwise);
    if (!arc) {
      this.lineTo(x, y);
      return;
    }
    ellipticArc(this, arc.cx, arc.cy, arc.rx, arc.ry, rotation, arc.start, arc.sweep);
    // The last piece ends within rounding of (x, y); the next element starts exactly there.
    this._x = x;
    this._y = y;
  }

  /** The inscribed oval as a closed sub-path, starting at its rightmost point, clockwise. */
  oval(rect: Rect): void {
    this.arc(rect, 0, TAU, true);
    this.close();
  }

  /**
   * A rectangle, its corners rounded by the radii (each scaled down evenly where two would
   * overlap), as a closed sub-path starting at the top-left corner's end of the top edge, clockwise.
   */
  roundRect(rect: Rect, radius?: BorderRadius): void {
    const { x, y, width: w, height: h } = normalizeRect(rect);
    const r = radius ? fitRadii(radius, w, h) : undefined;
    if (!r || (r.topLeft === 0 && r.topRight === 0 && r.bottomRight === 0 && r.bottomLeft === 0)) {
      this.moveTo(x, y);
      this.lineTo(x + w, y);
      this.lineTo(x + w, y + h);
      this.lineTo(x, y + h);
      this.close();
      return;
    }
    const corner = (cx: number, cy: number, radius: number, start: number) => {
      if (radius > 0) ellipticArc(this, cx, cy, radius, radius, 0, start, Math.PI / 2);
    };
    this.moveTo(x + r.topLeft, y);
    this.lineTo(x + w - r.topRight, y);
    corner(x + w - r.topRight, y + r.topRight, r.topRight, -Math.PI / 2);
    this.lineTo(x + w, y + h - r.bottomRight);
    corner(x + w - r.bottomRight, y + h - r.bottomRight, r.bottomRight, 0);
    this.lineTo(x + r.bottomLeft, y + h);
    corner(x + r.bottomLeft, y + h - r.bottomLeft, r.bottomLeft, Math.PI / 2);
    this.lineTo(x, y + r.topLeft);
    corner(x + r.topLeft, y + r.topLeft, r.topLeft, Math.PI);
    this.close();
  }
}

function normalizeRect(rect: Rect): Rect {
  const x = Math.min(rect.x, rect.x + rect.width);
  const y = Math.min(rect.y, rect.y + rect.height);
  return { x, y, width: Math.abs(rect.width), height: Math.abs(rect.height) };
}

/** Corner radii made to fit: negative ones are 0, and all shrink by one factor where a side is too short. */
export function fitRadii(radius: BorderRadius, width: number, height: number): BorderRadius {
  const tl = Math.max(0, radius.topLeft);
  const tr = Math.max(0, radius.topRight);
  const br = Math.max(0, radius.bottomRight);
  const bl = Math.max(0, radius.bottomLeft);
  const ratio = (side: number, sum: number) => (sum > side ? side / sum : 1);
  const scale = Math.min(
    ratio(width, tl + tr),
    ratio(width, bl + br),
    ratio(height, tl + bl),
    ratio(height, tr + br),
  );
  return { topLeft: tl * scale, topRight: tr * scale, bottomRight: br * scale, bottomLeft: bl * scale };
}

/**
 * Appends an arc of the ellipse centred at (cx, cy) with radii (rx, ry), turned by `rotation`,
 * from angle `start` through `sweep`, as cubic pieces of at most a quarter turn. The current point
 * must already be at the arc's start.
 */
function ellipticArc(
  writer: PathWriter,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  rotation: number,
  start: number,
  sweep: number,
): void {
  if (sweep === 0) return;
  const pieces = Math.max(1, Math.ceil(Math.abs(sweep) / (Math.PI / 2) - 1e-9));
  const step = sweep / pieces;
  const k = (4 / 3) * Math.tan(step / 4);
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  const map = (ux: number, uy: number): [number, number] => {
    const px = rx * ux;
    const py = ry * uy;
    return [cx + px * cos - py * sin, cy + px * sin + py * cos];
  };
  let a = start;
  for (let i = 0; i < pieces; i++) {
    const b = a + step;
    const ca = Math.cos(a);
    const sa = Math.sin(a);
    const cb = Math.cos(b);
    const sb = Math.sin(b);
    const [c1x, c1y] = map(ca - k * sa, sa + k * ca);
    const [c2x, c2y] = map(cb + k * sb, sb - k * cb);
    const [ex, ey] = map(cb, sb);
    writer.cubicTo(c1x, c1y, c2x, c2y, ex, ey);
    a = b;
  }
}

interface CenterArc {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  start: number;
  sweep: number;
}

/**
 * The centre form of an endpoint arc. Radii too small to reach are scaled up until they do; a
 * zero radius or coinciding end points give none (a straight line, or nothing).
 */
export function endpointArcToCenter(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  rxIn: number,
  ryIn: number,
  rotation: number,
  largeArc: boolean,
  clockwise: boolean,
): CenterArc | undefined {
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  if ((x1 === x2 && y1 === y2) || rx === 0 || ry === 0) return undefined;
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  const x1p = cos * dx + sin * dy;
  const y1p = -sin * dx + cos * dy;
  const lambda = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * y1p * y1p - ry * ry * x1p * x1p;
  const den = rx * rx * y1p * y1p + ry * ry * x1p * x1p;
  let factor = Math.sqrt(Math.max(0, num / den));
  if (largeArc === clockwise) factor = -factor;
  const cxp = (factor * rx * y1p) / ry;
  const cyp = (-factor * ry * x1p) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const angle = (ux: number, uy: number) => Math.atan2(uy, ux);
  const start = angle((x1p - cxp) / rx, (y1p - cyp) / ry);
  const end = angle((-x1p - cxp) / rx, (-y1p - cyp) / ry);
  let sweep = end - start;
  if (clockwise && sweep < 0) sweep += TAU;
  if (!clockwise && sweep > 0) sweep -= TAU;
  return { cx, cy, rx, ry, start, sweep };
}

/**
 * A conic as quadratic pieces [cx, cy, x, y]: the conic is halved 2^n times, n chosen from the
 * error bound of replacing a conic by the quadratic with the same control point.
 */
function conicToQuads(
  x0: number,
  y0: number,
  cx: number,
  cy: number,
  x2: number,
  y2: number,
  w: number,
  tolerance: number,
): [number, number, number, number][] {
  const a = w - 1;
  const k = a / (4 * (2 + a));
  const ex = k * (x0 - 2 * cx + x2);
  const ey = k * (y0 - 2 * cy + y2);
  let error = Math.sqrt(ex * ex + ey * ey);
  let levels = 0;
  while (error > tolerance && levels < 6) {
    error *= 0.25;
    levels++;
  }
  const out: [number, number, number, number][] = [];
  const split = (
    ax: number,
    ay: number,
    bx: number,
    by: number,
    zx: number,
    zy: number,
    weight: number,
    depth: number,
  ) => {
    if (depth === 0) {
      out.push([bx, by, zx, zy]);
      return;
    }
    // Halving a conic at t = 1/2 gives two conics of weight sqrt((1 + w) / 2).
    const s = 1 + weight;
    const mx = (ax + 2 * weight * bx + zx) / (2 * s);
    const my = (ay + 2 * weight * by + zy) / (2 * s);
    const next = Math.sqrt(s / 2);
    split(ax, ay, (ax + weight * bx) / s, (ay + weight * by) / s, mx, my, next, depth - 1);
    split(mx, my, (weight * bx + zx) / s, (weight * by + zy) / s, zx, zy, next, depth - 1);
  };
  split(x0, y0, cx, cy, x2, y2, w, levels);
  return out;
}
