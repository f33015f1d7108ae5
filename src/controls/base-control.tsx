import {
  type CSSProperties,
  cloneElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
} from "react";
import { buildWidget } from "../extensions/widget-from-control";
import type { Control } from "../models/control";
import { float } from "../transport/wire-values";
import { type Alignment, alignmentToCss, parseAlignment } from "../utils/alignment";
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
import { internal } from "../widgets/control-widget";
import { ErrorControl } from "./error-control";
import { type AnimatedProperty, animationTransition, useAnimationEnd } from "./implicit-animations";
import { LayoutHostContext, type LayoutSlot, useLayoutSlot } from "./layout-host";

export interface WrapperProps {
  control: Control;
  /** The element the control built for itself. */
  children: ReactNode;
}

type Style = CSSProperties & Record<string, unknown>;

const positionError =
  'Control can be positioned absolutely with "left", "top", "right" and "bottom" properties inside Stack control only and page.overlay.';

function skipped(control: Control): Set<string> {
  const list = internal(control, "skip_properties");
  const names = new Set(Array.isArray(list) ? list.map(String) : []);
  if (names.has("width") || names.has("height")) names.add("width").add("height");
  return names;
}

/** The basic wrapper: expansion, text direction, tooltip and opacity. */
export function BaseControl({ control, children }: WrapperProps) {
  const slot = useLayoutSlot(control);
  const skip = skipped(control);
  const inner: Style = {};
  const transitions: string[] = [];
  const animated: AnimatedProperty[] = [];
  applyOpacity(control, inner, transitions, animated);
  applyExpand(slot, inner);
  const attrs = commonAttributes(control, skip);
  const ref = useRef<HTMLElement>(null);
  useAnimationEnd(control, ref, animated);
  if (transitions.length) inner.transition = transitions.join(", ");
  return merge(children, inner, { ...attrs, ...dataAttributes(control) }, ref);
}

/** The full wrapper: every shared layout property, composed into as few boxes as possible. */
export function LayoutControl({ control, children }: WrapperProps) {
  const slot = useLayoutSlot(control);
  const skip = skipped(control);
  const innerRef = useRef<HTMLElement>(null);
  const outerRef = useRef<HTMLElement>(null);

  const inner: Style = {};
  const transitions: string[] = [];
  const outerTransitions: string[] = [];
  const animated: AnimatedProperty[] = [];
  const outerAnimated: AnimatedProperty[] = [];

  applyOpacity(control, inner, transitions, animated);
  if (!skip.has("width")) {
    const width = control.getDouble("width");
    const height = control.getDouble("height");
    if (width !== undefined) inner.width = width;
    if (height !== undefined) inner.height = height;
    const size = animationTransition(control.get("animate_size"), ["width", "height"]);
    if (size && (width !== undefined || height !== undefined)) transitions.push(size);
  }
  applyTransforms(control, inner, transitions, animated);
  const aspectRatio = control.getDouble("aspect_ratio");
  if (aspectRatio !== undefined) inner.aspectRatio = String(aspectRatio);

  const align = parseAlignment(control.get("align"));
  const badge = skip.has("badge") ? null : buildBadge(control);
  const needsOuter = align !== undefined || badge !== null;
  const outer: Style = needsOuter ? {} : inner;
  const outerList = needsOuter ? outerTransitions : transitions;
  const outerAnim = needsOuter ? outerAnimated : animated;

  if (align) Object.assign(outer, alignStyle(align, slot));
  if (!skip.has("margin")) {
    const margin = parseEdgeInsets(control.get("margin"));
    if (margin) {
      outer.margin = edgeInsetsToCss(margin);
      const t = animationTransition(control.get("animate_margin"), ["margin"]);
      if (t) {
        outerList.push(t);
        outerAnim.push({ css: "margin", name: "margin" });
      }
    }
  }
  const positionFailure = applyPosition(control, slot, outer, outerList, outerAnim);
  if (badge) outer.position ??= "relative";
  applyExpand(slot, outer);

  useAnimationEnd(control, innerRef, animated);
  useAnimationEnd(control, outerRef, outerAnimated);
  useSizeChange(control, needsOuter ? outerRef : innerRef);

  if (positionFailure)
    return (
      <ErrorControl control={control} message={`Error displaying ${control.type}`} details={positionError} />
    );
  if (transitions.length) inner.transition = transitions.join(", ");
  if (outerTransitions.length) outer.transition = outerTransitions.join(", ");

  const attrs = commonAttributes(control, skip);
  const own = (
    <LayoutHostContext.Provider value={ownHost(control, slot)}>{children}</LayoutHostContext.Provider>
  );
  if (!needsOuter) return merge(own, inner, { ...attrs, ...dataAttributes(control) }, innerRef);
  return (
    <div
      className="zelvo-box"
      style={outer}
      ref={outerRef as React.RefObject<HTMLDivElement>}
      {...dataAttributes(control)}
    >
      {merge(own, inner, attrs, innerRef)}
      {badge}
    </div>
  );
}

