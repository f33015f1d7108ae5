import type { CSSProperties } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { borderRadiusToCss } from "../utils/borders";
import { colorToCss } from "../utils/colors";
import { useThemeInForce } from "../widgets/control-theme";
import { useControlWrapper } from "./control-wrapper";

/** A line of "thickness" centred in a strip of "height" (or "width"), indented at both ends. */
function DividerLine({ control, vertical }: ControlProps & { vertical: boolean }) {
  const wrap = useControlWrapper(control, "basic");
  const theme = useThemeInForce();
  const own = theme.components.dividerTheme ?? {};
  const space = control.getDouble(vertical ? "width" : "height") ?? own.space ?? 16;
  const thickness = control.getDouble("thickness") ?? own.thickness ?? 1;
  const color = control.getColor("color", theme.colorScheme) ?? own.color;
  const leading = control.getDouble("leading_indent") ?? own.leadingIndent ?? 0;
  const trailing = control.getDouble("trailing_indent") ?? own.trailingIndent ?? 0;
  const radius = control.getBorderRadius("radius");
  // The strip is the line's margin box, so the divider stays one element.
  const gap = Math.max(0, (space - thickness) / 2);
  const style: CSSProperties = {
    flex: "none",
    alignSelf: "stretch",
    boxSizing: "border-box",
    border: "none",
    backgroundColor: color ? colorToCss(color) : "var(--md-sys-color-outline-variant)",
  };
  if (radius) style.borderRadius = borderRadiusToCss(radius);
  if (vertical) {
    Object.assign(style, { width: thickness, marginLeft: gap, marginRight: gap });
    Object.assign(style, { marginTop: leading, marginBottom: trailing });
  } else {
    Object.assign(style, { height: thickness, marginTop: gap, marginBottom: gap });
    Object.assign(style, { marginInlineStart: leading, marginInlineEnd: trailing });
  }
  return wrap(
    <hr className="zelvo-divider" aria-orientation={vertical ? "vertical" : "horizontal"} style={style} />,
  );
}

export const DividerControl = ({ control }: ControlProps) => (
  <DividerLine control={control} vertical={false} />
);
export const VerticalDividerControl = ({ control }: ControlProps) => (
  <DividerLine control={control} vertical={true} />
);

export const dividerControls: ControlTypeMap = {
  Divider: DividerControl,
  VerticalDivider: VerticalDividerControl,
};
