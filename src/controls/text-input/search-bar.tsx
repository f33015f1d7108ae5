/*
 * Draws a search field that changes place: it sits in the bar while `open` is false and in the
 * view's header while it is true. Both places use one `ref` and one editable text, so the caret,
 * the methods and the key handler work on whichever input is mounted. Edits, taps and "open_view"
 * set `open`; a layout effect then moves the focus to the new input. Styles are worked out afresh
 * on each render by `searchStyles`, which takes the control's property first, then the theme, then
 * in places a fixed default.
 */
import { type CSSProperties, type KeyboardEvent, useLayoutEffect, useRef, useState } from "react";
import { mergeProps, useFocusWithin, useHover } from "react-aria";
import type { ControlProps } from "../../control-types";
import { buildWidget, buildWidgets } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { borderSideToCss, outlinedBorderToCss } from "../../utils/borders";
import { type ColorScheme, colorToCss } from "../../utils/colors";
import { edgeInsetsToCss } from "../../utils/edge-insets";
import { parseTextCapitalization, type TextCapitalization } from "../../utils/enums";
import { boxConstraintsToCss } from "../../utils/geometry";
import { iconToCss, MATERIAL_ICON_SET, namedIcon } from "../../utils/icons";
import { activeStates, type InteractionStates } from "../../utils/interaction-states";
import { elevationToCss } from "../../utils/shadows";
import { inputModeOf } from "../../utils/text-input";
import { type TextStyle, textStyleToCss } from "../../utils/text-styles";
import type { Theme } from "../../utils/themes/theme";
import { useThemeInForce } from "../../widgets/control-theme";
import { useInheritedValues } from "../../widgets/control-widget";
import { useControlFocus } from "../../widgets/use-control-focus";
import { useInvokeMethods } from "../../widgets/use-invoke-methods";
import { useControlWrapper } from "../control-wrapper";
import { ErrorControl, errorMessage } from "../error-control";
import { capitalizeSearch } from "./editing";
import { keepFocus } from "./field-element";
import { useFocusTokens, useTapOutside } from "./field-hooks";
import { type FieldElement, useEditableText } from "./use-editable-text";
import "../../styles/text-input.css";
import "../../models/accessors/text-input";

/**
 * Looked up once when the module loads and shared by all search bars.
 */
const glyph = (name: string) => namedIcon(MATERIAL_ICON_SET, name);
const searchIcon = glyph("search");
const backIcon = glyph("arrow_back");
const clearIcon = glyph("close");

/**
 * Hidden from assistive technology, so a button that holds only a glyph needs an `aria-label` of
 * its own, as Back and Clear have.
 */
function Glyph({ icon }: { icon: ReturnType<typeof glyph> }) {
  return (
    <span className="zelvo-icon" aria-hidden="true" style={iconToCss(icon, 24)}>
      {icon.glyph}
    </span>
  );
}

/**
 * A Material 3 search bar that opens a search view: a larger surface with a header field of its
 * own and the program's suggestion controls. The bar and the view share one text; it is written
 * back as "value" when it changes (a caret move alone sends nothing).
 */
