/*
 * Draws two kinds of collapsible control: a single tile that opens to show its controls, and a
 * list of panels with a header and a content each. Both feed an expanded flag to the same animated
 * body, and to a hook that decides how long the content stays mounted. They differ in where the
 * flag lives: the tile keeps its own copy in React state and writes changes back to the control,
 * while a panel reads its control's property directly and the list does the toggling. The duration
 * given to the hook has to match that of the animation, or content would vanish early or linger.
 */
import { type CSSProperties, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { mergeProps } from "react-aria";
import type { ControlProps } from "../../control-types";
import {
  buildIconOrWidget,
  buildTextOrWidget,
  buildWidget,
  buildWidgets,
} from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { fractionalAlignmentCss } from "../../utils/alignment";
import { curveToCss } from "../../utils/animations";
import { outlinedBorderToCss } from "../../utils/borders";
import { type Color, colorToCss } from "../../utils/colors";
import { edgeInsetsToCss } from "../../utils/edge-insets";
import { parseClipBehavior, parseCrossAxisAlignment, parseListTileControlAffinity } from "../../utils/enums";
import { elevationToCss } from "../../utils/shadows";
import { parseVisualDensity } from "../../utils/themes/visual-density";
import { useThemeInForce } from "../../widgets/control-theme";
import { useControlsVersion, useInheritedValues } from "../../widgets/control-widget";
import { useControlFocus } from "../../widgets/use-control-focus";
import { useControlPress } from "../../widgets/use-control-press";
import { BuiltInIcon, cupertinoGlyph, materialGlyph } from "../built-in-icon";
import { useControlWrapper } from "../control-wrapper";
import { ErrorControl } from "../error-control";
import { crossAxisAlignmentCss } from "../layout-host";
import { useCupertinoForm } from "../pressable-button";
import { scrollableControl } from "../scrollable";
import { listTileGap, listTileMinHeight, useFullWidth } from "./list-tile";
import "../../styles/tiles.css";

const expandMore = materialGlyph("expand_more");
const chevronRight = cupertinoGlyph("chevron_right");
const chevronDown = cupertinoGlyph("chevron_down");

/** The classes of the iOS form of an expansion control: its own modifier, and the dark one. */
function useCupertinoClasses(control: Control, block: string): string {
  // The result begins with a space, or is empty, so that it can be appended straight to a class
  // name. The dark class is added only along with the iOS one.
  const cupertino = useCupertinoForm(control);
  const dark = useThemeInForce().cupertino.brightness === "dark";
  return cupertino ? ` ${block}--cupertino${dark ? " is-dark" : ""}` : "";
}

/**
 * Used by the tile in place of its normal content when the cross axis alignment asks for
 * "baseline".
 */
const baselineError =
  "CrossAxisAlignment.BASELINE is not supported since the expanded controls are aligned in a column, not a row. Try aligning the controls differently.";

/**
 * Whether the content of a collapsible part is shown: it is built while expanded and while it
 * animates closed, and stays built after that only when `keep` says so.
 */
function useBuiltWhile(expanded: boolean, keep: boolean, durationMs: number): boolean {
  const [built, setBuilt] = useState(expanded);
  // Closing starts a timer as long as the animation. If the part opens again at 120 of 200 ms, the
  // cleanup cancels the timer, so the content is not dropped under an open part. A change of
  // duration restarts the timer with the new length.
  useEffect(() => {
    if (expanded) {
      setBuilt(true);
      return;
    }
    const timer = setTimeout(() => setBuilt(false), durationMs);
    return () => clearTimeout(timer);
  }, [expanded, durationMs]);
  // The expanded flag is tested directly because the state is set in an effect, one render late;
  // content would otherwise be missing from the first open render. With `keep` the content is
  // built even before the first opening.
  return expanded || built || keep;
}

/** The animated body of a collapsible part: its height grows from nothing to its content's. */
function Collapsible({
  id,
  labelledBy,
  expanded,
  durationMs,
  curve,
  children,
  style,
}: {
  id: string;
  labelledBy: string;
  expanded: boolean;
  durationMs: number;
  /**
   * Undefined leaves the timing function to the style sheet.
   */
  curve?: string;
  children: ReactNode;
  style?: CSSProperties;
}) {
  // A closed body is inert, so content that is still mounted, while it animates or because its
  // state is kept, cannot take focus or clicks. The section itself stays in the document when
  // closed, which keeps the header's aria-controls pointing at something.
  return (
    <section
      id={id}
      aria-labelledby={labelledBy}
      className={`zelvo-collapsible${expanded ? " is-expanded" : ""}`}
      style={{ transitionDuration: `${durationMs}ms`, transitionTimingFunction: curve }}
      inert={!expanded}
    >
      <div className="zelvo-collapsible__inner" style={style}>
        {children}
      </div>
    </section>
  );
}

/**
 * The state an expansion control keeps: it starts from "expanded", follows the program's later
 * changes of it without reporting them, and changes on the user's toggles.
 */
function useKeptExpansion(control: Control): [boolean, (next: boolean) => void] {
  const given = control.getBool("expanded", false);
  // Holds the shown state next to the property value it was last matched with. Comparing with the
  // latter is what tells a change of the property from a toggle by the user.
  const [kept, setKept] = useState({ expanded: given, given });
  // Setting state while rendering makes React run this component again at once, before its
  // children, so no frame shows the old state. The new state stores the given value, which makes
  // the test false on the next run and ends the loop. A tile opened by the user holds true with a
  // given false; when the property then reads true, both become true and nothing visible changes.
  if (kept.given !== given) setKept({ expanded: given, given });
  return [kept.expanded, (next) => setKept((k) => ({ ...k, expanded: next }))];
}

/** "ExpansionTile": a list tile that shows its "controls" below it when expanded. */
export function ExpansionTileControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.expansionTileTheme ?? {};
  const cupertino = useCupertinoForm(control);
  const formClasses = useCupertinoClasses(control, "zelvo-expansion-tile");
  const tileClass = cupertino ? "zelvo-cupertino-list-tile" : "zelvo-list-tile";
  const fill = useFullWidth(control);
  const [expanded, setExpanded] = useKeptExpansion(control);
  const ref = useRef<HTMLDivElement>(null);
  const regionId = useId();
  // The local state changes first, so the tile reacts without waiting for the program. The
  // property is written before the event goes out, and it is written even when nobody subscribed
  // to "change".
  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    control.updateProperties({ expanded: next });
    if (control.hasEventHandler("change")) control.triggerEvent("change", next);
  };
  const { pressProps, isPressed } = useControlPress(control, { isDisabled: disabled, onPress: toggle });
  const { focusProps, isFocusVisible } = useControlFocus(control, ref);
  const style = control.getAnimationStyle("animation_style") ?? own.expansionAnimationStyle;
  // The flag already has its new value here, so it names the direction of the animation. With a
  // duration of 300 and a reverse duration of 150, opening takes 300 ms and closing 150; without
  // the reverse one both take 300, and without a style 200.
  const durationMs =
    (expanded ? style?.duration : (style?.reverseDuration ?? style?.duration))?.toMilliseconds() ?? 200;
  const built = useBuiltWhile(expanded, control.getBool("maintain_state", false), durationMs);

  const title = buildTextOrWidget(control, "title");
  // The early returns come after the hooks above, and hooks have to stay above them: React needs
  // the same hooks in the same order on each render, whether or not the title is there.
  if (title == null)
    return wrap(
      <ErrorControl message="ExpansionTile.title must be provided and visible" control={control} />,
    );
  // A missing alignment reads as "center", so the result is never undefined.
  const crossAxis = parseCrossAxisAlignment(control.get("expanded_cross_axis_alignment"), "center")!;
  if (crossAxis === "baseline") return wrap(<ErrorControl message={baselineError} control={control} />);

  // Takes the colour for the current state from the control, then from the theme. The two states
  // do not stand in for each other: a collapsed tile with only "icon_color" set gets the theme's
  // collapsed colour or none.
  const pick = (open: string, closed: string, themedOpen?: Color, themedClosed?: Color) =>
    expanded
      ? (control.getColor(open, scheme) ?? themedOpen)
      : (control.getColor(closed, scheme) ?? themedClosed);
  const iconColor = pick("icon_color", "collapsed_icon_color", own.iconColor, own.collapsedIconColor);
  const textColor = pick("text_color", "collapsed_text_color", own.textColor, own.collapsedTextColor);
  const background = pick("bgcolor", "collapsed_bgcolor", own.bgcolor, own.collapsedBgcolor);
  // Chosen by state in the same way as the colours.
  const shape = expanded
    ? (control.getOutlinedBorder("shape", scheme) ?? own.shape)
    : (control.getOutlinedBorder("collapsed_shape", scheme) ?? own.collapsedShape);

  // "platform" puts the arrow where "trailing" does.
  const affinity =
    parseListTileControlAffinity(control.get("affinity")) ?? theme.components.listTileTheme?.affinity;
  const arrow = control.getBool("show_trailing_icon", true) ? (
    <span
      className={`zelvo-expansion-tile__arrow${expanded ? " is-expanded" : ""}`}
      style={{ transitionDuration: `${durationMs}ms` }}
    >
      <BuiltInIcon
        icon={cupertino ? chevronRight : expandMore}
        size={cupertino ? 20 : 24}
        color={iconColor ? colorToCss(iconColor) : undefined}
      />
    </span>
  ) : null;
  const iconOptions = { color: iconColor, size: 24 };
  // The arrow belongs to one side, and a control set for that side takes its place. With the
  // affinity "leading" and a "leading" control there is no arrow at all, as the trailing side
  // takes it only for other affinities.
  const leading =
    buildIconOrWidget(control, "leading", iconOptions) ?? (affinity === "leading" ? arrow : null);
  const trailing =
    buildIconOrWidget(control, "trailing", iconOptions) ?? (affinity !== "leading" ? arrow : null);
  const subtitle = buildTextOrWidget(control, "subtitle");

  const density = parseVisualDensity(control.get("visual_density"));
  const dense = control.getBool("dense", false);
  const lines = subtitle != null ? 2 : 1;
  // An explicit height wins. Otherwise the iOS form uses 44, or 55 with a subtitle, whatever the
  // density, and the other form computes its height from lines, "dense" and the vertical density.
  const header: CSSProperties = {
    minHeight:
      control.getDouble("min_tile_height") ??
      (cupertino ? (lines === 2 ? 55 : 44) : listTileMinHeight(lines, dense, density?.vertical ?? 0)),
    gap: listTileGap(16, density?.horizontal ?? 0),
  };
  const tilePadding = control.getEdgeInsets("tile_padding") ?? own.tilePadding;
  if (tilePadding) header.padding = edgeInsetsToCss(tilePadding);
  if (textColor) header.color = colorToCss(textColor);

  // A copy of the width style, since the keys below are written into it. The shape is assigned
  // after the background, and the clipping last.
  const box: CSSProperties = { ...fill };
  if (background) box.backgroundColor = colorToCss(background);
  if (shape) Object.assign(box, outlinedBorderToCss(shape));
  const clip = parseClipBehavior(control.get("clip_behavior")) ?? own.clipBehavior;
  // Each clip behaviour other than "none" ends up as the same hidden overflow.
  if (clip && clip !== "none") box.overflow = "hidden";

  const content: CSSProperties = { alignItems: crossAxisAlignmentCss[crossAxis] };
  const controlsPadding = control.getEdgeInsets("controls_padding") ?? own.controlsPadding;
  if (controlsPadding) content.padding = edgeInsetsToCss(controlsPadding);
  const alignment = control.getAlignment("expanded_alignment") ?? own.expandedAlignment;
  // Assigned last, so where it sets a key that the cross axis alignment or the padding set before,
  // it wins.
  if (alignment) Object.assign(content, fractionalAlignmentCss(alignment));

  const headerClass = [
    tileClass,
    "zelvo-expansion-tile__header",
    dense && !cupertino && "zelvo-list-tile--dense",
    cupertino && theme.cupertino.brightness === "dark" && "zelvo-cupertino-list-tile--dark",
    !disabled && "is-pressable",
    isPressed && "is-pressed",
    isFocusVisible && "is-focus-visible",
    disabled && "is-disabled",
  ]
    .filter(Boolean)
    .join(" ");
  // The ids tie the two parts together: the header names the region it controls, and the region
  // takes its label from the header's id. A disabled header has no tab index, which takes it out
  // of the tab order, while aria-disabled still tells its state.
  const head = (
    // biome-ignore lint/a11y/useSemanticElements: the header holds child controls, which a button element may not
    <div
      {...mergeProps(pressProps, focusProps)}
      ref={ref}
      id={`${regionId}-header`}
      role="button"
      tabIndex={disabled ? undefined : 0}
      aria-expanded={expanded}
      aria-controls={regionId}
      aria-disabled={disabled || undefined}
      className={headerClass}
      style={header}
    >
      {leading != null ? <div className={`${tileClass}__leading`}>{leading}</div> : null}
      <div className={`${tileClass}__texts`}>
        <div className={`${tileClass}__title`}>{title}</div>
        {subtitle != null ? <div className={`${tileClass}__subtitle`}>{subtitle}</div> : null}
      </div>
      {trailing != null ? <div className={`${tileClass}__trailing`}>{trailing}</div> : null}
    </div>
  );
  // The region is drawn even when closed, and only its children depend on the built flag; without
  // it there would be nothing to animate open.
  const region = (
    <Collapsible
      id={regionId}
      labelledBy={`${regionId}-header`}
      expanded={expanded}
      durationMs={durationMs}
      curve={
        style?.curve ? curveToCss(expanded ? style.curve : (style.reverseCurve ?? style.curve)) : undefined
      }
      style={content}
    >
      {built ? buildWidgets(control, "controls") : null}
    </Collapsible>
  );
  return wrap("div", {
    className: `zelvo-expansion-tile${formClasses}${expanded ? " is-expanded" : " is-collapsed"}`,
    style: box,
    children: [head, region],
  });
}

