/*
 * Turns a wire map into a typed button style, most of whose members vary with the control's
 * states, and turns that style into inline CSS for the states in force. Parsing hands each
 * member's value to the parser of its own kind and leaves absent members off the object. On the
 * way out the state list is worked out once, the state members are resolved against it, and the
 * CSS is layered: text style first, then the surface, then the button's own colours. That order
 * decides which layer wins where two write the same property.
 */
import type { Duration } from "../transport/wire-values";
import { type Alignment, parseAlignment } from "./alignment";
import {
  type BorderSide,
  borderSideToCss,
  type CssStyle,
  type OutlinedBorder,
  outlinedBorderToCss,
  parseBorderSide,
  parseStateOutlinedBorder,
} from "./borders";
import {
  type Color,
  type ColorScheme,
  colorFromArgb,
  colorToCss,
  defaultColorScheme,
  parseStateColor,
  resolveColorRole,
} from "./colors";
import { durationToCss, parseDuration } from "./durations";
import { type EdgeInsets, edgeInsetsToCss, parseStateEdgeInsets } from "./edge-insets";
import { parseStateSize, type Size } from "./geometry";
import { activeStates, type InteractionStates } from "./interaction-states";
import { type MouseCursor, mouseCursorToCss, parseStateMouseCursor } from "./mouse-cursors";
import { parseBool } from "./numbers";
import { elevationToCss } from "./shadows";
import { type ControlState, getStateMapProperty, parseStateDouble, type StateMapProperty } from "./state-map";
import { parseStateTextStyle, type TextStyle, textStyleToCss } from "./text-styles";
import { parseVisualDensity, type VisualDensity } from "./themes/visual-density";
import { describeValue, isWireMap, mapGet } from "./wire-maps";

/**
 * Resolving may give undefined, meaning the style says nothing for those states, so the CSS
 * functions test each result before they write a property.
 */
type State<T> = StateMapProperty<T | undefined>;

/** The members of a surface that button and menu styles share. */
export interface SurfaceStyle {
  bgcolor?: State<Color>;
  shadowColor?: State<Color>;
  elevation?: State<number>;
  padding?: State<EdgeInsets>;
  side?: State<BorderSide>;
  shape?: State<OutlinedBorder>;
  mouseCursor?: State<MouseCursor>;
  /**
   * Density and alignment are single values that hold in every state, so they are used without
   * resolving.
   */
  visualDensity?: VisualDensity;
  alignment?: Alignment;
}

export interface ButtonStyle extends SurfaceStyle {
  /** Text and icon colour. */
  color?: State<Color>;
  /** Splash and highlight (the state layer). */
  overlayColor?: State<Color>;
  animationDuration?: Duration;
  iconColor?: State<Color>;
  iconSize?: State<number>;
  enableFeedback?: boolean;
  /** Resolved styles do not inherit from the surrounding text. */
  textStyle?: State<TextStyle>;
  /**
   * A side of a size may be infinite, which leaves that axis out of the CSS.
   */
  fixedSize?: State<Size>;
  minimumSize?: State<Size>;
  maximumSize?: State<Size>;
}

/** What a button kind sets itself; each is the fallback of the matching state map. */
export interface ButtonStyleDefaults {
  /**
   * Serves as the default of both the text colour and the icon colour.
   */
  defaultForegroundColor?: Color;
  defaultBackgroundColor?: Color;
  defaultOverlayColor?: Color;
  defaultShadowColor?: Color;
  defaultElevation?: number;
  defaultPadding?: EdgeInsets;
  defaultBorderSide?: BorderSide;
  defaultShape?: OutlinedBorder;
}

const BLACK = colorFromArgb(0xff000000);

/** The theme's outline colour (on-background where the scheme has none); black without a scheme. */
export function outlineColor(scheme?: ColorScheme | null): Color {
  // Null and undefined differ here: null means no scheme at all and gives black, while undefined
  // goes on to the default scheme.
  if (scheme === null) return BLACK;
  // An unset outline is looked up as onbackground and then as onsurface before black is used.
  return resolveColorRole(scheme ?? defaultColorScheme(), "outline") ?? BLACK;
}

