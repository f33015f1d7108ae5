/*
 * Turns pointer input over its content into drag and double-tap events for the control. The
 * component attaches native listeners to its wrapper element, and they share one press record and
 * the last release. A press either completes a double tap, which toggles full screen, or opens a
 * press record that becomes a drag once the pointer has moved far enough. The probes rendered
 * beside the content give the frame for local positions.
 */
import { useRef } from "react";
import type { ControlProps } from "../../control-types";
import { buildWidget } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { Duration } from "../../transport/wire-values";
import {
  dragEndToMap,
  dragStartToMap,
  type Point,
  pointerKindFromPointerType,
} from "../../utils/event-payloads";
import { listenAll } from "../../utils/listen-all";
import { useControlWrapper } from "../control-wrapper";
import { ErrorControl } from "../error-control";
import { TOUCH_SLOP } from "./gesture-input";
import { FrameProbes, frameMatrix, toGlobal, toLocal } from "./local-frame";
import { useAttached } from "./use-attached";
import { VelocityTracker } from "./velocity";

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 100;

/**
 * Where the program would move its window. A browser tab cannot be moved, so a drag here only
 * reports "drag_start" and "drag_end"; "maximised" is the page shown full screen, which a double
 * tap toggles where the browser allows it.
 */
export function WindowDragAreaControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const element = useRef<HTMLDivElement>(null);
  const probes = useRef<HTMLSpanElement>(null);
  // The listeners stay attached across renders, so they read the control through this ref;
  // capturing `control` directly would leave them with the one from the render that attached them.
  const current = useRef(control);
  current.current = control;
  useAttached(element, (el) =>
    attachWindowDrag(
      el,
      () => current.current,
      () => probes.current,
    ),
  );
  if (!control.child("content"))
    return <ErrorControl message="WindowDragArea.content must be provided and visible" control={control} />;
  // `position: relative` makes this element the one the absolutely placed probes measure from.
  // `touchAction: none` keeps the browser from taking a touch drag for panning, which would cancel
  // the pointer.
  return wrap("div", {
    ref: element,
    className: "zelvo-window-drag-area",
    style: { position: "relative", touchAction: "none" },
    children: (
      <>
        <FrameProbes probes={probes} />
        {buildWidget(control, "content")}
      </>
    ),
  });
}

/** Full screen on, or off: the page's stand-in for maximising the window. Resolves to the action taken. */
async function toggleFullScreen(): Promise<"maximize" | "unmaximize" | undefined> {
  try {
    if (document.fullscreenElement) {
      await document.exitFullscreen();
      return "unmaximize";
    }
    await document.documentElement.requestFullscreen();
    return "maximize";
  } catch {
    // Refused (no user activation, or a frame without the permission): nothing was toggled.
    return undefined;
  }
}

function attachWindowDrag(element: HTMLElement, control: () => Control, probes: () => HTMLElement | null) {
  let press:
    | { id: number; client: Point; matrix: DOMMatrix; dragging: boolean; velocity: VelocityTracker }
    | undefined;
  let lastRelease: { time: number; at: Point } | undefined;
  const send = (name: string, data?: unknown) => {
    const c = control();
    if (c.hasEventHandler(name)) c.triggerEvent(name, data);
  };
  const places = (matrix: DOMMatrix, e: PointerEvent) => ({
    localPosition: toLocal(matrix, e.clientX, e.clientY),
    globalPosition: toGlobal(element, e.clientX, e.clientY),
  });
  const onDown = (e: PointerEvent) => {
    const at = { x: e.clientX, y: e.clientY };
    // Time runs from the previous release to this press, bounds included: after a release at 1000
    // ms, a press at 1300 ms within 100 pixels still counts, one at 1301 ms does not.
    if (
      control().getBool("maximizable", true) &&
      lastRelease &&
      e.timeStamp - lastRelease.time <= DOUBLE_TAP_MS &&
      Math.hypot(at.x - lastRelease.at.x, at.y - lastRelease.at.y) <= DOUBLE_TAP_DISTANCE
    ) {
      lastRelease = undefined;
      void toggleFullScreen().then((action) => action && send("double_tap", action));
      return;
    }
    // The frame is measured once, at the press, so the local positions of the drag's start and end
    // use the same coordinates even if the element moves meanwhile.
    press = {
      id: e.pointerId,
      client: at,
      matrix: frameMatrix(probes()),
      dragging: false,
      velocity: new VelocityTracker(),
    };
  };
  const onMove = (e: PointerEvent) => {
    if (!press || press.id !== e.pointerId) return;
    // Sampled before the slop test, so movement leading up to the drag also counts towards the
    // final velocity.
    press.velocity.add(e.timeStamp, { x: e.clientX, y: e.clientY });
    if (press.dragging) return;
    const slop = e.pointerType === "touch" ? TOUCH_SLOP : 2;
    // Measured from the press point, not from the last move: a mouse 2 pixels away is still a
    // press, at 3 pixels it drags.
    if (Math.hypot(e.clientX - press.client.x, e.clientY - press.client.y) <= slop) return;
    press.dragging = true;
    // Capture keeps moves and the release coming here after the pointer leaves the element.
    element.setPointerCapture?.(e.pointerId);
    send(
      "drag_start",
      dragStartToMap({
        kind: pointerKindFromPointerType(e.pointerType),
        ...places(press.matrix, e),
        timeStamp: Duration.fromMilliseconds(e.timeStamp),
      }),
    );
  };
  const onUp = (e: PointerEvent) => {
    if (e.type === "pointercancel") lastRelease = undefined;
    else lastRelease = { time: e.timeStamp, at: { x: e.clientX, y: e.clientY } };
    if (!press || press.id !== e.pointerId) return;
    // A press that stayed within the slop sent no "drag_start", so it ends silently; a cancelled
    // drag still gets its "drag_end".
    if (press.dragging)
      send(
        "drag_end",
        dragEndToMap({
          ...places(press.matrix, e),
          velocity: press.velocity.velocity(),
          primaryVelocity: null,
        }),
      );
    press = undefined;
  };
  const detach = listenAll(element, [
    ["pointerdown", onDown],
    ["pointermove", onMove],
    ["pointerup", onUp],
    ["pointercancel", onUp],
  ]);
  return () => {
    detach();
  };
}
