/*
 * Draws progress as a bar, a ring or a spinner of ticks, all plain elements handed to the shared
 * control wrapper. The bar and the ring read their look and value through one helper, so defaults
 * that depend on "year_2023" agree between them, and then size their own parts. The value picks
 * the branch: undefined gives the moving form, a number is clamped to 0..1 and split into a filled
 * part and a track. The ARIA attributes come from one function whichever shape is drawn, so what
 * is announced follows the same value as the picture.
 */
import type { CSSProperties } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import type { Control } from "../models/control";
import { borderRadiusToCss } from "../utils/borders";
import { type Color, type ColorScheme, colorToCss, resolveColorRole } from "../utils/colors";
import { edgeInsetsToCss } from "../utils/edge-insets";
import { parseStrokeCap } from "../utils/enums";
import { useColorScheme } from "../widgets/control-theme";
import { useControlWrapper } from "./control-wrapper";
import "../styles/content.css";

/**
 * Keeps a fraction usable as a width or arc length: 1.3 becomes 1 and -0.2 becomes 0.
 */
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
/**
 * Passes a missing color on as undefined, so that callers can chain a fallback with ??.
 */
const css = (c: Color | undefined) => (c ? colorToCss(c) : undefined);

/** The ARIA attributes of a progress indicator; without a value it is indeterminate. */
export function progressAria(value: number | undefined, label?: string, semanticsValue?: number) {
  // The range is fixed at 0 to 100, so the value must be given as a fraction and is scaled below.
  const aria: Record<string, string | number> = {
    role: "progressbar",
    "aria-valuemin": 0,
    "aria-valuemax": 100,
  };
  // Clamped before rounding to stay within the announced range: 0.426 gives 43 and 1.7 gives 100.
  // Zero is a real value and is still announced; only undefined leaves the attribute out.
  if (value !== undefined) aria["aria-valuenow"] = Math.round(clamp01(value) * 100);
  if (label !== undefined) aria["aria-label"] = label;
  // The spoken value is passed as it stands, neither clamped nor scaled, so 0.5 is announced as
  // "0.5".
  if (semanticsValue !== undefined) aria["aria-valuetext"] = String(semanticsValue);
  return aria;
}

/** What both Material indicators read: the 2023 look or not, their colours and their value. */
function indicatorOf(control: Control, scheme: ColorScheme) {
  // Read first because the track's fallback color role below depends on it.
  const year2023 = control.getBool("year_2023", false);
  return {
    year2023,
    value: control.getDouble("value"),
    color: css(control.getColor("color", scheme) ?? resolveColorRole(scheme, "primary")),
    track: css(
      control.getColor("bgcolor", scheme) ??
        resolveColorRole(scheme, year2023 ? "surfacecontainerhighest" : "secondarycontainer"),
    ),
  };
}

/**
 * Shared by the bar and the ring, which have the same property names. The value goes in unclamped,
 * since progressAria clamps it.
 */
function aria(control: Control) {
  return progressAria(
    control.getDouble("value"),
    control.getString("semantics_label"),
    control.getDouble("semantics_value"),
  );
}

