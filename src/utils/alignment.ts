import { parseDouble } from "./numbers";
import { describeValue, isWireMap, mapGet } from "./wire-maps";

/** A point in the box: x and y from -1 (left, top) through 0 (centre) to 1 (right, bottom). */
export interface Alignment {
  x: number;
  y: number;
}

export const alignmentCenter: Alignment = { x: 0, y: 0 };

/** A map {"x", "y"}, missing keys 0, so {} is the centre. */
export function parseAlignment(value: unknown, fallback: Alignment): Alignment;
export function parseAlignment(value: unknown, fallback?: Alignment): Alignment | undefined;
export function parseAlignment(value: unknown, fallback?: Alignment): Alignment | undefined {
  if (value == null) return fallback;
  if (!isWireMap(value)) throw new TypeError(`Invalid alignment: ${describeValue(value)}`);
  return { x: parseDouble(mapGet(value, "x"), 0), y: parseDouble(mapGet(value, "y"), 0) };
}

const percent = (v: number) => `${Math.round((v + 1) * 50 * 1000) / 1000}%`;

/** The point as CSS percentages of the box, for transform-origin, object-position and the like. */
export const alignmentToCss = (a: Alignment) => `${percent(a.x)} ${percent(a.y)}`;

/** An alignment that CSS box alignment places exactly: each axis at its start, centre or end. */
export const isEdgeOrCentre = (a: Alignment) => [a.x, a.y].every((v) => v === -1 || v === 0 || v === 1);

/**
 * Custom properties of the "zelvo-fractional-align" rule, which places each child of a
 * single-cell grid at the fraction (a + 1) / 2 of the room left along each axis.
 */
export function fractionalAlignmentCss(a: Alignment): Record<string, string> {
  return {
    "--zelvo-align-fx": String((a.x + 1) / 2),
    "--zelvo-align-fy": String((a.y + 1) / 2),
  };
}
