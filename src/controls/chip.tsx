/*
 * Renders a Chip control as a box with a main action button and, when it can be deleted, a second
 * button beside it. ChipControl first checks the label and the event handlers and puts an error in
 * the chip's place if they don't fit; ChipBody then gathers the look into one style object, the
 * control's properties generally coming before the theme's chip theme. The motion timings go into
 * that same object as CSS variables, and the delete timing also decides how long the delete button
 * stays rendered after its handler is gone. Selection has no local state: a press writes it to the
 * control and then sends the event.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { usePress } from "react-aria";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildTextOrWidget, buildWidget } from "../extensions/widget-from-control";
import type { Control } from "../models/control";
import { animationStyleTiming, type Curve } from "../utils/animations";
import { borderSideToCss, outlinedBorderToCss } from "../utils/borders";
import { type Color, colorToCss } from "../utils/colors";
import { edgeInsetsToCss } from "../utils/edge-insets";
import { parseClipBehavior } from "../utils/enums";
import { boxConstraintsToCss } from "../utils/geometry";
import { activeStates } from "../utils/interaction-states";
import { mouseCursorToCss } from "../utils/mouse-cursors";
import { elevationToCss } from "../utils/shadows";
import { textStyleToCss } from "../utils/text-styles";
import { parseTooltip } from "../utils/tooltips";
import { useThemeInForce } from "../widgets/control-theme";
import { useInheritedValues } from "../widgets/control-widget";
import { BuiltInIcon, materialGlyph } from "./built-in-icon";
import { useControlWrapper, type Wrap } from "./control-wrapper";
import { ErrorControl } from "./error-control";
import { buttonElementProps, stateClassNames, usePressableButton } from "./pressable-button";
import { WithTooltip } from "./tooltip";
import "../styles/buttons.css";

const check = materialGlyph("check");
const cancel = materialGlyph("cancel");

/** The chip's own motions: name of the animation-style property, its CSS variable, and its timing. */
const motions: readonly [string, string, { ms: number; curve: Curve }][] = [
  ["enable_animation_style", "--zelvo-chip-enable", { ms: 75, curve: "fastoutslowin" }],
  ["select_animation_style", "--zelvo-chip-select", { ms: 195, curve: "fastoutslowin" }],
  ["leading_drawer_animation_style", "--zelvo-chip-leading", { ms: 150, curve: "fastoutslowin" }],
  ["delete_drawer_animation_style", "--zelvo-chip-delete", { ms: 150, curve: "fastoutslowin" }],
];

/**
 * The timings of the chip's motions, written as CSS variables into `css`, each for the way it is
 * going: towards enabled, selected, or a shown drawer it runs forward, otherwise in reverse.
 */
function chipMotions(control: Control, forward: readonly boolean[], css: Record<string, string>) {
  // Entries pair with `forward` by position, so both lists must keep the order enable, select,
  // leading, delete. The returned timings keep that order too, and ChipBody picks the delete
  // drawer's by index 3.
  return motions.map(([name, variable, own], i) => {
    const timing = animationStyleTiming(control.getAnimationStyle(name), forward[i], own);
    css[`${variable}-duration`] = `${timing.ms}ms`;
    css[`${variable}-easing`] = timing.easing;
    return timing;
  });
}

/** Keeps a closing drawer's content shown while it folds away, `ms` long. */
function useDrawer(open: boolean, ms: number): boolean {
  const [closing, setClosing] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  // Comparing during render lets React render again before anything is painted, so the content
  // never vanishes for a frame. When `open` goes from true to false, the repeated pass has
  // `closing` true and the hook still returns true. Recording `wasOpen` stops the pass from
  // repeating endlessly. A drawer that starts closed never counts as closing.
  if (open !== wasOpen) {
    setWasOpen(open);
    setClosing(!open);
  }
  // Reopening sets `closing` to false, and the cleanup then cancels the pending timer. If `ms`
  // changes during a fold, the wait starts again with the new length.
  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => setClosing(false), ms);
    return () => clearTimeout(timer);
  }, [closing, ms]);
  return open || closing;
}

