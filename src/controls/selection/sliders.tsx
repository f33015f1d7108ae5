/*
 * Draws sliders with one or two thumbs and turns pointer and key input into property updates and
 * events. SliderBase and RangeSliderControl read the range, clamp their kept values into it and
 * pass them to SliderTrack, which knows nothing of property names for values. SliderTrack answers
 * through onStart, onMove and onEnd; the wrappers store a moved value, write it to the control and
 * then trigger "change". The arithmetic between pixels, fractions and values is left to the
 * slider-values helpers. A range that cannot be used is shown as an error in place of the track.
 */
import { type CSSProperties, type KeyboardEvent, type PointerEvent, useRef, useState } from "react";
import { mergeProps } from "react-aria";
import type { ControlProps } from "../../control-types";
import type { Control } from "../../models/control";
import { float } from "../../transport/wire-values";
import { type Color, type ColorScheme, colorToCss } from "../../utils/colors";
import { edgeInsetsToCss } from "../../utils/edge-insets";
import { mouseCursorToCss } from "../../utils/mouse-cursors";
import { textStyleToCss } from "../../utils/text-styles";
import type { ComponentTheme } from "../../utils/themes/component-themes";
import { useThemeInForce } from "../../widgets/control-theme";
import { useInheritedValues } from "../../widgets/control-widget";
import { useControlFocus } from "../../widgets/use-control-focus";
import { useControlWrapper } from "../control-wrapper";
import { ErrorControl } from "../error-control";
import { AdaptiveForm } from "./marks";
import {
  clampToRange,
  fractionOf,
  readSliderRange,
  type SliderRange,
  sliderLabel,
  steppedValue,
  valueAtFraction,
} from "./slider-values";
import { useKeptValue } from "./value-loop";
import "../../styles/selection.css";

/**
 * Whether a press on the bare track moves a thumb, and whether a drag does: both, the press alone,
 * the drag alone, or only a drag that begins on a thumb.
 */
type Interaction = "tapAndSlide" | "tapOnly" | "slideOnly" | "slideThumb";

const css = (c: Color | undefined) => (c ? colorToCss(c) : undefined);

interface TrackCallbacks {
  /** A drag or key press begins at these values. */
  onStart(values: number[]): void;
  /** Thumb `index` moved to `value` (only sent for a real change). */
  onMove(index: number, value: number): void;
  /**
   * Gets the values after the last move, or the starting values if nothing moved.
   */
  onEnd(values: number[]): void;
}

interface SliderTrackProps extends TrackCallbacks {
  control: Control;
  kind: string;
  range: SliderRange;
  values: number[];
  disabled: boolean;
  interaction: Interaction;
  /** The value label over each thumb, if any. */
  labels?: (string | undefined)[];
  /** Accessible names of the thumbs. */
  thumbNames?: string[];
  /**
   * A fraction of the track from 0 to 1, not a value in the range; SliderBase converts it.
   */
  secondary?: number;
  colors: { active?: Color; inactive?: Color; thumb?: Color; secondary?: Color };
  style?: CSSProperties;
  /** The look of the value label over a thumb. */
  labelStyle?: CSSProperties;
  /** Thumbs closer than this many pixels overlap: the upper one gets an outline. */
  minThumbSeparation?: number;
  /** The newer Material design: a tall track with gaps and a bar for a thumb. */
  modern?: boolean;
}

/**
 * A horizontal track with one or two thumbs. Pointer: a tap moves the nearest thumb there and a
 * drag follows the pointer ("interaction" limits either); keys: arrows and Page Up/Down step,
 * Home and End go to the ends. Each gesture is one start, its moves and one end.
 */
