import type { RefObject } from "react";
import type { Point } from "../../utils/event-payloads";

const SPAN = 100;
const probeStyle = { position: "absolute", width: 0, height: 0, pointerEvents: "none" } as const;

/**
 * Three empty marks at (0, 0), (100, 0) and (0, 100) of the element that holds them (which must
 * be positioned): where the browser shows them tells the element's whole transformation to the
 * viewport, whatever rotates, scales or scrolls it on the way.
 */
export function FrameProbes({ probes }: { probes: RefObject<HTMLSpanElement | null> }) {
  return (
    <span ref={probes} aria-hidden="true" style={{ ...probeStyle, left: 0, top: 0 }}>
      <span style={{ ...probeStyle, left: SPAN, top: 0 }} />
      <span style={{ ...probeStyle, left: 0, top: SPAN }} />
    </span>
  );
}

/** The mapping from the element's own coordinates to the viewport's, from its probes. */
export function frameMatrix(probes: HTMLElement | null): DOMMatrix {
  const marks = probes ? [probes, probes.children[0], probes.children[1]] : [];
  if (marks.length < 3 || marks.some((m) => !m)) return new DOMMatrix();
  const [o, x, y] = marks.map((m) => (m as Element).getBoundingClientRect());
  return new DOMMatrix([
    (x.left - o.left) / SPAN,
    (x.top - o.top) / SPAN,
    (y.left - o.left) / SPAN,
    (y.top - o.top) / SPAN,
    o.left,
    o.top,
  ]);
}

/** A viewport point in the coordinates of the element whose frame `matrix` is. */
export function toLocal(matrix: DOMMatrix, clientX: number, clientY: number): Point {
  const singular = matrix.a * matrix.d - matrix.b * matrix.c === 0;
  const p = (singular ? new DOMMatrix() : matrix.inverse()).transformPoint(new DOMPoint(clientX, clientY));
  return { x: p.x, y: p.y };
}

/** Where the application's view that holds the element has its top-left corner, in the viewport. */
export function appOrigin(element: Element | null): Point {
  const box = element?.closest(".zelvo-app")?.getBoundingClientRect();
  return { x: box?.left ?? 0, y: box?.top ?? 0 };
}

/** A viewport point relative to the top-left corner of the application's view. */
export function toGlobal(element: Element | null, clientX: number, clientY: number): Point {
  const origin = appOrigin(element);
  return { x: clientX - origin.x, y: clientY - origin.y };
}
