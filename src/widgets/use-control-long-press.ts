import { useLongPress } from "react-aria";
import type { Control } from "../models/control";
import { pressFeedback } from "./press-feedback";

/**
 * Sends "long_press" when a pointer is held on the control, if subscribed. A press held into a
 * long press is not also a click. With `feedback`, the long press is felt (see `pressFeedback`).
 */
export function useControlLongPress(control: Control, isDisabled = false, feedback = false) {
  const { longPressProps } = useLongPress({
    isDisabled: isDisabled || !control.hasEventHandler("long_press"),
    onLongPress: (e) => {
      if (feedback) pressFeedback(e.pointerType, true);
      control.triggerEvent("long_press");
    },
  });
  return longPressProps;
}
