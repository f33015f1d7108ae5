/*
 * Draws bottom bars, the iOS tab bar, side rails and drawers as tab lists of selectable buttons.
 * Each bar component reads its control's properties and lays them over the theme in force, then
 * turns the result into inline styles and CSS custom properties on a nav element. No selection is
 * held in React state: it is read from "selected_index" while rendering, and a press goes through
 * selectIndex, which writes that property before sending "change". Destinations are rendered by
 * their bar through one shared button component, so the bar marks them to notify it. Hooks must
 * run before any early return.
 */
import { type CSSProperties, type ReactNode, useRef } from "react";
import { mergeProps } from "react-aria";
import type { ControlProps, ControlTypeMap } from "../../control-types";
import { buildIconOrWidget, buildTextOrWidget, buildWidget } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { borderToCss, type OutlinedBorder, outlinedBorderToCss } from "../../utils/borders";
import { type Color, type ColorScheme, colorToCss } from "../../utils/colors";
import { edgeInsetsToCss } from "../../utils/edge-insets";
import { parseNavigationDestinationLabelBehavior, parseNavigationRailLabelType } from "../../utils/enums";
import { elevationToCss } from "../../utils/shadows";
import { textStyleToCss } from "../../utils/text-styles";
import { useColorScheme, useThemeInForce } from "../../widgets/control-theme";
import { ControlWidget, useInheritedValues } from "../../widgets/control-widget";
import { useControlFocus } from "../../widgets/use-control-focus";
import { useControlHover } from "../../widgets/use-control-hover";
import { useControlPress } from "../../widgets/use-control-press";
import { buildBadge, useControlWrapper } from "../control-wrapper";
import { ErrorControl } from "../error-control";
import { useLayoutSlot } from "../layout-host";
import { useCupertinoForm } from "../pressable-button";
import { rovingFocusKeys, selectIndex, tabStop } from "./destinations";
import "../../styles/navigation.css";

/**
 * CSSProperties has no keys for custom properties, so this type adds them: any key starting with
 * two dashes is accepted, with a string value.
 */
type Css = CSSProperties & Record<`--${string}`, string>;

/**
 * The bar works out selection, disabled state and tab stop and passes them in; the item reads only
 * its own icon, badge and interaction state.
 */
interface DestinationItemProps {
  destination: Control;
  /**
   * Position among the bar's destinations, disabled ones included. It is the value handed to
   * onSelect and so the one stored as "selected_index".
   */
  index: number;
  selected: boolean;
  /**
   * True when either the whole bar or this destination is disabled, except where a destination
   * stands alone and has just its own inherited state.
   */
  disabled: boolean;
  /**
   * Comes from tabStop, so that Tab enters the list at one item and the arrow keys move on from
   * there.
   */
  tabIndex: 0 | -1;
  onSelect: (index: number) => void;
  className: string;
  /** The icon, or nothing to draw the destination's own. */
  icon?: ReactNode;
  /**
   * Null draws no label, which is how a bar hides the labels its label mode leaves out.
   */
  label: ReactNode;
  /**
   * Applied to the button itself, not to a wrapper around it.
   */
  style?: CSSProperties;
}

/** One selectable destination of a bar, rail or drawer: a tab of the bar's tab list. */
function DestinationItem(props: DestinationItemProps) {
  const { destination, index, selected, disabled, onSelect } = props;
  const wrap = useControlWrapper(destination, "basic", !disabled);
  const scheme = useColorScheme();
  const ref = useRef<HTMLButtonElement>(null);
  const { pressProps, isPressed } = useControlPress(destination, {
    isDisabled: disabled,
    onPress: () => {
      // Pressing the destination that is already selected neither rewrites "selected_index" nor
      // sends another "change".
      if (!selected) onSelect(index);
    },
  });
  const { hoverProps, isHovered } = useControlHover(destination, { isDisabled: disabled, sendsHover: false });
  const { focusProps, isFocusVisible } = useControlFocus(destination, ref);
  // Bars that need the icon built with extra options, such as a size, pass it in; null or
  // undefined falls back to the destination's own choice.
  const icon = props.icon ?? destinationIcon(destination, selected);
  const badge = destination.get("badge") != null ? buildBadge(destination, scheme) : null;
  // Unset states stay as false and are filtered out when the class name is joined. A selected,
  // hovered item of the Material bar gets "zelvo-navigation-bar__destination is-selected
  // is-hovered".
  const states = [
    selected && "is-selected",
    disabled && "is-disabled",
    isHovered && "is-hovered",
    isPressed && "is-pressed",
    isFocusVisible && "is-focus-visible",
  ];
  // The merged handlers are spread first so that the explicit role, tabIndex and aria values after
  // them win. "aria-disabled" is left out when enabled and "true" when disabled, which is what the
  // selector in rovingFocusKeys tests to skip an item.
  return wrap("button", {
    ...mergeProps(pressProps, hoverProps, focusProps),
    ref,
    type: "button",
    role: "tab",
    "aria-selected": selected,
    "aria-disabled": disabled || undefined,
    tabIndex: props.tabIndex,
    className: [props.className, ...states].filter(Boolean).join(" "),
    style: props.style,
    children: (
      <>
        <span className="zelvo-nav-indicator">
          <span className="zelvo-nav-icon">
            {icon}
            {badge}
          </span>
        </span>
        {props.label}
      </>
    ),
  });
}