function ownHost(control: Control, slot: LayoutSlot) {
  return { hostId: control.id, boundedWidth: slot.boundedWidth, boundedHeight: slot.boundedHeight };
}

const dataAttributes = (control: Control) => ({
  "data-control-id": control.id,
  "data-control-type": control.type,
});

function commonAttributes(control: Control, skip: Set<string>): Record<string, unknown> {
  const attrs: Record<string, unknown> = {};
  if (control.getBool("rtl") === true) attrs.dir = "rtl";
  if (!skip.has("tooltip")) {
    const message = tooltipMessage(control.get("tooltip"));
    if (message) attrs.title = message;
  }
  return attrs;
}

function tooltipMessage(value: unknown): string | undefined {
  if (value == null) return undefined;
  if (typeof value === "string") return value;
  if (value instanceof Map) return value.get("message") as string | undefined;
  if (typeof value === "object") return (value as { message?: string }).message;
  return String(value);
}

function applyOpacity(control: Control, style: Style, transitions: string[], animated: AnimatedProperty[]) {
  const t = animationTransition(control.get("animate_opacity"), ["opacity"]);
  const opacity = control.getDouble("opacity");
  if (t) {
    style.opacity = opacity ?? 1;
    transitions.push(t);
    animated.push({ css: "opacity", name: "opacity" });
  } else if (opacity !== undefined) style.opacity = opacity;
}

function applyTransforms(
  control: Control,
  style: Style,
  transitions: string[],
  animated: AnimatedProperty[],
) {
  const rotate = parseRotationDetails(control.get("rotate"));
  const scale = parseScale(control.get("scale"));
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
  const animatedParts: [string, string][] = [
    ["animate_rotation", "rotation"],
    ["animate_scale", "scale"],
    ["animate_offset", "offset"],
  ];
  let transition: string | undefined;
  for (const [property, name] of animatedParts) {
    const t = animationTransition(control.get(property), ["transform"]);
    if (!t) continue;
    transition ??= t;
    animated.push({ css: "transform", name });
  }
  if (transition) {
    // Animated transforms start from their defaults so that the first change has a value to leave.
    style.transform = parts.length ? parts.join(" ") : "none";
    transitions.push(transition);
  } else if (parts.length) style.transform = parts.join(" ");
  if (style.transform) style.transformOrigin = transformOriginCss;
}

function alignStyle(align: Alignment, slot: LayoutSlot): Style {
  return {
    display: "flex",
    boxSizing: "border-box",
    justifyContent: axisPlacement(align.x),
    alignItems: axisPlacement(align.y),
    // Like an align box, take all the room an axis offers when it is bounded.
    ...(slot.boundedWidth ? { width: "100%" } : {}),
    ...(slot.boundedHeight ? { height: "100%" } : {}),
    ["--zelvo-align" as string]: alignmentToCss(align),
  };
}

const axisPlacement = (v: number) =>
  v <= -1 ? "flex-start" : v >= 1 ? "flex-end" : v === 0 ? "center" : "safe center";

/** True when the control asks for a position its parent cannot give. */
function applyPosition(
  control: Control,
  slot: LayoutSlot,
  style: Style,
  transitions: string[],
  animated: AnimatedProperty[],
): boolean {
  const sides = ["left", "top", "right", "bottom"] as const;
  const values = sides.map((side) => control.getDouble(side));
  const any = values.some((v) => v !== undefined);
  const t = animationTransition(control.get("animate_position"), [...sides]);
  if (!t && !any) return false;
  if (!slot.positioned) return true;
  style.position = "absolute";
  sides.forEach((side, i) => {
    const v = values[i] ?? (t && !any && (side === "left" || side === "top") ? 0 : undefined);
    if (v !== undefined) style[side] = v;
  });
  if (t) {
    transitions.push(t);
    animated.push({ css: sides, name: "position" });
  }
  return false;
}

