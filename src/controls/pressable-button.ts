import { useRef } from "react";
import { mergeProps, type PressEvent } from "react-aria";
import type { Control } from "../models/control";
import { flexPosition } from "../utils/button-style";
import { edgeInsetsToCss } from "../utils/edge-insets";
import type { InteractionStates } from "../utils/interaction-states";
import { mouseCursorToCss } from "../utils/mouse-cursors";
import { useInheritedValues } from "../widgets/control-widget";
import { usePagePlatform } from "../widgets/page-context";
import { useControlFocus } from "../widgets/use-control-focus";
import { useControlHover } from "../widgets/use-control-hover";
import { useControlLongPress } from "../widgets/use-control-long-press";
import { useControlPress } from "../widgets/use-control-press";
import { useInvokeMethods } from "../widgets/use-invoke-methods";

export interface PressableButtonOptions {
  disabled: boolean;
  /** False: the button shows its hover but sends no "hover". */
  sendsHover?: boolean;
  /** False for a button that has no long press ("FloatingActionButton"). */
  longPress?: boolean;
  /** Names the button in the error for an unknown method: "Unknown <thing> method: …"; none: no methods. */
  thing?: string;
  /** The button's own action on a press, before "click". */
  onPress?: (e: PressEvent) => void;
  /** Presses and long presses are felt (the platform's feedback); default true. */
  feedback?: boolean;
}

/** Press (after opening "url"), long press, hover and keyboard focus of a button, and its "focus" method. */
export function usePressableButton<E extends HTMLElement = HTMLButtonElement>(
  control: Control,
  { disabled, sendsHover, longPress = true, thing, onPress, feedback = true }: PressableButtonOptions,
) {
  const ref = useRef<E>(null);
  const { pressProps, isPressed } = useControlPress(control, { isDisabled: disabled, onPress, feedback });
  const longPressProps = useControlLongPress(control, disabled || !longPress, feedback);
  const { hoverProps, isHovered } = useControlHover(control, { isDisabled: disabled, sendsHover });
  const { focusProps, isFocused, isFocusVisible, focus } = useControlFocus(control, ref);
  useInvokeMethods(control, thing ?? "", thing ? { focus } : {});
  const states: InteractionStates = { isPressed, isHovered, isFocused, isDisabled: disabled };
  return {
    ref,
    props: mergeProps(pressProps, longPressProps, hoverProps, focusProps),
    states,
    isFocusVisible,
  };
}

/** The class names of a button's interaction states, after its own. */
export function stateClassNames(
  own: readonly (string | false | undefined)[],
  states: InteractionStates,
  isFocusVisible: boolean,
): string {
  return [
    ...own,
    states.isPressed && "is-pressed",
    states.isHovered && "is-hovered",
    isFocusVisible && "is-focus-visible",
    states.isDisabled && "is-disabled",
  ]
    .filter(Boolean)
    .join(" ");
}

/** Whether a control shows its iOS-style form: "adaptive" on an Apple platform. */
export function useCupertinoForm(control: Control): boolean {
  const { adaptive } = useInheritedValues(control);
  const platform = usePagePlatform();
  return adaptive === true && (platform === "ios" || platform === "macos");
}

/** The element props of a pressable button: its behaviour, its ref, and the disabled state. */
export const buttonElementProps = (
  button: ReturnType<typeof usePressableButton<HTMLButtonElement>>,
  disabled: boolean,
) => ({
  ...button.props,
  ref: button.ref,
  type: "button" as const,
  disabled,
});

/** CSS of a button's own "padding", "alignment" and "mouse_cursor". */
export function buttonBoxCss(control: Control): Record<string, string> {
  const css: Record<string, string> = {};
  const padding = control.getEdgeInsets("padding");
  if (padding) css.padding = edgeInsetsToCss(padding);
  const alignment = control.getAlignment("alignment");
  if (alignment) {
    css.justifyContent = flexPosition(alignment.x);
    css.alignItems = flexPosition(alignment.y);
  }
  const cursor = control.getMouseCursor("mouse_cursor");
  if (cursor) css.cursor = mouseCursorToCss(cursor);
  return css;
}
