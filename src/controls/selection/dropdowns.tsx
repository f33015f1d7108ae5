/*
 * Draws the drop-down fields and their pop-up menu on top of the state hooks of react-stately and
 * the accessibility hooks of react-aria. Each build reads the options, "value" and "text" from the
 * control and hands them to the hooks as controlled values, so the control, not the hook, holds
 * the choice and the text. A choice comes back through onSelectionChange, is written to the
 * control and then goes out as an event. Both forms draw their button or input inside
 * DropdownFrame and, while open, mount EntriesMenu, which is placed against the frame's field box
 * through a shared ref.
 */
import { autoUpdate, FloatingPortal, flip, offset, shift, size, useFloating } from "@floating-ui/react";
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { mergeProps, useComboBox, useListBox, useOption, useSelect } from "react-aria";
import {
  type ComboBoxState,
  Item,
  type ListState,
  type SelectState,
  useComboBoxState,
  useSelectState,
} from "react-stately";
import type { ControlProps } from "../../control-types";
import { buildIconOrWidget, buildTextOrWidget, buildWidget } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { borderRadiusToCss } from "../../utils/borders";
import { flexPosition } from "../../utils/button-style";
import { type Color, type ColorScheme, colorToCss } from "../../utils/colors";
import { edgeInsetsToCss } from "../../utils/edge-insets";
import { buildInputDecoration, inputDecorationToCss } from "../../utils/input-decoration";
import { menuStyleToCss } from "../../utils/menu-style";
import { parseExpand } from "../../utils/numbers";
import { elevationToCss } from "../../utils/shadows";
import { textStyleToCss } from "../../utils/text-styles";
import type { Theme } from "../../utils/themes/theme";
import { ThemeRoot, useThemeInForce } from "../../widgets/control-theme";
import { useControlVersion, useInheritedValues } from "../../widgets/control-widget";
import { pressFeedback } from "../../widgets/press-feedback";
import { useControlFocus } from "../../widgets/use-control-focus";
import { useInvokeMethods } from "../../widgets/use-invoke-methods";
import { useControlWrapper } from "../control-wrapper";
import { useLayoutSlot } from "../layout-host";
import { applyEditRules } from "../text-input/editing";
import { editRulesOf } from "../text-input/use-editable-text";
import "../../styles/selection.css";

/**
 * An absent colour stays undefined, so a caller can put its own default after `??`.
 */
const css = (c: Color | undefined) => (c ? colorToCss(c) : undefined);

/** One entry of a drop-down: its value (the key), its label and the option it came from. */
export interface DropdownEntry {
  /**
   * Also the item's key in the react-stately collection, so two options with the same value cannot
   * be told apart there.
   */
  value: string;
  label: string;
  /**
   * Kept so that the menu can read the option's icons and content when it draws the row, and the
   * older form can send the option its own "click".
   */
  option: Control;
  disabled: boolean;
}

/**
 * The entries of "options": value "key" else "text", label "text" else "key", and an option with
 * neither is left out; the older drop-down names each item by its value, the control id at last.
 */
export function dropdownEntries(control: Control, disabled: boolean, older = false): DropdownEntry[] {
  // flatMap lets an option yield one entry or none. An option with key "a" and text "Apple" gives
  // value "a" and label "Apple", or label "a" in the older form; one with only the text "Apple"
  // gives "Apple" for both.
  return control.children("options").flatMap((option) => {
    const key = option.getString("key");
    const text = option.getString("text");
    const value = key ?? text ?? (older ? String(option.id) : undefined);
    if (value == null) return [];
    // Disabling the whole drop-down disables every entry, whatever the option itself says.
    return [{ value, label: older ? value : (text ?? value), option, disabled: disabled || option.disabled }];
  });
}

/**
 * The field text as selections change: the chosen entry's label (else "text", else the key), or
 * empty when the selection went away; otherwise the program's "text". Kept across builds.
 */
