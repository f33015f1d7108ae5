import {
  type CSSProperties,
  cloneElement,
  type ReactElement,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import type { Control } from "../models/control";
import { Duration, float } from "../transport/wire-values";
import { curveTransform, parseAnimation, parseCurve } from "../utils/animations";
import { parseKey } from "../utils/control-keys";
import { parseDuration } from "../utils/durations";
import { listenAll } from "../utils/listen-all";
import { parseDouble } from "../utils/numbers";
import { parseScrollbarConfiguration, type ScrollbarConfiguration } from "../utils/scrollbars";
import { isWireMap, mapGet } from "../utils/wire-maps";
import { useBackend } from "../widgets/backend-context";
import { Scrollbar, scrollViewportStyle } from "./scrollbar";

export type ScrollAxis = "horizontal" | "vertical";

/** Within this distance of the end, a growing content is followed again. */
const stickDistance = 40;
/** A scroll this soon after the user's wheel, touch, key or pointer input is the user's. */
const userInputWindow = 300;
/** Frames spent chasing a target that moves while it is reached (the end of a lazily built list). */
const settleFrames = 12;
/** A scroll with no input and no movement for this long has ended (a slowly turned wheel goes on). */
const quietSpell = 250;
const defaultAutoScroll = { duration: Duration.fromSeconds(1), curve: "ease" as const };

/** The scrolling element of a control, along its axis; `reverse` counts offsets from the far end. */
export interface ScrollArea {
  axis: ScrollAxis;
  reverse?: boolean;
}

export interface ScrollMetrics {
  offset: number;
  max: number;
  viewport: number;
}

export function scrollMetrics(el: HTMLElement, { axis, reverse }: ScrollArea): ScrollMetrics {
  const vertical = axis === "vertical";
  const raw = Math.abs(vertical ? el.scrollTop : el.scrollLeft);
  const max = Math.max(0, vertical ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth);
  return { offset: reverse ? max - raw : raw, max, viewport: vertical ? el.clientHeight : el.clientWidth };
}

export function setScrollOffset(el: HTMLElement, area: ScrollArea, offset: number): void {
  const raw = area.reverse ? scrollMetrics(el, area).max - offset : offset;
  if (area.axis === "vertical") el.scrollTop = raw;
  else el.scrollLeft = raw;
}

/**
 * Moves the scroll position to the target, at once or over the duration with the easing. The target
 * is asked again on every frame and for a few frames after arriving, so that a target which moves
 * while it is reached (the end of a list whose items are measured as they come into view) is still
 * reached. `interrupted` ends the move (the user took over).
 */
export function animateScroll(
  el: HTMLElement,
  area: ScrollArea,
  target: () => number,
  durationMs: number,
  easing: (t: number) => number,
  interrupted: () => boolean = () => false,
): Promise<void> {
  const clamped = () => Math.min(Math.max(0, target()), scrollMetrics(el, area).max);
  const start = scrollMetrics(el, area).offset;
  const t0 = performance.now();
  let frames = 0;
  let steady = 0;
  let lastEnd = Number.NaN;
  if (durationMs < 1) setScrollOffset(el, area, clamped());
  return new Promise((resolve) => {
    const step = (now: number) => {
      if (!el.isConnected || interrupted()) return resolve();
      const t = durationMs < 1 ? 1 : Math.min(1, (now - t0) / durationMs);
      const end = clamped();
      setScrollOffset(el, area, t < 1 ? start + (end - start) * easing(t) : end);
      if (t < 1) return void requestAnimationFrame(step);
      // At the target: stay on it while it still moves, for a few frames at most.
      steady = Math.abs(end - lastEnd) <= 0.5 ? steady + 1 : 0;
      lastEnd = end;
      if (steady >= 2 || ++frames >= settleFrames) return resolve();
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** What one control's scroll area does: auto-scroll, "scroll_to" and the "scroll" events. */
export interface ScrollAreaBehaviour {
  /** Serves "scroll_to"; no result. */
  scrollTo(args: unknown): Promise<void>;
}

/**
 * The behaviour of a scroll area the control owns (`viewport`): following the end while it grows
 * ("auto_scroll"), the "scroll_to" method and the "scroll" events.
 */
export function useScrollArea(
  control: Control,
  viewport: RefObject<HTMLElement | null>,
  area: ScrollArea,
): ScrollAreaBehaviour {
  const backend = useBackend();
  const input = useUserInput(viewport);
  useAutoScroll(control, viewport, area, control.getBool("auto_scroll", false), input);
  useScrollEvents(control, viewport, area, input);
  const areaRef = useRef(area);
  areaRef.current = area;
  return {
    scrollTo: async (args) => {
      const el = viewport.current;
      if (!el) return;
      const get = (key: string) => (isWireMap(args) ? mapGet(args, key) : undefined);
      const duration = parseDuration(get("duration"), new Duration(0)).toMilliseconds();
      const easing = curveTransform(parseCurve(get("curve"), "ease"));
      const scrollKey = get("scroll_key");
      if (scrollKey != null) {
        const text = parseKey(scrollKey)?.toString() ?? "";
        const entry = backend.scrollKeys.get(text) as { controlId?: number } | undefined;
        const target =
          entry?.controlId !== undefined
            ? el.querySelector<HTMLElement>(`[data-control-id="${entry.controlId}"]`)
            : null;
        target?.scrollIntoView({
          behavior: duration >= 1 ? "smooth" : "auto",
          block: "nearest",
          inline: "nearest",
        });
        return;
      }
      const offset = parseDouble(get("offset"));
      const delta = parseDouble(get("delta"));
      const a = areaRef.current;
      const since = input.last;
      const interrupted = () => input.last !== since;
      if (offset !== undefined) {
        // A negative offset counts from the end, which may move as the items near it are measured.
        const target = offset < 0 ? () => scrollMetrics(el, a).max + offset + 1 : () => offset;
        await animateScroll(el, a, target, duration, easing, interrupted);
      } else if (delta !== undefined) {
        const goal = scrollMetrics(el, a).offset + delta;
        await animateScroll(el, a, () => goal, duration, easing, interrupted);
      }
    },
  };
}

/** When the user last moved the viewport themselves: wheel, touch, keys or a pointer on it. */
interface UserInput {
  last: number;
  /** The latest scroll came from the user. */
  recent(): boolean;
}

function useUserInput(viewport: RefObject<HTMLElement | null>): UserInput {
  const input = useRef<UserInput>({
    last: Number.NEGATIVE_INFINITY,
    recent() {
      return performance.now() - this.last < userInputWindow || pointerHeld.current;
    },
  });
  const pointerHeld = useRef(false);
  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const mark = () => {
      input.current.last = performance.now();
    };
    const down = (e: PointerEvent) => {
      mark();
      pointerHeld.current = e.target === el;
    };
    const up = () => {
      if (pointerHeld.current) mark();
      pointerHeld.current = false;
    };
    const events = ["wheel", "touchstart", "touchmove", "keydown"] as const;
    for (const name of events) el.addEventListener(name, mark, { passive: true });
    el.addEventListener("pointerdown", down);
    window.addEventListener("pointerup", up);
    return () => {
      for (const name of events) el.removeEventListener(name, mark);
      el.removeEventListener("pointerdown", down);
      window.removeEventListener("pointerup", up);
    };
  }, [viewport]);
  return input.current;
}

/**
 * Follows the end of a growing content while *stick to end* holds. Only the user scrolling back
 * turns it off: content that shrinks (the top of a log trimmed) or the browser's own adjustments
 * also move the offset back, and those must not stop the following.
 */
function useAutoScroll(
  control: Control,
  viewport: RefObject<HTMLElement | null>,
  area: ScrollArea,
  enabled: boolean,
  input: UserInput,
) {
  const state = useRef({ stickToEnd: true, lastOffset: 0, lastMax: 0, pending: false });
  const animation = parseAnimation(control.get("auto_scroll_animation"), defaultAutoScroll);
  const animationRef = useRef(animation);
  animationRef.current = animation;
  const { axis, reverse } = area;
  useEffect(() => {
    const el = viewport.current;
    if (!el || !enabled) return;
    const a = { axis, reverse };
    const s = state.current;
    const scrollToEnd = () => {
      if (s.pending) return;
      s.pending = true;
      requestAnimationFrame(() => {
        s.pending = false;
        if (!el.isConnected) return;
        s.lastMax = scrollMetrics(el, a).max;
        if (!s.stickToEnd) return;
        const { duration, curve } = animationRef.current ?? defaultAutoScroll;
        const since = input.last;
        void animateScroll(
          el,
          a,
          () => scrollMetrics(el, a).max,
          duration.toMilliseconds(),
          curveTransform(curve),
          () => input.last !== since,
        );
      });
    };
    const onScroll = () => {
      const { offset, max } = scrollMetrics(el, a);
      if (max - offset <= stickDistance) s.stickToEnd = true;
      else if (offset < s.lastOffset - 0.5 && input.recent()) s.stickToEnd = false;
      s.lastOffset = offset;
    };
    const onResize = () => {
      const { max } = scrollMetrics(el, a);
      if (max > s.lastMax + 0.5 && s.stickToEnd) scrollToEnd();
      s.lastMax = max;
    };
    const observer = new ResizeObserver(onResize);
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    el.addEventListener("scroll", onScroll, { passive: true });
    scrollToEnd();
    return () => {
      observer.disconnect();
      el.removeEventListener("scroll", onScroll);
    };
  }, [enabled, axis, reverse, viewport, input]);
}

type ScrollEventType = "start" | "update" | "end" | "user" | "overscroll";

/**
 * Sends "scroll" for the viewport's own scrolling when the program subscribed to it, at most once
 * per "scroll_interval" milliseconds for each kind of notification (so an "end" always follows).
 * An update's "scroll_delta" counts from the last update sent, so the deltas the program gets add
 * up to the distance scrolled even when updates in between were dropped. Wheel or finger input
 * that pushes past an end the viewport stands at is an "overscroll".
 */
function useScrollEvents(
  control: Control,
  viewport: RefObject<HTMLElement | null>,
  area: ScrollArea,
  input: UserInput,
) {
  const subscribed = control.hasEventHandler("scroll");
  const interval = control.getInt("scroll_interval", 10);
  const intervalRef = useRef(interval);
  intervalRef.current = interval;
  const { axis, reverse } = area;
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el || !subscribed) return;
    const a = { axis, reverse };
    const lastSent = new Map<ScrollEventType, number>();
    let scrolling = false;
    let lastOffset = scrollMetrics(el, a).offset;
    let endTimer: ReturnType<typeof setTimeout> | undefined;
    const send = (type: ScrollEventType, extra: Record<string, unknown> = {}) => {
      const now = Math.floor(Date.now());
      const last = lastSent.get(type);
      if (last !== undefined && now - last <= intervalRef.current) return false;
      lastSent.set(type, now);
      const { offset, max, viewport: size } = scrollMetrics(el, a);
      control.triggerEvent("scroll", {
        pixels: float(offset),
        min_scroll_extent: float(0),
        max_scroll_extent: float(max),
        viewport_dimension: float(size),
        event_type: type,
        ...extra,
      });
      return true;
    };
    const end = (looked = false) => {
      if (!scrolling) return;
      clearTimeout(endTimer);
      // The browser ends a scroll after each wheel step; the user's scrolling goes on while input comes.
      const sinceInput = performance.now() - input.last;
      if (sinceInput < quietSpell) {
        endTimer = setTimeout(() => end(), quietSpell - sinceInput);
        return;
      }
      // Input held up behind a long task is handled before the next frame: look again then.
      if (!looked) {
        requestAnimationFrame(() => end(true));
        return;
      }
      scrolling = false;
      // What moved since the last update sent is reported before the end, so the deltas add up.
      const rest = scrollMetrics(el, a).offset - lastOffset;
      if (rest !== 0) {
        lastSent.delete("update");
        send("update", { scroll_delta: float(rest) });
        lastOffset += rest;
      }
      lastSent.delete("end");
      send("end");
      if (input.recent()) send("user", { direction: "idle" });
    };
    const onScroll = () => {
      const { offset } = scrollMetrics(el, a);
      if (!scrolling) {
        scrolling = true;
        lastSent.delete("start");
        send("start");
        if (input.recent()) send("user", { direction: offset >= lastOffset ? "reverse" : "forward" });
      }
      const delta = offset - lastOffset;
      if (delta !== 0 && send("update", { scroll_delta: float(delta) })) lastOffset = offset;
      // Not every browser reports the end of a scroll; a quiet spell counts as one.
      clearTimeout(endTimer);
      endTimer = setTimeout(() => end(), quietSpell);
    };
    const onScrollEnd = () => end();
    // Input that would move the content past an end it already stands at is reported as such;
    // as for a drag, the velocity is 0.
    const vertical = axis === "vertical";
    const pushed = (delta: number, target: EventTarget | null) => {
      const { offset, max } = scrollMetrics(el, a);
      const atEnd = (delta < 0 && offset <= 0.5) || (delta > 0 && offset >= max - 0.5);
      if (atEnd && !innerAreaTakes(el, target, vertical, delta))
        send("overscroll", { overscroll: float(delta), velocity: float(0) });
    };
    const onWheel = (e: WheelEvent) => {
      if (e.ctrlKey) return;
      const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? scrollMetrics(el, a).viewport : 1;
      const raw = (vertical ? e.deltaY : e.deltaX || e.deltaY) * unit;
      if (raw !== 0) pushed(reverse ? -raw : raw, e.target);
    };
    let touchAt: number | undefined;
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!touch || e.touches.length > 1) return;
      const at = vertical ? touch.clientY : touch.clientX;
      if (touchAt !== undefined && at !== touchAt) pushed((reverse ? -1 : 1) * (touchAt - at), e.target);
      touchAt = at;
    };
    const onTouchEnd = () => {
      touchAt = undefined;
    };
    const passive = { passive: true };
    const detach = listenAll(el, [
      ["scroll", onScroll, passive],
      ["scrollend", onScrollEnd],
      ["wheel", onWheel, passive],
      ["touchmove", onTouchMove, passive],
      ["touchend", onTouchEnd, passive],
      ["touchcancel", onTouchEnd, passive],
    ]);
    return () => {
      detach();
      clearTimeout(endTimer);
    };
  }, [control, subscribed, axis, reverse, viewport, input]);
}

