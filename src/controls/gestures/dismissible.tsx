/*
 * Follows a pointer across an item and either slides it back or carries it out, asks for
 * confirmation where a handler exists, and collapses its space. attachSwipe runs this outside
 * React with its own variables and reports offset, phase and collapse through setters;
 * DismissibleControl only draws that state. Control returns from the program through
 * PendingConfirmation, which the confirm_dismiss method settles while dismiss waits on it. A new
 * press is accepted only in the idle phase, so each path that ends with the item still there must
 * lead back to idle.
 */
import { type CSSProperties, useRef, useState } from "react";
import type { ControlProps } from "../../control-types";
import { buildWidget } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { Duration } from "../../transport/wire-values";
import type { DismissDirection } from "../../utils/enums";
import { listenAll } from "../../utils/listen-all";
import { isWireMap, mapGet } from "../../utils/wire-maps";
import { type ArenaMember, join, leave, win } from "../../widgets/pointer-arena";
import { useInvokeMethods } from "../../widgets/use-invoke-methods";
import { useControlWrapper } from "../control-wrapper";
import { ErrorControl } from "../error-control";
import { TOUCH_SLOP } from "./gesture-input";
import { useAttached } from "./use-attached";
import { VelocityTracker } from "./velocity";
import "../../models/accessors/dismiss";

/** The share of the extent to drag before a release dismisses, where the program names none. */
export const DEFAULT_THRESHOLD = 0.4;
/** A release faster than this (logical pixels per second) towards a dismissing side dismisses. */
const FLING_VELOCITY = 700;
/** How long the program may take to confirm a dismissal; no answer by then keeps the item. */
export const CONFIRM_TIMEOUT_MS = 300_000;
/**
 * How long a dismissed item waits for the program to take it away; one the program keeps comes
 * back into its place after that.
 */
export const KEPT_AFTER_MS = 1000;

/**
 * A dismissal goes from dragging through moving, confirming (only with a confirm_dismiss handler)
 * and resizing to dismissed. A swipe that fails, is refused or is not followed by removal goes
 * through moving back to idle.
 */
type Phase = "idle" | "dragging" | "moving" | "confirming" | "resizing" | "dismissed";

const vertical = (d: DismissDirection) => d === "vertical" || d === "up" || d === "down";

/** The direction of a displacement along the item's axis; right to left, the start is the right. */
function directionOf(axisVertical: boolean, offset: number, rtl: boolean): DismissDirection {
  if (axisVertical) return offset < 0 ? "up" : "down";
  // The comparison with zero is made first and then flipped for right to left: -30 is endToStart
  // in left-to-right text and startToEnd in right-to-left text. An offset of 0 counts as positive.
  return offset < 0 !== rtl ? "endToStart" : "startToEnd";
}

const isRtl = (element: Element | null) => !!element && getComputedStyle(element).direction === "rtl";

/** Whether the allowed directions let the item move that way. */
function allows(allowed: DismissDirection, direction: DismissDirection): boolean {
  if (allowed === "horizontal") return direction === "startToEnd" || direction === "endToStart";
  if (allowed === "vertical") return direction === "up" || direction === "down";
  // "none" allows nothing, as directionOf never returns it.
  return allowed === direction;
}

/**
 * A pending confirmation: the program's answer, or false when it does not answer in time. An
 * answer that comes after the wait has ended finds nothing to answer and is ignored.
 */
export class PendingConfirmation {
  /**
   * Set only while a question is open, which is how settle knows whether anyone is waiting.
   */
  private resolve?: (dismiss: boolean) => void;
  private timer?: ReturnType<typeof setTimeout>;

  ask(timeoutMs: number): Promise<boolean> {
    // A question still open is answered with false first, so its caller is not left waiting
    // forever and only one is open at a time.
    this.settle(false);
    return new Promise((resolve) => {
      this.resolve = resolve;
      this.timer = setTimeout(() => this.settle(false), timeoutMs);
    });
  }

  /** Answers the confirmation waiting, if any. */
  settle(dismiss: boolean): void {
    // The field is emptied before the answer goes out, so a second answer or a late timeout finds
    // nothing to resolve.
    const resolve = this.resolve;
    this.resolve = undefined;
    clearTimeout(this.timer);
    resolve?.(dismiss);
  }
}

