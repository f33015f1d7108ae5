import type { CSSProperties } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildWidgets } from "../extensions/widget-from-control";
import { type Alignment, fractionalAlignmentCss, isEdgeOrCentre, parseAlignment } from "../utils/alignment";
import { parseClipBehavior, parseStackFit } from "../utils/enums";
import { useControlWrapper } from "./control-wrapper";
import { fillsAxis, isPositioned } from "./layout";
import { LayoutHostContext, useHost, useLayoutSlot } from "./layout-host";
import "../styles/layout.css";

// Grid item alignment of -1, 0 and 1 along each axis; x uses physical sides so that an explicit
// alignment is not mirrored in right-to-left text.
const across = (v: number) => (v < -0.5 ? "left" : v > 0.5 ? "right" : "center");
const down = (v: number) => (v < -0.5 ? "start" : v > 0.5 ? "end" : "center");

/** Children painted one over the other, the last on top; positioned ones at their distances. */
export function StackControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const slot = useLayoutSlot(control);
  const children = control.children("controls");
  const fit = parseStackFit(control.get("fit"));
  const alignment: Alignment | undefined = parseAlignment(control.get("alignment"));
  let style: CSSProperties = {};
  const fractional = fit !== "expand" && alignment !== undefined && !isEdgeOrCentre(alignment);
  if (fit === "expand") {
    style.placeItems = "stretch";
  } else if (fractional) {
    style = fractionalAlignmentCss(alignment) as CSSProperties;
  } else if (alignment) {
    style.justifyItems = across(alignment.x);
    style.alignItems = down(alignment.y);
  } else {
    // The default top-start corner follows the text direction.
    style.placeItems = "start";
  }
  // A stack is as large as its largest unpositioned child; with none, or when it expands them, it
  // takes all the room it is given, and so it does along an axis that such a child fills.
  const fills = (axis: "horizontal" | "vertical") => {
    if (fit === "expand") return true;
    let unpositioned = false;
    for (const c of children) {
      if (isPositioned(c)) continue;
      if (fillsAxis(c, axis)) return true;
      unpositioned = true;
    }
    return !unpositioned;
  };
  if (slot.flex === undefined) {
    if (slot.boundedWidth && control.get("width") == null && fills("horizontal")) style.width = "100%";
    if (slot.boundedHeight && control.get("height") == null && fills("vertical")) style.height = "100%";
  }
  if (parseClipBehavior(control.get("clip_behavior"), "hardEdge") !== "none") style.overflow = "hidden";
  const host = useHost(control, {
    positioned: true,
    boundedWidth: slot.boundedWidth,
    boundedHeight: slot.boundedHeight,
  });
  return wrap("div", {
    className: fractional ? "zelvo-stack zelvo-fractional-align" : "zelvo-stack",
    style,
    children: (
      <LayoutHostContext.Provider value={host}>
        {buildWidgets(control, "controls", children)}
      </LayoutHostContext.Provider>
    ),
  });
}

export const stackControls: ControlTypeMap = {
  Stack: StackControl,
};