/** Border sides by state, each side's colour defaulting to `sideColor`. */
export function parseStateSide(
  value: unknown,
  scheme: ColorScheme | null | undefined,
  sideColor: Color,
  fallback?: BorderSide,
) {
  // Null passes this check and goes on to the state parser with the fallback; a bare string or
  // number throws.
  if (value != null && !isWireMap(value))
    throw new TypeError(`Invalid state border side: ${describeValue(value)}`);
  return getStateMapProperty(value, (v) => parseBorderSide(v, scheme, sideColor), fallback);
}

/**
 * Writes a member only when it is not undefined, so an absent one has no key at all and cannot
 * blank out another style's value when the two are spread together. Zero and false still count as
 * values.
 */
function set<T extends object, K extends keyof T>(target: T, key: K, value: T[K] | undefined) {
  if (value !== undefined) target[key] = value;
}

/** A button style map; null is absent. */
export function parseButtonStyle(
  value: unknown,
  scheme?: ColorScheme | null,
  defaults: ButtonStyleDefaults = {},
): ButtonStyle | undefined {
  // Without a map there is no style at all, even when defaults are given; they are passed on only
  // once a map was sent.
  if (value == null) return undefined;
  if (!isWireMap(value)) throw new TypeError(`Invalid button style: ${describeValue(value)}`);
  const get = (key: string) => mapGet(value, key);
  const style: ButtonStyle = {};
  set(style, "color", parseStateColor(get("color"), scheme, defaults.defaultForegroundColor));
  set(style, "bgcolor", parseStateColor(get("bgcolor"), scheme, defaults.defaultBackgroundColor));
  set(style, "overlayColor", parseStateColor(get("overlay_color"), scheme, defaults.defaultOverlayColor));
  set(style, "shadowColor", parseStateColor(get("shadow_color"), scheme, defaults.defaultShadowColor));
  set(style, "elevation", parseStateDouble(get("elevation"), defaults.defaultElevation));
  set(style, "animationDuration", parseDuration(get("animation_duration")));
  set(style, "padding", parseStateEdgeInsets(get("padding"), defaults.defaultPadding));
  // The outline colour completes a side that names no colour of its own, whereas the default
  // border side is a whole side.
  set(style, "side", parseStateSide(get("side"), scheme, outlineColor(scheme), defaults.defaultBorderSide));
  set(style, "shape", parseStateOutlinedBorder(get("shape"), scheme, defaults.defaultShape));
  set(style, "iconColor", parseStateColor(get("icon_color"), scheme, defaults.defaultForegroundColor));
  set(style, "iconSize", parseStateDouble(get("icon_size")));
  set(style, "alignment", parseAlignment(get("alignment")));
  const feedback = get("enable_feedback");
  // Set only when a value was sent, so that an explicit false stays distinct from no choice.
  if (feedback != null) style.enableFeedback = parseBool(feedback, false);
  set(style, "textStyle", parseStateTextStyle(get("text_style"), scheme));
  set(style, "visualDensity", parseVisualDensity(get("visual_density")));
  set(style, "mouseCursor", parseStateMouseCursor(get("mouse_cursor")));
  set(style, "fixedSize", parseStateSize(get("fixed_size")));
  set(style, "minimumSize", parseStateSize(get("minimum_size")));
  set(style, "maximumSize", parseStateSize(get("maximum_size")));
  return style;
}

/** Custom properties through which a style reaches the parts of a control drawn by its own CSS. */
export const styleVariables = {
  overlayColor: "--zelvo-state-layer-color",
  iconColor: "--zelvo-icon-color",
  iconSize: "--zelvo-icon-size",
  densityHorizontal: "--zelvo-density-horizontal",
  densityVertical: "--zelvo-density-vertical",
} as const;

const px = (v: number) => `${v}px`;

/** Where the content sits along one axis of the surface's flex box. */
export const flexPosition = (v: number) => (v < 0 ? "flex-start" : v > 0 ? "flex-end" : "center");

/**
 * Treats the two sides separately: infinite width with height 40 writes only the height, as 40px,
 * because "Infinitypx" is no CSS length.
 */
