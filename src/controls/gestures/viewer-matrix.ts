import type { EdgeInsets } from "../../utils/edge-insets";

/** An axis-aligned rectangle. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const rectOfSize = (width: number, height: number): Rect => ({
  left: 0,
  top: 0,
  right: width,
  bottom: height,
});

export const inflate = (r: Rect, m: EdgeInsets): Rect => ({
  left: r.left - m.left,
  top: r.top - m.top,
  right: r.right + m.right,
  bottom: r.bottom + m.bottom,
});

const width = (r: Rect) => r.right - r.left;
const height = (r: Rect) => r.bottom - r.top;
const usable = (r: Rect | undefined): r is Rect =>
  !!r && [r.left, r.top, r.right, r.bottom].every(Number.isFinite) && width(r) > 0 && height(r) > 0;

/** The largest scale factor of the transformation on any axis. */
export function scaleOf(m: DOMMatrixReadOnly): number {
  const axis = (x: number, y: number, z: number) => Math.hypot(x, y, z);
  return Math.max(axis(m.m11, m.m12, m.m13), axis(m.m21, m.m22, m.m23), axis(m.m31, m.m32, m.m33));
}

/** The viewport rectangle in the content's coordinates under `m`: the bounding box of its corners. */
function viewportInContent(m: DOMMatrixReadOnly, viewport: Rect): Rect {
  const inverse = m.inverse();
  const corners = [
    [viewport.left, viewport.top],
    [viewport.right, viewport.top],
    [viewport.right, viewport.bottom],
    [viewport.left, viewport.bottom],
  ].map(([x, y]) => inverse.transformPoint(new DOMPoint(x, y)));
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

const round = (v: number) => Math.round(v * 1e9) / 1e9;

/** How far the viewport reaches outside the boundary, per axis: the move of the viewport that brings it in. */
function exceedsBy(boundary: Rect, viewport: Rect): { x: number; y: number } {
  let x = 0;
  let y = 0;
  for (const [px, py] of [
    [viewport.left, viewport.top],
    [viewport.right, viewport.top],
    [viewport.right, viewport.bottom],
    [viewport.left, viewport.bottom],
  ]) {
    const ex = Math.min(Math.max(px, boundary.left), boundary.right) - px;
    const ey = Math.min(Math.max(py, boundary.top), boundary.bottom) - py;
    if (Math.abs(ex) > Math.abs(x)) x = ex;
    if (Math.abs(ey) > Math.abs(y)) y = ey;
  }
  return { x: round(x), y: round(y) };
}

const withTranslation = (m: DOMMatrixReadOnly, x: number, y: number) => {
  const next = DOMMatrix.fromMatrix(m);
  next.m41 = x;
  next.m42 = y;
  next.m43 = 0;
  return next;
};

/**
 * `m` translated by (dx, dy) in the content's coordinates, kept so that the viewport stays within
 * the boundary: the translation is corrected on both axes by how far it reaches out; if it still
 * reaches out on both, nothing moves; on one axis only, that axis's translation becomes 0.
 */
export function translateWithin(
  m: DOMMatrixReadOnly,
  dx: number,
  dy: number,
  viewport: Rect | undefined,
  boundary: Rect | undefined,
): DOMMatrix {
  const next = DOMMatrix.fromMatrix(m).translateSelf(dx, dy);
  if (!usable(boundary) || !usable(viewport)) return next;
  const offending = exceedsBy(boundary, viewportInContent(next, viewport));
  if (offending.x === 0 && offending.y === 0) return next;
  const scale = scaleOf(m);
  const corrected = withTranslation(m, next.m41 - offending.x * scale, next.m42 - offending.y * scale);
  const still = exceedsBy(boundary, viewportInContent(corrected, viewport));
  if (still.x === 0 && still.y === 0) return corrected;
  if (still.x !== 0 && still.y !== 0) return DOMMatrix.fromMatrix(m);
  return withTranslation(m, still.x === 0 ? corrected.m41 : 0, still.y === 0 ? corrected.m42 : 0);
}

export interface ScaleLimits {
  min: number;
  max: number;
}

/**
 * The scale the transformation may take for a wanted one: at least the scale at which the
 * boundary just fills the viewport, then within the limits.
 */
export function allowedScale(
  wanted: number,
  limits: ScaleLimits,
  viewport: Rect | undefined,
  boundary: Rect | undefined,
): number {
  let target = wanted;
  if (usable(viewport) && usable(boundary))
    target = Math.max(target, width(viewport) / width(boundary), height(viewport) / height(boundary));
  return Math.min(Math.max(target, limits.min), limits.max);
}

/** `m` multiplied in scale by `factor` about the content's origin, within the allowed scales. */
export function zoomBy(
  m: DOMMatrixReadOnly,
  factor: number,
  limits: ScaleLimits,
  viewport: Rect | undefined,
  boundary: Rect | undefined,
): DOMMatrix {
  const current = scaleOf(m);
  if (factor === 1 || current === 0) return DOMMatrix.fromMatrix(m);
  const target = allowedScale(current * factor, limits, viewport, boundary);
  const r = target / current;
  return DOMMatrix.fromMatrix(m).scaleSelf(r, r, r);
}

/**
 * A user's zoom by `factor` about a point of the viewport (the pinch's focal point, the wheel's
 * pointer): the point stays where it is, then the boundary keeps the viewport covered.
 */
export function zoomAbout(
  m: DOMMatrixReadOnly,
  factor: number,
  focal: { x: number; y: number },
  limits: ScaleLimits,
  viewport: Rect | undefined,
  boundary: Rect | undefined,
): DOMMatrix {
  const current = scaleOf(m);
  if (current === 0) return DOMMatrix.fromMatrix(m);
  const r = allowedScale(current * factor, limits, viewport, boundary) / current;
  const scaled = new DOMMatrix()
    .translateSelf(focal.x, focal.y)
    .scaleSelf(r, r, r)
    .translateSelf(-focal.x, -focal.y);
  return translateWithin(scaled.multiply(m), 0, 0, viewport, boundary);
}

/** A user's pan by (dx, dy) viewport pixels. */
export function panBy(
  m: DOMMatrixReadOnly,
  dx: number,
  dy: number,
  viewport: Rect | undefined,
  boundary: Rect | undefined,
): DOMMatrix {
  const s = scaleOf(m) || 1;
  return translateWithin(m, dx / s, dy / s, viewport, boundary);
}

/** The transformation a fraction `t` of the way from `from` to the identity, each part linearly. */
export function towardsIdentity(from: DOMMatrixReadOnly, t: number): DOMMatrix {
  const s = scaleOf(from);
  const rotation = Math.atan2(from.m12, from.m11);
  const k = 1 - t;
  const scale = 1 + (s - 1) * k;
  return new DOMMatrix()
    .translateSelf(from.m41 * k, from.m42 * k, from.m43 * k)
    .rotateSelf(0, 0, (rotation * k * 180) / Math.PI)
    .scaleSelf(scale, scale, scale);
}
