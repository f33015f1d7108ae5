/*
 * Lays children out on a column grid whose column count, spacing and spans are resolved for the
 * current page width. The component checks that its own width is bounded, has the cells and flex
 * style computed in one plain function, and then places them directly or inside a vertical scroll
 * box. Cell widths are CSS expressions relative to the row, so resizing the row within one
 * breakpoint needs no new calculation. Whether the row wraps is decided by adding up the spans,
 * not by measuring.
 */
import type { CSSProperties, ReactElement } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { siblingKey } from "../control-types";
import type { Control } from "../models/control";
import { type Breakpoints, defaultBreakpoints, responsiveNumberAt } from "../utils/breakpoints";
import { lengthOrZero } from "../utils/css-strings";
import {
  parseCrossAxisAlignment,
  parseMainAxisAlignment,
  parseWrapAlignment,
  parseWrapCrossAlignment,
} from "../utils/enums";
import { isWireMap, mapEntries } from "../utils/wire-maps";
import { controlElement } from "../widgets/control-widget";
import { usePageSize } from "../widgets/page-context";
import { useControlWrapper } from "./control-wrapper";
import { ErrorControl, errorMessage } from "./error-control";
import {
  crossAxisAlignmentCss,
  LayoutHostContext,
  mainAxisAlignmentCss,
  useHost,
  useLayoutSlot,
} from "./layout-host";
import { scrollableControl } from "./scrollable";

/**
 * A cell's width as a share of the row's width plus a fixed length: the width of `span` columns
 * of `columns`, with `spacing` between columns, is share × W + px.
 */
export function responsiveCellWidth(
  spacing: number,
  columns: number,
  span: number,
): { share: number; px: number } {
  // A column is (W - spacing × (columns - 1)) / columns wide, and a cell covers span columns plus
  // the span - 1 gaps between them. For spacing 10, 12 columns and span 6 this gives share 0.5 and
  // px 50 - 55 = -5: in a row of 600 each cell is 295, and two of them with their gap fill 600
  // exactly.
  const share = span / columns;
  return { share, px: spacing * (span - 1) - (spacing * (columns - 1) * span) / columns };
}

/** The "breakpoints" map of the row; entries whose width is not a number are left out. */
function rowBreakpoints(value: unknown): Breakpoints {
  // A map given by the control replaces the defaults entirely; it is not merged with them.
  if (!isWireMap(value)) return defaultBreakpoints;
  return new Map(
    mapEntries(value)
      .filter(([, width]) => typeof width === "number")
      .map(([name, width]) => [String(name), width as number]),
  );
}

/** A row of cells whose widths are grid columns that depend on the page width. */
export function ResponsiveRowControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const slot = useLayoutSlot(control);
  const page = usePageSize();
  const scroll = scrollableControl(control, "vertical");
  // Children are told that their width is bounded, by the cell, and their height is not.
  const host = useHost(control, { boundedWidth: true, boundedHeight: false });
  // The check stands after the hooks because React needs the same hooks called on every render.
  if (!slot.boundedWidth)
    return (
      <ErrorControl
        control={control}
        message="Error displaying ResponsiveRow: width is unbounded."
        details="Set a fixed width, a non-zero expand, or place it inside a control with bounded width."
      />
    );
  let row: RowContent;
  // A failure while computing the layout shows an error in the row's place instead of breaking the
  // tree above it.
  try {
    row = rowContent(control, page.size.width, scroll.scrolls);
  } catch (e) {
    return (
      <ErrorControl control={control} message="Error displaying ResponsiveRow" details={errorMessage(e)} />
    );
  }
  const className = "zelvo-responsive-row";
  if (!scroll.scrolls)
    return wrap("div", {
      className,
      style: row.style,
      children: <LayoutHostContext.Provider value={host}>{row.cells}</LayoutHostContext.Provider>,
    });
  // The host context goes around the scroll box, and the control's own wrapper around both.
  return scroll.wrap(
    <div className={className} style={row.style}>
      {row.cells}
    </div>,
    slot.boundedHeight,
    (box) => wrap(<LayoutHostContext.Provider value={host}>{box}</LayoutHostContext.Provider>),
  );
}

