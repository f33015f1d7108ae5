/*
 * Turns the native pointer and wheel events of one element into the tap, long press, drag, scale,
 * force press, scroll and hover events its control subscribes to. A press that passes the device
 * and button checks gets a track, and recognisers join the pointer arena for it. Moves update the
 * track and settle which recogniser wins; the release sends the closing events and forgets the
 * track. A running scale is shared by the tracks that joined it, while hovering, right-button
 * panning, touch counting and wheel scales work without tracks. Positions rely on a frame measured
 * at the press, so moves have to follow a press that measured it.
 */
import type { Control } from "../../models/control";
import { Duration } from "../../transport/wire-values";
import { type PointerDeviceKind, parsePointerDeviceKind } from "../../utils/enums";
import {
  dragEndToMap,
  dragStartToMap,
  dragUpdateToMap,
  type EventPayload,
  forcePressToMap,
  longPressDownToMap,
  longPressEndToMap,
  longPressMoveUpdateToMap,
  longPressStartToMap,
  type Point,
  pointerKindFromPointerType,
  pointerScrollToMap,
  pointerToMap,
  pointToMap,
  scaleEndToMap,
  scaleStartToMap,
  scaleUpdateToMap,
  tapDownToMap,
} from "../../utils/event-payloads";
import { listenAll } from "../../utils/listen-all";
import {
  type ArenaMember,
  captureOnce,
  isMember,
  isPressedWithin,
  join,
  leave,
  win,
} from "../../widgets/pointer-arena";
import { appOrigin, frameMatrix, toLocal } from "./local-frame";
import { UpdateSpacer } from "./update-spacing";
import { VelocityTracker } from "./velocity";
import { fromTrackpad, PINCH_WHEEL_PX, wheelDelta } from "./wheel";

/** How far a touch may move and still be a tap or a long press; also a touch drag's slop. */
export const TOUCH_SLOP = 18;
/** A mouse or pen drag starts after this much movement on its axis. */
const PRECISE_SLOP = 1;
/**
 * A pan, or a scale made with one finger, needs twice the movement of a touch drag on one axis. A
 * movement longer than 36 has more than 25 on its larger axis, so a drag on that axis gets past
 * its 18 first.
 */
const TOUCH_PAN_SLOP = 36;
const PRECISE_PAN_SLOP = 2;
export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
/**
 * Compared with the distance between the place where the first tap was lifted and the place of the
 * second press, both in global coordinates.
 */
const DOUBLE_TAP_SLOP = 100;
const MULTI_LONG_PRESS_MS = 1000;
/**
 * Force presses compare these two with the pressure of a pen's pointer event, which runs from 0 to
 * 1.
 */
const FORCE_START = 0.4;
const FORCE_PEAK = 0.85;
/** Trackpad scrolling turned into a scale zooms by e^(−dy / this). */
const SCROLL_TO_SCALE_PX = 200;
/** A scale made of wheel events ends when none has come for this long. */
const WHEEL_SCALE_END_MS = 120;

/** The three mouse buttons, by the prefix of their event names. */
type ButtonPrefix = "" | "secondary_" | "tertiary_";
/**
 * Keyed by the DOM's button number, where 1 is the middle button and 2 the right one. Further
 * buttons, such as back and forward, find no entry, and onDown ignores their press.
 */
const buttonPrefixes: Record<number, ButtonPrefix> = { 0: "", 1: "tertiary_", 2: "secondary_" };

export const dragKinds = ["horizontal_drag", "vertical_drag", "pan"] as const;
type DragKind = (typeof dragKinds)[number];
const dragPhases = ["down", "start", "update", "end", "cancel"];

/**
 * Subscribing to one of these names is enough for the tap recogniser to join. The tertiary button
 * has no plain tap name, which matches tapped(): it sends only the up event for that button.
 */
const tapEvents = (b: ButtonPrefix) => [
  ...(b === "tertiary_" ? [] : [`${b}tap`]),
  `${b}tap_down`,
  `${b}tap_up`,
  `${b}tap_cancel`,
  ...(b === "" ? ["tap_move"] : []),
];
const longPressEvents = (b: ButtonPrefix) =>
  ["down", "cancel", "", "start", "move_update", "up", "end"].map((s) =>
    s ? `${b}long_press_${s}` : `${b}long_press`,
  );
/**
 * Each kind expands to its five phases, so "pan" gives pan_down, pan_start, pan_update, pan_end
 * and pan_cancel. A subscription to a single phase makes the detector follow the whole drag.
 */
const dragEvents = (kind: DragKind) => dragPhases.map((p) => `${kind}_${p}`);
const scaleEvents = ["scale_start", "scale_update", "scale_end"];
const doubleTapEvents = ["double_tap", "double_tap_down", "double_tap_cancel"];
const forcePressEvents = ["force_press_start", "force_press_peak", "force_press_update", "force_press_end"];

/** The events that need the gesture layer: taps through force presses. */
export const gestureLayerEvents = [
  ...(["", "secondary_", "tertiary_"] as ButtonPrefix[]).flatMap((b) => [
    ...tapEvents(b),
    ...longPressEvents(b),
  ]),
  ...doubleTapEvents,
  ...dragKinds.flatMap(dragEvents),
  ...scaleEvents,
  ...forcePressEvents,
];
export const multiTouchEvents = ["multi_tap", "multi_long_press"];
export const pointerLayerEvents = ["scroll", "right_pan_start", "right_pan_update", "right_pan_end"];
export const mouseLayerEvents = ["hover", "enter", "exit"];

const anySubscribed = (control: Control, names: readonly string[]) =>
  names.some((n) => control.hasEventHandler(n));

/** Which drag kinds a detector follows: any of their events subscribed. */
export const subscribedDrags = (control: Control): DragKind[] =>
  dragKinds.filter((k) => anySubscribed(control, dragEvents(k)));

export const subscribesScale = (control: Control) => anySubscribed(control, scaleEvents);

