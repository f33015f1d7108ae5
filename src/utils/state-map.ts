import { parseBool, parseDouble } from "./numbers";
import { isWireMap, mapEntries, mapSize } from "./wire-maps";

/** The interaction states a state map can key on, as they are written on the wire. */
export const controlStates = [
  "hovered",
  "focused",
  "pressed",
  "dragged",
  "selected",
  "scrolledUnder",
  "disabled",
  "error",
] as const;

export type ControlState = (typeof controlStates)[number];

const STATE_KEYS = new Set<string>(["default", "", ...controlStates]);

/**
 * A value that depends on the interaction state of an element: per-state values in the order the
 * program sent them, a "default" value and the caller's fallback.
 */
export class StateMapProperty<T> {
  constructor(
    readonly values: ReadonlyMap<string, T>,
    readonly fallback?: T,
  ) {}

  /** The first key in sent order that names a current state wins; else "default"; else the fallback. */
  resolve(states: Iterable<ControlState | string>): T | undefined {
    const current = new Set([...states].map((s) => s.toLowerCase()));
    for (const [key, value] of this.values) {
      if (key !== "default" && current.has(key)) return value;
    }
    return this.values.has("default") ? this.values.get("default") : this.fallback;
  }
}

/**
 * A state map: a map keyed only by state names ("" and "default" alike), or any other value, which
 * then stands for every state. A map with any other key is one value, so map-shaped values pass.
 */
export function getStateMapProperty<T>(
  value: unknown,
  parser: (v: unknown) => T,
  fallback?: T,
): StateMapProperty<T> | undefined {
  if (value == null) return undefined;
  const values = new Map<string, T>();
  const entries = isWireMap(value) ? mapEntries(value) : [];
  const isStateMap =
    isWireMap(value) &&
    mapSize(value) > 0 &&
    entries.every(([k]) => typeof k === "string" && STATE_KEYS.has(k));
  if (!isStateMap) {
    values.set("default", parser(value));
  } else {
    for (const [key, v] of entries) {
      const name = (key as string).trim().toLowerCase();
      values.set(name === "" ? "default" : name, parser(v));
    }
  }
  return new StateMapProperty(values, fallback);
}

export const parseStateDouble = (value: unknown, defaultDouble?: number) =>
  getStateMapProperty(value, (v) => parseDouble(v), defaultDouble);

export const parseStateBool = (value: unknown) => getStateMapProperty(value, (v) => parseBool(v));
