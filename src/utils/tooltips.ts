import type { Duration } from "../transport/wire-values";
import { parseBlendMode } from "./blend-modes";
import { borderRadiusAll, type CssStyle } from "./borders";
import {
  type BoxDecoration,
  boxDecorationFromDetails,
  boxDecorationToCss,
  parseBoxDecoration,
} from "./box-decoration";
import { type ColorScheme, colorFromArgb, parseColor, withAlpha } from "./colors";
import { parseDuration } from "./durations";
import { type EdgeInsets, edgeInsetsToCss, parseEdgeInsets } from "./edge-insets";
import {
  type Brightness,
  parseTextAlign,
  parseTooltipTriggerMode,
  type TextAlign,
  type TooltipTriggerMode,
} from "./enums";
import { type BoxConstraints, boxConstraintsToCss, parseBoxConstraints } from "./geometry";
import { type MouseCursor, mouseCursorToCss, parseMouseCursor } from "./mouse-cursors";
import { parseBool, parseDouble } from "./numbers";
import { parseTextStyle, type TextStyle, textStyleToCss } from "./text-styles";
import { describeValue, isWireMap, mapGet, mapHas } from "./wire-maps";

export interface Tooltip {
  message?: string;
  /** The bubble's look; absent keeps the Material default. */
  decoration?: BoxDecoration;
  enableFeedback?: boolean;
  excludeFromSemantics?: boolean;
  preferBelow?: boolean;
  tapToDismiss: boolean;
  sizeConstraints?: BoxConstraints;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  textStyle?: TextStyle;
  textAlign?: TextAlign;
  verticalOffset?: number;
  mouseCursor?: MouseCursor;
  waitDuration?: Duration;
  showDuration?: Duration;
  exitDuration?: Duration;
  triggerMode?: TooltipTriggerMode;
}

/** How long a pointer rests on the control before a tooltip given as a plain message shows. */
export const defaultTooltipWait = 800;

/**
 * A tooltip: a message, or a map. Where the map sets "bgcolor" or "decoration", the bubble starts
 * as a box with corner radius 4 in "bgcolor" (Material grey 700 at 0.9 on light themes, white at
 * 0.9 on dark ones) and takes every part the decoration sets.
 */
export function parseTooltip(
  value: unknown,
  scheme?: ColorScheme | null,
  brightness: Brightness = "light",
): Tooltip | undefined {
  if (value == null) return undefined;
  if (typeof value === "string")
    return {
      message: value,
      tapToDismiss: true,
      waitDuration: parseDuration(defaultTooltipWait) as Duration,
    };
  if (!isWireMap(value)) throw new TypeError(`Invalid tooltip: ${describeValue(value)}`);
  const get = (key: string) => mapGet(value, key);
  const tooltip: Tooltip = { tapToDismiss: parseBool(get("tap_to_dismiss"), true) };
  if (mapHas(value, "decoration") || mapHas(value, "bgcolor")) {
    const base = brightness === "dark" ? colorFromArgb(0xffffffff) : colorFromArgb(0xff616161);
    const decoration = get("decoration");
    const over = parseBoxDecoration(decoration, { scheme });
    const parts = Object.fromEntries(Object.entries(over ?? {}).filter(([, v]) => v !== undefined));
    if (!isWireMap(decoration) || !mapHas(decoration, "shape")) delete parts.shape;
    tooltip.decoration = boxDecorationFromDetails({
      color: parseColor(get("bgcolor"), scheme) ?? withAlpha(base, 0.9),
      borderRadius: borderRadiusAll(4),
      ...parts,
      // Read again: the decoration alone may have dropped it for want of a colour of its own.
      blendMode: isWireMap(decoration) ? parseBlendMode(mapGet(decoration, "blend_mode")) : undefined,
    });
  }
  const members: Partial<Tooltip> = {
    message: get("message") == null ? undefined : String(get("message")),
    enableFeedback: parseBool(get("enable_feedback")),
    excludeFromSemantics: parseBool(get("exclude_from_semantics")),
    preferBelow: parseBool(get("prefer_below")),
    sizeConstraints: parseBoxConstraints(get("size_constraints")),
    padding: parseEdgeInsets(get("padding")),
    margin: parseEdgeInsets(get("margin")),
    textStyle: parseTextStyle(get("text_style"), scheme),
    textAlign: parseTextAlign(get("text_align")),
    verticalOffset: parseDouble(get("vertical_offset")),
    mouseCursor: parseMouseCursor(get("mouse_cursor")),
    waitDuration: parseDuration(get("wait_duration")),
    showDuration: parseDuration(get("show_duration")),
    exitDuration: parseDuration(get("exit_duration")),
    triggerMode: parseTooltipTriggerMode(get("trigger_mode")),
  };
  for (const [key, v] of Object.entries(members))
    if (v !== undefined) (tooltip as unknown as Record<string, unknown>)[key] = v;
  return tooltip;
}

/** CSS for the tooltip's bubble; parts the tooltip leaves unset keep the Material look of its CSS. */
export function tooltipToCss(t: Tooltip): CssStyle {
  const css: CssStyle = {};
  if (t.decoration) {
    const { box, background } = boxDecorationToCss(t.decoration);
    Object.assign(css, box, background);
  }
  if (t.padding) css.padding = edgeInsetsToCss(t.padding);
  if (t.margin) css.margin = edgeInsetsToCss(t.margin);
  if (t.sizeConstraints) Object.assign(css, boxConstraintsToCss(t.sizeConstraints));
  if (t.textStyle) Object.assign(css, textStyleToCss(t.textStyle));
  if (t.textAlign) css.textAlign = t.textAlign;
  if (t.mouseCursor) css.cursor = mouseCursorToCss(t.mouseCursor);
  return css;
}