export function SearchBarControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const theme = useThemeInForce();
  // Points at the one input that is mounted, the bar's or the view's; read `ref.current` when it
  // is needed, since the element changes whenever `open` does.
  const ref = useRef<FieldElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const capitalization: TextCapitalization =
    parseTextCapitalization(control.get("capitalization")) ??
    theme.components.searchBarTheme?.textCapitalization ??
    "none";
  // Left undefined for "none", so the edit rules skip the rewriting step. With "sentences", a
  // typed "hELLO. wORLD" becomes "Hello. World".
  const rewrite = capitalization === "none" ? undefined : (t: string) => capitalizeSearch(t, capitalization);
  // True only while `closeView` replaces the text. It is a ref and not state because `onEdit` has
  // to see the new value during that same call, before another render.
  const closing = useRef(false);
  const editable = useEditableText(control, ref, {
    rules: { rewrite },
    // Typing in the bar opens the view, which swaps the input in the middle of the typing; the
    // focus effect below lets the user carry on in the view's field.
    onEdit: () => {
      if (!closing.current) setOpen(true);
    },
  });
  // The bar's field and the view's take turns, so the focus is reported for the two together.
  const { focusProps, isFocused, focus } = useControlFocus(control, ref, { reportsFocus: false });
  // Watches the outer element that holds both bar and view, so the program hears of the focus
  // entering or leaving the control as a whole. This stands in for the reporting switched off in
  // `useControlFocus`.
  const { focusWithinProps } = useFocusWithin({
    onFocusWithinChange: (focused) => {
      const name = focused ? "focus" : "blur";
      if (control.hasEventHandler(name)) control.triggerEvent(name);
    },
  });
  const { hoverProps, isHovered } = useHover({ isDisabled: disabled });
  // The view is a sibling of the bar, not its child, so clicks inside the view do not bubble up to
  // here. "tap" goes out on each enabled tap, even when the view is already open.
  const onTap = () => {
    if (disabled) return;
    if (control.hasEventHandler("tap")) control.triggerEvent("tap");
    setOpen(true);
  };
  // The view's field takes the focus when the view opens, the bar's when it closes.
  const wasOpen = useRef(open);
  // A layout effect runs after React has attached `ref` to the new input, and before the browser
  // paints. `wasOpen` starts equal to `open`, so the first mount does not take the focus; only a
  // later change does.
  useLayoutEffect(() => {
    if (wasOpen.current !== open && ref.current && document.activeElement !== ref.current)
      ref.current.focus();
    wasOpen.current = open;
  }, [open]);
  // Placed after the effect above on purpose of order: layout effects run in sequence, so a new
  // "blur" token that arrives together with a change of `open` has the last word.
  useFocusTokens(control, ref);
  // Listens whether or not the field has the focus, as long as the program handles the event.
  // `rootRef` spans the view too, so a press on a suggestion counts as inside.
  useTapOutside(control, rootRef, "tap_outside_bar", true);
  // Closes with a final text, which gets the same capitalization as typed text. The flag must
  // surround `replaceText`, or an edit reported from it would set `open` again.
  const closeView = (text: string) => {
    closing.current = true;
    editable.replaceText(capitalizeSearch(text, capitalization));
    closing.current = false;
    setOpen(false);
  };
  useInvokeMethods(control, "SearchBar", {
    focus: () => void focus(),
    open_view: () => void setOpen(true),
    // Ignored while the view is closed, so the text stays untouched then. A missing or null `text`
    // keeps what the field holds, while an empty string clears it; other values are turned into
    // strings.
    close_view: (args) => {
      if (!open) return;
      const text = (args as { text?: unknown } | null)?.text;
      closeView(text == null ? (ref.current?.value ?? "") : String(text));
    },
  });

  // Reading the properties can throw, and the error is then shown in the control's place. This
  // early return must stay below the component's hooks, since React needs the same hooks in the
  // same order on each render.
  let styles: SearchStyles;
  try {
    styles = searchStyles(control, theme, { isHovered, isFocused, isDisabled: disabled });
  } catch (e) {
    return wrap(<ErrorControl message="Error displaying SearchBar" details={errorMessage(e)} />);
  }
  // Keys that belong to an input method's composition are left alone, so the Enter that confirms a
  // composed word does not submit. Enter sends the text without closing the view; Escape closes
  // the view and keeps the text, and with the view closed it passes through unhandled.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.nativeEvent.isComposing || e.keyCode === 229) return;
    if (e.key === "Enter") {
      e.preventDefault();
      control.triggerEvent("submit", ref.current?.value ?? "");
    } else if (e.key === "Escape" && open) {
      e.preventDefault();
      setOpen(false);
    }
  };
  // A plain function and not a component: a component defined here would be a new type on each
  // render, and React would remount the input and lose the caret. Bar and view must not both call
  // it at once, because they would compete for `fieldRef`; while the view is open the bar shows
  // the text in a span instead. `defaultValue` only seeds a newly mounted input, which is how the
  // text carries over. The hint is a separate element shown for an empty text, and the input
  // repeats it as its label.
  const input = (
    hint: string | undefined,
    style: CSSProperties | undefined,
    hintStyle: CSSProperties | undefined,
  ) => (
    <span className="zelvo-search-bar__field">
      <input
        {...mergeProps(focusProps, { onKeyDown })}
        ref={editable.fieldRef}
        className="zelvo-search-bar__input"
        defaultValue={editable.text}
        inputMode={inputModeOf(control.getTextInputType("keyboard_type")) as "text"}
        enterKeyHint="search"
        autoCapitalize="off"
        disabled={disabled}
        style={style}
        aria-label={hint ?? "Search"}
      />
      {hint !== undefined && editable.text === "" ? (
        <span className="zelvo-search-bar__hint" style={hintStyle} aria-hidden="true">
          {hint}
        </span>
      ) : null}
    </span>
  );
  // A tap anywhere on the bar; the keyboard reaches the bar's field itself.
  const bar = (
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      {...hoverProps}
      onClick={onTap}
      className={["zelvo-search-bar", isFocused ? "is-focused" : "", disabled ? "is-disabled" : ""]
        .filter(Boolean)
        .join(" ")}
      style={styles.bar}
    >
      <span className="zelvo-search-bar__leading">
        {buildWidget(control, "bar_leading") ?? <Glyph icon={searchIcon} />}
      </span>
      {open ? (
        <span className="zelvo-search-bar__field">{editable.text}</span>
      ) : (
        input(control.getString("bar_hint_text"), styles.barText, styles.barHint)
      )}
      {buildWidgets(control, "bar_trailing")}
    </div>
  );
  const fullScreen = control.getBool("full_screen", false);
  // Exists only while open, so the suggestion controls are not built for a closed view. The back
  // button closes without altering the text. Any non-null "view_trailing", even an empty list,
  // takes the place of the clear button. Both built-in buttons hold back the mouse press's default
  // so that the field keeps the focus.
  const view = open ? (
    <div
      className={fullScreen ? "zelvo-search-view zelvo-search-view--full" : "zelvo-search-view"}
      style={styles.view}
      role="dialog"
      aria-label={control.getString("view_hint_text") ?? "Search"}
    >
      <div className="zelvo-search-view__header" style={styles.header}>
        <span className="zelvo-search-bar__leading">
          {buildWidget(control, "view_leading") ?? (
            <button
              type="button"
              className="zelvo-search-view__icon"
              aria-label="Back"
              onMouseDown={keepFocus}
              onClick={() => setOpen(false)}
            >
              <Glyph icon={backIcon} />
            </button>
          )}
        </span>
        {input(control.getString("view_hint_text"), styles.headerText, styles.headerHint)}
        {control.get("view_trailing") != null ? (
          buildWidgets(control, "view_trailing")
        ) : editable.text !== "" ? (
          <button
            type="button"
            className="zelvo-search-view__icon"
            aria-label="Clear"
            onMouseDown={keepFocus}
            onClick={() => editable.replaceText("")}
          >
            <Glyph icon={clearIcon} />
          </button>
        ) : null}
      </div>
      <hr className="zelvo-search-view__divider" style={styles.divider} />
      <div className="zelvo-search-view__suggestions">{buildWidgets(control, "controls")}</div>
    </div>
  ) : null;
  // `rootRef` and the focus handlers belong on this common parent: outside taps and focus reports
  // both depend on it containing bar and view.
  return wrap("div", {
    ref: rootRef,
    className: "zelvo-search-anchor",
    ...focusWithinProps,
    children: [bar, view],
  });
}

