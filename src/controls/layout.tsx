import type { CSSProperties, ReactElement } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildWidgets } from "../extensions/widget-from-control";
import type { Control } from "../models/control";
import { lengthOrZero } from "../utils/css-strings";
import {
  parseCrossAxisAlignment,
  parseMainAxisAlignment,
  parseWrapAlignment,
  parseWrapCrossAlignment,
} from "../utils/enums";
import { useControlWrapper } from "./control-wrapper";
import {
  crossAxisAlignmentCss,
  LayoutHostContext,
  mainAxisAlignmentCss,
  useHost,
  useLayoutSlot,
} from "./layout-host";
import { propertyParts } from "./property-parts";
import { scrollableControl } from "./scrollable";

type Axis = "horizontal" | "vertical";

/** The properties of a run besides its children; a run reads only the ones it sets. */
const RunPart = { wrap: 1, spacing: 2, alignment: 4, runLayout: 8, tight: 16, intrinsic: 32 } as const;

const runProperties = new Map<string, number>([
  ["wrap", RunPart.wrap],
  ["spacing", RunPart.spacing],
  ["alignment", RunPart.alignment],
  ["horizontal_alignment", RunPart.alignment],
  ["vertical_alignment", RunPart.alignment],
  ["run_alignment", RunPart.runLayout],
  ["run_spacing", RunPart.runLayout],
  ["tight", RunPart.tight],
  ["intrinsic_height", RunPart.intrinsic],
  ["intrinsic_width", RunPart.intrinsic],
]);

/** A run of children along one axis, or a wrapping flow: the shared body of Column and Row. */
function useFlexRun(control: Control, axis: Axis): ReactElement {
  const wrap = useControlWrapper(control);
  const slot = useLayoutSlot(control);
  const parts = propertyParts(control, runProperties);
  const vertical = axis === "vertical";
  const wraps = (parts & RunPart.wrap) !== 0 && control.getBool("wrap", false);
  const spacing = parts & RunPart.spacing ? control.getDouble("spacing", 10) : 10;
  const crossName = vertical ? "horizontal_alignment" : "vertical_alignment";
  const scroll = scrollableControl(control, vertical !== wraps ? "vertical" : "horizontal");
  const style: CSSProperties = {
    display: "flex",
    flexDirection: vertical ? "column" : "row",
    boxSizing: "border-box",
  };
  const aligned = (parts & RunPart.alignment) !== 0;
  if (wraps) {
    // A wrapping column flows into columns placed side by side; a wrapping row into rows.
    style.flexWrap = "wrap";
    style.justifyContent = mainAxisAlignmentCss[parseWrapAlignment(control.get("alignment"))];
    style.alignItems =
      crossAxisAlignmentCss[parseWrapCrossAlignment(control.get(crossName), vertical ? "start" : "center")!];
    style.alignContent = mainAxisAlignmentCss[parseWrapAlignment(control.get("run_alignment"))];
    style[vertical ? "columnGap" : "rowGap"] = lengthOrZero(control.getDouble("run_spacing", 10));
    style[vertical ? "rowGap" : "columnGap"] = lengthOrZero(spacing);
  } else {
    style.justifyContent = aligned
      ? mainAxisAlignmentCss[parseMainAxisAlignment(control.get("alignment"), "start")!]
      : "flex-start";
    style.alignItems = aligned
      ? crossAxisAlignmentCss[parseCrossAxisAlignment(control.get(crossName), vertical ? "start" : "center")!]
      : vertical
        ? "flex-start"
        : "center";
    style.gap = lengthOrZero(spacing);
  }
  const mainBounded = vertical ? slot.boundedHeight : slot.boundedWidth;
  const tight = (parts & RunPart.tight) !== 0 && control.getBool("tight", false);
  // A loose run takes all the room its axis offers; when that room is unbounded it shrinks to fit.
  if ((wraps || !tight) && mainBounded && slot.flex === undefined)
    style[vertical ? "height" : "width"] = "100%";
  if (parts & RunPart.intrinsic) {
    if (!vertical && control.getBool("intrinsic_height", false)) style.height = "max-content";
    if (vertical && control.getBool("intrinsic_width", false)) style.width = "max-content";
  }
  // A run is as wide (or tall) across its axis as its widest child; a child that fills that axis
  // makes the run fill it too. The runs of a wrapping one give their children no room to fill.
  const crossBounded = vertical ? slot.boundedWidth : slot.boundedHeight;
  const controls = control.children("controls");
  if (crossBounded && !wraps && controls.some((c) => fillsAxis(c, vertical ? "horizontal" : "vertical"))) {
    style.alignSelf = "stretch";
    style[vertical ? "width" : "height"] ??= "100%";
  }
  const scrollsVertically = scroll.scrolls && vertical !== wraps;
  const host = useHost(control, {
    axis,
    wraps,
    boundedWidth: slot.boundedWidth && !(scroll.scrolls && !scrollsVertically),
    boundedHeight: slot.boundedHeight && !scrollsVertically,
  });
  const className = vertical ? "zelvo-column" : "zelvo-row";
  const children = (
    <LayoutHostContext.Provider value={host}>
      {buildWidgets(control, "controls", controls)}
    </LayoutHostContext.Provider>
  );
  if (!scroll.scrolls) return wrap("div", { className, style, children });
  // A wrapping column scrolls across its runs, horizontally; a wrapping row vertically.
  const scrollBounded = vertical !== wraps ? slot.boundedHeight : slot.boundedWidth;
  return scroll.wrap(
    <div className={className} style={style}>
      {children}
    </div>,
    scrollBounded,
    wrap,
  );
}

/**
 * Whether a control takes all the room an axis offers (when that room is bounded): a loose run
 * along it, or a run or box across it that holds such a child.
 */
export function fillsAxis(control: Control, axis: Axis, depth = 0): boolean {
  if (depth > 8 || control.get(axis === "horizontal" ? "width" : "height") != null) return false;
  const along = axis === "horizontal" ? "Row" : "Column";
  const across = axis === "horizontal" ? "Column" : "Row";
  if (control.type === along) return control.getBool("wrap", false) || !control.getBool("tight", false);
  if (control.type === across)
    return (
      !control.getBool("wrap", false) &&
      control.children("controls").some((c) => fillsAxis(c, axis, depth + 1))
    );
  switch (control.type) {
    case "Container": {
      // A box without a child, or one that aligns its child, takes all the room it is given.
      const content = control.child("content");
      return !content || control.get("alignment") != null || fillsAxis(content, axis, depth + 1);
    }
    case "ResponsiveRow":
    case "Divider":
      return axis === "horizontal";
    case "VerticalDivider":
      return axis === "vertical";
    case "Stack":
      return control.children("controls").some((c) => !isPositioned(c) && fillsAxis(c, axis, depth + 1));
    case "Card":
    case "SafeArea": {
      const content = control.child("content");
      return content !== undefined && fillsAxis(content, axis, depth + 1);
    }
    default:
      return false;
  }
}

/** The control asks for a place inside a stack. */
export const isPositioned = (control: Control): boolean =>
  ["left", "top", "right", "bottom"].some((side) => control.get(side) != null);

export const ColumnControl = ({ control }: ControlProps) => useFlexRun(control, "vertical");
export const RowControl = ({ control }: ControlProps) => useFlexRun(control, "horizontal");

export const layoutControls: ControlTypeMap = {
  Column: ColumnControl,
  Row: RowControl,
};
