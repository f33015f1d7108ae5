import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useMemo, useState } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildWidget } from "../extensions/widget-from-control";
import type { Control } from "../models/control";
import { curveToCss } from "../utils/animations";
import { borderRadiusToCss } from "../utils/borders";
import { colorToCss } from "../utils/colors";
import {
  boxFitToCss,
  colorBlendToCss,
  type ImageFade,
  type ImageOptions,
  type ImagePlan,
  planImage,
  resolveImageFade,
} from "../utils/image-plans";
import {
  type AssetResolver,
  boxFitToBackgroundSize,
  filterQualityToCss,
  type ImageSourceRef,
  imageRepeatToCss,
} from "../utils/image-sources";
import { decodeImage, type ImageUrl, imageSourceUrl } from "../utils/images-dom";
import { useColorScheme } from "../widgets/control-theme";
import { useLocalFileReader } from "../widgets/local-files";
import { useControlWrapper } from "./control-wrapper";
import { ErrorControl, errorMessage } from "./error-control";
import "../styles/content.css";

type Plan = ImagePlan<string, ReactNode>;

export interface BuiltImageProps {
  src: unknown;
  options: ImageOptions<string, ReactNode>;
  resolveAsset: AssetResolver;
  /** Shown in place of a picture that cannot be loaded. */
  errorContent?: ReactNode;
  style?: CSSProperties;
}

/**
 * The element for an image source: raster or SVG, with fit, repeat, colour blend, fade and error
 * content. Never throws: failures show the error content or the error box.
 */
export function BuiltImage({ src, options, resolveAsset, errorContent, style }: BuiltImageProps) {
  const hasErrorContent = errorContent != null;
  const { fade, ...settings } = options;
  const settingsKey = JSON.stringify(settings);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the settings are compared by their text
  const planned: Plan = useMemo(
    () => planImage(src, { ...settings, hasErrorContent }, resolveAsset),
    [src, settingsKey, resolveAsset, hasErrorContent],
  );
  // The fade holds a placeholder element that is new on every build, so it is laid on afresh.
  const plan: Plan =
    planned.kind === "raster" && fade ? { ...planned, fade: resolveImageFade(fade) } : planned;
  switch (plan.kind) {
    case "errorContent":
      return <>{errorContent}</>;
    case "error":
      return <ErrorControl message={plan.message} details={plan.detail} />;
    default:
      return <LoadedImage plan={plan} errorContent={errorContent} style={style} />;
  }
}

type DrawPlan = Extract<Plan, { kind: "raster" | "svg" }>;

interface Loaded {
  url: string;
  width: number;
  height: number;
}

/** A picture being loaded: once decoded, its address and natural size; or why it failed. */
export interface ImageLoadState {
  loaded?: Loaded;
  error?: string;
}

export interface ImageLoadOptions {
  /** The old picture stays until the new one is decoded. */
  gapless?: boolean;
  cacheWidth?: number;
  cacheHeight?: number;
}

/**
 * Loads and decodes an image source; local files are read through the app host's reader. The
 * address is given back when the source changes or the element goes.
 */
export function useImageLoad(
  source: ImageSourceRef | undefined,
  options: ImageLoadOptions = {},
): ImageLoadState {
  const { gapless = false, cacheWidth, cacheHeight } = options;
  const [state, setState] = useState<ImageLoadState>({});
  const readFile = useLocalFileReader();

  useEffect(() => {
    if (!source) {
      setState({});
      return;
    }
    let live = true;
    let url: ImageUrl | undefined;
    if (!gapless) setState({});
    const load = async () => {
      // A local file is read whole and shown from its bytes.
      const drawable =
        source.kind === "file" && readFile
          ? { kind: "bytes" as const, bytes: await readFile(source.path) }
          : source;
      if (!live) return;
      url = imageSourceUrl(drawable);
      let image = await decodeImage(url.url);
      if (cacheWidth !== undefined || cacheHeight !== undefined) {
        const resized = await decodedAt(image, cacheWidth, cacheHeight);
        url.release();
        url = resized;
        image = await decodeImage(url.url);
      }
      if (live)
        setState({ loaded: { url: url.url, width: image.naturalWidth, height: image.naturalHeight } });
    };
    load().catch((error) => {
      if (live) setState({ error: errorMessage(error) });
    });
    return () => {
      live = false;
      // Revoked a little later, so that a gapless successor can still show the old picture.
      setTimeout(() => url?.release(), 1000);
    };
  }, [source, gapless, readFile, cacheWidth, cacheHeight]);
  return state;
}