/**
 * One position in two systems: local is in the element's own coordinates, through the measured
 * frame, and global is relative to the app's corner. Neither is the raw client position, which
 * tracks keep separately for the slop checks.
 */
interface Place {
  local: Point;
  global: Point;
}

/**
 * One drag kind competing for a pointer. The member is its entry in the arena, and started turns
 * true once it has won and its start event goes out.
 */
interface Drag {
  kind: DragKind;
  member: ArenaMember;
  started: boolean;
  /** The positions of the last update sent (the drag's start at first). */
  recorded: Place;
}

/** One pressed pointer and the recognisers still following it. */
interface Track {
  id: number;
  button: ButtonPrefix;
  kind: PointerDeviceKind | null;
  down: Place;
  /**
   * The slop checks use this raw viewport position and the one in client, not the places.
   */
  downClient: Point;
  now: Place;
  client: Point;
  time: number;
  velocity: VelocityTracker;
  tap?: ArenaMember;
  secondTap?: ArenaMember;
  /**
   * The timer runs from the press. Once it fires with the press still in the arena, active turns
   * true: moves are then reported as long press moves, and the lift sends up and end instead of a
   * cancel.
   */
  longPress?: { member: ArenaMember; timer?: ReturnType<typeof setTimeout>; active: boolean };
  /**
   * The kinds still competing for the pointer. When one wins, it is the only one left here.
   */
  drags: Drag[];
  /**
   * The drag that has won. While it is set, moves go straight to its updates and skip the slop
   * checks.
   */
  drag?: Drag;
  /**
   * Set while the pointer waits for a scale as well as while it takes part in one; scaleTracks()
   * counts the pointers by this field.
   */
  scale?: ArenaMember;
  /**
   * Present from the moment the pressure first reached the start threshold; peaked keeps the peak
   * event from being sent twice.
   */
  force?: { peaked: boolean };
}

/**
 * The start values are measured when the scale starts and again whenever its fingers change, and
 * base holds the scale and rotation reached by then. What is sent is base times the present span
 * over the start span, and last keeps the newest result for the next change of fingers.
 */
interface ScaleGesture {
  startSpan: number;
  startH: number;
  startV: number;
  startAngle: number;
  base: { s: number; hs: number; vs: number; rot: number };
  last: { s: number; hs: number; vs: number; rot: number };
  focal: Point;
  velocity: VelocityTracker;
}

/** Mice, and pens held over the screen, hover; a finger only touches. */
const hovers = (e: PointerEvent) => e.pointerType === "mouse" || e.pointerType === "pen";
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const timeStamp = (e: Event) => Duration.fromMilliseconds(e.timeStamp);

/**
 * The gesture layers of a detector on one element, fed by its native pointer events: each kind of
 * gesture sends only the events the control subscribes to, reading the control anew on every event
 * so that a rebuild changes the subscriptions at once.
 */
export class GestureInput {
  /** The element's frame and the view's corner, measured when a press starts and kept through it. */
  private frame = new DOMMatrix();
  /**
   * Shared, like the frame, by all the pointers on the detector, so a further finger's press
   * measures both anew for the fingers already down too.
   */
  private origin: Point = { x: 0, y: 0 };
  /**
   * Presses by pointer id. An entry is added when a press passes the device and button checks, and
   * release() removes it.
   */
  private readonly tracks = new Map<number, Track>();
  /**
   * One per kind of update, so that a drag and a hover do not use up each other's interval.
   */
  private readonly spacers = new Map<string, UpdateSpacer>();
  /**
   * The payload of the latest primary tap down. It is sent with "tap", and again by a keyboard
   * activation, so it outlives its own press; it is null until there has been one.
   */
  private tapDown: EventPayload | null = null;
  /**
   * A completed tap waiting to see whether a second press follows. Calling flush ends the wait
   * early and sends it as an ordinary tap.
   */
  private firstTap?: { place: Point; timer: ReturnType<typeof setTimeout>; flush: () => void };
  /**
   * Touches counted towards a multi-tap. It is no plain count of fingers down: reaching the wanted
   * number or lifting a finger sets it back to 0.
   */
  private touches = 0;
  private multiTimer?: ReturnType<typeof setTimeout>;
  /**
   * The last local position reported for a right-button pan; being set also means that such a pan
   * is running.
   */
  private rightPan?: Point;
  private hoverFrom: Point = { x: 0, y: 0 };
  private scale?: ScaleGesture;
  /** A scale made of wheel events: the scale reached and the timer that ends it. */
  private wheelScale?: { s: number; timer: ReturnType<typeof setTimeout> };

  constructor(
    private readonly element: HTMLElement,
    private readonly control: () => Control,
    private readonly probes: () => HTMLElement | null,
    now: () => number = Date.now,
  ) {
    // spacer() casts its lookup, so a kind missing from this list would only show as a failure at
    // its first update.
    for (const kind of ["pan", "horizontal_drag", "vertical_drag", "right_pan", "hover"])
      this.spacers.set(kind, new UpdateSpacer(now));
  }

  /** Listens on the element until the returned function is called. */
  attach(): () => void {
    // The wheel is not listened to here: the component attaches onWheel separately, because its
    // passive flag changes with the subscriptions.
    const detach = listenAll(this.element, [
      ["pointerdown", this.onDown],
      ["pointermove", this.onMove],
      ["pointerup", this.onUp],
      ["pointercancel", this.onCancel],
      ["pointerenter", this.onEnter],
      ["pointerleave", this.onLeave],
      ["contextmenu", this.onContextMenu],
      ["dragstart", this.onNativeDrag],
    ]);
    return () => {
      detach();
      this.dispose();
    };
  }

  /**
   * Stops the pending timers so that none of them sends an event after the listeners are gone.
   * Presses still down are dropped without cancel events.
   */
  dispose(): void {
    clearTimeout(this.multiTimer);
    clearTimeout(this.wheelScale?.timer);
    if (this.firstTap) clearTimeout(this.firstTap.timer);
    for (const track of this.tracks.values()) clearTimeout(track.longPress?.timer);
    this.tracks.clear();
  }