/** Whether a scroll area inside `outer`, around `target`, still scrolls by `delta` (so the input is its). */
function innerAreaTakes(
  outer: HTMLElement,
  target: EventTarget | null,
  vertical: boolean,
  delta: number,
): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== outer;
    node = node.parentElement
  ) {
    const [offset, max] = vertical
      ? [node.scrollTop, node.scrollHeight - node.clientHeight]
      : [Math.abs(node.scrollLeft), node.scrollWidth - node.clientWidth];
    if (max <= 0.5) continue;
    const overflow = getComputedStyle(node)[vertical ? "overflowY" : "overflowX"];
    if (overflow !== "auto" && overflow !== "scroll") continue;
    if ((delta < 0 && offset > 0.5) || (delta > 0 && offset < max - 0.5)) return true;
  }
  return false;
}

/** A control's scrolling wrapper, as one control builds it. */
export interface ScrollableControl {
  /** "scroll" asks for scrolling. */
  readonly scrolls: boolean;
  /**
   * The control's element: the content (the control's own box) inside the viewport when the
   * control scrolls, or the content as it is when it does not; `wrap` (the control's wrapper)
   * goes around the outermost box. `bounded`: the scroll axis has a finite length, so the content
   * is laid out at least as long as the viewport.
   */
  wrap(content: ReactElement, bounded: boolean, wrap?: WrapElement): ReactElement;
}

