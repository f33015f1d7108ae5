/*
 * Parses the wire map for a tab's underline and renders it as CSS for an absolutely positioned
 * box. Parsing fills in the insets and border side when the map gives none, so the CSS step can
 * read both without checks; only the radius stays optional.
 */
import {
  type BorderRadius,
  type BorderSide,
  borderRadiusToCss,
  borderSideToCss,
  type CssStyle,
  parseBorderRadius,
  parseBorderSide,
} from "./borders";
import { type ColorScheme, colorFromArgb } from "./colors";
import { type EdgeInsets, parseEdgeInsets } from "./edge-insets";
import { describeValue, isWireMap, mapGet } from "./wire-maps";

export interface UnderlineTabIndicator {
  insets: EdgeInsets;
  borderSide: BorderSide;
  borderRadius?: BorderRadius;
}

const WHITE = colorFromArgb(0xffffffff);
const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
/**
 * Results can hold this very object, not a copy, so changing a parsed indicator's borderSide in
 * place would alter the default for later ones.
 */
const defaultSide: BorderSide = { color: WHITE, width: 2, style: "solid", strokeAlign: -1 };

/** The line under the selected tab; null is absent. */
export function parseUnderlineTabIndicator(
  value: unknown,
  scheme?: ColorScheme | null,
): UnderlineTabIndicator | undefined {
  if (value == null) return undefined;
  if (!isWireMap(value)) throw new TypeError(`Invalid tab indicator: ${describeValue(value)}`);
  const indicator: UnderlineTabIndicator = {
    insets: parseEdgeInsets(mapGet(value, "insets"), zeroInsets),
    borderSide: parseBorderSide(mapGet(value, "border_side"), scheme, WHITE, defaultSide) ?? defaultSide,
  };
  const radius = parseBorderRadius(mapGet(value, "border_radius"));
  if (radius) indicator.borderRadius = radius;
  return indicator;
}

/** CSS for the indicator's own box, laid along the bottom of the tab (or its label) within the insets. */
export function underlineTabIndicatorToCss(indicator: UnderlineTabIndicator): CssStyle {
  const { insets, borderSide } = indicator;
  // With border-box sizing, height includes the bottom border, so a width of 2 gives a 2px box
  // filled by its line. Style "none" collapses the box to 0px whatever the width.
  const css: CssStyle = {
    position: "absolute",
    left: `${insets.left}px`,
    right: `${insets.right}px`,
    bottom: `${insets.bottom}px`,
    height: `${borderSide.style === "none" ? 0 : borderSide.width}px`,
    borderBottom: borderSideToCss(borderSide),
    boxSizing: "border-box",
  };
  if (indicator.borderRadius) css.borderRadius = borderRadiusToCss(indicator.borderRadius);
  return css;
}
