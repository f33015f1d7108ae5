import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
  use,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { mergeProps, type PressEvent } from "react-aria";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildWidget } from "../extensions/widget-from-control";
import type { Control } from "../models/control";
import { type Alignment, fractionalAlignmentCss, isEdgeOrCentre, parseAlignment } from "../utils/alignment";
import { animationToCss, type ImplicitAnimationDetails, parseAnimation } from "../utils/animations";
import type { BorderRadius, CssStyle } from "../utils/borders";
import {
  type BoxDecoration,
  type BoxDecorationCss,
  boxDecorationFromDetails,
  boxDecorationToCss,
} from "../utils/box-decoration";
import { type Color, type ColorScheme, colorToCss } from "../utils/colors";
import { lengthOrZero } from "../utils/css-strings";
import { type EdgeInsets, edgeInsetsToCss } from "../utils/edge-insets";
import { type ClipBehavior, parseBoxShape, parseClipBehavior } from "../utils/enums";
import { type BoxSize, gradientDependsOnSize } from "../utils/gradients";
import { type Blur, blurToCss, type ColorFilter, colorFilterToCss } from "../utils/image-filters";
import { ThemeContext } from "../widgets/control-theme";
import { useControlHover } from "../widgets/use-control-hover";
import { useControlLongPress } from "../widgets/use-control-long-press";
import { useControlPress } from "../widgets/use-control-press";
import { useControlWrapper, type Wrap } from "./control-wrapper";
import { type AnimatedProperty, useAnimationEnd } from "./implicit-animations";
import { LayoutHostContext, type LayoutSlot, layoutSlot } from "./layout-host";
import { propertyParts } from "./property-parts";
import "../styles/layout.css";

/** The properties an animated Container moves between values. */
const animatedCss = [
  "width",
  "height",
  "padding",
  "margin",
  "background-color",
  "border-radius",
  "box-shadow",
  "border-color",
  "border-width",
  "outline-color",
] as const;
const containerAnimation = [{ css: animatedCss, name: "container" }];

/** The groups of properties a Container reads; a box reads only the groups it sets. */
const Part = {
  shape: 1,
  bgcolor: 2,
  gradient: 4,
  image: 8,
  border: 16,
  borderRadius: 32,
  shadow: 64,
  blendMode: 128,
  foreground: 256,
  padding: 512,
  margin: 1024,
  alignment: 2048,
  clip: 4096,
  animation: 8192,
  blur: 16384,
  colorFilter: 32768,
  /** Presses, long presses, hovers and their ink. */
  input: 65536,
  ignoreInteractions: 131072,
} as const;

const decorationParts =
  Part.shape |
  Part.bgcolor |
  Part.gradient |
  Part.image |
  Part.border |
  Part.borderRadius |
  Part.shadow |
  Part.blendMode;

/** The groups that hold colours, read against the scheme in force. */
const colored =
  Part.bgcolor |
  Part.gradient |
  Part.image |
  Part.border |
  Part.shadow |
  Part.foreground |
  Part.colorFilter |
  Part.input;

const containerProperties = new Map<string, number>([
  ["shape", Part.shape],
  ["bgcolor", Part.bgcolor],
  ["gradient", Part.gradient],
  ["image", Part.image],
  ["border", Part.border],
  ["border_radius", Part.borderRadius],
  ["shadow", Part.shadow],
  ["blend_mode", Part.blendMode],
  ["foreground_decoration", Part.foreground],
  ["padding", Part.padding],
  ["margin", Part.margin],
  ["alignment", Part.alignment],
  ["clip_behavior", Part.clip],
  ["animate", Part.animation],
  ["blur", Part.blur],
  ["color_filter", Part.colorFilter],
  ["on_click", Part.input],
  ["on_tap_down", Part.input],
  ["url", Part.input],
  ["on_long_press", Part.input],
  ["on_hover", Part.input],
  ["ignore_interactions", Part.ignoreInteractions],
]);

const plainBox: BoxDecoration = { shape: "rectangle" };
const undecorated: BoxDecorationCss = Object.freeze({ box: Object.freeze({}) });

