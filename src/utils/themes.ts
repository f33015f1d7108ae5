/*
 * Turns theme settings received as wire maps into complete Material 3 Theme records, and those
 * records into CSS custom properties. parseTheme drives the work: it starts from a parent theme or
 * a fresh one built from a seed colour, lays the given colours, text styles and component themes
 * over a copy, and derives the iOS-style theme last because that reads the finished values.
 * Component themes run through one table of field parsers, which also supplies their TypeScript
 * types. themeToCssVariables then flattens a finished Theme. Generated schemes and the default
 * themes are cached and shared, so parsing copies a record before replacing anything in it.
 */
import {
  type DynamicScheme,
  Hct,
  SchemeContent,
  SchemeExpressive,
  SchemeFidelity,
  SchemeFruitSalad,
  SchemeMonochrome,
  SchemeNeutral,
  SchemeRainbow,
  SchemeTonalSpot,
  SchemeVibrant,
} from "@material/material-color-utilities";
import { parseAlignment } from "./alignment";
import { parseAnimationStyle } from "./animations";
import {
  parseBorderRadius,
  parseBorderSide,
  parseOutlinedBorder,
  parseRadius,
  parseStateBorderSide,
  parseStateOutlinedBorder,
} from "./borders";
import { parseBoxDecoration } from "./box-decoration";
import { parseButtonStyle } from "./button-style";
import {
  type Color,
  type ColorRole,
  type ColorScheme,
  colorFromArgb,
  colorRoles,
  colorSchemeFromDynamic,
  colorToArgb,
  colorToCss,
  materialColors,
  parseColor,
  resolveColorRole,
  withAlpha,
} from "./colors";
import { parseDuration } from "./durations";
import { parseEdgeInsets, parseStateEdgeInsets } from "./edge-insets";
import {
  type Brightness,
  parseBrightness,
  parseClipBehavior,
  parseDismissDirection,
  parseListTileControlAffinity,
  parseListTileStyle,
  parseListTileTitleAlignment,
  parseMainAxisAlignment,
  parseNavigationDestinationLabelBehavior,
  parseNavigationRailLabelType,
  parsePopupMenuPosition,
  parseSliderInteraction,
  parseSnackBarBehavior,
  parseStrokeCap,
  parseTabAlignment,
  parseTabBarIndicatorSize,
  parseTabIndicatorAnimation,
  parseTextAlign,
  parseTextCapitalization,
  parseTooltipTriggerMode,
} from "./enums";
import { parseBoxConstraints, parseOffset, parseSize } from "./geometry";
import { parseIconData, parseStateIcon } from "./icons";
import { LruCache } from "./image-sources";
import { parseMenuStyle } from "./menu-style";
import { parseStateMouseCursor } from "./mouse-cursors";
import { parseNotchedShape } from "./notched-shapes";
import { parseBool, parseDouble } from "./numbers";
import { parseBoxShadows } from "./shadows";
import { getStateMapProperty, parseStateBool, parseStateDouble } from "./state-map";
import {
  parseStateTextStyle,
  parseTextStyle,
  type TextStyle,
  type TextTheme,
  type TextThemeRole,
  textThemeRoles,
} from "./text-styles";
import { describeValue, isWireMap, mapGet, mapHas, type WireMap } from "./wire-maps";

export type { Brightness } from "./enums";

// ---- colour schemes from a seed ----

/** The tonal scheme variants of the colour utilities; themes use "tonalSpot", the Material 3 default. */
export const schemeVariants = {
  tonalSpot: SchemeTonalSpot,
  fidelity: SchemeFidelity,
  content: SchemeContent,
  monochrome: SchemeMonochrome,
  neutral: SchemeNeutral,
  vibrant: SchemeVibrant,
  expressive: SchemeExpressive,
  rainbow: SchemeRainbow,
  fruitSalad: SchemeFruitSalad,
} as const satisfies Record<string, new (source: Hct, isDark: boolean, contrast: number) => DynamicScheme>;
export type SchemeVariant = keyof typeof schemeVariants;

// Generating a scheme takes milliseconds; a program that changes seeds often reuses recent ones.
const seededSchemes = new LruCache<string, ColorScheme>(64);

/** A Material 3 colour scheme with every role, generated from a seed colour for a brightness. */
export function colorSchemeFromSeed(
  seed: Color,
  brightness: Brightness,
  variant: SchemeVariant = "tonalSpot",
  contrast = 0,
): ColorScheme {
  // The seed is forced opaque, so seeds that differ only in alpha share one scheme. The bitwise OR
  // yields a signed number, and the unsigned shift makes it positive again: 0x802196f3 becomes
  // -14575885 after the OR and 4280391411 (0xff2196f3) after the shift.
  const argb = (colorToArgb(seed) | 0xff000000) >>> 0;
  // Each input that changes the generated scheme has to be part of the key; leaving out the
  // contrast, say, would hand back a scheme made for another contrast.
  const key = `${argb}/${brightness}/${variant}/${contrast}`;
  let scheme = seededSchemes.get(key);
  if (!scheme) {
    scheme = colorSchemeFromDynamic(
      new schemeVariants[variant](Hct.fromInt(argb), brightness === "dark", contrast),
    );
    // The stored object is also the one returned, so themes with the same seed share it.
    // parseColorScheme spreads it into a new record before replacing roles, and other code must do
    // the same.
    seededSchemes.set(key, scheme);
  }
  return scheme;
}

// ---- theme records ----

export interface VisualDensity {
  /**
   * Steps relative to the standard density: 0 is normal and negative values are tighter, so
   * compact is -2 on both axes. themeToCssVariables writes both numbers without a unit.
   */
  horizontal: number;
  vertical: number;
}

/**
 * The keys have to stay lower case, because parseVisualDensity lowercases the name before looking
 * it up here. It returns these very objects, not copies, so they must not be changed.
 */
export const visualDensities = {
  standard: { horizontal: 0, vertical: 0 },
  comfortable: { horizontal: -1, vertical: -1 },
  compact: { horizontal: -2, vertical: -2 },
} as const satisfies Record<string, VisualDensity>;

/**
 * The names have to be lower case, since parseTransitionsBuilder lowercases its input before
 * comparing. PageTransition is derived from this list, so a name added here is accepted by the
 * parser and the type alike.
 */
export const pageTransitionNames = [
  "fadeupwards",
  "openupwards",
  "cupertino",
  "zoom",
  "none",
  "predictive",
  "fadeforwards",
] as const;
export type PageTransition = (typeof pageTransitionNames)[number];

/**
 * These strings double as the wire keys that parsePageTransitions reads and as the members of
 * PageTransitions. A platform added here also needs an entry in defaultPageTransitions, which the
 * compiler enforces.
 */
export const transitionPlatforms = ["android", "ios", "linux", "macos", "windows"] as const;
export type TransitionPlatform = (typeof transitionPlatforms)[number];
export type PageTransitions = Record<TransitionPlatform, PageTransition>;

/**
 * Used in two places: freshTheme copies it into a new theme, and parsePageTransitions takes from
 * it the platforms that a given map leaves out or names wrongly.
 */
export const defaultPageTransitions: Readonly<PageTransitions> = {
  android: "fadeupwards",
  ios: "cupertino",
  linux: "zoom",
  macos: "zoom",
  windows: "zoom",
};