/** "ExpansionPanelList": panels whose headers open and close their content, each as its "expanded" says. */
export function ExpansionPanelListControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const panels = control.children("controls");
  const cupertino = useCupertinoForm(control);
  const formClasses = useCupertinoClasses(control, "zelvo-expansion-panel-list");
  const fill = useFullWidth(control);
  const scroll = scrollableControl(control, "vertical");
  // Spacing and toggling here read each panel's "expanded", so the list must render again when a
  // panel changes and not just the panel.
  useControlsVersion(panels);
  const elevation = control.getDouble("elevation") ?? 2;
  const spacing = control.getDouble("spacing") ?? 16;
  const divider = control.getColor("divider_color", scheme);
  const iconColor = control.getColor("expand_icon_color", scheme);
  const headerPadding = control.getEdgeInsets("expanded_header_padding") ?? {
    left: 0,
    right: 0,
    top: 16,
    bottom: 16,
  };
  // The next state is computed from the panel's property at the time of the press. Other panels
  // are left alone, so several can be open at once. The "change" event is sent by the list and not
  // by the panel, and its index says which panel it was.
  const toggle = (panel: Control, index: number) => {
    if (disabled) return;
    const next = !panel.getBool("expanded", false);
    panel.updateProperties({ expanded: next }, true);
    if (control.hasEventHandler("change"))
      control.triggerEvent("change", { index, expanded: next, data: index });
  };
  const className = `zelvo-expansion-panel-list${formClasses}`;
  // The shadow is left out in the iOS form. The divider colour goes out as a custom property, and
  // only when one is set.
  const style = {
    ...fill,
    boxShadow: cupertino ? undefined : elevationToCss(elevation, scheme.shadow),
    ...(divider ? { "--zelvo-panel-divider": colorToCss(divider) } : {}),
  };
  // A gap goes above a panel when it or the one before it is open, and never above the first. With
  // three panels, spacing 16 and the middle one open, the margins are 0, 16 and 16, which sets the
  // open panel apart on both sides; closed neighbours touch.
  const children = panels.map((panel, index) => (
    <ExpansionPanel
      key={panel.id}
      panel={panel}
      spacing={
        index > 0 && (panel.getBool("expanded", false) || panels[index - 1].getBool("expanded", false))
          ? spacing
          : 0
      }
      iconColor={iconColor}
      headerPadding={edgeInsetsToCss(headerPadding)}
      disabled={disabled}
      cupertino={cupertino}
      onToggle={() => toggle(panel, index)}
    />
  ));
  // Either way the control wrapper is used once: called here for a plain list, or handed on to the
  // scrolling helper, with the list as its content.
  if (!scroll.scrolls) return wrap("div", { className, style, children });
  return scroll.wrap(
    <div className={className} style={style}>
      {children}
    </div>,
    false,
    wrap,
  );
}

