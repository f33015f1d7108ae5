/*
 * Builds a scrollbar configuration from a mode name or a map. The mode picks a row of defaults,
 * and a map's own values are then laid over a copy of that row.
 */
import {
  parseScrollbarOrientation,
  parseScrollMode,
  type ScrollbarOrientation,
  type ScrollMode,
} from "./enums";
import { parseBool, parseDouble } from "./numbers";
import { isWireMap, mapGet } from "./wire-maps";

export interface ScrollbarConfiguration {
  mode: ScrollMode;
  /** Undefined leaves the platform's own choice. */
  thumbVisibility?: boolean;
  trackVisibility?: boolean;
  interactive?: boolean;
  /** 0 is no scrollbar. */
  thickness: number;
  radius?: number;
  orientation?: ScrollbarOrientation;
}

const base: Record<ScrollMode, Omit<ScrollbarConfiguration, "mode">> = {
  auto: { thickness: 4 },
  adaptive: { thumbVisibility: false, thickness: 4 },
  always: { thumbVisibility: true, thickness: 4 },
  hidden: { thickness: 0 },
};

/** The "scroll" property: a scroll mode, or a map with "mode" and overrides. Anything else is no scrollbar wrapping. */
export function parseScrollbarConfiguration(value: unknown): ScrollbarConfiguration | undefined {
  if (typeof value === "string") {
    const mode = parseScrollMode(value);
    return mode ? { mode, ...base[mode] } : undefined;
  }
  if (!isWireMap(value)) return undefined;
  const get = (key: string) => mapGet(value, key);
  // A map without a usable mode still gives a configuration, as "auto"; a string without one gives
  // undefined above.
  const mode = parseScrollMode(get("mode"), "auto") ?? "auto";
  // The spread makes a fresh object; the assignments below would otherwise change the shared
  // defaults.
  const config: ScrollbarConfiguration = { mode, ...base[mode] };
  for (const [key, member] of [
    ["thumb_visibility", "thumbVisibility"],
    ["track_visibility", "trackVisibility"],
    ["interactive", "interactive"],
  ] as const) {
    const flag = parseBool(get(key));
    // Only given flags override: {"mode": "always"} keeps thumbVisibility true, while an explicit
    // false replaces it.
    if (flag !== undefined) config[member] = flag;
  }
  // The mode's thickness is the fallback, so "hidden" stays at 0 unless the map gives a number
  // such as 6.
  config.thickness = parseDouble(get("thickness"), config.thickness);
  const radius = parseDouble(get("radius"));
  // Compared with undefined because a radius of 0 is a real value.
  if (radius !== undefined) config.radius = radius;
  const orientation = parseScrollbarOrientation(get("orientation"));
  if (orientation) config.orientation = orientation;
  return config;
}