interface RowContent {
  style: CSSProperties;
  cells: ReactElement[];
}

function rowContent(control: Control, pageWidth: number, scrolls: boolean): RowContent {
  const breakpoints = rowBreakpoints(control.get("breakpoints"));
  // Looks a property up by the page's width, not the row's, so a narrow row on a wide page still
  // gets the wide layout.
  const resolve = (c: Control, name: string, fallback: number) =>
    responsiveNumberAt(c.get(name), fallback, breakpoints, pageWidth);
  const columns = resolve(control, "columns", 12);
  const spacing = resolve(control, "spacing", 10);
  const runSpacing = resolve(control, "run_spacing", 10);

  let spans = 0;
  // Cells of one span share their style.
  const styles = new Map<number, CSSProperties>();
  const cells: ReactElement[] = [];
  // The index counts hidden children too, so hiding one does not shift the index used for the keys
  // of those after it.
  for (const [index, child] of control.children("controls").entries()) {
    const span = resolve(child, "col", 12);
    // A span of 0 or less hides the child at this width: it gets no cell and does not count
    // towards wrapping.
    if (span <= 0) continue;
    spans += span;
    let style = styles.get(span);
    if (!style) {
      const { share, px } = responsiveCellWidth(spacing, columns, span);
      // In a very narrow row the negative px part can outweigh the share, so the width is held at
      // 0.
      style = cellStyle(`max(0px, calc(${share * 100}% + ${px}px))`);
      styles.set(span, style);
    }
    // The cell keeps the child's identity, so the child keeps its state when the row starts or stops wrapping.
    cells.push(
      <div key={siblingKey(child, index)} className="zelvo-responsive-cell" style={style}>
        {controlElement(child)}
      </div>,
    );
  }

  // The widths were computed with the full spacing, so a gap 0.1 smaller leaves a little slack.
  // Without it, rounding could push the last cell of an exactly full line onto the next one.
  const gap = Math.max(0, spacing - 0.1);
  const style: CSSProperties = {
    display: "flex",
    boxSizing: "border-box",
    width: "100%",
    columnGap: lengthOrZero(gap),
  };
  // With 12 columns, spans 6 + 6 stay on one line, while 6 + 6 + 4 = 16 wrap.
  if (spans > columns) {
    style.flexWrap = "wrap";
    style.rowGap = lengthOrZero(runSpacing);
    style.justifyContent = mainAxisAlignmentCss[parseWrapAlignment(control.get("alignment"))];
    style.alignItems =
      crossAxisAlignmentCss[parseWrapCrossAlignment(control.get("vertical_alignment"), "start")!];
    // Packs the lines at the top; flex layout would otherwise stretch them over any spare height.
    style.alignContent = "flex-start";
  } else {
    style.flexWrap = "nowrap";
    style.justifyContent = mainAxisAlignmentCss[parseMainAxisAlignment(control.get("alignment"), "start")!];
    const cross = parseCrossAxisAlignment(control.get("vertical_alignment"), "start")!;
    style.alignItems = crossAxisAlignmentCss[cross];
    // Makes the row as tall as its content, so that stretched cells match the tallest one.
    if (scrolls && cross === "stretch") style.height = "max-content";
  }
  return { style, cells };
}

/**
 * No growing or shrinking, since flex layout would otherwise alter the computed width.
 */
const cellStyle = (width: string): CSSProperties => ({
  width,
  flex: "none",
  display: "flex",
  flexDirection: "column",
  boxSizing: "border-box",
});

export const responsiveRowControls: ControlTypeMap = {
  ResponsiveRow: ResponsiveRowControl,
};