/** "Chip": a Material 3 chip that acts ("click"), toggles its selection ("select") and can be deleted ("delete"). */
export function ChipControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const label = buildTextOrWidget(control, "label");
  const clicks = control.hasEventHandler("click");
  const selects = control.hasEventHandler("select");
  // This return and the next come after the hooks above, which React needs in the same order on
  // every render.
  if (label == null)
    return wrap(<ErrorControl message="Chip.label must be provided and visible" control={control} />);
  // Both handlers would claim the one press of the main action, so the pair is refused.
  if (clicks && selects) {
    return wrap(
      <ErrorControl
        message="Chip cannot have both on_select and on_click events specified"
        control={control}
      />,
    );
  }
  // The body is a component of its own so that its hooks run only for a valid chip. Its drawer
  // state is lost if the chip turns into an error and back.
  return <ChipBody control={control} label={label} disabled={disabled} wrap={wrap} />;
}

interface ChipBodyProps extends ControlProps {
  label: ReactNode;
  disabled: boolean;
  wrap: Wrap;
}

function ChipBody({ control, label, disabled, wrap }: ChipBodyProps) {
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.chipTheme ?? {};
  const selects = control.hasEventHandler("select");
  const selected = control.getBool("selected", false);
  // The new value is written to the control before "select" is sent, and the event carries that
  // same value.
  const toggle = () => {
    const next = !selected;
    control.updateProperties({ selected: next }, true);
    control.triggerEvent("select", next);
  };
  // The main action sends "click" only when the chip is not selectable; selecting replaces it.
  const button = usePressableButton(control, {
    disabled,
    sendsHover: false,
    longPress: false,
    thing: "Chip",
    onPress: selects ? toggle : undefined,
  });
  // Adding the selection here lets both the state colours and the class names respond to it.
  const states = { ...button.states, isSelected: selected };
  const current = activeStates(states);
  const read = (name: string, themed?: Color) => control.getColor(name, scheme) ?? themed;
  // The first colour that is set wins. A disabled, selected chip with only a selected colour falls
  // through to that one. The plain "bgcolor" comes last, so a state colour that resolves, even the
  // theme's, goes before it.
  const background =
    (disabled ? read("disabled_color", own.disabledColor) : undefined) ??
    (selected ? read("selected_color", own.selectedColor) : undefined) ??
    control.getStateColor("color", scheme)?.resolve(current) ??
    own.color?.resolve(current) ??
    read("bgcolor", own.bgcolor);
  const css: Record<string, string> = {};
  if (background) css.backgroundColor = colorToCss(background);
  // A pressed chip does not fall back to its resting elevation: with no click elevation set, no
  // shadow is written inline. An elevation of 0 still counts as set.
  const elevation = button.states.isPressed
    ? (control.getDouble("elevation_on_click") ?? own.elevationOnClick)
    : (control.getDouble("elevation") ?? own.elevation);
  const shadow = selected
    ? read("selected_shadow_color", own.selectedShadowColor)
    : read("shadow_color", own.shadowColor);
  if (elevation !== undefined) css.boxShadow = elevationToCss(elevation, shadow);
  const shape = control.getOutlinedBorder("shape", scheme) ?? own.shape;
  if (shape) Object.assign(css, outlinedBorderToCss(shape));
  // Applied after the shape, because it must replace any border that the shape's CSS brought.
  const side = control.getBorderSide("border_side", scheme) ?? own.borderSide;
  if (side) css.border = borderSideToCss(side);
  const padding = control.getEdgeInsets("padding") ?? own.padding;
  if (padding) css.padding = edgeInsetsToCss(padding);
  const cursor = control.getMouseCursor("mouse_cursor");
  if (cursor) css.cursor = mouseCursorToCss(cursor);
  if (parseClipBehavior(control.get("clip_behavior"), "none") !== "none") css.overflow = "hidden";
  const density = control.getVisualDensity("visual_density");
  // Each vertical density unit moves the minimum height by 4 pixels from 32: a density of -2 gives
  // 24px, and 0 gives 32px.
  if (density) css.minHeight = `${32 + density.vertical * 4}px`;
  const labelCss: Record<string, string> = {};
  const labelPadding = control.getEdgeInsets("label_padding") ?? own.labelPadding;
  if (labelPadding) labelCss.padding = edgeInsetsToCss(labelPadding);
  const labelStyle = control.getTextStyle("label_text_style", scheme) ?? own.labelTextStyle;
  if (labelStyle) Object.assign(labelCss, textStyleToCss(labelStyle));

  // Only a selectable chip can show a check mark; the control's setting comes first, then the
  // theme's, then true.
  const checks = selects && control.getBool("show_checkmark", own.showCheckmark ?? true);
  const checkColor = read("check_color", own.checkColor);
  const leadingConstraints =
    control.getBoxConstraints("leading_size_constraints") ?? own.leadingSizeConstraints;
  const avatar = buildWidget(control, "leading");
  // The check mark takes the avatar's place while the chip is selected, and the avatar returns
  // afterwards.
  const leading =
    checks && selected ? (
      <BuiltInIcon icon={check} size={18} color={checkColor ? colorToCss(checkColor) : undefined} />
    ) : (
      avatar
    );
  // Without an avatar, the check mark comes and goes in a drawer that opens and folds away.
  const hasLeadingSlot = avatar != null || checks;
  const deletes = control.hasEventHandler("delete");
  // This also writes the timing variables into `css`, so it must run before that object is handed
  // to the wrapper.
  const timings = chipMotions(control, [!disabled, selected, leading != null, deletes], css);
  // Once the handler is gone, this timing is already the reverse one, so the button stays for the
  // length of the closing motion.
  const deleteShown = useDrawer(deletes, timings[3].ms);
  // A chip that only has a delete handler counts as inert here, which affects just the main
  // button's class.
  const interactive = !disabled && (selects || control.hasEventHandler("click"));
  // A chip that is not selectable leaves `aria-pressed` out, so it is not announced as a toggle.
  // The leading slot stays rendered, folded, while it is empty, which gives the check mark a
  // drawer to open.
  const action = (
    <button
      {...buttonElementProps(button, disabled)}
      aria-pressed={selects ? selected : undefined}
      className={interactive ? "md-chip__action" : "md-chip__action md-chip__action--inert"}
    >
      {hasLeadingSlot ? (
        <span
          className={leading == null ? "md-chip__leading is-folded" : "md-chip__leading"}
          style={leadingConstraints ? (boxConstraintsToCss(leadingConstraints) as CSSProperties) : undefined}
        >
          {leading}
        </span>
      ) : null}
      <span className="md-chip__label" style={labelCss as CSSProperties}>
        {label}
      </span>
    </button>
  );
  // Stays rendered while the drawer folds, but disabled, since there is no longer a handler to
  // receive the press.
  const remove = deleteShown ? (
    <ChipDelete
      control={control}
      disabled={disabled || !deletes}
      folding={!deletes}
      color={read("delete_icon_color", own.deleteIconColor)}
    />
  ) : null;
  return wrap("div", {
    className: stateClassNames(
      ["md-chip", selected && "is-selected", leading != null && "md-chip--with-leading"],
      states,
      button.isFocusVisible,
    ),
    style: css as CSSProperties,
    children: [action, remove],
  });
}