function sizeCss(css: CssStyle, size: Size | undefined, width: string, height: string) {
  if (!size) return;
  if (Number.isFinite(size.width)) css[width] = px(size.width);
  if (Number.isFinite(size.height)) css[height] = px(size.height);
}

/** CSS for a surface in the current states; sizes are fixed, minimum and maximum. */
export function surfaceStyleToCss(
  style: SurfaceStyle,
  states: ControlState[],
  sizes: [Size | undefined, Size | undefined, Size | undefined],
): CssStyle {
  const css: CssStyle = {};
  const bg = style.bgcolor?.resolve(states);
  if (bg) css.backgroundColor = colorToCss(bg);
  const elevation = style.elevation?.resolve(states);
  // Tested against undefined because an elevation of 0 is a real value. The shadow colour has no
  // effect unless an elevation resolves.
  if (elevation !== undefined) css.boxShadow = elevationToCss(elevation, style.shadowColor?.resolve(states));
  const padding = style.padding?.resolve(states);
  if (padding) css.padding = edgeInsetsToCss(padding);
  const shape = style.shape?.resolve(states);
  // Must come before the side below, which replaces whatever line the shape brings with it.
  if (shape) Object.assign(css, outlinedBorderToCss(shape));
  const side = style.side?.resolve(states);
  if (side) {
    // Any outline at this point came from the shape; left in place, it would be drawn in addition
    // to the side's border.
    delete css.outline;
    delete css.outlineOffset;
    css.border = borderSideToCss(side);
  }
  const cursor = style.mouseCursor?.resolve(states);
  if (cursor) css.cursor = mouseCursorToCss(cursor);
  if (style.visualDensity) {
    css[styleVariables.densityHorizontal] = String(style.visualDensity.horizontal);
    css[styleVariables.densityVertical] = String(style.visualDensity.vertical);
  }
  if (style.alignment) {
    // Only the sign counts, so an x of 0.5 gives flex-end just as 1 does. Pairing x with
    // justifyContent relies on the flex box being a row.
    css.justifyContent = flexPosition(style.alignment.x);
    css.alignItems = flexPosition(style.alignment.y);
  }
  const [fixed, min, max] = sizes;
  sizeCss(css, min, "minWidth", "minHeight");
  sizeCss(css, max, "maxWidth", "maxHeight");
  // The browser still applies the limits to a fixed size: a width of 40 with a minimum of 64 is
  // laid out at 64.
  sizeCss(css, fixed, "width", "height");
  return css;
}

/**
 * CSS for a button in its current interaction states. The state layer, icon colour and size and
 * the visual density go out as custom properties for the button's own CSS.
 */
export function buttonStyleToCss(
  style: ButtonStyle,
  states?: InteractionStates | Iterable<ControlState>,
): CssStyle {
  // Worked out once and reused below, so all members are resolved for the same states.
  const current = activeStates(states);
  const resolve = <T>(s: State<T> | undefined) => s?.resolve(current);
  const css: CssStyle = {};
  const text = resolve(style.textStyle);
  // Goes in first so that the surface and the button's own colour can overwrite what the text
  // style set.
  if (text) Object.assign(css, textStyleToCss(text));
  Object.assign(
    css,
    surfaceStyleToCss(style, current, [
      resolve(style.fixedSize),
      resolve(style.minimumSize),
      resolve(style.maximumSize),
    ]),
  );
  const color = resolve(style.color);
  // Replaces a colour written by the text style; when none resolves, the text style's colour
  // stays.
  if (color) css.color = colorToCss(color);
  const overlay = resolve(style.overlayColor);
  if (overlay) css[styleVariables.overlayColor] = colorToCss(overlay);
  const iconColor = resolve(style.iconColor);
  if (iconColor) css[styleVariables.iconColor] = colorToCss(iconColor);
  const iconSize = resolve(style.iconSize);
  // An icon size of 0 is written too, hence the test against undefined.
  if (iconSize !== undefined) css[styleVariables.iconSize] = px(iconSize);
  if (style.animationDuration) css.transitionDuration = durationToCss(style.animationDuration);
  return css;
}