/** Loads the picture of a plan and draws it once decoded; the old picture stays meanwhile when gapless. */
function LoadedImage({
  plan,
  errorContent,
  style,
}: {
  plan: DrawPlan;
  errorContent?: ReactNode;
  style?: CSSProperties;
}) {
  const raster = plan.kind === "raster" ? plan : undefined;
  const state = useImageLoad(plan.source, {
    gapless: raster?.gaplessPlayback,
    cacheWidth: raster?.cacheWidth,
    cacheHeight: raster?.cacheHeight,
  });

  if (state.error !== undefined) {
    if (errorContent != null) return <>{errorContent}</>;
    return <ErrorControl message="Error loading image" details={state.error} />;
  }
  const picture = state.loaded ? drawPicture(plan, state.loaded, style) : null;
  const fade = plan.kind === "raster" ? plan.fade : undefined;
  if (!fade)
    return picture ?? <span className="zelvo-image zelvo-image--loading" style={sizeOf(plan, style)} />;
  return <FadeIn fade={fade} plan={plan} picture={picture} style={style} />;
}

/**
 * The picture decoded again at the cache size (one side given keeps the aspect ratio), so that a
 * large picture shown small does not keep its full size in memory.
 */
async function decodedAt(image: HTMLImageElement, width?: number, height?: number): Promise<ImageUrl> {
  const aspect = image.naturalWidth / Math.max(image.naturalHeight, 1);
  const w = Math.max(1, Math.round(width ?? (height ?? image.naturalHeight) * aspect));
  const h = Math.max(1, Math.round(height ?? w / aspect));
  const bitmap = await createImageBitmap(image, { resizeWidth: w, resizeHeight: h, resizeQuality: "high" });
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
  if (!blob) throw new Error("The picture could not be decoded at its cache size");
  const url = URL.createObjectURL(blob);
  return { url, release: () => URL.revokeObjectURL(url) };
}

function sizeOf(plan: DrawPlan, style?: CSSProperties): CSSProperties {
  const css: CSSProperties = { ...style };
  if (plan.width !== undefined) css.width = plan.width;
  if (plan.height !== undefined) css.height = plan.height;
  return css;
}

function drawPicture(plan: DrawPlan, loaded: Loaded, style?: CSSProperties): ReactElement {
  const label = plan.excludeFromSemantics ? undefined : plan.semanticsLabel;
  const a11y = plan.excludeFromSemantics
    ? { "aria-hidden": true as const }
    : label !== undefined
      ? { role: "img", "aria-label": label }
      : { role: "img" };
  const tint =
    plan.kind === "svg"
      ? plan.tint
      : plan.color !== undefined
        ? { color: plan.color, blendMode: plan.colorBlendMode }
        : undefined;
  const repeat = plan.kind === "raster" ? plan.repeat : "noRepeat";
  const quality = plan.kind === "raster" ? filterQualityToCss(plan.filterQuality) : undefined;
  const box: CSSProperties = {
    // A picture without a size of its own (an SVG with only a view box) takes the box's.
    width: plan.width ?? (loaded.width || undefined),
    height: plan.height ?? (loaded.height || undefined),
    ...style,
  };
  // An image element has no fit to one side; a background does ("100% auto").
  const oneSide = plan.fit === "fitWidth" || plan.fit === "fitHeight";
  if (tint || repeat !== "noRepeat" || oneSide) {
    const css: CSSProperties = tint
      ? (colorBlendToCss(loaded.url, tint.color, tint.blendMode, plan.fit) as CSSProperties)
      : {
          backgroundImage: `url("${loaded.url}")`,
          backgroundSize: boxFitToBackgroundSize(plan.fit),
          backgroundPosition: "center",
          backgroundRepeat: "no-repeat",
        };
    if (repeat !== "noRepeat") {
      css.backgroundRepeat = imageRepeatToCss(repeat);
      css.maskRepeat = imageRepeatToCss(repeat);
      css.WebkitMaskRepeat = imageRepeatToCss(repeat);
    }
    return (
      <span
        className="zelvo-image"
        data-image-url={loaded.url}
        style={{ ...box, ...css, imageRendering: quality as CSSProperties["imageRendering"] }}
        {...a11y}
      />
    );
  }
  return (
    <img
      className="zelvo-image"
      src={loaded.url}
      alt={label ?? ""}
      draggable={false}
      aria-hidden={plan.excludeFromSemantics || undefined}
      style={{
        ...box,
        objectFit: boxFitToCss(plan.fit) as CSSProperties["objectFit"],
        imageRendering: quality as CSSProperties["imageRendering"],
      }}
    />
  );
}