  private has(name: string): boolean {
    return this.control().hasEventHandler(name);
  }

  /**
   * The subscription is checked at the moment of sending, so callers may send freely and an event
   * without a handler is dropped.
   */
  private send(name: string, data?: unknown): void {
    const control = this.control();
    if (control.hasEventHandler(name)) control.triggerEvent(name, data);
  }

  private interval(name: "drag_interval" | "hover_interval"): number {
    return this.control().getInt(name, 0);
  }

  /** Whether "allowed_devices" lets the gesture layer follow a pointer of this kind. */
  private allowed(kind: PointerDeviceKind): boolean {
    // Without a list every kind is let through, whereas an empty list lets none through.
    const list = this.control().get("allowed_devices");
    if (!Array.isArray(list)) return true;
    return list.map((k) => parsePointerDeviceKind(k)).includes(kind);
  }

  /**
   * Measuring reads the layout, so moves within a press reuse the stored frame. This also keeps
   * the local positions of one gesture comparable when the element moves or is transformed during
   * it.
   */
  private place(e: { clientX: number; clientY: number }, remeasure = false): Place {
    if (remeasure) {
      this.frame = frameMatrix(this.probes());
      this.origin = appOrigin(this.element);
    }
    return {
      local: toLocal(this.frame, e.clientX, e.clientY),
      global: { x: e.clientX - this.origin.x, y: e.clientY - this.origin.y },
    };
  }

  /**
   * The pointer's details as the browser reports them. It reports no distance from the surface
   * nor the device's radius range (0: not detected); a mouse has no contact area (its 1 × 1 box
   * stands for none); a contact's size is its area as a share of the screen's.
   */
  private pointerMap(e: PointerEvent, at: Place, previous?: Point): EventPayload {
    // The browser gives tilts in degrees and the payload takes radians. The two are joined into
    // one angle from the upright through their tangents: 45° on one axis alone stays 45°, and 45°
    // on both gives atan(√2), about 54.7°.
    const tiltX = (e.tiltX * Math.PI) / 180;
    const tiltY = (e.tiltY * Math.PI) / 180;
    const contact = e.pointerType !== "mouse";
    const [w, h] = contact ? [e.width, e.height] : [0, 0];
    // Where there is no screen the area is 0 and the size is sent as 0 instead of dividing by it.
    // A 30 × 20 contact on a 1000 × 600 screen has size 600 / 600000 = 0.001 and radii of 15 and
    // 10.
    const screenArea = (globalThis.screen?.width ?? 0) * (globalThis.screen?.height ?? 0);
    return pointerToMap(
      {
        kind: pointerKindFromPointerType(e.pointerType) ?? "unknown",
        localPosition: at.local,
        globalPosition: at.global,
        timeStamp: timeStamp(e),
        device: e.pointerId,
        pressure: e.pressure,
        pressureMin: 0,
        pressureMax: 1,
        distance: 0,
        distanceMax: 0,
        size: screenArea > 0 ? Math.min(1, (w * h) / screenArea) : 0,
        radiusMajor: Math.max(w, h) / 2,
        radiusMinor: Math.min(w, h) / 2,
        radiusMin: 0,
        radiusMax: 0,
        orientation: ((e.twist ?? 0) * Math.PI) / 180,
        tilt: Math.atan(Math.hypot(Math.tan(tiltX), Math.tan(tiltY))),
      },
      previous,
    );
  }

  /** A keyboard activation of the detector: a tap, with the place of the last tap down. */
  activate(): void {
    // Only "tap" is sent, without down or up events, and its data is null when no pointer has
    // tapped yet.
    this.send("tap", this.tapDown);
  }

  /**
   * The order matters: multi-touch counting and the right-button pan come before the device
   * filter, and the recognisers after it. They join as tap, long press, drags and scale, each only
   * when subscribed.
   */
  private readonly onDown = (e: PointerEvent) => {
    const at = this.place(e, true);
    const control = this.control();
    if (e.pointerType === "touch" && anySubscribed(control, multiTouchEvents)) this.countTouch(true);
    // The buttons value is a bit mask, and 2 means the right button alone: pressing it while
    // another button is held starts no pan.
    if (e.pointerType === "mouse" && e.buttons === 2 && this.has("right_pan_start")) {
      this.rightPan = at.local;
      this.send("right_pan_start", this.pointerMap(e, at));
      captureOnce(e.pointerId, this.element);
    }
    // The device filter is the gesture layer's; the multi-touch, pointer and mouse layers hear all.
    if (!anySubscribed(control, gestureLayerEvents)) return;
    if (!this.allowed(pointerKindFromPointerType(e.pointerType) ?? "unknown")) return;
    const button = buttonPrefixes[e.button];
    if (button === undefined) return;
    const track = this.addTrack(e, button, at);
    // A further finger taken by the scale joins no tap, long press or drag. One that the scale
    // does not take goes on like a first finger.
    if (button === "" && this.tracks.size > 1 && this.scaleTakes(track)) return;
    // A button or clickable container inside the detector takes the taps and long presses.
    if (!isPressedWithin(e.pointerId, this.element)) {
      this.joinTap(track, e, at);
      this.joinLongPress(track, at, e);
    }
    if (button === "") {
      // The reject callback names the drag while it is still being built. That works because
      // nothing can call it before join, and by then the constant is assigned.
      for (const kind of subscribedDrags(control)) {
        const drag: Drag = {
          kind,
          started: false,
          recorded: at,
          member: this.member(() => this.dropDrag(track, drag, true)),
        };
        // A kind the arena refuses sends no down event and is not kept, so it sends no cancel
        // later either.
        if (!join(e.pointerId, kind, drag.member)) continue;
        track.drags.push(drag);
        this.send(`${kind}_down`, { l: pointToMap(at.local), g: pointToMap(at.global) });
      }
      if (subscribesScale(control)) this.joinScale(track);
    }
    // A press with nothing but a tap to decide is not captured.
    if (track.drags.length || track.longPress || track.scale) captureOnce(e.pointerId, this.element);
  };