function SliderTrack(props: SliderTrackProps) {
  const { control, kind, range, values, disabled, interaction, colors } = props;
  const trackRef = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLSpanElement>(null);
  // The gesture in progress, or null. It is a ref so that a pointer event can read it at once,
  // without waiting for a render; the "dragging" state beside it exists for the class names.
  const drag = useRef<{ index: number; values: number[]; origin: number; startValue: number } | null>(null);
  const [dragging, setDragging] = useState<number | null>(null);
  const { focusProps, isFocusVisible } = useControlFocus(control, thumbRef);
  // The newest values, including moves that have not been rendered yet. Several pointer events can
  // arrive between two renders, and moveTo and the end of a gesture must build on the latest move.
  // Each render sets it back to the values passed in.
  const live = useRef(values);
  live.current = values;

  const fractionAt = (clientX: number) => {
    const box = trackRef.current?.getBoundingClientRect();
    // A track that is not laid out has no width, and dividing by it would give NaN or infinity.
    if (!box || box.width === 0) return 0;
    const rtl = getComputedStyle(trackRef.current as Element).direction === "rtl";
    // May fall outside 0 to 1 when the pointer is beyond the track; valueAtFraction clamps it
    // later. With the left edge at 100 and a width of 200, a pointer at 150 gives 0.25, or 0.75
    // when the text runs right to left.
    const f = (clientX - box.left) / box.width;
    return rtl ? 1 - f : f;
  };
  const moveTo = (index: number, value: number) => {
    let v = value;
    // The thumbs of a range never cross.
    if (values.length === 2) v = index === 0 ? Math.min(v, live.current[1]) : Math.max(v, live.current[0]);
    // With divisions many pointer positions round to the same step, so without this test a slow
    // drag would report the same value again and again.
    if (v === live.current[index]) return;
    const next = [...live.current];
    next[index] = v;
    // Stored before the callback, so the next event compares with this move even if no render has
    // happened in between.
    live.current = next;
    props.onMove(index, v);
  };
  const nearest = (value: number) =>
    values.length === 1 ? 0 : Math.abs(value - values[0]) <= Math.abs(value - values[1]) ? 0 : 1;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Ignores everything but the main button, so a right click does not begin a drag.
    if (disabled || e.button !== 0) return;
    const onThumb = (e.target as HTMLElement).closest("[role=slider]") as HTMLElement | null;
    // Comes before any state is touched: a press on the bare track then starts no gesture and
    // sends no events.
    if (interaction === "slideThumb" && !onThumb) return;
    const tapped = valueAtFraction(fractionAt(e.clientX), range);
    // A press on a thumb picks that thumb, however close the other one is. On the bare track the
    // distance in value decides: with thumbs at 20 and 60, a tap at 50 picks the second.
    const index = onThumb ? Number(onThumb.dataset.thumb) : nearest(tapped);
    e.preventDefault();
    // The default action was prevented above, so the thumb is focused by hand; the arrow keys then
    // work right after a tap.
    (onThumb ?? (e.currentTarget.querySelector(`[data-thumb="${index}"]`) as HTMLElement | null))?.focus();
    // With the pointer captured, moves and the release still reach the track when the pointer
    // leaves it, so a drag can end outside.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // The origin and starting value serve "slideOnly", which moves by the distance dragged and not
    // to the pointer's place.
    drag.current = { index, values: [...values], origin: fractionAt(e.clientX), startValue: values[index] };
    setDragging(index);
    // Sent before the thumb moves, so the listener gets the values from before the gesture.
    props.onStart([...values]);
    // A press on a thumb does not move it, or grabbing it off centre would make it jump.
    if (!onThumb && (interaction === "tapAndSlide" || interaction === "tapOnly")) moveTo(index, tapped);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // In "tapOnly" the gesture stays open although moves are ignored, so the release still reports
    // its end.
    if (!d || interaction === "tapOnly") return;
    // In "slideOnly" the thumb keeps its distance from the pointer. In a range of 0 to 100 with
    // the thumb at 40, a drag from 0.7 to 0.8 of the track gives 0.4 + 0.8 - 0.7 = 0.5, so the
    // value 50.
    const f =
      interaction === "slideOnly"
        ? fractionOf(d.startValue, range) + fractionAt(e.clientX) - d.origin
        : fractionAt(e.clientX);
    moveTo(d.index, valueAtFraction(f, range));
  };
  const onPointerUp = () => {
    // A release without a gesture, such as one after an ignored press, sends nothing. A cancelled
    // pointer comes here too and ends the gesture like a normal release, with the moves made so
    // far kept.
    if (!drag.current) return;
    drag.current = null;
    setDragging(null);
    props.onEnd([...live.current]);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLElement>, index: number) => {
    if (disabled) return;
    const rtl = getComputedStyle(e.currentTarget).direction === "rtl";
    // Counted in keyboard steps, not in values. In a range of 0 to 100 without divisions one step
    // is 5, so Page Up adds 25. Left and right swap in right-to-left text so that the thumb goes
    // the way the arrow points.
    const steps: Record<string, number> = {
      ArrowUp: 1,
      ArrowDown: -1,
      ArrowRight: rtl ? -1 : 1,
      ArrowLeft: rtl ? 1 : -1,
      PageUp: 5,
      PageDown: -5,
    };
    let target: number | undefined;
    if (e.key in steps) target = steppedValue(values[index], steps[e.key], range);
    else if (e.key === "Home") target = range.min;
    else if (e.key === "End") target = range.max;
    // Keys with no meaning here, Tab among them, keep their normal effect in the browser.
    if (target === undefined) return;
    e.preventDefault();
    // One key press is a whole gesture. Start and end are sent even if the thumb is already at the
    // limit and no move comes between them.
    props.onStart([...values]);
    moveTo(index, target);
    props.onEnd([...live.current]);
  };

  const fractions = values.map((v) => fractionOf(v, range));
  // With one thumb the active part runs from the beginning of the track to the thumb; with two it
  // lies between them.
  const low = values.length === 2 ? fractions[0] : 0;
  const high = values.length === 2 ? fractions[1] : fractions[0];
  // More than 100 divisions would crowd the track, so no ticks are drawn, though values still snap
  // to the steps. Four divisions give five ticks, one at each end included.
  const ticks = range.divisions && range.divisions <= 100 ? range.divisions : 0;
  // A cursor in the "style" prop, which sliderLook sets from the property or the theme, is spread
  // later and wins over this one.
  const cursor = control.getMouseCursor("mouse_cursor");
  // The ref is empty during the first render, so the width is 0 and the overlap test below is
  // false.
  const width = trackRef.current?.clientWidth ?? 0;
  // Thumbs at 0.50 and 0.53 of a 200 pixel track are 6 pixels apart, which is under the default
  // limit of 8.
  const overlapping =
    values.length === 2 && width > 0 && (high - low) * width < (props.minThumbSeparation ?? 8);
  return (
    <div
      ref={trackRef}
      className={`${kind}${props.modern ? ` ${kind}--2024` : ""}${values.length === 2 ? " is-range" : ""}${disabled ? " is-disabled" : ""}${dragging !== null ? " is-dragging" : ""}${overlapping ? " is-overlapping" : ""}`}
      style={
        {
          cursor: cursor ? mouseCursorToCss(cursor) : undefined,
          "--zelvo-slider-low": `${low * 100}%`,
          "--zelvo-slider-high": `${high * 100}%`,
          ...props.style,
        } as CSSProperties
      }
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <span className={`${kind}__rail`} style={{ backgroundColor: css(colors.inactive) }} />
      {props.secondary !== undefined ? (
        <span
          className={`${kind}__secondary`}
          style={{ width: `${props.secondary * 100}%`, backgroundColor: css(colors.secondary) }}
        />
      ) : null}
      <span
        className={`${kind}__active`}
        style={{
          insetInlineStart: `${low * 100}%`,
          width: `${(high - low) * 100}%`,
          backgroundColor: css(colors.active),
        }}
      />
      {Array.from({ length: ticks ? ticks + 1 : 0 }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: ticks are positions, nothing else
          key={i}
          className={`${kind}__tick${i / ticks >= low && i / ticks <= high ? " is-active" : ""}`}
          style={{ insetInlineStart: `${(i / ticks) * 100}%` }}
        />
      ))}
      {values.map((value, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a thumb is its position in the range
          key={index}
          {...mergeProps(index === 0 ? focusProps : {}, {
            // mergeProps chains this with a key handler from focusProps, where a plain spread
            // would replace one with the other. The first thumb alone gets focusProps, as it
            // stands for the control's focus.
            onKeyDown: (e: KeyboardEvent<HTMLElement>) => onKeyDown(e, index),
          })}
          ref={index === 0 ? thumbRef : undefined}
          role="slider"
          data-thumb={index}
          tabIndex={disabled ? -1 : 0}
          aria-valuemin={range.min}
          aria-valuemax={range.max}
          aria-valuenow={value}
          aria-valuetext={props.labels?.[index]}
          aria-disabled={disabled || undefined}
          aria-orientation="horizontal"
          aria-label={props.thumbNames?.[index]}
          className={`${kind}__thumb${isFocusVisible && index === 0 ? " is-focus-visible" : ""}`}
          style={{ insetInlineStart: `${fractions[index] * 100}%`, backgroundColor: css(colors.thumb) }}
        >
          {props.labels?.[index] !== undefined ? (
            <span
              className={`${kind}__label${dragging === index ? " is-shown" : ""}`}
              style={props.labelStyle}
            >
              {props.labels[index]}
            </span>
          ) : null}
        </span>
      ))}
    </div>
  );
}

