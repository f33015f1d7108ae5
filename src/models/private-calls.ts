import { describeValue, isWireMap, mapEntries } from "../utils/wire-maps";

/**
 * Control types whose method arguments and results are the user's own data (clipboard contents,
 * stored preferences): diagnostics show only their sizes.
 */
const privateCallTypes = new Set(["Clipboard", "SharedPreferences"]);

export const hasPrivateCalls = (type: string | undefined): boolean =>
  type !== undefined && privateCallTypes.has(type);

/** A value for a diagnostic line with every leaf replaced by its kind and size; map keys stay. */
export function describeSizes(value: unknown): string {
  if (value == null) return "null";
  if (typeof value === "string") return `<text of ${value.length}>`;
  if (ArrayBuffer.isView(value)) return `<${value.byteLength} bytes>`;
  if (Array.isArray(value)) return `[${value.map(describeSizes).join(", ")}]`;
  if (isWireMap(value)) {
    return `{${mapEntries(value)
      .map(([k, v]) => `${String(k)}: ${describeSizes(v)}`)
      .join(", ")}}`;
  }
  return `<${typeof value}>`;
}

/** A call's arguments or result for a diagnostic line about a control of that type. */
export function describeCallValue(type: string | undefined, value: unknown): string {
  return hasPrivateCalls(type) ? describeSizes(value) : describeValue(value);
}
