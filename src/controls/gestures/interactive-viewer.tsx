import { type CSSProperties, useRef, useState } from "react";
import type { ControlProps } from "../../control-types";
import { buildWidget } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { Duration } from "../../transport/wire-values";
import type { Alignment } from "../../utils/alignment";
import { parseDuration } from "../../utils/durations";
import { parseClipBehavior } from "../../utils/enums";
import { type Point, scaleEndToMap, scaleStartToMap, scaleUpdateToMap } from "../../utils/event-payloads";
import { listenAll } from "../../utils/listen-all";
import { parseDouble } from "../../utils/numbers";
import { isWireMap, mapGet } from "../../utils/wire-maps";
import { type ArenaMember, captureOnce, join, leave, win } from "../../widgets/pointer-arena";
import { useInvokeMethods } from "../../widgets/use-invoke-methods";
import { useControlWrapper } from "../control-wrapper";
import { ErrorControl } from "../error-control";
import { TOUCH_SLOP } from "./gesture-input";
import { toGlobal } from "./local-frame";
import { UpdateSpacer } from "./update-spacing";
import { useAttached } from "./use-attached";
import { VelocityTracker } from "./velocity";
import {
  inflate,
  panBy,
  type Rect,
  rectOfSize,
  scaleOf,
  towardsIdentity,
  translateWithin,
  zoomAbout,
  zoomBy,
} from "./viewer-matrix";
import { fromTrackpad, PINCH_WHEEL_PX, wheelDelta } from "./wheel";

/** A mouse or pen moves this far before the viewer pans; a finger, as far as a tap may move. */
const PRECISE_SLOP = 2;
/** A release slower than this (logical pixels a second) does not glide. */
const MIN_FLING_SPEED = 50;
/** A glide stops once it is slower than this. */
const STILL_SPEED = 5;
/** Interaction events of wheel turns: one interaction ends when no turn has come for this long. */
const WHEEL_END_MS = 120;

/** The share of the room around the content that an alignment leaves before it, per axis. */
const share = (v: number) => (v + 1) / 2;

/**
 * Where the content's untransformed box sits in the viewer: at its corner, or placed by the
 * alignment within the room the viewer leaves around it.
 */
function contentOffset(viewer: HTMLElement, content: HTMLElement, alignment: Alignment | undefined): Point {
  if (!alignment) return { x: 0, y: 0 };
  return {
    x: share(alignment.x) * (viewer.clientWidth - content.offsetWidth),
    y: share(alignment.y) * (viewer.clientHeight - content.offsetHeight),
  };
}

const numberArg = (args: unknown, name: string): number | undefined => {
  const value = isWireMap(args) ? mapGet(args, name) : undefined;
  return typeof value === "number" || typeof value === "bigint" ? parseDouble(value) : undefined;
};

/** The viewer's own state, kept across rebuilds: what it shows, and what it was asked to remember. */
class ViewerState {
  matrix = new DOMMatrix();
  saved?: DOMMatrix;
  animation?: number;
  readonly spacer = new UpdateSpacer();
  constructor(readonly show: (m: DOMMatrix) => void) {}

  set(m: DOMMatrix): void {
    this.matrix = m;
    this.show(m);
  }

  stopAnimation(): void {
    if (this.animation !== undefined) cancelAnimationFrame(this.animation);
    this.animation = undefined;
  }

  /**
   * The glide after a fling: the content goes on at the release's velocity (viewport pixels a
   * second), slowed by friction, until it is nearly still; `move` pans it by each frame's step.
   */
  glide(velocity: Point, friction: number, move: (dx: number, dy: number) => void): void {
    this.stopAnimation();
    const speed = Math.hypot(velocity.x, velocity.y);
    if (!(friction > 0 && friction < 1) || speed < MIN_FLING_SPEED) return;
    const k = Math.log(friction);
    // The distance gone after t seconds is v (friction^t − 1) / ln friction.
    const gone = (t: number) => (friction ** t - 1) / k;
    const end = Math.log(STILL_SPEED / speed) / k;
    const start = performance.now();
    let done = 0;
    const step = () => {
      const t = Math.min(end, (performance.now() - start) / 1000);
      const d = gone(t) - done;
      done += d;
      move(velocity.x * d, velocity.y * d);
      this.animation = t < end ? requestAnimationFrame(step) : undefined;
    };
    this.animation = requestAnimationFrame(step);
  }

