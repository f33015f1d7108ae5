import {
  type CSSProperties,
  cloneElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
} from "react";
import type { Control } from "../models/control";
import { float } from "../transport/wire-values";
import { type Alignment, alignmentToCss, parseAlignment } from "../utils/alignment";
import { badgeToCss, parseBadge } from "../utils/badges";
import type { ColorScheme } from "../utils/colors";
import { edgeInsetsToCss, parseEdgeInsets } from "../utils/edge-insets";
import { parseTooltip } from "../utils/tooltips";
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
import { useColorScheme } from "../widgets/control-theme";
import { ControlWidget, internal } from "../widgets/control-widget";
import { ErrorControl } from "./error-control";
import { type AnimatedProperty, animationTransition, useAnimationEnd } from "./implicit-animations";
import {
  type LayoutHost,
  LayoutHostContext,
  type LayoutSlot,
  layoutSlot,
  useLayoutHost,
  useLayoutSlot,
} from "./layout-host";
import { SizeChangeThrottle } from "./size-change-throttle";
import { WithTooltip } from "./tooltip";

export interface WrapperProps {
  control: Control;
  /** The element the control built for itself. */
  children: ReactNode;
}

type Style = CSSProperties & Record<string, unknown>;

const positionError =
  'Control can be positioned absolutely with "left", "top", "right" and "bottom" properties inside Stack control only and page.overlay.';

const nothingSkipped: ReadonlySet<string> = new Set();

function skipped(control: Control): ReadonlySet<string> {
  const list = internal(control, "skip_properties");
  if (!Array.isArray(list)) return nothingSkipped;
  const names = new Set(list.map(String));
  if (names.has("width") || names.has("height")) names.add("width").add("height");
  return names;
}

/** The basic wrapper: expansion, text direction, tooltip and opacity. */
export const BaseControl = ({ control, children }: WrapperProps) => useBaseWrapper(control, children);

/** The basic wrapper as a hook, so that the control spends no component of its own on it. */
export function useBaseWrapper(control: Control, children: ReactNode): ReactElement {
  const slot = useLayoutSlot(control);
  const skip = skipped(control);
  const inner: Style = {};
  const transitions: string[] = [];
  const animated: AnimatedProperty[] = [];
  applyOpacity(control, inner, transitions, animated);
  applyExpand(slot, inner);
  const attrs = commonAttributes(control);
  const scheme = useColorScheme();
  const ref = useRef<HTMLElement>(null);
  if (transitions.length) inner.transition = transitions.join(", ");
  const observed = control.hasEventHandler("animation_end") && animated.length > 0;
  const element = withTooltip(
    control,
    skip,
    scheme,
    merge(children, inner, { ...attrs, ...dataAttributes(control) }, observed ? ref : undefined),
  );
  if (!observed) return element;
  return (
    <>
      {element}
      <WrapperObservers control={control} inner={ref} animated={animated} reportsSize={false} />
    </>
  );
}

/** The full wrapper: every shared layout property, composed into as few boxes as possible. */
export const LayoutControl = ({ control, children }: WrapperProps) => useLayoutWrapper(control, children);

/** The full wrapper as a hook, so that the control spends no component of its own on it. */
export const useLayoutWrapper = (control: Control, children: ReactNode): ReactElement =>
  layoutWrapper(control, children, useLayoutWrapperScope());

/** What the full wrapper reads from its place; the hooks of `useLayoutWrapper`, for a control that wraps on some paths only. */
export interface LayoutWrapperScope {
  host: LayoutHost;
  scheme: ColorScheme;
  innerRef: React.RefObject<HTMLElement | null>;
  outerRef: React.RefObject<HTMLElement | null>;
}

export function useLayoutWrapperScope(): LayoutWrapperScope {
  const host = useLayoutHost();
  const scheme = useColorScheme();
  const innerRef = useRef<HTMLElement>(null);
  const outerRef = useRef<HTMLElement>(null);
  return { host, scheme, innerRef, outerRef };
}