/** The iOS-style theme, derived from the Material one. */
export interface CupertinoTheme {
  brightness: Brightness;
  primaryColor: Color;
  primaryContrastingColor: Color;
  barBackgroundColor: Color;
  /**
   * Follows the theme's scaffoldBgcolor, so a scaffold_bgcolor in the theme map reaches iOS-style
   * pages too.
   */
  scaffoldBackgroundColor: Color;
  textStyle: TextStyle;
  /**
   * cupertinoThemeFrom leaves this without a colour; fixCupertinoTheme adds the scheme's
   * on-surface colour.
   */
  navTitleTextStyle: TextStyle;
  navLargeTitleTextStyle: TextStyle;
  /** Whether iOS-style elements all follow this theme. */
  applyThemeToAll: boolean;
}

/** The theme's global colours, each replaceable by the key of the same snake_case name. */
export interface ThemeColors {
  /**
   * By default this and the next three are the scheme's on-surface colour at a low opacity,
   * computed in defaultColors.
   */
  splashColor: Color;
  highlightColor: Color;
  hoverColor: Color;
  focusColor: Color;
  /** Controls in their inactive but enabled state. */
  unselectedControlColor: Color;
  /**
   * By default white on a dark theme and black on a light one, at 0.38 opacity, so it does not
   * depend on the seed.
   */
  disabledColor: Color;
  canvasColor: Color;
  /** The page background. */
  scaffoldBgcolor: Color;
  cardBgcolor: Color;
  dividerColor: Color;
  hintColor: Color;
  secondaryHeaderColor: Color;
  shadowColor: Color;
}

export interface Theme extends ThemeColors {
  brightness: Brightness;
  useMaterial3: boolean;
  /**
   * Copied into the default text styles as well as kept here, so changing this member alone does
   * not change the fonts of styles already built.
   */
  fontFamily?: string;
  /** The colour the scheme was generated from. */
  seedColor: Color;
  colorScheme: ColorScheme;
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  visualDensity: VisualDensity;
  pageTransitions: PageTransitions;
  /** The system bars' style (kept as sent until the component style format reads it). */
  systemOverlayStyle?: unknown;
  /**
   * Empty in a fresh theme. A component theme is present once a theme map or a parent theme has
   * set it, so readers must expect missing members.
   */
  components: ComponentThemes;
  /**
   * Derived from the rest of the theme and rebuilt at the end of parseTheme, so values written
   * here are lost when the theme is used as a parent with a further theme map.
   */
  cupertino: CupertinoTheme;
}

// ---- component themes ----

type FieldParser = (value: unknown, scheme: ColorScheme) => unknown;

/**
 * These adapters give the parsers the common (value, scheme) signature. parseFields passes both
 * arguments to each, so a parser that takes no scheme is wrapped to drop the second one. Their
 * inferred return types become the member types of ComponentTheme.
 */
const color = (v: unknown, s: ColorScheme) => parseColor(v, s);
/**
 * For values that may differ by control state: getStateMapProperty gets a callback for the single
 * values, and the closure carries the scheme along so that role names still resolve.
 */
const stateColor = (v: unknown, s: ColorScheme) => getStateMapProperty(v, (x) => parseColor(x, s));
const number = (v: unknown) => parseDouble(v);
const stateNumber = (v: unknown) => parseStateDouble(v);
const bool = (v: unknown) => parseBool(v);
const stateBool = (v: unknown) => parseStateBool(v);
const textStyle = (v: unknown, s: ColorScheme) => parseTextStyle(v, s);
const stateTextStyle = (v: unknown, s: ColorScheme) => parseStateTextStyle(v, s);
const insets = (v: unknown) => parseEdgeInsets(v);
const stateInsets = (v: unknown) => parseStateEdgeInsets(v);
const shape = (v: unknown, s: ColorScheme) => parseOutlinedBorder(v, s);
const stateShape = (v: unknown, s: ColorScheme) => parseStateOutlinedBorder(v, s);
const side = (v: unknown, s: ColorScheme) => parseBorderSide(v, s);
const stateSide = (v: unknown, s: ColorScheme) => parseStateBorderSide(v, s);
const constraints = (v: unknown) => parseBoxConstraints(v);
const size = (v: unknown) => parseSize(v);
const stateSize = (v: unknown) => getStateMapProperty(v, (x) => parseSize(x));
const offset = (v: unknown) => parseOffset(v);
const alignment = (v: unknown) => parseAlignment(v);
const radius = (v: unknown) => parseRadius(v);
const borderRadius = (v: unknown) => parseBorderRadius(v);
const clip = (v: unknown) => parseClipBehavior(v);
/**
 * The box decoration parser takes the scheme inside an options object, unlike its neighbours.
 */
const decoration = (v: unknown, s: ColorScheme) => parseBoxDecoration(v, { scheme: s });
const shadows = (v: unknown, s: ColorScheme) => parseBoxShadows(v, s);
const icon = (v: unknown) => parseIconData(v);
const stateIcon = (v: unknown) => parseStateIcon(v);
/**
 * The wrapper matters here: parseVisualDensity takes a fallback as its second parameter, so used
 * directly in the table it would return the colour scheme for an unknown density name.
 */
const density = (v: unknown) => parseVisualDensity(v);
const brightness = (v: unknown) => parseBrightness(v);
const cursor = (v: unknown) => parseStateMouseCursor(v);
const buttonStyle = (v: unknown, s: ColorScheme) => parseButtonStyle(v, s);
const menuStyle = (v: unknown, s: ColorScheme) => parseMenuStyle(v, s);
const notchedShape = (v: unknown, s: ColorScheme) => parseNotchedShape(v, s);
const duration = (v: unknown) => parseDuration(v);
const animationStyle = (v: unknown) => parseAnimationStyle(v);
/** The system overlay style and tab indicators: kept as sent, for the element that draws them. */
const asSent = (v: unknown) => v;

/**
 * Shared by the top-level icon_theme and by the icon_theme inside navigation_drawer_theme, so a
 * field added here appears in both.
 */
const iconThemeFields = {
  color,
  apply_text_scaling: bool,
  fill: number,
  opacity: number,
  size: number,
  optical_size: number,
  grade: number,
  weight: number,
  shadows,
};

/**
 * Needed because the navigation drawer nests an icon theme inside a state map. It applies the same
 * field table as the top-level icon_theme and throws when the value is not a map.
 */
function parseIconTheme(value: unknown, scheme: ColorScheme) {
  if (!isWireMap(value)) throw new TypeError(`Invalid icon_theme: ${describeValue(value)}`);
  return parseFields(iconThemeFields, value, scheme);
}

/**
 * One table for the five plain button themes, whose only member is a style. Those keys are also
 * listed in replacedThemes, so a new style takes the place of the old one.
 */
const buttonThemeFields = { style: buttonStyle };