function useFieldText(control: Control, entries: DropdownEntry[], selected: string | null) {
  // Null means no build has happened yet, which differs from { selected: null }, a build with
  // nothing chosen.
  const last = useRef<{ selected: string | null } | null>(null);
  // This runs during the build, not in an effect, so the read at the end can already return the
  // new text. It acts once per change of selection: while the selection stays the same, text typed
  // since then is not overwritten by the label.
  if (last.current === null || last.current.selected !== selected) {
    const before = last.current?.selected ?? null;
    last.current = { selected };
    let text: string | undefined;
    // Going from "a" to null clears the text, but a first build with nothing chosen has null
    // before as well, so `text` stays undefined and the program's own "text" is kept.
    if (selected !== null)
      text = entries.find((e) => e.value === selected)?.label ?? control.getString("text") ?? selected;
    else if (before !== null) text = "";
    // A text that follows a selection is the control's own: it does not go to the program.
    if (text !== undefined && text !== control.getString("text"))
      control.updateProperties({ text }, false, false);
  }
  return control.getString("text") ?? "";
}

/** The menu of entries under the field, in the page's theme, with the listbox's keyboard rules. */
function EntriesMenu({
  state,
  anchor,
  listRef,
  popoverRef,
  menuProps,
  control,
  older,
  stretch,
}: {
  state: ListState<DropdownEntry> & { isOpen: boolean; close(): void };
  /**
   * The field's box rather than the button or input, so the menu lines up with the whole field,
   * icons included.
   */
  anchor: RefObject<HTMLElement | null>;
  listRef: RefObject<HTMLUListElement | null>;
  popoverRef: RefObject<HTMLDivElement | null>;
  menuProps: object;
  control: Control;
  /** The older drop-down's menu: "max_menu_height", "item_height", "border_radius", elevation 8. */
  older: boolean;
  /** The menu is as wide as the field. */
  stretch: boolean;
}) {
  // The portal draws the menu outside the field's DOM subtree, where CSS inherited from the
  // field's ancestors does not reach, so the theme is handed on to a ThemeRoot around it.
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const menuWidth = older ? undefined : control.getDouble("menu_width");
  const menuHeight = control.getDouble(older ? "max_menu_height" : "menu_height");
  // The order of the middleware matters: flip first picks the side with room, shift slides the
  // menu back into view, and size comes last so that it measures the room left at the final place.
  // autoUpdate repeats this on scroll and resize while the menu is mounted.
  const { refs, floatingStyles } = useFloating({
    open: state.isOpen,
    placement: "bottom-start",
    middleware: [
      offset(2),
      flip({ padding: 8 }),
      shift({ padding: 8 }),
      size({
        padding: 8,
        apply({ availableHeight, rects, elements }) {
          // The wanted height is capped by the free room but never falls under 48: a wish of 300
          // with 200 free gives 200, and with 20 free gives 48, where the menu overlaps the edge.
          elements.floating.style.maxHeight = `${Math.max(48, Math.min(menuHeight ?? availableHeight, availableHeight))}px`;
          // A minimum only: without "menu_width" the menu is at least as wide as the field and may
          // grow with a long label.
          elements.floating.style.minWidth = `${menuWidth ?? rects.reference.width}px`;
          // Stretching pins the width to the field's, so long labels no longer widen the menu; a
          // "menu_width" goes before it.
          if (stretch && menuWidth === undefined)
            elements.floating.style.width = `${rects.reference.width}px`;
        },
      }),
    ],
    whileElementsMounted: autoUpdate,
  });
  // The anchor belongs to the frame, so its element is read after the commit rather than during
  // the build, when a ref may not be filled yet.
  useLayoutEffect(() => refs.setReference(anchor.current), [anchor, refs]);
  const { listBoxProps } = useListBox({ ...menuProps, shouldFocusWrap: true }, state, listRef);
  // Typing in the open menu moves to the first entry it names, unless searching is off.
  const searches = older || control.getBool("enable_search", true);
  // "menu_style", else the theme's, with "bgcolor" and "elevation" laid over it.
  const menuStyle = older
    ? undefined
    : (control.getMenuStyle("menu_style", scheme) ?? theme.components.dropdownTheme?.menuStyle);
  // Resolving with an empty list takes the value for no special state. An elevation of 0 counts as
  // given, because the check below is against null and not for truth.
  const elevation = older
    ? (control.getDouble("elevation") ?? 8)
    : control.getStateDouble("elevation")?.resolve([]);
  // Later entries win: the position from useFloating goes over the menu style, and `width`
  // replaces any width of that style. Without "menu_width" it is undefined, which leaves the width
  // set by the size step above in place.
  const surface: CSSProperties = {
    ...(menuStyle ? (menuStyleToCss(menuStyle) as CSSProperties) : {}),
    ...floatingStyles,
    width: menuWidth,
  };
  // Set after the menu style was spread, or the style's own background would win.
  const bgcolor = control.getStateColor("bgcolor", scheme)?.resolve([]);
  if (bgcolor) surface.backgroundColor = colorToCss(bgcolor);
  if (elevation != null) surface.boxShadow = elevationToCss(elevation, scheme.shadow);
  const radius = older ? control.getBorderRadius("border_radius") : undefined;
  if (radius) surface.borderRadius = borderRadiusToCss(radius);
  const itemHeight = older ? control.getDouble("item_height") : undefined;
  return (
    <FloatingPortal>
      <ThemeRoot theme={theme}>
        <div
          ref={(el) => {
            // One element serves two owners: popoverRef lets the combo box know the menu as part
            // of itself, and setFloating lets the menu be positioned.
            popoverRef.current = el;
            refs.setFloating(el);
          }}
          className="zelvo-dropdown__menu"
          style={surface}
          onKeyDownCapture={(e) => {
            // Caught in the capture phase, before the key gets to the list inside, whose
            // type-to-select would move the highlight. A printable key such as "a" has a
            // one-character name and is stopped; "ArrowDown" and key combinations with Ctrl, Meta
            // or Alt pass.
            if (!searches && e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey) e.stopPropagation();
          }}
        >
          <ul {...listBoxProps} ref={listRef} className="zelvo-dropdown__list">
            {[...state.collection].map((item) => (
              <EntryOption key={item.key} item={item} state={state} older={older} itemHeight={itemHeight} />
            ))}
          </ul>
        </div>
      </ThemeRoot>
    </FloatingPortal>
  );
}

