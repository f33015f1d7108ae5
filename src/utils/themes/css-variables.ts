/*
 * Flattens a parsed theme into one map of CSS custom property names to string values. Colours go
 * through `schemeColor` and `colorToCss`, the type scale merges each role's style with the
 * Material defaults, and shapes and state opacities are constants. The typeface stacks are written
 * before the text roles, because a role with its own font family reads the plain stack back from
 * the map. Each call fills a new object and leaves the theme unchanged.
 */
import { type ColorRole, colorRoles, colorToCss } from "../colors";
import { textThemeRoles } from "../text-styles";
import { schemeColor, schemeKeys } from "./color-scheme";
import { DEFAULT_FONT_FAMILY, textThemeKeys, typeScale } from "./text-theme";
import { globalColorKeys, type Theme } from "./theme";

/**
 * The entries after the spread win, so "oninversesurface" gets "inverse-on-surface" whatever
 * `schemeKeys` holds for it. Moving them above the spread would lose that override.
 */
const cssRoleNames: Record<ColorRole | "onbackground", string> = {
  ...(Object.fromEntries(
    (Object.keys(colorRoles) as ColorRole[]).map((r) => [r, schemeKeys[r].replace(/_/g, "-")]),
  ) as Record<ColorRole, string>),
  oninversesurface: "inverse-on-surface",
  onbackground: "on-background",
};

/** Material 3 corner shapes, in px. */
const shapeCorners = {
  none: 0,
  "extra-small": 4,
  small: 8,
  medium: 12,
  large: 16,
  "extra-large": 28,
  full: 9999,
} as const;

/**
 * The Material 3 custom properties for the theme root: the colour roles ("--md-sys-color-primary"
 * …, with "background" and "surface-variant" for older consumers), the type scale
 * ("--md-sys-typescale-body-large-size" …), corner shapes, state-layer opacities and the page's
 * own colours and density.
 */
export function themeToCssVariables(theme: Theme): Record<string, string> {
  const vars: Record<string, string> = {};
  const scheme = theme.colorScheme;
  for (const [roleName, cssName] of Object.entries(cssRoleNames)) {
    vars[`--md-sys-color-${cssName}`] = colorToCss(schemeColor(scheme, roleName as ColorRole));
  }
  vars["--md-sys-color-background"] = colorToCss(schemeColor(scheme, "surface"));
  vars["--md-sys-color-surface-variant"] = colorToCss(schemeColor(scheme, "surfacecontainerhighest"));

  // A theme family "Foo" gives `"Foo", Roboto, system-ui, sans-serif`; the quotes keep names with
  // spaces in one piece.
  const family = theme.fontFamily ? `"${theme.fontFamily}", ${DEFAULT_FONT_FAMILY}` : DEFAULT_FONT_FAMILY;
  vars["--md-ref-typeface-brand"] = `${family}, system-ui, sans-serif`;
  vars["--md-ref-typeface-plain"] = `${family}, system-ui, sans-serif`;
  for (const role of textThemeRoles) {
    const name = `--md-sys-typescale-${textThemeKeys[role].replace(/_/g, "-")}`;
    const style = theme.textTheme[role] ?? {};
    const [size, lineHeight, weight, tracking] = typeScale[role];
    const fontSize = style.size ?? size;
    // Without its own family a role points at the plain typeface by `var()`, so redefining that
    // one property restyles these roles too.
    vars[`${name}-font`] = style.fontFamily
      ? `"${style.fontFamily}", ${vars["--md-ref-typeface-plain"]}`
      : "var(--md-ref-typeface-plain)";
    vars[`${name}-size`] = `${fontSize}px`;
    // `height` is a multiple of the font size, not pixels: 1.5 at size 20 gives 30px. Without it
    // the scale's pixel value stands, even if the style changes the size.
    vars[`${name}-line-height`] = `${style.height !== undefined ? style.height * fontSize : lineHeight}px`;
    vars[`${name}-weight`] = String(style.weight ?? weight);
    vars[`${name}-tracking`] = `${style.letterSpacing ?? tracking}px`;
    // Written only for styles that have a colour, so a reader of this property needs a fallback.
    if (style.color) vars[`${name}-color`] = colorToCss(style.color);
  }

  for (const [name, px] of Object.entries(shapeCorners)) vars[`--md-sys-shape-corner-${name}`] = `${px}px`;
  vars["--md-sys-state-hover-state-layer-opacity"] = "0.08";
  vars["--md-sys-state-focus-state-layer-opacity"] = "0.1";
  vars["--md-sys-state-pressed-state-layer-opacity"] = "0.1";
  vars["--md-sys-state-dragged-state-layer-opacity"] = "0.16";

  // "splash_color" ends up as "splash-color" after the prefix. The shadow colour isn't in
  // `globalColorKeys`, hence its own line below.
  for (const [wire, member] of globalColorKeys)
    vars[`--zelvo-${wire.replace(/_/g, "-")}`] = colorToCss(theme[member]);
  vars["--zelvo-shadow-color"] = colorToCss(theme.shadowColor);
  vars["--zelvo-density-horizontal"] = String(theme.visualDensity.horizontal);
  vars["--zelvo-density-vertical"] = String(theme.visualDensity.vertical);
  vars["--zelvo-cupertino-primary"] = colorToCss(theme.cupertino.primaryColor);
  vars["--zelvo-cupertino-bar-bgcolor"] = colorToCss(theme.cupertino.barBackgroundColor);
  return vars;
}
