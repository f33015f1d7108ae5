/*
 * Paints a child through a gradient by means of an SVG filter. The gradient becomes an SVG data
 * URL, a feImage loads it under a fixed result name, and one more filter step blends it with the
 * child; the wrapping div refers to the filter by id. The mask keeps the image still over the
 * child. The shimmer uses an image three child-lengths long and slides it with animation frames
 * that write to the feImage element directly, so a sweep causes no React renders.
 */
import { type CSSProperties, type ReactNode, useEffect, useId, useRef } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildWidget } from "../extensions/widget-from-control";
import type { Control } from "../models/control";
import { Duration } from "../transport/wire-values";
import type { BlendMode } from "../utils/blend-modes";
import { borderRadiusToCss } from "../utils/borders";
import { type Color, colorToCss } from "../utils/colors";
import { parseShimmerDirection, type ShimmerDirection } from "../utils/enums";
import { type Gradient, gradientStops } from "../utils/gradients";
import { useColorScheme } from "../widgets/control-theme";
import { useInheritedValues } from "../widgets/control-widget";
import { useControlWrapper } from "./control-wrapper";
import { ErrorControl } from "./error-control";

/**
 * SVG gradients know just these three spreads. "decal" falls back to "pad", so the edge colours
 * continue past the gradient's ends.
 */
const spread = { clamp: "pad", repeated: "repeat", mirror: "reflect", decal: "pad" } as const;
/**
 * Maps an alignment from -1…1 to a 0…1 fraction of the box, with four decimals: -1 gives 0, 0
 * gives 0.5 and 0.5 gives 0.75.
 */
const unit = (v: number) => Math.round(((v + 1) / 2) * 10000) / 10000;
/**
 * Numeric references let a value stand inside a quoted attribute: "<" becomes "&#60;".
 */
const escapeXml = (s: string) => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

function svgStops(g: Gradient): string {
  const at = gradientStops(g.colors, g.stops);
  // The colour is written opaque and its alpha goes into stop-opacity; leaving it in both would
  // apply it twice.
  return g.colors
    .map(
      (c, i) =>
        `<stop offset="${at[i]}" stop-color="${escapeXml(colorToCss({ ...c, a: 1 }))}" stop-opacity="${c.a}"/>`,
    )
    .join("");
}

/**
 * The gradient painted over a unit square, as SVG. Sweep gradients have no SVG form; their colours
 * run across the box from left to right instead.
 */
