import {
  type CSSProperties,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { Control, unwrapComponent } from "../../models/control";
import { controlKey } from "../../utils/control-keys";
import type { EdgeInsets } from "../../utils/edge-insets";
import { keyIdentity } from "../../widgets/element-identity";
import { scrollMetrics, setScrollOffset } from "../scrollable";
import { RunExtents } from "./run-extents";

/** An item's identity among its siblings: its control id, or the identity of its "key". */
export type ItemIdentity = number | string;

/**
 * Items keep their element by their "key", else by their control id, wherever they move. Ids stay
 * numbers: a list of many thousands looks them up fast, and no key identity ("text:…") is a number.
 */
export function itemIdentity(item: Control): ItemIdentity {
  if (item.get("key") == null) return item.id;
  try {
    const key = controlKey(item);
    if (key) return keyIdentity(key);
  } catch {
    // The item's own build shows its bad key.
  }
  return item.id;
}

/** Lists longer than this are shown first and looked through for hidden items after the paint. */
const checkedLater = 5000;

export interface ChildItems {
  items: readonly Control[];
  keyOf: (index: number) => ItemIdentity;
  /** Whether item `index` is shown: always, once the list has been looked through. */
  shows: (index: number) => boolean;
}

/**
 * The visible "controls" of a list and their identities, taken again only when the control changes
 * (a scroll rebuilds the list but not its items); identities are worked out as items are shown.
 * Going through every item of a long list costs more than showing the few in view, so a long list
 * is first shown from the stored list as it is (a hidden item shows as nothing) and looked through
 * right after the paint; only hidden items make it change then.
 */
export function useChildItems(control: Control): ChildItems {
  const version = control.version;
  const [checked, setChecked] = useState<{ version: number; items: readonly Control[] }>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the children
  const stored = useMemo(() => storedItems(control), [control, version]);
  const later = stored !== undefined && stored.length > checkedLater;
  const settled = checked?.version === version ? checked.items : undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the children
  const items = useMemo(
    () => settled ?? (later ? stored : visibleItems(control, stored)),
    [settled, later, stored, control, version],
  );
  useEffect(() => {
    if (!later || settled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setChecked({ version, items: visibleItems(control, stored) }));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [later, settled, control, version, stored]);
  return useMemo(() => {
    const keys: ItemIdentity[] = [];
    const provisional = items === stored && later && !settled;
    return {
      items,
      keyOf: (i: number) => (keys[i] ??= itemIdentity(items[i]!)),
      shows: provisional ? (i: number) => shownAsItIs(items[i]) : () => true,
    };
  }, [items, stored, later, settled]);
}

/** The stored "controls", when they are a list. */
function storedItems(control: Control): readonly Control[] | undefined {
  const raw = control.get("controls");
  return Array.isArray(raw) && (raw.length === 0 || raw[0] instanceof Control)
    ? (raw as Control[])
    : undefined;
}

/** A plain visible control; a component wrapper waits for the look through the list. */
const shownAsItIs = (item: unknown) =>
  item instanceof Control && unwrapComponent(item) === item && item.visible;

/**
 * The visible "controls": the stored list itself when every item is a plain visible control (one
 * quick pass, no copy, as a long list usually is), else the list the control's own rule gives.
 * The caller must not change it.
 */
function visibleItems(control: Control, stored: readonly Control[] | undefined): readonly Control[] {
  if (!stored) return control.children("controls");
  for (const item of stored) {
    if (!(item instanceof Control) || unwrapComponent(item) !== item) return control.children("controls");
    const visible = item.properties.get("visible");
    if (visible != null && visible !== true) return control.children("controls");
  }
  return stored;
}

/** Unless the program says otherwise, what lies within 250 pixels of the viewport stays built. */
export const defaultCacheExtent = 250;

export interface LazyRunOptions {
  viewport: RefObject<HTMLDivElement | null>;
  /** How many runs (items of a list, rows of a grid). */
  count: number;
  horizontal: boolean;
  /** Run 0 sits at the far end (bottom or right) and offsets count from there. */
  reverse: boolean;
  /** The identity of run `index` (in the program's order). */
  keyOf(index: number): ItemIdentity;
  /** Every run has this length along the axis; otherwise runs are measured as they show. */
  extent?: number;
  estimate: number;
  /** Extra room before and after the viewport kept built, in pixels; Infinity builds everything. */
  cacheExtent: number;
  padding?: EdgeInsets;
  /** Room before the first run and after the last (inside the padding), in pixels. */
  leading?: number;
  trailing?: number;
  /** A run built wherever it is (the one being dragged). */
  keep?: number;
}

export interface LazyRuns {
  runs: LazyRun[];
  /** The style of the box the runs are placed in. */
  sizer: CSSProperties;
  /** The style that places another element `at` pixels from the edge the list starts at (or ends at). */
  place(at: number, extent?: number, fromEnd?: boolean): CSSProperties;
  /** Where the padding ends, and where the last run ends (unknown while runs flow). */
  edges: { padding: number; runsEnd?: number };
}

export interface LazyRun {
  /** The run's index in the program's order. */
  index: number;
  key: ItemIdentity;
  /** Where the run starts along the axis, counted from the edge the list starts at. */
  start: number;
  size: number;
  /** Props of the run's element, which is measured and placed. */
  props: { "data-index": number; ref?: (el: HTMLElement | null) => void; style: CSSProperties };
}

/** The runs shown: the first and last index. */
type Range = readonly [number, number];

/**
 * The runs to build now (what is in view plus the cache extent), placed absolutely inside a sizer
 * as long as the whole content, so that the scroll area knows its full extent. Only the runs shown
 * are ever measured or asked for their identity, so a list of many thousands mounts as fast as a
 * short one; a run measured longer or shorter than it was counted keeps the run at the top of the
 * view where it was.
 */
export function useLazyRuns(o: LazyRunOptions): LazyRuns {
  const { horizontal, reverse, count, padding, viewport } = o;
  const sides = paddingSides(padding, horizontal, reverse);
  const lead = sides.lead + (o.leading ?? 0);
  const trail = sides.trail + (o.trailing ?? 0);
  const buildAll = !Number.isFinite(o.cacheExtent);
  const extentsRef = useRef<RunExtents | null>(null);
  let extents = extentsRef.current;
  if (!extents || extents.count !== count || extents.fixed !== o.extent)
    extents = extentsRef.current = extents
      ? extents.carried(count, o.estimate, o.extent)
      : new RunExtents(count, o.estimate, o.extent);
  const view = useRef({ offset: 0, size: initialViewSize(horizontal) });
  const shown = useRef<Range>([0, -1]);
  /** The elements of the runs shown, with the index each was last measured at. */
  const elements = useRef(new Map<HTMLElement, number>());
  const pendingAnchor = useRef<{ index: number; within: number } | null>(null);
  const [, rerender] = useState(0);
  const area = useMemo(
    () => ({ axis: horizontal ? "horizontal" : "vertical", reverse }) as const,
    [horizontal, reverse],
  );

  const rangeNow = (): Range => {
    const e = extentsRef.current!;
    if (e.count === 0) return [0, -1];
    const from = view.current.offset - lead - o.cacheExtent;
    const to = view.current.offset - lead + view.current.size + o.cacheExtent;
    return [e.indexAt(Math.max(0, from)), e.indexAt(Math.max(0, to))];
  };
  const rangeRef = useRef(rangeNow);
  rangeRef.current = rangeNow;

  // Lengths of the runs shown, read after each commit; a change moves the scroll position so that
  // the run at the top of the view stays where it is.
  const measureShown = useCallback(
    (items: HTMLElement[]) => {
      const e = extentsRef.current;
      const el = viewport.current;
      if (!e || !el || e.fixed !== undefined || items.length === 0) return false;
      const offset = scrollMetrics(el, area).offset - lead;
      const anchor = e.indexAt(Math.max(0, offset));
      const within = offset - e.start(anchor);
      let changed = false;
      for (const item of items) {
        const index = Number(item.dataset.index);
        elements.current.set(item, index);
        const rect = item.getBoundingClientRect();
        if (e.measure(index, horizontal ? rect.width : rect.height)) changed = true;
      }
      if (changed && offset > 0) pendingAnchor.current = { index: anchor, within };
      return changed;
    },
    [viewport, area, lead, horizontal],
  );
  const measureRef = useRef(measureShown);
  measureRef.current = measureShown;

  const observer = useMemo(
    () =>
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver((entries) => {
            const resized = entries.map((entry) => entry.target as HTMLElement).filter((t) => t.isConnected);
            if (measureRef.current(resized)) rerender((n) => n + 1);
          }),
    [],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  const itemRef = useCallback(
    (el: HTMLElement | null) => {
      if (!el || elements.current.has(el)) return;
      elements.current.set(el, -1);
      observer?.observe(el);
    },
    [observer],
  );

  // The view's size and offset, followed; a scroll that brings other runs into the range builds them.
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el || buildAll) return;
    const follow = () => {
      const m = scrollMetrics(el, area);
      view.current = { offset: m.offset, size: m.viewport || view.current.size };
      const [first, last] = rangeRef.current();
      if (first !== shown.current[0] || last !== shown.current[1]) rerender((n) => n + 1);
    };
    follow();
    el.addEventListener("scroll", follow, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(follow);
    resize?.observe(el);
    return () => {
      el.removeEventListener("scroll", follow);
      resize?.disconnect();
    };
  }, [viewport, area, buildAll]);

  useLayoutEffect(() => {
    const el = viewport.current;
    const e = extentsRef.current;
    if (!el || !e || buildAll) return;
    const anchor = pendingAnchor.current;
    pendingAnchor.current = null;
    if (anchor && anchor.index < e.count) {
      const target = lead + e.start(anchor.index) + anchor.within;
      if (Math.abs(scrollMetrics(el, area).offset - target) > 0.5) setScrollOffset(el, area, target);
      view.current = { ...view.current, offset: scrollMetrics(el, area).offset };
    }
    // New elements, and elements that now show another run (an item moved), are measured.
    const fresh: HTMLElement[] = [];
    for (const [item, measuredAt] of elements.current) {
      if (!item.isConnected) {
        observer?.unobserve(item);
        elements.current.delete(item);
      } else if (measuredAt !== Number(item.dataset.index) || !e.isMeasured(measuredAt)) fresh.push(item);
    }
    const changed = measureShown(fresh);
    const [first, last] = rangeNow();
    if (changed || first !== shown.current[0] || last !== shown.current[1]) rerender((n) => n + 1);
  });
  useStartAtEnd(viewport, reverse, horizontal);

  const place = (at: number, extent?: number, fromEnd = false) =>
    placedFrom(horizontal, reverse !== fromEnd, at, sides.crossStart, sides.crossEnd, extent);
  if (buildAll) {
    const all = allRuns(o, sides, lead, trail);
    const end = o.extent === undefined ? undefined : lead + count * o.extent;
    return { ...all, place, edges: { padding: sides.lead, runsEnd: end } };
  }
  const [first, last] = rangeNow();
  shown.current = [first, last];
  const runs: LazyRun[] = [];
  const build = (index: number) => {
    const at = lead + extents.start(index);
    runs.push({
      index,
      key: o.keyOf(index),
      start: at,
      size: extents.size(index),
      props: {
        "data-index": index,
        ref: o.extent === undefined ? itemRef : undefined,
        style: place(at, o.extent),
      },
    });
  };
  if (o.keep !== undefined && o.keep >= 0 && o.keep < first) build(o.keep);
  for (let index = first; index <= last; index++) build(index);
  if (o.keep !== undefined && o.keep > last && o.keep < count) build(o.keep);
  const runsEnd = lead + extents.total();
  return {
    runs,
    sizer: placedSizer(horizontal, runsEnd + trail, reverse),
    place,
    edges: { padding: sides.lead, runsEnd },
  };
}

/** The paddings along the axis (from the edge the list starts at, and at its end) and across it. */
function paddingSides(padding: EdgeInsets | undefined, horizontal: boolean, reverse: boolean) {
  const p = padding ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const [start, end] = horizontal ? [p.left, p.right] : [p.top, p.bottom];
  return {
    lead: reverse ? end : start,
    trail: reverse ? start : end,
    crossStart: horizontal ? p.top : p.left,
    crossEnd: horizontal ? p.bottom : p.right,
  };
}

/** Until the viewport is measured, the window's size is the best guess of what shows first. */
const initialViewSize = (horizontal: boolean) =>
  typeof window === "undefined" ? 800 : horizontal ? window.innerWidth : window.innerHeight;

/** A run's place `at` pixels from the edge the list starts at, across the axis between the paddings. */
function placedFrom(
  horizontal: boolean,
  reverse: boolean,
  at: number,
  crossStart: number,
  crossEnd: number,
  extent?: number,
): CSSProperties {
  // Placed by its edge rather than a transform, which drag and drop measures items without.
  const style: CSSProperties = {
    position: "absolute",
    [horizontal ? "top" : "left"]: crossStart,
    [horizontal ? (reverse ? "right" : "left") : reverse ? "bottom" : "top"]: at,
    [horizontal ? "height" : "width"]: `calc(100% - ${crossStart + crossEnd}px)`,
  };
  if (extent !== undefined) style[horizontal ? "width" : "height"] = extent;
  return style;
}

/**
 * The box as long as the whole content, in which runs are placed; a reversed list's box is at least
 * as long as the view, so that a few items sit at its far end.
 */
const placedSizer = (horizontal: boolean, length: number, reverse = false): CSSProperties => ({
  position: "relative",
  flexShrink: 0,
  [horizontal ? "width" : "height"]: length,
  [horizontal ? "minWidth" : "minHeight"]: reverse ? "100%" : undefined,
  [horizontal ? "height" : "width"]: "100%",
});

/**
 * Every run built at once: with a fixed extent each at its computed place, else one after the
 * other in the flow (so a list that fits its items along an unbounded axis takes their length).
 */
function allRuns(
  o: LazyRunOptions,
  sides: ReturnType<typeof paddingSides>,
  lead: number,
  trail: number,
): { runs: LazyRun[]; sizer: CSSProperties } {
  const { horizontal, reverse, extent, count } = o;
  if (extent !== undefined) {
    const runs = Array.from({ length: count }, (_, index): LazyRun => {
      const at = lead + index * extent;
      const style = placedFrom(horizontal, reverse, at, sides.crossStart, sides.crossEnd, extent);
      return { index, key: o.keyOf(index), start: at, size: extent, props: { "data-index": index, style } };
    });
    return { runs, sizer: placedSizer(horizontal, lead + trail + count * extent, reverse) };
  }
  // In the flow, the elements stand in the order they show in.
  const runs = Array.from({ length: count }, (_, j): LazyRun => {
    const index = reverse ? count - 1 - j : j;
    return { index, key: o.keyOf(index), start: 0, size: 0, props: { "data-index": index, style: {} } };
  });
  const [top, bottom] = reverse ? [trail, lead] : [lead, trail];
  const sizer: CSSProperties = {
    position: "relative",
    display: "flex",
    flexDirection: horizontal ? "row" : "column",
    justifyContent: reverse ? "flex-end" : undefined,
    boxSizing: "border-box",
    [horizontal ? "height" : "width"]: "100%",
    [horizontal ? "minWidth" : "minHeight"]: reverse ? "100%" : undefined,
    padding: horizontal
      ? `${sides.crossStart}px ${bottom}px ${sides.crossEnd}px ${top}px`
      : `${top}px ${sides.crossEnd}px ${bottom}px ${sides.crossStart}px`,
  };
  return { runs, sizer };
}

/** A reversed list opens at its far end, where its first item is. */
function useStartAtEnd(viewport: RefObject<HTMLDivElement | null>, reverse: boolean, horizontal: boolean) {
  const [done, setDone] = useState(false);
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!reverse || done || !el) return;
    setScrollOffset(el, { axis: horizontal ? "horizontal" : "vertical", reverse }, 0);
    if (scrollMetrics(el, { axis: horizontal ? "horizontal" : "vertical" }).max > 0) setDone(true);
  });
}