interface PanelProps {
  panel: Control;
  /**
   * The top margin in pixels, already worked out by the list, as a panel does not know its
   * neighbours.
   */
  spacing: number;
  iconColor?: Color;
  headerPadding: string;
  disabled: boolean;
  cupertino: boolean;
  /**
   * The panel does not change its own state; it reports the press, and the list writes the
   * property.
   */
  onToggle: () => void;
}

function ExpansionPanel({
  panel,
  spacing,
  iconColor,
  headerPadding,
  disabled,
  cupertino,
  onToggle,
}: PanelProps) {
  const scheme = useThemeInForce().colorScheme;
  const expanded = panel.getBool("expanded", false);
  const tapHeader = panel.getBool("can_tap_header", false);
  const regionId = useId();
  // The 200 ms here must agree with the duration passed to the collapsible body below. Panels have
  // no option to keep closed content, so its state is lost after closing.
  const built = useBuiltWhile(expanded, false, 200);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const { pressProps: buttonPress } = useControlPress(panel, { isDisabled: disabled, onPress: onToggle });
  // The hook is called even when the header cannot be tapped, since hooks may not be conditional;
  // it is disabled then, and its props are not attached either.
  const { pressProps: headerPress } = useControlPress(panel, {
    isDisabled: disabled || !tapHeader,
    onPress: onToggle,
  });
  const { focusProps } = useControlFocus(panel, buttonRef, { reportsFocus: false });
  const background = panel.getColor("bgcolor", scheme);
  const highlight = panel.getColor("highlight_color", scheme);
  const splash = panel.getColor("splash_color", scheme);
  // A plain record, because the custom properties below are not part of the CSS property type.
  const style: Record<string, string | number> = { marginTop: spacing };
  if (background) style.backgroundColor = colorToCss(background);
  if (highlight) style["--zelvo-tile-overlay-hover"] = colorToCss(highlight);
  if (splash) style["--zelvo-tile-overlay-pressed"] = colorToCss(splash);
  const header = buildWidget(panel, "header") ?? <div className="zelvo-list-tile">Header Placeholder</div>;
  // The element is created on each render, but it is mounted only while the built flag is true, so
  // a closed panel's content does not run.
  const content = buildWidget(panel, "content") ?? <div className="zelvo-list-tile">Body Placeholder</div>;
  // The control id is written by hand since a panel does not go through the control wrapper. The
  // button carries the expanded state and the label for assistive technology in either case; a
  // tappable header only adds a larger area for the same toggle.
  return (
    <div
      className={`zelvo-expansion-panel${expanded ? " is-expanded" : ""}`}
      style={style}
      data-control-id={panel.id}
    >
      <div
        {...(tapHeader ? headerPress : {})}
        ref={headerRef}
        className={`zelvo-expansion-panel__header${tapHeader && !disabled ? " is-pressable" : ""}`}
        style={{
          transitionDuration: "200ms",
          ...(expanded ? { paddingBlock: headerPadding.split(" ")[0] } : {}),
        }}
      >
        <div className="zelvo-expansion-panel__title">{header}</div>
        <button
          {...mergeProps(buttonPress, focusProps)}
          ref={buttonRef}
          id={`${regionId}-button`}
          type="button"
          className="zelvo-expansion-panel__button"
          aria-expanded={expanded}
          aria-controls={regionId}
          aria-label={expanded ? "Collapse" : "Expand"}
          disabled={disabled}
        >
          <span className={`zelvo-expansion-tile__arrow${expanded ? " is-expanded" : ""}`}>
            <BuiltInIcon
              icon={cupertino ? chevronDown : expandMore}
              size={cupertino ? 20 : 24}
              color={iconColor ? colorToCss(iconColor) : undefined}
            />
          </span>
        </button>
      </div>
      <Collapsible id={regionId} labelledBy={`${regionId}-button`} expanded={expanded} durationMs={200}>
        {built ? content : null}
      </Collapsible>
    </div>
  );
}
