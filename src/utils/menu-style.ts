/*
 * Turns an untyped menu style map into typed members and later into CSS. Most members stay
 * per-state properties after parsing, so one parsed style can be rendered for different
 * interaction states. Rendering resolves the three sizes here and leaves the rest of the style to
 * the shared surface code, which gets the same states.
 */
import { parseAlignment } from "./alignment";
import { type CssStyle, parseStateOutlinedBorder } from "./borders";
import { parseStateSide, type SurfaceStyle, surfaceStyleToCss } from "./button-style";
import { type ColorScheme, colorFromArgb, parseStateColor } from "./colors";
import { parseStateEdgeInsets } from "./edge-insets";
import { parseStateSize, type Size } from "./geometry";
import { activeStates, type InteractionStates } from "./interaction-states";
import { parseStateMouseCursor } from "./mouse-cursors";
import { type ControlState, parseStateDouble, type StateMapProperty } from "./state-map";
import { parseVisualDensity } from "./themes/visual-density";
import { describeValue, isWireMap, mapGet } from "./wire-maps";

/**
 * The inner undefined lets a property exist and still resolve to no value in some state.
 */
type State<T> = StateMapProperty<T | undefined>;

export interface MenuStyle extends SurfaceStyle {
  minSize?: State<Size>;
  maxSize?: State<Size>;
  fixedSize?: State<Size>;
}

const BLACK = colorFromArgb(0xff000000);

/** A menu style map; null is absent. No member has a fallback. */
export function parseMenuStyle(value: unknown, scheme?: ColorScheme | null): MenuStyle | undefined {
  if (value == null) return undefined;
  if (!isWireMap(value)) throw new TypeError(`Invalid menu style: ${describeValue(value)}`);
  const get = (key: string) => mapGet(value, key);
  const parts: MenuStyle = {
    alignment: parseAlignment(get("alignment")),
    bgcolor: parseStateColor(get("bgcolor"), scheme),
    shadowColor: parseStateColor(get("shadow_color"), scheme),
    elevation: parseStateDouble(get("elevation")),
    padding: parseStateEdgeInsets(get("padding")),
    side: parseStateSide(get("side"), scheme, BLACK),
    shape: parseStateOutlinedBorder(get("shape"), scheme),
    mouseCursor: parseStateMouseCursor(get("mouse_cursor")),
    minSize: parseStateSize(get("min_size")),
    maxSize: parseStateSize(get("max_size")),
    fixedSize: parseStateSize(get("fixed_size")),
    visualDensity: parseVisualDensity(get("visual_density")),
  };
  // Drops undefined members, so spreading the result over another style does not overwrite values
  // with undefined. An empty map therefore gives {}, while null gives undefined.
  return Object.fromEntries(Object.entries(parts).filter(([, v]) => v !== undefined)) as MenuStyle;
}

/** CSS for the menu's surface in its current states. */
export function menuStyleToCss(
  style: MenuStyle,
  states?: InteractionStates | Iterable<ControlState>,
): CssStyle {
  // Computed once because an iterable such as a generator can be walked only once, and the result
  // is used four times below.
  const current = activeStates(states);
  // The sizes are matched by position (fixed, min, max) and share one type, so a swap would still
  // compile.
  return surfaceStyleToCss(style, current, [
    style.fixedSize?.resolve(current),
    style.minSize?.resolve(current),
    style.maxSize?.resolve(current),
  ]);
}
