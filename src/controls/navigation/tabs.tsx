/*
 * Keeps one selected index for a set of tabs and shows it as a row of buttons with a sliding line
 * and as a strip of pages. TabsControl holds the index with the duration and curve of the latest
 * move, and passes them with a select function through TabsContext. A press on a tab or a swipe
 * calls select; the state changes at once, so both views animate with the same timing, and a timer
 * later reports the result. Both views show an error without that context or when their child
 * count differs from its length.
 */
import {
  type CSSProperties,
  createContext,
  type PointerEvent,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { mergeProps, useHover } from "react-aria";
import type { ControlProps, ControlTypeMap } from "../../control-types";
import { siblingKey } from "../../control-types";
import { buildIconOrWidget, buildTextOrWidget, buildWidget } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { type Curve, curveToCss, parseCurve } from "../../utils/animations";
import { borderRadiusToCss } from "../../utils/borders";
import { colorToCss } from "../../utils/colors";
import { parseDuration } from "../../utils/durations";
import { edgeInsetsToCss } from "../../utils/edge-insets";
import { parseTabAlignment, parseTabBarIndicatorSize, parseTabIndicatorAnimation } from "../../utils/enums";
import { parseInteger } from "../../utils/numbers";
import { underlineTabIndicatorToCss } from "../../utils/tab-indicator";
import { textStyleToCss } from "../../utils/text-styles";
import { isWireMap, mapGet } from "../../utils/wire-maps";
import { useThemeInForce } from "../../widgets/control-theme";
import { ControlWidget, useInheritedValues } from "../../widgets/control-widget";
import { useControlFocus } from "../../widgets/use-control-focus";
import { useControlPress } from "../../widgets/use-control-press";
import { useInvokeMethods } from "../../widgets/use-invoke-methods";
import { useControlWrapper } from "../control-wrapper";
import { ErrorControl } from "../error-control";
import { useLayoutSlot } from "../layout-host";
import { rovingFocusKeys } from "./destinations";
import "../../styles/navigation.css";
import "../../models/accessors/tab-indicators";

type Css = CSSProperties & Record<`--${string}`, string>;

/** A "selected_index" in 0…length−1: negative counts from the end; with no tabs it is 0. */
export function normalizeTabIndex(index: number, length: number): number {
  // With length 3, -1 becomes 2, 7 is cut to 2, and -5 becomes -2 and then 0. The inner Math.max
  // keeps the upper bound at 0 when there are no tabs, where length - 1 would be -1.
  const from = index < 0 ? index + length : index;
  return Math.max(0, Math.min(from, Math.max(0, length - 1)));
}

interface TabSwitch {
  index: number;
  durationMs: number;
  curve: Curve;
}

interface TabsState {
  tabs: Control;
  length: number;
  /** The tab shown or being moved to, and how the move runs. */
  current: TabSwitch;
  select: (index: number) => void;
}

const TabsContext = createContext<TabsState | null>(null);

const DEFAULT_DURATION_MS = 100;

/**
 * Parsed durations count microseconds, so 250000 gives 250 ms. The fallback applies when parsing
 * yields nothing; a given duration of zero is kept, since the test is on the parsed object and not
 * on its length.
 */
const durationMsOf = (value: unknown, fallbackMs: number) => {
  const duration = parseDuration(value);
  return duration ? duration.microseconds / 1000 : fallbackMs;
};

/**
 * "Tabs": owns the selected tab and the move between tabs for the "TabBar" and "TabBarView" in
 * its content. A move settles after the animation; then "selected_index" is written back and
 * "change" sent, whether the user or the program moved it.
 */
export function TabsControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const length = Math.max(0, control.getInt("length", 0));
  const given = control.getInt("selected_index", 0);
  const durationMs = durationMsOf(control.get("animation_duration"), DEFAULT_DURATION_MS);
  const [current, setCurrent] = useState<TabSwitch>(() => ({
    index: normalizeTabIndex(given, length),
    durationMs: 0,
    curve: "ease",
  }));
  const seen = useRef({ length, given });
  // The index last reported to the program. It starts at the initial index, so mounting sends no
  // "change".
  const reported = useRef(current.index);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);

  // What the control writes back is not a change by the program.
  const writeBack = (index: number) => {
    // Recorded before the property is updated, so when the written value comes back in a render,
    // the effect below finds it equal and starts no second move. If -1 settles at 2 of three tabs,
    // selected_index becomes 2 and that counts as already seen.
    seen.current.given = index;
    control.updateProperties({ selected_index: index });
  };
  // The state changes at once and the report waits for the animation. Each call drops the timer of
  // the previous move, so a quick chain of moves reports its final tab alone: from 0, pressing 2
  // and then 0 before the timer fires sends nothing, because reported is still 0.
  const moveTo = (target: TabSwitch) => {
    setCurrent(target);
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (reported.current === target.index) return;
      reported.current = target.index;
      writeBack(target.index);
      control.triggerEvent("change", target.index);
    }, target.durationMs);
  };
  // A timer left running at unmount would update the control and send an event after the tabs are
  // gone.
  useEffect(() => () => clearTimeout(settle.current), []);

  // Program changes: a new length starts the selection anew (keeping an index sent with it), a new
  // index alone moves there with the animation.
  useLayoutEffect(() => {
    // The effect has no dependency list: it runs after each render and compares with seen itself.
    // Being a layout effect, it corrects the index before the browser paints the new length.
    const before = seen.current;
    seen.current = { length, given };
    if (length !== before.length) {
      // Going from 5 tabs to 3 with tab 4 current and selected_index unchanged gives 2; if
      // selected_index 1 arrives with the new length, it gives 1.
      const index = normalizeTabIndex(given !== before.given ? given : current.index, length);
      clearTimeout(settle.current);
      setCurrent({ index, durationMs: 0, curve: "ease" });
      writeBack(index);
      if (index !== reported.current) {
        reported.current = index;
        control.triggerEvent("change", index);
      }
      return;
    }
    const index = normalizeTabIndex(given, length);
    // Both tests matter: the first ignores re-renders that carry the same property, the second a
    // new value that points to the tab already targeted, such as -1 while the last tab is current.
    if (given !== before.given && index !== current.index) moveTo({ index, durationMs, curve: "ease" });
  });

  useInvokeMethods(control, "Tabs", {
    move_to: (args) => {
      const map = isWireMap(args) ? args : undefined;
      // A call without an index falls back to the current tab. The method answers null straight
      // away and does not wait for the move to settle.
      const index = normalizeTabIndex(parseInteger(map && mapGet(map, "index"), current.index), length);
      moveTo({
        index,
        curve: parseCurve(map && mapGet(map, "curve"), "ease"),
        durationMs: durationMsOf(map && mapGet(map, "duration"), DEFAULT_DURATION_MS),
      });
      return null;
    },
  });

  const content = buildWidget(control, "content");
  if (!content)
    return wrap(<ErrorControl control={control} message="Tabs.content must be provided and visible" />);
  const state: TabsState = {
    tabs: control,
    length,
    current,
    select: (index) => {
      if (index !== current.index) moveTo({ index, durationMs, curve: "ease" });
    },
  };
  return wrap("div", {
    className: "zelvo-tabs",
    children: <TabsContext.Provider value={state}>{content}</TabsContext.Provider>,
  });
}