/** An item the user swipes away, with its backgrounds behind it and an optional confirmation. */
export function DismissibleControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const box = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>("idle");
  const [collapse, setCollapse] = useState<number | undefined>(undefined);
  // Made once in a state initialiser, so the method handler and the attached swipe share the same
  // object across renders.
  const [pending] = useState(() => new PendingConfirmation());
  // The native listeners outlive a render; through this ref they read the newest control without
  // being attached again.
  const current = useRef(control);
  current.current = control;

  useInvokeMethods(control, "Dismissible", {
    // Only an exact true dismisses. Missing arguments, or any other value, keep the item.
    confirm_dismiss: (args) =>
      pending.settle((isWireMap(args) ? mapGet(args, "dismiss") : undefined) === true),
  });
  useAttached(box, (element) =>
    attachSwipe(element, () => current.current, { setOffset, setPhase, setCollapse, pending }),
  );

  // This return stands after the hooks so that they run in the same order whether or not there is
  // content.
  if (!control.child("content"))
    return <ErrorControl message="Dismissible.content must be visible" control={control} />;
  const direction = control.getDismissDirection("dismiss_direction", "horizontal") ?? "horizontal";
  const onVertical = vertical(direction);
  const crossEnd = control.getDouble("cross_axis_end_offset", 0);
  // On the first render the box does not exist yet and the extent is 0; progress then stays 0
  // instead of dividing by it.
  const extent = (onVertical ? box.current?.offsetHeight : box.current?.offsetWidth) ?? 0;
  const progress = extent > 0 ? Math.abs(offset) / extent : 0;
  // A percentage in translate refers to the item's own size, so an end offset of 0.5 at progress
  // 0.4 shifts it across by 20% of that size.
  const cross = crossEnd * progress * 100;
  const along = `${offset}px`;
  const translate = onVertical ? `${cross}% ${along}` : `${along} ${cross}%`;
  const towards = offset !== 0 ? directionOf(onVertical, offset, isRtl(box.current)) : undefined;
  // The secondary background needs both the right side and a child to show; otherwise the plain
  // background serves both sides.
  const secondary = (towards === "endToStart" || towards === "up") && control.child("secondary_background");
  const background =
    offset !== 0 ? buildWidget(control, secondary ? "secondary_background" : "background") : null;
  // touchAction leaves the browser the scrolling across the swipe only. Without it the browser
  // could take over a touch along the swipe as a scroll and cancel the pointer.
  const style: CSSProperties = {
    position: "relative",
    // The item slides within its own place, over its background.
    overflow: collapse !== undefined || offset !== 0 ? "hidden" : undefined,
    touchAction: direction === "none" ? undefined : onVertical ? "pan-x" : "pan-y",
  };
  // The item shrinks across the swipe: one swiped sideways loses its height, so what follows in a
  // column moves up.
  if (collapse !== undefined) {
    const size = `${collapse}px`;
    if (onVertical) style.width = size;
    else style.height = size;
  }
  return wrap("div", {
    ref: box,
    className: "zelvo-dismissible",
    "data-phase": phase,
    style,
    children: (
      <>
        {background ? <div style={{ position: "absolute", inset: 0 }}>{background}</div> : null}
        <div
          className="zelvo-dismissible__item"
          style={{
            position: "relative",
            translate,
            visibility: phase === "dismissed" ? "hidden" : undefined,
          }}
        >
          {buildWidget(control, "content")}
        </div>
      </>
    ),
  });
}

/**
 * The way from the swipe's own variables back to React state, along with the confirmation shared
 * with the method handler.
 */
interface SwipeSetters {
  setOffset: (offset: number) => void;
  setPhase: (phase: Phase) => void;
  setCollapse: (size: number | undefined) => void;
  pending: PendingConfirmation;
}