/**
 * The comparison ignores case. Unknown text, a missing value or another type gives "tapAndSlide".
 */
function parseInteraction(value: unknown): Interaction {
  const names: Interaction[] = ["tapAndSlide", "tapOnly", "slideOnly", "slideThumb"];
  return (
    names.find((n) => typeof value === "string" && n.toLowerCase() === value.toLowerCase()) ?? "tapAndSlide"
  );
}

/**
 * Called after the hooks of both sliders, with the text that readSliderRange returned in place of
 * a range.
 */
const rangeError = (control: Control, details: string) => (
  <ErrorControl message={`Error displaying ${control.type}`} details={details} control={control} />
);

type SliderTheme = ComponentTheme<"slider_theme">;

/**
 * The Material slider's look from its properties over "slider_theme": the colours (their disabled
 * forms while disabled), the halo by state, the ticks, the track's height and gap, the thumb's
 * size, the value label and the 2023 or newer design. Colours set here reach the CSS as variables.
 */
function sliderLook(
  control: Control,
  own: SliderTheme,
  scheme: ColorScheme,
  disabled: boolean,
): Pick<SliderTrackProps, "colors" | "style" | "labelStyle" | "minThumbSeparation"> & { modern: boolean } {
  // While disabled, the theme's disabled colour comes even before the control's own property. If
  // the theme has none, the property and then the normal theme colour are used.
  const color = (name: string, themed?: Color, themedDisabled?: Color) =>
    (disabled ? themedDisabled : undefined) ?? control.getColor(name, scheme) ?? themed;
  const style: Record<string, string | number> = {};
  const variable = (name: string, value: Color | number | undefined, unit = "") => {
    // An undefined value writes no variable, but zero is a real setting: a track height of 0
    // becomes "0px" and 4 becomes "4px".
    if (value === undefined) return;
    style[`--zelvo-slider-${name}`] = typeof value === "number" ? `${value}${unit}` : colorToCss(value);
  };
  const overlay = control.getStateColor("overlay_color", scheme);
  // Each state is resolved by itself and falls back to the theme's one overlay colour, so CSS can
  // switch between the three without a new render.
  for (const state of ["hovered", "focused", "dragged"] as const)
    variable(`overlay-${state}`, overlay?.resolve([state]) ?? own.overlayColor);
  variable("active-tick", disabled ? own.disabledActiveTickMarkColor : own.activeTickMarkColor);
  variable("inactive-tick", disabled ? own.disabledInactiveTickMarkColor : own.inactiveTickMarkColor);
  variable("indicator", own.valueIndicatorColor);
  variable("indicator-stroke", own.valueIndicatorStrokeColor);
  variable("overlap-stroke", own.overlappingShapeStrokeColor);
  variable("track-height", own.trackHeight, "px");
  variable("track-gap", own.trackGap, "px");
  // A size for the disabled state can differ from the normal one, so the state is passed along
  // when it is resolved.
  const thumb = own.thumbSize?.resolve(disabled ? ["disabled"] : []);
  if (thumb) {
    variable("thumb-width", thumb.width, "px");
    variable("thumb-height", thumb.height, "px");
  }
  const padding = control.getEdgeInsets("padding") ?? own.padding;
  if (padding) style.padding = edgeInsetsToCss(padding);
  const cursor =
    control.getMouseCursor("mouse_cursor") ?? own.mouseCursor?.resolve(disabled ? ["disabled"] : []);
  if (cursor) style.cursor = mouseCursorToCss(cursor);
  const indicatorText = own.valueIndicatorTextStyle;
  // The newer design is chosen only by an explicit false for "year_2023", on the control or else
  // in the theme; with neither set, the older one is drawn.
  return {
    colors: {
      active: color("active_color", own.activeTrackColor, own.disabledActiveTrackColor),
      inactive: color("inactive_color", own.inactiveTrackColor, own.disabledInactiveTrackColor),
      thumb: color("thumb_color", own.thumbColor, own.disabledThumbColor),
      secondary: color(
        "secondary_active_color",
        own.secondaryActiveTrackColor,
        own.disabledSecondaryActiveTrackColor,
      ),
    },
    style: style as CSSProperties,
    labelStyle: indicatorText ? (textStyleToCss(indicatorText) as CSSProperties) : undefined,
    minThumbSeparation: own.minThumbSeparation,
    modern: control.getBool("year_2023", own.year2023 ?? true) === false,
  };
}

