/*
 * Adds readers for durations, instants and times of day to `Control`, with a fallback passed
 * through to the parser.
 */
import type { Duration, Instant, TimeOfDay } from "../../transport/wire-values";
import { parseDateTime, parseTimeOfDay } from "../../utils/date-times";
import { type DurationUnit, parseDuration } from "../../utils/durations";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    /** A duration property; bare numbers are in `unit`, milliseconds unless said otherwise. */
    getDuration(name: string, fallback?: Duration, unit?: DurationUnit): Duration | undefined;
    getDateTime(name: string, fallback?: Instant): Instant | undefined;
    getTimeOfDay(name: string, fallback?: TimeOfDay): TimeOfDay | undefined;
  }
}

Control.prototype.getDuration = function (name, fallback, unit) {
  // An omitted `unit` arrives as undefined, which leaves the choice to the parser. The fallback
  // comes before it, so a unit alone is given as `getDuration(name, undefined, unit)`.
  return parseDuration(this.get(name), fallback, unit);
};

Control.prototype.getDateTime = function (name, fallback) {
  return parseDateTime(this.get(name), fallback);
};

Control.prototype.getTimeOfDay = function (name, fallback) {
  return parseTimeOfDay(this.get(name), fallback);
};
