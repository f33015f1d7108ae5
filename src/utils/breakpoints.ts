import { parseDouble } from "./numbers";
import { describeValue, isWireMap, mapEntries } from "./wire-maps";

/** Breakpoint name to minimum width in logical pixels. */
export type Breakpoints = ReadonlyMap<string, number>;

export const defaultBreakpoints: Breakpoints = new Map([
  ["xs", 0],
  ["sm", 576],
  ["md", 768],
  ["lg", 992],
  ["xl", 1200],
  ["xxl", 1400],
]);

/** Breakpoint name to number, in sent order; "" holds the value below every breakpoint. */
export type ResponsiveNumber = ReadonlyMap<string, number | null>;

/** The page's "breakpoints" map of name to minimum width; absent gives the default breakpoints. */
export function parseBreakpoints(value: unknown): Breakpoints {
  if (value == null) return defaultBreakpoints;
  if (!isWireMap(value)) throw new TypeError(`Invalid breakpoints: ${describeValue(value)}`);
  return new Map(mapEntries(value).map(([name, width]) => [String(name), parseDouble(width, 0)]));
}

/** A map of breakpoint name to number, or one number for every width. */
export function parseResponsiveNumber(value: unknown, defaultValue?: number): ResponsiveNumber {
  const result = new Map<string, number | null>();
  if (typeof value === "number") result.set("", value);
  else if (isWireMap(value)) {
    for (const [key, v] of mapEntries(value)) result.set(String(key), v == null ? null : parseDouble(v, 0));
  } else if (value != null) throw new TypeError(`Invalid responsive number: ${describeValue(value)}`);
  if (result.get("") == null) result.set("", defaultValue ?? null);
  return result;
}

/** The value of the largest known breakpoint not above `width` (the later entry among equals), else "". */
export function getBreakpointNumber(
  responsive: ResponsiveNumber,
  breakpoints: Breakpoints,
  width: number,
): number {
  let value = responsive.get("");
  let best = 0;
  for (const [key, v] of responsive) {
    const min = breakpoints.get(key);
    if (key === "" || min === undefined) continue;
    if (width >= min && best <= min) {
      value = v;
      best = min;
    }
  }
  if (value == null) {
    throw new Error(`Responsive number not found for width=${width}: ${describeValue(new Map(responsive))}`);
  }
  return value;
}

/**
 * The number a responsive value gives at `width`, as `getBreakpointNumber` of its parsed form
 * gives it, read straight from the wire value: a responsive row reads one per cell.
 */
export function responsiveNumberAt(
  value: unknown,
  defaultValue: number | undefined,
  breakpoints: Breakpoints,
  width: number,
): number {
  if (typeof value === "number") return value;
  if (value == null && defaultValue !== undefined) return defaultValue;
  if (!isWireMap(value))
    return getBreakpointNumber(parseResponsiveNumber(value, defaultValue), breakpoints, width);
  let below: number | null = null;
  let found: number | null | undefined;
  let best = 0;
  const visit = (entry: unknown, key: unknown) => {
    const name = String(key);
    const number = entry == null ? null : parseDouble(entry, 0);
    if (name === "") below = number;
    const min = breakpoints.get(name);
    if (name === "" || min === undefined || width < min || best > min) return;
    found = number;
    best = min;
  };
  if (value instanceof Map) value.forEach(visit);
  else for (const key of Object.keys(value)) visit(value[key], key);
  const result = found !== undefined ? found : (below ?? defaultValue);
  // The general path reports a value that is missing with the whole parsed map.
  return result ?? getBreakpointNumber(parseResponsiveNumber(value, defaultValue), breakpoints, width);
}