/** A control's wrapper (its element form), put around the outermost box. */
type WrapElement = (element: ReactElement) => ReactElement;

const asItIs: WrapElement = (element) => element;

/**
 * The scrolling wrapper of rows, columns, responsive rows and views: a viewport box around the
 * content when "scroll" asks for it, with the scrollbar as configured, and the scroll area's
 * behaviour. All of that lives in the viewport's own component, so a control that does not scroll
 * pays for none of it.
 */
export function scrollableControl(control: Control, axis: ScrollAxis): ScrollableControl {
  const config = parseScrollbarConfiguration(control.get("scroll"));
  if (!config) return notScrolling;
  return {
    scrolls: true,
    wrap: (content, bounded, wrap = asItIs) => (
      <ScrollViewport control={control} axis={axis} config={config} bounded={bounded} wrap={wrap}>
        {content}
      </ScrollViewport>
    ),
  };
}

const notScrolling: ScrollableControl = {
  scrolls: false,
  wrap: (content, _bounded, wrap = asItIs) => wrap(content),
};

/**
 * The viewport of a scrolling control and its behaviour. Its method listener serves "scroll_to"
 * only and ignores other names, so that it can sit beside the control's own listener. The viewport
 * is a plain box, so that the common wrapper's style goes onto it rather than onto another box
 * around it.
 */
