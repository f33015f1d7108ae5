import type { CSSProperties } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import type { Control } from "../models/control";
import { borderRadiusToCss } from "../utils/borders";
import { colorToCss } from "../utils/colors";
import { lengthOrZero } from "../utils/css-strings";
import { useThemeInForce } from "../widgets/control-theme";
import { useControlWrapper } from "./control-wrapper";

/**
 * A line of "thickness" centred in a strip of "height" (or "width"), indented at both ends. Called
 * by the type's component itself, so a divider costs one component.
 */
function useDividerLine(control: Control, vertical: boolean) {
  const wrap = useControlWrapper(control, "basic");
  const theme = useThemeInForce();
  const own = theme.components.dividerTheme;
  const space = control.getDouble(vertical ? "width" : "height") ?? own?.space ?? 16;
  const thickness = control.getDouble("thickness") ?? own?.thickness ?? 1;
  const color = control.getColor("color", theme.colorScheme) ?? own?.color;
  const leading = control.getDouble("leading_indent") ?? own?.leadingIndent ?? 0;
  const trailing = control.getDouble("trailing_indent") ?? own?.trailingIndent ?? 0;
  const radius = control.getBorderRadius("radius");
  // The strip is the line's margin box, so the divider stays one element: the gap on both sides
  // across the line, the indents at its ends (logical, so that they follow the direction).
  const gap = Math.max(0, (space - thickness) / 2);
  const ends = leading === trailing ? lengthOrZero(leading) : `${leading}px ${trailing}px`;
  const style: CSSProperties = {
    flex: "none",
    alignSelf: "stretch",
    boxSizing: "border-box",
    border: "none",
    backgroundColor: color ? colorToCss(color) : "var(--md-sys-color-outline-variant)",
  };
  if (radius) style.borderRadius = borderRadiusToCss(radius);
  if (vertical) {
    style.width = lengthOrZero(thickness);
    style.marginInline = lengthOrZero(gap);
    style.marginBlock = ends;
  } else {
    style.height = lengthOrZero(thickness);
    style.marginBlock = lengthOrZero(gap);
    style.marginInline = ends;
  }
  return wrap("hr", {
    className: "zelvo-divider",
    "aria-orientation": vertical ? "vertical" : "horizontal",
    style,
  });
}

export const DividerControl = ({ control }: ControlProps) => useDividerLine(control, false);
export const VerticalDividerControl = ({ control }: ControlProps) => useDividerLine(control, true);

export const dividerControls: ControlTypeMap = {
  Divider: DividerControl,
  VerticalDivider: VerticalDividerControl,
};
