/*
 * Draws icon buttons and floating action buttons as HTML button elements. Each render reads the
 * control's properties and the theme in force, merges them into inline CSS and custom properties,
 * and passes the result to the control's wrapper. Pressed, hovered and focused states come from
 * one shared hook and decide colours, elevation and the state layer. Where a value is unset,
 * nothing is written inline, so the class names are left to supply the look. A button with nothing
 * to show becomes an error box, and that check comes after the hooks so that their order stays the
 * same on every render.
 */
import type { CSSProperties, ReactNode } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildIconOrWidget, buildTextOrWidget, buildWidget } from "../extensions/widget-from-control";
import type { Control } from "../models/control";
import { noBorderSide, type OutlinedBorder, outlinedBorderToCss } from "../utils/borders";
import { type ButtonStyle, buttonStyleToCss, parseButtonStyle } from "../utils/button-style";
import { type Color, colorFromArgb, colorToCss } from "../utils/colors";
import { boxConstraintsToCss } from "../utils/geometry";
import { activeStates } from "../utils/interaction-states";
import { mouseCursorToCss } from "../utils/mouse-cursors";
import { elevationToCss } from "../utils/shadows";
import type { Theme } from "../utils/themes/theme";
import { useThemeInForce } from "../widgets/control-theme";
import { internal, useInheritedValues } from "../widgets/control-widget";
import { rounded4, stadium } from "./button-shapes";
import { useControlWrapper } from "./control-wrapper";
import { CupertinoButtonView } from "./cupertino-button-view";
import { ErrorControl } from "./error-control";
import { useHeroFlight } from "./hero";
import {
  buttonBoxCss,
  buttonElementProps,
  stateClassNames,
  useCupertinoForm,
  usePressableButton,
} from "./pressable-button";
import "../styles/buttons.css";

/** The Material kinds of icon button, chosen by the control's type name. */
export type IconButtonKind = "standard" | "filled" | "filledTonal" | "outlined";

const iconKindsByType: Record<string, IconButtonKind> = {
  FilledIconButton: "filled",
  FilledTonalIconButton: "filledTonal",
  OutlinedIconButton: "outlined",
};

/**
 * Types without an entry fall back, so "IconButton" gives "standard" while "OutlinedIconButton"
 * gives "outlined".
 */
export const iconButtonKind = (type: string): IconButtonKind => iconKindsByType[type] ?? "standard";

/**
 * The number is ARGB with alpha in the top byte: 0 has alpha 0, while 0xff000000 below has full
 * alpha and no red, green or blue.
 */
const TRANSPARENT = colorFromArgb(0);
const BLACK = colorFromArgb(0xff000000);

/** An icon button's style: its "_internals" "style" with the icon-button defaults, over "icon_button_theme". */
export function iconButtonStyle(control: Control, theme: Theme): ButtonStyle | undefined {
  const scheme = theme.colorScheme;
  const themed = theme.components.iconButtonTheme?.style;
  const own = parseButtonStyle(internal(control, "style"), scheme, {
    defaultForegroundColor: scheme.primary ?? BLACK,
    defaultBackgroundColor: TRANSPARENT,
    defaultOverlayColor: TRANSPARENT,
    defaultShadowColor: TRANSPARENT,
    defaultElevation: 0,
    defaultPadding: { left: 8, right: 8, top: 8, bottom: 8 },
    defaultBorderSide: noBorderSide,
    defaultShape: theme.useMaterial3 ? stadium : rounded4,
  });
  // The merge is shallow: a key present in the control's own style replaces the theme's whole
  // value for that key, including its values for other states. When only one of the two exists it
  // is returned as it is, and when neither does the result is undefined, which callers must
  // handle.
  return themed && own ? { ...themed, ...own } : (own ?? themed);
}

/** "IconButton", "FilledIconButton", "FilledTonalIconButton" and "OutlinedIconButton". */
export function IconButtonControl({ control }: ControlProps) {
  const cupertino = useCupertinoForm(control);
  // The two forms are separate components, so each keeps its own hooks. Switching form mounts a
  // new component instead of changing the hook order inside one.
  return cupertino ? (
    <CupertinoButtonView control={control} variant="plain" thing="IconButton" />
  ) : (
    <MaterialIconButton control={control} />
  );
}