function countMismatch(what: string, count: number, length: number) {
  return `${what} has ${count} ${count === 1 ? "child" : "children"}, but the enclosing Tabs has "length" ${length}`;
}

/** "TabBar": the row of tabs of the nearest "Tabs". */
export function TabBarControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const tabsState = useContext(TabsContext);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.tabBarTheme ?? {};
  const { disabled } = useInheritedValues(control);
  if (!tabsState)
    return wrap(<ErrorControl control={control} message="TabBar must be used within a Tabs control" />);
  const tabs = control.children("tabs");
  for (const tab of tabs) tab.markNotifyParent();
  // Tabs are matched to the selection by position, so with unequal counts the current index could
  // point at no tab.
  if (tabs.length !== tabsState.length)
    return wrap(
      <ErrorControl control={control} message={countMismatch("TabBar", tabs.length, tabsState.length)} />,
    );
  const scrollable = control.getBool("scrollable", true);
  const secondary = control.getBool("secondary", false);
  // The bar's own value comes first, then the theme's, then "start" for a scrolling bar and "fill"
  // for a fixed one. Indicator size and the colours below are resolved in the same order.
  const alignment =
    parseTabAlignment(control.get("tab_alignment")) ?? own.tabAlignment ?? (scrollable ? "start" : "fill");
  const indicatorSize =
    parseTabBarIndicatorSize(control.get("indicator_size")) ??
    own.indicatorSize ??
    (secondary ? "tab" : "label");
  const css: Css = {};
  const indicatorColor = control.getColor("indicator_color", scheme) ?? own.indicatorColor;
  if (indicatorColor) css["--zelvo-tab-indicator-color"] = colorToCss(indicatorColor);
  css["--zelvo-tab-indicator-thickness"] = `${control.getDouble("indicator_thickness", secondary ? 2 : 3)}px`;
  const labelColor = control.getColor("label_color", scheme) ?? own.labelColor;
  if (labelColor) css["--zelvo-tab-label-color"] = colorToCss(labelColor);
  const unselected = control.getColor("unselected_label_color", scheme) ?? own.unselectedLabelColor;
  if (unselected) css["--zelvo-tab-unselected-color"] = colorToCss(unselected);
  const divider = control.getColor("divider_color", scheme) ?? own.dividerColor;
  if (divider) css["--zelvo-tab-divider-color"] = colorToCss(divider);
  const dividerHeight = control.getDouble("divider_height") ?? own.dividerHeight;
  if (dividerHeight !== undefined) css["--zelvo-tab-divider-height"] = `${dividerHeight}px`;
  const hover =
    control.getStateColor("overlay_color", scheme)?.resolve(["hovered"]) ??
    own.overlayColor?.resolve(["hovered"]);
  if (hover) css["--zelvo-tab-overlay-color"] = colorToCss(hover);
  const splash = control.getBorderRadius("splash_border_radius") ?? own.splashBorderRadius;
  if (splash) css["--zelvo-tab-radius"] = borderRadiusToCss(splash);
  const cursor = control.getMouseCursor("mouse_cursor") ?? own.mouseCursor;
  if (cursor) css["--zelvo-tab-cursor"] = String(cursor);
  const padding = control.getEdgeInsets("padding");
  if (padding) css.padding = edgeInsetsToCss(padding);
  css["--zelvo-tab-duration"] = `${tabsState.current.durationMs}ms`;
  css["--zelvo-tab-curve"] = curveToCss(tabsState.current.curve);
  const indicator = control.getUnderlineTabIndicator("indicator", scheme);
  const indicatorPadding = control.getEdgeInsets("indicator_padding");
  // A full indicator takes precedence over indicator_padding, both here and for the insets. With
  // padding alone its parts are split: bottom becomes CSS here, while left and right are added to
  // the measured place in SlidingIndicator.
  const indicatorCss: CSSProperties | undefined = indicator
    ? (underlineTabIndicatorToCss(indicator) as CSSProperties)
    : indicatorPadding
      ? { bottom: `${indicatorPadding.bottom}px` }
      : undefined;
  const insets = indicator?.insets ??
    indicatorPadding ?? { left: secondary ? 0 : 2, right: secondary ? 0 : 2, top: 0, bottom: 0 };
  // With nothing set by the control or the theme, a primary bar ends up with size "label" and so
  // "elastic", a secondary bar with "tab" and so "linear".
  const animation =
    parseTabIndicatorAnimation(control.get("indicator_animation")) ??
    own.indicatorAnimation ??
    (indicatorSize === "tab" ? "linear" : "elastic");
  const feedback = control.getBool("enable_feedback") ?? true;
  const labelPadding = control.getEdgeInsets("label_padding") ?? own.labelPadding;
  const labelStyle = control.getTextStyle("label_text_style", scheme) ?? own.labelTextStyle;
  const unselectedStyle =
    control.getTextStyle("unselected_label_text_style", scheme) ?? own.unselectedLabelTextStyle;
  const selected = tabsState.current.index;
  return wrap("div", {
    className: [
      "zelvo-tab-bar",
      secondary && "zelvo-tab-bar--secondary",
      scrollable && "zelvo-tab-bar--scrollable",
      `zelvo-tab-bar--${alignment}`,
    ]
      .filter(Boolean)
      .join(" "),
    role: "tablist",
    "aria-orientation": "horizontal",
    "data-roving-root": "true",
    onKeyDown: rovingFocusKeys("horizontal"),
    style: css,
    children: (
      <>
        <SlidingIndicator
          selected={selected}
          size={indicatorSize}
          insets={insets}
          animation={animation}
          durationMs={tabsState.current.durationMs}
          curve={tabsState.current.curve}
          css={indicatorCss}
          tabs={tabs.length}
        />
        {tabs.map((tab, index) => (
          <TabItem
            key={siblingKey(tab, index)}
            bar={control}
            tab={tab}
            index={index}
            selected={index === selected}
            disabled={disabled || tab.getBool("disabled", false)}
            onSelect={tabsState.select}
            feedback={feedback}
            style={{
              ...(labelPadding ? { padding: edgeInsetsToCss(labelPadding) } : {}),
              ...((index === selected ? labelStyle : unselectedStyle)
                ? textStyleToCss((index === selected ? labelStyle : unselectedStyle)!)
                : {}),
            }}
          />
        ))}
      </>
    ),
  });
}

