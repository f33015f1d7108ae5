import { type CSSProperties, type ReactElement, type RefObject, use, useRef } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import type { Control } from "../models/control";
import { type ColorScheme, colorToCss, parseColor } from "../utils/colors";
import { parseTextAlign, parseTextOverflow, type TextAlign, type TextOverflow } from "../utils/enums";
import {
  mergeTextStyles,
  parseFontVariations,
  parseFontWeight,
  parseTextStyle,
  parseTextThemeStyle,
  type TextStyle,
  type TextTheme,
  textStyleToCss,
} from "../utils/text-styles";
import { SharedValues } from "../utils/value-cache";
import { ThemeContext } from "../widgets/control-theme";
import { useControlWrapper } from "./control-wrapper";
import { propertyParts } from "./property-parts";
import { followsTextSelection, TextSelectionEvents, TextSpans } from "./text-spans";

/** The groups of properties a Text reads besides its value and size; a text reads only those it sets. */
const TextPart = {
  /** "theme_style" and "style", the style the single properties are laid on. */
  styled: 1,
  font: 2,
  colored: 4,
  lines: 8,
  align: 16,
  selection: 32,
  label: 64,
  spans: 128,
} as const;

const textProperties = new Map<string, number>([
  ["theme_style", TextPart.styled],
  ["style", TextPart.styled],
  ["overflow", TextPart.lines],
  ["weight", TextPart.font],
  ["italic", TextPart.font],
  ["font_family", TextPart.font],
  ["font_family_fallback", TextPart.font],
  ["color", TextPart.colored],
  ["bgcolor", TextPart.colored],
  ["max_lines", TextPart.lines],
  ["no_wrap", TextPart.lines],
  ["text_align", TextPart.align],
  ["selectable", TextPart.selection],
  ["selection_cursor_color", TextPart.selection],
  ["semantics_label", TextPart.label],
  ["spans", TextPart.spans],
]);

/** The effective style: theme style under "style", then the single properties laid on top. */
export function textControlStyle(
  control: Control,
  scheme: ColorScheme | undefined,
  textTheme?: TextTheme,
  parts = propertyParts(control, textProperties),
): TextStyle {
  const style: TextStyle =
    parts & TextPart.styled
      ? {
          ...mergeTextStyles(
            parseTextThemeStyle(control.get("theme_style"), textTheme),
            parseTextStyle(control.get("style"), scheme),
          ),
        }
      : {};
  const overflow = parts & TextPart.lines ? parseTextOverflow(control.get("overflow")) : undefined;
  if (overflow) style.overflow = overflow;
  const size = control.getDouble("size");
  if (size !== undefined) style.size = size;
  if (parts & TextPart.font) {
    const weightName = control.get("weight");
    const weight = parseFontWeight(weightName);
    if (weight !== undefined) style.weight = weight;
    // "w550" is no weight of its own but still sets the variable-font axis.
    const variations =
      typeof weightName === "string" ? parseFontVariations(weightName.toLowerCase()) : undefined;
    if (variations) style.fontVariations = [...(style.fontVariations ?? []), ...variations];
    if (control.getBool("italic") === true) style.italic = true;
    const family = control.getString("font_family");
    if (family !== undefined) style.fontFamily = family;
    const fallback = control.get("font_family_fallback");
    if (Array.isArray(fallback)) style.fontFamilyFallback = fallback.map(String);
  }
  if (parts & TextPart.colored) {
    const color = parseColor(control.get("color"), scheme);
    if (color) style.color = color;
    const bgcolor = parseColor(control.get("bgcolor"), scheme);
    if (bgcolor) style.bgcolor = bgcolor;
  }
  return style;
}

const textAlignCss: Record<TextAlign, CSSProperties["textAlign"]> = {
  left: "left",
  right: "right",
  center: "center",
  justify: "justify",
  start: "start",
  end: "end",
};

/**
 * Line limit and overflow. Lines wrap at words unless "no_wrap" says otherwise; text beyond the
 * line limit, or beyond the box of a text that does not wrap, is clipped, and ends in an
 * ellipsis only when "overflow" asks for one. Only "visible" lets it spill out of its box.
 */