/**
 * Draws one row of the menu. The selected, focused and disabled flags come from the shared list
 * state by the item's key, while what is shown is read from the option control: its "content" if
 * it builds one, else the entry's label.
 */
function EntryOption({
  item,
  state,
  older,
  itemHeight,
}: {
  item: { key: string | number; value: DropdownEntry | null; rendered: ReactNode };
  state: ListState<DropdownEntry>;
  older: boolean;
  itemHeight?: number;
}) {
  const ref = useRef<HTMLLIElement>(null);
  const { optionProps, isSelected, isFocused, isDisabled } = useOption({ key: item.key }, state, ref);
  // The collection types the value as nullable, but the items of both forms are built from
  // DropdownEntry objects, so each row has one.
  const entry = item.value as DropdownEntry;
  useControlVersion(entry.option);
  const content = buildWidget(entry.option, "content");
  const leading = buildIconOrWidget(entry.option, "leading_icon", { size: 24 });
  const trailing = buildIconOrWidget(entry.option, "trailing_icon", { size: 24 });
  // An older drop-down's item has its own "alignment" and the menu's "item_height".
  const style: CSSProperties = {};
  if (itemHeight !== undefined) style.minHeight = itemHeight;
  const alignment = older ? entry.option.getAlignment("alignment") : undefined;
  if (alignment) {
    style.justifyContent = flexPosition(alignment.x);
    style.alignItems = flexPosition(alignment.y);
  }
  return (
    <li
      {...optionProps}
      ref={ref}
      style={style}
      data-entry-value={entry.value}
      className={`zelvo-dropdown__option${isSelected ? " is-selected" : ""}${isFocused ? " is-focused" : ""}${isDisabled ? " is-disabled" : ""}`}
    >
      {leading}
      <span className="zelvo-dropdown__option-label">{content ?? entry.label}</span>
      {trailing}
    </li>
  );
}