interface ChipDeleteProps extends ControlProps {
  disabled: boolean;
  /** The delete drawer is folding away: the button is going and takes no input. */
  folding: boolean;
  color?: Color;
}

/** The chip's delete button beside its main action (a button cannot hold another). */
function ChipDelete({ control, disabled, folding, color }: ChipDeleteProps) {
  // A press only sends the event; nothing here takes the chip away.
  const { pressProps } = usePress({ isDisabled: disabled, onPress: () => control.triggerEvent("delete") });
  const theme = useThemeInForce();
  const constraints =
    control.getBoxConstraints("delete_icon_size_constraints") ??
    theme.components.chipTheme?.deleteIconSizeConstraints;
  const tooltip = control.getString("delete_button_tooltip");
  // The delete icon colour reaches only the built-in icon; a "delete_icon" of the program's own is
  // rendered as it is built.
  const icon = buildWidget(control, "delete_icon") ?? (
    <BuiltInIcon icon={cancel} size={18} color={color ? colorToCss(color) : undefined} />
  );
  const button = (
    <button
      {...pressProps}
      type="button"
      disabled={disabled}
      inert={folding || undefined}
      className={folding ? "md-chip__delete is-folding" : "md-chip__delete"}
      aria-label={tooltip ?? "Delete"}
      style={constraints ? (boxConstraintsToCss(constraints) as CSSProperties) : undefined}
    >
      {icon}
    </button>
  );
  // The bubble is dropped as soon as folding starts, while the tooltip text remains the button's
  // accessible label.
  const bubble = tooltip ? parseTooltip(tooltip) : undefined;
  return bubble && !folding ? <WithTooltip tooltip={bubble}>{button}</WithTooltip> : button;
}

export const chipControls: ControlTypeMap = {
  Chip: ChipControl,
};