  private member(reject: () => void): ArenaMember {
    return { reject, owner: this.element };
  }

  /**
   * Returns whether the arena took the pointer's scale. Losing the pointer only clears the field,
   * because a waiting scale has sent no event that would need a cancel.
   */
  private joinScale(track: Track): boolean {
    const member = this.member(() => (track.scale = undefined));
    if (!join(track.id, "scale", member)) return false;
    track.scale = member;
    return true;
  }

  /**
   * A further finger on the detector joins its scale, or starts one: one finger pans or drags, and
   * a second one ends that drag and scales. Not while a long press, or an inner detector's
   * gesture, holds the fingers already down.
   */
  private scaleTakes(track: Track): boolean {
    if (!subscribesScale(this.control())) return false;
    const others = [...this.tracks.values()].filter((t) => t !== track);
    // A finger is free when it is running one of this detector's drags or when its scale is still
    // in the arena. A finger whose long press has won has neither, so it blocks a new scale.
    const free = (t: Track) => !!t.drag || (!!t.scale && isMember(t.id, t.scale));
    if (!this.scale && !others.every(free)) return false;
    if (!this.joinScale(track)) return false;
    captureOnce(track.id, this.element);
    // Starting a scale wins every pointer that takes part, this one included. A scale already
    // running only needs the new finger won and its spans measured again.
    if (!this.scale) this.startScale(track.time);
    else {
      win(track.id, track.scale as ArenaMember);
      this.rebaseScale();
    }
    return true;
  }

  private addTrack(e: PointerEvent, button: ButtonPrefix, at: Place): Track {
    const track: Track = {
      id: e.pointerId,
      button,
      kind: pointerKindFromPointerType(e.pointerType),
      down: at,
      downClient: { x: e.clientX, y: e.clientY },
      now: at,
      client: { x: e.clientX, y: e.clientY },
      time: e.timeStamp,
      velocity: new VelocityTracker(),
      drags: [],
    };
    // The press itself is the first velocity sample.
    track.velocity.add(e.timeStamp, at.global);
    this.tracks.set(e.pointerId, track);
    return track;
  }

  private joinTap(track: Track, e: PointerEvent, at: Place): void {
    const b = track.button;
    // A waiting first tap is settled before this press joins anything: the press either turns it
    // into a double tap or sends it off as a plain tap.
    const first = this.firstTap;
    if (b === "" && first && distance(first.place, at.global) <= DOUBLE_TAP_SLOP) {
      // The second press of a double tap: the first tap is not a tap after all.
      clearTimeout(first.timer);
      // Cleared together with its timer, so the first tap's up and tap events do not go out after
      // its cancel.
      this.firstTap = undefined;
      this.send("tap_cancel");
      const member = this.member(() => this.dropSecondTap(track, true));
      if (join(e.pointerId, "double_tap", member)) {
        track.secondTap = member;
        this.send("double_tap_down", tapDownToMap(this.tapDetails(track, at)));
      }
      return;
    }
    // Too far away or with another button, the press is no second tap. The waiting tap is sent at
    // once, so its events come before this press's tap down and still carry their own down
    // payload, which is replaced below.
    first?.flush();
    if (!anySubscribed(this.control(), tapEvents(b))) return;
    const member = this.member(() => this.dropTap(track, true));
    if (!join(e.pointerId, `${b}tap`, member)) return;
    track.tap = member;
    const down = tapDownToMap(this.tapDetails(track, at));
    if (b === "") this.tapDown = down;
    this.send(`${b}tap_down`, down);
  }

  private joinLongPress(track: Track, at: Place, e: PointerEvent): void {
    const b = track.button;
    if (!anySubscribed(this.control(), longPressEvents(b))) return;
    const member = this.member(() => this.dropLongPress(track, true));
    if (!join(e.pointerId, `${b}long_press`, member)) return;
    // Stored before the timer is set, so that dropLongPress() can find the timer and clear it when
    // the press moves, is lifted or loses the pointer.
    track.longPress = { member, active: false };
    track.longPress.timer = setTimeout(() => this.longPressHeld(track), LONG_PRESS_MS);
    this.send(`${b}long_press_down`, longPressDownToMap(this.tapDetails(track, at)));
  }

  private tapDetails(track: Track, at: Place) {
    return { kind: track.kind, localPosition: at.local, globalPosition: at.global };
  }

  /**
   * Runs when the hold time is over. The press is checked again because the pointer may have been
   * lost, or its id taken by a newer track, since the timer was set.
   */
  private longPressHeld(track: Track): void {
    const press = track.longPress;
    if (!press || !isMember(track.id, press.member) || this.tracks.get(track.id) !== track) return;
    win(track.id, press.member);
    press.active = true;
    const b = track.button;
    // The start is reported where the pointer is now, which may be up to the touch slop away from
    // the press.
    this.send(
      `${b}long_press_start`,
      longPressStartToMap({ localPosition: track.now.local, globalPosition: track.now.global }),
    );
    this.send(`${b}long_press`);
  }

