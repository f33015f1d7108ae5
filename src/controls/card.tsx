import type { CSSProperties } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildWidget } from "../extensions/widget-from-control";
import { borderRadiusAll, noBorderSide, type OutlinedBorder, outlinedBorderToCss } from "../utils/borders";
import { colorToCss } from "../utils/colors";
import { edgeInsetsToCss } from "../utils/edge-insets";
import { type CardVariant, parseCardVariant, parseClipBehavior } from "../utils/enums";
import { elevationToCss } from "../utils/shadows";
import { useThemeInForce } from "../widgets/control-theme";
import { useControlWrapper } from "./control-wrapper";
import "../styles/layout.css";

/** The Material 3 look of each card variant: container role, elevation and outline. */
const variants: Record<CardVariant, { container: string; elevation: number; outlined: boolean }> = {
  elevated: { container: "surface-container-low", elevation: 1, outlined: false },
  filled: { container: "surface-container-highest", elevation: 0, outlined: false },
  outlined: { container: "surface", elevation: 0, outlined: true },
};

const defaultShape: OutlinedBorder = {
  kind: "roundedRectangle",
  radius: borderRadiusAll(12),
  eccentricity: 0,
  side: noBorderSide,
};

/** A Material Design 3 card: a surface of the variant's colour, elevation and shape. */
export function CardControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.cardTheme ?? {};
  const variant = variants[parseCardVariant(control.get("variant"))];
  const bgcolor = control.getColor("bgcolor", scheme) ?? own.color;
  const shadowColor = control.getColor("shadow_color", scheme) ?? own.shadowColor;
  const elevation = control.getDouble("elevation") ?? own.elevation ?? variant.elevation;
  const givenShape = control.getOutlinedBorder("shape", scheme) ?? own.shape;
  const shape = givenShape ?? defaultShape;
  const margin = control.getEdgeInsets("margin") ?? own.margin;
  const clip = parseClipBehavior(control.get("clip_behavior")) ?? own.clipBehavior ?? "none";
  const borderOnTop = control.getBool("show_border_on_foreground", true);

  const { border, outline, outlineOffset, ...shapeCss } = outlinedBorderToCss(shape);
  const style: CSSProperties = {
    position: "relative",
    boxSizing: "border-box",
    margin: margin ? edgeInsetsToCss(margin) : 4,
    backgroundColor: bgcolor ? colorToCss(bgcolor) : `var(--md-sys-color-${variant.container})`,
    boxShadow: elevationToCss(elevation, shadowColor ?? scheme.shadow),
    ...(shapeCss as CSSProperties),
  };
  if (clip !== "none") style.overflow = "hidden";
  // A surface does not inset its child for its outline: the outline is a layer over the child, or
  // under it. The outlined variant's side takes the theme's outline-variant colour unless a shape gives one.
  const line: CSSProperties = { border, outline, outlineOffset };
  if (!givenShape && variant.outlined) line.border = "1px solid var(--md-sys-color-outline-variant)";
  const drawn = (line.border && line.border !== "none") || line.outline;
  const layer = `zelvo-layer ${borderOnTop ? "zelvo-layer--front" : "zelvo-layer--back"}`;
  if (drawn && !borderOnTop) style.isolation = "isolate";
  return wrap(
    <div
      className="zelvo-card"
      role={control.getBool("semantic_container", true) ? "group" : undefined}
      style={style}
    >
      {buildWidget(control, "content")}
      {drawn ? <span className={layer} style={line} /> : null}
    </div>,
  );
}

export const cardControls: ControlTypeMap = {
  Card: CardControl,
};
