import type { ColorScheme } from "../../colors";
import { mapGet, mapHas, type WireMap } from "../../wire-maps";

/** Reads one member of a component theme; colours and role names resolve against `scheme`. */
export type FieldParser = (value: unknown, scheme: ColorScheme) => unknown;
/** The members of one component theme by wire key. */
export type FieldTable = Record<string, FieldParser>;
/** Component themes by wire key ("divider_theme" …), as a family file declares them. */
export type ComponentThemeTables = Record<string, FieldTable>;

/** A member read from its value alone, with no colour scheme and no fallback. */
export const field =
  <T>(parse: (value: unknown) => T) =>
  (value: unknown) =>
    parse(value);

/** A member whose colours and role names resolve against the scheme. */
export const schemed =
  <T>(parse: (value: unknown, scheme: ColorScheme) => T) =>
  (value: unknown, scheme: ColorScheme) =>
    parse(value, scheme);

export type CamelCase<S extends string> = S extends `${infer H}_${infer T}`
  ? `${H}${Capitalize<CamelCase<T>>}`
  : S;

export const camelCase = (key: string) => key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());

/** Each member of `fields` present in `value`, under its camelCase name; members that read as absent are left out. */
export function parseFields(fields: FieldTable, value: WireMap, scheme: ColorScheme) {
  const result: Record<string, unknown> = {};
  for (const [key, parse] of Object.entries(fields)) {
    if (!mapHas(value, key)) continue;
    const parsed = parse(mapGet(value, key), scheme);
    if (parsed !== undefined) result[camelCase(key)] = parsed;
  }
  return result;
}