/** The border of the field as "border", "border_color", "border_width" and "border_radius" give it. */
function fieldBorder(control: Control, scheme: ColorScheme, focused: boolean): CSSProperties {
  const kind = control.getString("border", "outline").toLowerCase();
  const color = control.getColor("border_color", scheme);
  const width = control.getDouble("border_width");
  // True when any line colour or width was set, focused ones included. Only then does focus change
  // the inline line; otherwise it stays 1px in the current colour and the focused look is left to
  // the "is-focused" class.
  const given =
    color != null ||
    width != null ||
    control.get("focused_border_color") != null ||
    control.get("focused_border_width") != null;
  const radius = control.getDouble("border_radius");
  // A width of 0 ends here, so "focused_border_width" cannot bring a line back on focus.
  if (kind === "none" || width === 0) return { border: "none" };
  let lineColor = color
    ? colorToCss(color)
    : width != null
      ? "color-mix(in srgb, var(--md-sys-color-on-surface) 38%, transparent)"
      : undefined;
  // Examples: with nothing set, the line is 1px. With only "border_color", it is 1px and grows to
  // 2px on focus in the same colour. With only "border_width" 3, it is 3px in a faded surface
  // colour and turns to the primary colour on focus, still 3px.
  let lineWidth = width ?? 1;
  if (focused && given) {
    const focusedColor = control.getColor("focused_border_color", scheme) ?? color;
    lineColor = focusedColor ? colorToCss(focusedColor) : "var(--md-sys-color-primary)";
    lineWidth = control.getDouble("focused_border_width") ?? width ?? 2;
  }
  const line = `${lineWidth}px solid ${lineColor ?? "currentcolor"}`;
  // An underlined field keeps fixed corners, rounded at the top only, and does not use
  // "border_radius".
  if (kind === "underline") return { border: "none", borderBottom: line, borderRadius: "4px 4px 0 0" };
  return { border: line, borderRadius: radius };
}

/** The frame shared by both drop-down forms: label, field with icons, helper or error line. */
function DropdownFrame({
  control,
  focused,
  open,
  older,
  children,
  fieldRef,
}: {
  control: Control;
  /**
   * The select form also passes true while its menu is open, since the focus then sits in the menu
   * and not on the button.
   */
  focused: boolean;
  open: boolean;
  older: boolean;
  children: ReactNode;
  fieldRef: RefObject<HTMLDivElement | null>;
}) {
  const scheme = useThemeInForce().colorScheme;
  const error = control.getString("error_text");
  const helper = control.getString("helper_text");
  const label = buildTextOrWidget(control, "label", { textStyle: control.getTextStyle("label_style") });
  const arrow = <span className={`zelvo-dropdown__arrow${open ? " is-up" : ""}`} />;
  // The newer form, when open, tries "selected_trailing_icon", then "trailing_icon", then the
  // arrow; closed, it goes from "trailing_icon" straight to the arrow. The older form has one icon
  // for both states.
  const iconName = older ? "select_icon" : open ? "selected_trailing_icon" : "trailing_icon";
  const iconSize = older ? control.getDouble("select_icon_size", 24) : 24;
  const trailing =
    buildIconOrWidget(control, iconName, { size: iconSize }) ??
    (open && !older ? buildIconOrWidget(control, "trailing_icon", { size: 24 }) : null) ??
    arrow;
  const padding = control.getEdgeInsets(older ? "padding" : "content_padding");
  const fill = control.getBool("filled", false)
    ? (css(control.getColor("fill_color", scheme)) ?? "var(--md-sys-color-surface-container-highest)")
    : undefined;
  const style: CSSProperties = older
    ? olderFieldBox(control, scheme, focused, error != null)
    : { ...fieldBorder(control, scheme, focused), backgroundColor: fill };
  // Applied last, so the control's own padding replaces the content padding that the older field's
  // decoration may have set.
  if (padding) style.padding = edgeInsetsToCss(padding);
  // Tells whether the parent bounds the width; dropdownWidth needs this only for the older form.
  const slot = useLayoutSlot(control);
  return (
    <div
      className={`zelvo-dropdown${control.getBool("dense", false) ? " is-dense" : ""}${error ? " is-error" : ""}`}
      style={{ width: dropdownWidth(control, older, slot.boundedWidth) }}
    >
      {label ? <span className="zelvo-dropdown__label">{label}</span> : null}
      <div ref={fieldRef} className={`zelvo-dropdown__field${focused ? " is-focused" : ""}`} style={style}>
        {buildIconOrWidget(control, older ? "prefix_icon" : "leading_icon", { size: 24 })}
        {children}
        {older ? buildIconOrWidget(control, "suffix_icon", { size: 24 }) : null}
        {trailing}
      </div>
      {error || helper ? (
        <span
          className={error ? "zelvo-dropdown__error" : "zelvo-dropdown__helper"}
          style={textStyleFor(control, error ? "error_style" : "helper_style")}
        >
          {error ?? helper}
        </span>
      ) : null}
    </div>
  );
}