/** The length of the element given to the returned ref along the axis, once it has been laid out. */
export function useMeasuredExtent(
  horizontal: boolean,
): [number | undefined, (el: HTMLElement | null) => void] {
  const [extent, setExtent] = useState<number>();
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback(
    (el: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!el || typeof ResizeObserver === "undefined") return;
      const measure = () => {
        const rect = el.getBoundingClientRect();
        const size = horizontal ? rect.width : rect.height;
        if (size > 0) setExtent(size);
      };
      observer.current = new ResizeObserver(measure);
      observer.current.observe(el);
      measure();
    },
    [horizontal],
  );
  return [extent, ref];
}

/** The inner width (or height) of a box, followed as it changes (and when the box is another element). */
export function useBoxLength(box: RefObject<HTMLElement | null>, width: boolean): number {
  const [size, setSize] = useState(0);
  const watched = useRef<{ el: HTMLElement; width: boolean; stop: () => void } | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (watched.current?.el === el && watched.current.width === width) return;
    watched.current?.stop();
    watched.current = null;
    if (!el) return;
    const measure = () => setSize(width ? el.clientWidth : el.clientHeight);
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(el);
    watched.current = { el, width, stop: () => observer?.disconnect() };
  });
  useEffect(
    () => () => {
      watched.current?.stop();
      watched.current = null;
    },
    [],
  );
  return size;
}