/** Every component theme key with the format of each of its members. */
export const componentThemeFields = {
  divider_theme: { color, space: number, thickness: number, leading_indent: number, trailing_indent: number },
  scrollbar_theme: {
    track_visibility: stateBool,
    thumb_visibility: stateBool,
    track_color: stateColor,
    track_border_color: stateColor,
    thumb_color: stateColor,
    thickness: stateNumber,
    radius,
    cross_axis_margin: number,
    main_axis_margin: number,
    min_thumb_length: number,
    interactive: bool,
  },
  tab_bar_theme: {
    indicator_color: color,
    // Enum parsers used by a single field are wrapped in place, for the same reason as the shared
    // adapters: the scheme that parseFields passes must not reach them as a second argument.
    indicator_size: (v: unknown) => parseTabBarIndicatorSize(v),
    indicator: asSent,
    indicator_animation: (v: unknown) => parseTabIndicatorAnimation(v),
    splash_border_radius: borderRadius,
    tab_alignment: (v: unknown) => parseTabAlignment(v),
    overlay_color: stateColor,
    divider_color: color,
    label_color: color,
    unselected_label_color: color,
    mouse_cursor: cursor,
    divider_height: number,
    label_padding: insets,
    label_text_style: textStyle,
    unselected_label_text_style: textStyle,
  },
  dialog_theme: {
    bgcolor: color,
    shadow_color: color,
    icon_color: color,
    barrier_color: color,
    elevation: number,
    shape,
    title_text_style: textStyle,
    content_text_style: textStyle,
    alignment,
    actions_padding: insets,
    inset_padding: insets,
    clip_behavior: clip,
  },
  bottom_sheet_theme: {
    bgcolor: color,
    shape,
    show_drag_handle: bool,
    clip_behavior: clip,
    size_constraints: constraints,
    barrier_color: color,
    shadow_color: color,
    drag_handle_color: color,
    elevation: number,
  },
  card_theme: { color, shadow_color: color, elevation: number, shape, clip_behavior: clip, margin: insets },
  chip_theme: {
    color: stateColor,
    bgcolor: color,
    shadow_color: color,
    disabled_color: color,
    selected_color: color,
    check_color: color,
    delete_icon_color: color,
    selected_shadow_color: color,
    elevation: number,
    elevation_on_click: number,
    shape,
    padding: insets,
    label_padding: insets,
    label_text_style: textStyle,
    border_side: side,
    brightness,
    show_checkmark: bool,
    leading_size_constraints: constraints,
    delete_icon_size_constraints: constraints,
  },
  floating_action_button_theme: {
    bgcolor: color,
    hover_color: color,
    focus_color: color,
    foreground_color: color,
    splash_color: color,
    elevation: number,
    focus_elevation: number,
    hover_elevation: number,
    highlight_elevation: number,
    disabled_elevation: number,
    icon_label_spacing: number,
    icon_size: number,
    shape,
    enable_feedback: bool,
    extended_padding: insets,
    text_style: textStyle,
    mouse_cursor: cursor,
    extended_size_constraints: constraints,
    size_constraints: constraints,
  },
  bottom_app_bar_theme: {
    color,
    shadow_color: color,
    elevation: number,
    height: number,
    padding: insets,
    shape: notchedShape,
  },
  checkbox_theme: {
    fill_color: stateColor,
    overlay_color: stateColor,
    check_color: stateColor,
    splash_radius: number,
    visual_density: density,
    border_side: side,
    shape,
    mouse_cursor: cursor,
  },
  radio_theme: {
    fill_color: stateColor,
    overlay_color: stateColor,
    splash_radius: number,
    visual_density: density,
    mouse_cursor: cursor,
  },
  badge_theme: {
    bgcolor: color,
    text_color: color,
    text_style: textStyle,
    padding: insets,
    alignment,
    offset,
    small_size: number,
    large_size: number,
  },
  switch_theme: {
    thumb_color: stateColor,
    track_color: stateColor,
    overlay_color: stateColor,
    track_outline_color: stateColor,
    splash_radius: number,
    thumb_icon: stateIcon,
    track_outline_width: stateNumber,
    mouse_cursor: cursor,
    padding: insets,
  },
  snackbar_theme: {
    bgcolor: color,
    action_text_color: color,
    action_bgcolor: color,
    close_icon_color: color,
    disabled_action_text_color: color,
    disabled_action_bgcolor: color,
    elevation: number,
    width: number,
    action_overflow_threshold: number,
    shape,
    behavior: (v: unknown) => parseSnackBarBehavior(v),
    content_text_style: textStyle,
    inset_padding: insets,
    dismiss_direction: (v: unknown) => parseDismissDirection(v),
    show_close_icon: bool,
  },
  banner_theme: {
    bgcolor: color,
    divider_color: color,
    shadow_color: color,
    elevation: number,
    padding: insets,
    leading_padding: insets,
    content_text_style: textStyle,
  },
  date_picker_theme: {
    bgcolor: color,
    divider_color: color,
    shadow_color: color,
    header_bgcolor: color,
    header_foreground_color: color,
    range_picker_bgcolor: color,
    range_picker_header_bgcolor: color,
    range_picker_header_foreground_color: color,
    range_picker_shadow_color: color,
    range_selection_bgcolor: color,
    elevation: number,
    range_picker_elevation: number,
    cancel_button_style: buttonStyle,
    confirm_button_style: buttonStyle,
    day_bgcolor: stateColor,
    day_overlay_color: stateColor,
    day_foreground_color: stateColor,
    today_bgcolor: stateColor,
    today_foreground_color: stateColor,
    range_selection_overlay_color: stateColor,
    year_bgcolor: stateColor,
    year_foreground_color: stateColor,
    year_overlay_color: stateColor,
    year_text_style: textStyle,
    day_text_style: textStyle,
    header_headline_text_style: textStyle,
    header_help_text_style: textStyle,
    range_picker_header_help_text_style: textStyle,
    range_picker_header_headline_text_style: textStyle,
    weekday_text_style: textStyle,
    shape,
    range_picker_shape: shape,
    today_border_side: side,
    day_shape: stateShape,
  },
  navigation_rail_theme: {
    bgcolor: color,
    indicator_color: color,
    elevation: number,
    min_width: number,
    min_extended_width: number,
    group_alignment: number,
    unselected_label_text_style: textStyle,
    selected_label_text_style: textStyle,
    label_type: (v: unknown) => parseNavigationRailLabelType(v),
    indicator_shape: shape,
    use_indicator: bool,
  },
  appbar_theme: {
    bgcolor: color,
    shadow_color: color,
    color,
    title_text_style: textStyle,
    toolbar_text_style: textStyle,
    shape,
    elevation: number,
    title_spacing: number,
    elevation_on_scroll: number,
    toolbar_height: number,
    center_title: bool,
    actions_padding: insets,
  },
  dropdown_theme: { menu_style: menuStyle, text_style: textStyle },
  list_tile_theme: {
    icon_color: color,
    text_color: color,
    bgcolor: color,
    selected_color: color,
    selected_tile_color: color,
    shape,
    content_padding: insets,
    is_three_line: bool,
    enable_feedback: bool,
    dense: bool,
    visual_density: density,
    title_text_style: textStyle,
    subtitle_text_style: textStyle,
    leading_and_trailing_text_style: textStyle,
    min_vertical_padding: number,
    horizontal_spacing: number,
    min_leading_width: number,
    min_height: number,
    mouse_cursor: cursor,
    affinity: (v: unknown) => parseListTileControlAffinity(v),
    style: (v: unknown) => parseListTileStyle(v),
    title_alignment: (v: unknown) => parseListTileTitleAlignment(v),
  },
  tooltip_theme: {
    enable_feedback: bool,
    exclude_from_semantics: bool,
    prefer_below: bool,
    size_constraints: constraints,
    text_style: textStyle,
    vertical_offset: number,
    padding: insets,
    margin: insets,
    wait_duration: duration,
    exit_duration: duration,
    show_duration: duration,
    text_align: (v: unknown) => parseTextAlign(v),
    trigger_mode: (v: unknown) => parseTooltipTriggerMode(v),
    decoration,
  },
  expansion_tile_theme: {
    bgcolor: color,
    icon_color: color,
    text_color: color,
    collapsed_bgcolor: color,
    collapsed_icon_color: color,
    collapsed_text_color: color,
    clip_behavior: clip,
    tile_padding: insets,
    controls_padding: insets,
    expanded_alignment: alignment,
    shape,
    collapsed_shape: shape,
    expansion_animation_style: animationStyle,
  },
  slider_theme: {
    active_track_color: color,
    inactive_track_color: color,
    thumb_color: color,
    overlay_color: color,
    value_indicator_color: color,
    disabled_thumb_color: color,
    active_tick_mark_color: color,
    disabled_active_tick_mark_color: color,
    disabled_active_track_color: color,
    disabled_inactive_tick_mark_color: color,
    disabled_inactive_track_color: color,
    disabled_secondary_active_track_color: color,
    inactive_tick_mark_color: color,
    overlapping_shape_stroke_color: color,
    secondary_active_track_color: color,
    value_indicator_stroke_color: color,
    value_indicator_text_style: textStyle,
    mouse_cursor: cursor,
    min_thumb_separation: number,
    track_height: number,
    track_gap: number,
    interaction: (v: unknown) => parseSliderInteraction(v),
    padding: insets,
    thumb_size: stateSize,
    year_2023: bool,
  },
  progress_indicator_theme: {
    color,
    circular_track_color: color,
    linear_track_color: color,
    refresh_bgcolor: color,
    stop_indicator_color: color,
    linear_min_height: number,
    track_gap: number,
    stop_indicator_radius: number,
    stroke_align: number,
    stroke_width: number,
    border_radius: borderRadius,
    circular_track_padding: insets,
    size_constraints: constraints,
    stroke_cap: (v: unknown) => parseStrokeCap(v),
    year_2023: bool,
  },
  popup_menu_theme: {
    color,
    shadow_color: color,
    icon_color: color,
    label_text_style: stateTextStyle,
    enable_feedback: bool,
    elevation: number,
    icon_size: number,
    menu_position: (v: unknown) => parsePopupMenuPosition(v),
    mouse_cursor: cursor,
    shape,
    menu_padding: insets,
  },
  search_bar_theme: {
    shadow_color: stateColor,
    bgcolor: stateColor,
    overlay_color: stateColor,
    elevation: stateNumber,
    text_style: stateTextStyle,
    hint_style: stateTextStyle,
    shape: stateShape,
    text_capitalization: (v: unknown) => parseTextCapitalization(v),
    padding: stateInsets,
    size_constraints: constraints,
    border_side: stateSide,
  },
  search_view_theme: {
    bgcolor: color,
    divider_color: color,
    elevation: number,
    header_height: number,
    header_hint_text_style: textStyle,
    header_text_style: textStyle,
    shape,
    border_side: side,
    size_constraints: constraints,
    padding: insets,
    bar_padding: insets,
    shrink_wrap: bool,
  },
  navigation_drawer_theme: {
    bgcolor: color,
    shadow_color: color,
    indicator_color: color,
    elevation: number,
    tile_height: number,
    indicator_size: size,
    label_text_style: stateTextStyle,
    indicator_shape: shape,
    // The value can differ by control state, and each single value is itself a map of icon
    // settings. The result therefore holds parsed icon themes rather than colours or numbers.
    icon_theme: (v: unknown, s: ColorScheme) => getStateMapProperty(v, (x) => parseIconTheme(x, s)),
  },
  navigation_bar_theme: {
    bgcolor: color,
    shadow_color: color,
    indicator_color: color,
    overlay_color: stateColor,
    elevation: number,
    height: number,
    label_text_style: stateTextStyle,
    indicator_shape: shape,
    label_behavior: (v: unknown) => parseNavigationDestinationLabelBehavior(v),
    label_padding: insets,
  },
  data_table_theme: {
    checkbox_horizontal_margin: number,
    column_spacing: number,
    data_row_max_height: number,
    data_row_min_height: number,
    divider_thickness: number,
    horizontal_margin: number,
    heading_row_height: number,
    data_row_color: stateColor,
    heading_row_color: stateColor,
    data_text_style: textStyle,
    heading_text_style: textStyle,
    data_row_cursor: cursor,
    heading_cell_cursor: cursor,
    decoration,
    heading_row_alignment: (v: unknown) => parseMainAxisAlignment(v),
  },
  button_theme: buttonThemeFields,
  outlined_button_theme: buttonThemeFields,
  text_button_theme: buttonThemeFields,
  filled_button_theme: buttonThemeFields,
  icon_button_theme: buttonThemeFields,
  segmented_button_theme: { selected_icon: icon, style: buttonStyle },
  icon_theme: iconThemeFields,
  time_picker_theme: {
    bgcolor: color,
    day_period_color: color,
    day_period_text_color: color,
    dial_bgcolor: color,
    dial_hand_color: color,
    dial_text_color: color,
    entry_mode_icon_color: color,
    hour_minute_color: color,
    hour_minute_text_color: color,
    elevation: number,
    padding: insets,
    shape,
    day_period_shape: shape,
    hour_minute_shape: shape,
    day_period_border_side: side,
    day_period_text_style: textStyle,
    dial_text_style: textStyle,
    help_text_style: textStyle,
    hour_minute_text_style: textStyle,
    cancel_button_style: buttonStyle,
    confirm_button_style: buttonStyle,
    time_selector_separator_color: stateColor,
    time_selector_separator_text_style: stateTextStyle,
  },
} as const satisfies Record<string, Record<string, FieldParser>>;