/** Where the older drop-down shows the chosen item: "alignment", by default at the start, centred. */
function shownItemPlace(control: Control): CSSProperties {
  const alignment = control.getAlignment("alignment") ?? { x: -1, y: 0 };
  // Stretching the button over the field's height gives the vertical alignment room to act.
  return {
    display: "flex",
    justifyContent: flexPosition(alignment.x),
    alignItems: flexPosition(alignment.y),
    alignSelf: "stretch",
  };
}

/** Whether the drop-down stretches to its parent's width: "expand" 1 or more. */
const expands = (control: Control) => parseExpand(control.get("expand"), 0) >= 1;

/**
 * The width of a drop-down: its "width"; the parent's whole width when it expands; for the older
 * one, 300 where the parent leaves the width unbounded, else the whole width unless
 * "options_fill_horizontally" is false.
 */
export function dropdownWidth(
  control: Control,
  older: boolean,
  boundedWidth: boolean,
): CSSProperties["width"] {
  // The order is the precedence: a "width" wins even when the control expands, and a width of 0
  // counts as given. An undefined result sets no inline width and leaves it to the stylesheet.
  const width = control.getDouble("width");
  if (width !== undefined) return width;
  if (expands(control)) return "100%";
  if (!older) return undefined;
  // A percentage has nothing definite to refer to in an unbounded parent, hence the fixed width.
  if (!boundedWidth) return 300;
  return control.getBool("options_fill_horizontally", true) ? "100%" : undefined;
}

/** The older drop-down's field: its input decoration (border, fill) in the focused and error states. */
function olderFieldBox(
  control: Control,
  scheme: ColorScheme,
  focused: boolean,
  error: boolean,
): CSSProperties {
  const decoration = buildInputDecoration(control, { focused, scheme });
  const box = inputDecorationToCss(decoration, {
    isFocused: focused,
    isError: error,
    isDisabled: !decoration.enabled,
  }) as CSSProperties;
  // Laid over the box's own padding; DropdownFrame may still replace it with "padding".
  if (decoration.contentPadding) box.padding = edgeInsetsToCss(decoration.contentPadding);
  return box;
}

function textStyleFor(control: Control, name: string): CSSProperties | undefined {
  const style = control.getTextStyle(name);
  return style ? (textStyleToCss(style) as CSSProperties) : undefined;
}

/** The field text's style: "text_style" with "text_size" and "color" laid over it. */
function fieldTextStyle(control: Control, theme: Theme, focused: boolean): CSSProperties {
  const scheme = theme.colorScheme;
  const themed = theme.components.dropdownTheme?.textStyle;
  // Merged property by property: a "text_style" that sets only the weight keeps the theme's size
  // and colour.
  const out = { ...(themed ? textStyleToCss(themed) : {}), ...(textStyleFor(control, "text_style") ?? {}) };
  const size = control.getDouble("text_size");
  // While focused, "focused_color" goes first and "color" is the fallback; both win over a colour
  // in the text style.
  const color =
    (focused ? control.getColor("focused_color", scheme) : undefined) ?? control.getColor("color", scheme);
  if (size != null) out.fontSize = size;
  if (color) out.color = colorToCss(color);
  else if (size != null && !out.color) out.color = "var(--md-sys-color-on-surface)";
  const align = control.getString("text_align");
  if (align) out.textAlign = align.toLowerCase() as CSSProperties["textAlign"];
  return out;
}

/**
 * The key is the entry's value, so the hooks' selectedKey and onSelectionChange deal in values.
 * textValue gives the plain text that keyboard search compares.
 */
const entryItem = (entry: DropdownEntry) => (
  <Item key={entry.value} textValue={entry.label}>
    {entry.label}
  </Item>
);

