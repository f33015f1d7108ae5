import type { CSSProperties, ReactNode } from "react";
import { usePress } from "react-aria";
import type { ControlProps, ControlTypeMap } from "../../control-types";
import { buildTextOrWidget, buildWidget, buildWidgets } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { borderRadiusToCss, borderToCss, outlinedBorderToCss } from "../../utils/borders";
import { colorToCss } from "../../utils/colors";
import { edgeInsetsDirectionalToCss, edgeInsetsToCss } from "../../utils/edge-insets";
import { parseClipBehavior } from "../../utils/enums";
import { decodeIconCode, iconCode, iconToCss, MATERIAL_ICON_SET } from "../../utils/icons";
import { elevationToCss } from "../../utils/shadows";
import { textStyleToCss } from "../../utils/text-styles";
import { useThemeInForce } from "../../widgets/control-theme";
import { useControlWrapper } from "../control-wrapper";
import { useCupertinoForm } from "../pressable-button";
import { type ScaffoldFacts, useScaffold } from "../scaffold";
import "../../styles/navigation.css";

type Css = CSSProperties & Record<`--${string}`, string>;

/** A bar's own button that no control describes: the implied back, close and menu buttons. */
function ImpliedButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  const { pressProps } = usePress({ onPress });
  const glyph = decodeIconCode(iconCode(MATERIAL_ICON_SET, icon));
  return (
    <button
      {...pressProps}
      type="button"
      className="md-icon-button md-icon-button--standard zelvo-appbar__implied"
      aria-label={label}
      data-implied={icon}
    >
      {glyph ? (
        <span className="zelvo-icon" aria-hidden="true" style={iconToCss(glyph)}>
          {glyph.glyph}
        </span>
      ) : null}
    </button>
  );
}

