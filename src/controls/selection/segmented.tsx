/*
 * Renders segmented buttons in two designs, one that selects by text value and one that selects by
 * index. In the first, the "selected" property becomes a list of strings, segmentedError checks it
 * against the rules, and a tap goes through toggledSelection. The Cupertino pair shares one
 * component, where "sliding" decides whether the chosen index is read straight from the property
 * or from a kept value. In both, a choice is written to the control's properties before "change"
 * is triggered, so the control is given the new selection ahead of the event.
 */
import { type CSSProperties, useLayoutEffect, useRef } from "react";
import type { ControlProps } from "../../control-types";
import { buildIconOrWidget, buildTextOrWidget, buildWidgets } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { isWireFloat } from "../../transport/float-kinds";
import { buttonStyleToCss } from "../../utils/button-style";
import { type Color, colorToCss } from "../../utils/colors";
import { edgeInsetsToCss } from "../../utils/edge-insets";
import { useThemeInForce } from "../../widgets/control-theme";
import { useControlVersion, useInheritedValues } from "../../widgets/control-widget";
import { textButtonStyle } from "../buttons";
import { useControlWrapper } from "../control-wrapper";
import { ErrorControl } from "../error-control";
import { useKeptValue } from "./value-loop";
import "../../styles/selection.css";

/**
 * A missing colour stays undefined, which lets CupertinoSegmentsBase filter it out before it
 * builds the style.
 */
const css = (c: Color | undefined) => (c ? colorToCss(c) : undefined);

/** An entry of "selected" as the program writes it as text (True, 1.0, 2). */
function entryText(list: unknown[], index: number): string {
  const v = list[index];
  if (typeof v === "boolean") return v ? "True" : "False";
  // JavaScript prints 1.0 as "1", so a whole number that was sent as a float gets its ".0" back.
  // The list and index are passed because the number itself does not carry that difference. A
  // float 1.0 gives "1.0", an integer 2 gives "2", and 2.5 falls through to "2.5".
  if (typeof v === "number" && Number.isInteger(v) && isWireFloat(list, index)) return `${v}.0`;
  return String(v);
}

/**
 * Segments are matched by comparing these strings with their "value" text, so each entry has to be
 * in the same spelling. Anything that is not an array counts as an empty selection. After a tap
 * the property holds strings, which pass through entryText unchanged.
 */
export function selectedValues(control: Control): string[] {
  const raw = control.get("selected");
  return Array.isArray(raw) ? raw.map((_, i) => entryText(raw, i)) : [];
}

/**
 * The two flags together set the permitted count: exactly one, at most one, at least one, or any
 * number up to the number of segments.
 */
export interface SegmentRules {
  multiple: boolean;
  allowEmpty: boolean;
}

/** Why a selection cannot be shown, or none. */
export function segmentedError(visible: number, selected: string[], { multiple, allowEmpty }: SegmentRules) {
  // The checks run from the most basic to the most specific and the first match wins, so with no
  // segments at all the message is about segments even if the selection is wrong too.
  if (visible === 0) return "SegmentedButton.segments must be contain at least one visible segment";
  if (selected.length === 0 && !allowEmpty)
    return "SegmentedButton.selected must contain at least one value because allow_empty_selection=False";
  // An empty list has already been turned away above, so what this catches is two or more values.
  if (!multiple && !allowEmpty && selected.length !== 1)
    return "SegmentedButton.selected must contain exactly one value because allow_multiple_selection=False";
  // Empty selection allowed does not make two selected values right for a single-choice control.
  if (!multiple && selected.length > 1)
    return "SegmentedButton.selected must contain at most one value because allow_multiple_selection=False";
  // With three segments, four selected values are refused and three are accepted.
  if (multiple && selected.length > visible)
    return "The length of SegmentedButton.selected must be less than or equal to the number of visible segments";
  return undefined;
}

/** The selection after a tap on `value`; the same list when the tap changes nothing. */
export function toggledSelection(selected: string[], value: string, { multiple, allowEmpty }: SegmentRules) {
  const has = selected.includes(value);
  if (multiple) {
    // A new list is built here because the caller compares by identity to see whether anything
    // changed. The new value goes last, so the order is that of the taps: ["a"] and a tap on "b"
    // give ["a", "b"].
    if (!has) return [...selected, value];
    // The last remaining value can be removed only if an empty selection is allowed; otherwise the
    // same list comes back and the tap has no effect.
    return selected.length > 1 || allowEmpty ? selected.filter((v) => v !== value) : selected;
  }
  // In single choice the old value is replaced, not added to: ["a"] and a tap on "b" give ["b"].
  if (!has) return [value];
  return allowEmpty ? [] : selected;
}

