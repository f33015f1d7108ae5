import { type CSSProperties, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ControlProps } from "../../control-types";
import type { Control } from "../../models/control";
import { Duration } from "../../transport/wire-values";
import { type Curve, curveTransform, parseCurve } from "../../utils/animations";
import { parseDuration } from "../../utils/durations";
import { parseClipBehavior } from "../../utils/enums";
import { parseDouble, parseInteger } from "../../utils/numbers";
import { isWireMap, mapGet } from "../../utils/wire-maps";
import { ControlWidget } from "../../widgets/control-widget";
import { useInvokeMethods } from "../../widgets/use-invoke-methods";
import { useControlWrapper } from "../control-wrapper";
import { ErrorControl } from "../error-control";
import { hostFor, LayoutHostContext, useLayoutSlot } from "../layout-host";
import { animateScroll, type ScrollArea, scrollMetrics, setScrollOffset } from "../scrollable";
import { itemIdentity, useBoxLength } from "./lazy-items";
import "../../styles/lists.css";

/** A swipe shorter than this fraction of a page springs back, unless it was quick. */
const swipeThreshold = 0.2;
/** Wheel input closer together than this belongs to one step of pages. */
const wheelGap = 250;

/** The page to settle on after a swipe from `from` that ended at `position` (in pages), moving at `velocity` pages per second. */
export function settlePage(from: number, position: number, velocity: number, count: number): number {
  const moved = position - from;
  let page = Math.round(position);
  if (Math.abs(velocity) > 0.5 && Math.abs(moved) > 0.02)
    page = velocity > 0 ? Math.ceil(position) : Math.floor(position);
  else if (Math.abs(moved) >= swipeThreshold)
    page = moved > 0 ? Math.ceil(position - 0.01) : Math.floor(position + 0.01);
  return Math.max(0, Math.min(count - 1, page));
}

/**
 * One page at a time, side by side or one above the other: swipes (touch or mouse), the wheel and
 * the arrow keys move between pages; a page change writes "selected_index" back, then sends
 * "change". A change of "selected_index" by the program jumps there and sends nothing.
 */
