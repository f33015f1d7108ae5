import { type PointerEvent, useRef, useState } from "react";
import type { DismissDirection } from "../../utils/enums";

/** How far (as a share of the surface's size along the swipe) or how fast (px/ms) a swipe must go to close. */
const closeShare = 0.35;
const closeSpeed = 0.7;

/** The signs a swipe may take along x and y for a dismiss direction (left-to-right text). */
const allowed: Record<DismissDirection, { x: number[]; y: number[] }> = {
  horizontal: { x: [-1, 1], y: [] },
  startToEnd: { x: [1], y: [] },
  endToStart: { x: [-1], y: [] },
  vertical: { x: [], y: [-1, 1] },
  up: { x: [], y: [-1] },
  down: { x: [], y: [1] },
  none: { x: [], y: [] },
};

/**
 * Moves a surface with the pointer in the directions `direction` allows; released far or fast
 * enough it calls `onDismiss`, otherwise it springs back.
 */
export function useSwipeDismiss(direction: DismissDirection, onDismiss: () => void) {
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const start = useRef<{ x: number; y: number; time: number; width: number; height: number } | null>(null);
  const { x: xs, y: ys } = allowed[direction];
  const along = (delta: number, signs: number[]) => (signs.includes(Math.sign(delta)) ? delta : 0);
  const moved = (event: PointerEvent<HTMLElement>) => {
    const from = start.current;
    if (!from) return { x: 0, y: 0 };
    return { x: along(event.clientX - from.x, xs), y: along(event.clientY - from.y, ys) };
  };
  if (direction === "none") return { offset, handlers: {} };
  const handlers = {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.button !== 0 || (event.target as Element).closest("button, input, a")) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      const { offsetWidth: width, offsetHeight: height } = event.currentTarget;
      start.current = { x: event.clientX, y: event.clientY, time: event.timeStamp, width, height };
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      if (start.current) setOffset(moved(event));
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const from = start.current;
      const { x, y } = moved(event);
      start.current = null;
      if (!from) return;
      const share = Math.max(Math.abs(x) / Math.max(1, from.width), Math.abs(y) / Math.max(1, from.height));
      const speed = Math.hypot(x, y) / Math.max(1, event.timeStamp - from.time);
      if (share > closeShare || (Math.hypot(x, y) > 16 && speed > closeSpeed)) onDismiss();
      else setOffset({ x: 0, y: 0 });
    },
    onPointerCancel() {
      start.current = null;
      setOffset({ x: 0, y: 0 });
    },
  };
  return { offset, handlers };
}

export const swipeTransform = ({ x, y }: { x: number; y: number }) =>
  x || y ? `translate(${x}px, ${y}px)` : undefined;
