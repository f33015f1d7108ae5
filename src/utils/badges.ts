import { Control } from "../models/control";
import { type Alignment, parseAlignment } from "./alignment";
import type { CssStyle } from "./borders";
import { type Color, type ColorScheme, colorToCss, parseColor } from "./colors";
import { type DecorationContent, parseTextOrControl } from "./decoration-content";
import { type EdgeInsets, edgeInsetsToCss, parseEdgeInsets } from "./edge-insets";
import { type Offset, parseOffset } from "./geometry";
import { parseBool, parseDouble } from "./numbers";
import { parseTextStyle, type TextStyle, textStyleToCss } from "./text-styles";

export interface Badge {
  label?: DecorationContent;
  labelVisible: boolean;
  offset?: Offset;
  alignment?: Alignment;
  bgcolor?: Color;
  textColor?: Color;
  largeSize?: number;
  smallSize?: number;
  padding?: EdgeInsets;
  textStyle?: TextStyle;
}

/**
 * A control's "badge": a badge control with its own properties, or any other value as the label's
 * text. Absent means no badge.
 */
export function parseBadge(value: unknown, scheme?: ColorScheme | null): Badge | undefined {
  if (value == null) return undefined;
  if (!(value instanceof Control))
    return { label: { kind: "text", text: String(value) }, labelVisible: true };
  // The badge is drawn as part of the decorated control, so its changes rebuild that control.
  value.markNotifyParent();
  const badge: Partial<Badge> = {
    label: parseTextOrControl(value.get("label")),
    labelVisible: parseBool(value.get("label_visible"), true),
    offset: parseOffset(value.get("offset")),
    alignment: parseAlignment(value.get("alignment")),
    bgcolor: parseColor(value.get("bgcolor"), scheme),
    textColor: parseColor(value.get("text_color"), scheme),
    largeSize: parseDouble(value.get("large_size")),
    smallSize: parseDouble(value.get("small_size")),
    padding: parseEdgeInsets(value.get("padding")),
    textStyle: parseTextStyle(value.get("text_style"), scheme),
  };
  return Object.fromEntries(Object.entries(badge).filter(([, v]) => v !== undefined)) as unknown as Badge;
}

/**
 * CSS for the badge's own box, placed over the top-right corner of the decorated control unless
 * an alignment says otherwise; sizes, colours and the label's style where the badge sets them.
 * A badge without a visible label is the small dot.
 */
export function badgeToCss(badge: Badge): CssStyle {
  const dot = !badge.labelVisible || !badge.label;
  const css: CssStyle = { position: "absolute" };
  const a = badge.alignment;
  if (a) {
    css.left = `${((a.x + 1) / 2) * 100}%`;
    css.top = `${((a.y + 1) / 2) * 100}%`;
  } else {
    css.right = "0";
    css.top = "0";
  }
  const shift = badge.offset ? `translate(${badge.offset.x}px, ${badge.offset.y}px)` : "";
  css.transform = `${a ? "translate(-50%, -50%)" : ""} ${shift}`.trim() || "none";
  const size = dot ? badge.smallSize : badge.largeSize;
  if (size !== undefined) {
    css.minWidth = `${size}px`;
    css.height = `${size}px`;
    css.borderRadius = `${size / 2}px`;
  }
  if (badge.bgcolor) css.backgroundColor = colorToCss(badge.bgcolor);
  if (!dot) {
    if (badge.textStyle) Object.assign(css, textStyleToCss(badge.textStyle));
    if (badge.textColor) css.color = colorToCss(badge.textColor);
    if (badge.padding) css.padding = edgeInsetsToCss(badge.padding);
  }
  return css;
}
