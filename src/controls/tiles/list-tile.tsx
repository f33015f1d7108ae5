/*
 * Draws list rows in two looks, Material and Cupertino, from a control's properties. The exported
 * components get their wrapper from useControlWrapper, then hand it to one of two inner tiles,
 * which build the texts and icons, work out inline styles and return a div through that wrapper.
 * Both inner tiles take press handling, state flags and class names from useTilePress, and provide
 * its relay to their children so that a press on the tile can reach the marks inside. The Material
 * tile falls back from the control's own values to listTileTheme; the Cupertino one takes only
 * colour scheme and brightness from the theme.
 */
import type { CSSProperties } from "react";
import type { ControlProps } from "../../control-types";
import { buildIconOrWidget, buildTextOrWidget } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { outlinedBorderToCss } from "../../utils/borders";
import { type Color, colorToCss } from "../../utils/colors";
import { edgeInsetsToCss } from "../../utils/edge-insets";
import { parseListTileStyle, parseListTileTitleAlignment } from "../../utils/enums";
import { activeStates } from "../../utils/interaction-states";
import { mouseCursorToCss } from "../../utils/mouse-cursors";
import { type TextStyle, textStyleToCss } from "../../utils/text-styles";
import { parseVisualDensity } from "../../utils/themes/visual-density";
import { useThemeInForce } from "../../widgets/control-theme";
import { useInheritedValues } from "../../widgets/control-widget";
import { useControlWrapper, type Wrap } from "../control-wrapper";
import { ErrorControl } from "../error-control";
import { useLayoutSlot } from "../layout-host";
import { useCupertinoForm } from "../pressable-button";
import { TileClickRelayProvider } from "../selection";
import { useTilePress } from "./tile-press";
import "../../styles/tiles.css";

/** Minimum heights of one-, two- and three-line tiles, normal and dense. */
const tileHeights = { normal: [56, 72, 88], dense: [48, 64, 76] } as const;

/** The minimum height of a tile: its own, the theme's, or its line count's, moved by the visual density. */
export function listTileMinHeight(lines: 1 | 2 | 3, dense: boolean, densityVertical: number, given?: number) {
  // A given height is final: neither line count nor density changes it, and 0 counts as given.
  if (given != null) return given;
  // Line counts start at 1 and the array at 0, hence the minus one. A dense two-line tile at
  // vertical density -1 gets 64 - 4 = 60.
  return tileHeights[dense ? "dense" : "normal"][lines - 1] + densityVertical * 4;
}

/** A tile fills the width it is given, as the rows of a list do, unless it sits in a row. */
export function useFullWidth(control: Control): CSSProperties {
  const slot = useLayoutSlot(control);
  // In a horizontal slot alignSelf would act on the height instead of the width, so nothing is set
  // there, nor where the width has no bound.
  return slot.boundedWidth && slot.axis !== "horizontal" ? { alignSelf: "stretch" } : {};
}

/** The gap between a tile's leading, texts and trailing, moved by the horizontal visual density. */
export const listTileGap = (given: number, densityHorizontal: number) => given + densityHorizontal * 2;

/**
 * The empty threeLine entry sets no alignment of its own, which lets MaterialTile fall through to
 * its line-count rule.
 */
const alignments = {
  threeLine: "",
  titleHeight: "flex-start",
  top: "flex-start",
  center: "center",
  bottom: "flex-end",
};

/** "ListTile": a Material 3 list row (its iOS form under "adaptive" on an Apple platform). */
export function ListTileControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  // The two looks are separate components, so each keeps its own order of hooks even if this
  // choice changes between renders.
  if (useCupertinoForm(control)) return <CupertinoTile control={control} wrap={wrap} />;
  return <MaterialTile control={control} wrap={wrap} />;
}

/** "CupertinoListTile": an iOS-style list row. */
export function CupertinoListTileControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  return <CupertinoTile control={control} wrap={wrap} />;
}

