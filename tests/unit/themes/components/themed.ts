/*
 * Gives the component tests a shared scheme, a shared red and a way to compare parsed themes as
 * plain data.
 */
import { materialColors } from "../../../../src/utils/colors";
import { StateMapProperty } from "../../../../src/utils/state-map";
import { type ComponentThemeKey, parseComponentTheme } from "../../../../src/utils/themes/component-themes";
import { defaultTheme } from "../../../../src/utils/themes/theme";

export const scheme = defaultTheme("light").colorScheme;
export const red = materialColors.red.shades[500];

/**
 * Walks the value recursively. A resolved state map is walked again, since its result may hold
 * further state maps. Arrays are returned untouched, so state maps inside a list stay unresolved,
 * and other objects are rebuilt as plain ones without their class.
 */
function resolved(value: unknown, states: string[]): unknown {
  if (value instanceof StateMapProperty) return resolved(value.resolve(states), states);
  if (value === null || typeof value !== "object" || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolved(v, states)]));
}

/** A component theme read against the default light scheme, its state maps resolved for `states`. */
export const themed = (key: ComponentThemeKey, value: unknown, states: string[] = ["selected"]) =>
  resolved(parseComponentTheme(key, value, scheme), states);