/** A linear progress indicator; without "value" its bar runs back and forth. */
export function ProgressBarControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const scheme = useColorScheme();
  const { year2023, color, track, value } = indicatorOf(control, scheme);
  const height = control.getDouble("bar_height") ?? 4;
  // The 2023 look has no gap at all, even when "track_gap" is set.
  const gap = year2023 ? 0 : (control.getDouble("track_gap") ?? 4);
  const radius = control.getBorderRadius("border_radius");
  // An explicit radius wins in both looks. Otherwise the 2023 bar is square and the newer one
  // fully rounded: a height of 4 gives 2px.
  const rounding = radius ? borderRadiusToCss(radius) : year2023 ? "0" : `${height / 2}px`;
  // The colors, gap and rounding travel as custom properties for the stylesheet to use. The cast
  // is needed because CSSProperties does not list custom names.
  const style = {
    minHeight: height,
    "--zelvo-progress-color": color,
    "--zelvo-progress-track": track,
    "--zelvo-progress-gap": `${gap}px`,
    "--zelvo-progress-radius": rounding,
  } as CSSProperties;
  let content: React.ReactNode;
  if (value === undefined) {
    content = (
      <>
        <span className="zelvo-progress-bar__indeterminate zelvo-progress-bar__indeterminate--first" />
        <span className="zelvo-progress-bar__indeterminate zelvo-progress-bar__indeterminate--second" />
      </>
    );
  } else {
    const v = clamp01(value);
    const stopColor = css(control.getColor("stop_indicator_color", scheme)) ?? color;
    // The dot never grows taller than the bar: a height of 2 limits the default radius of 2 to 1.
    // A radius of 0 or less leaves the dot out.
    const stopRadius = Math.min(control.getDouble("stop_indicator_radius") ?? 2, height / 2);
    // At 0.25 with a gap of 4 the track starts at 25% + 4px; at 0 it starts at the left edge, with
    // no gap to an indicator that has no width. The dot's centre sits half the bar's height from
    // the right end: height 8 and radius 2 give a right offset of 2.
    content = (
      <>
        <span className="zelvo-progress-bar__indicator" style={{ width: `${v * 100}%` }} />
        <span
          className="zelvo-progress-bar__track"
          style={{ left: v > 0 ? `calc(${v * 100}% + var(--zelvo-progress-gap))` : 0 }}
        />
        {!year2023 && v < 1 && stopRadius > 0 ? (
          <span
            className="zelvo-progress-bar__stop"
            style={{
              width: stopRadius * 2,
              height: stopRadius * 2,
              background: stopColor,
              right: height / 2 - stopRadius,
            }}
          />
        ) : null}
      </>
    );
  }
  return wrap("div", { className: "zelvo-progress-bar", style, ...aria(control), children: content });
}

/**
 * The ring's width and height in pixels when the constraints give no minimum width.
 */
const RING_SIZE = 36;

/** A circular progress indicator; without "value" its arc turns. */
export function ProgressRingControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { year2023, color, track, value } = indicatorOf(control, useColorScheme());
  const stroke = control.getDouble("stroke_width") ?? 4;
  // -1 inside, 0 centred on, 1 outside the ring's edge.
  const align = control.getDouble("stroke_align") ?? 0;
  const cap = parseStrokeCap(control.get("stroke_cap"), year2023 ? "butt" : "round");
  const constraints = control.getBoxConstraints("size_constraints");
  const padding = control.getEdgeInsets("padding");
  // The || also turns a minimum width of 0 into the default, so the radius is not computed from an
  // empty box.
  const size = constraints?.minWidth || RING_SIZE;
  // The radius runs to the middle of the stroke. With size 36 and stroke 4, an align of 0 gives
  // 16, so the outer edge just touches the box at 18; -1 gives 14 and 1 gives 18.
  const r = size / 2 - (stroke * (1 - align)) / 2;
  const circumference = 2 * Math.PI * r;
  // Round caps reach half a stroke past each end of an arc, so the gap makes room for them.
  const gap = year2023 ? 0 : (control.getDouble("track_gap") ?? 4) + (cap === "butt" ? 0 : stroke);
  // An unbounded maximum is infinite, which is no CSS length, so it is left out.
  const box: CSSProperties = {
    width: size,
    height: size,
    minWidth: constraints?.minWidth,
    minHeight: constraints?.minHeight,
    maxWidth: Number.isFinite(constraints?.maxWidth) ? constraints?.maxWidth : undefined,
    maxHeight: Number.isFinite(constraints?.maxHeight) ? constraints?.maxHeight : undefined,
    padding: padding ? edgeInsetsToCss(padding) : undefined,
  };
  const circle = { cx: size / 2, cy: size / 2, r, fill: "none", strokeWidth: stroke, strokeLinecap: cap };
  let arcs: React.ReactNode;
  if (value === undefined) {
    // One dash of a quarter of the circle, followed by a gap as long as the whole circle so that
    // the dash cannot repeat.
    arcs = (
      <circle
        {...circle}
        className="zelvo-progress-ring__spin"
        stroke={color}
        strokeDasharray={`${circumference * 0.25} ${circumference}`}
      />
    );
  } else {
    const v = clamp01(value);
    const arc = v * circumference;
    // Between 0 and 1 the track gives up a gap at both ends of the arc. With r 16 the
    // circumference is about 100.5; at 0.25 with a gap of 8 the arc takes 25.1 and 59.4 remain for
    // the track. Close to 1 the gaps exceed what is left, and the floor of 0 avoids a negative
    // dash length, which SVG does not accept.
    const rest = Math.max(0, circumference - arc - (v > 0 && v < 1 ? 2 * gap : 0));
    // The negative dash offset moves the track's start forward, past the arc and one gap. At 0 the
    // value arc is left out, since a dash of no length would still show its round caps. The
    // surrounding group turns everything by -90 degrees because an SVG circle starts at three
    // o'clock.
    arcs = (
      <>
        {track && (year2023 || control.get("bgcolor") != null || v < 1) ? (
          <circle
            {...circle}
            stroke={track}
            strokeDasharray={`${rest} ${circumference}`}
            strokeDashoffset={-(arc + (v > 0 ? gap : 0))}
          />
        ) : null}
        {v > 0 ? <circle {...circle} stroke={color} strokeDasharray={`${arc} ${circumference}`} /> : null}
      </>
    );
  }
  return wrap("span", {
    className: "zelvo-progress-ring",
    style: box,
    ...aria(control),
    children: (
      <svg viewBox={`0 0 ${size} ${size}`} width="100%" height="100%" aria-hidden="true">
        <g transform={`rotate(-90 ${size / 2} ${size / 2})`}>{arcs}</g>
      </svg>
    ),
  });
}