function overflowCss(
  overflow: TextOverflow | undefined,
  maxLines: number | undefined,
  noWrap: boolean,
): CSSProperties {
  const css: CSSProperties = {};
  const limited = maxLines !== undefined && maxLines > 0;
  if (noWrap) css.whiteSpace = "pre";
  if (overflow === "visible") return css;
  if (limited && overflow === "ellipsis" && !noWrap) {
    css.display = "-webkit-box";
    css.WebkitBoxOrient = "vertical";
    css.WebkitLineClamp = maxLines;
    css.overflow = "hidden";
  } else if (limited) {
    css.maxHeight = `${maxLines}lh`;
    css.overflow = "hidden";
  }
  if (noWrap) css.overflow = "hidden";
  if (overflow === "ellipsis") css.textOverflow = "ellipsis";
  if (overflow === "fade") {
    css.overflow = "hidden";
    css.maskImage = "linear-gradient(to right, black 80%, transparent)";
  }
  return css;
}

/** The style of a text that sets nothing but its value and size, shared by all texts of that size. */
const plainTextStyles = new SharedValues<number | undefined, CSSProperties>((size) => ({
  ...textStyleToCss({ size }),
  userSelect: "none",
}));

/** A run of text in one style. */
export function TextControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const parts = propertyParts(control, textProperties);
  if (parts === 0)
    return wrap("span", {
      className: "zelvo-text",
      style: plainTextStyles.get(control.getDouble("size")),
      children: control.getString("value", ""),
    });
  const has = (part: number) => (parts & part) !== 0;
  // Only a text with colours or a theme style reads the theme in force.
  const theme = has(TextPart.styled | TextPart.colored | TextPart.selection | TextPart.spans)
    ? use(ThemeContext)
    : undefined;
  const scheme = theme?.colorScheme;
  const style = textControlStyle(control, scheme, theme?.textTheme, parts);
  const css: CSSProperties = textStyleToCss(style);
  // A theme style or "style" may ask for an overflow too.
  if (has(TextPart.lines | TextPart.styled))
    Object.assign(
      css,
      overflowCss(style.overflow, control.getInt("max_lines"), control.getBool("no_wrap", false)),
    );
  const align = has(TextPart.align) ? parseTextAlign(control.get("text_align")) : undefined;
  if (align) css.textAlign = textAlignCss[align];
  const selectable = has(TextPart.selection) && control.getBool("selectable", false);
  const interactive = selectable && control.getBool("enable_interactive_selection", true);
  css.userSelect = interactive ? "text" : "none";
  const cursorColor = has(TextPart.selection)
    ? parseColor(control.get("selection_cursor_color"), scheme)
    : undefined;
  if (cursorColor) css.caretColor = colorToCss(cursorColor);
  // A tap on selectable text is a pointer gesture; selecting with the keyboard is not a tap.
  const onClick =
    selectable && control.hasEventHandler("tap") ? () => control.triggerEvent("tap") : undefined;
  const value = control.getString("value", "");
  const label = has(TextPart.label) ? control.getString("semantics_label") : undefined;
  const follows = selectable && followsTextSelection(control);
  const spans = has(TextPart.spans) ? <TextSpans control={control} scheme={scheme!} /> : null;
  const content =
    label === undefined ? (
      spans ? (
        <>
          {value}
          {spans}
        </>
      ) : (
        value
      )
    ) : (
      <>
        <span aria-hidden="true">
          {value}
          {spans}
        </span>
        <span className="zelvo-visually-hidden">{label}</span>
      </>
    );
  // The "tap" event is for pointer taps only, and the text stays text for assistive technology.
  const text = (root?: RefObject<HTMLSpanElement | null>) =>
    wrap("span", {
      className: "zelvo-text",
      style: css,
      onClick,
      ref: root,
      children: root ? (
        <>
          <TextSelectionEvents control={control} root={root} value={value} />
          {content}
        </>
      ) : (
        content
      ),
    });
  return follows ? <FollowedText text={text} /> : text();
}

/** A text that reports its selection: only such a text holds a reference to its element. */
function FollowedText({ text }: { text: (root: RefObject<HTMLSpanElement | null>) => ReactElement }) {
  const root = useRef<HTMLSpanElement>(null);
  return text(root);
}

export const textControls: ControlTypeMap = {
  Text: TextControl,
};
