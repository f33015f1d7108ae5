import { createContext, useContext, useMemo } from "react";
import type { Control } from "../models/control";
import { PropertyGroup } from "../models/property-groups";
import type { CrossAxisAlignment, MainAxisAlignment } from "../utils/enums";
import { parseExpand } from "../utils/numbers";
import { internal } from "../widgets/control-widget";

/**
 * What a control knows about the place its parent gives it. The browser has no constraint pass, so
 * whether an axis is bounded is carried down here instead of being guessed from CSS.
 */
export interface LayoutHost {
  /** The control that set this value; its direct children are the ones it hosts. */
  hostId: number;
  /** The main axis of a row or column host. */
  axis?: "horizontal" | "vertical";
  /** The run flows its children into further runs. */
  wraps?: boolean;
  /** The host places children at absolute positions (a stack, the page overlay). */
  positioned?: boolean;
  boundedWidth: boolean;
  boundedHeight: boolean;
}

/** At the top the page gives the whole window. */
export const LayoutHostContext = createContext<LayoutHost>({
  hostId: -1,
  boundedWidth: true,
  boundedHeight: true,
});

export const useLayoutHost = (): LayoutHost => useContext(LayoutHostContext);

/**
 * Types whose element offers each of their child controls a layout host of their own, inside the
 * box the wrapper puts its attributes on: a host the wrapper offered around that box would be read
 * by nothing.
 */
const selfHostingTypes = new Set(["Row", "Column", "Stack", "ResponsiveRow"]);

export const hostsItsChildren = (control: Control): boolean => selfHostingTypes.has(control.type);

/** What a control offers the children it hosts. */
export type HostOffer = Omit<LayoutHost, "hostId">;

/**
 * The layout host a component offers the children of `control`, as the same object while nothing
 * in it changes: a new value would rebuild every control below that reads it, so a rebuild of
 * the host alone would rebuild its whole subtree.
 */
export function useHost(
  control: Control,
  { axis, wraps, positioned, boundedWidth, boundedHeight }: HostOffer,
) {
  return useMemo(
    (): LayoutHost => ({ hostId: control.id, axis, wraps, positioned, boundedWidth, boundedHeight }),
    [control, axis, wraps, positioned, boundedWidth, boundedHeight],
  );
}

/** The host values each control offered lately, for places that cannot hold them in a hook. */
const offered = new WeakMap<Control, LayoutHost>();

/** As `useHost`, outside a component's hooks (a rarer path: it costs a weak map entry per control). */
export function hostFor(control: Control, offer: HostOffer): LayoutHost {
  const last = offered.get(control);
  if (
    last !== undefined &&
    last.axis === offer.axis &&
    last.wraps === offer.wraps &&
    last.positioned === offer.positioned &&
    last.boundedWidth === offer.boundedWidth &&
    last.boundedHeight === offer.boundedHeight
  )
    return last;
  const host: LayoutHost = { hostId: control.id, ...offer };
  offered.set(control, host);
  return host;
}

/** Where one control sits: its flex factor in a hosting parent and which of its axes are bounded. */
export interface LayoutSlot {
  /** The flex factor when the parent hosts expansion and "expand" is given. */
  flex?: number;
  loose: boolean;
  /** The main axis of the run that hosts the control, if it is in one. */
  axis?: "horizontal" | "vertical";
  /** The parent places children at absolute positions. */
  positioned: boolean;
  boundedWidth: boolean;
  boundedHeight: boolean;
}

export function layoutSlot(control: Control, host: LayoutHost): LayoutSlot {
  const parent = control.parent;
  const hosted = parent !== undefined && host.hostId === parent.id;
  const expands = control.sets(PropertyGroup.expand);
  const flexHost =
    expands &&
    ((hosted && host.axis !== undefined) ||
      (parent !== undefined && internal(parent, "host_expanded") === true));
  const flex = flexHost ? parseExpand(control.get("expand")) : undefined;
  const positioned =
    (hosted && host.positioned === true) ||
    (parent !== undefined && internal(parent, "host_positioned") === true);
  let { boundedWidth, boundedHeight } = host;
  // A run gives its children unbounded room along its axis, except to the expanded ones; a
  // wrapping run gives them at most one run's length, and unbounded room across.
  if (hosted && host.wraps) {
    if (host.axis === "vertical") boundedWidth = false;
    else boundedHeight = false;
  } else if (hosted && host.axis !== undefined) {
    const grows = flex !== undefined && flex > 0;
    if (host.axis === "vertical") boundedHeight = grows && host.boundedHeight;
    else boundedWidth = grows && host.boundedWidth;
  }
  if (control.sets(PropertyGroup.size)) {
    if (control.get("width") != null) boundedWidth = true;
    if (control.get("height") != null) boundedHeight = true;
  }
  const axis = hosted ? host.axis : undefined;
  return {
    flex,
    loose: expands && control.getBool("expand_loose", false),
    axis,
    positioned,
    boundedWidth,
    boundedHeight,
  };
}

export const useLayoutSlot = (control: Control): LayoutSlot => layoutSlot(control, useLayoutHost());

/** CSS justify-content of each main-axis alignment. */
export const mainAxisAlignmentCss: Record<MainAxisAlignment, string> = {
  start: "flex-start",
  end: "flex-end",
  center: "center",
  spaceBetween: "space-between",
  spaceAround: "space-around",
  spaceEvenly: "space-evenly",
};

/** CSS align-items of each cross-axis alignment. */
export const crossAxisAlignmentCss: Record<CrossAxisAlignment, string> = {
  start: "flex-start",
  end: "flex-end",
  center: "center",
  stretch: "stretch",
  baseline: "baseline",
};
