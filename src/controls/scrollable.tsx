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
import { parseDouble } from "../utils/numbers";
import {
  parseScrollbarConfiguration,
  type ScrollbarConfiguration,
  scrollbarToCss,
} from "../utils/scrollbars";
import { isWireMap, mapGet } from "../utils/wire-maps";
import { useBackend } from "../widgets/backend-context";

export type ScrollAxis = "horizontal" | "vertical";

/** Within this distance of the end, a growing content is followed again. */
const stickDistance = 40;
const defaultAutoScroll = { duration: Duration.fromSeconds(1), curve: "ease" as const };

/** A control's scrolling wrapper, as one control builds it. */
export interface ScrollableControl {
  /** "scroll" asks for scrolling. */
  readonly scrolls: boolean;
  /**
   * Puts the content (the control's own box) into the viewport, or returns it as it is when the
   * control does not scroll. `bounded`: the scroll axis has a finite length, so the content is laid
   * out at least as long as the viewport.
   */
  wrap(content: ReactElement, bounded: boolean): ReactElement;
}

/**
 * The scrolling wrapper of rows, columns and responsive rows: a viewport box around the content
 * when "scroll" asks for it, with the scrollbar as configured, auto-scroll to the end, the
 * "scroll_to" method and the "scroll" events. The viewport is a plain box, so that the common
 * wrapper's style goes onto it rather than onto another box around it.
 */
export function useScrollableControl(control: Control, axis: ScrollAxis): ScrollableControl {
  const config = parseScrollbarConfiguration(control.get("scroll"));
  const autoScroll = control.getBool("auto_scroll", false);
  const viewport = useRef<HTMLDivElement>(null);
  const scrolls = config !== undefined;
  useScrollBehaviour(control, axis, viewport, autoScroll && scrolls, scrolls);
  useScrollEvents(control, axis, viewport, scrolls);
  return {
    scrolls,
    wrap: (content, bounded) => (config ? viewportBox(config, axis, viewport, content, bounded) : content),
  };
}

function viewportBox(
  config: ScrollbarConfiguration,
  axis: ScrollAxis,
  viewport: RefObject<HTMLDivElement | null>,
  content: ReactElement,
  bounded: boolean,
): ReactElement {
  const vertical = axis === "vertical";
  const style: CSSProperties = {
    boxSizing: "border-box",
    ...scrollbarToCss(config),
    [vertical ? "overflowY" : "overflowX"]: config.mode === "always" ? "scroll" : "auto",
    [vertical ? "overflowX" : "overflowY"]: "hidden",
  };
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
    </div>
  );
}

function scrollExtent(el: HTMLElement, axis: ScrollAxis) {
  return axis === "vertical"
    ? { offset: el.scrollTop, max: Math.max(0, el.scrollHeight - el.clientHeight), viewport: el.clientHeight }
    : {
        offset: Math.abs(el.scrollLeft),
        max: Math.max(0, el.scrollWidth - el.clientWidth),
        viewport: el.clientWidth,
      };
}

function setOffset(el: HTMLElement, axis: ScrollAxis, offset: number) {
  if (axis === "vertical") el.scrollTop = offset;
  else el.scrollLeft = offset;
}

/** Moves the scroll position to `target`, at once or over the duration with the curve's easing. */
function scrollToOffset(
  el: HTMLElement,
  axis: ScrollAxis,
  target: number,
  durationMs: number,
  easing: (t: number) => number,
): Promise<void> {
  const { offset: start, max } = scrollExtent(el, axis);
  const end = Math.min(Math.max(0, target), max);
  if (durationMs < 1 || end === start) {
    setOffset(el, axis, end);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const t0 = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - t0) / durationMs);
      setOffset(el, axis, start + (end - start) * easing(t));
      if (t < 1 && el.isConnected) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/** Auto-scroll with its stick-to-end rule, and the "scroll_to" method. */