/** What a Container's properties ask for, read once per build. */
interface ContainerPlan {
  scheme: ColorScheme | undefined;
  decoration: BoxDecoration;
  borderRadius: BorderRadius | undefined;
  foreground: BoxDecoration | undefined;
  padding: EdgeInsets | undefined;
  margin: EdgeInsets | undefined;
  alignment: Alignment | undefined;
  width: number | undefined;
  height: number | undefined;
  clip: ClipBehavior | undefined;
  animation: ImplicitAnimationDetails | undefined;
  blur: Blur | undefined;
  colorFilter: ColorFilter | undefined;
  content: ReactElement | null;
  clickable: boolean;
  /** Takes presses, long presses or hovers now (it has a handler and is not disabled). */
  active: boolean;
  ink: boolean;
  /** Hears the end of its own transition. */
  observed: boolean;
  /** Drawn to its shape, so its CSS depends on its size. */
  shaped: boolean;
  sized: BoxSize | undefined;
  ignoresInteractions: boolean;
}

function containerPlan(control: Control): ContainerPlan {
  const parts = propertyParts(control, containerProperties);
  const has = (part: number) => (parts & part) !== 0;
  const scheme = parts & colored ? use(ThemeContext).colorScheme : undefined;
  const borderRadius = has(Part.borderRadius) ? control.getBorderRadius("border_radius") : undefined;
  const decoration =
    parts & decorationParts
      ? boxDecorationFromDetails({
          shape: has(Part.shape) ? parseBoxShape(control.get("shape")) : undefined,
          color: has(Part.bgcolor) ? control.getColor("bgcolor", scheme) : undefined,
          gradient: has(Part.gradient) ? control.getGradient("gradient", scheme) : undefined,
          image: has(Part.image) ? control.getDecorationImage("image", scheme) : undefined,
          border: has(Part.border) ? control.getBorder("border", scheme) : undefined,
          borderRadius,
          shadows: has(Part.shadow) ? control.getBoxShadows("shadow", scheme) : undefined,
          blendMode: has(Part.blendMode) ? control.getBlendMode("blend_mode") : undefined,
        })
      : plainBox;
  const animation = has(Part.animation) ? parseAnimation(control.get("animate")) : undefined;
  const width = control.getDouble("width");
  const height = control.getDouble("height");
  const clickable =
    has(Part.input) &&
    (control.hasEventHandler("click") || control.hasEventHandler("tap_down") || control.get("url") != null);
  const interactive =
    clickable ||
    (has(Part.input) && (control.hasEventHandler("long_press") || control.hasEventHandler("hover")));
  const active = interactive && !control.disabled;
  return {
    scheme,
    decoration,
    borderRadius,
    foreground: has(Part.foreground) ? control.getBoxDecoration("foreground_decoration", scheme) : undefined,
    padding: has(Part.padding) ? control.getEdgeInsets("padding") : undefined,
    margin: has(Part.margin) ? control.getEdgeInsets("margin") : undefined,
    alignment: has(Part.alignment) ? parseAlignment(control.get("alignment")) : undefined,
    width,
    height,
    clip: has(Part.clip)
      ? parseClipBehavior(control.get("clip_behavior"), borderRadius ? "antiAlias" : "none")
      : borderRadius
        ? "antiAlias"
        : "none",
    animation,
    blur: has(Part.blur) ? control.getBlur("blur") : undefined,
    colorFilter: has(Part.colorFilter) ? control.getColorFilter("color_filter", scheme) : undefined,
    content: buildWidget(control, "content"),
    clickable,
    active,
    ink: active && control.getBool("ink", false),
    // Only a box that animates and whose end the program hears has a transition listener.
    observed: animation !== undefined && control.hasEventHandler("animation_end"),
    // Gradients and a circle are drawn to the box's shape: given by its size, or measured.
    shaped:
      decoration.shape === "circle" ||
      (decoration.gradient !== undefined && gradientDependsOnSize(decoration.gradient)),
    sized: width !== undefined && height !== undefined ? { width, height } : undefined,
    ignoresInteractions: has(Part.ignoreInteractions) && control.getBool("ignore_interactions", false),
  };
}

/**
 * A box with decoration around one child; tappable, hoverable and inked when the program asks.
 * Only a box that measures itself or hears its transitions holds a reference to its element.
 */
export function ContainerControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const plan = containerPlan(control);
  if (plan.observed || (plan.shaped && plan.sized === undefined))
    return <WatchedContainer control={control} plan={plan} wrap={wrap} />;
  return containerElement(control, plan, wrap, undefined, undefined);
}

/** A Container whose element is watched: measured for its shape, or heard for its transitions' end. */
function WatchedContainer({ control, plan, wrap }: ControlProps & { plan: ContainerPlan; wrap: Wrap }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const measured = useBoxSize(boxRef, plan.shaped && plan.sized === undefined);
  return containerElement(control, plan, wrap, boxRef, measured);
}

