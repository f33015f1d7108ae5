import { noBorderSide, type OutlinedBorder, parseOutlinedBorder, zeroBorderRadius } from "./borders";
import type { ColorScheme } from "./colors";
import { parseBool } from "./numbers";
import { isWireMap, mapGet } from "./wire-maps";

/** The notch a bottom bar leaves for a docked floating button. */
export type NotchedShape =
  { type: "circular"; inverted: boolean } | { type: "auto"; host: OutlinedBorder; guest?: OutlinedBorder };

const defaultHost: OutlinedBorder = {
  kind: "continuousRectangle",
  side: noBorderSide,
  radius: zeroBorderRadius,
  eccentricity: 0,
};

/** {"_type": "circular", "inverted"} or {"_type": "auto", "host", "guest"}; anything else is absent. */
export function parseNotchedShape(value: unknown, scheme?: ColorScheme | null): NotchedShape | undefined {
  if (!isWireMap(value)) return undefined;
  const type = mapGet(value, "_type");
  if (type === "circular") return { type, inverted: parseBool(mapGet(value, "inverted"), false) };
  if (type !== "auto") return undefined;
  const host = parseOutlinedBorder(mapGet(value, "host"), scheme, defaultHost) ?? defaultHost;
  const guest = parseOutlinedBorder(mapGet(value, "guest"), scheme);
  return guest ? { type, host, guest } : { type, host };
}
