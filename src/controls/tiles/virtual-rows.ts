import {
  defaultRangeExtractor,
  observeWindowOffset,
  observeWindowRect,
  type Range,
  useVirtualizer,
  windowScroll,
} from "@tanstack/react-virtual";
import { type FocusEvent, type RefObject, useCallback, useLayoutEffect, useRef, useState } from "react";

/** Tables longer than this build only the rows in and near view; shorter ones build every row. */
export const virtualRowsAbove = 100;

/** Rows built beyond each end of the view, so that scrolling and Tab find them ready. */
const overscan = 8;

/**
 * The nearest box around `element` that scrolls vertically, or the window when none does. A box
 * that scrolls only sideways (its vertical overflow hidden) is as tall as the table: passed over.
 */
export function scrollParent(element: Element): Element | Window {
  for (let box = element.parentElement; box; box = box.parentElement) {
    const overflow = getComputedStyle(box).overflowY;
    if (overflow === "auto" || overflow === "scroll") return box;
  }
  return window;
}

/** Where `element` starts inside the scrolled content of `scroller`. */
function offsetWithin(element: Element, scroller: Element | Window): number {
  const top = element.getBoundingClientRect().top;
  if (!(scroller instanceof Element)) return top + scroller.scrollY;
  return top - scroller.getBoundingClientRect().top - scroller.clientTop + scroller.scrollTop;
}

/** One piece of a table body: a built row, or the room of rows that are not built. */
export type BodyPiece = { row: number; key: number } | { gap: number; key: string };

export interface VirtualRows {
  /** The pieces in order: a gap stands for the rows before, between or after those built. */
  pieces: BodyPiece[];
  /** The table body, once it is shown. */
  body: RefObject<HTMLTableSectionElement | null>;
  bodyProps: {
    ref: (body: HTMLTableSectionElement | null) => void;
    onFocus: (e: FocusEvent) => void;
    onBlur: (e: FocusEvent) => void;
  };
  /** The ref of a built row, which measures its height; rows carry their index in "data-index". */
  measure: (row: HTMLTableRowElement | null) => void;
}

/**
 * The rows of a long table body to build now: those within the nearest scrolling box's view (the
 * window's, until it is known) and a few more, and the row holding the focus wherever it is. The
 * others are one gap each side, so that the body keeps the length of all its rows.
 */
export function useVirtualRows(count: number, estimate: number, keyOf: (row: number) => number): VirtualRows {
  const body = useRef<HTMLTableSectionElement | null>(null);
  const [scroller, setScroller] = useState<Element | Window | null>(null);
  const [margin, setMargin] = useState(0);
  const focused = useRef<number | undefined>(undefined);
  const inWindow = scroller !== null && !(scroller instanceof Element);
  const virtualizer = useVirtualizer<Element, HTMLTableRowElement>({
    count,
    getScrollElement: () => scroller as Element | null,
    estimateSize: () => estimate,
    overscan,
    scrollMargin: margin,
    getItemKey: keyOf,
    rangeExtractor: useCallback((range: Range) => {
      const rows = defaultRangeExtractor(range);
      const kept = focused.current;
      if (kept === undefined || kept >= range.count || rows.includes(kept)) return rows;
      return [...rows, kept].sort((a, b) => a - b);
    }, []),
    initialRect:
      typeof window === "undefined" ? undefined : { width: window.innerWidth, height: window.innerHeight },
    ...(inWindow
      ? {
          observeElementRect: observeWindowRect,
          observeElementOffset: observeWindowOffset,
          scrollToFn: windowScroll,
        }
      : {}),
  } as Parameters<typeof useVirtualizer<Element, HTMLTableRowElement>>[0]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: rows of another height are measured again
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, estimate]);
  // What lies above the table in the scrolling box moves its rows; it is measured at each build.
  useLayoutEffect(() => {
    if (!body.current || !scroller) return;
    const at = offsetWithin(body.current, scroller);
    if (Math.abs(at - margin) > 0.5) setMargin(at);
  });

  const pieces: BodyPiece[] = [];
  let end = margin;
  for (const item of virtualizer.getVirtualItems()) {
    if (item.start > end + 0.5) pieces.push({ gap: item.start - end, key: `gap-${item.index}` });
    pieces.push({ row: item.index, key: item.key as number });
    end = item.end;
  }
  const rest = margin + virtualizer.getTotalSize() - end;
  if (rest > 0.5) pieces.push({ gap: rest, key: "gap-end" });

  const rowOf = (target: EventTarget | null) => {
    const row = target instanceof Element ? target.closest<HTMLElement>("tr[data-index]") : null;
    return row && body.current?.contains(row) ? Number(row.dataset.index) : undefined;
  };
  return {
    pieces,
    body,
    bodyProps: {
      ref: useCallback((element: HTMLTableSectionElement | null) => {
        body.current = element;
        if (element) setScroller(scrollParent(element));
      }, []),
      onFocus: (e) => {
        focused.current = rowOf(e.target);
      },
      onBlur: (e) => {
        if (rowOf(e.relatedTarget) === undefined) focused.current = undefined;
      },
    },
    measure: virtualizer.measureElement,
  };
}