function containerElement(
  control: Control,
  plan: ContainerPlan,
  wrap: Wrap,
  boxRef: RefObject<HTMLDivElement | null> | undefined,
  measured: BoxSize | undefined,
): ReactElement {
  const { decoration, foreground, padding, margin, alignment, width, height, clip, animation, blur } = plan;
  const { colorFilter, content, clickable, active, ink, observed, shaped, sized } = plan;
  const box: CSSProperties & CssStyle = { boxSizing: "border-box" };
  const css =
    decoration === plainBox
      ? undecorated
      : boxDecorationToCss(decoration, shaped ? (sized ?? measured) : undefined, box);
  if (width !== undefined) box.width = lengthOrZero(width);
  if (height !== undefined) box.height = lengthOrZero(height);
  if (margin) box.margin = edgeInsetsToCss(margin);
  // Like a box without a child or with an alignment, take all the room a bounded axis offers.
  if ((width === undefined || height === undefined) && (alignment || !content)) {
    const slot = layoutSlot(control, use(LayoutHostContext));
    if (width === undefined) fill(box, slot, "width");
    if (height === undefined) fill(box, slot, "height");
  }
  if (clip !== "none") box.overflow = "hidden";
  if (blur) box.backdropFilter = blurToCss(blur);
  if (animation) box.transition = animationToCss(animation, animatedCss);
  if (plan.ignoresInteractions) box.pointerEvents = "none";
  const layered = css.background || css.image || foreground || colorFilter;
  if (layered || ink) box.position = "relative";
  // A blended fill blends with what lies beneath the box, so such a box forms no group of its own
  // (its layers and child are ordered by the stylesheet instead). A colour filter takes the whole
  // result as one group, so with one the fill has only the box to blend with.
  const blended = css.background !== undefined && !colorFilter;
  // Layers behind the child stay above the box's own background.
  if (layered && !blended) box.isolation = "isolate";
  const fractional = alignment !== undefined && !isEdgeOrCentre(alignment) ? " zelvo-fractional-align" : "";
  const className = `${blended ? "zelvo-container zelvo-container--blended" : "zelvo-container"}${ink ? "" : fractional}`;
  if (clickable && active) box.cursor = "pointer";

  const inner: CSSProperties = {};
  if (padding) inner.padding = edgeInsetsToCss(padding);
  if (alignment) Object.assign(inner, alignmentCss(alignment));

  // The child keeps its place among the layers whichever of them a change adds or removes.
  const layers = (children: ReactNode) => (
    <>
      {backgroundLayers(css, decoration.image?.colorFilter)}
      {children}
      {foreground ? <ForegroundLayer decoration={foreground} /> : null}
      {colorFilter ? (
        <span className="zelvo-layer zelvo-layer--front" style={colorFilterToCss(colorFilter)} />
      ) : null}
      {observed && boxRef ? (
        <AnimationEnd control={control} target={boxRef} animated={containerAnimation} />
      ) : null}
    </>
  );

  if (ink) {
    // The ripple covers the padding, so padding and alignment belong to the inner surface.
    const surface: CSSProperties = {
      ...inner,
      boxSizing: "border-box",
      position: "relative",
      height: "100%",
    };
    if (!alignment) surface.display = "flow-root";
    if (plan.borderRadius || decoration.shape === "circle") {
      surface.borderRadius = box.borderRadius;
      surface.transition = "border-radius 200ms";
    }
    return wrap("div", {
      className,
      style: box,
      ref: boxRef,
      children: layers(
        <InkSurface
          control={control}
          className={`zelvo-ink${fractional}`}
          style={surface}
          splash={control.getColor("ink_color", plan.scheme)}
        >
          {content}
        </InkSurface>,
      ),
    });
  }
  Object.assign(box, inner);
  // A box with neither child nor layers has nothing to keep in place.
  const bare = !content && !layered && !(observed && boxRef);
  const body = bare ? null : layers(content);
  if (active)
    return (
      <PressableBox control={control} wrap={wrap} className={className} style={box} boxRef={boxRef}>
        {body}
      </PressableBox>
    );
  return wrap("div", { className, style: box, ref: boxRef, children: body });
}