/**
 * The types below are computed from the table, so adding a key or field there is enough to make it
 * known to the parser and to the compiler.
 */
type Fields = typeof componentThemeFields;
export type ComponentThemeKey = keyof Fields;
/**
 * Type-level twin of the camelCase function; the two have to agree, or parsed members would sit
 * under names the types do not know. It splits at the first underscore and recurses:
 * "tab_bar_theme" gives "tab" plus "BarTheme", and "year_2023" gives "year2023" because
 * capitalising a digit changes nothing.
 */
type CamelCase<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<CamelCase<T>>}` : S;

/** A parsed component theme: each member under its camelCase name, present only where set. */
export type ComponentTheme<K extends ComponentThemeKey> = {
  /**
   * The member type is what the field's parser returns, without null and undefined, as parseFields
   * leaves out members that parse to undefined. The never[] parameter list lets the condition
   * match parsers whatever arguments they take.
   */
  [F in keyof Fields[K] as CamelCase<F & string>]?: Fields[K][F] extends (...a: never[]) => infer R
    ? NonNullable<R>
    : never;
};

/** Component themes by their camelCase key ("dividerTheme", "tabBarTheme" …). */
export type ComponentThemes = { [K in ComponentThemeKey as CamelCase<K>]?: ComponentTheme<K> };

/**
 * Digits are matched as well as letters so that the underscore in "year_2023" is removed too,
 * giving "year2023" as the CamelCase type does.
 */
const camelCase = (key: string) => key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());

/** Component themes whose colours follow the theme in force where the page is shown. */
const ambientColorThemes = new Set<ComponentThemeKey>(["switch_theme", "tooltip_theme", "data_table_theme"]);
/** Component themes that are replaced as a whole rather than merged. */
const replacedThemes = new Set<ComponentThemeKey>([
  "button_theme",
  "outlined_button_theme",
  "text_button_theme",
  "filled_button_theme",
  "icon_button_theme",
]);

/**
 * Walks the table rather than the value, so keys in the map that the table does not know are
 * ignored. Errors thrown by a single parser pass through to the caller.
 */
function parseFields(fields: Record<string, FieldParser>, value: WireMap, scheme: ColorScheme) {
  const result: Record<string, unknown> = {};
  for (const [key, parse] of Object.entries(fields)) {
    // Absent keys are skipped before parsing. A key that is present with a null value still goes
    // to its parser, which decides what that means.
    if (!mapHas(value, key)) continue;
    const parsed = parse(mapGet(value, key), scheme);
    // Undefined results are left out rather than stored: parseComponentTheme spreads this record
    // over the base, and an undefined member would wipe out the base's value.
    if (parsed !== undefined) result[camelCase(key)] = parsed;
  }
  return result;
}

/**
 * A component theme map over `base`: every member given replaces the base's; null keeps the base.
 * Colours and role names resolve against `scheme`.
 */
export function parseComponentTheme<K extends ComponentThemeKey>(
  key: K,
  value: unknown,
  scheme: ColorScheme,
  base?: ComponentTheme<K>,
): ComponentTheme<K> | undefined {
  // Returns the base object itself, which is undefined when there was no earlier theme for this
  // key.
  if (value == null) return base;
  if (!isWireMap(value)) throw new TypeError(`Invalid ${key}: ${describeValue(value)}`);
  const parsed = parseFields(componentThemeFields[key], value, scheme) as ComponentTheme<K>;
  // The merge is one level deep: a given text style replaces the base's style whole. An empty map
  // shows the difference between the two kinds: for "card_theme" it gives a copy of the base,
  // while for "button_theme" it gives an empty theme and drops the base's style.
  return replacedThemes.has(key) ? parsed : { ...base, ...parsed };
}

// ---- theme parts ----

/** A colour scheme map over `base`: each of the 46 role keys given replaces that role. */
export function parseColorScheme(
  value: unknown,
  base: ColorScheme,
  colorScheme: ColorScheme = base,
): ColorScheme {
  if (value == null) return base;
  if (!isWireMap(value)) throw new TypeError(`Invalid color_scheme: ${describeValue(value)}`);
  // Copied first because the base may be a scheme shared through the seed cache.
  const result: ColorScheme = { ...base };
  for (const role of Object.keys(colorRoles) as ColorRole[]) {
    const key = schemeKeys[role];
    // Role names resolve against colorScheme, not against the result being built, so the order of
    // roles does not matter. With primary set to "secondary" and secondary set to "red", primary
    // becomes the old secondary colour, not red.
    const parsed = parseColor(mapGet(value, key), colorScheme);
    // A role whose value is missing or gives no colour keeps the base's colour, so the result has
    // the same roles filled as the base.
    if (parsed) result[role] = parsed;
  }
  return result;
}

const schemeKeyOverrides: Partial<Record<ColorRole, string>> = { oninversesurface: "on_inverse_surface" };
/**
 * Order matters, since roleKey takes the first word that matches: "lowest" has to come before
 * "low" and "highest" before "high". With "low" first, "surfacecontainerlowest" would leave "est"
 * over, which matches nothing and throws. The list also has to be initialised before schemeKeys
 * below, which uses it while the module loads.
 */
const roleWords = [
  "primary",
  "secondary",
  "tertiary",
  "error",
  "surface",
  "container",
  "fixed",
  "dim",
  "variant",
  "tint",
  "bright",
  "lowest",
  "low",
  "highest",
  "high",
  "inverse",
  "outline",
  "shadow",
  "scrim",
  "on",
];

/** "onprimarycontainer" → "on_primary_container". */
function roleKey(role: string): string {
  const words: string[] = [];
  let rest = role;
  while (rest) {
    // Takes words off the front one at a time. "onprimarycontainer" matches "on", leaving
    // "primarycontainer", then "primary", leaving "container", and then the rest is empty and the
    // loop ends.
    const word = roleWords.find((w) => rest.startsWith(w));
    // schemeKeys runs this for the colour roles at load time, so a new role with a word missing
    // from roleWords fails as soon as the module is imported instead of producing a wrong key.
    if (!word) throw new Error(`Unknown colour role: ${role}`);
    words.push(word);
    rest = rest.slice(word.length);
  }
  return words.join("_");
}

/** The wire key ("on_primary_container") of each role. */
export const schemeKeys = Object.fromEntries(
  (Object.keys(colorRoles) as ColorRole[]).map((role) => [role, schemeKeyOverrides[role] ?? roleKey(role)]),
) as Record<ColorRole, string>;

/**
 * Maps a role to its wire key once, at load. roleTextKey is written further down but can be called
 * here because function declarations are hoisted.
 */
const textThemeKeys = Object.fromEntries(textThemeRoles.map((role) => [role, roleTextKey(role)])) as Record<
  TextThemeRole,
  string
>;

function roleTextKey(role: string): string {
  // Puts an underscore after the leading group name: "titlelarge" becomes "title_large". A role
  // that starts with none of these groups is returned unchanged.
  return role.replace(/^(display|headline|title|label|body)/, "$1_");
}

/** A text theme map over `base`: each role given ("title_large" …) replaces the base's style of that role. */
export function parseTextTheme(value: unknown, scheme: ColorScheme, base: TextTheme): TextTheme {
  if (value == null) return base;
  if (!isWireMap(value)) throw new TypeError(`Invalid text theme: ${describeValue(value)}`);
  // A shallow copy is enough, as styles are replaced whole and never edited in place.
  const result: TextTheme = { ...base };
  for (const role of textThemeRoles) {
    // A given style is not merged with the base's. If "body_large" sets only a weight, the size,
    // spacing and colour of the old style are gone, and themeToCssVariables fills in the size and
    // spacing from typeScale.
    const style = parseTextStyle(mapGet(value, textThemeKeys[role]), scheme);
    if (style) result[role] = style;
  }
  return result;
}

/** A transition name in any case; unknown names give the default. */
export function parseTransitionsBuilder(name: unknown, fallback: PageTransition): PageTransition {
  if (name == null) return fallback;
  // Lowercased to match the list, so "fadeUpwards" and "FADEUPWARDS" both give "fadeupwards".
  // Values that are not strings are turned into text and then compared in the same way.
  const text = String(name).toLowerCase();
  return (pageTransitionNames as readonly string[]).includes(text) ? (text as PageTransition) : fallback;
}

/** A map of platform to transition name; the result sets all five platforms, missing ones to their default. */
export function parsePageTransitions(value: unknown, base: PageTransitions): PageTransitions {
  // The base is used only when no map is given; once there is a map, nothing is taken from it.
  if (value == null) return base;
  if (!isWireMap(value)) throw new TypeError(`Invalid page_transitions: ${describeValue(value)}`);
  const result = {} as PageTransitions;
  for (const platform of transitionPlatforms) {
    // The fallback is the built-in default, not the base. If the base has "zoom" for ios and the
    // map holds only android, ios becomes "cupertino" again.
    result[platform] = parseTransitionsBuilder(mapGet(value, platform), defaultPageTransitions[platform]);
  }
  return result;
}

/**
 * "standard", "comfortable", "compact" or "adaptivePlatformDensity" (compact on desktop systems)
 * in any case; anything else gives the fallback.
 */
export function parseVisualDensity(
  name: unknown,
  fallback?: VisualDensity,
  desktop = false,
): VisualDensity | undefined {
  if (name == null) return fallback;
  const text = String(name).toLowerCase();
  // Handled before the lookup because it depends on the platform and so has no fixed entry in the
  // table. The name is compared in its lowercased form.
  if (text === "adaptiveplatformdensity") return desktop ? visualDensities.compact : visualDensities.standard;
  // An own-property check, because the name comes from outside: with the "in" operator,
  // "constructor" would count as a density and return an inherited function.
  return Object.hasOwn(visualDensities, text)
    ? visualDensities[text as keyof typeof visualDensities]
    : fallback;
}

// ---- defaults ----

type ScaleEntry = [size: number, lineHeight: number, weight: number, tracking: number];

/** The Material 3 type scale: size, line height (px), weight and letter spacing of each role. */
export const typeScale: Readonly<Record<TextThemeRole, ScaleEntry>> = {
  displaylarge: [57, 64, 400, -0.25],
  displaymedium: [45, 52, 400, 0],
  displaysmall: [36, 44, 400, 0],
  headlinelarge: [32, 40, 400, 0],
  headlinemedium: [28, 36, 400, 0],
  headlinesmall: [24, 32, 400, 0],
  titlelarge: [22, 28, 400, 0],
  titlemedium: [16, 24, 500, 0.15],
  titlesmall: [14, 20, 500, 0.1],
  labellarge: [14, 20, 500, 0.1],
  labelmedium: [12, 16, 500, 0.5],
  labelsmall: [11, 16, 500, 0.5],
  bodylarge: [16, 24, 400, 0.5],
  bodymedium: [14, 20, 400, 0.25],
  bodysmall: [12, 16, 400, 0.4],
};

/**
 * Ends up in the CSS font stacks as a fallback. It is not written into the text styles, so a theme
 * without a font family keeps that member unset.
 */
export const DEFAULT_FONT_FAMILY = "Roboto";

/**
 * Builds new style objects on each call. The two text themes of a Theme differ only in the colour
 * passed in: on-surface for the main one and on-primary for the one shown on primary surfaces.
 */
function defaultTextTheme(textColor: Color | undefined, fontFamily: string | undefined): TextTheme {
  const theme: TextTheme = {};
  for (const role of textThemeRoles) {
    const [size, lineHeight, weight, letterSpacing] = typeScale[role];
    // The line height is stored as a multiple of the font size: bodylarge has 24 / 16 = 1.5.
    // themeToCssVariables multiplies it back into pixels.
    const style: TextStyle = { size, weight, letterSpacing, height: lineHeight / size };
    if (textColor) style.color = textColor;
    // Set only when there is a family, because a style with its own family gets its own font stack
    // in the CSS, while one without refers to the theme's typeface variable.
    if (fontFamily) style.fontFamily = fontFamily;
    theme[role] = style;
  }
  return theme;
}

/**
 * Gives opaque black when the scheme cannot resolve the role, so that callers always get a colour
 * and need no check of their own. It also accepts "onbackground", which is outside ColorRole.
 */
const role = (scheme: ColorScheme, name: ColorRole | "onbackground") =>
  resolveColorRole(scheme, name) ?? colorFromArgb(0xff000000);

function defaultColors(scheme: ColorScheme, brightness: Brightness): ThemeColors {
  const onSurface = role(scheme, "onsurface");
  // Decides the two colours that do not come from the scheme. A dark theme uses white, at 0.7 for
  // unselected controls, and a light theme uses black, at 0.54; disabled controls take 0.38 of
  // either.
  const dark = brightness === "dark";
  return {
    splashColor: withAlpha(onSurface, 0.12),
    highlightColor: withAlpha(onSurface, 0),
    hoverColor: withAlpha(onSurface, 0.08),
    focusColor: withAlpha(onSurface, 0.1),
    unselectedControlColor: withAlpha(colorFromArgb(dark ? 0xffffffff : 0xff000000), dark ? 0.7 : 0.54),
    disabledColor: withAlpha(colorFromArgb(dark ? 0xffffffff : 0xff000000), 0.38),
    canvasColor: role(scheme, "surface"),
    scaffoldBgcolor: role(scheme, "surface"),
    cardBgcolor: role(scheme, "surfacecontainerlow"),
    dividerColor: role(scheme, "outlinevariant"),
    hintColor: role(scheme, "onsurfacevariant"),
    secondaryHeaderColor: role(scheme, "secondarycontainer"),
    shadowColor: role(scheme, "shadow"),
  };
}

/** The seed of a theme that names none: the Material blue swatch's shade 500. */
export const defaultThemeSeed: Color = materialColors.blue.shades[500];

/** A fresh Material 3 theme for a seed and brightness. */
export function freshTheme(
  brightness: Brightness,
  seed: Color = defaultThemeSeed,
  options: { fontFamily?: string; useMaterial3?: boolean } = {},
): Theme {
  // Uses the default variant and contrast. The scheme may come from the cache, so other themes can
  // hold the same object.
  const colorScheme = colorSchemeFromSeed(seed, brightness);
  // The iOS-style theme is computed from this record, so the record has to exist first. The cast
  // fills the slot for a moment, and nothing reads it before the assignment below.
  const theme: Theme = {
    brightness,
    useMaterial3: options.useMaterial3 ?? true,
    fontFamily: options.fontFamily,
    seedColor: seed,
    colorScheme,
    textTheme: defaultTextTheme(role(colorScheme, "onsurface"), options.fontFamily),
    primaryTextTheme: defaultTextTheme(role(colorScheme, "onprimary"), options.fontFamily),
    visualDensity: visualDensities.standard,
    pageTransitions: { ...defaultPageTransitions },
    ...defaultColors(colorScheme, brightness),
    components: {},
    cupertino: undefined as unknown as CupertinoTheme,
  };
  theme.cupertino = fixCupertinoTheme(cupertinoThemeFrom(theme), theme);
  return theme;
}

/**
 * Starts empty and is filled on first request, so importing the module generates no scheme.
 */
const defaultThemes: Partial<Record<Brightness, Theme>> = {};

/** The default light or dark theme (built from no settings), made once. */
export function defaultTheme(brightness: Brightness): Theme {
  // Later calls return the same object, so a caller must treat it as read-only; to adjust it, pass
  // it to parseTheme as the parent, which copies it when given a map.
  defaultThemes[brightness] ??= freshTheme(brightness);
  return defaultThemes[brightness];
}

// ---- iOS-style theme ----

function cupertinoThemeFrom(theme: Theme): CupertinoTheme {
  // Reads the canvas, scaffold, text theme and font family as well as the scheme, so it must run
  // after those have their final values. parseTheme and freshTheme both pass the result on to
  // fixCupertinoTheme.
  const scheme = theme.colorScheme;
  // Only the colour of this style is used; the iOS-style text keeps its own size of 17. The empty
  // object covers a text theme in which the role is missing.
  const text = theme.textTheme.bodylarge ?? {};
  // Spread into the styles below, so that without a family they have no fontFamily member at all
  // rather than an undefined one.
  const family = theme.fontFamily ? { fontFamily: theme.fontFamily } : {};
  return {
    brightness: theme.brightness,
    primaryColor: role(scheme, "primary"),
    primaryContrastingColor: role(scheme, "onprimary"),
    barBackgroundColor: theme.canvasColor,
    scaffoldBackgroundColor: theme.scaffoldBgcolor,
    textStyle: { ...family, size: 17, letterSpacing: -0.41, color: text.color },
    navTitleTextStyle: { ...family, size: 17, weight: 600, letterSpacing: -0.41 },
    navLargeTitleTextStyle: { ...family, size: 34, weight: 700, letterSpacing: 0.41 },
    applyThemeToAll: false,
  };
}

/** Bars on the scheme's surface, titles in its on-surface colour, and every iOS-style element themed. */
export function fixCupertinoTheme(cupertino: CupertinoTheme, theme: Theme): CupertinoTheme {
  // Returns a new record and leaves the one passed in untouched. The scheme's surface replaces the
  // canvas colour that cupertinoThemeFrom put on bars, so a canvas_color setting does not change
  // their background.
  const scheme = theme.colorScheme;
  return {
    ...cupertino,
    barBackgroundColor: role(scheme, "surface"),
    navTitleTextStyle: { ...cupertino.navTitleTextStyle, color: role(scheme, "onsurface") },
    applyThemeToAll: true,
  };
}

// ---- the theme ----

const globalColorKeys: [wire: string, member: keyof ThemeColors][] = [
  ["splash_color", "splashColor"],
  ["highlight_color", "highlightColor"],
  ["hover_color", "hoverColor"],
  ["focus_color", "focusColor"],
  ["unselected_control_color", "unselectedControlColor"],
  ["disabled_color", "disabledColor"],
  ["canvas_color", "canvasColor"],
  ["scaffold_bgcolor", "scaffoldBgcolor"],
  ["card_bgcolor", "cardBgcolor"],
  ["divider_color", "dividerColor"],
  ["hint_color", "hintColor"],
  ["secondary_header_color", "secondaryHeaderColor"],
];

/**
 * The brightness shapes a fresh or reseeded theme. A parent theme used without a new seed keeps
 * its own brightness, whatever is given here.
 */
export interface ThemeOptions {
  /** The brightness to build for: light for "theme", dark for "dark_theme". */
  brightness: Brightness;
  /** The theme to adjust instead of a fresh one (nested local themes). */
  parentTheme?: Theme;
  /** The theme in force where the page is shown; the switch, tooltip and data table themes read colours from it. */
  ambientTheme?: Theme;
  /** Whether the platform is a desktop system ("adaptivePlatformDensity" is compact there). */
  desktop?: boolean;
}

/**
 * A theme map over a base: the parent theme, or a fresh Material 3 theme from "color_scheme_seed"
 * (default the Material blue). Keys given replace the base's values; absent and null keys keep them.
 */
export function parseTheme(value: unknown, options: ThemeOptions): Theme {
  const { brightness, parentTheme } = options;
  // Null and undefined are allowed and mean no settings; a value of another kind that is not a map
  // is rejected before anything is built.
  if (value != null && !isWireMap(value)) throw new TypeError(`Invalid theme: ${describeValue(value)}`);
  // Lets the code below ask for keys without checking for a missing map: each key then reads as
  // undefined.
  const get = (key: string) => (value == null ? undefined : mapGet(value as WireMap, key));

  // With a parent, a seed can be a role name such as "primary" and is looked up in the parent's
  // scheme. Without one there is no scheme yet to look it up in, hence the null.
  const seed = parseColor(get("color_scheme_seed"), parentTheme?.colorScheme ?? null);
  let base: Theme;
  if (!parentTheme) {
    // Read before the theme is built, because freshTheme writes the family into both text themes.
    // Converted to text unless null or undefined.
    const fontFamily = get("font_family");
    base = freshTheme(brightness, seed ?? defaultThemeSeed, {
      fontFamily: fontFamily == null ? undefined : String(fontFamily),
      useMaterial3: parseBool(get("use_material3")),
    });
  } else if (seed) {
    // A seed given to a nested theme recolours it; the parent's other settings stay.
    const seeded = freshTheme(brightness, seed, { fontFamily: parentTheme.fontFamily });
    // The spread order matters: the recomputed global colours come after the parent's, so they
    // win, while text styles, component themes and density remain as the parent had them.
    base = {
      ...parentTheme,
      brightness,
      seedColor: seed,
      colorScheme: seeded.colorScheme,
      ...defaultColors(seeded.colorScheme, brightness),
    };
  } else {
    // No copy yet. The parent is copied below once it is known that there is a map to apply.
    base = parentTheme;
  }
  // Without a map the base goes out as it is, which can be the parent object itself, so a caller
  // that changed the result would change the parent.
  if (value == null) return base;

  // Colour names in this map resolve against the scheme as it was before the map's own
  // color_scheme. If that sets primary to red and divider_color is "primary", the divider takes
  // the old primary.
  const baseScheme = base.colorScheme;
  // The components record gets its own copy because the loop below assigns into it; the other
  // members are replaced whole, so a shallow copy of the theme suffices.
  const theme: Theme = { ...base, components: { ...base.components } };
  const schemeValue = get("color_scheme");
  if (schemeValue != null) {
    theme.colorScheme = parseColorScheme(schemeValue, baseScheme);
    // The shadow colour is refreshed from the new scheme because it has no wire key in
    // globalColorKeys. The other global colours stay those of the base unless their own keys are
    // given.
    theme.shadowColor = role(theme.colorScheme, "shadow");
  }
  theme.textTheme = parseTextTheme(get("text_theme"), baseScheme, base.textTheme);
  theme.primaryTextTheme = parseTextTheme(get("primary_text_theme"), baseScheme, base.primaryTextTheme);
  // The base density serves as the fallback for missing and unknown names. The second fallback is
  // there for the type, since parseVisualDensity can return undefined when called without one.
  theme.visualDensity =
    parseVisualDensity(get("visual_density"), base.visualDensity, options.desktop) ?? base.visualDensity;
  theme.pageTransitions = parsePageTransitions(get("page_transitions"), base.pageTransitions);
  // Checked for null first, so that a null key keeps the base's style instead of clearing it.
  if (get("system_overlay_style") != null) theme.systemOverlayStyle = get("system_overlay_style");
  for (const [wire, member] of globalColorKeys) {
    const parsed = parseColor(get(wire), baseScheme);
    // Assigned only when a colour was parsed, so that a missing or null key leaves the base's
    // colour in place.
    if (parsed) theme[member] = parsed;
  }

  // Falls back to the base's scheme when no ambient theme is given, in which case all component
  // themes resolve names in the same scheme.
  const ambientScheme = options.ambientTheme?.colorScheme ?? baseScheme;
  for (const key of Object.keys(componentThemeFields) as ComponentThemeKey[]) {
    const raw = get(key);
    // Null is treated like an absent key; the base's component theme is already in the copied
    // record.
    if (raw == null) continue;
    const member = camelCase(key) as keyof ComponentThemes;
    // For a switch inside a nested theme, "primary" therefore means the primary colour of the
    // surrounding page's theme, while for a checkbox it means that of the base being adjusted.
    const scheme = ambientColorThemes.has(key) ? ambientScheme : baseScheme;
    const parsed = parseComponentTheme(
      key,
      raw,
      scheme,
      base.components[member] as ComponentTheme<typeof key>,
    );
    (theme.components as Record<string, unknown>)[member] = parsed;
  }
  // Has to follow the loop, so that it sees the tab bar theme after merging, whether it was given
  // in this map or inherited.
  const tabBar = theme.components.tabBarTheme;
  // Without an explicit indicator_color the indicator takes the new scheme's primary colour,
  // including changes from color_scheme in this same map. A theme with no tab bar settings is left
  // without any.
  if (tabBar && !isWireMapWith(get("tab_bar_theme"), "indicator_color")) {
    // A new object is needed: an inherited tab bar theme is still the base's own object, and
    // assigning to its member would alter the parent.
    theme.components.tabBarTheme = { ...tabBar, indicatorColor: role(theme.colorScheme, "primary") };
  }

  // Comes last because it reads the final scheme, canvas, scaffold and text colours. The iOS-style
  // theme copied from the base is discarded.
  theme.cupertino = fixCupertinoTheme(cupertinoThemeFrom(theme), theme);
  return theme;
}

function isWireMapWith(value: unknown, key: string): boolean {
  // Tests for a value rather than for the key, so an indicator_color of null counts as not given.
  return isWireMap(value) && mapGet(value, key) != null;
}

/** The iOS-style theme of a theme map. */
export function parseCupertinoTheme(value: unknown, options: ThemeOptions): CupertinoTheme {
  // Builds the whole theme and keeps one part, as the iOS-style colours depend on the seed, scheme
  // and global colours of the same map.
  return parseTheme(value, options).cupertino;
}

// ---- to CSS ----

const cssRoleNames: Record<ColorRole | "onbackground", string> = {
  ...(Object.fromEntries(
    (Object.keys(colorRoles) as ColorRole[]).map((r) => [r, schemeKeys[r].replace(/_/g, "-")]),
  ) as Record<ColorRole, string>),
  oninversesurface: "inverse-on-surface",
  onbackground: "on-background",
};

/** Material 3 corner shapes, in px. */
export const shapeCorners = {
  none: 0,
  "extra-small": 4,
  small: 8,
  medium: 12,
  large: 16,
  "extra-large": 28,
  full: 9999,
} as const;

/**
 * The Material 3 custom properties for the theme root: the colour roles ("--md-sys-color-primary"
 * …, with "background" and "surface-variant" for older consumers), the type scale
 * ("--md-sys-typescale-body-large-size" …), corner shapes, state-layer opacities and the page's
 * own colours and density.
 */
export function themeToCssVariables(theme: Theme): Record<string, string> {
  // Holds finished CSS text. Later assignments to the same name win, so the order below matters
  // where names could coincide.
  const vars: Record<string, string> = {};
  const scheme = theme.colorScheme;
  // Iterates the CSS names, which include "onbackground" besides the scheme's roles. One role is
  // renamed on the way: oninversesurface is written as "--md-sys-color-inverse-on-surface".
  for (const [roleName, cssName] of Object.entries(cssRoleNames)) {
    vars[`--md-sys-color-${cssName}`] = colorToCss(role(scheme, roleName as ColorRole));
  }
  // Written after the loop, so these two hold the surface and the highest surface container colour
  // whatever the loop produced.
  vars["--md-sys-color-background"] = colorToCss(role(scheme, "surface"));
  vars["--md-sys-color-surface-variant"] = colorToCss(role(scheme, "surfacecontainerhighest"));

  // A theme family goes in front of the default and does not replace it: with "Inter" the stack
  // becomes "Inter", Roboto, system-ui, sans-serif.
  const family = theme.fontFamily ? `"${theme.fontFamily}", ${DEFAULT_FONT_FAMILY}` : DEFAULT_FONT_FAMILY;
  vars["--md-ref-typeface-brand"] = `${family}, system-ui, sans-serif`;
  vars["--md-ref-typeface-plain"] = `${family}, system-ui, sans-serif`;
  // Inside this loop the name role is a text role and hides the colour helper of the same name, so
  // the helper cannot be called here.
  for (const role of textThemeRoles) {
    const name = `--md-sys-typescale-${textThemeKeys[role].replace(/_/g, "-")}`;
    // A missing role or a style with gaps is completed from typeScale, so the font, size, line
    // height, weight and tracking variables are written for each role.
    const style = theme.textTheme[role] ?? {};
    const [size, lineHeight, weight, tracking] = typeScale[role];
    // Resolved first because the line height depends on the size actually used, not on the one in
    // the scale.
    const fontSize = style.size ?? size;
    // A style with its own family keeps the theme's stack behind it as a fallback. Otherwise it
    // refers to the typeface variable, so overriding that one variable in CSS changes these styles
    // too.
    vars[`${name}-font`] = style.fontFamily
      ? `"${style.fontFamily}", ${vars["--md-ref-typeface-plain"]}`
      : "var(--md-ref-typeface-plain)";
    vars[`${name}-size`] = `${fontSize}px`;
    // A style's height is a multiple of its size, while the scale's line height is already in
    // pixels. The default bodylarge gives 1.5 * 16 = 24px; a style with size 20 and no height
    // keeps the scale's 24px and does not grow with the text.
    vars[`${name}-line-height`] = `${style.height !== undefined ? style.height * fontSize : lineHeight}px`;
    vars[`${name}-weight`] = String(style.weight ?? weight);
    vars[`${name}-tracking`] = `${style.letterSpacing ?? tracking}px`;
    // The one optional variable of the group: without a colour it is not set, and the stylesheet
    // that uses it has to supply a fallback.
    if (style.color) vars[`${name}-color`] = colorToCss(style.color);
  }

  for (const [name, px] of Object.entries(shapeCorners)) vars[`--md-sys-shape-corner-${name}`] = `${px}px`;
  // These opacities are constants and do not follow the theme: setting hover_color or focus_color
  // changes the page's own variables below, not these.
  vars["--md-sys-state-hover-state-layer-opacity"] = "0.08";
  vars["--md-sys-state-focus-state-layer-opacity"] = "0.1";
  vars["--md-sys-state-pressed-state-layer-opacity"] = "0.1";
  vars["--md-sys-state-dragged-state-layer-opacity"] = "0.16";

  // Reuses the wire keys as variable names, so "card_bgcolor" becomes "--zelvo-card-bgcolor" and a
  // colour added to globalColorKeys is both parsed and exported.
  for (const [wire, member] of globalColorKeys)
    vars[`--zelvo-${wire.replace(/_/g, "-")}`] = colorToCss(theme[member]);
  // Written separately because the shadow colour is not in globalColorKeys.
  vars["--zelvo-shadow-color"] = colorToCss(theme.shadowColor);
  // Plain numbers without a unit, so a stylesheet has to multiply them by a length; compact gives
  // "-2".
  vars["--zelvo-density-horizontal"] = String(theme.visualDensity.horizontal);
  vars["--zelvo-density-vertical"] = String(theme.visualDensity.vertical);
  vars["--zelvo-cupertino-primary"] = colorToCss(theme.cupertino.primaryColor);
  vars["--zelvo-cupertino-bar-bgcolor"] = colorToCss(theme.cupertino.barBackgroundColor);
  return vars;
}