function ScrollViewport({
  control,
  axis,
  config,
  bounded,
  wrap,
  children,
}: {
  control: Control;
  axis: ScrollAxis;
  config: ScrollbarConfiguration;
  bounded: boolean;
  wrap: WrapElement;
  children: ReactElement;
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const behaviour = useScrollArea(control, viewport, { axis });
  const scrollTo = useRef(behaviour.scrollTo);
  scrollTo.current = behaviour.scrollTo;
  useEffect(() => {
    const listener = (name: string, args: unknown) =>
      name === "scroll_to" ? scrollTo.current(args).then(() => undefined) : undefined;
    control.addInvokeMethodListener(listener);
    return () => control.removeInvokeMethodListener(listener);
  }, [control]);
  return wrap(viewportBox(config, axis, viewport, children, bounded));
}

function viewportBox(
  config: ScrollbarConfiguration,
  axis: ScrollAxis,
  viewport: RefObject<HTMLDivElement | null>,
  content: ReactElement,
  bounded: boolean,
): ReactElement {
  const vertical = axis === "vertical";
  const style = scrollViewportStyle(vertical, config);
  // Without a finite length along the axis there is nothing to scroll within: the viewport fits its content.
  if (bounded) style[vertical ? "height" : "width"] = "100%";
  const own = content.props as { style?: CSSProperties };
  const contentStyle: CSSProperties = { ...own.style, flexShrink: 0 };
  // Across the axis the viewport stands where the content would have stood, and as large.
  const across = vertical ? "width" : "height";
  if (contentStyle.alignSelf !== undefined) {
    style.alignSelf = contentStyle.alignSelf;
    delete contentStyle.alignSelf;
  }
  if (contentStyle[across] === "100%") style[across] = "100%";
  // The content is at least as long as the viewport, so that centre and end alignments still hold.
  delete contentStyle[vertical ? "height" : "width"];
  if (bounded) contentStyle[vertical ? "minHeight" : "minWidth"] = "100%";
  if (!vertical) contentStyle.width = "max-content";
  return (
    <div className="zelvo-scroll" style={style} ref={viewport}>
      {cloneElement(content as ReactElement<{ style?: CSSProperties }>, { style: contentStyle })}
      <Scrollbar vertical={vertical} config={config} />
    </div>
  );
}