/** Sends "animation_end" when the box's own transition ends. */
function AnimationEnd({
  control,
  target,
  animated,
}: ControlProps & { target: React.RefObject<HTMLElement | null>; animated: readonly AnimatedProperty[] }) {
  useAnimationEnd(control, target, animated);
  return null;
}

/** The element's border-box size while `enabled`, followed as it changes. */
function useBoxSize(ref: RefObject<HTMLElement | null>, enabled: boolean): BoxSize | undefined {
  const [size, setSize] = useState<BoxSize>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!enabled || !element) return;
    const observer = new ResizeObserver(([entry]) => {
      const [box] = entry.borderBoxSize;
      setSize((old) =>
        old?.width === box.inlineSize && old.height === box.blockSize
          ? old
          : { width: box.inlineSize, height: box.blockSize },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, enabled]);
  return enabled ? size : undefined;
}

function fill(style: CSSProperties, slot: LayoutSlot, axis: "width" | "height") {
  if (slot.flex !== undefined) return;
  if (axis === "width" ? slot.boundedWidth : slot.boundedHeight) style[axis] = "100%";
}

const placement = (v: number) => (v <= -1 ? "flex-start" : v >= 1 ? "flex-end" : "center");

function alignmentCss(alignment: Alignment): CSSProperties {
  if (!isEdgeOrCentre(alignment)) return fractionalAlignmentCss(alignment);
  return { display: "flex", justifyContent: placement(alignment.x), alignItems: placement(alignment.y) };
}

/** The fill and image of a decoration that need layers of their own (blended fill, image and its filter). */
function backgroundLayers(css: BoxDecorationCss, imageFilter?: ColorFilter): ReactNode {
  if (!css.background && !css.image) return null;
  return (
    <>
      {css.background ? <span className="zelvo-layer zelvo-layer--back" style={css.background} /> : null}
      {css.image ? <span className="zelvo-layer zelvo-layer--back" style={css.image} /> : null}
      {imageFilter ? (
        <span className="zelvo-layer zelvo-layer--back" style={colorFilterToCss(imageFilter)} />
      ) : null}
    </>
  );
}

function ForegroundLayer({ decoration }: { decoration: BoxDecoration }) {
  const css = boxDecorationToCss(decoration);
  return (
    <span className="zelvo-layer zelvo-layer--front" style={{ ...css.box, ...(css.background ?? {}) }}>
      {css.image ? <span className="zelvo-layer" style={css.image} /> : null}
    </span>
  );
}

/** Press (with "url" and "tap_down"), long press and hover of a Container, each sent only as subscribed. */
function useContainerInput(control: Control, onPointerDown?: (e: PressEvent) => void) {
  const { pressProps } = useControlPress(control, { onPointerDown });
  const longPressProps = useControlLongPress(control);
  const { hoverProps } = useControlHover(control);
  return mergeProps(pressProps, longPressProps, hoverProps);
}

/** The box of a Container that takes presses; the wrapper goes on this box itself, so that it stays one box. */
function PressableBox({
  control,
  wrap,
  className,
  style,
  boxRef,
  children,
}: ControlProps & {
  wrap: Wrap;
  className: string;
  style: CSSProperties;
  boxRef: React.RefObject<HTMLDivElement | null> | undefined;
  children: ReactNode;
}) {
  const props = useContainerInput(control);
  return wrap("div", { className, style, ref: boxRef, ...props, children });
}

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

/** The ink form: a surface whose presses spread a ripple in the ink colour. */
function InkSurface({
  control,
  className,
  style,
  splash,
  children,
}: ControlProps & { className: string; style: CSSProperties; splash?: Color; children: ReactNode }) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const next = useRef(0);
  const props = useContainerInput(control, ({ x, y, target }) => {
    const { width, height } = target.getBoundingClientRect();
    const size = 2 * Math.hypot(Math.max(x, width - x), Math.max(y, height - y));
    const id = next.current++;
    setRipples((list) => [...list, { id, x, y, size }]);
  });
  const inkStyle = { ...style, "--zelvo-ink": splash ? colorToCss(splash) : undefined } as CSSProperties;
  return (
    <div className={className} style={inkStyle} {...props}>
      {children}
      {ripples.map((r) => (
        <span
          key={r.id}
          className="zelvo-ink__ripple"
          style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
          onAnimationEnd={() => setRipples((list) => list.filter((x) => x.id !== r.id))}
        />
      ))}
    </div>
  );
}

export const containerControls: ControlTypeMap = {
  Container: ContainerControl,
};
