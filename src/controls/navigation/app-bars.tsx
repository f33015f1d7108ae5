/*
 * Draws the bars at the top and bottom of a view in Material and iOS forms. Most looks are settled
 * in the same order: the control's own property, then the theme, then a fixed default where there
 * is one. The scaffold supplies what a bar cannot know by itself, such as drawers, a way back, the
 * scroll state and a docked button, and it may be null for a bar outside any frame. Two hooks
 * measure the laid-out page: one tells the frame the height of a translucent bar, the other builds
 * the mask that notches the bottom bar.
 */
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { usePress } from "react-aria";
import type { ControlProps, ControlTypeMap } from "../../control-types";
import { buildTextOrWidget, buildWidget, buildWidgets } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { borderRadiusToCss, borderToCss, outlinedBorderToCss } from "../../utils/borders";
import { colorToCss } from "../../utils/colors";
import { edgeInsetsDirectionalToCss, edgeInsetsToCss } from "../../utils/edge-insets";
import { parseClipBehavior } from "../../utils/enums";
import { iconToCss, MATERIAL_ICON_SET, namedIcon } from "../../utils/icons";
import type { NotchedShape } from "../../utils/notched-shapes";
import { elevationToCss } from "../../utils/shadows";
import { textStyleToCss } from "../../utils/text-styles";
import { useThemeInForce } from "../../widgets/control-theme";
import { usePageContext } from "../../widgets/page-context";
import { useControlWrapper } from "../control-wrapper";
import { useCupertinoForm } from "../pressable-button";
import { type ScaffoldFacts, useScaffold } from "../scaffold";
import "../../styles/navigation.css";

/**
 * Widened because CSSProperties alone does not accept custom properties such as
 * "--zelvo-ios-bar-bg".
 */
type Css = CSSProperties & Record<`--${string}`, string>;

/** A bar's own button that no control describes: the implied back, close and menu buttons. */
function ImpliedButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  // The glyph is hidden from assistive technology, so the label is the button's only accessible
  // name.
  const { pressProps } = usePress({ onPress });
  const glyph = namedIcon(MATERIAL_ICON_SET, icon);
  return (
    <button
      {...pressProps}
      type="button"
      className="md-icon-button md-icon-button--standard zelvo-appbar__implied"
      aria-label={label}
      data-implied={icon}
    >
      <span className="zelvo-icon" aria-hidden="true" style={iconToCss(glyph)}>
        {glyph.glyph}
      </span>
    </button>
  );
}

/** The leading button a bar adds by itself: a menu button with a drawer, else back (or close) when the view can pop. */
function impliedLeading(scaffold: ScaffoldFacts | null): ReactNode {
  if (!scaffold) return null;
  const { openDrawer, pop } = scaffold;
  // A drawer takes precedence: a view that has one and can also pop shows the menu button, not the
  // back button.
  if (scaffold.hasDrawer && openDrawer)
    return <ImpliedButton icon="menu" label="Open navigation menu" onPress={() => openDrawer("start")} />;
  if (pop)
    return scaffold.fullscreenDialog ? (
      <ImpliedButton icon="close" label="Close" onPress={pop} />
    ) : (
      <ImpliedButton icon="arrow_back" label="Back" onPress={pop} />
    );
  return null;
}

/**
 * "AppBar": the Material top app bar, or the iOS navigation bar on a page of the iOS design or
 * under "adaptive" on Apple platforms.
 */
export function AppBarControl({ control }: ControlProps) {
  // Both hooks must run on every render. useCupertinoForm stands first in the condition below for
  // that reason; behind the other operand it would be skipped on iOS pages and break the hook
  // order.
  const cupertinoPage = usePageContext()?.design === "cupertino";
  return useCupertinoForm(control) || cupertinoPage ? (
    <CupertinoBar control={control} />
  ) : (
    <MaterialAppBar control={control} />
  );
}