function gradientSvg(g: Gradient): string {
  // Radians to degrees about the middle of the box: π/2 becomes rotate(90 0.5 0.5).
  const rotation = g.rotation ? ` gradientTransform="rotate(${(g.rotation * 180) / Math.PI} 0.5 0.5)"` : "";
  const common = `id="g" spreadMethod="${spread[g.tileMode]}"${rotation}`;
  let def: string;
  if (g.type === "linear") {
    def = `<linearGradient ${common} x1="${unit(g.begin.x)}" y1="${unit(g.begin.y)}" x2="${unit(g.end.x)}" y2="${unit(g.end.y)}">${svgStops(g)}</linearGradient>`;
  } else if (g.type === "radial") {
    // The radii are already fractions of the box, so unlike the points they do not pass through
    // unit().
    const focal = g.focal ? ` fx="${unit(g.focal.x)}" fy="${unit(g.focal.y)}" fr="${g.focalRadius}"` : "";
    def = `<radialGradient ${common} cx="${unit(g.center.x)}" cy="${unit(g.center.y)}" r="${g.radius}"${focal}>${svgStops(g)}</radialGradient>`;
  } else {
    def = `<linearGradient ${common} x1="0" y1="0.5" x2="1" y2="0.5">${svgStops(g)}</linearGradient>`;
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1" preserveAspectRatio="none"><defs>${def}</defs><rect width="1" height="1" fill="url(#g)"/></svg>`;
  // The encoding is required: a raw "#", as in url(#g), would start the URL's fragment and cut the
  // image short.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Must match the result name of the feImage in ShaderFilter; the blend steps find the image by it.
 */
const S = "shader";
const D = "SourceGraphic";

/** The Porter-Duff modes as SVG compositing: [top input, operator, bottom input]. */
const composites: Partial<Record<BlendMode, [string, "over" | "in" | "out" | "atop" | "xor", string]>> = {
  srcOver: [S, "over", D],
  dstOver: [D, "over", S],
  srcIn: [S, "in", D],
  dstIn: [D, "in", S],
  srcOut: [S, "out", D],
  dstOut: [D, "out", S],
  srcATop: [S, "atop", D],
  dstATop: [D, "atop", S],
  xor: [S, "xor", D],
};

/** Sums and products of the two inputs: [k1, k2, k3] of an arithmetic composite. */
const arithmetic: Partial<Record<BlendMode, [number, number, number]>> = {
  plus: [0, 1, 1],
  modulate: [1, 0, 0],
};

/** The filter step that combines the shader image ("shader") with the child ("SourceGraphic"). */
function blendPrimitive(mode: BlendMode): ReactNode {
  const composite = composites[mode];
  if (composite) return <feComposite in={composite[0]} operator={composite[1]} in2={composite[2]} />;
  const k = arithmetic[mode];
  // Computes k1·S·D + k2·S + k3·D + k4 per channel, clamped to 0…1. For inputs 0.5 and 0.6, "plus"
  // gives 1 and "modulate" gives 0.3.
  if (k) return <feComposite in={S} in2={D} operator="arithmetic" k1={k[0]} k2={k[1]} k3={k[2]} k4={0} />;
  // A fully transparent flood ignores both inputs, so the child disappears.
  if (mode === "clear") return <feFlood floodOpacity={0} />;
  if (mode === "src" || mode === "dst")
    return (
      <feMerge>
        <feMergeNode in={mode === "src" ? S : D} />
      </feMerge>
    );
  // The remaining modes are the CSS blend modes, under their CSS names.
  const css = mode.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  // Turns colorDodge into color-dodge. The cast only satisfies the attribute's type; the value at
  // run time is the converted name.
  return <feBlend in={S} in2={D} mode={css as "multiply"} />;
}

interface ShaderLayerProps {
  id: string;
  image: string;
  mode: BlendMode;
  /** The image's place in units of the child's size (x, y) and its extent (width, height). */
  place?: { x: number; y: number; width: number; height: number };
  imageRef?: React.RefObject<SVGFEImageElement | null>;
}

/** An SVG filter that paints the element through the shader image. */
function ShaderFilter({ id, image, mode, place, imageRef }: ShaderLayerProps) {
  const p = place ?? { x: 0, y: 0, width: 1, height: 1 };
  // The svg takes no room and exists to hold the filter. Box units make x = -2 mean two child
  // widths to the left, and the 0…1 filter region cuts off what lies outside the child. Blending
  // in sRGB keeps the gradient's colours as given, where the filter default is linear RGB.
  return (
    <svg aria-hidden="true" width="0" height="0" style={{ position: "absolute", width: 0, height: 0 }}>
      <filter
        id={id}
        x="0"
        y="0"
        width="1"
        height="1"
        filterUnits="objectBoundingBox"
        primitiveUnits="objectBoundingBox"
        colorInterpolationFilters="sRGB"
      >
        <feImage
          ref={imageRef}
          href={image}
          x={p.x}
          y={p.y}
          width={p.width}
          height={p.height}
          preserveAspectRatio="none"
          result="shader"
        />
        {blendPrimitive(mode)}
      </filter>
    </svg>
  );
}

/**
 * useId can return punctuation such as colons, which is stripped because the id is also used
 * inside url(#…).
 */
const useFilterId = (prefix: string) => `${prefix}-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;

/** Paints its child through a shader made from a gradient over the child's bounds. */
export function ShaderMaskControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const scheme = useColorScheme();
  const id = useFilterId("zelvo-shader");
  const shader = control.getGradient("shader", scheme);
  if (!shader) return <ErrorControl control={control} message="ShaderMask.shader must be provided" />;
  const mode = control.getBlendMode("blend_mode", "modulate")!;
  const radius = control.getBorderRadius("border_radius");
  const style: CSSProperties = { position: "relative", filter: `url(#${id})` };
  // A radius alone does not clip descendants; hiding the overflow makes the rounded corners cut
  // them.
  if (radius) {
    style.borderRadius = borderRadiusToCss(radius);
    style.overflow = "hidden";
  }
  return wrap("div", {
    className: "zelvo-shader-mask",
    style,
    children: (
      <>
        {buildWidget(control, "content")}
        <ShaderFilter id={id} image={gradientSvg(shader)} mode={mode} />
      </>
    ),
  });
}

/** The shimmer image is three child-lengths long, with the gradient in its middle third. */
const span = 3;

/**
 * Base colour holds up to 0.35, peaks in the highlight at 0.5 and is back at 0.65. Both ends are
 * base, so they join the solid outer thirds of the shimmer image without a seam.
 */
function shimmerGradient(base: Color, highlight: Color): Gradient {
  return {
    type: "linear",
    begin: { x: -1, y: -1 },
    end: { x: 1, y: 1 },
    colors: [base, base, highlight, base, base],
    stops: [0, 0.35, 0.5, 0.65, 1],
    tileMode: "clamp",
  };
}

/** The image's place at sweep progress t (0…1): the band passes from before the child to beyond it. */
export function shimmerPlace(direction: ShimmerDirection, t: number) {
  // For "ltr" the offset runs from -2 to 0. The gradient sits one length into the image, so it
  // travels from -1, just before the child, to 1, just beyond it. "rtl" and "btt" run from 0 to
  // -2, the reverse.
  const along = direction === "ltr" || direction === "ttb" ? -(span - 1) + t * (span - 1) : -t * (span - 1);
  const horizontal = direction === "ltr" || direction === "rtl";
  return horizontal ? { x: along, y: 0, width: span, height: 1 } : { x: 0, y: along, width: 1, height: span };
}

/** The gradient stretched over the middle third of a three-lengths image along the sweep. */
function shimmerImage(g: Gradient, horizontal: boolean): string {
  const inner = gradientSvg(g);
  const [w, h] = horizontal ? [span, 1] : [1, span];
  const [x, y] = horizontal ? [1, 0] : [0, 1];
  // The end colours, alpha included, fill the outer thirds, so the child stays covered while the
  // gradient itself is off to one side. An empty colour list yields no fills.
  const edges = (g.colors.length ? [g.colors[0], g.colors[g.colors.length - 1]] : []).map((c) =>
    escapeXml(colorToCss(c)),
  );
  const [first, last] = edges;
  const before = first ? `<rect x="0" y="0" width="1" height="1" fill="${first}"/>` : "";
  const after = last
    ? `<rect x="${horizontal ? 2 : 0}" y="${horizontal ? 0 : 2}" width="1" height="1" fill="${last}"/>`
    : "";
  // The inner image is a data URL within this one: it is escaped for the attribute here and
  // encoded again with the whole.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none">${before}<image href="${escapeXml(inner)}" x="${x}" y="${y}" width="1" height="1" preserveAspectRatio="none"/>${after}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** A highlight that sweeps across the child, "loop" times or without end; it stands still while disabled. */
export function ShimmerControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const scheme = useColorScheme();
  const { disabled } = useInheritedValues(control);
  const id = useFilterId("zelvo-shimmer");
  const imageRef = useRef<SVGFEImageElement>(null);
  const direction = parseShimmerDirection(control.get("direction"));
  const period = control.getDuration("period", Duration.fromMilliseconds(1500))!.toMilliseconds();
  // 0, the default, means endless, as useSweep only stops for a loop of 1 or more.
  const loop = control.getInt("loop", 0) ?? 0;
  // Stands above the early returns because hooks must run in the same order on each render;
  // without an image element its effect does nothing.
  useSweep(imageRef, direction, period, loop, disabled);
  const content = buildWidget(control, "content");
  if (!content) return <ErrorControl control={control} message="Shimmer.content must be specified" />;
  const gradient = shimmerGradientOf(control, scheme);
  if (!gradient)
    return (
      <ErrorControl control={control} message="Shimmer requires either gradient or base/highlight colors" />
    );
  const horizontal = direction === "ltr" || direction === "rtl";
  // "srcATop" keeps the child's alpha, so the band shows only where the child paints. The place is
  // the one for progress 0 on each render; React leaves unchanged attributes alone, so a rerender
  // does not throw the running sweep back.
  return wrap("div", {
    className: "zelvo-shimmer",
    style: { position: "relative", filter: `url(#${id})` },
    children: (
      <>
        {content}
        <ShaderFilter
          id={id}
          image={shimmerImage(gradient, horizontal)}
          mode="srcATop"
          place={shimmerPlace(direction, 0)}
          imageRef={imageRef}
        />
      </>
    ),
  });
}

function shimmerGradientOf(
  control: Control,
  scheme: ReturnType<typeof useColorScheme>,
): Gradient | undefined {
  // A given gradient wins over the two colours, which count only as a pair; with one missing, the
  // result is undefined and the caller shows its error.
  const given = control.getGradient("gradient", scheme);
  if (given) return given;
  const base = control.getColor("base_color", scheme);
  const highlight = control.getColor("highlight_color", scheme);
  return base && highlight ? shimmerGradient(base, highlight) : undefined;
}

/** Moves the shimmer image frame by frame; the progress and the sweeps done outlive a pause. */
function useSweep(
  imageRef: React.RefObject<SVGFEImageElement | null>,
  direction: ShimmerDirection,
  period: number,
  loop: number,
  paused: boolean,
) {
  // Kept in a ref so that an effect restart, after a pause or a new period, continues from the
  // elapsed time.
  const progress = useRef({ elapsed: 0, done: false });
  useEffect(() => {
    const image = imageRef.current;
    const state = progress.current;
    // A period of zero or less would make the division below meaningless.
    if (!image || paused || state.done || period <= 0) return;
    // Starts undefined in each run, so the first frame adds nothing and time spent paused is not
    // counted.
    let last: number | undefined;
    let frame = requestAnimationFrame(function step(now) {
      state.elapsed += last === undefined ? 0 : now - last;
      last = now;
      let sweeps = state.elapsed / period;
      // Frames rarely land exactly on the end. With loop 2 and a period of 1500, a frame at 3010
      // ms gives about 2.007 sweeps, cut to 2.
      if (loop >= 1 && sweeps >= loop) {
        sweeps = loop;
        state.done = true;
      }
      // The fraction is the place within the current sweep: 3750 ms at 1500 is 2.5 sweeps, so 0.5.
      // A finished run needs the explicit 1, since 2 % 1 is 0 and would jump back to the start.
      const t = state.done ? 1 : sweeps % 1;
      const p = shimmerPlace(direction, t);
      image.setAttribute("x", String(p.x));
      image.setAttribute("y", String(p.y));
      if (!state.done) frame = requestAnimationFrame(step);
    });
    // Each step stores its successor's handle in "frame", so this cancels the frame that is
    // pending now rather than the first one.
    return () => cancelAnimationFrame(frame);
  }, [imageRef, direction, period, loop, paused]);
}

export const shaderMaskControls: ControlTypeMap = {
  ShaderMask: ShaderMaskControl,
  Shimmer: ShimmerControl,
};