export function PageViewControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const slot = useLayoutSlot(control);
  const horizontal = control.getBool("horizontal", true);
  const reverse = control.getBool("reverse", false);
  const pages = control.children("controls");
  const count = pages.length;
  const fraction = Math.min(1, Math.max(0.01, control.getDouble("viewport_fraction", 1)));
  const padEnds = control.getBool("pad_ends", true);
  const snap = control.getBool("snap", true);
  // Pages are cut to their slots unless told not to; the view cuts at its edges as any scroll box.
  const clips = parseClipBehavior(control.get("clip_behavior"), "hardEdge") !== "none";
  const selected = Math.max(0, Math.min(count - 1, control.getInt("selected_index", 0)));
  const viewport = useRef<HTMLDivElement>(null);
  const size = useBoxLength(viewport, horizontal);
  const pageSize = size * fraction;
  const area: ScrollArea = { axis: horizontal ? "horizontal" : "vertical" };
  const pager = usePager(control, viewport, area, pageSize, count, reverse);
  const lead = padEnds ? (size - pageSize) / 2 : 0;
  const [firstShown, lastShown] = useShownSlots(viewport, horizontal, lead, pageSize, count);
  // Only the pages in view are built; "implicit_scrolling" keeps one more on either side ready.
  const ready = control.getBool("implicit_scrolling", false) ? 1 : 0;

  // The program's "selected_index" jumps there without a "change".
  const keepKey = `${control.getBool("keep_page", true)}:${fraction}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page size and key move the page too
  useLayoutEffect(() => {
    pager.jump(selected, false);
  }, [selected, pageSize, keepKey]);

  const defaults = {
    duration: control.getDuration("animation_duration") ?? Duration.fromSeconds(1),
    curve: parseCurve(control.get("animation_curve"), "linear"),
  };
  useInvokeMethods(control, "PageView", {
    go_to_page: (args) => {
      const index = integerArg(args, "index");
      return index === undefined ? undefined : pager.animate(index, animationArgs(args, defaults));
    },
    jump_to_page: (args) => {
      const index = integerArg(args, "index");
      if (index !== undefined) pager.jump(index, true);
      return undefined;
    },
    jump_to: (args) => {
      const value = isWireMap(args) ? parseDouble(mapGet(args, "value")) : undefined;
      if (value !== undefined && viewport.current) {
        setScrollOffset(viewport.current, area, value);
        pager.settled();
      }
      return undefined;
    },
    next_page: (args) => pager.animate(pager.current() + 1, animationArgs(args, defaults)),
    previous_page: (args) => pager.animate(pager.current() - 1, animationArgs(args, defaults)),
  });

  const crossBounded = horizontal ? slot.boundedHeight : slot.boundedWidth;
  const expanded = slot.flex !== undefined && slot.flex > 0;
  if (!crossBounded && !expanded) {
    const word = horizontal ? "height" : "width";
    return (
      <ErrorControl
        control={control}
        message={`Error displaying PageView: ${word} is unbounded.`}
        details={`Set a fixed ${word}, a non-zero expand, or place it inside a control with bounded ${word}.`}
      />
    );
  }
  const style: CSSProperties = {
    flexDirection: horizontal ? "row" : "column",
    [horizontal ? "overflowX" : "overflowY"]: "auto",
    [horizontal ? "overflowY" : "overflowX"]: "hidden",
    scrollSnapType: snap && !pager.animating ? `${horizontal ? "x" : "y"} mandatory` : "none",
    [horizontal ? "paddingLeft" : "paddingTop"]: lead,
    [horizontal ? "paddingRight" : "paddingBottom"]: lead,
    [horizontal ? "height" : "width"]: "100%",
    touchAction: horizontal ? "pan-x pinch-zoom" : "pan-y pinch-zoom",
  };
  if (slot.flex === undefined) style[horizontal ? "width" : "height"] = "100%";
  const ordered = reverse ? [...pages].reverse() : pages;
  const host = hostFor(control, { boundedWidth: true, boundedHeight: true });
  const position = pager.current();
  return wrap("section", {
    className: "zelvo-page-view",
    "aria-roledescription": "carousel",
    "aria-label": `${count} pages`,
    style,
    ref: viewport,
    children: ordered.map((page, p) => {
      const index = reverse ? count - 1 - p : p;
      // Until the view is measured, the current page stands for what is in view.
      const built =
        lastShown < firstShown ? index === position : p >= firstShown - ready && p <= lastShown + ready;
      return (
        <div
          key={itemIdentity(page)}
          className="zelvo-page"
          aria-hidden={index === position ? undefined : true}
          style={{
            [horizontal ? "width" : "height"]: pageSize || `${fraction * 100}%`,
            [horizontal ? "height" : "width"]: "100%",
            scrollSnapAlign: padEnds ? "center" : "start",
            overflow: clips ? "hidden" : "visible",
          }}
        >
          {built ? (
            <LayoutHostContext.Provider value={host}>
              <ControlWidget control={page} />
            </LayoutHostContext.Provider>
          ) : null}
        </div>
      );
    }),
  });
}

/** The first and last page slots (in the order they stand) that the view shows, followed as it scrolls. */
function useShownSlots(
  viewport: RefObject<HTMLDivElement | null>,
  horizontal: boolean,
  lead: number,
  pageSize: number,
  count: number,
): [number, number] {
  const [shown, setShown] = useState<[number, number]>([0, -1]);
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el || pageSize <= 0) return;
    const look = () => {
      const offset = horizontal ? Math.abs(el.scrollLeft) : el.scrollTop;
      const size = horizontal ? el.clientWidth : el.clientHeight;
      // A page showing by less than a pixel (a snap that stopped a fraction short) is not in view.
      const first = Math.max(0, Math.floor((offset - lead + 1) / pageSize));
      const last = Math.min(count - 1, Math.ceil((offset + size - lead - 1) / pageSize) - 1);
      setShown((old) => (old[0] === first && old[1] === last ? old : [first, last]));
    };
    look();
    el.addEventListener("scroll", look, { passive: true });
    return () => el.removeEventListener("scroll", look);
  }, [viewport, horizontal, lead, pageSize, count]);
  return shown;
}

interface AnimationArgs {
  duration: number;
  curve: Curve;
}

function animationArgs(args: unknown, defaults: { duration: Duration; curve: Curve }): AnimationArgs {
  const get = (key: string) => (isWireMap(args) ? mapGet(args, key) : undefined);
  return {
    duration: parseDuration(get("duration"), defaults.duration).toMilliseconds(),
    curve: parseCurve(get("curve"), defaults.curve),
  };
}

function integerArg(args: unknown, key: string): number | undefined {
  const value = isWireMap(args) ? mapGet(args, key) : undefined;
  return typeof value === "number" || typeof value === "bigint" ? parseInteger(value) : undefined;
}

/** The page tracker: which page shows, moving to a page, and the user's swipes, wheel and keys. */
function usePager(
  control: Control,
  viewport: RefObject<HTMLDivElement | null>,
  area: ScrollArea,
  pageSize: number,
  count: number,
  reverse: boolean,
) {
  const remembered = useRef(control.getInt("selected_index", 0));
  const [animating, setAnimating] = useState(false);
  const moving = useRef(0);
  const lastWheel = useRef(0);
  const position = (index: number) => (reverse ? count - 1 - index : index);
  const clampIndex = (index: number) => Math.max(0, Math.min(count - 1, index));
  const offsetOf = (index: number) => position(index) * pageSize;

  /** Takes the page now shown as the current one; a new page is written back, then reported. */
  const settled = () => {
    const el = viewport.current;
    if (!el || pageSize <= 0 || count === 0) return;
    const index = clampIndex(position(Math.round(scrollMetrics(el, area).offset / pageSize)));
    if (index === remembered.current) return;
    remembered.current = index;
    control.updateProperties({ selected_index: index });
    control.triggerEvent("change", index);
  };

  const jump = (index: number, report: boolean) => {
    const el = viewport.current;
    const target = clampIndex(index);
    if (!report) remembered.current = target;
    if (el && pageSize > 0) setScrollOffset(el, area, offsetOf(target));
    if (report) settled();
  };

  const animate = async (index: number, { duration, curve }: AnimationArgs) => {
    const el = viewport.current;
    if (!el || pageSize <= 0 || count === 0) return undefined;
    const target = offsetOf(clampIndex(index));
    const run = ++moving.current;
    // Snapping would pull every step of the animation back to a whole page.
    setAnimating(true);
    await new Promise(requestAnimationFrame);
    await animateScroll(
      el,
      area,
      () => target,
      duration,
      curveTransform(curve),
      () => moving.current !== run,
    );
    if (moving.current === run) {
      setAnimating(false);
      settled();
    }
    return undefined;
  };

  useScrollSettle(viewport, settled, animating);

  const onKeyDown = (e: KeyboardEvent) => {
    const horizontal = area.axis === "horizontal";
    const back = horizontal ? "ArrowLeft" : "ArrowUp";
    const on = horizontal ? "ArrowRight" : "ArrowDown";
    const step =
      e.key === on ? 1 : e.key === back ? -1 : e.key === "Home" ? -count : e.key === "End" ? count : 0;
    if (step === 0 || e.target !== viewport.current) return;
    e.preventDefault();
    void animate(remembered.current + (reverse ? -step : step), { duration: 300, curve: "easeinout" });
  };

  // A mouse drags the pages as a finger does; touch pans natively and snaps.
  const onPointerDown = (e: PointerEvent) => {
    const el = viewport.current;
    if (!el || e.pointerType === "touch" || e.button !== 0 || pageSize <= 0) return;
    const horizontal = area.axis === "horizontal";
    const startPoint = horizontal ? e.clientX : e.clientY;
    const startOffset = scrollMetrics(el, area).offset;
    const from = startOffset / pageSize;
    let last = { at: performance.now(), point: startPoint };
    let velocity = 0;
    let dragged = false;
    const move = (m: PointerEvent) => {
      const point = horizontal ? m.clientX : m.clientY;
      if (!dragged && Math.abs(point - startPoint) < 4) return;
      if (!dragged) {
        dragged = true;
        moving.current++;
        setAnimating(true);
        el.setPointerCapture(e.pointerId);
      }
      const now = performance.now();
      if (now > last.at) velocity = (last.point - point) / pageSize / ((now - last.at) / 1000);
      last = { at: now, point };
      setScrollOffset(el, area, startOffset + (startPoint - point));
    };
    const up = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      window.removeEventListener("pointercancel", up);
      if (!dragged) return;
      const page = settlePage(from, scrollMetrics(el, area).offset / pageSize, velocity, count);
      void animate(position(page), { duration: 250, curve: "easeout" });
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", up);
  };

  const onWheel = (e: WheelEvent) => {
    // The browser scrolls a page view along its own axis; a wheel across it turns pages.
    const horizontal = area.axis === "horizontal";
    const across = horizontal ? Math.abs(e.deltaY) > Math.abs(e.deltaX) : false;
    if (!across || e.deltaY === 0) return;
    const now = performance.now();
    const fresh = now - lastWheel.current > wheelGap;
    lastWheel.current = now;
    if (!fresh) return;
    void animate(remembered.current + (e.deltaY > 0 ? 1 : -1) * (reverse ? -1 : 1), {
      duration: 300,
      curve: "easeinout",
    });
  };

  const input = useRef({ onKeyDown, onPointerDown, onWheel });
  input.current = { onKeyDown, onPointerDown, onWheel };
  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const key = (e: KeyboardEvent) => input.current.onKeyDown(e);
    const pointer = (e: PointerEvent) => input.current.onPointerDown(e);
    const wheel = (e: WheelEvent) => input.current.onWheel(e);
    el.addEventListener("keydown", key);
    el.addEventListener("pointerdown", pointer);
    el.addEventListener("wheel", wheel, { passive: true });
    return () => {
      el.removeEventListener("keydown", key);
      el.removeEventListener("pointerdown", pointer);
      el.removeEventListener("wheel", wheel);
    };
  });

  return { animating, current: () => remembered.current, settled, jump, animate };
}

/** Calls `settled` when a scroll of the viewport comes to rest (not while a move of our own runs). */
function useScrollSettle(viewport: RefObject<HTMLDivElement | null>, settled: () => void, paused: boolean) {
  const current = useRef(settled);
  current.current = settled;
  useEffect(() => {
    const el = viewport.current;
    if (!el || paused) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const quiet = () => {
      clearTimeout(timer);
      timer = setTimeout(() => current.current(), 150);
    };
    const end = () => {
      clearTimeout(timer);
      current.current();
    };
    el.addEventListener("scroll", quiet, { passive: true });
    el.addEventListener("scrollend", end);
    return () => {
      clearTimeout(timer);
      el.removeEventListener("scroll", quiet);
      el.removeEventListener("scrollend", end);
    };
  }, [viewport, paused]);
}
