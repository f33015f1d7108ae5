import { Duration } from "../transport/wire-values";
import { parseInteger } from "./numbers";
import { describeValue, isWireMap, mapGet } from "./wire-maps";

export type DurationUnit = "microseconds" | "milliseconds" | "seconds" | "minutes" | "hours" | "days";

const microsecondsPer: Readonly<Record<DurationUnit, number>> = {
  microseconds: 1,
  milliseconds: 1_000,
  seconds: 1_000_000,
  minutes: 60_000_000,
  hours: 3_600_000_000,
  days: 86_400_000_000,
};

/**
 * A duration: a wire duration as it is; a number, truncated to an integer, in `unit`; or a map of
 * "days", "hours", "minutes", "seconds", "milliseconds", "microseconds" (integers, missing 0), summed.
 */
export function parseDuration(value: unknown, fallback: Duration, unit?: DurationUnit): Duration;
export function parseDuration(value: unknown, fallback?: Duration, unit?: DurationUnit): Duration | undefined;
export function parseDuration(
  value: unknown,
  fallback?: Duration,
  unit: DurationUnit = "milliseconds",
): Duration | undefined {
  if (value == null) return fallback;
  if (value instanceof Duration) return value;
  if (typeof value === "number" || typeof value === "bigint") {
    return new Duration(parseInteger(value, 0) * microsecondsPer[unit]);
  }
  if (isWireMap(value)) {
    let total = 0;
    for (const [part, factor] of Object.entries(microsecondsPer)) {
      const amount = parseInteger(mapGet(value, part), 0);
      total += amount * factor;
    }
    return new Duration(total);
  }
  throw new TypeError(`Invalid duration: ${describeValue(value)}`);
}

/** CSS time, such as a transition's or animation's duration. */
export const durationToCss = (d: Duration) => `${d.toMilliseconds()}ms`;
