import { type PointerEvent, useRef } from "react";
import { mergeProps, type PressEvent, usePress } from "react-aria";
import type { Control } from "../models/control";
import { pointerKindFromPointerType, tapDownToMap } from "../utils/event-payloads";
import { openControlUrl } from "./open-control-url";
import { claimPress, isWon } from "./pointer-arena";
import { pressFeedback } from "./press-feedback";

export interface ControlPressOptions {
  /** A disabled control is not pressed and sends nothing. */
  isDisabled?: boolean;
  /** Called when a pointer (not a key) starts a press, before "tap_down" goes out; for a ripple. */
  onPointerDown?: (e: PressEvent) => void;
  /**
   * The control's first say on a press, before "url" opens: false drops the press, which then
   * opens nothing and sends nothing (a list tile leaves a press on a control inside it to that control).
   */
  beforePress?: () => boolean;
  /** The control's own action on a press, after "url" opens and before "click" goes out. */
  onPress?: (e: PressEvent) => void;
  /** The press is felt: the platform's tap feedback (see `pressFeedback`). */
  feedback?: boolean;
}

/**
 * Pressing a control, by pointer or keyboard: opens its "url" first, then sends "click"; a
 * pointer's press also sends "tap_down" with its place. Each event only when subscribed. A gesture
 * detector around the control leaves it the press's taps and long presses; a gesture that wins the
 * pointer (a detector's tap inside it, a drag or swipe inside or around it) leaves it no click.
 */
export function useControlPress(
  control: Control,
  { isDisabled, onPointerDown, beforePress, onPress, feedback }: ControlPressOptions = {},
) {
  const pointer = useRef<number>(undefined);
  const { pressProps, isPressed } = usePress({
    isDisabled,
    onPressStart: (e) => {
      if (e.pointerType === "keyboard") return;
      onPointerDown?.(e);
      if (control.hasEventHandler("tap_down")) control.triggerEvent("tap_down", tapDownPayload(e));
    },
    onPress: (e) => {
      const byPointer = e.pointerType !== "keyboard" && pointer.current !== undefined;
      if (byPointer && isWon(pointer.current as number)) return;
      if (beforePress && !beforePress()) return;
      if (feedback) pressFeedback(e.pointerType);
      openControlUrl(control);
      onPress?.(e);
      if (control.hasEventHandler("click")) control.triggerEvent("click");
    },
  });
  // Told in the capture phase, before the gesture detectors around the control hear the press.
  const claim = {
    onPointerDownCapture: (e: PointerEvent) => {
      pointer.current = e.pointerId;
      claimPress(e.pointerId, e.currentTarget);
    },
  };
  return { pressProps: isDisabled ? pressProps : mergeProps(pressProps, claim), isPressed };
}

function tapDownPayload(e: PressEvent) {
  const box = (e.target as HTMLElement).getBoundingClientRect();
  return tapDownToMap({
    kind: pointerKindFromPointerType(e.pointerType),
    localPosition: { x: e.x, y: e.y },
    globalPosition: { x: e.x + box.left, y: e.y + box.top },
  });
}
