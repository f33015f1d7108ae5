import { type CSSProperties, use } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import type { Control } from "../models/control";
import { blendModeToCss } from "../utils/blend-modes";
import { type Color, type ColorScheme, colorToCss } from "../utils/colors";
import { px } from "../utils/css-strings";
import { iconToCss } from "../utils/icons";
import { textShadowsToCss } from "../utils/shadows";
import { SharedValues } from "../utils/value-cache";
import { ThemeContext } from "../widgets/control-theme";
import { useControlWrapper } from "./control-wrapper";
import type { OwnProps } from "./one-box";
import { propertyParts } from "./property-parts";

const DEFAULT_ICON_SIZE = 24;

/** The variable-font axes an icon may set, by property name. */
const iconAxes = [
  ["fill", "FILL"],
  ["grade", "GRAD"],
  ["weight", "wght"],
  ["optical_size", "opsz"],
] as const;

/** The properties of an icon beyond its code and size, each read only when it is set. */
const IconPart = { color: 1, axes: 2, blend: 4, shadows: 8, label: 16, scaling: 32 } as const;

const iconProperties = new Map<string, number>([
  ["color", IconPart.color],
  ...iconAxes.map(([name]) => [name, IconPart.axes] as [string, number]),
  ["blend_mode", IconPart.blend],
  ["shadows", IconPart.shadows],
  ["semantics_label", IconPart.label],
  ["apply_text_scaling", IconPart.scaling],
]);

/** The style of a glyph in its font at a CSS size, shared by every icon of that font and size. */
const glyphStyles = new SharedValues<string, CSSProperties>((key) => {
  const [fontFamily, fontSize] = key.split("\n");
  return glyphCss(fontFamily, fontSize);
});

function glyphCss(fontFamily: string | undefined, fontSize: string, color?: Color): CSSProperties & Style {
  const css: CSSProperties & Style = fontFamily
    ? { ...iconToCss({ fontFamily }, undefined, color && colorToCss(color)) }
    : {};
  css.fontSize = fontSize;
  css.width = fontSize;
  css.height = fontSize;
  return css;
}

type Style = Record<string, string | number>;

/**
 * A glyph of one of the icon sets. The axes reach fonts that have them; the static icon fonts
 * ignore them.
 */
export function IconControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const parts = propertyParts(control, iconProperties);
  const has = (part: number) => (parts & part) !== 0;
  const scheme = parts & (IconPart.color | IconPart.shadows) ? use(ThemeContext).colorScheme : undefined;
  const icon = control.getIconData("icon");
  const size = control.getDouble("size") ?? DEFAULT_ICON_SIZE;
  // Text scaling in the browser is the root font size, so the size follows it in rem.
  const fontSize =
    has(IconPart.scaling) && control.getBool("apply_text_scaling", false) ? `${size / 16}rem` : px(size);
  const plain = (parts & ~(IconPart.scaling | IconPart.label)) === 0;
  const css = plain
    ? glyphStyles.get(`${icon?.fontFamily ?? ""}\n${fontSize}`)
    : ownGlyphStyle(control, icon?.fontFamily, fontSize, parts, scheme);
  const label = has(IconPart.label) ? control.getString("semantics_label") : undefined;
  const props: OwnProps = { className: "zelvo-icon zelvo-icon-control", style: css, "data-icon": icon?.name };
  if (label === undefined) props["aria-hidden"] = true;
  else {
    props.role = "img";
    props["aria-label"] = label;
  }
  props.children = icon?.glyph;
  return wrap("span", props);
}

/** The glyph's style with the colour, axes, blending and shadows the icon sets. */
function ownGlyphStyle(
  control: Control,
  fontFamily: string | undefined,
  fontSize: string,
  parts: number,
  scheme: ColorScheme | undefined,
): CSSProperties {
  const color = parts & IconPart.color ? control.getColor("color", scheme) : undefined;
  const css = glyphCss(fontFamily, fontSize, color);
  let axes = "";
  for (const [name, axis] of iconAxes) {
    const value = control.getDouble(name);
    if (value !== undefined) axes += `${axes ? ", " : ""}"${axis}" ${value}`;
  }
  if (axes) css.fontVariationSettings = axes;
  const blend = parts & IconPart.blend ? control.getBlendMode("blend_mode") : undefined;
  const mixBlend = blend && blendModeToCss(blend);
  if (mixBlend) css.mixBlendMode = mixBlend as CSSProperties["mixBlendMode"];
  const shadows = parts & IconPart.shadows ? control.getBoxShadows("shadows", scheme) : undefined;
  if (shadows?.length) css.textShadow = textShadowsToCss(shadows);
  return css;
}

export const iconControls: ControlTypeMap = {
  Icon: IconControl,
};
