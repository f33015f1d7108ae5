import { useLongPress } from "react-aria";
import type { Control } from "../models/control";

/**
 * Sends "long_press" when a pointer is held on the control, if subscribed. A press held into a
 * long press is not also a click.
 */
export function useControlLongPress(control: Control, isDisabled = false) {
  const { longPressProps } = useLongPress({
    isDisabled: isDisabled || !control.hasEventHandler("long_press"),
    onLongPress: () => control.triggerEvent("long_press"),
  });
  return longPressProps;
}
