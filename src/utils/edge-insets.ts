import { px } from "./css-strings";
import { parseDouble } from "./numbers";
import { getStateMapProperty } from "./state-map";
import { describeValue, isWireMap, mapGet, type WireMap } from "./wire-maps";

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Insets whose horizontal sides follow the reading direction. */
export interface EdgeInsetsDirectional {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

const side = (map: WireMap, key: string) => parseDouble(mapGet(map, key), 0);

/** A number gives equal insets; a map gives each side, missing sides 0. */
export function parseEdgeInsets(value: unknown, fallback: EdgeInsets): EdgeInsets;
export function parseEdgeInsets(value: unknown, fallback?: EdgeInsets): EdgeInsets | undefined;
export function parseEdgeInsets(value: unknown, fallback?: EdgeInsets): EdgeInsets | undefined {
  if (value == null) return fallback;
  if (typeof value === "number") return { left: value, top: value, right: value, bottom: value };
  if (isWireMap(value)) {
    return {
      left: side(value, "left"),
      top: side(value, "top"),
      right: side(value, "right"),
      bottom: side(value, "bottom"),
    };
  }
  throw new TypeError(`Invalid edge insets: ${describeValue(value)}`);
}

/** The same forms as edge insets; "left" becomes the start side and "right" the end side. */
export function parseEdgeInsetsDirectional(
  value: unknown,
  fallback?: EdgeInsetsDirectional,
): EdgeInsetsDirectional | undefined {
  const insets = parseEdgeInsets(value);
  if (!insets) return fallback;
  return { start: insets.left, top: insets.top, end: insets.right, bottom: insets.bottom };
}

export const parseStateEdgeInsets = (value: unknown, defaultInsets?: EdgeInsets) =>
  getStateMapProperty<EdgeInsets | undefined>(value, (v) => parseEdgeInsets(v), defaultInsets);

export const parseStatePadding = parseStateEdgeInsets;

/** CSS box lengths (top, right, bottom, left) in their shortest form. */
export function edgeInsetsToCss(e: EdgeInsets): string {
  if (e.left !== e.right) return `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
  if (e.top !== e.bottom) return `${e.top}px ${e.right}px ${e.bottom}px`;
  return e.top === e.left ? px(e.top) : `${e.top}px ${e.right}px`;
}

/** Longhand properties for "padding" or "margin" with logical sides, so that they follow the direction. */
export function edgeInsetsDirectionalToCss(e: EdgeInsetsDirectional, property: "padding" | "margin") {
  return {
    [`${property}Top`]: `${e.top}px`,
    [`${property}InlineEnd`]: `${e.end}px`,
    [`${property}Bottom`]: `${e.bottom}px`,
    [`${property}InlineStart`]: `${e.start}px`,
  } as Record<string, string>;
}
