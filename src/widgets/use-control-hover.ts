import { useHover } from "react-aria";
import type { Control } from "../models/control";

export interface ControlHoverOptions {
  isDisabled?: boolean;
  /** False for a control that shows its hover but sends no "hover". */
  sendsHover?: boolean;
}

/** The pointer over the control: its hovered state, and "hover" with true or false when subscribed. */
export function useControlHover(
  control: Control,
  { isDisabled, sendsHover = true }: ControlHoverOptions = {},
) {
  const { hoverProps, isHovered } = useHover({
    isDisabled,
    onHoverChange: (hovered) => {
      if (sendsHover && control.hasEventHandler("hover")) control.triggerEvent("hover", hovered);
    },
  });
  return { hoverProps, isHovered };
}
