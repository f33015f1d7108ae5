import { type Color, type ColorScheme, colorFromArgb, colorToCss, parseColor } from "./colors";
import { px } from "./css-strings";
import { parseEnum } from "./enums";
import { parseDouble } from "./numbers";
import { getStateMapProperty, type StateMapProperty } from "./state-map";
import { cachedParse, ValueCache } from "./value-cache";
import { describeValue, isWireMap, mapGet, type WireMap } from "./wire-maps";

const BLACK = colorFromArgb(0xff000000);

export interface BorderRadius {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

export const borderStyles = ["none", "solid"] as const;
export type BorderStyle = (typeof borderStyles)[number];

/** One edge of a border. `strokeAlign` -1 draws inside the outline, 0 centred on it, 1 outside. */
export interface BorderSide {
  color: Color;
  width: number;
  style: BorderStyle;
  strokeAlign: number;
}

export interface Border {
  top: BorderSide;
  right: BorderSide;
  bottom: BorderSide;
  left: BorderSide;
}

export const outlinedBorderKinds = [
  "roundedRectangle",
  "stadium",
  "circle",
  "beveledRectangle",
  "continuousRectangle",
] as const;
export type OutlinedBorderKind = (typeof outlinedBorderKinds)[number];

/** The outline of a Material surface ("shape"). `eccentricity` matters only for circles. */
export interface OutlinedBorder {
  kind: OutlinedBorderKind;
  side: BorderSide;
  radius: BorderRadius;
  eccentricity: number;
}

export const noBorderSide: BorderSide = { color: BLACK, width: 0, style: "none", strokeAlign: -1 };
export const zeroBorderRadius: BorderRadius = { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 };

/** A circular corner radius; anything that is not a number gives the fallback. */
export function parseRadius(value: unknown, fallback?: number): number | undefined {
  return parseDouble(value, fallback);
}

export const borderRadiusAll = (r: number): BorderRadius => ({
  topLeft: r,
  topRight: r,
  bottomLeft: r,
  bottomRight: r,
});

/** A number rounds all four corners; a map gives each corner, missing corners 0. */
export function parseBorderRadius(value: unknown, fallback?: BorderRadius): BorderRadius | undefined {
  if (value == null) return fallback;
  if (typeof value === "number") return borderRadiusAll(value);
  if (!isWireMap(value)) throw new TypeError(`Invalid border radius: ${describeValue(value)}`);
  const corner = (key: string) => parseRadius(mapGet(value, key), 0) ?? 0;
  return {
    topLeft: corner("top_left"),
    topRight: corner("top_right"),
    bottomLeft: corner("bottom_left"),
    bottomRight: corner("bottom_right"),
  };
}

/** A side map: colour (default `defaultSideColor`, else black), width 1, inside, solid. */
export function parseBorderSide(
  value: unknown,
  scheme?: ColorScheme | null,
  defaultSideColor: Color = BLACK,
  fallback?: BorderSide,
): BorderSide | undefined {
  if (value == null) return fallback;
  if (!isWireMap(value)) throw new TypeError(`Invalid border side: ${describeValue(value)}`);
  return {
    color: parseColor(mapGet(value, "color"), scheme, defaultSideColor) ?? defaultSideColor,
    width: parseDouble(mapGet(value, "width"), 1),
    strokeAlign: parseDouble(mapGet(value, "stroke_align"), -1),
    style: parseEnum(borderStyles, mapGet(value, "style"), "solid"),
  };
}

/** Four sides; a missing side is no side. Null is absent. */
export function parseBorder(
  value: unknown,
  scheme?: ColorScheme | null,
  fallback?: Border,
): Border | undefined {
  if (value == null) return fallback;
  if (!isWireMap(value)) throw new TypeError(`Invalid border: ${describeValue(value)}`);
  return cachedParse(parsedBorders, value, scheme, () => {
    const side = (key: string) =>
      parseBorderSide(mapGet(value, key), scheme, BLACK, noBorderSide) ?? noBorderSide;
    return { top: side("top"), right: side("right"), bottom: side("bottom"), left: side("left") };
  });
}

const parsedBorders = new ValueCache<Border>();

const kindsByLowerName = new Map<string, OutlinedBorderKind>(
  outlinedBorderKinds.map((k) => [k.toLowerCase(), k]),
);

/** A shape map with "_type" (case-insensitive), "side" and "radius"; an unknown type gives the fallback. */
export function parseOutlinedBorder(
  value: unknown,
  scheme?: ColorScheme | null,
  fallback?: OutlinedBorder,
): OutlinedBorder | undefined {
  if (value == null) return fallback;
  if (!isWireMap(value)) throw new TypeError(`Invalid shape: ${describeValue(value)}`);
  return cachedParse(parsedShapes, value, scheme, () => parseShapeMap(value, scheme)) ?? fallback;
}

const parsedShapes = new ValueCache<OutlinedBorder | undefined>();

function parseShapeMap(value: WireMap, scheme: ColorScheme | null | undefined): OutlinedBorder | undefined {
  const type = mapGet(value, "_type");
  if (type == null) throw new TypeError(`Shape has no "_type": ${describeValue(value)}`);
  const kind = kindsByLowerName.get(String(type).toLowerCase());
  if (!kind) return undefined;
  const side = parseBorderSide(mapGet(value, "side"), scheme, BLACK, noBorderSide) ?? noBorderSide;
  const usesRadius = kind !== "stadium" && kind !== "circle";
  return {
    kind,
    side,
    radius: usesRadius
      ? (parseBorderRadius(mapGet(value, "radius"), zeroBorderRadius) ?? zeroBorderRadius)
      : zeroBorderRadius,
    eccentricity: kind === "circle" ? parseDouble(mapGet(value, "eccentricity"), 0) : 0,
  };
}

/**
 * Border sides by interaction state. A map with "width" or "color" is one side for every state;
 * states none of the keys name get no side.
 */
export function parseStateBorderSide(
  value: unknown,
  scheme?: ColorScheme | null,
  defaultSideColor: Color = BLACK,
): StateMapProperty<BorderSide> | undefined {
  if (value == null) return undefined;
  if (!isWireMap(value)) throw new TypeError(`Invalid state border side: ${describeValue(value)}`);
  // A side map ("width", "color" …) has keys that are no state names, so it stands for every state.
  return getStateMapProperty(
    value,
    (v) => parseBorderSide(v, scheme, defaultSideColor) ?? noBorderSide,
    noBorderSide,
  );
}

/** Outlined borders by interaction state. */
export function parseStateOutlinedBorder(
  value: unknown,
  scheme?: ColorScheme | null,
  defaultOutlinedBorder?: OutlinedBorder,
): StateMapProperty<OutlinedBorder | undefined> | undefined {
  return getStateMapProperty(value, (v) => parseOutlinedBorder(v, scheme), defaultOutlinedBorder);
}

export type CssStyle = Record<string, string>;

/** CSS `border-radius` (top-left, top-right, bottom-right, bottom-left), one length when all are equal. */
export const borderRadiusToCss = (r: BorderRadius): string =>
  r.topLeft === r.topRight && r.topLeft === r.bottomRight && r.topLeft === r.bottomLeft
    ? px(r.topLeft)
    : `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;

const isDrawn = (side: BorderSide) => side.style !== "none" && side.width > 0;

/** A CSS border shorthand for one side, "none" when nothing is drawn. */
export const borderSideToCss = (side: BorderSide): string =>
  isDrawn(side) ? `${side.width}px solid ${colorToCss(side.color)}` : "none";

const sameSide = (a: BorderSide, b: BorderSide) =>
  a.style === b.style &&
  a.width === b.width &&
  a.strokeAlign === b.strokeAlign &&
  colorToCss(a.color) === colorToCss(b.color);

/**
 * CSS for a border. A CSS border always lies inside the box, so a uniform side that is centred or
 * outside the outline is drawn as an outline with an offset instead; it takes no layout space either.
 */
export function borderToCss(border: Border): CssStyle {
  const { top, right, bottom, left } = border;
  if (sameSide(top, right) && sameSide(top, bottom) && sameSide(top, left)) return uniformSideToCss(top);
  return {
    borderTop: borderSideToCss(top),
    borderRight: borderSideToCss(right),
    borderBottom: borderSideToCss(bottom),
    borderLeft: borderSideToCss(left),
  };
}

function uniformSideToCss(side: BorderSide): CssStyle {
  if (!isDrawn(side)) return { border: "none" };
  if (side.strokeAlign <= -1) return { border: borderSideToCss(side) };
  // The stroke spans [-w(1-a)/2, w(1+a)/2] around the outline; an outline starts at its offset.
  return { outline: borderSideToCss(side), outlineOffset: `${(-side.width * (1 - side.strokeAlign)) / 2}px` };
}

/**
 * CSS for a surface shape with its side. Beveled and continuous corners use `corner-shape`;
 * a circle of eccentricity 1 is the ellipse filling the box, smaller ones are clipped to the
 * inscribed circle (CSS has no way to size the ellipses in between without the box size).
 */
export function outlinedBorderToCss(shape: OutlinedBorder): CssStyle {
  const css: CssStyle = { ...uniformSideToCss(shape.side) };
  switch (shape.kind) {
    case "roundedRectangle":
      css.borderRadius = borderRadiusToCss(shape.radius);
      break;
    case "stadium":
      css.borderRadius = "9999px";
      break;
    case "circle":
      css.borderRadius = "50%";
      if (shape.eccentricity < 1) css.clipPath = "circle(closest-side)";
      break;
    case "beveledRectangle":
      css.borderRadius = borderRadiusToCss(shape.radius);
      css.cornerShape = "bevel";
      break;
    case "continuousRectangle":
      css.borderRadius = borderRadiusToCss(shape.radius);
      css.cornerShape = "squircle";
      break;
  }
  return css;
}
