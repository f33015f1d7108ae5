import type { CSSProperties } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildWidget } from "../extensions/widget-from-control";
import { borderRadiusAll, noBorderSide, type OutlinedBorder, outlinedBorderToCss } from "../utils/borders";
import { type ColorScheme, colorToCss } from "../utils/colors";
import { px } from "../utils/css-strings";
import { edgeInsetsToCss } from "../utils/edge-insets";
import { type CardVariant, parseCardVariant, parseClipBehavior } from "../utils/enums";
import { elevationToCss } from "../utils/shadows";
import { useThemeInForce } from "../widgets/control-theme";
import { useControlWrapper } from "./control-wrapper";
import { propertyParts } from "./property-parts";
import "../styles/layout.css";

/** The Material 3 look of each card variant: container role, elevation and outline. */
const variants: Record<CardVariant, { container: string; elevation: number; outlined: boolean }> = {
  elevated: { container: "surface-container-low", elevation: 1, outlined: false },
  filled: { container: "surface-container-highest", elevation: 0, outlined: false },
  outlined: { container: "surface", elevation: 0, outlined: true },
};

/** A shape's CSS: its outline, drawn on a layer of its own, and the rest, for the card itself. */
function shapeParts(shape: OutlinedBorder): { line: CSSProperties; box: CSSProperties } {
  const { border, outline, outlineOffset, ...box } = outlinedBorderToCss(shape);
  return { line: { border, outline, outlineOffset }, box };
}

const defaultShape = shapeParts({
  kind: "roundedRectangle",
  radius: borderRadiusAll(12),
  eccentricity: 0,
  side: noBorderSide,
});

const OUTLINED_VARIANT_SIDE = "1px solid var(--md-sys-color-outline-variant)";

/** The properties that change a card's look from its theme's. */
const lookProperties = new Map(
  [
    "variant",
    "bgcolor",
    "shadow_color",
    "elevation",
    "shape",
    "margin",
    "clip_behavior",
    "show_border_on_foreground",
    "semantic_container",
  ].map((name) => [name, 1]),
);

/** The look of a card that sets none of those properties, in a theme without a card theme. */
const defaultLooks = new WeakMap<ColorScheme, CSSProperties>();

function defaultLook(scheme: ColorScheme): CSSProperties {
  let style = defaultLooks.get(scheme);
  if (!style) {
    style = Object.freeze({
      position: "relative",
      boxSizing: "border-box",
      margin: px(4),
      backgroundColor: `var(--md-sys-color-${variants.elevated.container})`,
      boxShadow: elevationToCss(variants.elevated.elevation, scheme.shadow),
      ...defaultShape.box,
    });
    defaultLooks.set(scheme, style);
  }
  return style;
}

/** A Material Design 3 card: a surface of the variant's colour, elevation and shape. */
export function CardControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.cardTheme;
  if (own === undefined && propertyParts(control, lookProperties) === 0)
    return wrap("div", {
      className: "zelvo-card",
      role: "group",
      style: defaultLook(scheme),
      // As below, so that the content keeps its place when a look property comes or goes.
      children: [buildWidget(control, "content"), null],
    });
  const variant = variants[parseCardVariant(control.get("variant"))];
  const bgcolor = control.getColor("bgcolor", scheme) ?? own?.color;
  const shadowColor = control.getColor("shadow_color", scheme) ?? own?.shadowColor;
  const elevation = control.getDouble("elevation") ?? own?.elevation ?? variant.elevation;
  const givenShape = control.getOutlinedBorder("shape", scheme) ?? own?.shape;
  const margin = control.getEdgeInsets("margin") ?? own?.margin;
  const clip = parseClipBehavior(control.get("clip_behavior")) ?? own?.clipBehavior ?? "none";
  const borderOnTop = control.getBool("show_border_on_foreground", true);

  const shape = givenShape ? shapeParts(givenShape) : defaultShape;
  const style: CSSProperties = {
    position: "relative",
    boxSizing: "border-box",
    margin: margin ? edgeInsetsToCss(margin) : px(4),
    backgroundColor: bgcolor ? colorToCss(bgcolor) : `var(--md-sys-color-${variant.container})`,
    boxShadow: elevationToCss(elevation, shadowColor ?? scheme.shadow),
  };
  Object.assign(style, shape.box);
  if (clip !== "none") style.overflow = "hidden";
  // A surface does not inset its child for its outline: the outline is a layer over the child, or
  // under it. The outlined variant's side takes the theme's outline-variant colour unless a shape gives one.
  let line = shape.line;
  if (!givenShape && variant.outlined) line = { ...line, border: OUTLINED_VARIANT_SIDE };
  const drawn = (line.border && line.border !== "none") || line.outline;
  if (drawn && !borderOnTop) style.isolation = "isolate";
  const border = drawn ? (
    <span
      className={`zelvo-layer ${borderOnTop ? "zelvo-layer--front" : "zelvo-layer--back"}`}
      style={line}
    />
  ) : null;
  return wrap("div", {
    className: "zelvo-card",
    role: control.getBool("semantic_container", true) ? "group" : undefined,
    style,
    children: [buildWidget(control, "content"), border],
  });
}

export const cardControls: ControlTypeMap = {
  Card: CardControl,
};