/** The tab list of a bar's destinations, with arrow keys between them. */
function DestinationList({
  orientation,
  className,
  children,
}: {
  /**
   * Sets both the announced orientation and which arrow keys move the focus, so the two cannot
   * disagree.
   */
  orientation: "horizontal" | "vertical";
  className: string;
  children: ReactNode;
}) {
  // The data-roving-root mark is required by rovingFocusKeys: it keeps only tabs whose nearest
  // marked ancestor is this element. Without the mark no tab would match and the arrow keys would
  // do nothing; with it, tabs of a nested list are left out.
  return (
    <div
      role="tablist"
      aria-orientation={orientation}
      className={className}
      data-roving-root="true"
      onKeyDown={rovingFocusKeys(orientation)}
    >
      {children}
    </div>
  );
}

/** The destination's "selected_icon" while selected (when it has one), else its "icon". */
function destinationIcon(destination: Control, selected: boolean): ReactNode {
  const name = selected && destination.get("selected_icon") != null ? "selected_icon" : "icon";
  return buildIconOrWidget(destination, name);
}

/** The label text or control of a destination, or nothing. */
function destinationLabel(destination: Control, className: string, style?: CSSProperties): ReactNode {
  // Returning null rather than an empty span keeps label padding from taking up space when there
  // is no label.
  const label = buildTextOrWidget(destination, "label");
  return label == null ? null : (
    <span className={className} style={style}>
      {label}
    </span>
  );
}

/** Destinations are drawn by their bar, so their changes rebuild it. */
function destinationsOf(control: Control, name: string): Control[] {
  // The order of this list defines the indexes used for selection, so callers must not filter or
  // sort it before mapping.
  const destinations = control.children(name);
  for (const destination of destinations) destination.markNotifyParent();
  return destinations;
}

/**
 * Gives the fallback tab stop for when nothing is selected. With the first of three destinations
 * disabled it is 1; for a disabled bar, or when no destination is enabled, it is -1, which matches
 * no index and leaves the list without a stop.
 */
const firstEnabled = (destinations: Control[], barDisabled: boolean) =>
  barDisabled ? -1 : destinations.findIndex((d) => !d.getBool("disabled", false));

/**
 * Writes into the css object passed in. When the control has no such colour the variable stays
 * unset, so the style sheet decides.
 */
function colorVar(css: Css, name: `--${string}`, control: Control, property: string, scheme: ColorScheme) {
  const color = control.getColor(property, scheme);
  if (color) css[name] = colorToCss(color);
}

/** "NavigationBar": the Material bottom navigation bar, or the iOS tab bar under "adaptive" on Apple platforms. */
export function NavigationBarControl({ control }: ControlProps) {
  // Each form is its own component with its own hooks, so the choice is made by element and not by
  // a call. If the answer changes, React unmounts one form and mounts the other.
  return useCupertinoForm(control) ? (
    <CupertinoTabBar control={control} />
  ) : (
    <MaterialNavigationBar control={control} />
  );
}

