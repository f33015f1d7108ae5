import type { Point } from "../utils/event-payloads";

/** Maps points between the viewport and an element's own untransformed box. */
export interface ElementPoints {
  toLocal(global: Point): Point;
  toGlobal(local: Point): Point;
  /** The element's own size, before any transform of it or its ancestors. */
  size: { width: number; height: number };
}

/**
 * The mapping between the viewport and `el`'s own coordinates, through every 2-D transform of it
 * and its ancestors (rotation, scale, skew): three probes at the box's corners are found in the
 * viewport and the affine map they span is inverted.
 */
export function elementPoints(el: HTMLElement): ElementPoints {
  const width = el.offsetWidth;
  const height = el.offsetHeight;
  const [origin, right, down] = probe(el, ["0 0", "100% 0", "0 100%"]);
  // Unit steps of the element's x and y axes, in viewport pixels.
  const ux = width ? { x: (right.x - origin.x) / width, y: (right.y - origin.y) / width } : { x: 1, y: 0 };
  const uy = height ? { x: (down.x - origin.x) / height, y: (down.y - origin.y) / height } : { x: 0, y: 1 };
  const det = ux.x * uy.y - ux.y * uy.x;
  return {
    size: { width, height },
    toGlobal: ({ x, y }) => ({ x: origin.x + x * ux.x + y * uy.x, y: origin.y + x * ux.y + y * uy.y }),
    toLocal: ({ x, y }) => {
      const dx = x - origin.x;
      const dy = y - origin.y;
      if (det === 0) return { x: dx, y: dy };
      return { x: (dx * uy.y - dy * uy.x) / det, y: (dy * ux.x - dx * ux.y) / det };
    },
  };
}

/** Where points of `el`'s padding box (CSS left/top pairs) land in the viewport. */
function probe(el: HTMLElement, places: readonly string[]): Point[] {
  const dots = places.map((place) => {
    const [left, top] = place.split(" ");
    const dot = document.createElement("span");
    dot.style.cssText = `position:absolute;left:${left};top:${top};width:0;height:0;margin:0;padding:0;border:0`;
    return dot;
  });
  const positioned = getComputedStyle(el).position !== "static";
  const before = el.style.position;
  if (!positioned) el.style.position = "relative";
  for (const dot of dots) el.appendChild(dot);
  const points = dots.map((dot) => {
    const box = dot.getBoundingClientRect();
    return { x: box.left, y: box.top };
  });
  for (const dot of dots) dot.remove();
  if (!positioned) el.style.position = before;
  return points;
}