/** A value as the program types it: floating point, even when whole. */
const wireNumber = (value: number) => float(value);

/** "Slider" (Material) and "CupertinoSlider": one thumb between "min" and "max". */
function SliderBase({ control, cupertino }: ControlProps & { cupertino: boolean }) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.sliderTheme ?? {};
  const range = readSliderRange(control);
  const valid = typeof range !== "string";
  // A missing value starts at the range's minimum. The hook has to run even when the range is
  // faulty, so the clamp passes values through unchanged in that case and the error is returned
  // afterwards.
  const kept = useKeptValue(control.getDouble("value") ?? (valid ? range.min : 0), (v) =>
    valid ? clampToRange(v, range) : v,
  );
  if (!valid) return wrap(rangeError(control, range));
  const round = control.getInt("round", 0);
  const label = cupertino ? undefined : control.getString("label");
  // Stays undefined without a label, and SliderTrack then draws no bubble over the thumb and sets
  // no value text.
  const text = label !== undefined ? sliderLabel(label, kept.value, round) : undefined;
  const send = (name: string, value: number) => {
    if (!control.hasEventHandler(name)) return;
    control.triggerEvent(name, wireNumber(value));
  };
  const secondaryValue = cupertino ? undefined : control.getDouble("secondary_track_value");
  // The Cupertino form takes two colours from its properties and nothing from the slider theme;
  // its rail and label get no inline look.
  const { modern, ...look } = cupertino
    ? {
        modern: false,
        colors: {
          active: control.getColor("active_color", scheme),
          thumb: control.getColor("thumb_color", scheme),
        },
      }
    : sliderLook(control, own, scheme, disabled);
  return wrap(
    <SliderTrack
      control={control}
      {...look}
      kind={cupertino ? "zelvo-cupertino-slider" : "zelvo-slider"}
      modern={modern}
      range={range}
      values={[kept.value]}
      disabled={disabled}
      interaction={
        cupertino ? "tapAndSlide" : parseInteraction(control.get("interaction") ?? own.interaction)
      }
      labels={[text]}
      secondary={secondaryValue != null ? fractionOf(clampToRange(secondaryValue, range), range) : undefined}
      onStart={([v]) => send("change_start", v)}
      onMove={(_, v) => {
        // The kept value is updated first so the thumb follows the pointer, then the property, and
        // the event goes last.
        kept.keep(v);
        control.updateProperties({ value: wireNumber(v) }, true);
        // The Cupertino slider triggers "change" without data, while the Material one sends the
        // value; in both, the property has been written just before.
        if (control.hasEventHandler("change"))
          control.triggerEvent("change", cupertino ? undefined : wireNumber(v));
      }}
      onEnd={([v]) => send("change_end", v)}
    />,
  );
}

