import type { CSSProperties } from "react";
import type { Control } from "../models/control";
import { PropertyGroup, wrapperGroupMask } from "../models/property-groups";
import { type Alignment, alignmentToCss } from "../utils/alignment";
import { controlKey } from "../utils/control-keys";
import { lengthOrZero, px } from "../utils/css-strings";
import { edgeInsetsToCss, parseEdgeInsets } from "../utils/edge-insets";
import {
  flipToCss,
  offsetDetailsToCss,
  parseFlipDetails,
  parseOffsetDetails,
  parseRotationDetails,
  parseScale,
  parseTransformDetails,
  rotationToCss,
  scaleToCss,
  transformDetailsToCss,
  transformOriginCss,
} from "../utils/transforms";
import { isWireMap, mapGet } from "../utils/wire-maps";
import { internal } from "../widgets/control-widget";
import { keyIdentity } from "../widgets/element-identity";
import { type AnimatedProperty, animationTransition } from "./implicit-animations";
import type { LayoutSlot } from "./layout-host";

export type Style = CSSProperties & Record<string, unknown>;

/** One rule's share of a wrapper box: its style, and the transition that animates it. */
export interface StyleRule {
  style: Style;
  transition?: string;
  /** What "animation_end" reports when that transition ends. */
  animated?: readonly AnimatedProperty[];
}

/** A box the rules are gathered into, in the order they are applied. */
export interface WrapperBox {
  style: Style;
  transitions: string[];
  animated: AnimatedProperty[];
}

export const emptyBox = (): WrapperBox => ({ style: {}, transitions: [], animated: [] });

export function addRule(box: WrapperBox, rule: StyleRule | undefined): void {
  if (!rule) return;
  Object.assign(box.style, rule.style);
  if (rule.transition) box.transitions.push(rule.transition);
  if (rule.animated) box.animated.push(...rule.animated);
}

/** The box's style with its transitions; the box is finished after this. */
export function boxStyle(box: WrapperBox): Style {
  if (box.transitions.length) box.style.transition = box.transitions.join(", ");
  return box.style;
}

const nothingSkipped: ReadonlySet<string> = new Set();

/** The shared properties the control applies itself ("_internals" "skip_properties"); size goes as a pair. */
export function skippedProperties(control: Control): ReadonlySet<string> {
  const list = internal(control, "skip_properties");
  if (!Array.isArray(list)) return nothingSkipped;
  const names = new Set(list.map(String));
  if (names.has("width") || names.has("height")) names.add("width").add("height");
  return names;
}

/**
 * The groups of wrapper properties the control sets (bits of `PropertyGroup`), as its property map
 * keeps them: most controls set none.
 */
export const wrapperGroups = (control: Control): number => control.properties.groups & wrapperGroupMask;

/** True when the control sets any property the wrapper applies. */
export const usesWrapper = (control: Control): boolean => wrapperGroups(control) !== 0;

/** "opacity"; animated from 1 when only "animate_opacity" is given. */
export function opacityRule(control: Control): StyleRule | undefined {
  const transition = animationTransition(control.get("animate_opacity"), ["opacity"]);
  const opacity = control.getDouble("opacity");
  if (transition)
    return { style: { opacity: opacity ?? 1 }, transition, animated: [{ css: "opacity", name: "opacity" }] };
  return opacity === undefined ? undefined : { style: { opacity } };
}

/** "width" and "height" as a style, if either is set. */
export function sizeStyle(control: Control): Style | undefined {
  const width = control.getDouble("width");
  const height = control.getDouble("height");
  if (width === undefined && height === undefined) return undefined;
  const style: Style = {};
  if (width !== undefined) style.width = px(width);
  if (height !== undefined) style.height = px(height);
  return style;
}

/** "width" and "height", animated by "animate_size". */
export function sizeRule(control: Control): StyleRule | undefined {
  const style = sizeStyle(control);
  if (!style) return undefined;
  return { style, transition: animationTransition(control.get("animate_size"), ["width", "height"]) };
}

const transformProperties = [
  "rotate",
  "scale",
  "offset",
  "flip",
  "transform",
  "animate_rotation",
  "animate_scale",
  "animate_offset",
];

const animatedTransforms: [property: string, name: string][] = [
  ["animate_rotation", "rotation"],
  ["animate_scale", "scale"],
  ["animate_offset", "offset"],
];

/** "rotate", "scale", "offset", "flip" and "transform" as one CSS transform list. */
export function transformRule(control: Control): StyleRule | undefined {
  if (transformProperties.every((name) => control.get(name) == null)) return undefined;
  const rotate = parseRotationDetails(control.get("rotate"));
  // A RawImage's "scale" is its image pixels per logical pixel, which the image applies itself.
  const scale = control.type === "RawImage" ? undefined : parseScale(control.get("scale"));
  const offset = parseOffsetDetails(control.get("offset"));
  const flip = parseFlipDetails(control.get("flip"));
  const matrix = parseTransformDetails(control.get("transform"));
  // The step applied first (rotation) goes last: CSS applies a transform list from the right.
  const parts = [
    matrix && transformDetailsToCss(matrix),
    flip && flipToCss(flip),
    offset && offsetDetailsToCss(offset),
    scale && scaleToCss(scale),
    rotate && rotationToCss(rotate),
  ].filter(Boolean);
  let transition: string | undefined;
  const animated: AnimatedProperty[] = [];
  for (const [property, name] of animatedTransforms) {
    const t = animationTransition(control.get(property), ["transform"]);
    if (!t) continue;
    transition ??= t;
    animated.push({ css: "transform", name });
  }
  // Animated transforms start from their defaults so that the first change has a value to leave.
  const transform = parts.length ? parts.join(" ") : transition ? "none" : undefined;
  if (!transform) return undefined;
  return { style: { transform, transformOrigin: transformOriginCss }, transition, animated };
}