/** A segment: a button that shows its selection with a check mark (unless told not to). */
function Segment({
  segment,
  owner,
  selected,
  disabled,
  onChoose,
}: {
  segment: Control;
  owner: Control;
  selected: boolean;
  disabled: boolean;
  onChoose: () => void;
}) {
  useControlVersion(segment);
  const theme = useThemeInForce();
  // A "style" set on the owning control replaces the theme's segmented button style; the two are
  // not merged here.
  const style =
    owner.get("style") != null
      ? textButtonStyle(owner, theme, "text")
      : theme.components.segmentedButtonTheme?.style;
  // One segment can be disabled by itself, while a disabled owner disables them all.
  const segmentDisabled = disabled || segment.disabled;
  const states = { isSelected: selected, isDisabled: segmentDisabled };
  const showCheck = owner.getBool("show_selected_icon", true);
  // The owner's "selected_icon" comes first and the drawn check mark is the fallback. The result
  // is null for an unselected segment or when the check is turned off.
  const check =
    selected && showCheck
      ? (buildIconOrWidget(owner, "selected_icon", { size: 18 }) ?? (
          <span className="zelvo-segmented__check" aria-hidden="true" />
        ))
      : null;
  // The check takes the place of the segment's own icon, so a segment shows one of them and not
  // both. With "show_selected_icon" off, a selected segment keeps its own icon.
  const icon = check ?? buildIconOrWidget(segment, "icon", { size: 18 });
  const tooltip = segmentDisabled ? undefined : segment.getString("tooltip");
  return (
    <button
      type="button"
      className={`zelvo-segmented__segment${selected ? " is-selected" : ""}`}
      aria-pressed={selected}
      disabled={segmentDisabled}
      title={tooltip}
      data-segment-value={segment.getString("value")}
      style={style ? (buttonStyleToCss(style, states) as CSSProperties) : undefined}
      onClick={onChoose}
    >
      {icon ? <span className="zelvo-segmented__icon">{icon}</span> : null}
      {buildTextOrWidget(segment, "label")}
    </button>
  );
}

/** "SegmentedButton": a row (or column) of segments with one or several selected values. */
export function SegmentedButtonControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  // What is shown, checked and toggled below is this kept list and not the raw property.
  const kept = useKeptValue(selectedValues(control));
  const segments = control.children("segments");
  const rules = {
    multiple: control.getBool("allow_multiple_selection", false),
    allowEmpty: control.getBool("allow_empty_selection", false),
  };
  // The hooks are all called above this point, because the early return for an error must not
  // change how many hooks run from one render to the next.
  const error = segmentedError(segments.length, kept.value, rules);
  if (error) return wrap(<ErrorControl message={error} control={control} />);
  const vertical = control.getString("direction")?.toLowerCase() === "vertical";
  const padding = control.getEdgeInsets("padding");
  const style: CSSProperties = {};
  // Padding also stretches the group to full width; border-box keeps the padding inside that width
  // so the group does not overflow its parent.
  if (padding)
    Object.assign(style, { padding: edgeInsetsToCss(padding), width: "100%", boxSizing: "border-box" });
  const choose = (value: string) => {
    const next = toggledSelection(kept.value, value, rules);
    // toggledSelection hands back the very same list when the tap may not change anything, so this
    // identity test stops both the update and the event.
    if (next === kept.value) return;
    kept.keep(next);
    control.updateProperties({ selected: next }, true);
    if (control.hasEventHandler("change")) control.triggerEvent("change", next);
  };
  return wrap(
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring a form's border and legend
    <div
      role="group"
      className={`zelvo-segmented${vertical ? " zelvo-segmented--vertical" : ""}${padding ? " is-stretched" : ""}`}
      style={style}
    >
      {segments.map((segment) => {
        // A segment without a value is treated as the empty string, both for the match below and
        // for the tap.
        const value = segment.getString("value", "");
        return (
          <Segment
            key={segment.id}
            segment={segment}
            owner={control}
            selected={kept.value.includes(value)}
            disabled={disabled}
            onChoose={() => choose(value)}
          />
        );
      })}
    </div>,
  );
}