  /**
   * The track is brought up to date first, since the scale, drag and long press code below read
   * their positions from it. After that a running scale comes before a running drag, and that
   * before a held long press; the slop checks are only for a press still undecided.
   */
  private readonly onMove = (e: PointerEvent) => {
    if (hovers(e) && e.buttons === 0 && this.tracks.size === 0) this.hover(e);
    if (this.rightPan && e.pointerType === "mouse" && e.buttons === 2) this.rightPanMove(e);
    const track = this.tracks.get(e.pointerId);
    if (!track) return;
    track.now = this.place(e);
    track.client = { x: e.clientX, y: e.clientY };
    track.time = e.timeStamp;
    track.velocity.add(e.timeStamp, track.now.global);
    this.forcePress(track, e);
    if (this.scale && track.scale) return this.updateScale(e);
    if (track.drag) return this.dragUpdate(track, track.drag, e);
    if (track.longPress?.active) return this.longPressMove(track);
    // Measured in viewport pixels, so that an element drawn scaled does not change how far a
    // finger may move. The test is strict: exactly 18 is still a tap.
    const moved = distance(track.downClient, track.client);
    if (moved > TOUCH_SLOP) {
      if (track.tap) this.dropTap(track, true);
      if (track.secondTap) this.dropSecondTap(track, true);
      if (track.longPress) this.dropLongPress(track, true);
    }
    const winner = this.dragPastSlop(track, e.pointerType);
    if (winner) {
      win(track.id, winner.member);
      // Once started, this drag is passed over by the loop in release() that cancels the undecided
      // ones.
      track.drags = [winner];
      this.startDrag(track, winner, e);
    } else if (track.scale && track.drags.length === 0) {
      // One finger scales only when no drag competes for it; otherwise it drags, and a second
      // finger is needed to scale.
      const slop = e.pointerType === "touch" ? TOUCH_PAN_SLOP : PRECISE_PAN_SLOP;
      if (moved > slop) {
        win(track.id, track.scale);
        this.startScale(e.timeStamp);
      }
    }
  };

  /** The first drag kind whose axis has moved past its slop; the larger movement decides a tie. */
  private dragPastSlop(track: Track, pointerType: string): Drag | undefined {
    const dx = Math.abs(track.client.x - track.downClient.x);
    const dy = Math.abs(track.client.y - track.downClient.y);
    const touch = pointerType === "touch";
    const slop = touch ? TOUCH_SLOP : PRECISE_SLOP;
    // A touch moved 20 across and 19 down is past the slop on both axes, and the horizontal drag
    // is tried first because 20 is the larger. The pan is not past its slop yet: the whole
    // movement is about 27.6, short of 36.
    const past: Record<DragKind, boolean> = {
      horizontal_drag: dx > slop,
      vertical_drag: dy > slop,
      pan: Math.hypot(dx, dy) > (touch ? TOUCH_PAN_SLOP : PRECISE_PAN_SLOP),
    };
    // Equal movements count as horizontal. The pan comes last, so it is chosen only when no drag
    // on a single axis can take the pointer.
    const order: DragKind[] =
      dy > dx ? ["vertical_drag", "horizontal_drag", "pan"] : ["horizontal_drag", "vertical_drag", "pan"];
    for (const kind of order) {
      const drag = track.drags.find((d) => d.kind === kind);
      if (drag && past[kind] && isMember(track.id, drag.member)) return drag;
    }
    return undefined;
  }

  private startDrag(track: Track, drag: Drag, e: PointerEvent): void {
    drag.started = true;
    // The start is reported at the press, not where the slop was passed, so the first update
    // covers the whole way: a touch drag that wins after 20 pixels sends all 20 of them.
    drag.recorded = track.down;
    track.drag = drag;
    this.send(
      `${drag.kind}_start`,
      dragStartToMap({
        kind: track.kind,
        localPosition: track.down.local,
        globalPosition: track.down.global,
        timeStamp: timeStamp(e),
      }),
    );
    this.dragUpdate(track, drag, e);
  }

  private dragUpdate(track: Track, drag: Drag, e: Event | undefined): void {
    // A refused update is not lost: recorded stays at the last position sent, so the next update
    // covers the skipped moves as well.
    if (!this.spacer(drag.kind).admit(this.interval("drag_interval"))) return;
    this.sendDragUpdate(track, drag, e);
  }

  private sendDragUpdate(track: Track, drag: Drag, e: Event | undefined): void {
    const { local, global } = track.now;
    // The movement along the drag's own axis; a pan has none and sends null.
    const primary =
      drag.kind === "horizontal_drag"
        ? local.x - drag.recorded.local.x
        : drag.kind === "vertical_drag"
          ? local.y - drag.recorded.local.y
          : null;
    const data = dragUpdateToMap(
      {
        localPosition: local,
        globalPosition: global,
        primaryDelta: primary,
        timeStamp: e ? timeStamp(e) : null,
      },
      drag.recorded.local,
      drag.recorded.global,
    );
    // Moved on only after the payload has used the old position, so that the deltas of successive
    // updates add up to the whole movement.
    drag.recorded = track.now;
    this.send(`${drag.kind}_update`, data);
  }

  private spacer(kind: string): UpdateSpacer {
    return this.spacers.get(kind) as UpdateSpacer;
  }

  private endDrag(track: Track, drag: Drag, e: Event | undefined): void {
    // An update held back by the spacing goes out before the end, so no movement is lost.
    if (this.spacer(drag.kind).takeHeld()) this.sendDragUpdate(track, drag, e);
    // The velocity comes from the global positions sampled at the press and on each move.
    const v = track.velocity.velocity();
    const primary = drag.kind === "horizontal_drag" ? v.x : drag.kind === "vertical_drag" ? v.y : null;
    this.send(
      `${drag.kind}_end`,
      dragEndToMap({
        localPosition: track.now.local,
        globalPosition: track.now.global,
        velocity: v,
        primaryVelocity: primary,
      }),
    );
  }

  private dropDrag(track: Track, drag: Drag, cancelled: boolean): void {
    // A new array is made instead of changing the old one, so a loop over the earlier list can
    // drop its drags as it goes.
    track.drags = track.drags.filter((d) => d !== drag);
    leave(track.id, drag.member);
    if (cancelled) this.send(`${drag.kind}_cancel`);
  }

  /**
   * Does nothing when the tap is already gone, so callers need not check, and two causes in a row
   * send one cancel.
   */
  private dropTap(track: Track, cancelled: boolean): void {
    if (!track.tap) return;
    leave(track.id, track.tap);
    track.tap = undefined;
    if (cancelled) this.send(`${track.button}tap_cancel`);
  }

