/*
 * Checks how a value given per control state is parsed and then resolved for the states that are
 * active. A map counts as a state map only when its keys are all known states or a default key;
 * otherwise it is one plain value for every state.
 */
import { expect, it } from "vitest";
import { parseColor } from "../../src/utils/colors";
import { getStateMapProperty, parseStateBool, parseStateDouble } from "../../src/utils/state-map";

const identity = (v: unknown) => v;

// The order of the map's keys decides, not the order of the active states: with pressed listed
// first, "A" wins though hovered comes first in the states. One unknown key, such as "color" or
// the wrongly cased "scrolledunder", makes the whole map a plain value.
it.each<[unknown, string[], unknown]>([
  [{ hovered: "red", "": "blue" }, ["hovered"], "red"],
  [{ hovered: "red", "": "blue" }, [], "blue"],
  [{ pressed: "A", hovered: "B" }, ["hovered", "pressed"], "A"],
  [{ hovered: "B", pressed: "A" }, ["pressed", "hovered"], "B"],
  [{ color: "red" }, ["hovered"], { color: "red" }],
  [{ hovered: "red", color: "x" }, ["hovered"], { hovered: "red", color: "x" }],
  ["red", ["pressed"], "red"],
  [{ scrolledUnder: "C" }, ["scrolledUnder"], "C"],
  [{ scrolledUnder: "C" }, [], "fallback"],
  [{ scrolledunder: "C" }, ["scrolledUnder"], { scrolledunder: "C" }],
  [{ default: "D", disabled: "E" }, ["disabled"], "E"],
  [{}, [], {}],
  [new Map([["hovered", 1]]), ["hovered"], 1],
])("state map %j in states %j", (value, states, expected) => {
  expect(getStateMapProperty(value, identity, "fallback")?.resolve(states)).toEqual(expected);
});

it("is absent for null", () => expect(getStateMapProperty(null, identity)).toBeUndefined());

it("parses each per-state value", () => {
  const colors = getStateMapProperty({ hovered: "red", "": "#000" }, (v) => parseColor(v, null));
  expect(colors?.resolve(["hovered"])).toEqual({ r: 244, g: 67, b: 54, a: 1 });
  expect(parseStateDouble({ pressed: "2.5" })?.resolve(["pressed"])).toBe(2.5);
  // Pressed is not active and the map has no default entry, so the fallback 7 is given.
  expect(parseStateDouble({ pressed: 2 }, 7)?.resolve([])).toBe(7);
  expect(parseStateBool({ selected: "true" })?.resolve(["selected"])).toBe(true);
});

it("surfaces a per-state value of the wrong type as an error", () => {
  // The error comes while the map is parsed, before any state is resolved.
  expect(() => getStateMapProperty({ hovered: 5 }, (v) => parseColor(v))).toThrow("Invalid color: 5");
});