interface TabItemProps {
  bar: Control;
  tab: Control;
  index: number;
  selected: boolean;
  disabled: boolean;
  onSelect: (index: number) => void;
  feedback: boolean;
  style: CSSProperties;
}

function TabItem({ bar, tab, index, selected, disabled, onSelect, feedback, style }: TabItemProps) {
  const wrap = useControlWrapper(tab, "basic");
  const ref = useRef<HTMLButtonElement>(null);
  const { pressProps } = useControlPress(tab, {
    isDisabled: disabled,
    feedback,
    // The "click" event goes out before the selection moves, and also for the tab already
    // selected; onSelect ignores that one, so no "change" follows it.
    onPress: () => {
      bar.triggerEvent("click", index);
      onSelect(index);
    },
  });
  const { hoverProps } = useHover({
    isDisabled: disabled,
    onHoverChange: (hovering) => bar.triggerEvent("hover", { hovering, index }),
  });
  const { focusProps, isFocusVisible } = useControlFocus(tab, ref);
  const content = tabContent(tab);
  const height = tab.getDouble("height");
  // The button has to stay a direct child of the bar with role "tab": SlidingIndicator finds tabs
  // by that selector and by their order. Only the selected tab has tabIndex 0, so the bar is one
  // stop in the Tab key order.
  return wrap("button", {
    ...mergeProps(pressProps, hoverProps, focusProps),
    ref,
    type: "button",
    role: "tab",
    "aria-selected": selected,
    "aria-disabled": disabled || undefined,
    tabIndex: selected ? 0 : -1,
    className: [
      "zelvo-tab",
      selected && "is-selected",
      disabled && "is-disabled",
      isFocusVisible && "is-focus-visible",
    ]
      .filter(Boolean)
      .join(" "),
    style: { ...style, ...(height !== undefined ? { height: `${height}px` } : {}) },
    children: <span className="zelvo-tab__content">{content}</span>,
  });
}

