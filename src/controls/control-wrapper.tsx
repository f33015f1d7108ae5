import { type ReactElement, type ReactNode, type Ref, type RefObject, use } from "react";
import type { Control } from "../models/control";
import { PropertyGroup } from "../models/property-groups";
import { parseAlignment } from "../utils/alignment";
import { badgeToCss, parseBadge } from "../utils/badges";
import type { ColorScheme } from "../utils/colors";
import { withClass } from "../utils/css-strings";
import { parseTooltip } from "../utils/tooltips";
import { ThemeContext } from "../widgets/control-theme";
import { buildingWidget, ControlWidget, carriesFollowRef, takeFollowRef } from "../widgets/control-widget";
import { ErrorControl } from "./error-control";
import {
  hostFor,
  hostsItsChildren,
  type LayoutHost,
  LayoutHostContext,
  type LayoutSlot,
  layoutSlot,
  useLayoutHost,
} from "./layout-host";
import { composeRefs, type DomType, intoOneBox, OwnElement, type OwnProps } from "./one-box";
import { WithTooltip } from "./tooltip";
import { WrapperObservers } from "./wrapper-observers";
import {
  addRule,
  alignRule,
  aspectRatioRule,
  boxStyle,
  dataAttributes,
  directionAttributes,
  emptyBox,
  expandRule,
  keepsLengthClass,
  keepsOwnLength,
  marginRule,
  opacityRule,
  positionRule,
  sizeRule,
  sizeStyle,
  skippedProperties,
  transformRule,
  usesWrapper,
  wrapperGroups,
} from "./wrapper-style";

/**
 * "layout": every shared property (size, transforms, aspect ratio, alignment, badge, margin,
 * position, expansion, opacity, text direction, tooltip, size and animation events). "basic": only
 * expansion, opacity, text direction, tooltip and "animation_end", for a control that gives its
 * own meaning to size and margins (a divider's "height" is the room it takes).
 */
export type WrapperForm = "layout" | "basic";

/**
 * Puts the wrapper around the element a control built for itself, or makes the control's own DOM
 * element from its type and props (children included) with the wrapper's attributes, style and
 * ref already in them: the cheaper form, as the element is made once and never copied. `props`
 * must be a fresh object of the caller's; the wrapper writes into it.
 */
export interface Wrap {
  (element: ReactNode): ReactElement;
  (type: DomType, props: OwnProps): ReactElement;
}

/** The boxes that the wrapper's event sources watch; made only for a control that has such a source. */
interface WrapperRefs {
  inner: RefObject<HTMLElement | null>;
  outer: RefObject<HTMLElement | null>;
}

interface WrapperScope {
  host: LayoutHost;
  tooltip: boolean;
}

/** The boxes of each widget that has asked for them; most never do, so they cost no hook. */
const refsByWidget = new WeakMap<object, WrapperRefs>();

function boxRefs(control: Control): WrapperRefs {
  const widget = buildingWidget(control);
  let refs = refsByWidget.get(widget);
  if (!refs) {
    refs = { inner: { current: null }, outer: { current: null } };
    refsByWidget.set(widget, refs);
  }
  return refs;
}

/** The colour scheme in force, read only by the wrapper steps that need one (badge, tooltip). */
const schemeInForce = (): ColorScheme => use(ThemeContext).colorScheme;

const positionError =
  'Control can be positioned absolutely with "left", "top", "right" and "bottom" properties inside Stack control only and page.overlay.';

/**
 * The common wrapper of a control. Call it on every render of the component (never after a
 * conditional return) and put the element it returns around the control's own element:
 *
 *     const wrap = useControlWrapper(control);
 *     return wrap("div", { className: "zelvo-card", style, children: content });
 *
 * (or `wrap(<div …>…</div>)`, which copies the element to add the wrapper's props).
 * The shared properties and the `data-control-id` / `data-control-type` attributes go onto that
 * element itself when it is a DOM element, so that a control stays one box; a second box appears
 * only for an alignment or a badge. `wrap` may be handed to a component of the control's own that
 * builds the element on some paths only (a pressable box, say), and called there.
 */