  private dropSecondTap(track: Track, cancelled: boolean): void {
    if (!track.secondTap) return;
    leave(track.id, track.secondTap);
    track.secondTap = undefined;
    if (cancelled) this.send("double_tap_cancel");
  }

  private dropLongPress(track: Track, cancelled: boolean): void {
    const press = track.longPress;
    if (!press) return;
    clearTimeout(press.timer);
    leave(track.id, press.member);
    track.longPress = undefined;
    // No cancel follows a long press that has already been reported as started.
    if (cancelled && !press.active) this.send(`${track.button}long_press_cancel`);
  }

  /**
   * The offsets are counted from the press, not from the previous move, so no position needs to be
   * remembered between calls.
   */
  private longPressMove(track: Track): void {
    const { local, global } = track.now;
    this.send(
      `${track.button}long_press_move_update`,
      longPressMoveUpdateToMap({
        localPosition: local,
        globalPosition: global,
        offsetFromOrigin: { x: global.x - track.down.global.x, y: global.y - track.down.global.y },
        localOffsetFromOrigin: { x: local.x - track.down.local.x, y: local.y - track.down.local.y },
      }),
    );
  }

  private readonly onUp = (e: PointerEvent) => this.release(e, false);
  private readonly onCancel = (e: PointerEvent) => this.release(e, true);

  /**
   * Settles whatever the pointer was still part of. A browser cancel takes the same path as a
   * lift, but sends no end, tap or long press up.
   */
  private release(e: PointerEvent, cancelled: boolean): void {
    if (this.rightPan && e.pointerType === "mouse") {
      this.rightPan = undefined;
      this.send("right_pan_end", this.pointerMap(e, this.place(e)));
    }
    if (e.pointerType === "touch" && anySubscribed(this.control(), multiTouchEvents)) this.countTouch(false);
    const track = this.tracks.get(e.pointerId);
    if (!track) return;
    // Removed first, so that the scale code below counts only the fingers left.
    this.tracks.delete(e.pointerId);
    if (this.scale && track.scale) {
      // The scale goes on with the fingers left, and ends with the last one.
      if (this.scaleTracks().length > 0) this.rebaseScale();
      else this.endScale();
      return;
    }
    if (track.force) this.send("force_press_end", this.forceMap(track, e.pressure));
    const b = track.button;
    if (track.drag) {
      // A cancelled drag sends no end, and an update held back by the spacing is not sent for it.
      if (cancelled) this.send(`${track.drag.kind}_cancel`);
      else this.endDrag(track, track.drag, e);
      leave(track.id, track.drag.member);
    }
    // Drags that never started have sent a down event, so they are cancelled: a plain tap on a
    // detector with pans sends pan_down and then pan_cancel.
    for (const drag of track.drags.filter((d) => !d.started)) this.dropDrag(track, drag, true);
    // A lift after the hold sends up and then end. A lift before it sends the cancel, so a quick
    // tap with long presses subscribed sends long_press_down and long_press_cancel.
    if (track.longPress?.active) {
      leave(track.id, track.longPress.member);
      if (!cancelled) {
        this.send(`${b}long_press_up`);
        this.send(
          `${b}long_press_end`,
          longPressEndToMap({
            localPosition: track.now.local,
            globalPosition: track.now.global,
            velocity: track.velocity.velocity(),
          }),
        );
      }
    } else this.dropLongPress(track, true);
    if (track.secondTap) {
      // Winning has to come before dropping, because dropping leaves the arena.
      if (!cancelled) win(track.id, track.secondTap);
      this.dropSecondTap(track, cancelled);
      if (!cancelled) this.send("double_tap");
    }
    if (track.tap) {
      // A completed tap wins the pointer: a clickable control around the detector sends no click.
      if (!cancelled) win(track.id, track.tap);
      this.dropTap(track, cancelled);
      if (!cancelled) this.tapped(track);
    }
  }

  /** A completed tap; with a double tap subscribed, the primary one waits out the double-tap window. */
  private tapped(track: Track): void {
    const b = track.button;
    // Built at the lift, since the events may go out only after the double-tap window.
    const up = tapDownToMap(this.tapDetails(track, track.now));
    const finish = () => {
      this.send(`${b}tap_up`, up);
      if (b === "") this.send("tap", this.tapDown);
      else if (b === "secondary_") this.send("secondary_tap");
    };
    // Only the primary button can double tap, so the others finish at once.
    if (b !== "" || !anySubscribed(this.control(), doubleTapEvents)) {
      finish();
      return;
    }
    const flush = () => {
      // Acts only while this very tap is still the waiting one, so the timer and an early flush
      // cannot both send it.
      if (this.firstTap?.flush !== flush) return;
      clearTimeout(this.firstTap.timer);
      this.firstTap = undefined;
      finish();
    };
    this.firstTap = { place: track.now.global, timer: setTimeout(flush, DOUBLE_TAP_MS), flush };
  }

  /**
   * With two touches wanted, the first only counts, the second reports and starts the long timer,
   * and lifting either finger reports false and stops that timer. Without "multi_tap_touches" the
   * wanted number is 0, which a press cannot match because the count is at least 1 by then.
   */
  private countTouch(down: boolean): void {
    const wanted = this.control().getInt("multi_tap_touches", 0);
    let report = false;
    if (down) {
      this.touches += 1;
      if (this.touches !== wanted) return;
      report = true;
    }
    this.touches = 0;
    this.send("multi_tap", { ct: report });
    clearTimeout(this.multiTimer);
    this.multiTimer = undefined;
    if (report && this.has("multi_long_press"))
      this.multiTimer = setTimeout(() => this.send("multi_long_press"), MULTI_LONG_PRESS_MS);
  }

