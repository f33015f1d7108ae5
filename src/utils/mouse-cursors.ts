/*
 * Translates cursor names to CSS cursor keywords. The table's keys also supply the type and the
 * list of accepted names, so a new row extends parsing and output together.
 */
import { parseEnum } from "./enums";
import { getStateMapProperty } from "./state-map";

const cssCursors = {
  alias: "alias",
  allscroll: "all-scroll",
  basic: "default",
  cell: "cell",
  click: "pointer",
  contextmenu: "context-menu",
  copy: "copy",
  // The browser has no cursor for an item that vanishes when dropped.
  disappearing: "default",
  forbidden: "not-allowed",
  grab: "grab",
  grabbing: "grabbing",
  help: "help",
  move: "move",
  nodrop: "no-drop",
  none: "none",
  precise: "crosshair",
  progress: "progress",
  resizecolumn: "col-resize",
  resizedown: "s-resize",
  resizedownleft: "sw-resize",
  resizedownright: "se-resize",
  resizeleft: "w-resize",
  resizeleftright: "ew-resize",
  resizeright: "e-resize",
  resizerow: "row-resize",
  resizeup: "n-resize",
  resizeupdown: "ns-resize",
  resizeupleft: "nw-resize",
  resizeupleftdownright: "nwse-resize",
  resizeupright: "ne-resize",
  resizeuprightdownleft: "nesw-resize",
  text: "text",
  verticaltext: "vertical-text",
  wait: "wait",
  zoomin: "zoom-in",
  zoomout: "zoom-out",
} as const;

export type MouseCursor = keyof typeof cssCursors;

/**
 * Object.keys is typed as string[]; the cast holds because the table is a literal with exactly
 * these keys.
 */
export const mouseCursors = Object.keys(cssCursors) as MouseCursor[];

/** A cursor name in any case; null and unknown names give no cursor (the element's own). */
export const parseMouseCursor = (value: unknown): MouseCursor | undefined => parseEnum(mouseCursors, value);

/**
 * Applies parseMouseCursor to the value of a state, so an unknown name there yields undefined
 * rather than an error.
 */
export const parseStateMouseCursor = (value: unknown) => getStateMapProperty(value, parseMouseCursor);

/**
 * Needs no fallback, since the type admits only table keys: "click" gives "pointer". It cannot be
 * reversed, as "basic" and "disappearing" both give "default".
 */
export const mouseCursorToCss = (cursor: MouseCursor): string => cssCursors[cursor];
