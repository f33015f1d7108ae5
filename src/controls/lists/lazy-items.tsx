import { useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, type RefObject, useCallback, useLayoutEffect, useMemo, useState } from "react";
import type { Control } from "../../models/control";
import { controlKey } from "../../utils/control-keys";
import type { EdgeInsets } from "../../utils/edge-insets";
import { keyIdentity } from "../../widgets/element-identity";
import { scrollMetrics, setScrollOffset } from "../scrollable";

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

/**
 * The visible "controls" of a list and their identities, taken again only when the control changes
 * (a scroll rebuilds the list but not its items); identities are worked out as items are shown.
 */
export function useChildItems(control: Control): {
  items: Control[];
  keyOf: (index: number) => ItemIdentity;
} {
  const version = control.version;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the children
  return useMemo(() => {
    const items = control.children("controls");
    const keys: ItemIdentity[] = [];
    return { items, keyOf: (i: number) => (keys[i] ??= itemIdentity(items[i]!)) };
  }, [control, version]);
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
}

export interface LazyRun {
  /** The run's index in the program's order. */
  index: number;
  key: ItemIdentity;
  /** Where the run starts along the axis, inside the content. */
  start: number;
  size: number;
  /** Props of the run's element, which the virtualiser measures and places. */
  props: { "data-index": number; ref?: (el: HTMLElement | null) => void; style: CSSProperties };
}

/**
 * The runs to build now (what is in view plus the cache extent), placed absolutely inside a sizer
 * as long as the whole content, so that the scroll area knows its full extent.
 */
export function useLazyRuns(o: LazyRunOptions): { runs: LazyRun[]; sizer: CSSProperties } {
  const { horizontal, reverse, count, padding } = o;
  const slot = (j: number) => (reverse ? count - 1 - j : j);
  const start = padding ? (horizontal ? padding.left : padding.top) : 0;
  const end = padding ? (horizontal ? padding.right : padding.bottom) : 0;
  const size = o.extent ?? o.estimate;
  const buildAll = !Number.isFinite(o.cacheExtent);
  const overscan = buildAll ? 0 : Math.ceil(o.cacheExtent / Math.max(1, size));
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => o.viewport.current,
    estimateSize: () => size,
    horizontal,
    overscan: Math.max(1, Math.min(count, overscan)),
    // Padding is on the sides it names, whichever end the list starts from.
    paddingStart: start,
    paddingEnd: end,
    getItemKey: useCallback((j: number) => o.keyOf(reverse ? count - 1 - j : j), [o.keyOf, reverse, count]),
    anchorTo: reverse ? "end" : "start",
    // Until the viewport is measured, the window's size is the best guess of what shows first.
    initialRect:
      typeof window === "undefined" ? undefined : { width: window.innerWidth, height: window.innerHeight },
  });
  // Sizes that were guessed or fixed go when the guess or the fixed extent changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the size is what invalidates them
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, size]);
  useStartAtEnd(o.viewport, reverse, horizontal);
  const crossStart = padding ? (horizontal ? padding.top : padding.left) : 0;
  const crossEnd = padding ? (horizontal ? padding.bottom : padding.right) : 0;
  if (buildAll) return allRuns(o, slot, start, end, crossStart, crossEnd);
  const runs = virtualizer.getVirtualItems().map(
    (v): LazyRun => ({
      index: slot(v.index),
      key: v.key as ItemIdentity,
      start: v.start,
      size: v.size,
      props: {
        "data-index": v.index,
        ref: o.extent === undefined ? virtualizer.measureElement : undefined,
        style: placed(horizontal, v.start, crossStart, crossEnd, o.extent),
      },
    }),
  );
  return { runs, sizer: placedSizer(horizontal, virtualizer.getTotalSize()) };
}

/** A run's place inside the sizer: `at` along the axis, across it between the paddings. */
function placed(horizontal: boolean, at: number, crossStart: number, crossEnd: number, extent?: number) {
  const style: CSSProperties = {
    position: "absolute",
    [horizontal ? "top" : "left"]: crossStart,
    [horizontal ? "left" : "top"]: 0,
    [horizontal ? "height" : "width"]: `calc(100% - ${crossStart + crossEnd}px)`,
    transform: horizontal ? `translateX(${at}px)` : `translateY(${at}px)`,
  };
  if (extent !== undefined) style[horizontal ? "width" : "height"] = extent;
  return style;
}

/** The box as long as the whole content, in which runs are placed. */
const placedSizer = (horizontal: boolean, length: number): CSSProperties => ({
  position: "relative",
  flexShrink: 0,
  [horizontal ? "width" : "height"]: length,
  [horizontal ? "height" : "width"]: "100%",
});

/**
 * Every run built at once: with a fixed extent each at its computed place, else one after the
 * other in the flow (so a list that fits its items along an unbounded axis takes their length).
 */
function allRuns(
  o: LazyRunOptions,
  slot: (j: number) => number,
  start: number,
  end: number,
  crossStart: number,
  crossEnd: number,
): { runs: LazyRun[]; sizer: CSSProperties } {
  const { horizontal, extent, count } = o;
  const across = horizontal ? "height" : "width";
  const runs = Array.from({ length: count }, (_, j): LazyRun => {
    const index = slot(j);
    const at = start + j * (extent ?? 0);
    const style = extent === undefined ? {} : placed(horizontal, at, crossStart, crossEnd, extent);
    return { index, key: o.keyOf(index), start: at, size: extent ?? 0, props: { "data-index": j, style } };
  });
  const sizer: CSSProperties =
    extent === undefined
      ? {
          display: "flex",
          flexDirection: horizontal ? "row" : "column",
          boxSizing: "border-box",
          [across]: "100%",
          padding: horizontal
            ? `${crossStart}px ${end}px ${crossEnd}px ${start}px`
            : `${start}px ${crossEnd}px ${end}px ${crossStart}px`,
        }
      : placedSizer(horizontal, start + end + count * extent);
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
