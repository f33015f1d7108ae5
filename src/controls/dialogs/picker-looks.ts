/*
 * Turns the date and time picker themes into inline styles and CSS custom properties for the
 * picker dialogs. `datePickerLook` and `timePickerLook` each read one theme entry, start a root
 * style with `surface`, then add shape and variables to that same object, so later writes win over
 * earlier ones. Colours that depend on state travel as custom properties, because an inline style
 * cannot tell a selected cell from a disabled one. Members the theme leaves unset add no value of
 * their own.
 */
import type { CSSProperties } from "react";
import { type CssStyle, outlinedBorderToCss } from "../../utils/borders";
import { buttonStyleToCss } from "../../utils/button-style";
import { type Color, colorToCss } from "../../utils/colors";
import { edgeInsetsToCss } from "../../utils/edge-insets";
import { elevationToCss } from "../../utils/shadows";
import type { StateMapProperty } from "../../utils/state-map";
import { type TextStyle, textStyleToCss } from "../../utils/text-styles";
import type { Theme } from "../../utils/themes/theme";

/** How a picker dialog's parts look under the date or time picker theme in force. */
export interface PickerLook {
  /** The dialog: background, shadow, shape and the custom properties its style sheet reads. */
  root: CSSProperties;
  help?: CSSProperties;
  headline?: CSSProperties;
  cancel?: CSSProperties;
  confirm?: CSSProperties;
  /** The colour of the entry-mode switch. */
  toggleColor?: Color;
}

/** The parts of a calendar: the week-day row, each day cell, each year. */
export interface CalendarLook {
  weekday?: CSSProperties;
  day?: CSSProperties;
  year?: CSSProperties;
}

/** The parts of a time picker. */
export interface TimeLook {
  segment?: CSSProperties;
  period?: CSSProperties;
  separator?: CSSProperties;
  dial?: CSSProperties;
}

/**
 * Passes undefined through for an unset style, so spreading the result adds nothing.
 */
const text = (style: TextStyle | undefined): CSSProperties | undefined =>
  style ? (textStyleToCss(style) as CSSProperties) : undefined;

/**
 * The parameter type is taken from `outlinedBorderToCss`, so the two stay in step. Undefined for
 * no shape adds nothing in the spreads and `Object.assign` calls that use it.
 */
const shapeCss = (shape: Parameters<typeof outlinedBorderToCss>[0] | undefined) =>
  shape ? (outlinedBorderToCss(shape) as CSSProperties) : undefined;

/** Sets `name` to a colour when there is one. */
function variable(css: CssStyle, name: string, color: Color | undefined) {
  if (color) css[name] = colorToCss(color);
}

/** Sets the variables of one state colour: the colour in each state that the style sheet tells apart. */
function stateVariables(
  css: CssStyle,
  prefix: string,
  color: StateMapProperty<Color | undefined> | undefined,
  states: Record<string, string[]>,
) {
  if (!color) return;
  // Each suffix is joined to the prefix: `--zelvo-day-fg` with `dayStates` yields
  // `--zelvo-day-fg`, `--zelvo-day-fg-selected` and `--zelvo-day-fg-disabled`. A state that
  // resolves to no colour gets no variable.
  for (const [suffix, current] of Object.entries(states)) {
    variable(css, `${prefix}${suffix}`, color.resolve(current));
  }
}

function surface(bgcolor?: Color, elevation?: number, shadow?: Color): CssStyle {
  const css: CssStyle = {};
  if (bgcolor) css.background = colorToCss(bgcolor);
  // Compared with undefined rather than tested for truth, so an elevation of 0 is still written
  // out.
  if (elevation !== undefined) css.boxShadow = elevationToCss(elevation, shadow);
  return css;
}

/**
 * Keys are name suffixes, values the states handed to `resolve`; the empty suffix with no states
 * gives the default colour.
 */
const dayStates = { "": [], "-selected": ["selected"], "-disabled": ["disabled"] };
/**
 * Overlays are resolved for hover alone, and the result goes under the unsuffixed name.
 */
const overlayStates = { "": ["hovered"] };