const MaterialSlider = (props: ControlProps) => <SliderBase {...props} cupertino={false} />;

export function CupertinoSliderControl(props: ControlProps) {
  return <SliderBase {...props} cupertino />;
}

/** "Slider" and "AdaptiveSlider". */
export function AdaptiveSliderControl(props: ControlProps) {
  return <AdaptiveForm {...props} material={MaterialSlider} cupertino={CupertinoSliderControl} />;
}

/** "RangeSlider": a start and an end thumb, each kept inside "min"…"max" and never crossing. */
export function RangeSliderControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.sliderTheme ?? {};
  const range = readSliderRange(control);
  const valid = typeof range !== "string";
  // Passes values through when the range is only an error text, because both hooks below must run
  // before the error can be returned.
  const clamp = (v: number) => (valid ? clampToRange(v, range) : v);
  const start = useKeptValue(control.getDouble("start_value", 0), clamp);
  const end = useKeptValue(control.getDouble("end_value", 0), clamp);
  if (!valid) return wrap(rangeError(control, range));
  // Keeps the thumbs in order even if the properties are not: a start of 0.6 with an end of 0.2
  // shows both thumbs at 0.6.
  const shownEnd = Math.max(start.value, end.value);
  const round = control.getInt("round", 0);
  const label = control.getString("label", "");
  // An empty label counts as no label, so no bubbles are drawn.
  const labels = label
    ? [sliderLabel(label, start.value, round), sliderLabel(label, shownEnd, round)]
    : undefined;
  // The range slider's events carry no data; the two values travel through the properties.
  const send = (name: string) => {
    if (control.hasEventHandler(name)) control.triggerEvent(name);
  };
  const { modern, ...look } = sliderLook(control, own, scheme, disabled);
  return wrap(
    <SliderTrack
      control={control}
      {...look}
      kind="zelvo-slider"
      modern={modern}
      range={range}
      values={[start.value, shownEnd]}
      disabled={disabled}
      interaction="tapAndSlide"
      labels={labels}
      thumbNames={["start", "end"]}
      onStart={() => send("change_start")}
      onMove={(index, v) => {
        (index === 0 ? start : end).keep(v);
        // A gesture moves one thumb, so the other value can be taken from the last render. Both
        // are written together, even though one of them changed, so the control receives a
        // matching pair.
        const values = index === 0 ? [v, shownEnd] : [start.value, v];
        control.updateProperties(
          { start_value: wireNumber(values[0]), end_value: wireNumber(values[1]) },
          true,
        );
        send("change");
      }}
      onEnd={() => send("change_end")}
    />,
  );
}