export function useControlWrapper(
  control: Control,
  form: WrapperForm = "layout",
  /** False leaves out the control's tooltip ("basic" form): a disabled destination shows none. */
  tooltip = true,
): Wrap {
  const scope = { host: useLayoutHost(), tooltip };
  const build = form === "layout" ? layoutWrapper : basicWrapper;
  return (content: ReactNode, props?: OwnProps) =>
    carriesFollowRef(
      control,
      build(control, props ? new OwnElement(content as DomType, props) : content, scope),
    );
}

/** The control's element as the control handed it: made already, or its type and props. */
type Content = ReactNode | OwnElement;

/** The props of a control's own element yet to be made, which the attributes can go into directly. */
const ownProps = (content: Content) => (content instanceof OwnElement ? content.props : undefined);

function basicWrapper(control: Control, children: Content, scope: WrapperScope): ReactElement {
  const slot = layoutSlot(control, scope.host);
  if (slot.flex === undefined && !usesWrapper(control))
    return intoOneBox(
      children,
      undefined,
      dataAttributes(control, ownProps(children)),
      takeFollowRef(control),
    );
  const inner = emptyBox();
  addRule(inner, opacityRule(control));
  addRule(inner, expandRule(slot));
  const observed = control.hasEventHandler("animation_end") && inner.animated.length > 0;
  const attrs = dataAttributes(control, directionAttributes(control, ownProps(children)));
  const refs = observed ? boxRefs(control) : undefined;
  const skip = skippedProperties(control);
  const element = withTooltip(
    control,
    scope.tooltip ? skip : new Set([...skip, "tooltip"]),
    intoOneBox(children, boxStyle(inner), attrs, composeRefs(refs?.inner, takeFollowRef(control))),
  );
  if (!refs) return element;
  return (
    <>
      {element}
      <WrapperObservers control={control} inner={refs.inner} animated={inner.animated} reportsSize={false} />
    </>
  );
}

