/*
 * Checks the path of an animation from its wire value to CSS: durations and curve names are parsed
 * first, then the parsed curve is either evaluated as a function of t or written as a CSS timing
 * function. The last tests drive the debouncer on a fake clock. That clock is global to the file's
 * tests, so it is put back after each one.
 */
import { afterEach, expect, it, vi } from "vitest";
import { Duration } from "../../src/transport/wire-values";
import {
  animationToCss,
  curveNames,
  curveToCss,
  curveTransform,
  parseAnimation,
  parseAnimationStyle,
  parseCurve,
} from "../../src/utils/animations";
import { Debouncer } from "../../src/utils/debouncer";

const ms = (n: number) => Duration.fromMilliseconds(n);

// A bare true means 1000 ms, while a map that names only a curve gets 0 ms. Unknown curves become
// linear instead of failing. The values false and 2.5 give no animation, whereas a string throws,
// as the next test shows.
it.each<[unknown, unknown]>([
  [null, undefined],
  [true, { duration: ms(1000), curve: "linear" }],
  [300, { duration: ms(300), curve: "linear" }],
  [
    { duration: 500, curve: "easeInOut" },
    { duration: ms(500), curve: "easeinout" },
  ],
  [{ curve: "bounceOut" }, { duration: ms(0), curve: "bounceout" }],
  [{ duration: { seconds: 2 } }, { duration: ms(2000), curve: "linear" }],
  [
    { duration: 100, curve: "spring" },
    { duration: ms(100), curve: "linear" },
  ],
  [false, undefined],
  [2.5, undefined],
])("parseAnimation(%j)", (input, expected) => expect(parseAnimation(input)).toEqual(expected));

it("fails for an animation of the wrong type", () => {
  expect(() => parseAnimation("fast")).toThrow('Invalid animation: "fast"');
});

it.each<[unknown, string | undefined]>([
  ["EASEOUT", "easeout"],
  ["fastOutSlowIn", "fastoutslowin"],
  ["LINEAR", "linear"],
  ["spring", "fallback"],
  [null, "fallback"],
])("parseCurve(%j)", (input, expected) => {
  // The cast lets a text that is no curve name act as the fallback, so seeing it in the result
  // proves that the argument was used.
  expect(parseCurve(input, "fallback" as never)).toBe(expected);
});

it("knows the 41 curve names", () => expect(curveNames).toHaveLength(41));

it.each(curveNames)("curve %s runs from 0 to 1", (name) => {
  const f = curveTransform(name);
  // Closeness to three decimals is enough here, since curves may be computed numerically and miss
  // their end points by a tiny amount.
  expect(f(0)).toBeCloseTo(0, 3);
  expect(f(1)).toBeCloseTo(1, 3);
});

it.each<[string, number, number]>([
  ["easeinout", 0.5, 0.5],
  ["decelerate", 0.5, 0.75],
  ["bounceout", 0.5, 0.765625],
  ["easeinoutcubicemphasized", 0.166666, 0.4],
])("curve %s at %d is %d", (name, t, expected) => {
  expect(curveTransform(parseCurve(name, "linear"))(t)).toBeCloseTo(expected, 4);
});

it.each<[string, string]>([
  ["linear", "linear"],
  ["easeinout", "cubic-bezier(0.42, 0, 0.58, 1)"],
  ["fastoutslowin", "cubic-bezier(0.4, 0, 0.2, 1)"],
])("curveToCss(%s)", (curve, css) => expect(curveToCss(parseCurve(curve, "linear"))).toBe(css));

it("samples curves that are no cubic into a CSS linear() function", () => {
  const css = curveToCss("bounceout");
  expect(css).toMatch(/^linear\(0, .*, 1\)$/);
  // The stops contain no commas of their own, so 61 pieces mean 61 sampled values.
  expect(css.split(",")).toHaveLength(61);
});

it("draws an animation as a transition", () => {
  expect(animationToCss({ duration: ms(250), curve: "easein" }, ["opacity", "width"])).toBe(
    "opacity 250ms cubic-bezier(0.42, 0, 1, 1), width 250ms cubic-bezier(0.42, 0, 1, 1)",
  );
});

it.each<[unknown, unknown]>([
  [null, undefined],
  [{ curve: "linear" }, {}],
  [
    { curve: "easeIn", reverse_curve: "easeOut", duration: 200, reverse_duration: { seconds: 1 } },
    { curve: "easein", reverseCurve: "easeout", duration: ms(200), reverseDuration: ms(1000) },
  ],
])("parseAnimationStyle(%j)", (input, expected) => expect(parseAnimationStyle(input)).toEqual(expected));

afterEach(() => vi.useRealTimers());

it("debounces a burst to its last action", () => {
  vi.useFakeTimers();
  const ran: number[] = [];
  const debouncer = new Debouncer(100);
  // The runs start at 0, 30 and 60 ms and the loop leaves the clock at 90. Each run restarts the
  // 100 ms wait, so the last action is due at 160: 69 ms more reaches 159 with nothing run, and
  // one more fires it.
  for (const n of [1, 2, 3]) {
    debouncer.run(() => ran.push(n));
    vi.advanceTimersByTime(30);
  }
  vi.advanceTimersByTime(69);
  expect(ran).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(ran).toEqual([3]);
});

it("runs nothing after dispose", () => {
  vi.useFakeTimers();
  const action = vi.fn();
  const debouncer = new Debouncer();
  debouncer.run(action);
  debouncer.dispose();
  // Fires every timer still pending, so an action that dispose had left scheduled would run here.
  vi.runAllTimers();
  expect(action).not.toHaveBeenCalled();
});
