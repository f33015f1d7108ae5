/*
 * Renders a scrolling list as a ul whose li elements are the runs that useLazyRuns picks for the
 * current viewport. ListViewControl first settles the geometry, namely spacing, a fixed or
 * measured item extent and how far beyond the view to build, then hands it to useLazyRuns, which
 * returns the runs and the style that sizes the ul. ItemContent wraps an item's control and
 * applies the extent, while useSeparator makes one gap element that is reused between items. A
 * prototype is measured through a ref, and that length comes back as state for a later render.
 */
import type { CSSProperties, ReactNode } from "react";
import type { ControlProps } from "../../control-types";
import type { Control } from "../../models/control";
import { colorToCss } from "../../utils/colors";
import { useThemeInForce } from "../../widgets/control-theme";
import { ControlWidget } from "../../widgets/control-widget";
import { useControlWrapper } from "../control-wrapper";
import { LayoutHostContext, useHost } from "../layout-host";
import { defaultCacheExtent, useChildItems, useLazyRuns, useMeasuredExtent } from "./lazy-items";
import { useListViewport } from "./list-viewport";
import "../../styles/lists.css";

/** A first guess at an item's length before it is measured. */
const estimatedExtent = 48;

/**
 * A scrolling list of "controls" that builds only the items in view plus the cache extent (unless
 * "build_controls_on_demand" is false), with gaps or dividers between items, fixed or prototype
 * item extents, padding, reverse order and either axis.
 */
export function ListViewControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const horizontal = control.getBool("horizontal", false);
  const reverse = control.getBool("reverse", false);
  const list = useListViewport(control, horizontal, reverse);
  const { items, keyOf, shows } = useChildItems(control);
  const spacing = Math.max(0, control.getDouble("spacing", 0));
  // Spacing takes precedence over sizing: with a spacing above 0, "item_extent", "prototype_item"
  // and "first_item_prototype" are all ignored and the items keep their own lengths. Negative
  // spacing was already raised to 0, so it leaves the extents in use.
  const usesExtent = !(spacing > 0);
  const prototype = usesExtent ? control.child("prototype_item") : undefined;
  const firstIsPrototype = usesExtent && !prototype && control.getBool("first_item_prototype", false);
  const [prototypeExtent, measurePrototype] = useMeasuredExtent(horizontal);
  const itemExtent = usesExtent ? control.getDouble("item_extent") : undefined;
  // An explicit "item_extent" wins over a measured prototype. While neither length is known this
  // stays undefined, and useLazyRuns works from the estimate instead.
  const extent = itemExtent ?? (prototype || firstIsPrototype ? prototypeExtent : undefined);
  // A list without a finite main axis fits its items, so there is no view to build for; the cache
  // extent then becomes infinite.
  const onDemand = control.getBool("build_controls_on_demand", true) && list.mainBounded;
  const padding = control.getEdgeInsets("padding");
  const { runs, sizer } = useLazyRuns({
    viewport: list.viewport,
    count: items.length,
    horizontal,
    reverse,
    keyOf,
    extent: extent !== undefined ? extent + spacing : undefined,
    estimate: estimatedExtent + spacing,
    cacheExtent: onDemand
      ? (control.getDouble("cache_extent") ?? defaultCacheExtent)
      : Number.POSITIVE_INFINITY,
    padding,
  });
  const separator = useSeparator(control, horizontal, spacing);
  // A horizontal list gets past the error return below only with a bounded height or an expand of
  // at least 1, hence the plain true for its items' height. Along the scroll axis an item is
  // bounded only by a fixed extent.
  const itemHost = useHost(control, {
    boundedWidth: horizontal ? extent !== undefined : list.crossBounded,
    boundedHeight: horizontal ? true : extent !== undefined,
  });
  // The prototype is left unbounded along the scroll axis so that its natural length is what gets
  // measured.
  const prototypeHost = useHost(control, { boundedWidth: !horizontal, boundedHeight: horizontal });
  const setSize = control.getInt("semantic_child_count") ?? items.length;
  // This return must stay below the hooks above, because React needs the same hooks in the same
  // order on every render.
  if (list.error) return list.error;
  const shown = (
    <ul className="zelvo-list-items" style={sizer}>
      {runs.map((run) => {
        const item = items[run.index]!;
        const last = run.index === items.length - 1;
        // A gap belongs to the item before it, so three items get two gaps. It lies inside the li,
        // and in a reversed list it goes ahead of the content, on the side facing the next item.
        const gap = last ? null : separator;
        const measure = firstIsPrototype && run.index === 0 ? measurePrototype : undefined;
        return (
          <li
            key={run.key}
            {...run.props}
            className="zelvo-list-item"
            aria-posinset={run.index + 1}
            aria-setsize={setSize}
            data-list-item=""
          >
            {reverse ? gap : null}
            <ItemContent measure={measure} horizontal={horizontal} extent={extent} clips={list.clips}>
              <LayoutHostContext.Provider value={itemHost}>
                {shows(run.index) ? <ControlWidget control={item} /> : null}
              </LayoutHostContext.Provider>
            </ItemContent>
            {reverse ? null : gap}
          </li>
        );
      })}
    </ul>
  );
  // Rendered outside the ul purely to be measured: hidden from assistive technology, and inert so
  // that focus and clicks pass it by.
  const measured = prototype ? (
    <div className="zelvo-list-prototype" aria-hidden="true" inert ref={measurePrototype}>
      <LayoutHostContext.Provider value={prototypeHost}>
        <ControlWidget control={prototype} />
      </LayoutHostContext.Provider>
    </div>
  ) : null;
  return wrap("div", {
    className: "zelvo-list",
    style: list.style,
    ref: list.viewport,
    children: [shown, measured, list.scrollbar],
  });
}

