/*
 * Turns a text-entry control's wire properties into a typed decoration record, then turns that
 * record plus live interaction states into container CSS. The two steps share no state: the record
 * is built from scratch on each call and the CSS step only reads it. Some values are settled while
 * building, such as the focus-dependent fill and the counter text, so the record has to be rebuilt
 * when focus or the text length changes. Borders differ: both the plain and the focused one are
 * stored, and the choice between them is made when the CSS is produced.
 */
import { Control } from "../models/control";
import type { Duration } from "../transport/wire-values";
import {
  type BorderRadius,
  type BorderSide,
  borderRadiusAll,
  borderRadiusToCss,
  borderSideToCss,
  type CssStyle,
  noBorderSide,
  parseBorderRadius,
} from "./borders";
import {
  type Color,
  type ColorScheme,
  colorFromArgb,
  colorToCss,
  defaultColorScheme,
  parseColor,
  resolveColorRole,
  withAlpha,
} from "./colors";
import {
  type DecorationContent,
  type DecorationIcon,
  parseIconOrControl,
  parseTextOrControl,
} from "./decoration-content";
import { parseDuration } from "./durations";
import { type EdgeInsets, parseEdgeInsets } from "./edge-insets";
import { type FormFieldBorder, parseFormFieldBorder } from "./enums";
import { type BoxConstraints, parseBoxConstraints } from "./geometry";
import type { InteractionStates } from "./interaction-states";
import { parseBool, parseDouble, parseInteger } from "./numbers";
import { parseTextStyle, type TextStyle } from "./text-styles";

export interface InputBorder {
  kind: "outline" | "underline";
  /**
   * For an underline, only the bottom edge is drawn with this side.
   */
  side: BorderSide;
  radius: BorderRadius;
  /** The gap around a floating label in an outline. */
  gapPadding: number;
}

export interface InputDecoration {
  /**
   * Any kind other than "outline" or "underline" leaves `border` absent, and the CSS step then
   * writes an explicit "none".
   */
  borderKind: FormFieldBorder;
  /** The enabled border, which is also the plain border; absent for "none". */
  border?: InputBorder;
  /** Absent where the Material focused look applies. */
  focusedBorder?: InputBorder;
  /**
   * Already chosen for the focus state given at build time; it is painted only when `filled` is
   * true.
   */
  fillColor?: Color;
  filled: boolean;
  hoverColor?: Color;
  focusColor?: Color;
  /**
   * A text counter arrives here with its placeholders already replaced.
   */
  counter?: DecorationContent;
  error?: DecorationContent;
  helper?: DecorationContent;
  prefix?: DecorationContent;
  suffix?: DecorationContent;
  label?: DecorationContent;
  hintText?: string;
  labelStyle?: TextStyle;
  hintStyle?: TextStyle;
  helperStyle?: TextStyle;
  counterStyle?: TextStyle;
  errorStyle?: TextStyle;
  prefixStyle?: TextStyle;
  suffixStyle?: TextStyle;
  icon?: DecorationIcon;
  prefixIcon?: DecorationIcon;
  suffixIcon?: DecorationIcon;
  contentPadding?: EdgeInsets;
  dense?: boolean;
  collapsed?: boolean;
  alignLabelWithHint?: boolean;
  hintFadeDuration?: Duration;
  hintMaxLines?: number;
  helperMaxLines?: number;
  errorMaxLines?: number;
  sizeConstraints?: BoxConstraints;
  prefixIconConstraints?: BoxConstraints;
  suffixIconConstraints?: BoxConstraints;
  enabled: boolean;
}

export interface InputDecorationOptions {
  focused?: boolean;
  /**
   * Used with `valueLength` only to fill in the counter text; no limit is enforced here.
   */
  maxLength?: number;
  valueLength?: number;
  /** The caller's own suffix element (a reveal-password button), kept where "suffix_icon" is absent. */
  suffix?: unknown;
  /**
   * Null and undefined differ: null makes the role fallbacks plain black, while undefined makes
   * them use the default scheme.
   */
  scheme?: ColorScheme | null;
}

const BLACK = colorFromArgb(0xff000000);

function role(scheme: ColorScheme | null | undefined, name: "onsurface" | "primary"): Color {
  if (scheme === null) return BLACK;
  return resolveColorRole(scheme ?? defaultColorScheme(), name) ?? BLACK;
}