/** The date and range pickers under "date_picker_theme"; the range picker reads its own members first. */
export function datePickerLook(theme: Theme, range: boolean): { frame: PickerLook; calendar: CalendarLook } {
  const own = theme.components.datePickerTheme ?? {};
  // The fallback works member by member, so a theme may set only the range picker's colour and
  // still take its elevation from the shared members; a range elevation of 0 is kept.
  const root: CssStyle = range
    ? surface(
        own.rangePickerBgcolor ?? own.bgcolor,
        own.rangePickerElevation ?? own.elevation,
        own.rangePickerShadowColor ?? own.shadowColor,
      )
    : surface(own.bgcolor, own.elevation, own.shadowColor);
  // Runs after `surface`, so a shape's properties replace any of the same name; with no shape it
  // adds nothing.
  Object.assign(root, shapeCss(range ? (own.rangePickerShape ?? own.shape) : own.shape));
  variable(
    root,
    "--zelvo-picker-header-bg",
    range ? (own.rangePickerHeaderBgcolor ?? own.headerBgcolor) : own.headerBgcolor,
  );
  variable(
    root,
    "--zelvo-picker-header-fg",
    range ? (own.rangePickerHeaderForegroundColor ?? own.headerForegroundColor) : own.headerForegroundColor,
  );
  // From here on both pickers read the same members, except for the two header text styles further
  // down.
  variable(root, "--zelvo-picker-divider", own.dividerColor);
  stateVariables(root, "--zelvo-day-fg", own.dayForegroundColor, dayStates);
  stateVariables(root, "--zelvo-day-bg", own.dayBgcolor, dayStates);
  stateVariables(root, "--zelvo-day-overlay", own.dayOverlayColor, overlayStates);
  stateVariables(root, "--zelvo-today-fg", own.todayForegroundColor, dayStates);
  stateVariables(root, "--zelvo-today-bg", own.todayBgcolor, dayStates);
  if (own.todayBorderSide) {
    // An inset shadow draws the ring inside the cell without taking layout space; a width of 1
    // gives `inset 0 0 0 1px` and the colour.
    root["--zelvo-today-border"] =
      `inset 0 0 0 ${own.todayBorderSide.width}px ${colorToCss(own.todayBorderSide.color)}`;
  }
  variable(root, "--zelvo-range-bg", own.rangeSelectionBgcolor);
  stateVariables(root, "--zelvo-range-overlay", own.rangeSelectionOverlayColor, overlayStates);
  stateVariables(root, "--zelvo-year-fg", own.yearForegroundColor, dayStates);
  stateVariables(root, "--zelvo-year-bg", own.yearBgcolor, dayStates);
  stateVariables(root, "--zelvo-year-overlay", own.yearOverlayColor, overlayStates);
  const headline = range
    ? (own.rangePickerHeaderHeadlineTextStyle ?? own.headerHeadlineTextStyle)
    : own.headerHeadlineTextStyle;
  const help = range
    ? (own.rangePickerHeaderHelpTextStyle ?? own.headerHelpTextStyle)
    : own.headerHelpTextStyle;
  // The day shape is resolved with no states, so one outline serves every day cell, selected or
  // not.
  return {
    frame: {
      root: root as CSSProperties,
      help: text(help),
      headline: text(headline),
      cancel: own.cancelButtonStyle ? (buttonStyleToCss(own.cancelButtonStyle) as CSSProperties) : undefined,
      confirm: own.confirmButtonStyle
        ? (buttonStyleToCss(own.confirmButtonStyle) as CSSProperties)
        : undefined,
    },
    calendar: {
      weekday: text(own.weekdayTextStyle),
      day: { ...text(own.dayTextStyle), ...shapeCss(own.dayShape?.resolve([])) },
      year: text(own.yearTextStyle),
    },
  };
}

/** The time picker under "time_picker_theme". */
export function timePickerLook(theme: Theme): { frame: PickerLook; time: TimeLook } {
  const own = theme.components.timePickerTheme ?? {};
  const root = surface(own.bgcolor, own.elevation);
  Object.assign(root, shapeCss(own.shape));
  if (own.padding) root.padding = edgeInsetsToCss(own.padding);
  variable(root, "--zelvo-time-segment-bg", own.hourMinuteColor);
  variable(root, "--zelvo-time-segment-fg", own.hourMinuteTextColor);
  variable(root, "--zelvo-time-period-bg", own.dayPeriodColor);
  variable(root, "--zelvo-time-period-fg", own.dayPeriodTextColor);
  variable(root, "--zelvo-dial-bg", own.dialBgcolor);
  variable(root, "--zelvo-dial-hand", own.dialHandColor);
  variable(root, "--zelvo-dial-fg", own.dialTextColor);
  // Resolved once with no states; when set, it is spread after the separator's text style below
  // and so overrides that style's colour.
  const separatorColor = own.timeSelectorSeparatorColor?.resolve([]);
  const period: CSSProperties = { ...text(own.dayPeriodTextStyle), ...shapeCss(own.dayPeriodShape) };
  if (own.dayPeriodBorderSide) {
    const side = own.dayPeriodBorderSide;
    // Written after the shape was spread in, so it replaces a `border` the shape gave.
    period.border = `${side.width}px solid ${colorToCss(side.color)}`;
  }
  return {
    frame: {
      root: root as CSSProperties,
      help: text(own.helpTextStyle),
      cancel: own.cancelButtonStyle ? (buttonStyleToCss(own.cancelButtonStyle) as CSSProperties) : undefined,
      confirm: own.confirmButtonStyle
        ? (buttonStyleToCss(own.confirmButtonStyle) as CSSProperties)
        : undefined,
      toggleColor: own.entryModeIconColor,
    },
    time: {
      segment: { ...text(own.hourMinuteTextStyle), ...shapeCss(own.hourMinuteShape) },
      period,
      separator: {
        ...text(own.timeSelectorSeparatorTextStyle?.resolve([])),
        ...(separatorColor ? { color: colorToCss(separatorColor) } : {}),
      },
      dial: text(own.dialTextStyle),
    },
  };
}
