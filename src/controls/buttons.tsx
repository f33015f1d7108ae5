import { type CSSProperties, type ReactNode, useRef } from "react";
import { mergeProps } from "react-aria";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildIconOrWidget, buildTextOrWidget } from "../extensions/widget-from-control";
import type { Control } from "../models/control";
import { borderRadiusAll, noBorderSide, type OutlinedBorder, zeroBorderRadius } from "../utils/borders";
import { type ButtonStyle, buttonStyleToCss, parseButtonStyle } from "../utils/button-style";
import { colorFromArgb, withAlpha } from "../utils/colors";
import { activeStates, type InteractionStates } from "../utils/interaction-states";
import type { Theme } from "../utils/themes/theme";
import { useThemeInForce } from "../widgets/control-theme";
import { internal, useInheritedValues } from "../widgets/control-widget";
import { useControlFocus } from "../widgets/use-control-focus";
import { useControlHover } from "../widgets/use-control-hover";
import { useControlLongPress } from "../widgets/use-control-long-press";
import { useControlPress } from "../widgets/use-control-press";
import { useInvokeMethods } from "../widgets/use-invoke-methods";
import { useControlWrapper } from "./control-wrapper";
import { ErrorControl } from "./error-control";

/** The Material kinds of text button, chosen by the control's type name. */
export type TextButtonKind = "elevated" | "filled" | "filledTonal" | "outlined" | "text";

const kindsByType: Record<string, TextButtonKind> = {
  FilledButton: "filled",
  FilledTonalButton: "filledTonal",
  OutlinedButton: "outlined",
  TextButton: "text",
};

export const textButtonKind = (type: string): TextButtonKind => kindsByType[type] ?? "elevated";

/** The component theme each kind takes its style from; the elevated kind's is "button_theme". */
const kindThemes = {
  elevated: "buttonTheme",
  filled: "filledButtonTheme",
  filledTonal: "filledButtonTheme",
  outlined: "outlinedButtonTheme",
  text: "textButtonTheme",
} as const;

const BLACK = colorFromArgb(0xff000000);

const stadium: OutlinedBorder = {
  kind: "stadium",
  side: noBorderSide,
  radius: zeroBorderRadius,
  eccentricity: 0,
};
const rounded4: OutlinedBorder = {
  kind: "roundedRectangle",
  side: noBorderSide,
  radius: borderRadiusAll(4),
  eccentricity: 0,
};

/**
 * A text button's style: the control's own ("_internals" "style", else "style"), read with the
 * defaults its "color", "bgcolor" and "elevation" give, over its kind's component theme member by
 * member. None when neither gives one: the button keeps its kind's look.
 */
export function textButtonStyle(
  control: Control,
  theme: Theme,
  kind: TextButtonKind,
): ButtonStyle | undefined {
  const scheme = theme.colorScheme;
  const themed = theme.components[kindThemes[kind]]?.style;
  const value = internal(control, "style") ?? control.get("style");
  if (value == null) return themed;
  const primary = scheme.primary ?? BLACK;
  const own = parseButtonStyle(value, scheme, {
    defaultForegroundColor: control.getColor("color", scheme) ?? primary,
    defaultBackgroundColor: control.getColor("bgcolor", scheme) ?? scheme.surface,
    defaultOverlayColor: withAlpha(primary, 0.08),
    defaultShadowColor: scheme.shadow ?? BLACK,
    defaultElevation: control.getDouble("elevation") ?? 1,
    defaultPadding: { left: 8, right: 8, top: 0, bottom: 0 },
    defaultBorderSide: noBorderSide,
    defaultShape: theme.useMaterial3 ? stadium : rounded4,
  });
  return themed && own ? { ...themed, ...own } : own;
}

interface PressableButtonOptions {
  disabled: boolean;
  /** The button shows its hover but sends no "hover". */
  sendsHover?: boolean;
  /** Names the button in the error for an unknown method: "Unknown <thing> method: …". */
  thing: string;
}

/** Press (after opening "url"), long press, hover and keyboard focus of a button, and its "focus" method. */
function usePressableButton(control: Control, { disabled, sendsHover, thing }: PressableButtonOptions) {
  const ref = useRef<HTMLButtonElement>(null);
  const { pressProps, isPressed } = useControlPress(control, { isDisabled: disabled });
  const longPressProps = useControlLongPress(control, disabled);
  const { hoverProps, isHovered } = useControlHover(control, { isDisabled: disabled, sendsHover });
  const { focusProps, isFocused, isFocusVisible, focus } = useControlFocus(control, ref);
  useInvokeMethods(control, thing, { focus });
  const states: InteractionStates = { isPressed, isHovered, isFocused, isDisabled: disabled };
  return {
    ref,
    props: mergeProps(pressProps, longPressProps, hoverProps, focusProps),
    states,
    isFocusVisible,
  };
}

/** The text buttons: "Button", "FilledButton", "OutlinedButton" … in the kind their type names. */
export function AdaptiveButtonControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues();
  const theme = useThemeInForce();
  const kind = textButtonKind(control.type);
  const hasIcon = control.get("icon") != null;
  const button = usePressableButton(control, {
    disabled,
    sendsHover: !(kind === "outlined" && hasIcon),
    thing: "Button",
  });
  const style = textButtonStyle(control, theme, kind);
  const current = activeStates(button.states);
  const icon = hasIcon
    ? buildIconOrWidget(control, "icon", {
        color: control.getColor("icon_color", theme.colorScheme) ?? style?.iconColor?.resolve(current),
        size: style?.iconSize?.resolve(current) ?? 18,
      })
    : null;
  let label: ReactNode = buildTextOrWidget(control, "content");
  if (hasIcon && label == null) {
    label = (
      <ErrorControl
        message="Error displaying Button"
        details={'"icon" must be specified together with "content"'}
      />
    );
  }
  const css = style ? (buttonStyleToCss(style, current) as CSSProperties) : undefined;
  const className = [
    "md-button",
    `md-button--${kind}`,
    icon ? "md-button--with-icon" : "",
    style?.overlayColor?.resolve(current) ? "md-button--overlay" : "",
    button.states.isPressed ? "is-pressed" : "",
    button.states.isHovered ? "is-hovered" : "",
    button.isFocusVisible ? "is-focus-visible" : "",
  ]
    .filter(Boolean)
    .join(" ");
  return wrap(
    <button
      {...button.props}
      ref={button.ref}
      type="button"
      disabled={disabled}
      className={className}
      style={css}
    >
      {icon ? <span className="md-button__icon">{icon}</span> : null}
      <span className="md-button__label">{label}</span>
    </button>,
  );
}

export const buttonControls: ControlTypeMap = {
  AdaptiveButton: AdaptiveButtonControl,
  Button: AdaptiveButtonControl,
  FilledButton: AdaptiveButtonControl,
  FilledTonalButton: AdaptiveButtonControl,
  OutlinedButton: AdaptiveButtonControl,
  TextButton: AdaptiveButtonControl,
};
