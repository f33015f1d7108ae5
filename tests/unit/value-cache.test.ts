/*
 * Checks that parsed style values are reused by content without leaking between colour schemes or
 * surviving a change to their source. The first group tests the text key computed from a wire
 * value. The second runs parsers twice or more with the same or altered input and compares the
 * results, by identity where reuse itself is the point. Two schemes that differ in both of their
 * colours make a result kept for the wrong one visible.
 */
import { describe, expect, it } from "vitest";
import { parseBorder, parseOutlinedBorder } from "../../src/utils/borders";
import { type ColorScheme, colorFromArgb, colorToCss, parseColor } from "../../src/utils/colors";
import { gradientToCss, parseGradient } from "../../src/utils/gradients";
import { boxShadowsToCss, elevationToCss, parseBoxShadows } from "../../src/utils/shadows";
import { parseTextStyle } from "../../src/utils/text-styles";
import { wireValueKey } from "../../src/utils/value-cache";

const violet: ColorScheme = { primary: colorFromArgb(0xff6750a4), shadow: colorFromArgb(0xff000000) };
const teal: ColorScheme = { primary: colorFromArgb(0xff006a6a), shadow: colorFromArgb(0xff102030) };

describe("content keys of wire values", () => {
  // Each pair would collide under a careless key: by joining items without quoting or separators,
  // by dropping types, or by losing the sign of zero. For example, [1, 2] and [12] both read "12"
  // once the comma is gone.
  it.each<[unknown, unknown]>([
    [["a,b"], ["a", "b"]],
    ["1", 1],
    [0, -0],
    [{ a: 1 }, new Map([["a", 1]])],
    [{ a: [1, 2] }, { a: [12] }],
    [{ ab: 1 }, { a: 1, b: 1 }],
    [[null], [undefined]],
    [{ a: "1,b:2" }, { a: "1", b: 2 }],
    [true, "T"],
  ])("%j and %j differ", (a, b) => expect(wireValueKey(a)).not.toBe(wireValueKey(b)));

  it("is the same for equal contents in different objects", () => {
    const make = () => ({ _type: "linear", colors: ["#6750a4", "primary"], stops: [0, 0.5] });
    expect(wireValueKey(make())).toBe(wireValueKey(make()));
  });

  // Bytes and dates have no content key, and one date deep inside a list or map is enough to leave
  // the whole value without one.
  it.each([new Uint8Array([1]), [new Date(0)], { when: new Date(0) }])("has none for %j", (value) => {
    expect(wireValueKey(value)).toBeUndefined();
  });
});

// A parsed value is kept by content and scheme: the same text under another scheme, and a map
// changed in place, must not give the value kept for the other one.
describe("parsed values kept by content", () => {
  it("reads a role in the scheme it is asked for", () => {
    expect(parseColor("primary", violet)).toEqual(violet.primary);
    expect(parseColor("primary", teal)).toEqual(teal.primary);
    expect(parseColor("primary", null)).toBeUndefined();
    expect(parseColor("primary,0.5", violet)).toEqual({ ...violet.primary, a: 0.5 });
    expect(parseColor("primary,0.5", teal)).toEqual({ ...teal.primary, a: 0.5 });
  });

  // Each value holds one colour, a role at first; the test then changes that colour in place.
  it.each<[string, unknown, (value: unknown, scheme: ColorScheme) => unknown]>([
    [
      "gradient",
      { _type: "linear", colors: ["primary", "#ffffff"] },
      (v, s) => gradientToCss(parseGradient(v, s)!),
    ],
    ["shadows", [{ color: "primary", blur_radius: 2 }], (v, s) => boxShadowsToCss(parseBoxShadows(v, s)!)],
    ["border", { top: { color: "primary" } }, (v, s) => parseBorder(v, s)?.top.color],
    [
      "shape",
      { _type: "stadium", side: { color: "primary" } },
      (v, s) => parseOutlinedBorder(v, s)?.side.color,
    ],
    ["text style", { size: 12, color: "primary" }, (v, s) => parseTextStyle(v, s)?.color],
  ])("a %s follows the scheme and a change in place", (_, value, read) => {
    // The order matters: violet is read again after teal, which shows that the second scheme did
    // not overwrite the first one's result.
    const first = read(value, violet);
    expect(read(value, teal)).not.toEqual(first);
    expect(read(value, violet)).toEqual(first);
    const text = JSON.stringify(value);
    recolour(value);
    // Guards the test itself: if recolour found no "primary" to replace, the comparisons below
    // would prove nothing.
    expect(JSON.stringify(value)).not.toBe(text);
    expect(read(value, violet)).not.toEqual(first);
    // The colour is now the literal #000000 and no longer a role, so both schemes must give the
    // same result.
    expect(read(value, teal)).toEqual(read(value, violet));
  });

  it("tells a map equal to the last one parsed from one that is not", () => {
    const parse = (colors: unknown[], stops?: unknown[]) => parseGradient({ _type: "linear", colors, stops });
    const first = parse(["#ff0000", "#0000ff"]);
    // toBe compares identity: a new map with equal contents returns the very object parsed before.
    expect(parse(["#ff0000", "#0000ff"])).toBe(first);
    for (const [colors, stops] of [
      [["#0000ff", "#ff0000"]],
      [["#ff0000", "#0000ff", "#ff0000"]],
      [
        ["#ff0000", "#0000ff"],
        [0, 0.5],
      ],
    ])
      expect(parse(colors, stops)).not.toEqual(first);
    // Three other gradients were parsed in between, yet the first object is still returned.
    expect(parse(["#ff0000", "#0000ff"])).toBe(first);
  });

  it("gives parsed values that cannot be changed", () => {
    const g = parseGradient({ _type: "linear", colors: ["red", "blue"] })!;
    // Kept values are shared between readers, so a write has to throw and not alter what the next
    // reader gets.
    expect(() => g.colors.push(g.colors[0])).toThrow(TypeError);
    expect(() => Object.assign(parseColor("#123456")!, { a: 0 })).toThrow(TypeError);
  });

  it("gives each reader of a text style its own copy to complete", () => {
    const style = parseTextStyle({ size: 3 })!;
    // Text styles are the exception to the frozen values: callers fill in missing fields, so the
    // weight set here must not appear in the next parse of the same map.
    style.weight = 700;
    expect(parseTextStyle({ size: 3 })).toEqual({ size: 3 });
  });

  it("draws each elevation in its own shadow colour", () => {
    const key = (s: ColorScheme) => elevationToCss(1, s.shadow);
    expect(key(violet)).toContain(colorToCss({ ...violet.shadow!, a: 0.3 }));
    expect(key(teal)).toContain(colorToCss({ ...teal.shadow!, a: 0.3 }));
    // Elevation counts as well as colour: 6 and 1 differ under the same teal shadow.
    expect(elevationToCss(6, teal.shadow)).not.toBe(key(teal));
  });
});

/** Turns every "primary" held in a list or map into black, in place. */
function recolour(value: unknown): void {
  // typeof null is "object", so null needs its own check before Object.keys, which would throw on
  // it. For a list, Object.keys yields the indexes, so one loop serves both shapes.
  if (value === null || typeof value !== "object") return;
  const entries = value as Record<string, unknown>;
  for (const k of Object.keys(entries)) {
    if (entries[k] === "primary") entries[k] = "#000000";
    else recolour(entries[k]);
  }
}