function MaterialAppBar({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.appbarTheme ?? {};
  const scaffold = useScaffold();
  // The strict comparison turns a missing scaffold into false, so a bar outside a frame keeps its
  // resting look.
  const scrolled = scaffold?.scrolledUnder === true;
  // The nullish operator keeps an explicit 0; only a missing value falls through to the theme and
  // then to 56.
  const height = control.getDouble("toolbar_height") ?? own.toolbarHeight ?? 56;
  const transparent = control.getBool("force_material_transparency", false);
  const css: Css = { height: `${height}px` };
  const foreground = control.getColor("color", scheme) ?? own.color;
  if (foreground) css.color = colorToCss(foreground);
  const bgcolor = control.getColor("bgcolor", scheme) ?? own.bgcolor;
  // Forced transparency beats any background colour and also suppresses the shadow below.
  if (transparent) css.backgroundColor = "transparent";
  else if (bgcolor) css.backgroundColor = colorToCss(bgcolor);
  // With nothing set, the elevation is 0 at rest and 3 once content scrolls under. It shows only
  // when a shadow colour is known too.
  const elevation = scrolled
    ? (control.getDouble("elevation_on_scroll") ?? own.elevationOnScroll ?? 3)
    : (control.getDouble("elevation") ?? own.elevation ?? 0);
  const shadow = control.getColor("shadow_color", scheme) ?? own.shadowColor;
  if (!transparent && elevation > 0 && shadow) css.boxShadow = elevationToCss(elevation, shadow);
  const shape = control.getOutlinedBorder("shape", scheme) ?? own.shape;
  if (shape) Object.assign(css, outlinedBorderToCss(shape));
  if (parseClipBehavior(control.get("clip_behavior"), "none") !== "none") css.overflow = "hidden";
  const toolbarStyle = control.getTextStyle("toolbar_text_style", scheme) ?? own.toolbarTextStyle;
  // Assigned after the foreground colour, so a colour in this style replaces the one set above.
  if (toolbarStyle) Object.assign(css, textStyleToCss(toolbarStyle));

  const leadingWidth = control.getDouble("leading_width") ?? 56;
  // The bar's own leading content wins. The implied button is a fallback that can be switched off,
  // and with neither the leading slot is left out entirely.
  const leading =
    buildWidget(control, "leading") ??
    (control.getBool("automatically_imply_leading", true) ? impliedLeading(scaffold) : null);
  const titleStyle = control.getTextStyle("title_text_style", scheme) ?? own.titleTextStyle;
  const title = buildTextOrWidget(control, "title", { textStyle: titleStyle });
  // The title becomes a heading only when there is one and its semantics are wanted; otherwise a
  // plain div with the same class and padding holds its place.
  const header = !control.getBool("exclude_header_semantics", false);
  const spacing = control.getDouble("title_spacing") ?? own.titleSpacing ?? 16;
  const centered = control.getBool("center_title") ?? own.centerTitle ?? false;
  let actions: ReactNode[] = buildWidgets(control, "actions");
  // The end drawer gets its button only when no action is shown, so a page with actions of its own
  // must offer a way to open that drawer itself.
  if (actions.length === 0 && scaffold?.hasEndDrawer && scaffold.openDrawer) {
    // The constant keeps the function known as defined inside the callback, where the check on the
    // scaffold's property no longer counts for the type checker.
    const open = scaffold.openDrawer;
    actions = [<ImpliedButton key="end" icon="menu" label="Open end menu" onPress={() => open("end")} />];
  }
  const actionsPadding = control.getEdgeInsets("actions_padding") ?? own.actionsPadding;
  // This fades the toolbar's contents only, since it is set on the inner div; the bar's background
  // and shadow stay as they are. At 1 no style is written.
  const opacity = control.getDouble("toolbar_opacity", 1);
  // The primary bar at the window's top makes room for the system's status bar (a notch).
  const primary = scaffold?.atWindowTop === true && !control.getBool("secondary", false);
  return wrap("header", {
    className: [
      "zelvo-appbar",
      primary && "zelvo-appbar--primary",
      scrolled && "is-scrolled-under",
      transparent && "zelvo-appbar--transparent",
      centered && "zelvo-appbar--centered",
    ]
      .filter(Boolean)
      .join(" "),
    style: css,
    children: (
      <div className="zelvo-appbar__toolbar" style={opacity === 1 ? undefined : { opacity }}>
        {leading ? (
          <div className="zelvo-appbar__leading" style={{ width: `${leadingWidth}px` }}>
            {leading}
          </div>
        ) : null}
        {header && title != null ? (
          <h1 className="zelvo-appbar__title" style={{ paddingInline: `${spacing}px` }}>
            {title}
          </h1>
        ) : (
          <div className="zelvo-appbar__title" style={{ paddingInline: `${spacing}px` }}>
            {title}
          </div>
        )}
        {actions.length > 0 ? (
          <div
            className="zelvo-appbar__actions"
            style={actionsPadding ? { padding: edgeInsetsToCss(actionsPadding) } : undefined}
          >
            {actions}
          </div>
        ) : null}
      </div>
    ),
  });
}

/** "CupertinoAppBar": the iOS navigation bar, 44 high, with the large title below it when "large". */
export function CupertinoAppBarControl({ control }: ControlProps) {
  return <CupertinoBar control={control} />;
}

function CupertinoBar({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const scaffold = useScaffold();
  const header = useRef<HTMLElement>(null);
  const large = control.getBool("large", false);
  const css: Css = {};
  const barColor = control.getColor("bgcolor", scheme) ?? theme.cupertino.barBackgroundColor;
  // The colour is handed on as a custom property instead of a direct background, while
  // "data-background" states whether it should show at the moment.
  css["--zelvo-ios-bar-bg"] = colorToCss(barColor);
  const titleColor = theme.cupertino.navTitleTextStyle.color;
  if (titleColor) css.color = colorToCss(titleColor);
  // An opaque bar sits above the content; a translucent one lies over it and blurs what passes behind.
  const opaque = Math.round(barColor.a * 255) >= 255;
  // Without a frame there is no content to lie over, so even a translucent bar then takes its
  // normal place.
  const overContent = !opaque && scaffold !== null;
  useUnderBarInset(header, overContent);
  // In a frame, the background shows only once content scrolls under the bar.
  const backgroundShown =
    scaffold === null || scaffold.scrolledUnder || !control.getBool("automatic_background_visibility", true);
  // Blurring needs all three conditions: behind an opaque bar nothing could be seen, and a hidden
  // background must leave the content sharp.
  if (control.getBool("background_filter_blur", true) && !opaque && backgroundShown)
    css.backdropFilter = "blur(10px)";
  const border = control.getBorder("border", scheme);
  if (border) Object.assign(css, borderToCss(border));
  const padding = control.getEdgeInsetsDirectional("padding");
  if (padding) Object.assign(css, edgeInsetsDirectionalToCss(padding, "padding"));
  const brightness = control.getBrightness("brightness") ?? theme.brightness;
  const pop = scaffold?.pop;
  // The back button needs a way to pop; without one the leading slot stays empty even when
  // implying is on.
  const leading =
    buildWidget(control, "leading") ??
    (control.getBool("automatically_imply_leading", true) && pop ? (
      <CupertinoBackButton title={control.getString("previous_page_title")} onPress={pop} />
    ) : null);
  // A "trailing" control replaces the "actions" altogether; the two are not combined.
  const trailing = buildWidget(control, "trailing") ?? trailingActions(control);
  // The title is rendered once, either in the row or below it. A large bar keeps an empty middle
  // element in the row between the leading and trailing slots.
  const title = buildTextOrWidget(control, "title");
  return wrap("header", {
    ref: header,
    className: `zelvo-ios-bar${large ? " zelvo-ios-bar--large" : ""}`,
    "data-brightness": brightness,
    "data-opaque": opaque || undefined,
    "data-over-content": overContent || undefined,
    "data-background": backgroundShown ? "shown" : "hidden",
    style: css,
    children: (
      <>
        <div className="zelvo-ios-bar__row">
          <div className="zelvo-ios-bar__leading">{leading}</div>
          {large ? (
            <div className="zelvo-ios-bar__middle" />
          ) : (
            <h1 className="zelvo-ios-bar__middle">{title}</h1>
          )}
          <div className="zelvo-ios-bar__trailing">{trailing}</div>
        </div>
        {large ? <h1 className="zelvo-ios-bar__large-title">{title}</h1> : null}
      </>
    ),
  });
}

/**
 * A bar that lies over the content tells its frame (view or pagelet) how tall it is, so that the
 * frame's content starts below it and scrolls on under it.
 */
function useUnderBarInset(header: RefObject<HTMLElement | null>, overContent: boolean) {
  // A layout effect sets the height before the browser paints, so the content is not first seen
  // beneath the bar.
  useLayoutEffect(() => {
    const bar = header.current;
    // The nearest enclosing frame is taken, so a bar inside a pagelet insets the pagelet and not
    // the view around it.
    const frame = bar?.parentElement?.closest<HTMLElement>(".zelvo-view, .zelvo-pagelet");
    // Nothing needs undoing here: when a bar turns opaque, the cleanup of the previous run has
    // already removed the inset.
    if (!bar || !frame || !overContent) return;
    const measure = () => frame.style.setProperty("--zelvo-under-bar", `${bar.offsetHeight}px`);
    frame.dataset.underBar = "";
    measure();
    // Without ResizeObserver the height is measured just once per run of the effect.
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(bar);
    // The frame can outlive the bar, so both marks are taken off it again; left behind, they would
    // keep announcing a bar that is gone.
    return () => {
      observer?.disconnect();
      delete frame.dataset.underBar;
      frame.style.removeProperty("--zelvo-under-bar");
    };
  }, [header, overContent]);
}

function trailingActions(control: Control): ReactNode {
  const actions = buildWidgets(control, "actions");
  return actions.length > 0 ? <div className="zelvo-ios-bar__actions">{actions}</div> : null;
}

/**
 * The previous page's title serves as both the visible text and the accessible name, with "Back"
 * standing in for both when it is missing.
 */
function CupertinoBackButton({ title, onPress }: { title?: string; onPress: () => void }) {
  const { pressProps } = usePress({ onPress });
  return (
    <button
      {...pressProps}
      type="button"
      className="zelvo-ios-back"
      aria-label={title ?? "Back"}
      data-implied="back"
    >
      <span className="zelvo-ios-back__chevron" aria-hidden="true" />
      <span>{title ?? "Back"}</span>
    </button>
  );
}

/** "BottomAppBar": the bottom bar, with a notch around a floating button docked into it. */
export function BottomAppBarControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.bottomAppBarTheme ?? {};
  const scaffold = useScaffold();
  const css: Css = { height: `${control.getDouble("height") ?? own.height ?? 80}px` };
  const bgcolor = control.getColor("bgcolor", scheme) ?? own.color;
  if (bgcolor) css.backgroundColor = colorToCss(bgcolor);
  const elevation = control.getDouble("elevation") ?? own.elevation ?? 3;
  const shadow = control.getColor("shadow_color", scheme) ?? own.shadowColor;
  // The shadow is cast upwards by one pixel, with the elevation as its blur: the default 3 gives a
  // 3px blur.
  if (elevation > 0 && shadow) css.filter = `drop-shadow(0 -1px ${elevation}px ${colorToCss(shadow)})`;
  const padding = control.getEdgeInsets("padding") ??
    own.padding ?? { top: 12, right: 16, bottom: 12, left: 16 };
  css.padding = edgeInsetsToCss(padding);
  const radius = control.getBorderRadius("border_radius");
  // Radii that are all 0 count as no radius, so they do not switch clipping on by themselves.
  const hasRadius =
    radius !== undefined && Object.values(radius).some((r) => (typeof r === "number" ? r > 0 : false));
  if (radius) css.borderRadius = borderRadiusToCss(radius);
  // Parsed without a fallback so that a missing value can be told from an explicit "none": the
  // first lets the radius decide, the second turns clipping off even on a rounded bar.
  const clip = parseClipBehavior(control.get("clip_behavior")) ?? (hasRadius ? "antiAlias" : "none");
  if (clip !== "none") css.overflow = "hidden";
  const shape = control.getNotchedShape("shape", scheme) ?? own.shape;
  const docked = scaffold?.dockedFab;
  const bar = useRef<HTMLDivElement>(null);
  // The hook has to run on every render, so a bar without a shape or a docked button passes an
  // undefined shape instead of skipping the call.
  const mask = useNotch(
    bar,
    shape && docked ? shape : undefined,
    control.getDouble("notch_margin", 4),
    docked,
  );
  if (mask) {
    // Both spellings are set, for browsers that know only the prefixed property.
    css.maskImage = mask;
    css.WebkitMaskImage = mask;
  }
  return wrap("div", {
    ref: bar,
    className: "zelvo-bottom-appbar",
    role: "toolbar",
    "data-notched": shape && docked ? docked : undefined,
    style: css,
    children: buildWidget(control, "content"),
  });
}

/**
 * The notch a bottom bar cuts around the floating button docked into it, from where that button
 * is and how big it is: a circle round it ("circular"), or the button's own outline ("auto": the
 * "guest" shape when given, else the button's corners), "margin" wider on every side.
 */
function useNotch(
  bar: RefObject<HTMLDivElement | null>,
  shape: NotchedShape | undefined,
  margin: number,
  place: string | undefined,
): string | undefined {
  const [mask, setMask] = useState<string>();
  // The count carries no meaning of its own; as a dependency of the effect it makes the search for
  // the button run again.
  const [slotChanges, setSlotChanges] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new place moves the button, a changed slot may hold one
  useLayoutEffect(() => {
    const element = bar.current;
    const frame = element?.closest(".zelvo-view, .zelvo-pagelet");
    // The query also finds buttons of frames nested in this one; only a slot whose nearest frame
    // is this very frame belongs to the bar.
    const slot = [...(frame?.querySelectorAll<HTMLElement>(".zelvo-fab") ?? [])].find(
      (s) => s.closest(".zelvo-view, .zelvo-pagelet") === frame,
    );
    const fab = slot?.firstElementChild as HTMLElement | null | undefined;
    if (!element || !shape || !fab) {
      // Clearing the mask keeps an old notch from staying behind after its button or shape has
      // gone.
      setMask(undefined);
      // A button whose script is still loading comes into its slot later.
      if (!slot || !shape || typeof MutationObserver === "undefined") return;
      // A child arriving in the slot raises the count, which reruns the effect. The cleanup then
      // disconnects this watcher, and the run that finds the button goes on to measure it.
      const watcher = new MutationObserver(() => setSlotChanges((n) => n + 1));
      watcher.observe(slot, { childList: true });
      return () => watcher.disconnect();
    }
    // The result is a string, so measuring an unchanged layout sets an equal state and starts no
    // endless round of renders.
    const measure = () => setMask(notchMask(element, fab, shape, margin));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    // Both sizes enter the mask, so a change in either redraws it. A move without a change of size
    // is not observed, which is why the place is among the dependencies.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    observer.observe(fab);
    return () => observer.disconnect();
  }, [bar, shape?.type, margin, place, slotChanges]);
  return mask;
}

function notchMask(bar: HTMLElement, fab: HTMLElement, shape: NotchedShape, margin: number) {
  const box = bar.getBoundingClientRect();
  const own = fab.getBoundingClientRect();
  // There is no notch while either box has no width or when the two do not overlap; edges that
  // merely touch count as apart.
  if (box.width === 0 || own.width === 0 || own.bottom <= box.top || own.top >= box.bottom) return undefined;
  // The hole is expressed in the bar's own coordinates and grown by the margin. A 56 by 56 button
  // lying 172 from the bar's left and 28 above its top, with margin 4, gives x 168, y -32 and a
  // size of 64 by 64.
  let x = own.left - box.left - margin;
  let y = own.top - box.top - margin;
  let w = own.width + 2 * margin;
  let h = own.height + 2 * margin;
  let r: number;
  if (shape.type === "circular") {
    // The larger side sets the circle, which stays centred on the button. At 120 by 56 with margin
    // 4, the radius is 64, the width stays 128, and y moves up by 32 as the height grows from 64
    // to 128.
    const radius = Math.max(own.width, own.height) / 2 + margin;
    x += w / 2 - radius;
    y += h / 2 - radius;
    w = h = 2 * radius;
    r = radius;
  } else {
    const corners = shape.guest
      ? outlinedBorderToCss(shape.guest).borderRadius
      : getComputedStyle(fab).borderTopLeftRadius;
    // Only the first number is read, so with several corner values the first one rounds all four
    // corners of the hole.
    const given = Number.parseFloat(corners ?? "0");
    // A percentage is taken of the button's shorter side: "50%" of 56 by 56 gives 28.
    const round = corners?.includes("%") ? (given / 100) * Math.min(own.width, own.height) : given;
    // The margin is added so that the hole's corners run parallel to the button's: 16 with margin
    // 4 gives 20. Half of each side is the limit, because a larger radius would make the outline
    // cross itself. An unreadable radius counts as 0.
    r = Math.min((Number.isFinite(round) ? round : 0) + margin, w / 2, h / 2);
  }
  // The outline starts after the top left corner and runs clockwise, with a straight side and then
  // a quarter arc at each corner, until it closes where it began.
  const hole = `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  // Under the even-odd rule, the area inside both the bar's rectangle and the hole is left
  // unpainted, and the mask makes it transparent. Parts of the hole above the bar fall outside the
  // image and are cut off.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${box.width}" height="${box.height}"><path fill-rule="evenodd" d="M0 0H${box.width}V${box.height}H0Z${hole}"/></svg>`;
  // The markup contains double quotes, which would end the quoted url early if they were not
  // encoded.
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

export const appBarControls: ControlTypeMap = {
  AppBar: AppBarControl,
  CupertinoAppBar: CupertinoAppBarControl,
  BottomAppBar: BottomAppBarControl,
};
