import { type CSSProperties, type RefObject, useRef } from "react";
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
import { useThemeInForce } from "../widgets/control-theme";
import { useControlWrapper } from "./control-wrapper";
import { followsTextSelection, TextSelectionEvents, TextSpans } from "./text-spans";

/** The effective style: theme style under "style", then the single properties laid on top. */
export function textControlStyle(control: Control, scheme: ColorScheme, textTheme?: TextTheme): TextStyle {
  const themed = parseTextThemeStyle(control.get("theme_style"), textTheme);
  const style: TextStyle = { ...mergeTextStyles(themed, parseTextStyle(control.get("style"), scheme)) };
  const overflow = parseTextOverflow(control.get("overflow"));
  if (overflow) style.overflow = overflow;
  const size = control.getDouble("size");
  if (size !== undefined) style.size = size;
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
  const color = parseColor(control.get("color"), scheme);
  if (color) style.color = color;
  const bgcolor = parseColor(control.get("bgcolor"), scheme);
  if (bgcolor) style.bgcolor = bgcolor;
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

/** A run of text in one style. */
export function TextControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const theme = useThemeInForce();
  const style = textControlStyle(control, theme.colorScheme, theme.textTheme);
  const css: CSSProperties = {
    ...textStyleToCss(style),
    ...overflowCss(style.overflow, control.getInt("max_lines"), control.getBool("no_wrap", false)),
  };
  const align = parseTextAlign(control.get("text_align"));
  if (align) css.textAlign = textAlignCss[align];
  const selectable = control.getBool("selectable", false);
  const interactive = selectable && control.getBool("enable_interactive_selection", true);
  css.userSelect = interactive ? "text" : "none";
  const cursorColor = parseColor(control.get("selection_cursor_color"), theme.colorScheme);
  if (cursorColor) css.caretColor = colorToCss(cursorColor);
  // A tap on selectable text is a pointer gesture; selecting with the keyboard is not a tap.
  const onClick =
    selectable && control.hasEventHandler("tap") ? () => control.triggerEvent("tap") : undefined;
  const value = control.getString("value", "");
  const label = control.getString("semantics_label");
  const ref = useRef<HTMLSpanElement>(null);
  const follows = followsTextSelection(control);
  const spans =
    control.get("spans") != null ? <TextSpans control={control} scheme={theme.colorScheme} /> : null;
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
  return wrap(
    // biome-ignore lint/a11y/useKeyWithClickEvents: the "tap" event is for pointer taps only
    // biome-ignore lint/a11y/noStaticElementInteractions: text stays text for assistive technology
    <span className="zelvo-text" style={css} onClick={onClick} ref={follows ? ref : undefined}>
      {follows ? (
        <>
          <TextSelectionEvents control={control} root={ref} value={value} />
          {content}
        </>
      ) : (
        content
      )}
    </span>,
  );
}

export const textControls: ControlTypeMap = {
  Text: TextControl,
};
