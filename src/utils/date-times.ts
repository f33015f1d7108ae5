/*
 * Checks decoded wire values by class and returns the fallback for null; text and numbers end in a
 * TypeError.
 */
import { Instant, TimeOfDay } from "../transport/wire-values";
import { describeValue } from "./wire-maps";

/** A date-time as it arrives from the wire, taken in local time. */
export function parseDateTime(value: unknown, fallback?: Instant): Instant | undefined {
  // The fallback is returned as given, without toLocal.
  if (value == null) return fallback;
  if (value instanceof Instant) return value.toLocal();
  throw new TypeError(`Invalid date-time: ${describeValue(value)}`);
}

export function parseTimeOfDay(value: unknown, fallback?: TimeOfDay): TimeOfDay | undefined {
  if (value == null) return fallback;
  // Returned unchanged; no local conversion happens here.
  if (value instanceof TimeOfDay) return value;
  throw new TypeError(`Invalid time of day: ${describeValue(value)}`);
}
