import { parseDouble } from "./numbers";
import { getStateMapProperty } from "./state-map";
import { describeValue, isWireMap, mapGet } from "./wire-maps";

export interface Size {
  width: number;
  height: number;
}

/** Minimum and maximum extents; an unbounded maximum is infinity. */
export interface BoxConstraints {
  minWidth: number;
  minHeight: number;
  maxWidth: number;
  maxHeight: number;
}

export interface Offset {
  x: number;
  y: number;
}

/** A map {"width", "height"}; absent unless both are numbers. */
export function parseSize(value: unknown, fallback?: Size): Size | undefined {
  if (value == null) return fallback;
  if (!isWireMap(value)) throw new TypeError(`Invalid size: ${describeValue(value)}`);
  const width = parseDouble(mapGet(value, "width"));
  const height = parseDouble(mapGet(value, "height"));
  return width === undefined || height === undefined ? fallback : { width, height };
}

/** A map with "min_width", "min_height" (default 0) and "max_width", "max_height" (default unbounded). */
export function parseBoxConstraints(value: unknown, fallback?: BoxConstraints): BoxConstraints | undefined {
  if (value == null) return fallback;
  if (!isWireMap(value)) throw new TypeError(`Invalid box constraints: ${describeValue(value)}`);
  return {
    minWidth: parseDouble(mapGet(value, "min_width"), 0),
    minHeight: parseDouble(mapGet(value, "min_height"), 0),
    maxWidth: parseDouble(mapGet(value, "max_width"), Number.POSITIVE_INFINITY),
    maxHeight: parseDouble(mapGet(value, "max_height"), Number.POSITIVE_INFINITY),
  };
}

/** A list [x, y] (further items ignored) or a map {"x", "y"}, missing keys 0. */
export function parseOffset(value: unknown, fallback: Offset): Offset;
export function parseOffset(value: unknown, fallback?: Offset): Offset | undefined;
export function parseOffset(value: unknown, fallback?: Offset): Offset | undefined {
  if (value == null) return fallback;
  if (Array.isArray(value) && value.length >= 2)
    return { x: parseDouble(value[0], 0), y: parseDouble(value[1], 0) };
  if (isWireMap(value))
    return { x: parseDouble(mapGet(value, "x"), 0), y: parseDouble(mapGet(value, "y"), 0) };
  throw new TypeError(`Invalid offset: ${describeValue(value)}`);
}

/** A list of offsets; items that give no offset are dropped. Anything that is not a list is absent. */
export function parseOffsetList(value: unknown): Offset[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((item) => parseOffset(item)).filter((o): o is Offset => o !== undefined);
}

const extent = (v: number, unbounded: string) => (Number.isFinite(v) ? `${v}px` : unbounded);

export const boxConstraintsToCss = (c: BoxConstraints) => ({
  minWidth: extent(c.minWidth, "0px"),
  minHeight: extent(c.minHeight, "0px"),
  maxWidth: extent(c.maxWidth, "none"),
  maxHeight: extent(c.maxHeight, "none"),
});

export const parseStateSize = (value: unknown, defaultSize?: Size) =>
  getStateMapProperty(value, (v) => parseSize(v), defaultSize);
