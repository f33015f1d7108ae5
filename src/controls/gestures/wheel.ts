/** Logical pixels of one wheel "line" when the browser reports lines. */
const LINE_PX = 16;
/** A mouse wheel turns in notches of this many units of `wheelDelta`. */
const NOTCH = 120;
/**
 * Browsers send a trackpad pinch as wheel events with the Ctrl key, whose vertical deltas are
 * −100 · ln of the pinch's scale step.
 */
export const PINCH_WHEEL_PX = 100;

/** A wheel event's deltas in logical pixels, whatever unit the browser reports them in. */
export function wheelDelta(e: WheelEvent, element: HTMLElement): { x: number; y: number } {
  const unit = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? element.clientHeight : 1;
  return { x: e.deltaX * unit, y: e.deltaY * unit };
}

/**
 * Whether the wheel event comes from a trackpad (or another pixel-precise scroller) rather than a
 * mouse wheel. Browsers do not say so; a wheel turns in whole notches of `wheelDelta`, a trackpad
 * reports its pixels.
 */
export function fromTrackpad(e: WheelEvent): boolean {
  if (e.deltaMode !== 0) return false;
  const legacy = e as WheelEvent & { wheelDeltaX?: number; wheelDeltaY?: number };
  const notches = [legacy.wheelDeltaX, legacy.wheelDeltaY];
  if (notches.some((n) => typeof n !== "number")) return false;
  return notches.some((n) => (n as number) % NOTCH !== 0);
}
