import type { PathSink } from "./path-geometry";

/** One sub-path as a polyline: x, y pairs. */
export interface Polyline {
  points: number[];
  closed: boolean;
}

const MAX_CURVE_STEPS = 1000;

/** A path sink that records sub-paths as polylines, flattening curves within `tolerance`. */
export class ContourRecorder implements PathSink {
  readonly contours: Polyline[] = [];
  private _current?: Polyline;
  private _x = 0;
  private _y = 0;

  constructor(private readonly _tolerance: number) {}

  moveTo(x: number, y: number): void {
    this._current = { points: [x, y], closed: false };
    this.contours.push(this._current);
    this._x = x;
    this._y = y;
  }

  private _point(x: number, y: number): void {
    if (!this._current) this.moveTo(this._x, this._y);
    this._current?.points.push(x, y);
    this._x = x;
    this._y = y;
  }

  lineTo(x: number, y: number): void {
    this._point(x, y);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    const x0 = this._x;
    const y0 = this._y;
    const steps = this._steps(Math.hypot(x0 - 2 * cx + x, y0 - 2 * cy + y) / 4);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      const u = 1 - t;
      this._point(u * u * x0 + 2 * u * t * cx + t * t * x, u * u * y0 + 2 * u * t * cy + t * t * y);
    }
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    const x0 = this._x;
    const y0 = this._y;
    const bend = Math.max(
      Math.hypot(x0 - 2 * c1x + c2x, y0 - 2 * c1y + c2y),
      Math.hypot(c1x - 2 * c2x + x, c1y - 2 * c2y + y),
    );
    const steps = this._steps((3 * bend) / 4);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      const u = 1 - t;
      const a = u * u * u;
      const b = 3 * u * u * t;
      const c = 3 * u * t * t;
      const d = t * t * t;
      this._point(a * x0 + b * c1x + c * c2x + d * x, a * y0 + b * c1y + c * c2y + d * y);
    }
  }

  closePath(): void {
    if (!this._current) return;
    this._current.closed = true;
    this._x = this._current.points[0];
    this._y = this._current.points[1];
    this._current = undefined;
  }

  /** Line pieces for a curve whose second difference is `bend`: the chord error falls as 1/n². */
  private _steps(bend: number): number {
    return Math.min(MAX_CURVE_STEPS, Math.max(1, Math.ceil(Math.sqrt(bend / this._tolerance))));
  }
}

/** The length of a polyline, with its closing segment when closed. */
export function polylineLength(line: Polyline): number {
  const p = line.points;
  let length = 0;
  for (let i = 2; i < p.length; i += 2) length += Math.hypot(p[i] - p[i - 2], p[i + 1] - p[i - 1]);
  if (line.closed && p.length >= 4) length += Math.hypot(p[0] - p[p.length - 2], p[1] - p[p.length - 1]);
  return length;
}

/** Dash pieces beyond this many are not drawn one by one: the outline is drawn whole instead. */
const MAX_DASHES = 100_000;

/**
 * The dash intervals to use: negative lengths count as 0, and an odd list is read twice over so
 * that dashes and gaps keep their roles. None when the pattern has no positive length.
 */
export function dashIntervals(pattern: readonly number[]): number[] | undefined {
  const intervals = pattern.map((v) => (Number.isFinite(v) && v > 0 ? v : 0));
  if (!intervals.some((v) => v > 0)) return undefined;
  return intervals.length % 2 ? [...intervals, ...intervals] : intervals;
}

/**
 * Writes the dashed form of the sub-paths into `sink`, each dash a sub-path of its own. One
 * interval cursor runs through all sub-paths and each sub-path begins with a dash: where the
 * previous sub-path ended after a dash, the gap that follows is skipped, so a dash length is never
 * drawn as a gap or a gap as a dash. False when the pattern cannot dash (nothing is written).
 */
export function writeDashed(
  contours: readonly Polyline[],
  pattern: readonly number[],
  sink: PathSink,
): boolean {
  const intervals = dashIntervals(pattern);
  if (!intervals) return false;
  const cycle = intervals.reduce((a, b) => a + b, 0);
  const total = contours.reduce((sum, c) => sum + polylineLength(c), 0);
  if ((total / cycle) * intervals.length > MAX_DASHES) return false;
  let cursor = 0;
  for (const contour of contours) {
    if (cursor % 2 === 1) cursor = (cursor + 1) % intervals.length;
    const points = contour.closed
      ? [...contour.points, contour.points[0], contour.points[1]]
      : contour.points;
    const walker = new PolylineWalker(points);
    const length = walker.length;
    let distance = 0;
    let draw = true;
    while (distance < length) {
      const interval = intervals[cursor];
      cursor = (cursor + 1) % intervals.length;
      if (draw) walker.writePiece(distance, Math.min(length, distance + interval), sink);
      distance += interval;
      draw = !draw;
    }
  }
  return true;
}

/** Walks a polyline forward, writing pieces between increasing distances from its start. */
class PolylineWalker {
  readonly length: number;
  private readonly _cumulative: number[];
  private _segment = 0;

  constructor(private readonly _points: number[]) {
    const p = _points;
    this._cumulative = [0];
    for (let i = 2; i < p.length; i += 2) {
      const last = this._cumulative[this._cumulative.length - 1];
      this._cumulative.push(last + Math.hypot(p[i] - p[i - 2], p[i + 1] - p[i - 1]));
    }
    this.length = this._cumulative[this._cumulative.length - 1];
  }

  private _at(distance: number): [number, number] {
    const c = this._cumulative;
    while (this._segment < c.length - 2 && c[this._segment + 1] < distance) this._segment++;
    const i = this._segment;
    const span = c[i + 1] - c[i];
    const t = span > 0 ? (distance - c[i]) / span : 0;
    const p = this._points;
    return [p[2 * i] + (p[2 * i + 2] - p[2 * i]) * t, p[2 * i + 1] + (p[2 * i + 3] - p[2 * i + 1]) * t];
  }

  writePiece(from: number, to: number, sink: PathSink): void {
    if (this._cumulative.length < 2) return;
    const [x0, y0] = this._at(from);
    sink.moveTo(x0, y0);
    const c = this._cumulative;
    for (let i = this._segment + 1; i < c.length - 1 && c[i] < to; i++) {
      sink.lineTo(this._points[2 * i], this._points[2 * i + 1]);
    }
    const [x1, y1] = this._at(to);
    sink.lineTo(x1, y1);
  }
}