/** The placeholder (or the image at opacity 0) until the picture is ready, then a cross-fade. */
function FadeIn({
  fade,
  plan,
  picture,
  style,
}: {
  fade: ImageFade<ReactNode>;
  plan: DrawPlan;
  picture: ReactElement | null;
  style?: CSSProperties;
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!picture) {
      setShown(false);
      return;
    }
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [picture]);
  const fadeIn = `opacity ${fade.fadeInDuration.toMilliseconds()}ms ${curveToCss(fade.fadeInCurve)}`;
  const fadeOut = shown
    ? `opacity ${fade.fadeInDuration.toMilliseconds()}ms ${curveToCss(fade.fadeOutCurve)}`
    : `opacity ${fade.fadeOutDuration.toMilliseconds()}ms ${curveToCss(fade.fadeOutCurve)}`;
  return (
    <span className="zelvo-image-fade" style={sizeOf(plan, style)}>
      {fade.placeholder != null ? (
        <span className="zelvo-image-fade__layer" style={{ opacity: shown ? 0 : 1, transition: fadeOut }}>
          {fade.placeholder}
        </span>
      ) : null}
      <span className="zelvo-image-fade__layer" style={{ opacity: shown ? 1 : 0, transition: fadeIn }}>
        {picture}
      </span>
    </span>
  );
}

/** What an image control reads from its properties for the picture itself. */
export function imageOptions(control: Control, scheme: Parameters<Control["getColor"]>[1]) {
  const color = control.getColor("color", scheme);
  const options: ImageOptions<string, ReactNode> = {
    width: control.getDouble("width"),
    height: control.getDouble("height"),
    fit: control.getBoxFit("fit"),
    repeat: control.getImageRepeat("repeat"),
    color: color ? colorToCss(color) : undefined,
    colorBlendMode: control.getBlendMode("color_blend_mode"),
    semanticsLabel: control.getString("semantics_label"),
    excludeFromSemantics: control.getBool("exclude_from_semantics", false),
    gaplessPlayback: control.getBool("gapless_playback", false),
    filterQuality: control.getFilterQuality("filter_quality", "medium"),
    cacheWidth: control.getInt("cache_width"),
    cacheHeight: control.getInt("cache_height"),
    antiAlias: control.getBool("anti_alias", false),
  };
  return options;
}

/** A picture from "src", with an optional placeholder and fade, clipped to "border_radius". */
export function ImageControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const scheme = useColorScheme();
  const src = control.get("src");
  const resolveAsset = useMemo(() => control.assetResolver(), [control]);
  if (src == null) {
    return wrap(<ErrorControl control={control} message={'Image must have "src" specified.'} />);
  }
  const options = imageOptions(control, scheme);
  const placeholderSrc = control.get("placeholder_src");
  const fadeIn = control.getAnimation("fade_in_animation");
  const fadeOut = control.getAnimation("placeholder_fade_out_animation");
  if (placeholderSrc != null || fadeIn || fadeOut) {
    const placeholder =
      placeholderSrc != null ? (
        <BuiltImage
          src={placeholderSrc}
          options={{ ...options, fit: control.getBoxFit("placeholder_fit") ?? options.fit }}
          resolveAsset={resolveAsset}
        />
      ) : undefined;
    options.fade = { placeholder, fadeIn, placeholderFadeOut: fadeOut };
  }
  const radius = control.getBorderRadius("border_radius");
  const errorContent = buildWidget(control, "error_content");
  const image = (
    <BuiltImage src={src} options={options} resolveAsset={resolveAsset} errorContent={errorContent} />
  );
  return wrap("span", {
    className: "zelvo-image-box",
    style: radius ? { borderRadius: borderRadiusToCss(radius), overflow: "hidden" } : undefined,
    children: image,
  });
}

export const imageControls: ControlTypeMap = {
  Image: ImageControl,
};