/** The leading button a bar adds by itself: a menu button with a drawer, else back (or close) when the view can pop. */
function impliedLeading(scaffold: ScaffoldFacts | null): ReactNode {
  if (!scaffold) return null;
  const { openDrawer, pop } = scaffold;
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

/** "AppBar": the Material top app bar, or the iOS navigation bar under "adaptive" on Apple platforms. */
export function AppBarControl({ control }: ControlProps) {
  return useCupertinoForm(control) ? (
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
  const scrolled = scaffold?.scrolledUnder === true;
  const height = control.getDouble("toolbar_height") ?? own.toolbarHeight ?? 56;
  const transparent = control.getBool("force_material_transparency", false);
  const css: Css = { height: `${height}px` };
  const foreground = control.getColor("color", scheme) ?? own.color;
  if (foreground) css.color = colorToCss(foreground);
  const bgcolor = control.getColor("bgcolor", scheme) ?? own.bgcolor;
  if (transparent) css.backgroundColor = "transparent";
  else if (bgcolor) css.backgroundColor = colorToCss(bgcolor);
  const elevation = scrolled
    ? (control.getDouble("elevation_on_scroll") ?? own.elevationOnScroll ?? 3)
    : (control.getDouble("elevation") ?? own.elevation ?? 0);
  const shadow = control.getColor("shadow_color", scheme) ?? own.shadowColor;
  if (!transparent && elevation > 0 && shadow) css.boxShadow = elevationToCss(elevation, shadow);
  const shape = control.getOutlinedBorder("shape", scheme) ?? own.shape;
  if (shape) Object.assign(css, outlinedBorderToCss(shape));
  if (parseClipBehavior(control.get("clip_behavior"), "none") !== "none") css.overflow = "hidden";
  const toolbarStyle = control.getTextStyle("toolbar_text_style", scheme) ?? own.toolbarTextStyle;
  if (toolbarStyle) Object.assign(css, textStyleToCss(toolbarStyle));

  const leadingWidth = control.getDouble("leading_width") ?? 56;
  const leading =
    buildWidget(control, "leading") ??
    (control.getBool("automatically_imply_leading", true) ? impliedLeading(scaffold) : null);
  const titleStyle = control.getTextStyle("title_text_style", scheme) ?? own.titleTextStyle;
  const title = buildTextOrWidget(control, "title", { textStyle: titleStyle });
  const header = !control.getBool("exclude_header_semantics", false);
  const spacing = control.getDouble("title_spacing") ?? own.titleSpacing ?? 16;
  const centered = control.getBool("center_title") ?? own.centerTitle ?? false;
  let actions: ReactNode[] = buildWidgets(control, "actions");
  if (actions.length === 0 && scaffold?.hasEndDrawer && scaffold.openDrawer) {
    const open = scaffold.openDrawer;
    actions = [<ImpliedButton key="end" icon="menu" label="Open end menu" onPress={() => open("end")} />];
  }
  const actionsPadding = control.getEdgeInsets("actions_padding") ?? own.actionsPadding;
  const opacity = control.getDouble("toolbar_opacity", 1);
  return wrap(
    <header
      className={[
        "zelvo-appbar",
        scrolled && "is-scrolled-under",
        transparent && "zelvo-appbar--transparent",
        centered && "zelvo-appbar--centered",
      ]
        .filter(Boolean)
        .join(" ")}
      style={css}
    >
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
    </header>,
  );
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
  const large = control.getBool("large", false);
  const css: Css = {};
  const bgcolor = control.getColor("bgcolor", scheme);
  if (bgcolor) css["--zelvo-ios-bar-bg"] = colorToCss(bgcolor);
  // A translucent bar blurs what passes behind it; an opaque one hides it.
  const opaque = bgcolor !== undefined && Math.round(bgcolor.a * 255) >= 255;
  if (control.getBool("background_filter_blur", true) && !opaque) css.backdropFilter = "blur(10px)";
  const border = control.getBorder("border", scheme);
  if (border) Object.assign(css, borderToCss(border));
  const padding = control.getEdgeInsetsDirectional("padding");
  if (padding) Object.assign(css, edgeInsetsDirectionalToCss(padding, "padding"));
  const brightness = control.getBrightness("brightness") ?? theme.brightness;
  const pop = scaffold?.pop;
  const leading =
    buildWidget(control, "leading") ??
    (control.getBool("automatically_imply_leading", true) && pop ? (
      <CupertinoBackButton title={control.getString("previous_page_title")} onPress={pop} />
    ) : null);
  const trailing = buildWidget(control, "trailing") ?? trailingActions(control);
  const title = buildTextOrWidget(control, "title");
  return wrap(
    <header
      className={`zelvo-ios-bar${large ? " zelvo-ios-bar--large" : ""}`}
      data-brightness={brightness}
      data-opaque={opaque || undefined}
      style={css}
    >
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
    </header>,
  );
}

function trailingActions(control: Control): ReactNode {
  const actions = buildWidgets(control, "actions");
  return actions.length > 0 ? <div className="zelvo-ios-bar__actions">{actions}</div> : null;
}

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
  if (elevation > 0 && shadow) css.filter = `drop-shadow(0 -1px ${elevation}px ${colorToCss(shadow)})`;
  const padding = control.getEdgeInsets("padding") ??
    own.padding ?? { top: 12, right: 16, bottom: 12, left: 16 };
  css.padding = edgeInsetsToCss(padding);
  const radius = control.getBorderRadius("border_radius");
  const hasRadius =
    radius !== undefined && Object.values(radius).some((r) => (typeof r === "number" ? r > 0 : false));
  if (radius) css.borderRadius = borderRadiusToCss(radius);
  const clip = parseClipBehavior(control.get("clip_behavior")) ?? (hasRadius ? "antiAlias" : "none");
  if (clip !== "none") css.overflow = "hidden";
  const shape = control.getNotchedShape("shape", scheme) ?? own.shape;
  const docked = scaffold?.dockedFab;
  if (shape && docked) {
    // The notch is a circle around the docked 56-pixel button, "notch_margin" wider.
    const r = 28 + control.getDouble("notch_margin", 4);
    const x = { start: "44px", center: "50%", end: "calc(100% - 44px)" }[docked];
    const mask = `radial-gradient(circle at ${x} 0, transparent ${r}px, #000 ${r + 0.5}px)`;
    css.maskImage = mask;
    css.WebkitMaskImage = mask;
  }
  return wrap(
    <div
      className="zelvo-bottom-appbar"
      role="toolbar"
      data-notched={shape && docked ? docked : undefined}
      style={css}
    >
      {buildWidget(control, "content")}
    </div>,
  );
}

export const appBarControls: ControlTypeMap = {
  AppBar: AppBarControl,
  CupertinoAppBar: CupertinoAppBarControl,
  BottomAppBar: BottomAppBarControl,
};
