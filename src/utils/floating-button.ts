import { type Offset, parseOffset } from "./geometry";

export const floatingActionButtonLocations = [
  "startTop",
  "miniStartTop",
  "centerTop",
  "miniCenterTop",
  "endTop",
  "miniEndTop",
  "startFloat",
  "miniStartFloat",
  "centerFloat",
  "miniCenterFloat",
  "endFloat",
  "miniEndFloat",
  "startDocked",
  "miniStartDocked",
  "centerDocked",
  "miniCenterDocked",
  "endDocked",
  "endContained",
] as const;
export type StandardFabLocation = (typeof floatingActionButtonLocations)[number];

/** A named Material location, or the button's top-left corner at (page width − x, page height − y). */
export type FloatingActionButtonLocation =
  { kind: "standard"; name: StandardFabLocation } | { kind: "offset"; offset: Offset };

const byLowerName = new Map(floatingActionButtonLocations.map((n) => [n.toLowerCase(), n]));
const endFloat: FloatingActionButtonLocation = { kind: "standard", name: "endFloat" };

/** An offset ([x, y] or {"x", "y"}) or a location name in any case; null or an unknown name is "endFloat". */
export function parseFloatingActionButtonLocation(value: unknown): FloatingActionButtonLocation {
  if (value == null) return endFloat;
  if (typeof value === "string") {
    const name = byLowerName.get(value.toLowerCase());
    return name ? { kind: "standard", name } : endFloat;
  }
  const offset = parseOffset(value);
  return offset ? { kind: "offset", offset } : endFloat;
}

/** Margin from the page's edges for floating locations, as Material places them. */
const FLOAT_MARGIN = 16;

/**
 * CSS placing the button in the page's body box (position: relative). Docked locations sit on the
 * bottom edge, top locations on the top edge; mini buttons take the same places.
 */
export function floatingActionButtonLocationToCss(
  location: FloatingActionButtonLocation,
): Record<string, string> {
  if (location.kind === "offset") {
    return {
      position: "absolute",
      left: `calc(100% - ${location.offset.x}px)`,
      top: `calc(100% - ${location.offset.y}px)`,
    };
  }
  const name = location.name.replace(/^mini/, "").toLowerCase();
  const css: Record<string, string> = { position: "absolute" };
  if (name.startsWith("start")) css.left = `${FLOAT_MARGIN}px`;
  else if (name.startsWith("center")) {
    css.left = "50%";
    css.transform = "translateX(-50%)";
  } else css.right = `${FLOAT_MARGIN}px`;
  if (name.endsWith("top")) {
    css.top = "0";
    css.transform = `${css.transform ?? ""} translateY(-50%)`.trim();
  } else if (name.endsWith("docked")) {
    css.bottom = "0";
    css.transform = `${css.transform ?? ""} translateY(50%)`.trim();
  } else css.bottom = `${FLOAT_MARGIN}px`;
  return css;
}
