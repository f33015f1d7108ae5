import { type CSSProperties, type KeyboardEvent, useRef } from "react";
import type { ControlProps } from "../../control-types";
import { buildWidget } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { listenAll } from "../../utils/listen-all";
import { mouseCursorToCss } from "../../utils/mouse-cursors";
import { useControlWrapper } from "../control-wrapper";
import { ErrorControl } from "../error-control";
import {
  GestureInput,
  gestureLayerEvents,
  mouseLayerEvents,
  multiTouchEvents,
  pointerLayerEvents,
  subscribedDrags,
  subscribesScale,
} from "./gesture-input";
import { FrameProbes } from "./local-frame";
import { useAttached } from "./use-attached";

const subscribed = (control: Control, names: readonly string[]) =>
  names.some((n) => control.hasEventHandler(n));

/**
 * Which way the browser may still scroll or zoom under the detector: a horizontal drag leaves
 * vertical scrolling to the page and the other way round; pans and scales take every touch.
 */
export function touchActionOf(control: Control): CSSProperties["touchAction"] {
  const drags = subscribedDrags(control);
  if (subscribesScale(control) || drags.includes("pan") || drags.length === 2) return "none";
  if (drags.includes("horizontal_drag")) return "pan-y";
  if (drags.includes("vertical_drag")) return "pan-x";
  return subscribed(control, gestureLayerEvents) ? "manipulation" : undefined;
}

/** Reports the taps, presses, drags, scales and hovering of the pointers over its content. */
export function GestureDetectorControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const element = useRef<HTMLDivElement>(null);
  const probes = useRef<HTMLSpanElement>(null);
  const input = useRef<GestureInput>(undefined);
  const current = useRef(control);
  current.current = control;
  useAttached(element, (el) => {
    const gestures = new GestureInput(
      el,
      () => current.current,
      () => probes.current,
    );
    input.current = gestures;
    return gestures.attach();
  });
  // Only a detector that zooms on the wheel keeps the browser from scrolling while it waits.
  const zooms = subscribesScale(control);
  useAttached(
    element,
    (el) => listenAll(el, [["wheel", (e: WheelEvent) => input.current?.onWheel(e), { passive: !zooms }]]),
    zooms,
  );

  const gestureLayer = subscribed(control, gestureLayerEvents);
  const cursor = control.getMouseCursor("mouse_cursor");
  const present =
    gestureLayer ||
    subscribed(control, multiTouchEvents) ||
    subscribed(control, pointerLayerEvents) ||
    subscribed(control, mouseLayerEvents) ||
    cursor !== undefined;
  if (!present)
    return (
      <ErrorControl
        message="GestureDetector should have at least one event handler defined"
        control={control}
      />
    );

  const style: CSSProperties = { position: "relative", touchAction: touchActionOf(control) };
  if (cursor) style.cursor = mouseCursorToCss(cursor);
  if (gestureLayer) {
    style.userSelect = "none";
    style.WebkitUserSelect = "none";
  }
  const tappable = control.hasEventHandler("tap") && !control.getBool("exclude_from_semantics", false);
  // A detector that reports taps is a button for the keyboard and assistive technology.
  const asButton = {
    role: "button",
    tabIndex: 0,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
      e.preventDefault();
      input.current?.activate();
    },
  };
  return wrap("div", {
    ref: element,
    className: "zelvo-gesture-detector",
    style,
    ...(tappable ? asButton : {}),
    children: (
      <>
        <FrameProbes probes={probes} />
        {buildWidget(control, "content")}
      </>
    ),
  });
}
