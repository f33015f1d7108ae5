/*
 * Turns loosely typed input into durations, date-times and times of day, and checks each result or
 * error text. The duration table compares in microseconds; the later cases cover the fallback, CSS
 * output and values that already have the wanted type.
 */
import { expect, it } from "vitest";
import { Duration, Instant, TimeOfDay } from "../../src/transport/wire-values";
import { parseDateTime, parseTimeOfDay } from "../../src/utils/date-times";
import { type DurationUnit, durationToCss, parseDuration } from "../../src/utils/durations";

// A bare number counts as milliseconds unless a unit is given, and its fraction is cut toward zero
// first: 1.9 gives 1,000 and -1.9 gives -1,000. Map entries add up with their signs, so a day less
// an hour is 82,800 seconds.
it.each<[unknown, DurationUnit | undefined, number | undefined]>([
  [null, undefined, undefined],
  [1500, undefined, 1_500_000],
  [1.9, undefined, 1_000],
  [-1.9, undefined, -1_000],
  [2, "seconds", 2_000_000],
  [3, "microseconds", 3],
  [{ seconds: 1, milliseconds: 500 }, undefined, 1_500_000],
  [{ days: 1, hours: -1 }, undefined, 82_800_000_000],
  [{ minutes: "2", microseconds: 7 }, undefined, 120_000_007],
  [{}, undefined, 0],
  [new Duration(42), "seconds", 42],
])("parseDuration(%j, %s)", (input, unit, micros) => {
  expect(parseDuration(input, undefined, unit)?.microseconds).toBe(micros);
});

it("gives the fallback for null", () => {
  const fallback = new Duration(9);
  // toBe compares identity, so the fallback object itself must come back.
  expect(parseDuration(undefined, fallback)).toBe(fallback);
});

it.each([["1s"], [[1]], [true]])("parseDuration(%j) fails", (input) => {
  expect(() => parseDuration(input)).toThrow(`Invalid duration: ${JSON.stringify(input)}`);
});

it("draws as CSS milliseconds", () => expect(durationToCss(new Duration(1500))).toBe("1.5ms"));

it("reads date-times in local time and times of day as they are", () => {
  const utc = Instant.fromEpochMicroseconds(1_000_000, true);
  expect(parseDateTime(utc)?.isUtc).toBe(false);
  // Only the zone flag changes; the moment stays equal.
  expect(parseDateTime(utc)?.equals(utc)).toBe(true);
  const t = new TimeOfDay(9, 30);
  expect(parseTimeOfDay(t)).toBe(t);
  expect(() => parseTimeOfDay("9:30")).toThrow('Invalid time of day: "9:30"');
  expect(() => parseDateTime(5)).toThrow("Invalid date-time: 5");
});