/** The full wrapper around `children`, with the scope its hooks read. */
export function layoutWrapper(
  control: Control,
  children: ReactNode,
  { host, scheme, innerRef, outerRef }: LayoutWrapperScope,
): ReactElement {
  const slot = layoutSlot(control, host);
  // Most controls set none of the shared properties: they only get their data attributes.
  if (slot.flex === undefined && !usesWrapper(control)) {
    return merge(withOwnBounds(control, slot, host, children), undefined, dataAttributes(control), undefined);
  }
  const skip = skipped(control);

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
  const badge = skip.has("badge") ? null : buildBadge(control, scheme);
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

  const observed =
    control.hasEventHandler("size_change") ||
    (control.hasEventHandler("animation_end") && animated.length + outerAnimated.length > 0);

  if (positionFailure)
    return (
      <ErrorControl control={control} message={`Error displaying ${control.type}`} details={positionError} />
    );
  if (transitions.length) inner.transition = transitions.join(", ");
  if (outerTransitions.length) outer.transition = outerTransitions.join(", ");

  const attrs = commonAttributes(control);
  const own = withOwnBounds(control, slot, host, children);
  const observers = observed ? (
    <WrapperObservers
      control={control}
      inner={innerRef}
      animated={animated}
      outer={needsOuter ? outerRef : undefined}
      outerAnimated={outerAnimated}
    />
  ) : null;
  const innerTarget = observed ? innerRef : undefined;
  if (!needsOuter) {
    const element = withTooltip(
      control,
      skip,
      scheme,
      merge(own, inner, { ...attrs, ...dataAttributes(control) }, innerTarget),
    );
    return observers ? (
      <>
        {element}
        {observers}
      </>
    ) : (
      element
    );
  }
  return (
    <div
      className="zelvo-box"
      style={outer}
      ref={outerRef as React.RefObject<HTMLDivElement>}
      {...dataAttributes(control)}
    >
      {withTooltip(control, skip, scheme, merge(own, inner, attrs, innerTarget))}
      {badge}
      {observers}
    </div>
  );
}

interface ObserverProps {
  control: Control;
  inner: React.RefObject<HTMLElement | null>;
  animated: readonly AnimatedProperty[];
  /** The outer box, when the wrapper needed one. */
  outer?: React.RefObject<HTMLElement | null>;
  outerAnimated?: readonly AnimatedProperty[];
  /** Only the full wrapper reports "size_change". */
  reportsSize?: boolean;
}

/** The wrapper's event sources; present only while the program subscribes, so most controls pay nothing. */
function WrapperObservers({
  control,
  inner,
  animated,
  outer,
  outerAnimated = [],
  reportsSize = true,
}: ObserverProps) {
  const none = useRef<HTMLElement>(null);
  useAnimationEnd(control, inner, animated);
  useAnimationEnd(control, outer ?? none, outerAnimated);
  useSizeChange(control, reportsSize ? (outer ?? inner) : none);
  return null;
}

/** The properties this wrapper reads from the control itself. */
const wrapperProperties = new Set([
  "_internals",
  "align",
  "animate_align",
  "animate_margin",
  "animate_offset",
  "animate_opacity",
  "animate_position",
  "animate_rotation",
  "animate_scale",
  "animate_size",
  "aspect_ratio",
  "badge",
  "bottom",
  "flip",
  "height",
  "left",
  "margin",
  "offset",
  "on_animation_end",
  "on_size_change",
  "opacity",
  "right",
  "rotate",
  "rtl",
  "scale",
  "tooltip",
  "top",
  "transform",
  "width",
]);

function usesWrapper(control: Control): boolean {
  for (const [name, value] of control.properties)
    if (value != null && wrapperProperties.has(name)) return true;
  return false;
}