function MaterialIconButton({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const kind = iconButtonKind(control.type);
  const style = iconButtonStyle(control, theme);
  const button = usePressableButton(control, {
    disabled,
    thing: "IconButton",
    feedback: control.getBool("enable_feedback", style?.enableFeedback ?? true),
  });
  const current = activeStates(button.states);
  // Null and false differ here. An unset "selected" makes a plain button with no aria-pressed,
  // while false makes a toggle that is announced as not pressed.
  const selectedValue = control.get("selected");
  const toggle = selectedValue != null;
  const selected = control.getBool("selected", false);
  // A selected button without a "selected_icon" keeps showing its ordinary icon.
  const showSelected = selected && control.get("selected_icon") != null;
  const iconName = showSelected ? "selected_icon" : "icon";
  // The first colour that is set wins, and an unset one falls through. A disabled, selected button
  // with no "disabled_color" therefore still takes "selected_icon_color", then "icon_color", then
  // the style's colour for the current states.
  const iconColor =
    (disabled ? control.getColor("disabled_color", scheme) : undefined) ??
    (selected ? control.getColor("selected_icon_color", scheme) : undefined) ??
    control.getColor("icon_color", scheme) ??
    style?.iconColor?.resolve(current);
  const iconSize = control.getDouble("icon_size") ?? style?.iconSize?.resolve(current) ?? 24;
  let glyph: ReactNode = buildIconOrWidget(control, iconName, { color: iconColor, size: iconSize });
  // The "content" child is only a fallback: it is not built when the icon yields something.
  if (glyph == null && control.child("content")) glyph = buildWidget(control, "content");
  if (glyph == null) {
    return wrap(
      <ErrorControl
        message="IconButton must have either icon or a visible content specified."
        control={control}
      />,
    );
  }
  // Order matters from here on: the box CSS overwrites the style's keys, and the size constraints
  // overwrite both.
  const css: CSSProperties = style ? (buttonStyleToCss(style, current) as CSSProperties) : {};
  Object.assign(css, buttonBoxCss(control));
  const constraints = control.getBoxConstraints("size_constraints");
  if (constraints) Object.assign(css, boxConstraintsToCss(constraints));
  const layer = stateLayerColor(control, theme, button.states);
  if (layer) (css as Record<string, string>)["--zelvo-state-layer-color"] = colorToCss(layer);
  const splash = control.getDouble("splash_radius");
  // Compared with undefined, not by truthiness, so a radius of 0 still reaches the stylesheet as
  // "0px".
  if (splash !== undefined) (css as Record<string, string>)["--zelvo-splash-radius"] = `${splash}px`;
  return wrap("button", {
    ...buttonElementProps(button, disabled),
    "aria-pressed": toggle ? selected : undefined,
    className: stateClassNames(
      [
        "md-icon-button",
        `md-icon-button--${kind}`,
        toggle && "md-icon-button--toggle",
        selected && "is-selected",
        (layer != null || (style?.overlayColor?.resolve(current)?.a ?? 0) > 0) && "md-icon-button--overlay",
      ],
      button.states,
      button.isFocusVisible,
    ),
    style: css,
    children: glyph,
  });
}

/** The state layer colour the control sets for its current state, if any. */
function stateLayerColor(
  control: Control,
  theme: Theme,
  states: { isPressed?: boolean; isHovered?: boolean; isFocused?: boolean },
): Color | undefined {
  const scheme = theme.colorScheme;
  // Pressed ends the search even when neither colour is set, so a pressed button does not fall
  // back to its focus or hover colour.
  if (states.isPressed)
    return control.getColor("highlight_color", scheme) ?? control.getColor("splash_color", scheme);
  // Focus counts only when its colour is set. A button both focused and hovered, with just
  // "hover_color" given, goes on to the hover colour.
  if (states.isFocused && control.get("focus_color") != null) return control.getColor("focus_color", scheme);
  if (states.isHovered) return control.getColor("hover_color", scheme);
  return undefined;
}

/** "FloatingActionButton": regular, small ("mini") or extended (icon and label). */
export function FloatingActionButtonControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.floatingActionButtonTheme ?? {};
  const button = usePressableButton(control, {
    disabled,
    sendsHover: false,
    longPress: false,
    thing: "FloatingActionButton",
    feedback: control.getBool("enable_feedback", own.enableFeedback ?? true),
  });
  // The button is a shared element of view changes, tagged with its control id.
  useHeroFlight(button.ref, control.id);
  const { isPressed, isHovered, isFocused } = button.states;
  const foreground = control.getColor("foreground_color", scheme) ?? own.foregroundColor;
  const iconSize = own.iconSize ?? 24;
  const icon = buildIconOrWidget(control, "icon", { color: foreground, size: iconSize });
  const label = buildTextOrWidget(control, "content");
  if (icon == null && label == null) {
    return wrap(
      <ErrorControl
        message="FloatingActionButton has nothing to display. Provide at minimum one of these: icon, content"
        control={control}
      />,
    );
  }
  const extended = icon != null && label != null;
  // Extended takes precedence over "mini": icon and content together give "extended" even with
  // "mini" true, while an icon alone with "mini" gives "small".
  const size = extended ? "extended" : control.getBool("mini", false) ? "small" : "regular";
  const css: Record<string, string> = {};
  const bgcolor = control.getColor("bgcolor", scheme) ?? own.bgcolor;
  if (bgcolor) css.backgroundColor = colorToCss(bgcolor);
  if (foreground) css.color = colorToCss(foreground);
  const elevation = fabElevation(control, own, { disabled, isPressed, isHovered, isFocused });
  if (elevation !== undefined) css.boxShadow = elevationToCss(elevation, scheme.shadow ?? BLACK);
  const shape = control.getOutlinedBorder("shape", scheme) ?? own.shape;
  if (shape) Object.assign(css, outlinedBorderToCss(shape as OutlinedBorder));
  // Unlike the icon button's state layer, each state here falls through when it has no colour: a
  // pressed button without a splash colour can still show its focus or hover colour.
  const layer =
    (isPressed ? (control.getColor("splash_color", scheme) ?? own.splashColor) : undefined) ??
    (isFocused ? (control.getColor("focus_color", scheme) ?? own.focusColor) : undefined) ??
    (isHovered ? (control.getColor("hover_color", scheme) ?? own.hoverColor) : undefined);
  if (layer) css["--zelvo-state-layer-color"] = colorToCss(layer);
  // The theme's cursor is resolved with no active states, so it stays the same while the button is
  // hovered or pressed.
  const cursor = control.getMouseCursor("mouse_cursor") ?? own.mouseCursor?.resolve([]);
  if (cursor) css.cursor = mouseCursorToCss(cursor);
  if (control.get("clip_behavior") != null && control.get("clip_behavior") !== "none")
    css.overflow = "hidden";
  const iconBox = icon ? <span className="md-fab__icon">{icon}</span> : null;
  const labelBox = label ? <span className="md-fab__label">{label}</span> : null;
  return wrap("button", {
    ...buttonElementProps(button, disabled),
    "data-hero-tag": control.id,
    className: stateClassNames(
      ["md-fab", `md-fab--${size}`, layer && "md-fab--overlay"],
      button.states,
      button.isFocusVisible,
    ),
    style: css as CSSProperties,
    children: [iconBox, labelBox],
  });
}