  /** Back to the identity over `ms`, each frame showing the step reached. */
  animateReset(ms: number): void {
    this.stopAnimation();
    const from = this.matrix;
    const start = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / ms);
      this.set(towardsIdentity(from, t));
      this.animation = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.animation = requestAnimationFrame(step);
  }
}

/** Pans and zooms its content under the user's fingers, the mouse wheel and the program's calls. */
export function InteractiveViewerControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const viewer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [state] = useState(
    () =>
      new ViewerState((m) => {
        if (content.current) content.current.style.transform = m.toString();
      }),
  );
  const current = useRef(control);
  current.current = control;

  /**
   * The viewport and the boundary, in the coordinates of the content's untransformed box (the
   * ones the transformation works in), and where that box sits in the viewer.
   */
  const rects = (): ViewerRects => {
    const v = viewer.current;
    const c = content.current;
    if (!v || !c) return { offset: { x: 0, y: 0 } };
    const margin = current.current.getEdgeInsets("boundary_margin") ?? {
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
    };
    const offset = contentOffset(v, c, current.current.getAlignment("alignment"));
    return {
      offset,
      viewport: inflate(rectOfSize(v.clientWidth, v.clientHeight), {
        left: offset.x,
        top: offset.y,
        right: -offset.x,
        bottom: -offset.y,
      }),
      boundary: inflate(rectOfSize(c.offsetWidth, c.offsetHeight), margin),
    };
  };
  const limits = () => ({
    min: current.current.getDouble("min_scale", 0.8),
    max: current.current.getDouble("max_scale", 2.5),
  });

  useInvokeMethods(control, "InteractiveViewer", {
    zoom: (args) => {
      const factor = numberArg(args, "factor");
      if (factor === undefined) return;
      const { viewport, boundary } = rects();
      state.stopAnimation();
      state.set(zoomBy(state.matrix, factor, limits(), viewport, boundary));
    },
    pan: (args) => {
      const dx = numberArg(args, "dx");
      if (dx === undefined) return;
      const { viewport, boundary } = rects();
      state.stopAnimation();
      let next = translateWithin(state.matrix, dx, numberArg(args, "dy") ?? 0, viewport, boundary);
      const dz = numberArg(args, "dz") ?? 0;
      if (dz !== 0) next = next.translate(0, 0, dz);
      state.set(next);
    },
    reset: (args) => {
      const duration = isWireMap(args) ? parseDuration(mapGet(args, "animation_duration")) : undefined;
      const ms = duration instanceof Duration ? duration.microseconds / 1000 : 0;
      if (ms > 0) state.animateReset(ms);
      else {
        state.stopAnimation();
        state.set(new DOMMatrix());
      }
    },
    save_state: () => {
      state.saved = DOMMatrix.fromMatrix(state.matrix);
    },
    restore_state: () => {
      if (!state.saved) return;
      state.stopAnimation();
      state.set(DOMMatrix.fromMatrix(state.saved));
    },
  });

  useAttached(viewer, (element) => attachViewerInput(element, state, () => current.current, rects, limits));

  if (!control.child("content"))
    return (
      <ErrorControl message="InteractiveViewer.content must be provided and visible" control={control} />
    );
  const clip = parseClipBehavior(control.get("clip_behavior")) ?? "hardEdge";
  const constrained = control.getBool("constrained", true);
  const alignment = control.getAlignment("alignment");
  const viewerStyle: CSSProperties = {
    position: "relative",
    overflow: clip === "none" ? "visible" : "hidden",
    touchAction: "none",
  };
  const contentStyle: CSSProperties = {
    transformOrigin: "0 0",
    transform: state.matrix.toString(),
    width: constrained ? "100%" : "max-content",
    height: constrained ? "100%" : "max-content",
  };
  if (alignment) {
    // Placed by the alignment: at its share of the viewer, less that share of its own size. A
    // constrained content takes its own size up to the viewer's.
    const [x, y] = [share(alignment.x) * 100, share(alignment.y) * 100];
    Object.assign(contentStyle, {
      position: "absolute",
      left: `${x}%`,
      top: `${y}%`,
      translate: `${-x}% ${-y}%`,
      width: "max-content",
      height: "max-content",
      ...(constrained ? { maxWidth: "100%", maxHeight: "100%" } : {}),
    });
  }
  return wrap("div", {
    ref: viewer,
    className: "zelvo-interactive-viewer",
    style: viewerStyle,
    children: (
      <div ref={content} className="zelvo-interactive-viewer__content" style={contentStyle}>
        {buildWidget(control, "content")}
      </div>
    ),
  });
}

