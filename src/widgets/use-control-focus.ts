import { type RefObject, useEffect } from "react";
import { mergeProps, useFocus, useFocusRing } from "react-aria";
import type { Control } from "../models/control";

/**
 * The keyboard focus of a control's focusable element: "focus" and "blur" when subscribed (unless
 * the control reports its focus another way),
 * "autofocus" when first shown, the focused and focus-visible states, and `focus()` for the
 * control's "focus" method.
 */
export function useControlFocus(
  control: Control,
  ref: RefObject<HTMLElement | null>,
  { reportsFocus = true }: { reportsFocus?: boolean } = {},
) {
  const send = (name: string) => {
    if (reportsFocus && control.hasEventHandler(name)) control.triggerEvent(name);
  };
  const { focusProps } = useFocus({ onFocus: () => send("focus"), onBlur: () => send("blur") });
  const { focusProps: ringProps, isFocused, isFocusVisible } = useFocusRing();
  const autofocus = control.getBool("autofocus", false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first showing takes the focus
  useEffect(() => {
    if (autofocus) ref.current?.focus();
  }, []);
  return {
    focusProps: mergeProps(focusProps, ringProps),
    isFocused,
    isFocusVisible,
    focus: () => ref.current?.focus(),
  };
}
