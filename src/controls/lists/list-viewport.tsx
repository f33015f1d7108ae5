import { type CSSProperties, type ReactElement, useRef } from "react";
import type { Control } from "../../models/control";
import { parseClipBehavior } from "../../utils/enums";
import { parseScrollbarConfiguration } from "../../utils/scrollbars";
import { useInvokeMethods } from "../../widgets/use-invoke-methods";
import { ErrorControl } from "../error-control";
import { type LayoutSlot, useLayoutSlot } from "../layout-host";
import { type ScrollArea, useScrollArea } from "../scrollable";
import { Scrollbar, scrollViewportStyle } from "../scrollbar";

export interface ListViewport {
  viewport: React.RefObject<HTMLDivElement | null>;
  /** The scrolling element's own style. */
  style: CSSProperties;
  slot: LayoutSlot;
  /** The axis along which the list scrolls has a finite length (else the list fits its items). */
  mainBounded: boolean;
  /** The axis across the list has a finite length, which its items fill. */
  crossBounded: boolean;
  /** Shown in place of the list when it has no height to take. */
  error: ReactElement | null;
  /**
   * "clip_behavior" is not "none": items are cut to their slots. The scroll area itself always
   * cuts its content at its edges, as a browser's scrolling box does.
   */
  clips: boolean;
  /** The scrollbar, which goes into the scrolling element. */
  scrollbar: ReactElement;
}

/**
 * The scrolling box of a list or grid: it fills a bounded axis and fits its items along an
 * unbounded one, scrolls with the configured scrollbar, and serves "scroll_to" with the scroll
 * area's auto-scroll and events. Other method names fail with the control's "Unknown … method".
 */
export function useListViewport(control: Control, horizontal: boolean, reverse: boolean): ListViewport {
  const slot = useLayoutSlot(control);
  const viewport = useRef<HTMLDivElement>(null);
  const config = parseScrollbarConfiguration(control.get("scroll")) ?? { mode: "auto", thickness: 4 };

  const area: ScrollArea = { axis: horizontal ? "horizontal" : "vertical", reverse };
  const behaviour = useScrollArea(control, viewport, area);
  useInvokeMethods(control, control.type, {
    scroll_to: async (args) => {
      await behaviour.scrollTo(args);
      return undefined;
    },
  });
  const mainBounded = horizontal ? slot.boundedWidth : slot.boundedHeight;
  const crossBounded = horizontal ? slot.boundedHeight : slot.boundedWidth;
  const style: CSSProperties = { ...scrollViewportStyle(!horizontal, config), flexShrink: 0 };
  if (slot.flex !== undefined) style[horizontal ? "minWidth" : "minHeight"] = 0;
  else if (mainBounded) style[horizontal ? "width" : "height"] = "100%";
  if (crossBounded) {
    style[horizontal ? "height" : "width"] = "100%";
    style.alignSelf = "stretch";
  }
  const expanded = slot.flex !== undefined && slot.flex >= 1;
  const name = control.type === "GridView" ? "GridViewControl" : "ListViewControl";
  const error =
    horizontal && !slot.boundedHeight && !expanded ? (
      <ErrorControl
        control={control}
        message={`Error displaying ${name}: height is unbounded.`}
        details="Set a fixed height, a non-zero expand, or place inside a control with bounded height."
      />
    ) : null;
  const scrollbar = <Scrollbar vertical={!horizontal} config={config} />;
  const clips = parseClipBehavior(control.get("clip_behavior"), "hardEdge") !== "none";
  return { viewport, style, slot, mainBounded, crossBounded, error, clips, scrollbar };
}