interface ViewerRects {
  viewport?: Rect;
  boundary?: Rect;
  offset: Point;
}

/**
 * The user's pans (one pointer), pinches (two), flings and wheel turns, with the interaction
 * events. Points are in the coordinates of the content's untransformed box.
 */
function attachViewerInput(
  element: HTMLElement,
  state: ViewerState,
  control: () => Control,
  rects: () => ViewerRects,
  limits: () => { min: number; max: number },
): () => void {
  const pointers = new Map<number, Point>();
  const waiting = new Map<number, { down: Point; member: ArenaMember }>();
  let gesture: { span: number; focal: Point; startScale: number; velocity: VelocityTracker } | undefined;
  let wheelEnd: ReturnType<typeof setTimeout> | undefined;
  const viewportPoint = (e: { clientX: number; clientY: number }): Point => {
    const box = element.getBoundingClientRect();
    const { offset } = rects();
    return { x: e.clientX - box.left - offset.x, y: e.clientY - box.top - offset.y };
  };
  const send = (name: string, data: unknown) => {
    const c = control();
    if (!c.disabled && c.hasEventHandler(name)) c.triggerEvent(name, data);
  };
  const metrics = () => {
    const points = [...pointers.values()];
    const focal = {
      x: points.reduce((s, p) => s + p.x, 0) / points.length,
      y: points.reduce((s, p) => s + p.y, 0) / points.length,
    };
    const span = points.length > 1 ? Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y) : 0;
    return { focal, span };
  };
  const local = (p: Point) => {
    const { offset } = rects();
    return { x: p.x + offset.x, y: p.y + offset.y };
  };
  const global = (p: Point) => {
    const box = element.getBoundingClientRect();
    const { offset } = rects();
    return toGlobal(element, p.x + box.left + offset.x, p.y + box.top + offset.y);
  };
  const start = (e: PointerEvent) => {
    const { focal, span } = metrics();
    gesture = { span, focal, startScale: scaleOf(state.matrix), velocity: new VelocityTracker() };
    gesture.velocity.add(e.timeStamp, focal);
    send(
      "interaction_start",
      scaleStartToMap({
        globalFocalPoint: global(focal),
        localFocalPoint: local(focal),
        pointerCount: pointers.size,
        timeStamp: Duration.fromMilliseconds(e.timeStamp),
      }),
    );
  };
  const end = () => {
    if (!gesture) return undefined;
    clearTimeout(wheelEnd);
    const velocity = gesture.velocity.velocity();
    send("interaction_end", scaleEndToMap({ pointerCount: pointers.size, velocity }));
    gesture = undefined;
    return velocity;
  };
  const update = (e: { timeStamp: number }, focal: Point, delta: Point) => {
    const c = control();
    if (!gesture || !c.hasEventHandler("interaction_update")) return;
    if (!state.spacer.admit(c.getInt("interaction_update_interval", 200))) return;
    const s = scaleOf(state.matrix) / (gesture.startScale || 1);
    send(
      "interaction_update",
      scaleUpdateToMap({
        globalFocalPoint: global(focal),
        localFocalPoint: local(focal),
        focalPointDelta: delta,
        pointerCount: pointers.size,
        horizontalScale: s,
        verticalScale: s,
        scale: s,
        rotation: 0,
        timeStamp: Duration.fromMilliseconds(e.timeStamp),
      }),
    );
  };
  const enabled = () => !control().disabled;

  /**
   * A pointer goes down: it waits until it moves past its slop, so that a tap on the content stays
   * a tap; then the viewer takes every pointer waiting, from the gesture detectors in and around
   * it. A pointer that comes while the viewer pans or zooms joins at once.
   */
  const onDown = (e: PointerEvent) => {
    if (!enabled() || (e.pointerType === "mouse" && e.button !== 0)) return;
    const id = e.pointerId;
    const member: ArenaMember = {
      reject: () => {
        waiting.delete(id);
        pointers.delete(id);
      },
      owner: element,
    };
    if (!join(id, "viewer", member)) return;
    state.stopAnimation();
    captureOnce(id, element);
    pointers.set(id, viewportPoint(e));
    if (gesture) {
      win(id, member);
      end();
      start(e);
    } else waiting.set(id, { down: { x: e.clientX, y: e.clientY }, member });
  };
  const claim = (e: PointerEvent): boolean => {
    const own = waiting.get(e.pointerId);
    if (!own) return true;
    const slop = e.pointerType === "touch" ? TOUCH_SLOP : PRECISE_SLOP;
    if (Math.hypot(e.clientX - own.down.x, e.clientY - own.down.y) <= slop) return false;
    for (const [id, w] of waiting) win(id, w.member);
    waiting.clear();
    start(e);
    return true;
  };
  const onMove = (e: PointerEvent) => {
    if (!pointers.has(e.pointerId) || !claim(e) || !gesture) return;
    const before = metrics();
    pointers.set(e.pointerId, viewportPoint(e));
    const after = metrics();
    const c = control();
    const { viewport, boundary } = rects();
    const delta = { x: after.focal.x - before.focal.x, y: after.focal.y - before.focal.y };
    let m = state.matrix;
    if (c.getBool("pan_enabled", true)) m = panBy(m, delta.x, delta.y, viewport, boundary);
    if (c.getBool("scale_enabled", true) && before.span > 0 && after.span > 0)
      m = zoomAbout(m, after.span / before.span, after.focal, limits(), viewport, boundary);
    state.set(m);
    gesture.velocity.add(e.timeStamp, after.focal);
    update(e, after.focal, delta);
  };
  const onUp = (e: PointerEvent) => {
    const still = waiting.get(e.pointerId);
    if (still) {
      waiting.delete(e.pointerId);
      leave(e.pointerId, still.member);
    }
    if (!pointers.delete(e.pointerId) || still) return;
    const velocity = end();
    if (pointers.size > 0) start(e);
    else if (velocity && e.type === "pointerup" && control().getBool("pan_enabled", true)) {
      const friction = control().getDouble("interaction_end_friction_coefficient", 0.0000135);
      state.glide(velocity, friction, (dx, dy) => {
        const { viewport, boundary } = rects();
        state.set(panBy(state.matrix, dx, dy, viewport, boundary));
      });
    }
  };
  /**
   * A wheel turn zooms about the pointer, by "scale_factor"; a pinch on the trackpad (which
   * browsers send as Ctrl with the wheel) zooms by the pinch; trackpad scrolling pans, or zooms
   * with "trackpad_scroll_causes_scale". Turns close together make one interaction.
   */
  const onWheel = (e: WheelEvent) => {
    const c = control();
    if (!enabled()) return;
    const delta = wheelDelta(e, element);
    const pans = fromTrackpad(e) && !e.ctrlKey && !c.getBool("trackpad_scroll_causes_scale", false);
    if (!c.getBool(pans ? "pan_enabled" : "scale_enabled", true)) return;
    e.preventDefault();
    state.stopAnimation();
    const focal = viewportPoint(e);
    const { viewport, boundary } = rects();
    if (!gesture) {
      gesture = { span: 0, focal, startScale: scaleOf(state.matrix), velocity: new VelocityTracker() };
      send(
        "interaction_start",
        scaleStartToMap({
          globalFocalPoint: global(focal),
          localFocalPoint: local(focal),
          pointerCount: 0,
          timeStamp: Duration.fromMilliseconds(e.timeStamp),
        }),
      );
    }
    if (pans) state.set(panBy(state.matrix, -delta.x, -delta.y, viewport, boundary));
    else {
      const per = e.ctrlKey ? PINCH_WHEEL_PX : c.getDouble("scale_factor", 200);
      const factor = Math.exp(-delta.y / per);
      state.set(zoomAbout(state.matrix, factor, focal, limits(), viewport, boundary));
    }
    update(e, focal, pans ? { x: -delta.x, y: -delta.y } : { x: 0, y: 0 });
    clearTimeout(wheelEnd);
    if (pointers.size === 0) wheelEnd = setTimeout(end, WHEEL_END_MS);
  };
  // Zooming must stop the page from scrolling, which a passive listener cannot.
  const detach = listenAll(element, [
    ["pointerdown", onDown],
    ["pointermove", onMove],
    ["pointerup", onUp],
    ["pointercancel", onUp],
    ["wheel", onWheel, { passive: false }],
  ]);
  return () => {
    state.stopAnimation();
    clearTimeout(wheelEnd);
    detach();
  };
}
