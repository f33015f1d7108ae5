import { Duration } from "../transport/wire-values";
import type { Curve, ImplicitAnimationDetails } from "./animations";
import { type BlendMode, blendModeToCss } from "./blend-modes";
import type { BoxFit, FilterQuality, ImageRepeat } from "./enums";
import {
  type AssetResolver,
  type AssetSource,
  boxFitToBackgroundSize,
  hasSvgNamespace,
  type ImageSourceRef,
  resolveAssetSource,
} from "./image-sources";

/** The image control's fade settings, each optional. */
export interface ImageFadeConfig<Element = unknown> {
  placeholder?: Element;
  fadeIn?: ImplicitAnimationDetails;
  placeholderFadeOut?: ImplicitAnimationDetails;
}

/** The fade with its defaults filled in; `placeholder` absent means the image itself at opacity 0. */
export interface ImageFade<Element = unknown> {
  placeholder?: Element;
  fadeInDuration: Duration;
  fadeInCurve: Curve;
  fadeOutDuration: Duration;
  fadeOutCurve: Curve;
}

/** None when nothing is set (frames show as they come). */
export function resolveImageFade<E>(config: ImageFadeConfig<E> | undefined): ImageFade<E> | undefined {
  if (!config || (config.placeholder == null && !config.fadeIn && !config.placeholderFadeOut))
    return undefined;
  return {
    placeholder: config.placeholder ?? undefined,
    fadeInDuration: config.fadeIn?.duration ?? Duration.fromMilliseconds(250),
    fadeInCurve: config.fadeIn?.curve ?? "easeinout",
    fadeOutDuration: config.placeholderFadeOut?.duration ?? Duration.fromMilliseconds(150),
    // The placeholder leaves with the fade-out curve, over the fade-in's time.
    fadeOutCurve: config.placeholderFadeOut?.curve ?? "easeout",
  };
}

/** What the image control read from its properties; enumerations by their member names. */
export interface ImageOptions<Color = string, Element = unknown> {
  width?: number;
  height?: number;
  fit?: BoxFit;
  repeat?: ImageRepeat;
  color?: Color;
  colorBlendMode?: BlendMode;
  gaplessPlayback?: boolean;
  excludeFromSemantics?: boolean;
  filterQuality?: FilterQuality;
  cacheWidth?: number;
  cacheHeight?: number;
  antiAlias?: boolean;
  semanticsLabel?: string;
  fade?: ImageFadeConfig<Element>;
  /** Whether the caller has its own content to show when the image fails. */
  hasErrorContent?: boolean;
}

/** A colour filter over an SVG picture. */
export interface ImageTint<Color = string> {
  color: Color;
  blendMode: BlendMode;
}

/** How to draw one image, decided from its source before anything is loaded. */
export type ImagePlan<Color = string, Element = unknown> =
  | {
      kind: "raster";
      source: ImageSourceRef;
      width?: number;
      height?: number;
      fit: BoxFit;
      repeat: ImageRepeat;
      color?: Color;
      colorBlendMode: BlendMode;
      filterQuality: FilterQuality;
      antiAlias: boolean;
      gaplessPlayback: boolean;
      excludeFromSemantics: boolean;
      cacheWidth?: number;
      cacheHeight?: number;
      semanticsLabel?: string;
      fade?: ImageFade<Element>;
    }
  | {
      kind: "svg";
      source: ImageSourceRef;
      width?: number;
      height?: number;
      fit: BoxFit;
      tint?: ImageTint<Color>;
      excludeFromSemantics: boolean;
      semanticsLabel?: string;
    }
  /** The caller's error content. */
  | { kind: "errorContent" }
  /** The error display with a title and an optional detail. */
  | { kind: "error"; message: string; detail?: string };

/** Title of the error display for bytes that fail to decode; the error text follows it. */
export const BASE64_ERROR_PREFIX = "Error decoding base64: ";

/**
 * Decides how an image is drawn: bytes or markup carrying the SVG namespace are SVG pictures,
 * other bytes raster images; a text is resolved as an asset, where files and URLs ending in ".svg"
 * are SVG pictures. Failures to classify give the error content or the error display.
 */
