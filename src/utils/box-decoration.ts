import { type Alignment, alignmentCenter, alignmentToCss, parseAlignment } from "./alignment";
import { type BlendMode, blendModeToCss, parseBlendMode } from "./blend-modes";
import {
  type Border,
  type BorderRadius,
  borderRadiusToCss,
  borderToCss,
  type CssStyle,
  parseBorder,
  parseBorderRadius,
} from "./borders";
import { type Color, type ColorScheme, colorToCss, parseColor } from "./colors";
import {
  type BoxFit,
  type BoxShape,
  type FilterQuality,
  type ImageRepeat,
  parseBoxFit,
  parseBoxShape,
  parseFilterQuality,
  parseImageRepeat,
} from "./enums";
import { type BoxSize, type Gradient, gradientToCss, parseGradient } from "./gradients";
import { type ColorFilter, parseColorFilter } from "./image-filters";
import {
  type AssetResolver,
  boxFitToBackgroundSize,
  filterQualityToCss,
  type ImageSourceRef,
  imageRepeatToCss,
  parseImageProvider,
} from "./image-sources";
import { parseBool, parseDouble } from "./numbers";
import { type BoxShadow, boxShadowsToCss, parseBoxShadows } from "./shadows";
import { describeValue, isWireMap, mapGet } from "./wire-maps";

/** What box decorations need from where they are shown: the theme's colours and the session's asset rules. */
export interface DecorationContext {
  scheme?: ColorScheme | null;
  resolveAsset?: AssetResolver;
}

export interface DecorationImage {
  src: ImageSourceRef;
  colorFilter?: ColorFilter;
  fit?: BoxFit;
  alignment: Alignment;
  repeat: ImageRepeat;
  matchTextDirection: boolean;
  scale: number;
  opacity: number;
  filterQuality: FilterQuality;
  invertColors: boolean;
  antiAlias: boolean;
}

export interface BoxDecoration {
  color?: Color;
  image?: DecorationImage;
  border?: Border;
  borderRadius?: BorderRadius;
  shadows?: BoxShadow[];
  gradient?: Gradient;
  blendMode?: BlendMode;
  shape: BoxShape;
}

// Without the session's asset rules, a text source is taken as an address as it stands.
const asIs: AssetResolver = (src) => ({ path: src, isFile: false });

/** A decoration image map; absent when "src" gives no image. */
export function parseDecorationImage(
  value: unknown,
  context: DecorationContext = {},
): DecorationImage | undefined {
  if (value == null) return undefined;
  if (!isWireMap(value)) throw new TypeError(`Invalid decoration image: ${describeValue(value)}`);
  const src = parseImageProvider(mapGet(value, "src"), context.resolveAsset ?? asIs);
  if (!src) return undefined;
  const image: DecorationImage = {
    src,
    alignment: parseAlignment(mapGet(value, "alignment"), alignmentCenter),
    repeat: parseImageRepeat(mapGet(value, "repeat")),
    matchTextDirection: parseBool(mapGet(value, "match_text_direction"), false),
    scale: parseDouble(mapGet(value, "scale"), 1),
    opacity: parseDouble(mapGet(value, "opacity"), 1),
    filterQuality: parseFilterQuality(mapGet(value, "filter_quality")) ?? "medium",
    invertColors: parseBool(mapGet(value, "invert_colors"), false),
    antiAlias: parseBool(mapGet(value, "anti_alias"), false),
  };
  const colorFilter = parseColorFilter(mapGet(value, "color_filter"), context.scheme);
  if (colorFilter) image.colorFilter = colorFilter;
  const fit = parseBoxFit(mapGet(value, "fit"));
  if (fit) image.fit = fit;
  return image;
}

/**
 * A decoration from parts already parsed. A circle has no corners, so it drops the radius; a blend
 * mode blends the colour or gradient, so without either it is dropped.
 */
export function boxDecorationFromDetails(parts: Partial<BoxDecoration>): BoxDecoration {
  const decoration: BoxDecoration = { shape: parts.shape ?? "rectangle" };
  if (parts.color) decoration.color = parts.color;
  if (parts.image) decoration.image = parts.image;
  if (parts.border) decoration.border = parts.border;
  if (parts.borderRadius && decoration.shape !== "circle") decoration.borderRadius = parts.borderRadius;
  if (parts.shadows) decoration.shadows = parts.shadows;
  if (parts.gradient) decoration.gradient = parts.gradient;
  if (parts.blendMode && (parts.color || parts.gradient)) decoration.blendMode = parts.blendMode;
  return decoration;
}