function ItemContent({
  children,
  measure,
  horizontal,
  extent,
  clips,
}: {
  children: ReactNode;
  measure?: (el: HTMLElement | null) => void;
  horizontal: boolean;
  /**
   * Undefined lets the content decide its own length.
   */
  extent: number | undefined;
  clips: boolean;
}) {
  // The measured item skips the fixed extent below; otherwise it would report the length it had
  // been given rather than its own.
  const style: CSSProperties = { display: "flex", flexDirection: horizontal ? "row" : "column" };
  if (horizontal) style.height = "100%";
  // A fixed extent cuts an item that is longer, as a fixed-size slot does (unless told not to clip).
  if (extent !== undefined && !measure)
    Object.assign(style, {
      [horizontal ? "width" : "height"]: extent,
      overflow: clips ? "hidden" : "visible",
    });
  return (
    <div className="zelvo-list-item-content" style={style} ref={measure}>
      {children}
    </div>
  );
}

/** The gap between two items: a divider line of "divider_thickness" in it, or empty. */
function useSeparator(control: Control, horizontal: boolean, spacing: number): ReactNode {
  const theme = useThemeInForce();
  // Stands after the theme hook, so the hook still runs when there is no spacing.
  if (!(spacing > 0)) return null;
  const thickness = control.getDouble("divider_thickness", 0);
  const style: CSSProperties = {
    flex: "none",
    boxSizing: "border-box",
    [horizontal ? "width" : "height"]: spacing,
    [horizontal ? "height" : "width"]: "100%",
  };
  if (thickness !== 0) {
    const own = theme.components.dividerTheme;
    const color = own?.color ? colorToCss(own.color) : "var(--md-sys-color-outline-variant)";
    // Centres the line in the gap: spacing 16 and thickness 2 give (16 - 2) / 2 = 7px before the
    // line and 7px after it.
    const edge = `${(spacing - thickness) / 2}px`;
    // A gradient between two equal colours paints a solid line. It has to be an image because
    // background-size and background-position do not act on a plain background colour.
    style.backgroundImage = `linear-gradient(${color}, ${color})`;
    style.backgroundRepeat = "no-repeat";
    style.backgroundSize = horizontal ? `${thickness}px 100%` : `100% ${thickness}px`;
    style.backgroundPosition = horizontal ? `${edge} 0` : `0 ${edge}`;
  }
  return <div className="zelvo-list-separator" aria-hidden="true" style={style} />;
}