  private rightPanMove(e: PointerEvent): void {
    if (!this.spacer("right_pan").admit(this.interval("drag_interval"))) return;
    const at = this.place(e);
    // The previous position changes only when an update is let through, so the movement sent
    // includes the moves that were skipped.
    const previous = this.rightPan;
    this.rightPan = at.local;
    this.send("right_pan_update", this.pointerMap(e, at, previous));
  }

  private hover(e: PointerEvent): void {
    if (!this.has("hover")) return;
    if (!this.spacer("hover").admit(this.interval("hover_interval"))) return;
    // No press fixes the frame while hovering, so it is measured for each event sent; the interval
    // check above keeps skipped moves from measuring.
    const at = this.place(e, true);
    const previous = this.hoverFrom;
    this.hoverFrom = at.local;
    this.send("hover", this.pointerMap(e, at, previous));
  }

  private readonly onEnter = (e: PointerEvent) => {
    if (!hovers(e)) return;
    const at = this.place(e, true);
    // The first hover after entering is measured from the point of entry and not from where the
    // pointer last left.
    this.hoverFrom = at.local;
    this.send("enter", this.pointerMap(e, at));
  };

  private readonly onLeave = (e: PointerEvent) => {
    if (!hovers(e)) return;
    this.send("exit", this.pointerMap(e, this.place(e, true)));
  };

  /**
   * Wheel events: a scale when they are a pinch (Ctrl with the wheel, as browsers send a trackpad
   * pinch) or trackpad scrolling with "trackpad_scroll_causes_scale"; otherwise "scroll". The
   * detector listens without the passive flag only while it subscribes a scale, to keep the
   * browser from zooming the page.
   */
  readonly onWheel = (e: WheelEvent) => {
    const delta = wheelDelta(e, this.element);
    const factor = this.wheelZoom(e, delta.y);
    if (factor !== undefined) {
      e.preventDefault();
      this.wheelScaleStep(e, factor);
      return;
    }
    if (!this.has("scroll")) return;
    const at = this.place(e, true);
    this.send(
      "scroll",
      pointerScrollToMap({ localPosition: at.local, globalPosition: at.global, scrollDelta: delta }),
    );
  };

  /** The scale step a wheel event makes, or undefined when it is no scale. */
  private wheelZoom(e: WheelEvent, dy: number): number | undefined {
    const control = this.control();
    // A scale already running under the fingers keeps the wheel from starting a second one.
    if (!subscribesScale(control) || this.scale) return undefined;
    if (!this.allowed(fromTrackpad(e) ? "trackpad" : "mouse")) return undefined;
    if (e.ctrlKey) return Math.exp(-dy / PINCH_WHEEL_PX);
    // Scrolling up zooms in: a dy of −100 gives e^0.5, about 1.65. The exponential makes steps
    // multiply, so scrolling back by the same amount returns to the scale before it.
    if (control.getBool("trackpad_scroll_causes_scale", false) && fromTrackpad(e))
      return Math.exp(-dy / SCROLL_TO_SCALE_PX);
    return undefined;
  }

  private wheelScaleStep(e: WheelEvent, factor: number): void {
    const starting = !this.wheelScale;
    // The frame is measured on the first event only and kept until the scale ends.
    const at = this.place(e, starting);
    const focal = { globalFocalPoint: at.global, localFocalPoint: at.local, pointerCount: 0 };
    if (starting) this.send("scale_start", scaleStartToMap({ ...focal, timeStamp: timeStamp(e) }));
    clearTimeout(this.wheelScale?.timer);
    // Each event multiplies the scale reached so far: two steps of 1.1 give 1.21, and the first
    // step starts from 1.
    const s = (this.wheelScale?.s ?? 1) * factor;
    // Wheel events have no release, so silence ends the scale. Each step replaces the timer, and
    // the end comes that long after the last one.
    const timer = setTimeout(() => {
      this.wheelScale = undefined;
      this.send("scale_end", scaleEndToMap({ pointerCount: 0, velocity: { x: 0, y: 0 } }));
    }, WHEEL_SCALE_END_MS);
    this.wheelScale = { s, timer };
    this.send(
      "scale_update",
      scaleUpdateToMap({
        ...focal,
        focalPointDelta: { x: 0, y: 0 },
        horizontalScale: s,
        verticalScale: s,
        scale: s,
        rotation: 0,
        timeStamp: timeStamp(e),
      }),
    );
  }

  private readonly onContextMenu = (e: MouseEvent) => {
    const control = this.control();
    // A touch held long opens the context menu too.
    const held = [...longPressEvents("secondary_"), ...(this.tracks.size ? longPressEvents("") : [])];
    if (anySubscribed(control, [...tapEvents("secondary_"), ...held, ...pointerLayerEvents]))
      e.preventDefault();
  };

  private readonly onNativeDrag = (e: DragEvent) => {
    // A native drag of an image or a link inside the detector would make the browser cancel the
    // pointer and cut the gesture short.
    if (this.tracks.size > 0) e.preventDefault();
  };

  /** The pointers that a running scale follows. */
  private scaleTracks(): Track[] {
    return [...this.tracks.values()].filter((t) => t.scale);
  }

  private scalePoints(): Point[] {
    return this.scaleTracks().map((t) => t.now.global);
  }

  /**
   * The spans are twice the mean distance from the centre, which for two fingers is the distance
   * between them. Fingers at (0, 0) and (30, 40) have their centre at (15, 20), a span of 50, 30
   * across and 40 down. Without points the divisor is 1, so the result is zeros instead of NaN.
   */
  private scaleMetrics(points: Point[]) {
    const n = points.length || 1;
    const focal = {
      x: points.reduce((s, p) => s + p.x, 0) / n,
      y: points.reduce((s, p) => s + p.y, 0) / n,
    };
    const mean = (f: (p: Point) => number) => (points.reduce((s, p) => s + f(p), 0) / n) * 2;
    // Only the first two points make the angle. The tracks keep the order in which they were
    // pressed, so the same two fingers are compared from event to event.
    const angle = points.length >= 2 ? Math.atan2(points[1].y - points[0].y, points[1].x - points[0].x) : 0;
    return {
      focal,
      span: mean((p) => distance(p, focal)),
      h: mean((p) => Math.abs(p.x - focal.x)),
      v: mean((p) => Math.abs(p.y - focal.y)),
      angle,
    };
  }