/**
 * Also sets the angle between ticks, 360 / 8 = 45 degrees, and the steps of the fade.
 */
const TICKS = 8;

/**
 * The iOS-style spinner: eight ticks fading around a circle. With "progress" it is still and draws
 * that fraction of its ticks; otherwise it turns while "animating".
 */
export function CupertinoActivityIndicatorControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const scheme = useColorScheme();
  const radius = control.getDouble("radius") ?? 10;
  const color = css(control.getColor("color", scheme)) ?? "#999999";
  const progress = control.getDouble("progress");
  // A given "progress" stops the turning even when "animating" is true.
  const animating = progress === undefined && control.getBool("animating", true);
  // Rounds to whole ticks: 0.5 draws 4, 0.3 draws 2 and 0 draws none.
  const shown = progress === undefined ? TICKS : Math.round(clamp01(progress) * TICKS);
  const size = radius * 2;
  const tickWidth = radius / 5;
  // Each tick is drawn at the top and rotated about the centre. Without progress they run
  // counter-clockwise from the top, fading from 1 to about 0.26 at the eighth; with progress they
  // run clockwise at full opacity.
  const ticks = Array.from({ length: shown }, (_, i) => (
    <rect
      // biome-ignore lint/suspicious/noArrayIndexKey: ticks are positions
      key={i}
      x={radius - tickWidth / 2}
      y={0}
      width={tickWidth}
      height={radius / 2}
      rx={tickWidth / 2}
      fill={color}
      opacity={progress === undefined ? 1 - (i / TICKS) * 0.85 : 1}
      transform={`rotate(${progress === undefined ? -i * (360 / TICKS) : i * (360 / TICKS)} ${radius} ${radius})`}
    />
  ));
  const aria = progressAria(progress);
  return wrap("span", {
    className: "zelvo-cupertino-activity",
    style: { width: size, height: size },
    ...aria,
    children: (
      <svg
        viewBox={`0 0 ${size} ${size}`}
        width={size}
        height={size}
        aria-hidden="true"
        className={animating ? "zelvo-cupertino-activity__spin" : undefined}
      >
        {ticks}
      </svg>
    ),
  });
}

export const progressControls: ControlTypeMap = {
  CupertinoActivityIndicator: CupertinoActivityIndicatorControl,
  ProgressBar: ProgressBarControl,
  ProgressRing: ProgressRingControl,
};