/** The counter text with "{value_length}", "{max_length}" and "{symbols_left}" filled in. */
export function formatCounter(template: string, valueLength: number, maxLength?: number): string {
  // Without a maximum, both dependent placeholders become this word. With a length of 12 and a
  // maximum of 10, "{symbols_left}" becomes "-2", since the difference is not clamped.
  const none = "None";
  return template
    .replaceAll("{value_length}", String(valueLength))
    .replaceAll("{max_length}", maxLength == null ? none : String(maxLength))
    .replaceAll("{symbols_left}", maxLength == null ? none : String(maxLength - valueLength));
}

/** Reads a text-entry control's decoration from its own properties. */
export function buildInputDecoration(
  control: Control,
  options: InputDecorationOptions = {},
): InputDecoration {
  const { scheme, focused = false, valueLength = 0, maxLength } = options;
  const get = (name: string) => control.get(name);
  const color = (name: string) => parseColor(get(name), scheme);
  const style = (name: string) => parseTextStyle(get(name), scheme);
  const borderKind = parseFormFieldBorder(get("border"));
  const borderColor = color("border_color");
  const borderWidth = parseDouble(get("border_width"));
  const focusedBorderColor = color("focused_border_color");
  const focusedBorderWidth = parseDouble(get("focused_border_width"));
  const radius = parseBorderRadius(get("border_radius"));

  // Only the members that always have a value are set here; borders and optional members are added
  // below when they apply.
  const decoration: InputDecoration = {
    borderKind,
    filled: parseBool(get("filled"), false),
    enabled: !control.disabled,
  };
  // An underline has fixed radii, rounded by 4 at the top and square at the bottom;
  // "border_radius" is used only by the outline branch.
  if (borderKind === "underline") {
    decoration.border = {
      kind: "underline",
      side: { ...noBorderSide, style: "solid", color: borderColor ?? BLACK, width: borderWidth ?? 1 },
      radius: { topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 },
      gapPadding: 4,
    };
  } else if (borderKind === "outline") {
    let side: BorderSide = { ...noBorderSide, style: "solid", color: BLACK, width: 1 };
    // Setting either key replaces the black default. For example, "border_width" 3 alone gives a 3
    // wide line in the "onsurface" colour at 97/255 opacity, about 38%, while a width of 0 removes
    // the line whatever the colour.
    if (borderColor || borderWidth !== undefined) {
      side =
        borderWidth === 0
          ? noBorderSide
          : {
              ...side,
              color: borderColor ?? withAlpha(role(scheme, "onsurface"), 97 / 255),
              width: borderWidth ?? 1,
            };
    }
    decoration.border = { kind: "outline", side, radius: radius ?? borderRadiusAll(4), gapPadding: 4 };
  }
  // Widths are compared with undefined because 0 is a meaningful value that a truthiness test
  // would miss.
  const anyBorderKey =
    borderColor || borderWidth !== undefined || focusedBorderColor || focusedBorderWidth !== undefined;
  // With no border key set, `focusedBorder` stays absent, which tells the CSS step to use the
  // Material focus line. Otherwise the focused values fall back to the plain ones: "border_color"
  // alone gives that colour at width 2, and "border_width" 3 alone gives the primary colour at
  // width 3. A plain width of 0 removes the focused line too. Kind, radius and gap are taken from
  // the plain border.
  if (decoration.border && anyBorderKey) {
    const side: BorderSide =
      borderWidth === 0
        ? noBorderSide
        : {
            ...noBorderSide,
            style: "solid",
            color: focusedBorderColor ?? borderColor ?? role(scheme, "primary"),
            width: focusedBorderWidth ?? borderWidth ?? 2,
          };
    decoration.focusedBorder = { ...decoration.border, side };
  }

  // "fill_color" wins in every state; "focused_bgcolor" counts only while focused and otherwise
  // gives way to "bgcolor".
  const fill = color("fill_color") ?? (focused ? color("focused_bgcolor") : undefined) ?? color("bgcolor");
  const members: Partial<InputDecoration> = {
    fillColor: fill,
    hoverColor: color("hover_color"),
    focusColor: color("focus_color"),
    counter:
      get("counter") instanceof Control
        ? parseTextOrControl(get("counter"))
        : get("counter") != null
          ? { kind: "text", text: formatCounter(String(get("counter")), valueLength, maxLength) }
          : undefined,
    error: parseTextOrControl(get("error")),
    helper: parseTextOrControl(get("helper")),
    prefix: parseTextOrControl(get("prefix")),
    suffix: parseTextOrControl(get("suffix")),
    label: parseTextOrControl(get("label")),
    hintText: get("hint_text") == null ? undefined : String(get("hint_text")),
    labelStyle: style("label_style"),
    hintStyle: style("hint_style"),
    helperStyle: style("helper_style"),
    counterStyle: style("counter_style"),
    errorStyle: style("error_style"),
    prefixStyle: style("prefix_style"),
    suffixStyle: style("suffix_style"),
    icon: parseIconOrControl(get("icon"), control.backend),
    prefixIcon: parseIconOrControl(get("prefix_icon"), control.backend),
    suffixIcon:
      parseIconOrControl(get("suffix_icon"), control.backend) ??
      (options.suffix === undefined ? undefined : { kind: "element", element: options.suffix }),
    contentPadding: parseEdgeInsets(get("content_padding")),
    dense: parseBool(get("dense")),
    collapsed: parseBool(get("collapsed")),
    alignLabelWithHint: parseBool(get("align_label_with_hint")),
    hintFadeDuration: parseDuration(get("hint_fade_duration")),
    hintMaxLines: parseInteger(get("hint_max_lines")),
    helperMaxLines: parseInteger(get("helper_max_lines")),
    errorMaxLines: parseInteger(get("error_max_lines")),
    sizeConstraints: parseBoxConstraints(get("size_constraints")),
    prefixIconConstraints: parseBoxConstraints(get("prefix_icon_constraints")),
    suffixIconConstraints: parseBoxConstraints(get("suffix_icon_constraints")),
  };
  // Undefined results are skipped so that absent properties leave no key on the record; false and
  // 0 are kept.
  for (const [key, value] of Object.entries(members)) {
    if (value !== undefined) (decoration as unknown as Record<string, unknown>)[key] = value;
  }
  return decoration;
}