export function aspectRatioRule(control: Control): StyleRule | undefined {
  const aspectRatio = control.getDouble("aspect_ratio");
  return aspectRatio === undefined ? undefined : { style: { aspectRatio: String(aspectRatio) } };
}

const axisPlacement = (v: number) =>
  v <= -1 ? "flex-start" : v >= 1 ? "flex-end" : v === 0 ? "center" : "safe center";

/** "align": the control placed in a box that, like an align box, takes the room a bounded axis offers. */
export function alignRule(align: Alignment | undefined, slot: LayoutSlot): StyleRule | undefined {
  if (!align) return undefined;
  const style: Style = {
    display: "flex",
    boxSizing: "border-box",
    justifyContent: axisPlacement(align.x),
    alignItems: axisPlacement(align.y),
  };
  if (slot.boundedWidth) style.width = "100%";
  if (slot.boundedHeight) style.height = "100%";
  style["--zelvo-align"] = alignmentToCss(align);
  return { style };
}

/** "margin", animated by "animate_margin". */
export function marginRule(control: Control): StyleRule | undefined {
  const margin = parseEdgeInsets(control.get("margin"));
  if (!margin) return undefined;
  const transition = animationTransition(control.get("animate_margin"), ["margin"]);
  return {
    style: { margin: edgeInsetsToCss(margin) },
    transition,
    animated: transition ? [{ css: "margin", name: "margin" }] : undefined,
  };
}

const sides = ["left", "top", "right", "bottom"] as const;

/**
 * "left", "top", "right" and "bottom", animated by "animate_position"; "misplaced" when the parent
 * does not place its children at positions.
 */
export function positionRule(control: Control, slot: LayoutSlot): StyleRule | "misplaced" | undefined {
  const values = sides.map((side) => control.getDouble(side));
  const any = values.some((v) => v !== undefined);
  const animate = control.get("animate_position");
  const transition = animate == null ? undefined : animationTransition(animate, sides);
  if (!transition && !any) return undefined;
  if (!slot.positioned) return "misplaced";
  // At its own distances: no offset of the parent's alignment moves it.
  const style: Style = { position: "absolute", translate: "none" };
  sides.forEach((side, i) => {
    // Animated from the top left corner when no side is given yet.
    const v = values[i] ?? (transition && !any && (side === "left" || side === "top") ? 0 : undefined);
    if (v !== undefined) style[side] = lengthOrZero(v);
  });
  // Between two opposite sides and with no size of its own, it spans the room between them.
  if (style.left !== undefined && style.right !== undefined && control.get("width") == null)
    style.width = "auto";
  if (style.top !== undefined && style.bottom !== undefined && control.get("height") == null)
    style.height = "auto";
  return transition ? { style, transition, animated: [{ css: sides, name: "position" }] } : { style };
}

/**
 * A control that gives its own length along a run's axis keeps it when the run overflows: its box
 * gets `keepsLengthClass`, whose rule does not let it shrink.
 */
export function keepsOwnLength(control: Control, slot: LayoutSlot): boolean {
  if (slot.axis === undefined || slot.flex !== undefined || !control.sets(PropertyGroup.size)) return false;
  return control.getDouble(slot.axis === "vertical" ? "height" : "width") !== undefined;
}

/** The class of a box that keeps its own length in a run (see controls.css). */
export const keepsLengthClass = "zelvo-keeps-length";

const flexShares = new Map<number, string>();

/** The flex shorthand of a share, as one string per factor. */
function flexShare(factor: number): string {
  let css = flexShares.get(factor);
  if (css === undefined) {
    if (flexShares.size >= 100) flexShares.clear();
    css = `${factor} 1 0px`;
    flexShares.set(factor, css);
  }
  return css;
}

/** "expand" in a run: a tight share is filled; a loose one is at most the share, and no larger than its content. */
export function expandRule(slot: LayoutSlot): StyleRule | undefined {
  if (slot.flex === undefined) return undefined;
  if (slot.flex <= 0) return { style: { flex: "0 0 auto" } };
  const style: Style = { flex: flexShare(slot.flex), minWidth: 0, minHeight: 0 };
  if (slot.loose && slot.axis) style[slot.axis === "horizontal" ? "maxWidth" : "maxHeight"] = "max-content";
  return { style };
}

/** The wrapper's attributes besides the data attributes: "rtl" as the text direction; written into `attributes`. */
export function directionAttributes(
  control: Control,
  attributes: Record<string, unknown> = {},
): Record<string, unknown> {
  if (control.sets(PropertyGroup.wrapperEvents) && control.getBool("rtl") === true) attributes.dir = "rtl";
  return attributes;
}

/**
 * The attributes that tests and tools find a control's element by: its id and type always, and
 * its key identity, tooltip message and icon code when it has them; written into `attributes`.
 */
export function dataAttributes(
  control: Control,
  attributes: Record<string, unknown> = {},
): Record<string, unknown> {
  attributes["data-control-id"] = control.id;
  attributes["data-control-type"] = control.type;
  if (!control.sets(PropertyGroup.key | PropertyGroup.tooltip | PropertyGroup.icon)) return attributes;
  const key = controlKey(control);
  if (key) attributes["data-control-key"] = keyIdentity(key);
  const tooltip = control.get("tooltip");
  const message = isWireMap(tooltip) ? mapGet(tooltip, "message") : tooltip;
  if (typeof message === "string") attributes["data-control-tooltip"] = message;
  const icon = control.get("icon");
  if (typeof icon === "number" || typeof icon === "bigint") attributes["data-control-icon"] = String(icon);
  return attributes;
}