/** "CupertinoSegmentedButton" and "CupertinoSlidingSegmentedButton": one chosen segment by index. */
function CupertinoSegmentsBase({ control, sliding }: ControlProps & { sliding: boolean }) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const raw = control.getInt("selected_index");
  // Without an index the sliding control falls back to segment 0, while the plain one starts with
  // nothing selected.
  const kept = useKeptValue(raw ?? (sliding ? 0 : undefined));
  const root = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLSpanElement>(null);
  const children = buildWidgets(control, "controls");
  // The sliding control's thumb lies under the selected segment and slides to the next one chosen.
  useLayoutEffect(() => {
    const el = thumb.current;
    // The plain control has no thumb, so it gets -1, which finds no segment and ends the effect
    // below. There is no dependency list: the thumb is measured again after every render, since
    // new content can change the widths as well as the selection.
    const index = sliding ? (control.getInt("selected_index") ?? 0) : -1;
    // Looking up by role skips the thumb's own span, so the index matches the position in
    // "controls". An index past the end finds nothing and leaves the thumb where it was.
    const segment = root.current?.querySelectorAll<HTMLElement>('[role="radio"]')[index];
    if (!el || !segment) return;
    Object.assign(el.style, {
      left: `${segment.offsetLeft}px`,
      top: `${segment.offsetTop}px`,
      width: `${segment.offsetWidth}px`,
      height: `${segment.offsetHeight}px`,
    });
  });
  // This return has to stay below the layout effect and the other hooks, which must run in the
  // same order on every render.
  if (children.length < 2)
    return wrap(
      <ErrorControl
        message={`${control.type} must have at minimum two visible controls`}
        control={control}
      />,
    );
  const choose = (index: number) => {
    // The segments are div elements, which have no built-in disabled behaviour, so clicks and keys
    // have to be stopped here.
    if (disabled) return;
    // The sliding control is drawn from "selected_index" itself, so for it the property update
    // below is enough.
    if (!sliding) kept.keep(index);
    control.updateProperties({ selected_index: index }, true);
    if (control.hasEventHandler("change")) control.triggerEvent("change", index);
  };
  const padding = control.getEdgeInsets("padding");
  // May be undefined for the plain control: no segment is then marked as checked, but the first
  // one still takes the Tab stop.
  const selected = sliding ? (raw ?? 0) : kept.value;
  const colors = sliding
    ? {
        "--zelvo-seg-bg": css(control.getColor("bgcolor", scheme)),
        "--zelvo-seg-thumb": css(control.getColor("thumb_color", scheme)),
      }
    : {
        "--zelvo-seg-border": css(control.getColor("border_color", scheme)),
        "--zelvo-seg-selected": css(control.getColor("selected_color", scheme)),
        "--zelvo-seg-unselected": css(control.getColor("unselected_color", scheme)),
        "--zelvo-seg-click": css(control.getColor("click_color", scheme)),
        "--zelvo-seg-disabled": css(control.getColor("disabled_color", scheme)),
        "--zelvo-seg-disabled-text": css(control.getColor("disabled_text_color", scheme)),
      };
  // Colours that were not given are dropped, so their variables are not set on this element at
  // all.
  const style = {
    // The iOS tint and its contrasting colour of the theme in force, light or dark.
    "--zelvo-cupertino-tint": colorToCss(theme.cupertino.primaryColor),
    "--zelvo-cupertino-on-tint": colorToCss(theme.cupertino.primaryContrastingColor),
    ...Object.fromEntries(Object.entries(colors).filter(([, v]) => v)),
  } as CSSProperties;
  if (padding) style.padding = edgeInsetsToCss(padding);
  const kind = sliding ? "zelvo-cupertino-sliding-segments" : "zelvo-cupertino-segments";
  const proportional = sliding && control.getBool("proportional_width", false);
  const dark = theme.cupertino.brightness === "dark";
  return wrap(
    <div
      ref={root}
      role="radiogroup"
      className={`${kind}${disabled ? " is-disabled" : ""}${proportional ? " is-proportional" : ""}${dark ? " is-dark" : ""}`}
      style={style}
      onKeyDown={(e) => {
        const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[e.key];
        // Other keys give undefined and are left alone, including Space and Enter, which the
        // segment itself handles before they bubble up to here.
        if (!step) return;
        e.preventDefault();
        // Adding the length keeps the sum from going negative, so the arrows wrap around. With
        // three segments, left from 0 gives (0 - 1 + 3) % 3 = 2, and right from 2 gives 0.
        const next = ((selected ?? 0) + step + children.length) % children.length;
        choose(next);
        (e.currentTarget.children[next] as HTMLElement | undefined)?.focus();
      }}
    >
      {sliding ? <span ref={thumb} className={`${kind}__thumb`} aria-hidden="true" /> : null}
      {children.map((child, index) => (
        // biome-ignore lint/a11y/useSemanticElements: a segment is a button-like radio with any content
        <div
          key={child.key}
          role="radio"
          aria-checked={index === selected}
          aria-disabled={disabled || undefined}
          tabIndex={index === (selected ?? 0) && !disabled ? 0 : -1}
          className={`${kind}__segment${index === selected ? " is-selected" : ""}`}
          onClick={() => choose(index)}
          onKeyDown={(e) => {
            if (e.key === " " || e.key === "Enter") {
              // Keeps Space from scrolling the page, its default on an element that is not a real
              // button.
              e.preventDefault();
              choose(index);
            }
          }}
        >
          {child}
        </div>
      ))}
    </div>,
  );
}

export function CupertinoSegmentedButtonControl(props: ControlProps) {
  return <CupertinoSegmentsBase {...props} sliding={false} />;
}

export function CupertinoSlidingSegmentedButtonControl(props: ControlProps) {
  return <CupertinoSegmentsBase {...props} sliding />;
}