function applyExpand(slot: LayoutSlot, style: Style) {
  if (slot.flex === undefined) return;
  if (slot.flex <= 0) {
    style.flex = "0 0 auto";
    return;
  }
  style.flexGrow = slot.flex;
  style.flexShrink = 1;
  style.flexBasis = slot.loose ? "auto" : 0;
  style.minWidth = 0;
  style.minHeight = 0;
  // A tight share is filled; a loose one may be left partly empty.
  if (!slot.loose) style.alignSelf ??= undefined;
}

function buildBadge(control: Control): ReactElement | null {
  const value = control.get("badge");
  if (value == null) return null;
  const badgeControl = control.child("badge");
  let label: ReactNode;
  if (badgeControl) {
    if (!badgeControl.getBool("label_visible", true))
      return <span className="zelvo-badge zelvo-badge--small" />;
    const text = badgeControl.get("label");
    label = typeof text === "string" ? text : buildWidget(badgeControl, "label");
  } else label = String(value);
  return <span className="zelvo-badge">{label}</span>;
}

/**
 * Puts the wrapper's style and attributes on the content's own element when it is a plain DOM
 * element, so that most controls stay one box; anything else gets one box around it.
 */
function merge(
  content: ReactNode,
  style: Style,
  attrs: Record<string, unknown>,
  ref: React.RefObject<HTMLElement | null>,
): ReactElement {
  const target = unwrapProvider(content);
  if (target && typeof target.element.type === "string") {
    const props = target.element.props as { style?: Style; ref?: unknown };
    const merged = cloneElement(target.element, {
      ...attrs,
      style: { ...props.style, ...style },
      ref: composeRefs(props.ref, ref),
    } as Record<string, unknown>);
    return target.rewrap(merged);
  }
  return (
    <div className="zelvo-box" style={style} ref={ref as React.RefObject<HTMLDivElement>} {...attrs}>
      {content}
    </div>
  );
}

/** Looks through the layout-host provider that the wrapper itself put around the content. */
function unwrapProvider(
  content: ReactNode,
): { element: ReactElement; rewrap: (e: ReactElement) => ReactElement } | undefined {
  if (!isValidElement(content)) return undefined;
  if (content.type === LayoutHostContext.Provider) {
    const props = content.props as { value: unknown; children: ReactNode };
    const inner = props.children;
    if (!isValidElement(inner)) return undefined;
    return { element: inner, rewrap: (e) => cloneElement(content, {}, e) };
  }
  return { element: content, rewrap: (e) => e };
}

function composeRefs(own: unknown, ref: React.RefObject<HTMLElement | null>) {
  if (!own) return ref;
  return (node: HTMLElement | null) => {
    ref.current = node;
    if (typeof own === "function") own(node);
    else if (own && typeof own === "object") (own as { current: unknown }).current = node;
  };
}

/** Reports the laid-out size as "size_change", at most once per "size_change_interval" ms. */
function useSizeChange(control: Control, ref: React.RefObject<HTMLElement | null>) {
  const subscribed = control.hasEventHandler("size_change");
  const interval = control.getInt("size_change_interval", 10);
  useEffect(() => {
    const element = ref.current;
    if (!subscribed || !element) return;
    let lastSent: { w: number; h: number } | undefined;
    let lastSentAt = 0;
    let pending: { w: number; h: number } | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const send = (size: { w: number; h: number }) => {
      lastSent = size;
      lastSentAt = Date.now();
      pending = undefined;
      clearTimeout(timer);
      timer = undefined;
      control.triggerEvent("size_change", { w: float(size.w), h: float(size.h) });
    };
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].borderBoxSize?.[0];
      const size = box
        ? { w: box.inlineSize, h: box.blockSize }
        : { w: element.offsetWidth, h: element.offsetHeight };
      if (lastSent && lastSent.w === size.w && lastSent.h === size.h) return;
      const since = Date.now() - lastSentAt;
      if (!lastSent || interval < 1 || since >= interval) {
        send(size);
        return;
      }
      pending = size;
      clearTimeout(timer);
      timer = setTimeout(() => pending && send(pending), Math.max(0, interval - since));
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      clearTimeout(timer);
    };
  }, [control, subscribed, interval, ref]);
}