function MaterialNavigationBar({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  // Component theme values rank below the control's own properties and above the built-in
  // defaults. An empty object stands in when the theme has none.
  const own = theme.components.navigationBarTheme ?? {};
  const { disabled } = useInheritedValues(control);
  const destinations = destinationsOf(control, "destinations");
  // Defaults to 0, so the first destination shows as selected until the program or the user sets
  // an index.
  const selected = control.getInt("selected_index", 0);
  const labels =
    parseNavigationDestinationLabelBehavior(control.get("label_behavior")) ??
    own.labelBehavior ??
    "alwaysShow";
  // For the height the control comes first, then the theme, then 80 pixels. surfaceCss sets no
  // height, so merging it afterwards leaves this one alone.
  const css: Css = { height: `${control.getDouble("height") ?? own.height ?? 80}px` };
  Object.assign(css, surfaceCss(control, scheme, own));
  // If the control has an overlay colour but nothing for the hovered state, the lookup still goes
  // on to the theme's colour.
  const hover =
    control.getStateColor("overlay_color", scheme)?.resolve(["hovered"]) ??
    own.overlayColor?.resolve(["hovered"]);
  if (hover) css["--zelvo-nav-overlay-color"] = colorToCss(hover);
  const duration = control.getDuration("animation_duration");
  // Microseconds become CSS milliseconds: 250000 gives "250ms".
  if (duration) css["--zelvo-nav-duration"] = `${duration.microseconds / 1000}ms`;
  const labelPadding = control.getEdgeInsets("label_padding") ?? own.labelPadding;
  const labelStyle: CSSProperties | undefined = labelPadding
    ? { padding: edgeInsetsToCss(labelPadding) }
    : undefined;
  const stop = firstEnabled(destinations, disabled);
  const onSelect = (index: number) => selectIndex(control, index);
  return wrap("nav", {
    className: "zelvo-navigation-bar",
    style: css,
    children: (
      <DestinationList orientation="horizontal" className="zelvo-navigation-bar__destinations">
        {destinations.map((destination, index) => {
          const isSelected = index === selected;
          // Under "onlyShowSelected" just the selected item keeps its label; a behaviour that is
          // neither of these two hides the labels of all items.
          const showLabel = labels === "alwaysShow" || (labels === "onlyShowSelected" && isSelected);
          return (
            <DestinationItem
              key={destination.id}
              destination={destination}
              index={index}
              selected={isSelected}
              disabled={disabled || destination.getBool("disabled", false)}
              tabIndex={tabStop(index, selected, stop)}
              onSelect={onSelect}
              className="zelvo-navigation-bar__destination"
              label={showLabel ? destinationLabel(destination, "zelvo-nav-label", labelStyle) : null}
            />
          );
        })}
      </DestinationList>
    ),
  });
}

/**
 * The fields that surfaceCss needs from a bar, rail or drawer theme. All are optional, so the
 * empty fallback object fits too.
 */
interface SurfaceTheme {
  bgcolor?: Color;
  shadowColor?: Color;
  elevation?: number;
  indicatorColor?: Color;
  indicatorShape?: OutlinedBorder;
}

/** Background, elevation and the indicator's colour and shape of a bar, rail or drawer, over its component theme. */
function surfaceCss(control: Control, scheme: ColorScheme, own: SurfaceTheme): Css {
  // Starts empty and gains a key only for a value that was found, so merging the result never
  // overwrites the caller's styles with undefined.
  const css: Css = {};
  const bgcolor = control.getColor("bgcolor", scheme) ?? own.bgcolor;
  if (bgcolor) css.backgroundColor = colorToCss(bgcolor);
  // Using ?? keeps an explicit 0: a control with elevation 0 over a theme with 3 ends at 0, and
  // the check below then writes no shadow.
  const elevation = control.getDouble("elevation") ?? own.elevation;
  const shadow = control.getColor("shadow_color", scheme) ?? own.shadowColor ?? scheme.shadow;
  if (elevation) css.boxShadow = elevationToCss(elevation, shadow);
  // Passed as a custom property because the indicator is a span inside each destination: it
  // inherits the variable from the nav element, where a plain background would colour the whole
  // bar.
  const indicator = control.getColor("indicator_color", scheme) ?? own.indicatorColor;
  if (indicator) css["--zelvo-nav-indicator-color"] = colorToCss(indicator);
  return Object.assign(css, indicatorShapeVars(control, scheme, own.indicatorShape));
}

function indicatorShapeVars(control: Control, scheme: ColorScheme, themed?: OutlinedBorder): Css {
  // The control's shape replaces the themed one as a whole; radius and border are not mixed from
  // both.
  const shape = control.getOutlinedBorder("indicator_shape", scheme) ?? themed;
  const css: Css = {};
  if (!shape) return css;
  const { borderRadius, border } = outlinedBorderCss(shape);
  if (borderRadius) css["--zelvo-nav-indicator-radius"] = String(borderRadius);
  if (border) css["--zelvo-nav-indicator-border"] = String(border);
  return css;
}

function outlinedBorderCss(shape: OutlinedBorder) {
  // Narrows the converted style to the two values that are turned into variables.
  return outlinedBorderToCss(shape) as { borderRadius?: string; border?: string };
}

/** "NavigationBarDestination" outside a bar: one destination, not selected, selecting nothing. */
export function NavigationBarDestinationControl({ control }: ControlProps) {
  // With no bar to combine with, the disabled state comes from the inherited values alone. The
  // item is also its own tab stop.
  const { disabled } = useInheritedValues(control);
  return (
    <DestinationItem
      destination={control}
      index={0}
      selected={false}
      disabled={disabled}
      tabIndex={0}
      onSelect={() => {}}
      className="zelvo-navigation-bar__destination"
      label={destinationLabel(control, "zelvo-nav-label")}
    />
  );
}

/** "CupertinoNavigationBar": the iOS tab bar. */
export function CupertinoNavigationBarControl({ control }: ControlProps) {
  return <CupertinoTabBar control={control} />;
}

/**
 * Unlike the Material bar, this form reads no component theme: colours come from the control or
 * are left to the style sheet. Labels are plain strings here, and a missing one still gives an
 * empty label span.
 */
function CupertinoTabBar({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const { disabled } = useInheritedValues(control);
  const destinations = destinationsOf(control, "destinations");
  const selected = control.getInt("selected_index", 0);
  const css: Css = {};
  colorVar(css, "--zelvo-ios-tab-bar-bg", control, "bgcolor", scheme);
  // "active_color" wins; "indicator_color" serves as a second choice, so a bar written for the
  // Material form keeps its accent here.
  const active = control.getColor("active_color", scheme) ?? control.getColor("indicator_color", scheme);
  if (active) css["--zelvo-ios-tab-active"] = colorToCss(active);
  colorVar(css, "--zelvo-ios-tab-inactive", control, "inactive_color", scheme);
  // Used twice: as a variable for the style sheet and as the size given to the icon builder below.
  const iconSize = control.getDouble("icon_size", 30);
  css["--zelvo-ios-tab-icon-size"] = `${iconSize}px`;
  const border = control.getBorder("border", scheme);
  if (border) Object.assign(css, borderToCss(border));
  const stop = firstEnabled(destinations, disabled);
  return wrap("nav", {
    className: "zelvo-ios-tab-bar",
    "data-brightness": theme.brightness,
    style: css,
    children: (
      <DestinationList orientation="horizontal" className="zelvo-ios-tab-bar__destinations">
        {destinations.map((destination, index) => {
          const isSelected = index === selected;
          // Follows the same rule as destinationIcon, repeated because the icon must be built with
          // this bar's size.
          const name = isSelected && destination.get("selected_icon") != null ? "selected_icon" : "icon";
          return (
            <DestinationItem
              key={destination.id}
              destination={destination}
              index={index}
              selected={isSelected}
              disabled={disabled || destination.getBool("disabled", false)}
              tabIndex={tabStop(index, selected, stop)}
              onSelect={(i) => selectIndex(control, i)}
              className="zelvo-ios-tab-bar__destination"
              icon={buildIconOrWidget(destination, name, { size: iconSize })}
              label={<span className="zelvo-ios-tab-label">{destination.getString("label") ?? ""}</span>}
            />
          );
        })}
      </DestinationList>
    ),
  });
}

/** "NavigationRail": a vertical strip of destinations, narrow with labels under the icons or extended with labels beside them. */
export function NavigationRailControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const slot = useLayoutSlot(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.navigationRailTheme ?? {};
  const { disabled } = useInheritedValues(control);
  // The rail places its destinations by sharing out spare height, which needs a bounded height.
  // The check stands after the hooks because React requires the same hooks to run on each render.
  if (!slot.boundedHeight) {
    return wrap(
      <ErrorControl
        control={control}
        message="Error displaying NavigationRail: height is unbounded."
        details='Either set a fixed "height" or nest NavigationRail inside expanded control or control with a fixed height.'
      />,
    );
  }
  const destinations = destinationsOf(control, "destinations");
  // No default here, unlike the bars: undefined means no destination is selected, and tabStop then
  // falls back to the first enabled one.
  const selected = control.getInt("selected_index");
  const extended = control.getBool("extended", false);
  // An extended rail reports "none" as its label type although its labels are shown; showLabel
  // below tests extended separately.
  const labelType = extended
    ? "none"
    : (parseNavigationRailLabelType(control.get("label_type")) ?? own.labelType ?? "all");
  const css: Css = {
    minWidth: `${control.getDouble("min_width") ?? own.minWidth ?? 80}px`,
  };
  // Replaces the narrow width set just above, so an extended rail ignores "min_width" and falls
  // back to 256 instead of 80.
  if (extended) css.minWidth = `${control.getDouble("min_extended_width") ?? own.minExtendedWidth ?? 256}px`;
  Object.assign(css, surfaceCss(control, scheme, own));
  // Must follow the surfaceCss merge, which may set the same variable. Only an explicit false
  // hides the indicator; an unset value leaves the colour as it is.
  if ((control.getBool("use_indicator") ?? own.useIndicator) === false)
    css["--zelvo-nav-indicator-color"] = "transparent";
  const selectedStyle =
    control.getTextStyle("selected_label_text_style", scheme) ?? own.selectedLabelTextStyle;
  const unselectedStyle =
    control.getTextStyle("unselected_label_text_style", scheme) ?? own.unselectedLabelTextStyle;
  // Clamped to -1 through 1 because the spacers around the group grow by 1 + alignment and 1 -
  // alignment, and a negative flex-grow is invalid. The default -1 gives 0 and 2, putting the
  // group at the top; 0 gives 1 and 1, centring it; an input of 3 becomes 1 and puts it at the
  // bottom.
  const alignment = Math.max(
    -1,
    Math.min(1, control.getDouble("group_alignment") ?? own.groupAlignment ?? -1),
  );
  const stop = firstEnabled(destinations, disabled);
  const items = destinations.map((destination, index) => {
    const isSelected = index === selected;
    const itemDisabled = disabled || destination.getBool("disabled", false);
    // An icon must be set, and if it is a control it must also be found by the plain child lookup,
    // which the message below ties to being visible. An error takes the item's place in the list,
    // so later destinations keep their indexes.
    if (destination.get("icon") == null || (destination.child("icon", false) && !destination.child("icon")))
      return (
        <ErrorControl
          key={destination.id}
          message="Error displaying NavigationRailDestination.icon"
          details="Must be a valid IconData or visible Control"
        />
      );
    // The label is checked even when the label type would hide it.
    if (
      destination.get("label") == null ||
      (destination.child("label", false) && !destination.child("label"))
    )
      return (
        <ErrorControl key={destination.id} message="label (string or visible Control) must be provided" />
      );
    const showLabel = extended || labelType === "all" || (labelType === "selected" && isSelected);
    const textStyle = isSelected ? selectedStyle : unselectedStyle;
    const padding = destination.getEdgeInsets("padding");
    return (
      <DestinationItem
        key={destination.id}
        destination={destination}
        index={index}
        selected={isSelected}
        disabled={itemDisabled}
        tabIndex={tabStop(index, selected, stop)}
        onSelect={(i) => selectIndex(control, i)}
        className="zelvo-navigation-rail__destination"
        style={padding ? { padding: edgeInsetsToCss(padding) } : undefined}
        label={
          showLabel
            ? destinationLabel(destination, "zelvo-nav-label", textStyle && textStyleToCss(textStyle))
            : null
        }
      />
    );
  });
  // Pinned widgets are placed outside the group, so neither its alignment nor its scrolling moves
  // them. Unpinned ones become part of the destination list, before and after the items.
  const pinLeading = control.getBool("pin_leading_to_top", true);
  const pinTrailing = control.getBool("pin_trailing_to_bottom", false);
  const leading = buildWidget(control, "leading");
  const trailing = buildWidget(control, "trailing");
  const group = (
    <DestinationList orientation="vertical" className="zelvo-navigation-rail__destinations">
      {pinLeading ? null : leading}
      {items}
      {pinTrailing ? null : trailing}
    </DestinationList>
  );
  return wrap("nav", {
    className: `zelvo-navigation-rail${extended ? " zelvo-navigation-rail--extended" : ""}`,
    "data-label-type": labelType,
    style: css,
    children: (
      <>
        {pinLeading && leading ? <div className="zelvo-navigation-rail__leading">{leading}</div> : null}
        <div
          className={`zelvo-navigation-rail__group${control.getBool("scrollable", false) ? " is-scrollable" : ""}`}
        >
          <span style={{ flexGrow: 1 + alignment }} />
          {group}
          <span style={{ flexGrow: 1 - alignment }} />
        </div>
        {pinTrailing && trailing ? <div className="zelvo-navigation-rail__trailing">{trailing}</div> : null}
      </>
    ),
  });
}

/** "NavigationDrawer": destinations among headings and dividers, in a drawer or anywhere on a page. */
export function NavigationDrawerControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.navigationDrawerTheme ?? {};
  const { disabled } = useInheritedValues(control);
  const children = control.children("controls");
  // Indexes count destinations alone. For a heading, A, a divider and B, A is 0 and B is 1,
  // whatever their places among the children.
  const destinations = children.filter((c) => c.type === "NavigationDrawerDestination");
  // Done here and not through destinationsOf, which would also mark the headings and dividers;
  // those are rendered by their own ControlWidget.
  for (const destination of destinations) destination.markNotifyParent();
  const selected = control.getInt("selected_index", 0);
  const css: Css = {};
  const width = control.getDouble("width");
  // Comparing with undefined lets a width of 0 through; an unset width is left to the style sheet.
  if (width !== undefined) css.width = `${width}px`;
  Object.assign(css, surfaceCss(control, scheme, own));
  // Goes on the wrapper around each destination, so it insets the button from the drawer's edges:
  // 12 pixels left and right by default. Headings and dividers do not get it.
  const tilePadding = control.getEdgeInsets("tile_padding") ?? { top: 0, right: 12, bottom: 0, left: 12 };
  const stop = firstEnabled(destinations, disabled);
  return wrap("nav", {
    className: "zelvo-navigation-drawer",
    style: css,
    children: (
      <DestinationList orientation="vertical" className="zelvo-navigation-drawer__destinations">
        {children.map((child) => {
          // Gives -1 for a child that is not a destination, which sends it to DrawerChild;
          // otherwise it is the selection index.
          const index = destinations.indexOf(child);
          if (index < 0) return <DrawerChild key={child.id} control={child} />;
          const isSelected = index === selected;
          // Colours the button, not the padded wrapper, so the inset around it keeps the drawer's
          // background.
          const tileBg = child.getColor("bgcolor", scheme);
          return (
            <div
              key={child.id}
              className="zelvo-navigation-drawer__tile"
              style={{ padding: edgeInsetsToCss(tilePadding) }}
            >
              <DestinationItem
                destination={child}
                index={index}
                selected={isSelected}
                disabled={disabled || child.getBool("disabled", false)}
                tabIndex={tabStop(index, selected, stop)}
                onSelect={(i) => selectIndex(control, i)}
                className="zelvo-navigation-drawer__destination"
                style={tileBg ? { backgroundColor: colorToCss(tileBg) } : undefined}
                label={destinationLabel(child, "zelvo-nav-label")}
              />
            </div>
          );
        })}
      </DestinationList>
    ),
  });
}

/** A heading or divider among the drawer's destinations, shown as it is. */
function DrawerChild({ control }: ControlProps) {
  // The presentation role keeps this wrapper from adding meaning of its own inside the tab list.
  return (
    <div role="presentation">
      <ControlWidget control={control} />
    </div>
  );
}

/**
 * Keys are matched with control type names, so renaming one breaks programs that use it. The map
 * is spread into navigationControls, where a later map with the same key would replace the entry.
 */
export const navigationBarControls: ControlTypeMap = {
  NavigationBar: NavigationBarControl,
  NavigationBarDestination: NavigationBarDestinationControl,
  CupertinoNavigationBar: CupertinoNavigationBarControl,
  NavigationRail: NavigationRailControl,
  NavigationDrawer: NavigationDrawerControl,
};