function layoutWrapper(control: Control, children: Content, scope: WrapperScope): ReactElement {
  const { host } = scope;
  const slot = layoutSlot(control, host);
  const groups = wrapperGroups(control);
  const has = (group: number) => (groups & group) !== 0;
  // Most controls set none of the shared properties: they only get their data attributes.
  if (slot.flex === undefined && groups === 0) {
    return intoOneBox(
      withOwnBounds(control, slot, host, children),
      undefined,
      dataAttributes(control, ownProps(children)),
      takeFollowRef(control),
    );
  }
  // Many more set only a size (a box of given width and height), which goes straight onto the element.
  if (slot.flex === undefined && groups === PropertyGroup.size && control.get("animate_size") == null) {
    const own = withOwnBounds(control, slot, host, children);
    return intoOneBox(
      own,
      sizeStyle(control),
      dataAttributes(control, ownProps(own)),
      takeFollowRef(control),
      keepsOwnLength(control, slot) ? keepsLengthClass : undefined,
    );
  }
  const skip = skippedProperties(control);

  // Only the rules of the groups the control sets are asked.
  const inner = emptyBox();
  if (has(PropertyGroup.opacity)) addRule(inner, opacityRule(control));
  if (has(PropertyGroup.size) && !skip.has("width")) addRule(inner, sizeRule(control));
  if (has(PropertyGroup.transform)) addRule(inner, transformRule(control));
  if (has(PropertyGroup.aspectRatio)) addRule(inner, aspectRatioRule(control));

  const align = has(PropertyGroup.align) ? parseAlignment(control.get("align")) : undefined;
  const badge = !has(PropertyGroup.badge) || skip.has("badge") ? null : buildBadge(control, schemeInForce());
  const needsOuter = align !== undefined || badge !== null;
  const outer = needsOuter ? emptyBox() : inner;
  addRule(outer, alignRule(align, slot));
  if (has(PropertyGroup.margin) && !skip.has("margin")) addRule(outer, marginRule(control));
  const position = has(PropertyGroup.position) ? positionRule(control, slot) : undefined;
  if (position === "misplaced")
    return (
      <ErrorControl control={control} message={`Error displaying ${control.type}`} details={positionError} />
    );
  addRule(outer, position);
  if (badge) outer.style.position ??= "relative";
  addRule(outer, expandRule(slot));
  const keeps = keepsOwnLength(control, slot) ? keepsLengthClass : undefined;

  const outerAnimated = needsOuter ? outer.animated : [];
  const observed =
    control.hasEventHandler("size_change") ||
    (control.hasEventHandler("animation_end") && inner.animated.length + outerAnimated.length > 0);
  const own = withOwnBounds(control, slot, host, children);
  const refs = observed || needsOuter ? boxRefs(control) : undefined;
  const observers =
    observed && refs ? (
      <WrapperObservers
        control={control}
        inner={refs.inner}
        animated={inner.animated}
        outer={needsOuter ? refs.outer : undefined}
        outerAnimated={outerAnimated}
        reportsSize={true}
      />
    ) : null;
  const innerTarget = observed ? refs?.inner : undefined;
  if (!needsOuter) {
    const attrs = dataAttributes(control, directionAttributes(control, ownProps(own)));
    const ref = composeRefs(innerTarget, takeFollowRef(control));
    const element = withTooltip(control, skip, intoOneBox(own, boxStyle(inner), attrs, ref, keeps));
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
      className={withClass("zelvo-box", keeps)}
      style={boxStyle(outer)}
      ref={composeRefs<HTMLElement>(refs?.outer, takeFollowRef(control)) as Ref<HTMLDivElement>}
      {...dataAttributes(control)}
    >
      {withTooltip(
        control,
        skip,
        intoOneBox(own, boxStyle(inner), directionAttributes(control, ownProps(own)), innerTarget),
      )}
      {badge}
      {observers}
    </div>
  );
}

/**
 * Child controls see this control's bounds; when they are the ones it was given, or when it holds
 * no controls (a text), the value above serves, and a row, column or stack offers its own below.
 */
function withOwnBounds(control: Control, slot: LayoutSlot, host: LayoutHost, children: Content): Content {
  if (slot.boundedWidth === host.boundedWidth && slot.boundedHeight === host.boundedHeight) return children;
  if (hostsItsChildren(control) || !mayHoldControls(control)) return children;
  const own = hostFor(control, { boundedWidth: slot.boundedWidth, boundedHeight: slot.boundedHeight });
  if (children instanceof OwnElement) {
    children.host = own;
    return children;
  }
  return <LayoutHostContext.Provider value={own}>{children}</LayoutHostContext.Provider>;
}

/** Child controls sit in properties, alone or inside lists and maps; plain values hold none. */
function mayHoldControls(control: Control): boolean {
  for (const value of control.properties.values())
    if (value !== null && typeof value === "object") return true;
  return false;
}

/** The control's tooltip over its element, unless the control shows it itself. */
function withTooltip(control: Control, skip: ReadonlySet<string>, element: ReactElement): ReactElement {
  if (skip.has("tooltip") || control.get("tooltip") == null) return element;
  const tooltip = parseTooltip(control.get("tooltip"), schemeInForce());
  return tooltip ? <WithTooltip tooltip={tooltip}>{element}</WithTooltip> : element;
}

/** The badge element of a control's "badge", for a control that places it on a part of itself. */
export function buildBadge(control: Control, scheme: ColorScheme): ReactElement | null {
  const badge = parseBadge(control.get("badge"), scheme);
  if (!badge) return null;
  const label = badge.labelVisible ? badge.label : undefined;
  return (
    <span className={label ? "zelvo-badge" : "zelvo-badge zelvo-badge--small"} style={badgeToCss(badge)}>
      {label?.kind === "text" ? label.text : label ? <ControlWidget control={label.control} /> : null}
    </span>
  );
}