/** A box decoration map ("bgcolor", "gradient", "border", "border_radius", "shadows", "image", "blend_mode", "shape"). */
export function parseBoxDecoration(
  value: unknown,
  context: DecorationContext = {},
  fallback?: BoxDecoration,
): BoxDecoration | undefined {
  if (value == null) return fallback;
  if (!isWireMap(value)) throw new TypeError(`Invalid box decoration: ${describeValue(value)}`);
  const { scheme } = context;
  return boxDecorationFromDetails({
    shape: parseBoxShape(mapGet(value, "shape")),
    borderRadius: parseBorderRadius(mapGet(value, "border_radius")),
    color: parseColor(mapGet(value, "bgcolor"), scheme),
    gradient: parseGradient(mapGet(value, "gradient"), scheme),
    blendMode: parseBlendMode(mapGet(value, "blend_mode")),
    border: parseBorder(mapGet(value, "border"), scheme),
    shadows: parseBoxShadows(mapGet(value, "shadows"), scheme),
    image: parseDecorationImage(mapGet(value, "image"), context),
  });
}

function bytesToDataUrl(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:application/octet-stream;base64,${btoa(binary)}`;
}

/** The address a browser loads an image source from; files are served by the app's own site. */
function imageSourceToUrl(src: ImageSourceRef): string {
  switch (src.kind) {
    case "network":
      return src.url;
    case "file":
      return src.path;
    case "bytes":
      return bytesToDataUrl(src.bytes);
  }
}

const cssUrl = (url: string) => `url("${url.replace(/["\\\n]/g, (c) => `\\${c}`)}")`;

/**
 * CSS for the layer that draws a decoration image (a box of its own inside the decorated one, so
 * that opacity and inversion touch the image only). An absent fit scales the image down to the box
 * where it is larger. A colour filter is drawn by the caller over this layer (`colorFilterToCss`).
 */
export function decorationImageToCss(
  image: DecorationImage,
  url: string = imageSourceToUrl(image.src),
): CssStyle {
  const css: CssStyle = {
    backgroundImage: cssUrl(url),
    backgroundSize: boxFitToBackgroundSize(image.fit ?? "scaleDown"),
    backgroundPosition: alignmentToCss(image.alignment),
    backgroundRepeat: imageRepeatToCss(image.repeat),
    imageRendering: filterQualityToCss(image.filterQuality),
  };
  if (image.opacity !== 1) css.opacity = String(image.opacity);
  if (image.invertColors) css.filter = "invert(1)";
  return css;
}

export interface BoxDecorationCss {
  /** For the decorated box itself. */
  box: CssStyle;
  /** For the background layer when the colour or gradient blends with what lies beneath. */
  background?: CssStyle;
  /** For the image layer, when there is an image. */
  image?: CssStyle;
}

/**
 * CSS for a decoration. Colour and gradient go on the box (written into `box` when given), unless
 * a blend mode asks for a layer of their own (blending the box itself would blend its content too).
 */
export function boxDecorationToCss(d: BoxDecoration, size?: BoxSize, box: CssStyle = {}): BoxDecorationCss {
  // A circle in a box that is not square is the largest circle in its middle, drawn on a layer.
  const circle = d.shape === "circle" && size && size.width !== size.height ? size : undefined;
  const blend = d.blendMode && blendModeToCss(d.blendMode);
  const blendStyle = blend && blend !== "normal" ? { mixBlendMode: blend } : undefined;
  const result: BoxDecorationCss = { box };
  if (circle) {
    const side = Math.min(circle.width, circle.height);
    result.background = {
      ...addFill({}, d, { width: side, height: side }),
      ...addOutline({}, d),
      boxSizing: "border-box",
      left: `${(circle.width - side) / 2}px`,
      top: `${(circle.height - side) / 2}px`,
      width: `${side}px`,
      height: `${side}px`,
      ...blendStyle,
    };
  } else {
    addOutline(result.box, d);
    if (blendStyle) result.background = { ...addFill({}, d, size), ...blendStyle };
    else addFill(result.box, d, size);
  }
  if (d.image) result.image = decorationImageToCss(d.image);
  return result;
}

/** Adds the decoration's colour and gradient, painted over `painted`, to `css`. */
function addFill(css: CssStyle, d: BoxDecoration, painted: BoxSize | undefined): CssStyle {
  if (d.color) css.backgroundColor = colorToCss(d.color);
  if (d.gradient) css.backgroundImage = gradientToCss(d.gradient, painted);
  return css;
}

/** Adds the decoration's border, corners and shadows to `css`. */
function addOutline(css: CssStyle, d: BoxDecoration): CssStyle {
  if (d.border) Object.assign(css, borderToCss(d.border));
  if (d.shape === "circle") css.borderRadius = "50%";
  else if (d.borderRadius) css.borderRadius = borderRadiusToCss(d.borderRadius);
  if (d.shadows?.length) css.boxShadow = boxShadowsToCss(d.shadows);
  return css;
}