export function planImage<C, E>(
  src: unknown,
  options: ImageOptions<C, E>,
  resolveAsset: AssetResolver,
): ImagePlan<C, E> {
  const failed = (message: string, detail?: string): ImagePlan<C, E> =>
    options.hasErrorContent ? { kind: "errorContent" } : { kind: "error", message, detail };
  const source = resolveAssetSource(src);
  if (source.kind === "error") return failed("Error decoding src", source.error);
  if (source.kind === "none") return failed("Error decoding src");
  if (source.kind === "bytes") {
    const ref: ImageSourceRef = { kind: "bytes", bytes: source.bytes };
    return hasSvgNamespace(source.bytes) ? svgPlan(ref, options) : rasterPlan(ref, options);
  }
  if (source.uri === "") return { kind: "error", message: "A valid src value must be specified." };
  if (hasSvgNamespace(source.uri))
    return svgPlan({ kind: "bytes", bytes: new TextEncoder().encode(source.uri) }, options);
  let asset: AssetSource;
  try {
    asset = resolveAsset(source.uri);
  } catch (error) {
    return failed("Error decoding src", (error as Error).message);
  }
  const ref: ImageSourceRef = asset.isFile
    ? { kind: "file", path: asset.path }
    : { kind: "network", url: asset.path };
  // Case as written: "logo.SVG" is a raster file.
  return asset.path.endsWith(".svg") ? svgPlan(ref, options) : rasterPlan(ref, options);
}

function rasterPlan<C, E>(source: ImageSourceRef, o: ImageOptions<C, E>): ImagePlan<C, E> {
  return {
    kind: "raster",
    source,
    width: o.width,
    height: o.height,
    // Without a fit a picture keeps its size, unless it is larger than its box: then it is scaled
    // down to fit, keeping its aspect.
    fit: o.fit ?? "scaleDown",
    repeat: o.repeat ?? "noRepeat",
    color: o.color,
    colorBlendMode: o.colorBlendMode ?? "srcIn",
    filterQuality: o.filterQuality ?? "low",
    antiAlias: o.antiAlias ?? false,
    gaplessPlayback: o.gaplessPlayback ?? false,
    excludeFromSemantics: o.excludeFromSemantics ?? false,
    cacheWidth: o.cacheWidth,
    cacheHeight: o.cacheHeight,
    semanticsLabel: o.semanticsLabel,
    fade: resolveImageFade(o.fade),
  };
}

function svgPlan<C, E>(source: ImageSourceRef, o: ImageOptions<C, E>): ImagePlan<C, E> {
  return {
    kind: "svg",
    source,
    width: o.width,
    height: o.height,
    fit: o.fit ?? "contain",
    tint: o.color === undefined ? undefined : { color: o.color, blendMode: o.colorBlendMode ?? "srcIn" },
    excludeFromSemantics: o.excludeFromSemantics ?? false,
    semanticsLabel: o.semanticsLabel,
  };
}

const objectFits: Record<BoxFit, string> = {
  fill: "fill",
  contain: "contain",
  cover: "cover",
  fitWidth: "cover",
  fitHeight: "cover",
  none: "none",
  scaleDown: "scale-down",
};

/** CSS object-fit for a box fit; "fitWidth" and "fitHeight" are drawn as backgrounds instead, cover approximates them. */
export const boxFitToCss = (fit: BoxFit): string => objectFits[fit];

/**
 * Style that draws an image at `url` with a colour blended over it, the colour being the source and
 * the image the destination. "srcIn" and "srcATop" paint the colour in the image's shape (a mask);
 * the separable modes blend a colour layer over the image inside its shape; "src" and "srcOver"
 * cover it with the colour; the other Porter-Duff modes draw the image unchanged.
 */
export function colorBlendToCss(
  url: string,
  color: string,
  mode: BlendMode,
  fit: BoxFit,
): Record<string, string> {
  const size = boxFitToBackgroundSize(fit);
  const mask = {
    maskImage: `url("${url}")`,
    maskSize: size,
    maskRepeat: "no-repeat",
    maskPosition: "center",
    WebkitMaskImage: `url("${url}")`,
    WebkitMaskSize: size,
    WebkitMaskRepeat: "no-repeat",
    WebkitMaskPosition: "center",
  };
  const image = { backgroundSize: size, backgroundRepeat: "no-repeat", backgroundPosition: "center" };
  if (mode === "srcIn" || mode === "srcATop") return { ...mask, backgroundColor: color };
  if (mode === "src" || mode === "srcOver") return { backgroundColor: color };
  const blend = blendModeToCss(mode);
  if (!blend) return { ...image, backgroundImage: `url("${url}")` };
  return {
    ...mask,
    ...image,
    backgroundImage: `linear-gradient(${color}, ${color}), url("${url}")`,
    backgroundBlendMode: `${blend}, normal`,
  };
}