/** Choosing an entry: the key is written back, then "select" goes out with it. */
function chooseEntry(control: Control, key: string) {
  // The value is set before the event is sent, so a handler that reads the control finds the new
  // key.
  control.updateProperties({ value: key }, true);
  if (control.hasEventHandler("select")) control.triggerEvent("select", key);
}

/**
 * With "autofocus", the field asks for the focus after every build; it gets it only when nothing
 * else on the page has it.
 */
function useAutofocusEachBuild(control: Control, ref: RefObject<HTMLElement | null>) {
  const autofocus = control.getBool("autofocus", false);
  // There is no dependency list, so this runs after each build. The page body is the active
  // element when nothing has the focus; any other active element keeps it.
  useEffect(() => {
    const active = document.activeElement;
    if (autofocus && ref.current && (active === null || active === document.body)) ref.current.focus();
  });
}

/** "Dropdown": a field that opens a menu of entries; "editable" lets the user type into it. */
export function DropdownControl(props: ControlProps) {
  // The two forms are separate components because they call different hooks. Changing "editable"
  // therefore mounts the other one anew, and state such as an open menu is lost.
  return props.control.getBool("editable", false) ? (
    <EditableDropdown {...props} />
  ) : (
    <SelectDropdown {...props} older={false} />
  );
}

/** "DropdownM2": the older drop-down button, which shows the chosen item's value. */
export function DropdownM2Control(props: ControlProps) {
  return <SelectDropdown {...props} older />;
}

/**
 * The button form, shared by both controls. `older` switches the property names, the text shown
 * and the events sent, while opening, focus and the menu work the same way.
 */
