import type { CSSProperties } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { blendModeToCss } from "../utils/blend-modes";
import { colorToCss } from "../utils/colors";
import { iconToCss } from "../utils/icons";
import { textShadowsToCss } from "../utils/shadows";
import { useColorScheme } from "../widgets/control-theme";
import { useControlWrapper } from "./control-wrapper";

const DEFAULT_ICON_SIZE = 24;
const HIDDEN = { "aria-hidden": true } as const;

/** The variable-font axes an icon may set, by property name. */
const iconAxes = [
  ["fill", "FILL"],
  ["grade", "GRAD"],
  ["weight", "wght"],
  ["optical_size", "opsz"],
] as const;

/**
 * A glyph of one of the icon sets. The axes reach fonts that have them; the static icon fonts
 * ignore them.
 */
export function IconControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const scheme = useColorScheme();
  const icon = control.getIconData("icon");
  const size = control.getDouble("size") ?? DEFAULT_ICON_SIZE;
  const color = control.getColor("color", scheme);
  const css: CSSProperties & Record<string, string | number> = icon
    ? { ...iconToCss(icon, undefined, color ? colorToCss(color) : undefined) }
    : {};
  // Text scaling in the browser is the root font size, so the size follows it in rem.
  const fontSize = control.getBool("apply_text_scaling", false) ? `${size / 16}rem` : `${size}px`;
  css.fontSize = fontSize;
  css.width = fontSize;
  css.height = fontSize;
  let axes = "";
  for (const [name, axis] of iconAxes) {
    const value = control.getDouble(name);
    if (value !== undefined) axes += `${axes ? ", " : ""}"${axis}" ${value}`;
  }
  if (axes) css.fontVariationSettings = axes;
  const blend = control.getBlendMode("blend_mode");
  const mixBlend = blend && blendModeToCss(blend);
  if (mixBlend) css.mixBlendMode = mixBlend as CSSProperties["mixBlendMode"];
  const shadows = control.getBoxShadows("shadows", scheme);
  if (shadows?.length) css.textShadow = textShadowsToCss(shadows);
  const label = control.getString("semantics_label");
  const a11y = label !== undefined ? { role: "img", "aria-label": label } : HIDDEN;
  return wrap("span", {
    className: "zelvo-icon zelvo-icon-control",
    style: css,
    "data-icon": icon?.name,
    ...a11y,
    children: icon?.glyph,
  });
}

export const iconControls: ControlTypeMap = {
  Icon: IconControl,
};