function MaterialTile({ control, wrap }: ControlProps & { wrap: Wrap }) {
  const { disabled } = useInheritedValues(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.listTileTheme ?? {};
  // The last argument turns long presses on for this tile; useTilePress still drops them while it
  // is disabled.
  const tile = useTilePress(control, disabled, true);
  const { states } = tile;
  const selected = control.getBool("selected", false);
  const dense = control.getBool("dense", own.dense ?? false);
  const threeLine = control.getBool("is_three_line", own.isThreeLine ?? false);
  const density = parseVisualDensity(control.get("visual_density")) ?? own.visualDensity;
  const color = (name: string, themed?: Color) => control.getColor(name, scheme) ?? themed;
  const selectedColor = color("selected_color", own.selectedColor);
  // Selection swaps in one colour for both icons and texts; a selected tile without that colour
  // keeps its base one.
  const foreground = (base: Color | undefined) => (selected ? (selectedColor ?? base) : base);
  const iconColor = foreground(color("icon_color", own.iconColor));
  const textColor = foreground(color("text_color", own.textColor));
  const drawer = parseListTileStyle(control.get("style")) ?? own.style;
  // A text style on the control replaces the themed one whole; the two are not merged.
  const textCss = (name: string, themed: TextStyle | undefined, tint: Color | undefined) => {
    const css: Record<string, string> = {
      ...textStyleToCss(control.getTextStyle(name, scheme) ?? themed ?? {}),
    };
    // Set after the spread, so the tint overrides a colour that came with the text style.
    if (tint) css.color = colorToCss(tint);
    return css;
  };

  const title = buildTextOrWidget(control, "title");
  const subtitle = buildTextOrWidget(control, "subtitle");
  // A third line needs a subtitle: "is_three_line" without one still counts as 1 line, and a
  // subtitle alone gives 2.
  const lines = threeLine && subtitle != null ? 3 : subtitle != null ? 2 : 1;
  const leading = buildIconOrWidget(control, "leading", { color: iconColor, size: 24 });
  const trailing = buildIconOrWidget(control, "trailing", { color: iconColor, size: 24 });

  // With a title and subtitle, density -2 both ways and nothing else given, a normal tile gets
  // minHeight 72 - 8 = 64 and gap 16 - 4 = 12.
  const style: CSSProperties = {
    ...useFullWidth(control),
    minHeight: listTileMinHeight(
      lines,
      dense,
      density?.vertical ?? 0,
      control.getDouble("min_height") ?? own.minHeight,
    ),
    gap: listTileGap(
      control.getDouble("horizontal_spacing") ?? own.horizontalSpacing ?? 16,
      density?.horizontal ?? 0,
    ),
  };
  const padding = control.getEdgeInsets("content_padding") ?? own.contentPadding;
  if (padding) style.padding = edgeInsetsToCss(padding);
  const minVertical = control.getDouble("min_vertical_padding") ?? own.minVerticalPadding;
  // Padding from the control or the theme wins over the vertical minimum, which otherwise sets top
  // and bottom only; 0 is a valid minimum.
  if (minVertical != null && !padding) style.paddingBlock = minVertical;
  // The two states read separate colours: "bgcolor" is no fallback for a selected tile.
  const background = selected
    ? color("selected_tile_color", own.selectedTileColor)
    : color("bgcolor", own.bgcolor);
  if (background) style.backgroundColor = colorToCss(background);
  const shape = control.getOutlinedBorder("shape", scheme) ?? own.shape;
  // Clipping keeps the tile's contents inside the corners of its shape.
  if (shape) Object.assign(style, outlinedBorderToCss(shape), { overflow: "hidden" });
  // Only the themed cursor depends on the tile's states; one set on the control holds in all of
  // them.
  const cursor = control.getMouseCursor("mouse_cursor") ?? own.mouseCursor?.resolve(activeStates(states));
  if (cursor) style.cursor = mouseCursorToCss(cursor);
  const titleAlignment = parseListTileTitleAlignment(control.get("title_alignment")) ?? own.titleAlignment;
  const align = titleAlignment ? alignments[titleAlignment] : "";
  // A named alignment beats the line count, so "center" centres even a three-line tile. With
  // threeLine or none, three-line tiles align to the top and the others get no inline alignment.
  if (align) style.alignItems = align;
  else if (lines === 3) style.alignItems = "flex-start";
  const overlay = overlayColor(control, scheme, states);
  // CSSProperties has no key for a custom property, hence the cast. Without a colour for the
  // present state the property is left unset.
  if (overlay) (style as Record<string, string>)["--zelvo-tile-overlay"] = overlay;
  // The icon colour also tints plain text at both ends, over the colour of its text style.
  const endsCss = textCss("leading_and_trailing_text_style", own.leadingAndTrailingTextStyle, iconColor);
  const minLeading = control.getDouble("min_leading_width") ?? own.minLeadingWidth ?? 24;

  const className = tile.classNames(
    "zelvo-list-tile",
    dense && "zelvo-list-tile--dense",
    drawer === "drawer" && "zelvo-list-tile--drawer",
    selected && "is-selected",
  );
  // The class and style come after the spread, so they replace any that elementProps might hold.
  // The spread also brings the ref that useTilePress needs to tell presses on inner controls from
  // its own.
  return wrap("div", {
    ...tile.elementProps,
    className,
    style,
    children: (
      <TileClickRelayProvider relay={tile.relay}>
        {leading != null ? (
          <div className="zelvo-list-tile__leading" style={{ ...endsCss, minWidth: minLeading }}>
            {leading}
          </div>
        ) : null}
        <div className="zelvo-list-tile__texts">
          <div
            className="zelvo-list-tile__title"
            style={textCss("title_text_style", own.titleTextStyle, textColor)}
          >
            {title}
          </div>
          {subtitle != null ? (
            <div
              className={`zelvo-list-tile__subtitle${threeLine ? " zelvo-list-tile__subtitle--two-lines" : ""}`}
              style={textCss("subtitle_text_style", own.subtitleTextStyle, textColor)}
            >
              {subtitle}
            </div>
          ) : null}
        </div>
        {trailing != null ? (
          <div className="zelvo-list-tile__trailing" style={endsCss}>
            {trailing}
          </div>
        ) : null}
      </TileClickRelayProvider>
    ),
  });
}

/** The state layer over a pressed, focused or hovered tile, from its own colours when given. */
function overlayColor(
  control: Control,
  scheme: Parameters<Control["getColor"]>[1],
  states: { isPressed?: boolean; isFocusVisible?: boolean; isHovered?: boolean },
): string | undefined {
  // States can overlap, so the order ranks them: a tile both pressed and hovered uses the splash
  // colour.
  const name = states.isPressed
    ? "splash_color"
    : states.isFocusVisible
      ? "focus_color"
      : states.isHovered
        ? "hover_color"
        : undefined;
  // Only the top state is looked up: a pressed tile without "splash_color" gives undefined even
  // when "hover_color" is set.
  const given = name ? control.getColor(name, scheme) : undefined;
  return given ? colorToCss(given) : undefined;
}

function CupertinoTile({ control, wrap }: ControlProps & { wrap: Wrap }) {
  const { disabled } = useInheritedValues(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const dark = theme.cupertino.brightness === "dark";
  // This look also serves adaptive ListTile controls, and only those take long presses here.
  const tile = useTilePress(control, disabled, control.type === "ListTile");
  // Called before the early return below, because hooks must run in the same order on each render.
  const fill = useFullWidth(control);
  const title = buildTextOrWidget(control, "title");
  // Unlike the Material tile, this one refuses to draw without a title and shows an error in its
  // place, still inside the wrapper.
  if (title == null) {
    return wrap(
      <ErrorControl message={`${control.type}.title must be provided and visible`} control={control} />,
    );
  }
  const notched = control.getBool("notched", false);
  // The size applies to the icon and to the box around it. By default a notched tile starts its
  // title 30 + 12 = 42 after the leading's edge, a plain one 28 + 16 = 44.
  const leadingSize = control.getDouble("leading_size") ?? (notched ? 30 : 28);
  const gap = control.getDouble("leading_to_title") ?? (notched ? 12 : 16);
  const subtitle = buildTextOrWidget(control, "subtitle");
  const info = buildTextOrWidget(control, "additional_info");
  const leading = buildIconOrWidget(control, "leading", { size: leadingSize });
  const trailing = buildIconOrWidget(control, "trailing", { size: 20 });
  const style: CSSProperties = { ...fill, columnGap: gap };
  const padding = control.getEdgeInsets("content_padding");
  if (padding) style.padding = edgeInsetsToCss(padding);
  const rest = control.getColor("bgcolor", scheme);
  const activated = control.getColor("bgcolor_activated", scheme);
  // The activated colour replaces the resting one only for the length of a press on a tile that
  // can act.
  const background = tile.states.isPressed && tile.pressable ? activated : rest;
  if (background) style.backgroundColor = colorToCss(background);
  const className = tile.classNames(
    "zelvo-cupertino-list-tile",
    notched && "zelvo-cupertino-list-tile--notched",
    subtitle != null && "zelvo-cupertino-list-tile--two-lines",
    dark && "zelvo-cupertino-list-tile--dark",
  );
  // The relay provider wraps the whole content, so marks in the leading, texts, info or trailing
  // can all answer a press on the tile.
  return wrap("div", {
    ...tile.elementProps,
    className,
    style,
    children: (
      <TileClickRelayProvider relay={tile.relay}>
        {leading != null ? (
          <div
            className="zelvo-cupertino-list-tile__leading"
            style={{ width: leadingSize, height: leadingSize }}
          >
            {leading}
          </div>
        ) : null}
        <div className="zelvo-cupertino-list-tile__texts">
          <div className="zelvo-cupertino-list-tile__title">{title}</div>
          {subtitle != null ? <div className="zelvo-cupertino-list-tile__subtitle">{subtitle}</div> : null}
        </div>
        {info != null ? <div className="zelvo-cupertino-list-tile__info">{info}</div> : null}
        {trailing != null ? <div className="zelvo-cupertino-list-tile__trailing">{trailing}</div> : null}
      </TileClickRelayProvider>
    ),
  });
}