/**
 * An absent field means the theme has no opinion on that state, and the lookup moves on to the
 * resting elevation.
 */
interface FabTheme {
  elevation?: number;
  disabledElevation?: number;
  hoverElevation?: number;
  highlightElevation?: number;
  focusElevation?: number;
}

/** The elevation for the state, the control's own before its theme's; none keeps the CSS default. */
function fabElevation(
  control: Control,
  own: FabTheme,
  s: { disabled: boolean; isPressed?: boolean; isHovered?: boolean; isFocused?: boolean },
): number | undefined {
  // An explicit 0 on the control counts as set and beats the theme's value.
  const read = (name: string, themed?: number) => control.getDouble(name) ?? themed;
  const rest = read("elevation", own.elevation);
  if (s.disabled) return read("disabled_elevation", own.disabledElevation) ?? rest;
  // The first active state decides alone. With "elevation" 6, "hover_elevation" 8 and no highlight
  // value from control or theme, a button both pressed and hovered gets 6, not 8.
  if (s.isPressed) return read("highlight_elevation", own.highlightElevation) ?? rest;
  if (s.isFocused) return read("focus_elevation", own.focusElevation) ?? rest;
  if (s.isHovered) return read("hover_elevation", own.hoverElevation) ?? rest;
  return rest;
}

/**
 * The four icon button types share one component, which tells them apart again by the control's
 * type, so a new Material kind needs an entry here and in the kind table.
 */
export const iconButtonControls: ControlTypeMap = {
  IconButton: IconButtonControl,
  FilledIconButton: IconButtonControl,
  FilledTonalIconButton: IconButtonControl,
  OutlinedIconButton: IconButtonControl,
  FloatingActionButton: FloatingActionButtonControl,
};