/**
 * The first curve covers most of its way early, the second stays back at the start and hurries at
 * the end. Run over the same time on opposite edges, they stretch the line and then let it shrink
 * to its new width.
 */
const leadingEdge = "cubic-bezier(0.2, 0, 0, 1)";
const trailingEdge = "cubic-bezier(0.6, 0, 0.8, 0.2)";

/**
 * The selected tab's indicator: one line under the bar that slides from tab to tab with the
 * switch. "linear" moves both ends alike; "elastic" lets the leading end run ahead and the
 * trailing end catch up, so the line stretches on its way.
 */
function SlidingIndicator({
  selected,
  size,
  insets,
  animation,
  durationMs,
  curve,
  css,
  tabs,
}: {
  selected: number;
  size: "tab" | "label";
  insets: { left: number; right: number };
  animation: "linear" | "elastic";
  durationMs: number;
  curve: Curve;
  css?: CSSProperties;
  tabs: number;
}) {
  const [place, setPlace] = useState<{ left: number; right: number } | null>(null);
  // Left edge of the last place shown, needed to tell the direction of a move.
  const previous = useRef<number | null>(null);
  const line = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tab count and size move the tabs too
  useLayoutEffect(() => {
    // The line must be a direct child of the bar: its parent is taken as the element that holds
    // and scrolls the tabs.
    const element = line.current?.parentElement;
    if (!element) return;
    const measure = () => {
      const tab = element.querySelectorAll<HTMLElement>(':scope > [role="tab"]')[selected];
      const target = size === "label" ? tab?.querySelector<HTMLElement>(".zelvo-tab__content") : tab;
      if (!target) return setPlace(null);
      const box = element.getBoundingClientRect();
      const own = target.getBoundingClientRect();
      // Rectangles are relative to the viewport, so the bar's left is taken off and its scroll
      // added back: a tab at 180 in a bar at 100 that is scrolled by 40 gets 120.
      const left = own.left - box.left + element.scrollLeft;
      const next = { left, right: element.scrollWidth - left - own.width };
      // Returning the old object when nothing moved lets React skip the update, so a resize that
      // leaves the tab in place changes nothing.
      setPlace((p) => (p && p.left === next.left && p.right === next.right ? p : next));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [selected, size, tabs]);
  // Runs after the render that used the old value, so that render still compares the new place
  // with the former one.
  useEffect(() => {
    if (place) previous.current = place.left;
  }, [place]);
  const time = `${durationMs}ms`;
  // Going right, the right edge leads and the left edge trails; going left they swap. From 0 to
  // 120 is forward, so "right" takes leadingEdge. The elastic form uses the switch's duration but
  // not its curve.
  const forward = !place || previous.current === null || place.left >= previous.current;
  const transition =
    animation === "elastic"
      ? `left ${time} ${forward ? trailingEdge : leadingEdge}, right ${time} ${forward ? leadingEdge : trailingEdge}`
      : `left ${time} ${curveToCss(curve)}, right ${time} ${curveToCss(curve)}`;
  return (
    <span
      ref={line}
      className="zelvo-tab-indicator"
      data-indicator-animation={animation}
      aria-hidden="true"
      hidden={!place || undefined}
      style={
        place
          ? {
              ...css,
              left: `${place.left + insets.left}px`,
              right: `${place.right + insets.right}px`,
              transition,
            }
          : css
      }
    />
  );
}

/** A "Tab" shows its icon over its label; any other control is the tab's content as it is. */
function tabContent(tab: Control): ReactNode {
  if (tab.type !== "Tab") return <ControlWidget control={tab} />;
  const icon = buildIconOrWidget(tab, "icon");
  const label = buildTextOrWidget(tab, "label");
  const margin = tab.getEdgeInsets("icon_margin");
  return (
    <>
      {icon ? (
        <span className="zelvo-tab__icon" style={margin ? { margin: edgeInsetsToCss(margin) } : undefined}>
          {icon}
        </span>
      ) : null}
      {label != null ? <span className="zelvo-tab__label">{label}</span> : null}
    </>
  );
}

/** "Tab" on its own, outside a tab bar: its icon and label. */
export function TabControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  return wrap("span", { className: "zelvo-tab__content", children: tabContent(control) });
}

/** "TabBarView": one page per tab, moved with the selection and swiped by the user. */
export function TabBarViewControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const slot = useLayoutSlot(control);
  const tabsState = useContext(TabsContext);
  const { disabled } = useInheritedValues(control);
  const track = useRef<HTMLDivElement>(null);
  const swipe = useRef<{ x: number; id: number; width: number } | null>(null);
  const [drag, setDrag] = useState(0);
  if (!tabsState)
    return wrap(<ErrorControl control={control} message="TabBarView must be used within a Tabs control" />);
  if (!slot.boundedHeight && !(slot.flex !== undefined && slot.flex > 0))
    return wrap(
      <ErrorControl
        control={control}
        message="Error displaying TabBarView: height is unbounded."
        details="Set a fixed height, a non-zero expand, or place it inside a control with bounded height."
      />,
    );
  const pages = control.children("controls");
  if (pages.length !== tabsState.length)
    return wrap(
      <ErrorControl
        control={control}
        message={countMismatch("TabBarView", pages.length, tabsState.length)}
      />,
    );
  const fraction = control.getDouble("viewport_fraction", 1);
  const { index, durationMs, curve } = tabsState.current;
  // Half of the width the page leaves free, which centres it. With fraction 0.8 and index 2,
  // offset is 0.1 and the shift is (0.1 - 1.6) × 100 = -150%; page 2 begins at 160%, so it lands
  // 10% in from the left.
  const offset = (1 - fraction) / 2;
  // While dragging, the transition is off so the pages follow the pointer without lag; it returns
  // when drag is back at 0.
  const trackCss: CSSProperties = {
    transform: `translateX(calc(${(offset - index * fraction) * 100}% + ${drag}px))`,
    transition: drag !== 0 ? "none" : `transform ${durationMs}ms ${curveToCss(curve)}`,
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (disabled || e.button !== 0) return;
    // A width of 0 would make the swipe threshold 0 and let a plain press change the page, so at
    // least 1 is stored.
    swipe.current = { x: e.clientX, id: e.pointerId, width: e.currentTarget.clientWidth || 1 };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    // Capture starts after more than 8 px, so a plain press still reaches the controls in the
    // page; once captured, the pointer is followed even outside the view.
    if (Math.abs(dx) > 8 && !e.currentTarget.hasPointerCapture(e.pointerId))
      e.currentTarget.setPointerCapture(e.pointerId);
    // No pulling past the first or the last page.
    const bounded = (index === 0 && dx > 0) || (index === pages.length - 1 && dx < 0) ? dx / 4 : dx;
    // At either end the pull is cut to a quarter: on the first page, 40 px to the right shows as
    // 10.
    setDrag(bounded);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    swipe.current = null;
    const dx = e.clientX - s.x;
    // React joins this update with the selection below, so the track goes from where it was let go
    // straight to its new place.
    setDrag(0);
    // A swipe counts from a quarter of the page's width, measured without the damping: a view 400
    // px wide at fraction 0.8 needs 80 px. After a shorter one the current page returns to its
    // place.
    if (Math.abs(dx) < s.width * fraction * 0.25) return;
    const next = normalizeTabIndex(index + (dx < 0 ? 1 : -1), pages.length);
    tabsState.select(next);
  };
  const clip = control.get("clip_behavior") === "none" ? undefined : "hidden";
  // All pages stay mounted, so their state survives a switch. Those not selected are inert, which
  // keeps focus and presses out of them even where a viewport fraction below 1 leaves them partly
  // in sight.
  return wrap("div", {
    className: "zelvo-tab-bar-view",
    style: { overflow: clip },
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
    children: (
      <div ref={track} className="zelvo-tab-bar-view__track" style={trackCss}>
        {pages.map((page, i) => (
          <div
            key={siblingKey(page, i)}
            className="zelvo-tab-bar-view__page"
            role="tabpanel"
            inert={i !== index}
            aria-hidden={i !== index || undefined}
            style={{ flexBasis: `${fraction * 100}%` }}
          >
            <ControlWidget control={page} />
          </div>
        ))}
      </div>
    ),
  });
}

export const tabsControls: ControlTypeMap = {
  Tabs: TabsControl,
  TabBar: TabBarControl,
  Tab: TabControl,
  TabBarView: TabBarViewControl,
};