function SelectDropdown({ control, older }: ControlProps & { older: boolean }) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const theme = useThemeInForce();
  const entries = dropdownEntries(control, disabled, older);
  const value = control.getString("value") ?? null;
  // A value that matches no entry counts as no choice, so the field falls back to its text or
  // hint; the control's "value" itself is left alone.
  const selected = entries.some((e) => e.value === value) ? value : null;
  // The older form passes null every time, so the hook never writes "text" for it, yet is still
  // called in the same order as React requires.
  const fieldText = useFieldText(control, entries, older ? null : selected);
  const text = older ? (selected ?? "") : fieldText;
  const trigger = useRef<HTMLButtonElement>(null);
  const field = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const popover = useRef<HTMLDivElement>(null);
  const state: SelectState<DropdownEntry> = useSelectState({
    items: entries,
    children: entryItem,
    selectedKey: selected,
    isDisabled: disabled,
    disabledKeys: entries.filter((e) => e.disabled).map((e) => e.value),
    onSelectionChange: (key) => {
      if (key == null) return;
      // Keys may be numbers or strings in react-stately; the control's values are strings.
      const chosen = String(key);
      // The menu goes away with the choice; the field takes the focus back.
      setTimeout(() => trigger.current?.focus());
      // The newer form sends "select" and stops here. The older one writes the value, sends
      // "change", and last of all sends "click" to the chosen option itself.
      if (!older) return chooseEntry(control, chosen);
      control.updateProperties({ value: chosen }, true);
      if (control.hasEventHandler("change")) control.triggerEvent("change", chosen);
      const option = entries.find((e) => e.value === chosen)?.option;
      if (option?.hasEventHandler("click")) option.triggerEvent("click");
    },
  });
  // Toggles the menu. `how` is the focus strategy: "first" from the keyboard asks for the first
  // entry, null from the pointer asks for none. The older form's "click" goes out only when the
  // menu is about to open, not when it closes.
  const opened = (how: "first" | null) => {
    if (!state.isOpen && older && control.hasEventHandler("click")) control.triggerEvent("click");
    if (state.isOpen) state.close();
    else state.open(how);
  };
  const { triggerProps, valueProps, menuProps } = useSelect(
    {
      label: control.getString("label") ?? control.getString("hint_text") ?? "Dropdown",
      isDisabled: disabled,
    },
    state,
    trigger,
  );
  const { focusProps, isFocused, focus } = useControlFocus(control, trigger);
  useInvokeMethods(control, older ? "DropdownM2" : "Dropdown", { focus });
  useAutofocusEachBuild(control, trigger);
  const feedback = older && control.getBool("enable_feedback", true);
  // A disabled older drop-down without a "disabled_hint" shows its "hint". With neither text nor
  // hint, the button draws a non-breaking space, which keeps the line's height.
  const hint = older
    ? (buildWidget(control, disabled ? "disabled_hint" : "hint") ?? buildWidget(control, "hint"))
    : control.getString("hint_text");
  const selectedEntry = entries.find((e) => e.value === selected);
  // The older form repeats the chosen option's own "content" in the field; without one, the value
  // is shown as text.
  const shownItem = older && selectedEntry ? buildWidget(selectedEntry.option, "content") : null;
  // The trigger opens on pointer down and on Enter or Space itself (and tells the older form's
  // "click"), so react-aria's press handlers are left out of its props.
  const {
    onPress,
    onPressStart,
    onPressEnd,
    onPressChange,
    onPressUp,
    isDisabled: _d,
    preventFocusOnPress,
    ...buttonProps
  } = triggerProps as typeof triggerProps & Record<string, unknown>;
  return wrap(
    <DropdownFrame
      control={control}
      focused={isFocused || state.isOpen}
      open={state.isOpen}
      older={older}
      fieldRef={field}
    >
      <button
        {...mergeProps(buttonProps, focusProps, {
          // mergeProps chains handlers of the same name, so these run along with the ones from
          // react-aria and useControlFocus instead of replacing them.
          onPointerDown: (e: React.PointerEvent) => {
            if (e.button === 0 && !disabled) {
              // Cancelling the pointer event holds back the compatibility mouse events after it,
              // so the button is focused by hand, before the menu opens.
              e.preventDefault();
              if (feedback) pressFeedback(e.pointerType);
              trigger.current?.focus();
              opened(null);
            }
          },
          onKeyDown: (e: React.KeyboardEvent) => {
            if ((e.key === "Enter" || e.key === " ") && !disabled) {
              // Stops the key's default action, such as the click a button makes on Enter.
              e.preventDefault();
              opened("first");
            }
          },
        })}
        ref={trigger}
        type="button"
        disabled={disabled}
        className="zelvo-dropdown__trigger"
        style={{ ...fieldTextStyle(control, theme, isFocused), ...(older ? shownItemPlace(control) : {}) }}
      >
        <span {...valueProps} className={text ? "zelvo-dropdown__text" : "zelvo-dropdown__hint"}>
          {shownItem ?? (text || hint || "\u00a0")}
        </span>
      </button>
      {state.isOpen ? (
        <EntriesMenu
          state={state}
          anchor={field}
          listRef={list}
          popoverRef={popover}
          menuProps={{
            ...menuProps,
            onKeyDown: (e: React.KeyboardEvent) => {
              if (e.key === "Escape" || e.key === "Tab") {
                state.close();
                trigger.current?.focus();
              }
            },
          }}
          control={control}
          older={older}
          stretch={older || expands(control)}
        />
      ) : null}
    </DropdownFrame>,
  );
}

/**
 * The typed form. A keystroke passes through onInputChange and the edit rules into the control's
 * "text", and returns as the input's value on the next build; a choice sets "value", and
 * useFieldText then puts the label into "text".
 */
