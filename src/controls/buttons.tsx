import { type ReactNode, useRef } from "react";
import { mergeProps, useButton, useFocusRing, useHover, useLongPress } from "react-aria";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { debugPrint } from "../debug";
import { buildIconOrWidget, buildTextOrWidget } from "../extensions/widget-from-control";
import type { Control } from "../models/control";
import { parseColor } from "../utils/colors";
import { openWebBrowser, parseUrl } from "../utils/urls";
import { useColorScheme } from "../widgets/control-theme";
import { useInheritedValues } from "../widgets/control-widget";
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

/** Opens the control's "url" first when it has one; a refused address is logged, not thrown. */
function openUrlOf(control: Control) {
  const url = parseUrl(control.get("url"));
  if (!url) return;
  try {
    openWebBrowser(url);
  } catch (e) {
    debugPrint(`${control.type}(${control.id}) url: ${e instanceof Error ? e.message : String(e)}`);
  }
}

interface PressableOptions {
  /** The button sends "hover" when subscribed. */
  hover: boolean;
}

/** Press, long press, hover and focus of a button, sending the control's events. */
function usePressable(control: Control, disabled: boolean, options: PressableOptions) {
  const ref = useRef<HTMLButtonElement>(null);
  const { buttonProps, isPressed } = useButton(
    {
      isDisabled: disabled,
      autoFocus: control.getBool("autofocus", false),
      onPress: () => {
        openUrlOf(control);
        if (control.hasEventHandler("click")) control.triggerEvent("click");
      },
      onFocus: () => control.hasEventHandler("focus") && control.triggerEvent("focus"),
      onBlur: () => control.hasEventHandler("blur") && control.triggerEvent("blur"),
    },
    ref,
  );
  const { longPressProps } = useLongPress({
    isDisabled: disabled || !control.hasEventHandler("long_press"),
    onLongPress: () => control.triggerEvent("long_press"),
  });
  const { hoverProps, isHovered } = useHover({
    isDisabled: disabled,
    onHoverChange: (hovered) => {
      if (options.hover && control.hasEventHandler("hover")) control.triggerEvent("hover", hovered);
    },
  });
  const { focusProps, isFocusVisible } = useFocusRing();
  useInvokeMethods(control, "Button", { focus: () => ref.current?.focus() });
  return {
    ref,
    props: mergeProps(buttonProps, longPressProps, hoverProps, focusProps),
    isPressed,
    isHovered,
    isFocusVisible,
  };
}

/** The text buttons: "Button", "FilledButton", "OutlinedButton" … in the kind their type names. */
export function AdaptiveButtonControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues();
  const scheme = useColorScheme();
  const kind = textButtonKind(control.type);
  const hasIcon = control.get("icon") != null;
  const pressable = usePressable(control, disabled, { hover: !(kind === "outlined" && hasIcon) });
  const iconColor = parseColor(control.get("icon_color"), scheme);
  const icon = hasIcon ? buildIconOrWidget(control, "icon", { color: iconColor, size: 18 }) : null;
  let label: ReactNode = buildTextOrWidget(control, "content");
  if (hasIcon && label == null) {
    label = (
      <ErrorControl
        message="Error displaying Button"
        details={'"icon" must be specified together with "content"'}
      />
    );
  }
  const className = [
    "md-button",
    `md-button--${kind}`,
    icon ? "md-button--with-icon" : "",
    pressable.isPressed ? "is-pressed" : "",
    pressable.isHovered ? "is-hovered" : "",
    pressable.isFocusVisible ? "is-focus-visible" : "",
  ]
    .filter(Boolean)
    .join(" ");
  return wrap(
    <button {...pressable.props} ref={pressable.ref} type="button" className={className}>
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