/**
 * `side` is passed as finished CSS because the caller may have swapped in a focus or error line.
 * For an underline, `border` comes before `borderBottom`, since the shorthand would reset the
 * bottom edge if applied after it.
 */
function inputBorderToCss(border: InputBorder, side: string): CssStyle {
  return border.kind === "outline"
    ? { border: side, borderRadius: borderRadiusToCss(border.radius) }
    : { border: "none", borderBottom: side, borderRadius: borderRadiusToCss(border.radius) };
}

/** The Material look of a focused field: a 2 wide line in the theme's primary colour. */
const materialFocusedSide = "2px solid var(--md-sys-color-primary)";
const materialErrorSide = (width: number) => `${width}px solid var(--md-sys-color-error)`;

/**
 * CSS for the field's container in its current states: the border for the state (the focused
 * border while focused, the Material error colour in error) and the fill where the field is filled.
 */
export function inputDecorationToCss(d: InputDecoration, states: InteractionStates = {}): CssStyle {
  const css: CssStyle = {};
  if (d.border) {
    // A disabled field keeps its plain border even when it reports focus.
    const focused = states.isFocused && d.enabled;
    const border = focused && d.focusedBorder ? d.focusedBorder : d.border;
    let side = borderSideToCss(border.side);
    if (focused && !d.focusedBorder) side = materialFocusedSide;
    // Checked last, so the error colour overrides the focus line. The width is 2 while focused and
    // otherwise the plain border's own, so a 3 wide border stays 3 wide in error. A side that is
    // "none" stays hidden. The error comes from the states, not from `d.error`.
    if (states.isError && side !== "none") side = materialErrorSide(focused ? 2 : border.side.width);
    Object.assign(css, inputBorderToCss(border, side));
  } else css.border = "none";
  if (d.filled) {
    // Hover takes precedence over focus, and each applies only if its colour was given; with no
    // colour at all, the theme's surface variable is used.
    const fill =
      states.isHovered && d.hoverColor
        ? d.hoverColor
        : states.isFocused && d.focusColor
          ? d.focusColor
          : d.fillColor;
    css.backgroundColor = fill ? colorToCss(fill) : "var(--md-sys-color-surface-container-highest)";
  }
  return css;
}