function useScrollBehaviour(
  control: Control,
  axis: ScrollAxis,
  viewport: RefObject<HTMLDivElement | null>,
  autoScroll: boolean,
  attached: boolean,
) {
  const backend = useBackend();
  const state = useRef({ stickToEnd: true, lastOffset: 0, lastMax: 0, pending: false });
  const animation = parseAnimation(control.get("auto_scroll_animation"), defaultAutoScroll);
  const animationRef = useRef(animation);
  animationRef.current = animation;

  useEffect(() => {
    // Without a viewport there is nothing to scroll: "scroll_to" is served only while scrolling.
    if (!attached) return;
    const listener = async (name: string, args: unknown) => {
      if (name !== "scroll_to") return undefined;
      const el = viewport.current;
      if (!el) return undefined;
      const get = (key: string) => (isWireMap(args) ? mapGet(args, key) : undefined);
      const duration = parseDuration(get("duration"), new Duration(0)).toMilliseconds();
      const easing = curveTransform(parseCurve(get("curve"), "ease"));
      const scrollKey = get("scroll_key");
      if (scrollKey != null) {
        const text = parseKey(scrollKey)?.toString() ?? "";
        const entry = backend.scrollKeys.get(text) as { controlId?: number } | undefined;
        const target = entry?.controlId !== undefined ? findControlElement(el, entry.controlId) : undefined;
        target?.scrollIntoView({
          behavior: duration >= 1 ? "smooth" : "auto",
          block: "nearest",
          inline: "nearest",
        });
        return undefined;
      }
      const offset = parseDouble(get("offset"));
      const delta = parseDouble(get("delta"));
      const { offset: current, max } = scrollExtent(el, axis);
      if (offset !== undefined) {
        await scrollToOffset(el, axis, offset < 0 ? max + offset + 1 : offset, duration, easing);
      } else if (delta !== undefined) {
        await scrollToOffset(el, axis, current + delta, duration, easing);
      }
      return undefined;
    };
    control.addInvokeMethodListener(listener);
    return () => control.removeInvokeMethodListener(listener);
  }, [control, axis, viewport, backend, attached]);

  useEffect(() => {
    const el = viewport.current;
    if (!el || !autoScroll) return;
    const s = state.current;
    const scrollToEnd = () => {
      if (s.pending) return;
      s.pending = true;
      requestAnimationFrame(() => {
        s.pending = false;
        if (!el.isConnected) return;
        const { max } = scrollExtent(el, axis);
        s.lastMax = max;
        if (!s.stickToEnd) return;
        const { duration, curve } = animationRef.current ?? defaultAutoScroll;
        void scrollToOffset(el, axis, max, duration.toMilliseconds(), curveTransform(curve));
      });
    };
    const onScroll = () => {
      const { offset, max } = scrollExtent(el, axis);
      if (offset < s.lastOffset - 0.5) s.stickToEnd = false;
      else if (max - offset <= stickDistance) s.stickToEnd = true;
      s.lastOffset = offset;
    };
    const onResize = () => {
      const { max } = scrollExtent(el, axis);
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
  }, [autoScroll, axis, viewport]);
}

function findControlElement(root: HTMLElement, id: number): HTMLElement | undefined {
  return root.querySelector<HTMLElement>(`[data-control-id="${id}"]`) ?? undefined;
}

type ScrollEventType = "start" | "update" | "end" | "user";

/**
 * Sends "scroll" for the viewport's own scrolling when the program subscribed to it, at most once
 * per "scroll_interval" milliseconds for each kind of notification (so an "end" always follows).
 */
function useScrollEvents(
  control: Control,
  axis: ScrollAxis,
  viewport: RefObject<HTMLDivElement | null>,
  attached: boolean,
) {
  const subscribed = control.hasEventHandler("scroll");
  const interval = control.getInt("scroll_interval", 10);
  const intervalRef = useRef(interval);
  intervalRef.current = interval;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the viewport box comes and goes with "scroll"
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el || !subscribed) return;
    const lastSent = new Map<ScrollEventType, number>();
    let scrolling = false;
    let lastOffset = scrollExtent(el, axis).offset;
    let endTimer: ReturnType<typeof setTimeout> | undefined;
    const send = (type: ScrollEventType, extra: Record<string, unknown> = {}) => {
      const now = Math.floor(Date.now());
      const last = lastSent.get(type);
      if (last !== undefined && now - last <= intervalRef.current) return;
      lastSent.set(type, now);
      const { offset, max, viewport: size } = scrollExtent(el, axis);
      control.triggerEvent("scroll", {
        pixels: float(offset),
        min_scroll_extent: float(0),
        max_scroll_extent: float(max),
        viewport_dimension: float(size),
        event_type: type,
        ...extra,
      });
    };
    const end = () => {
      if (!scrolling) return;
      scrolling = false;
      clearTimeout(endTimer);
      send("end");
      send("user", { direction: "idle" });
    };
    const onScroll = () => {
      const { offset } = scrollExtent(el, axis);
      const delta = offset - lastOffset;
      lastOffset = offset;
      if (!scrolling) {
        scrolling = true;
        send("start");
        send("user", { direction: delta >= 0 ? "reverse" : "forward" });
      }
      send("update", { scroll_delta: float(delta) });
      // Not every browser reports the end of a scroll; a quiet spell counts as one.
      clearTimeout(endTimer);
      endTimer = setTimeout(end, 150);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("scrollend", end);
    return () => {
      clearTimeout(endTimer);
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("scrollend", end);
    };
  }, [control, subscribed, axis, viewport, attached]);
}