function EditableDropdown({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const theme = useThemeInForce();
  const entries = dropdownEntries(control, disabled);
  const value = control.getString("value") ?? null;
  // Checked against all entries and not the filtered ones, so filtering the chosen entry out of
  // the menu does not undo the choice.
  const selected = entries.some((e) => e.value === value) ? value : null;
  const text = useFieldText(control, entries, selected);
  const filter = control.getBool("enable_filter", false);
  const input = useRef<HTMLInputElement>(null);
  const field = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const popover = useRef<HTMLDivElement>(null);
  // Filtering ignores case and matches anywhere in the label: "ea" keeps "Pear" and drops "Apple".
  // With no text all entries stay. If none match, the menu does not show, as empty collections are
  // not allowed below.
  const shown =
    filter && text ? entries.filter((e) => e.label.toLowerCase().includes(text.toLowerCase())) : entries;
  const rules = editRulesOf(control);
  // The caret to put back after a typed text was rewritten (capitalized) by the rules.
  const caret = useRef<number | null>(null);
  // Marks text that came from typing, so that text set by a choice or by the program does not move
  // the highlight.
  const typed = useRef(false);
  // Both the key and the text are controlled. allowsCustomValue keeps free text when the field
  // loses the focus, where the combo box would otherwise go back to the chosen label.
  const state: ComboBoxState<DropdownEntry> = useComboBoxState({
    items: shown,
    children: entryItem,
    selectedKey: selected,
    inputValue: text,
    allowsCustomValue: true,
    allowsEmptyCollection: false,
    menuTrigger: "focus",
    isDisabled: disabled,
    disabledKeys: entries.filter((e) => e.disabled).map((e) => e.value),
    onInputChange: (next) => {
      // Read from the control at the time of the call, so two changes between builds are each
      // compared with the latest text. A report that repeats the present text ends on the next
      // line without an event.
      const before = control.getString("text") ?? "";
      if (next === before) return;
      // The browser has already applied the edit, so this is the caret after it; the end of the
      // text stands in when there is no selection to read.
      const at = input.current?.selectionEnd ?? next.length;
      const edited = applyEditRules(
        { text: before, start: before.length, end: before.length },
        { text: next, start: at, end: at },
        rules,
      );
      // A refused edit (the input filter does not match) leaves the text as it was.
      if (!edited || edited.text === before) return;
      // Writing a rewritten value into a controlled input can throw the caret to the end, so its
      // place is kept for the layout effect below.
      caret.current = edited.end;
      typed.current = true;
      control.updateProperties({ text: edited.text }, true);
      if (control.hasEventHandler("text_change")) control.triggerEvent("text_change", edited.text);
    },
    onSelectionChange: (key) => {
      // A null key is ignored, so typing free text leaves "value" at the last choice. Picking the
      // entry already chosen sends no second "select".
      if (key != null && String(key) !== selected) chooseEntry(control, String(key));
    },
  });
  const { inputProps, listBoxProps } = useComboBox(
    {
      label: control.getString("label") ?? control.getString("hint_text") ?? "Dropdown",
      inputRef: input,
      listBoxRef: list,
      popoverRef: popover,
      isDisabled: disabled,
    },
    state,
  );
  const { focusProps, isFocused, focus } = useControlFocus(control, input);
  useInvokeMethods(control, "Dropdown", { focus });
  useAutofocusEachBuild(control, input);
  // A layout effect runs before the browser paints, so the caret is not seen to jump.
  useLayoutEffect(() => {
    // Only a focused input is touched, since setting a selection in another one could disturb
    // where the user is.
    if (caret.current !== null && input.current && document.activeElement === input.current)
      input.current.setSelectionRange(caret.current, caret.current);
    // Cleared after each build, so one edit moves the caret once and later builds leave it where
    // the user puts it.
    caret.current = null;
  });
  // Typing highlights the first entry whose label holds the text, unless searching is off.
  const search = control.getBool("enable_search", true);
  const manager = state.selectionManager;
  useEffect(() => {
    // If the menu is not open yet, the mark stays set, so the keystroke that opens it still gets
    // its highlight in the build where it is open.
    if (!typed.current || !state.isOpen) return;
    // Cleared before the highlight is set, because that causes another build and this effect would
    // act again.
    typed.current = false;
    if (!search || !text) return;
    // With "Apple" and "Pear", typing "p" finds "Apple"; if "Apple" is disabled, it finds "Pear".
    const match = shown.find((e) => !e.disabled && e.label.toLowerCase().includes(text.toLowerCase()));
    // With no match the highlight is removed, so Enter does not pick an entry unrelated to the
    // text.
    manager.setFocusedKey(match ? match.value : null);
  });
  return wrap(
    <DropdownFrame control={control} focused={isFocused} open={state.isOpen} older={false} fieldRef={field}>
      <input
        {...mergeProps(inputProps, focusProps)}
        ref={input}
        className="zelvo-dropdown__input"
        placeholder={control.getString("hint_text")}
        style={fieldTextStyle(control, theme, isFocused)}
      />
      {state.isOpen ? (
        <EntriesMenu
          state={state}
          anchor={field}
          listRef={list}
          popoverRef={popover}
          menuProps={listBoxProps}
          control={control}
          older={false}
          stretch={expands(control)}
        />
      ) : null}
    </DropdownFrame>,
  );
}