/** The swipe, its animations, the confirmation and the collapse, driven by native pointer events. */
function attachSwipe(element: HTMLElement, control: () => Control, set: SwipeSetters): () => void {
  // These are plain variables because several pointer events can arrive before React renders; the
  // handlers need the value just set. setPhase and moveTo keep the React copies in step.
  let phase: Phase = "idle";
  let offset = 0;
  let reached = false;
  // Exists from an accepted press until release, rejection or a movement across the axis. `moving`
  // turns true once the slop is passed.
  let press:
    | {
        id: number;
        start: number;
        other: number;
        velocity: VelocityTracker;
        moving: boolean;
        member: ArenaMember;
      }
    | undefined;
  let frame: number | undefined;
  let kept: ReturnType<typeof setTimeout> | undefined;
  let alive = true;

  const allowed = () => control().getDismissDirection("dismiss_direction", "horizontal") ?? "horizontal";
  const onVertical = () => vertical(allowed());
  // The fallback of 1 keeps the division in moveTo valid for an element without a size.
  const extent = () => (onVertical() ? element.offsetHeight : element.offsetWidth) || 1;
  const send = (name: string, data?: unknown) => {
    const c = control();
    if (c.hasEventHandler(name)) c.triggerEvent(name, data);
  };
  const threshold = (direction: DismissDirection) =>
    control().getDismissThresholds("dismiss_thresholds").get(direction) ?? DEFAULT_THRESHOLD;
  const setPhase = (next: Phase) => {
    phase = next;
    set.setPhase(next);
  };
  const moveTo = (next: number) => {
    // An unchanged offset sends no event. At -150 on an item 300 wide, progress is 0.5 and the
    // default threshold of 0.4 is reached. Animations step through here too, so "update" also
    // reports the slide back and the slide out.
    if (next === offset) return;
    offset = next;
    set.setOffset(next);
    const direction = directionOf(onVertical(), offset, isRtl(element));
    const progress = Math.abs(offset) / extent();
    const previous = reached;
    reached = progress >= threshold(direction);
    send("update", { direction, progress, reached, previous_reached: previous });
  };
  // Moves linearly from one value to the other by elapsed time, not by frame count. A duration of
  // 0 jumps to the end in the first frame.
  const animate = (from: number, to: number, ms: number, step: (v: number) => void, done: () => void) => {
    const begin = performance.now();
    const tick = () => {
      // After detaching, neither the step nor `done` runs, so nothing touches the removed item.
      if (!alive) return;
      const t = ms > 0 ? Math.min(1, (performance.now() - begin) / ms) : 1;
      step(from + (to - from) * t);
      if (t < 1) frame = requestAnimationFrame(tick);
      else done();
    };
    frame = requestAnimationFrame(tick);
  };
  // Durations are stored in microseconds: 200 ms is 200000, divided by 1000 here.
  const ms = (name: string, fallback: number) =>
    (control().getDuration(name, Duration.fromMilliseconds(fallback)) ?? Duration.fromMilliseconds(fallback))
      .microseconds / 1000;

  const settleBack = () => {
    setPhase("moving");
    animate(offset, 0, ms("movement_duration", 200), moveTo, () => setPhase("idle"));
  };
  const dismiss = async (direction: DismissDirection) => {
    setPhase("moving");
    // Goes out on the side it was dragged to: from -150 on an extent of 300 the target is -300.
    const target = Math.sign(offset || 1) * extent();
    await new Promise<void>((done) => animate(offset, target, ms("movement_duration", 200), moveTo, done));
    if (!alive) return;
    if (control().hasEventHandler("confirm_dismiss")) {
      setPhase("confirming");
      // The question is opened before the event goes out, so that even an immediate answer finds
      // it waiting.
      const answer = set.pending.ask(CONFIRM_TIMEOUT_MS);
      send("confirm_dismiss", { direction });
      // False can mean a refusal, a timeout or detaching; `alive` tells the last one apart, where
      // no animation may start.
      if (!(await answer)) {
        if (alive) settleBack();
        return;
      }
    }
    if (!alive) return;
    setPhase("resizing");
    // Measured before the first collapse step, since each later step changes this size.
    const size = onVertical() ? element.offsetWidth : element.offsetHeight;
    animate(
      size,
      0,
      ms("resize_duration", 300),
      (v) => {
        set.setCollapse(v);
        send("resize");
      },
      () => {
        // "dismiss" is sent once the space has closed. The timer then gives the program time to
        // remove the item, and detaching clears it.
        setPhase("dismissed");
        send("dismiss", { direction });
        kept = setTimeout(comeBack, KEPT_AFTER_MS);
      },
    );
  };
  const comeBack = () => {
    if (!alive || phase !== "dismissed") return;
    // Gives the space back first; the item then slides in from the far side, where its offset
    // still stands.
    set.setCollapse(undefined);
    settleBack();
  };

  const onDown = (e: PointerEvent) => {
    // Presses are ignored during an animation or confirmation, and so are mouse buttons other than
    // the main one.
    if (phase !== "idle" || allowed() === "none" || (e.pointerType === "mouse" && e.button !== 0)) return;
    const along = onVertical() ? e.clientY : e.clientX;
    const other = onVertical() ? e.clientX : e.clientY;
    // A gesture inside the item that wins the pointer first (a horizontal drag) keeps it.
    const member: ArenaMember = {
      // Comparing members keeps a late rejection of an old press from dropping a newer one. Once
      // the item moves, the press is no longer given up.
      reject: () => {
        if (press?.member === member && !press.moving) press = undefined;
      },
      owner: element,
    };
    if (!join(e.pointerId, "dismiss", member)) return;
    press = { id: e.pointerId, start: along, other, velocity: new VelocityTracker(), moving: false, member };
    // The position along the swipe goes in as x for either axis, so onUp can read the speed from x
    // alone.
    press.velocity.add(e.timeStamp, { x: along, y: 0 });
  };
  const onMove = (e: PointerEvent) => {
    if (!press || press.id !== e.pointerId) return;
    const along = onVertical() ? e.clientY : e.clientX;
    const other = onVertical() ? e.clientX : e.clientY;
    press.velocity.add(e.timeStamp, { x: along, y: 0 });
    const moved = along - press.start;
    if (!press.moving) {
      // A mouse or pen needs to move more than 4 pixels, a finger more than TOUCH_SLOP, before the
      // press counts as a swipe.
      const slop = e.pointerType === "touch" ? TOUCH_SLOP : 4;
      if (Math.abs(moved) <= slop) return;
      // A movement mostly across the item's axis belongs to whatever scrolls around it.
      if (Math.abs(other - press.other) > Math.abs(moved)) {
        leave(press.id, press.member);
        press = undefined;
        return;
      }
      // Set before win, so that a rejection arriving from here on leaves the press in place.
      press.moving = true;
      win(press.id, press.member);
      setPhase("dragging");
      try {
        element.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is gone already.
      }
    }
    const direction = directionOf(onVertical(), moved, isRtl(element));
    // Movement to a side that is not allowed holds the item at 0, and dragging back over the start
    // releases it again.
    moveTo(allows(allowed(), direction) ? moved : 0);
  };
  const onUp = (e: PointerEvent) => {
    if (!press || press.id !== e.pointerId) return;
    const wasMoving = press.moving;
    const speed = press.velocity.velocity().x;
    leave(press.id, press.member);
    press = undefined;
    if (!wasMoving) return;
    const direction = directionOf(onVertical(), offset, isRtl(element));
    // The speed must point the way the item is displaced. An item 300 wide dragged 60 to the right
    // has not reached its threshold, but at 900 pixels per second to the right it is flung; the
    // same speed to the left is not.
    const flung = Math.abs(speed) > FLING_VELOCITY && Math.sign(speed) === Math.sign(offset);
    // `reached` is enough by itself, whatever the speed at release.
    if (offset !== 0 && allows(allowed(), direction) && (reached || flung)) void dismiss(direction);
    else settleBack();
  };
  const detach = listenAll(element, [
    ["pointerdown", onDown],
    ["pointermove", onMove],
    ["pointerup", onUp],
    ["pointercancel", onUp],
  ]);
  return () => {
    // Cleared before the confirmation is settled: the waiting dismiss then wakes with false, sees
    // that the swipe has ended and stops without sliding back.
    alive = false;
    clearTimeout(kept);
    if (frame !== undefined) cancelAnimationFrame(frame);
    set.pending.settle(false);
    detach();
  };
}