/** Children see this control's bounds; when they are the ones it was given, the value above serves. */
function withOwnBounds(control: Control, slot: LayoutSlot, host: LayoutHost, children: ReactNode): ReactNode {
  if (slot.boundedWidth === host.boundedWidth && slot.boundedHeight === host.boundedHeight) return children;
  return <LayoutHostContext.Provider value={ownHost(control, slot)}>{children}</LayoutHostContext.Provider>;
}

function ownHost(control: Control, slot: LayoutSlot) {
  return { hostId: control.id, boundedWidth: slot.boundedWidth, boundedHeight: slot.boundedHeight };
}

const dataAttributes = (control: Control) => ({
  "data-control-id": control.id,
  "data-control-type": control.type,
});

function commonAttributes(control: Control): Record<string, unknown> {
  return control.getBool("rtl") === true ? { dir: "rtl" } : {};
}

/** The control's tooltip over its element, unless the control shows it itself. */
function withTooltip(
  control: Control,
  skip: ReadonlySet<string>,
  scheme: ColorScheme,
  element: ReactElement,
): ReactElement {
  if (skip.has("tooltip") || control.get("tooltip") == null) return element;
  const tooltip = parseTooltip(control.get("tooltip"), scheme);
  return tooltip ? <WithTooltip tooltip={tooltip}>{element}</WithTooltip> : element;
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

function applyTransforms(
  control: Control,
  style: Style,
  transitions: string[],
  animated: AnimatedProperty[],
) {
  if (transformProperties.every((name) => control.get(name) == null)) return;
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

const positionProperties = ["left", "top", "right", "bottom", "animate_position"];

/** True when the control asks for a position its parent cannot give. */
function applyPosition(
  control: Control,
  slot: LayoutSlot,
  style: Style,
  transitions: string[],
  animated: AnimatedProperty[],
): boolean {
  if (positionProperties.every((name) => control.get(name) == null)) return false;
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
  style.flexBasis = 0;
  style.minWidth = 0;
  style.minHeight = 0;
  // A tight share is filled; a loose one is at most the share, and no larger than its content.
  if (slot.loose && slot.axis) style[slot.axis === "horizontal" ? "maxWidth" : "maxHeight"] = "max-content";
}

function buildBadge(control: Control, scheme: ColorScheme): ReactElement | null {
  const badge = parseBadge(control.get("badge"), scheme);
  if (!badge) return null;
  const label = badge.labelVisible ? badge.label : undefined;
  return (
    <span className={label ? "zelvo-badge" : "zelvo-badge zelvo-badge--small"} style={badgeToCss(badge)}>
      {label?.kind === "text" ? label.text : label ? <ControlWidget control={label.control} /> : null}
    </span>
  );
}

/**
 * Puts the wrapper's style and attributes on the content's own element when it is a plain DOM
 * element, so that most controls stay one box; anything else gets one box around it.
 */
function merge(
  content: ReactNode,
  style: Style | undefined,
  attrs: Record<string, unknown>,
  ref: React.RefObject<HTMLElement | null> | undefined,
): ReactElement {
  const target = unwrapProvider(content);
  if (target && typeof target.element.type === "string") {
    const props = target.element.props as { style?: Style; ref?: unknown };
    // Every caller hands over an object of its own, so it takes the style and ref as well.
    const extra = attrs;
    if (style) extra.style = { ...props.style, ...style };
    if (ref) extra.ref = composeRefs(props.ref, ref);
    const merged = cloneElement(target.element, extra);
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

function composeRefs(own: unknown, ref: React.RefObject<HTMLElement | null> | undefined) {
  if (!ref) return own;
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
    const throttle = new SizeChangeThrottle(
      interval,
      (size) => control.triggerEvent("size_change", { w: float(size.w), h: float(size.h) }),
      () => control.hasEventHandler("size_change"),
    );
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].borderBoxSize?.[0];
      throttle.report(
        box ? { w: box.inlineSize, h: box.blockSize } : { w: element.offsetWidth, h: element.offsetHeight },
      );
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      throttle.dispose();
    };
  }, [control, subscribed, interval, ref]);
}