  private startScale(time: number): void {
    // The scale takes every pointer it follows, from this detector and from the ones around it;
    // a drag of this detector already running ends, as if its finger had been lifted.
    for (const track of this.tracks.values()) {
      const running = track.drag;
      if (running) {
        // There is no event of the drag's own pointer here, so an update held back goes out
        // without a time stamp.
        this.endDrag(track, running, undefined);
        leave(track.id, running.member);
        track.drag = undefined;
        track.drags = track.drags.filter((d) => d !== running);
        // The drag's win may have put this pointer's waiting scale out of the arena, so the
        // pointer joins again once the drag has left.
        this.joinScale(track);
      }
      if (track.scale) win(track.id, track.scale);
      this.dropTap(track, true);
      this.dropLongPress(track, true);
      for (const drag of [...track.drags]) this.dropDrag(track, drag, true);
    }
    // Measured after the loop, because the loop decides which tracks belong to the scale.
    const m = this.scaleMetrics(this.scalePoints());
    // One object can serve as both base and last, since updates replace them and do not change
    // their fields.
    const unchanged = { s: 1, hs: 1, vs: 1, rot: 0 };
    this.scale = {
      startSpan: m.span,
      startH: m.h,
      startV: m.v,
      startAngle: m.angle,
      base: unchanged,
      last: unchanged,
      focal: m.focal,
      velocity: new VelocityTracker(),
    };
    this.scale.velocity.add(time, m.focal);
    this.send(
      "scale_start",
      scaleStartToMap({
        globalFocalPoint: m.focal,
        localFocalPoint: this.localOf(m.focal),
        pointerCount: this.scaleTracks().length,
        timeStamp: Duration.fromMilliseconds(time),
      }),
    );
  }

  /**
   * The fingers of a running scale changed: the spans are measured anew, and the scale and
   * rotation reached so far carry on from there, so that the values sent do not jump.
   */
  private rebaseScale(): void {
    const scale = this.scale;
    if (!scale) return;
    const m = this.scaleMetrics(this.scalePoints());
    scale.startSpan = m.span;
    scale.startH = m.h;
    scale.startV = m.v;
    scale.startAngle = m.angle;
    // After a pinch from 100 to 150 the scale is 1.5. If another finger then makes the span 80 and
    // it grows to 120, the next value is 1.5 × 120 / 80 = 2.25.
    scale.base = scale.last;
    // The centre jumps when a finger comes or goes; taking the new one here keeps that jump out of
    // the next focal delta.
    scale.focal = m.focal;
  }

  /**
   * The corner is added back first, because toLocal() takes viewport positions and global ones are
   * relative to the app.
   */
  private localOf(global: Point): Point {
    return toLocal(this.frame, global.x + this.origin.x, global.y + this.origin.y);
  }

  private updateScale(e: PointerEvent): void {
    const scale = this.scale;
    if (!scale) return;
    const m = this.scaleMetrics(this.scalePoints());
    // A start span of 0 leaves the scale as it was. This happens with a single finger, and on one
    // axis when two fingers are exactly in line, as with the horizontal scale of fingers one above
    // the other.
    const ratio = (now: number, start: number) => (start > 0 ? now / start : 1);
    const last = {
      s: scale.base.s * ratio(m.span, scale.startSpan),
      hs: scale.base.hs * ratio(m.h, scale.startH),
      vs: scale.base.vs * ratio(m.v, scale.startV),
      rot: scale.base.rot + (this.tracks.size >= 2 ? m.angle - scale.startAngle : 0),
    };
    scale.last = last;
    // The movement of the centre since the last update, in global coordinates, so two fingers
    // moving together pan without scaling.
    const delta = { x: m.focal.x - scale.focal.x, y: m.focal.y - scale.focal.y };
    scale.focal = m.focal;
    scale.velocity.add(e.timeStamp, m.focal);
    this.send(
      "scale_update",
      scaleUpdateToMap({
        globalFocalPoint: m.focal,
        localFocalPoint: this.localOf(m.focal),
        focalPointDelta: delta,
        pointerCount: this.scaleTracks().length,
        horizontalScale: last.hs,
        verticalScale: last.vs,
        scale: last.s,
        rotation: last.rot,
        timeStamp: timeStamp(e),
      }),
    );
  }

  private endScale(): void {
    const scale = this.scale;
    if (!scale) return;
    // Cleared before the event is sent, so a handler that runs at once finds no scale in progress.
    // Release() calls this after the last finger's track is gone, so the pointer count sent is 0.
    this.scale = undefined;
    this.send(
      "scale_end",
      scaleEndToMap({ pointerCount: this.scaleTracks().length, velocity: scale.velocity.velocity() }),
    );
  }

  /**
   * The pressure is looked at on moves only. Readings of 0.3, 0.5 and 0.9 send nothing, then the
   * start, then the peak followed by an update. Easing off does not end the force press; the lift
   * does.
   */
  private forcePress(track: Track, e: PointerEvent): void {
    if (e.pointerType !== "pen" || !anySubscribed(this.control(), forcePressEvents)) return;
    if (!track.force) {
      if (e.pressure < FORCE_START) return;
      track.force = { peaked: false };
      this.send("force_press_start", this.forceMap(track, e.pressure));
      return;
    }
    if (!track.force.peaked && e.pressure >= FORCE_PEAK) {
      track.force.peaked = true;
      this.send("force_press_peak", this.forceMap(track, e.pressure));
    }
    this.send("force_press_update", this.forceMap(track, e.pressure));
  }

  private forceMap(track: Track, pressure: number): EventPayload {
    return forcePressToMap({ localPosition: track.now.local, globalPosition: track.now.global, pressure });
  }
}
