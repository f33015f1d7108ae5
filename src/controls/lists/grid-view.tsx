import type { CSSProperties } from "react";
import type { ControlProps } from "../../control-types";
import { ControlWidget } from "../../widgets/control-widget";
import { useControlWrapper } from "../control-wrapper";
import { LayoutHostContext, useHost } from "../layout-host";
import { defaultCacheExtent, useBoxLength, useChildItems, useLazyRuns } from "./lazy-items";
import { useListViewport } from "./list-viewport";
import "../../styles/lists.css";

export interface GridLayout {
  /** Cells across the axis. */
  across: number;
  /** A cell's size across the axis and along it. */
  cellCross: number;
  cellMain: number;
}

/**
 * How cells are laid across `available` pixels: "runs_count" of them, or with "max_extent" the
 * fewest that keep each cell no larger than it; "child_aspect_ratio" is a cell's size across the
 * axis over its size along it.
 */
export function gridLayout(
  available: number,
  runsCount: number,
  maxExtent: number | undefined,
  runSpacing: number,
  aspectRatio: number,
): GridLayout {
  const across =
    maxExtent !== undefined && maxExtent > 0
      ? Math.max(1, Math.ceil((available + runSpacing) / (maxExtent + runSpacing)))
      : Math.max(1, runsCount);
  const cellCross = Math.max(0, (available - (across - 1) * runSpacing) / across);
  const ratio = aspectRatio > 0 ? aspectRatio : 1;
  return { across, cellCross, cellMain: cellCross / ratio };
}

const rowKey = (row: number) => row;

/** A scrolling grid of "controls", built a row at a time as rows come into view. */
export function GridViewControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const horizontal = control.getBool("horizontal", false);
  const reverse = control.getBool("reverse", false);
  const list = useListViewport(control, horizontal, reverse);
  const { items: cells, keyOf, shows } = useChildItems(control);
  const spacing = Math.max(0, control.getDouble("spacing", 10));
  const runSpacing = Math.max(0, control.getDouble("run_spacing", 10));
  const padding = control.getEdgeInsets("padding");
  const crossPadding = padding
    ? horizontal
      ? padding.top + padding.bottom
      : padding.left + padding.right
    : 0;
  const available = Math.max(0, useBoxLength(list.viewport, !horizontal) - crossPadding);
  const layout = gridLayout(
    available,
    control.getInt("runs_count", 1),
    control.getDouble("max_extent"),
    runSpacing,
    control.getDouble("child_aspect_ratio", 1),
  );
  const rows = Math.ceil(cells.length / layout.across);
  const onDemand = control.getBool("build_controls_on_demand", true) && list.mainBounded;
  const { runs, sizer } = useLazyRuns({
    viewport: list.viewport,
    count: rows,
    horizontal,
    reverse,
    keyOf: rowKey,
    extent: layout.cellMain + spacing,
    estimate: layout.cellMain + spacing,
    cacheExtent: onDemand
      ? (control.getDouble("cache_extent") ?? defaultCacheExtent)
      : Number.POSITIVE_INFINITY,
    padding,
  });
  const cellHost = useHost(control, { boundedWidth: true, boundedHeight: true });
  const crossStart = padding ? (horizontal ? padding.top : padding.left) : 0;
  const setSize = control.getInt("semantic_child_count") ?? cells.length;
  if (list.error) return list.error;
  // Cells are siblings of one parent, placed one by one, so that a cell keeps its element when
  // an insertion moves it to another row.
  const shown = runs.flatMap((run) => {
    const first = run.index * layout.across;
    return cells.slice(first, first + layout.across).map((cell, column) => {
      const acrossAt = crossStart + column * (layout.cellCross + runSpacing);
      const style: CSSProperties = {
        position: "absolute",
        [horizontal ? (reverse ? "right" : "left") : reverse ? "bottom" : "top"]: run.start,
        [horizontal ? "top" : "left"]: acrossAt,
        [horizontal ? "width" : "height"]: layout.cellMain,
        [horizontal ? "height" : "width"]: layout.cellCross,
        overflow: list.clips ? "hidden" : undefined,
      };
      return (
        <li
          key={keyOf(first + column)}
          className="zelvo-grid-cell"
          aria-posinset={first + column + 1}
          aria-setsize={setSize}
          data-list-item=""
          style={style}
        >
          <LayoutHostContext.Provider value={cellHost}>
            {shows(first + column) ? <ControlWidget control={cell} /> : null}
          </LayoutHostContext.Provider>
        </li>
      );
    });
  });
  const grid = (
    <ul className="zelvo-list-items" style={sizer}>
      {available > 0 ? shown : null}
    </ul>
  );
  return wrap("div", {
    className: "zelvo-list zelvo-grid",
    style: list.style,
    ref: list.viewport,
    children: [grid, list.scrollbar],
  });
}