/**
 * The optional text styles are undefined when neither control nor theme gives one, and the
 * stylesheet then decides.
 */
interface SearchStyles {
  bar: CSSProperties;
  barText?: CSSProperties;
  barHint?: CSSProperties;
  view: CSSProperties;
  header: CSSProperties;
  headerText?: CSSProperties;
  headerHint?: CSSProperties;
  divider: CSSProperties;
}

const css = (style: TextStyle | undefined) => (style ? (textStyleToCss(style) as CSSProperties) : undefined);

/** The bar in its current states and the view, from the control's properties over the search themes. */
function searchStyles(control: Control, theme: Theme, states: InteractionStates): SearchStyles {
  const scheme: ColorScheme = theme.colorScheme;
  const current = activeStates(states);
  const barTheme = theme.components.searchBarTheme ?? {};
  const viewTheme = theme.components.searchViewTheme ?? {};
  // Resolves the control's value for the current states, and asks the theme only if that gives
  // null or undefined. A value of 0 therefore counts: a "bar_elevation" of 0 stays 0, whereas 6
  // applies when neither side has an answer.
  const state = <T,>(
    own: { resolve(s: typeof current): T | undefined } | undefined,
    themed: { resolve(s: typeof current): T | undefined } | undefined,
  ) => own?.resolve(current) ?? themed?.resolve(current);

  const bar: CSSProperties = {};
  const bgcolor = state(control.getStateColor("bar_bgcolor", scheme), barTheme.bgcolor);
  if (bgcolor) bar.backgroundColor = colorToCss(bgcolor);
  const overlay = state(control.getStateColor("bar_overlay_color", scheme), barTheme.overlayColor);
  // A gradient between two equal colours is a flat layer. It is drawn over `backgroundColor`, so a
  // translucent overlay tints the bar instead of replacing its colour.
  if (overlay && states.isHovered)
    bar.backgroundImage = `linear-gradient(${colorToCss(overlay)}, ${colorToCss(overlay)})`;
  const elevation = state(control.getStateDouble("bar_elevation"), barTheme.elevation) ?? 6;
  const shadow =
    state(control.getStateColor("bar_shadow_color", scheme), barTheme.shadowColor) ?? scheme.shadow;
  bar.boxShadow = elevationToCss(elevation, shadow);
  const shape = state(control.getStateOutlinedBorder("bar_shape", scheme), barTheme.shape);
  if (shape) Object.assign(bar, outlinedBorderToCss(shape));
  // Assigned after the shape, so a side given on its own wins over a `border` that the shape's CSS
  // may bring.
  const side = state(control.getStateBorderSide("bar_border_side", scheme), barTheme.borderSide);
  if (side) bar.border = borderSideToCss(side);
  const padding = state(control.getStatePadding("bar_padding"), barTheme.padding);
  if (padding) bar.padding = edgeInsetsToCss(padding);
  const size = control.getBoxConstraints("bar_size_constraints") ?? barTheme.sizeConstraints;
  if (size) Object.assign(bar, boxConstraintsToCss(size));
  const scrollPadding = control.getEdgeInsets("bar_scroll_padding");
  // Spreading undefined gives an empty object, so there is an object to put `scrollMargin` on even
  // without a text style.
  const barText = { ...css(state(control.getStateTextStyle("bar_text_style", scheme), barTheme.textStyle)) };
  barText.scrollMargin = scrollPadding ? edgeInsetsToCss(scrollPadding) : "20px";

  const view: CSSProperties = {};
  // From here on values are read without states: hovering or focusing the bar does not change the
  // view.
  const viewBg = control.getColor("view_bgcolor", scheme) ?? viewTheme.bgcolor;
  if (viewBg) view.backgroundColor = colorToCss(viewBg);
  view.boxShadow = elevationToCss(
    control.getDouble("view_elevation") ?? viewTheme.elevation ?? 6,
    scheme.shadow,
  );
  const viewShape = control.getOutlinedBorder("view_shape", scheme) ?? viewTheme.shape;
  if (viewShape) Object.assign(view, outlinedBorderToCss(viewShape));
  const viewSide = control.getBorderSide("view_side", scheme) ?? viewTheme.borderSide;
  if (viewSide) view.border = borderSideToCss(viewSide);
  const viewSize = control.getBoxConstraints("view_size_constraints") ?? viewTheme.sizeConstraints;
  if (viewSize) Object.assign(view, boxConstraintsToCss(viewSize));
  const viewPadding = control.getEdgeInsets("view_padding") ?? viewTheme.padding;
  if (viewPadding) view.padding = edgeInsetsToCss(viewPadding);
  // An explicit false on the control beats a true in the theme. Without shrink wrapping the view
  // is at least 66% of the window's height, up to 480px: 396px in a window 600px high, 480px in
  // one 1000px high.
  if (!(control.getBool("shrink_wrap") ?? viewTheme.shrinkWrap ?? false)) view.minHeight = "min(66vh, 480px)";

  const header: CSSProperties = {};
  const headerHeight = control.getDouble("view_header_height") ?? viewTheme.headerHeight;
  // Compared with undefined so that a height of 0 is kept; React writes the number as pixels.
  if (headerHeight !== undefined) header.height = headerHeight;
  const barPadding = control.getEdgeInsets("view_bar_padding") ?? viewTheme.barPadding;
  if (barPadding) header.padding = edgeInsetsToCss(barPadding);
  const divider: CSSProperties = {};
  const dividerColor = control.getColor("divider_color", scheme) ?? viewTheme.dividerColor;
  if (dividerColor) divider.borderTopColor = colorToCss(dividerColor);
  return {
    bar,
    barText,
    barHint: css(state(control.getStateTextStyle("bar_hint_text_style", scheme), barTheme.hintStyle)),
    view,
    header,
    headerText: css(control.getTextStyle("view_header_text_style", scheme) ?? viewTheme.headerTextStyle),
    headerHint: css(control.getTextStyle("view_hint_text_style", scheme) ?? viewTheme.headerHintTextStyle),
    divider,
  };
}
