import { type CSSProperties, useRef, useState } from "react";
import type { ControlProps } from "../../control-types";
import { buildWidget } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { Duration } from "../../transport/wire-values";
import { alignmentToCss } from "../../utils/alignment";
import { parseDuration } from "../../utils/durations";
import { parseClipBehavior } from "../../utils/enums";
import { type Point, scaleEndToMap, scaleStartToMap, scaleUpdateToMap } from "../../utils/event-payloads";
import { parseDouble } from "../../utils/numbers";
import { isWireMap, mapGet } from "../../utils/wire-maps";
import { useInvokeMethods } from "../../widgets/use-invoke-methods";
import { useControlWrapper } from "../control-wrapper";
import { ErrorControl } from "../error-control";
import { toGlobal } from "./local-frame";
import { UpdateSpacer } from "./update-spacing";
import { listenAll, useAttached } from "./use-attached";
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

  const rects = (): { viewport?: Rect; boundary?: Rect } => {
    const v = viewer.current;
    const c = content.current;
    if (!v || !c) return {};
    const margin = current.current.getEdgeInsets("boundary_margin") ?? {
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
    };
    return {
      viewport: rectOfSize(v.clientWidth, v.clientHeight),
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
  if (alignment && !constrained) {
    contentStyle.position = "absolute";
    contentStyle.left = alignmentToCss(alignment).split(" ")[0];
    contentStyle.top = alignmentToCss(alignment).split(" ")[1];
    contentStyle.translate = `${(-(alignment.x + 1) / 2) * 100}% ${(-(alignment.y + 1) / 2) * 100}%`;
  }
  return wrap(
    <div ref={viewer} className="zelvo-interactive-viewer" style={viewerStyle}>
      <div ref={content} className="zelvo-interactive-viewer__content" style={contentStyle}>
        {buildWidget(control, "content")}
      </div>
    </div>,
  );
}

/** The user's pans (one pointer), pinches (two) and wheel zooms, with the interaction events. */
function attachViewerInput(
  element: HTMLElement,
  state: ViewerState,
  control: () => Control,
  rects: () => { viewport?: Rect; boundary?: Rect },
  limits: () => { min: number; max: number },
): () => void {
  const pointers = new Map<number, Point>();
  let gesture: { span: number; focal: Point; startScale: number; velocity: VelocityTracker } | undefined;
  const viewportPoint = (e: { clientX: number; clientY: number }): Point => {
    const box = element.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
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
  const global = (p: Point) => {
    const box = element.getBoundingClientRect();
    return toGlobal(element, p.x + box.left, p.y + box.top);
  };
  const start = (e: PointerEvent) => {
    const { focal, span } = metrics();
    gesture = { span, focal, startScale: scaleOf(state.matrix), velocity: new VelocityTracker() };
    gesture.velocity.add(e.timeStamp, focal);
    send(
      "interaction_start",
      scaleStartToMap({
        globalFocalPoint: global(focal),
        localFocalPoint: focal,
        pointerCount: pointers.size,
        timeStamp: Duration.fromMilliseconds(e.timeStamp),
      }),
    );
  };
  const end = () => {
    if (!gesture) return;
    send(
      "interaction_end",
      scaleEndToMap({ pointerCount: pointers.size, velocity: gesture.velocity.velocity() }),
    );
    gesture = undefined;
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
        localFocalPoint: focal,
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

  const onDown = (e: PointerEvent) => {
    if (!enabled() || (e.pointerType === "mouse" && e.button !== 0)) return;
    state.stopAnimation();
    end();
    pointers.set(e.pointerId, viewportPoint(e));
    try {
      element.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone.
    }
    start(e);
  };
  const onMove = (e: PointerEvent) => {
    if (!gesture || !pointers.has(e.pointerId)) return;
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
    if (!pointers.delete(e.pointerId)) return;
    end();
    if (pointers.size > 0) start(e);
  };
  const onWheel = (e: WheelEvent) => {
    const c = control();
    if (!enabled() || !c.getBool("scale_enabled", true)) return;
    e.preventDefault();
    state.stopAnimation();
    const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? element.clientHeight : 1;
    const factor = Math.exp((-e.deltaY * unit) / c.getDouble("scale_factor", 200));
    const focal = viewportPoint(e);
    const { viewport, boundary } = rects();
    const idle = !gesture;
    if (idle) {
      gesture = { span: 0, focal, startScale: scaleOf(state.matrix), velocity: new VelocityTracker() };
      send(
        "interaction_start",
        scaleStartToMap({
          globalFocalPoint: global(focal),
          localFocalPoint: focal,
          pointerCount: 0,
          timeStamp: Duration.fromMilliseconds(e.timeStamp),
        }),
      );
    }
    state.set(zoomAbout(state.matrix, factor, focal, limits(), viewport, boundary));
    update(e, focal, { x: 0, y: 0 });
    if (idle) end();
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
    detach();
  };
}
