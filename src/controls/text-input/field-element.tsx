import {
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { mergeProps } from "react-aria";
import type { Control } from "../../models/control";
import { type ColorScheme, colorToCss } from "../../utils/colors";
import { edgeInsetsToCss } from "../../utils/edge-insets";
import { mouseCursorToCss } from "../../utils/mouse-cursors";
import {
  autofillHintsToHtml,
  inputModeOf,
  parseStrutStyle,
  strutStyleToCss,
  type TextInputType,
} from "../../utils/text-input";
import { parseTextSelection } from "../../utils/text-selection";
import { textStyleToCss } from "../../utils/text-styles";
import { useColorScheme } from "../../widgets/control-theme";
import { useControlFocus } from "../../widgets/use-control-focus";
import { useInvokeMethods } from "../../widgets/use-invoke-methods";
import { errorMessage } from "../error-control";
import type { EditRules } from "./editing";
import { type EnterMode, fieldKeyHandler, useFocusTokens, useTapOutside } from "./field-hooks";
import { editRulesOf, type FieldElement, useEditableText } from "./use-editable-text";
import "../../models/accessors/text-input";

/** The characters the browser can draw in place of an obscured one; any other falls back to a disc. */
const obscuringStyles: Record<string, string> = {
  "•": "disc",
  "●": "disc",
  "○": "circle",
  "◦": "circle",
  "■": "square",
  "▪": "square",
};

export interface TextFieldOptions {
  /** Names the field in the error for an unknown method. */
  thing: string;
  disabled: boolean;
  /** The field is in error: the caret takes "cursor_error_color". */
  error?: boolean;
  /** Properties the iOS form does not have are not read ("can_request_focus", "always_call_on_tap" …). */
  cupertino?: boolean;
  /** The field's name for assistive technology where no label names it (its hint or placeholder). */
  accessibleName?: string;
}

/**
 * The editing element of "TextField" and "CupertinoTextField" with its behaviour: text and
 * selection in step with the program, the modes and their Enter key, focus (tokens, method,
 * events), taps, the keyboard the field asks for, autofill and the text style. The caller draws
 * the decoration around `element`.
 */
export function useTextField(control: Control, options: TextFieldOptions) {
  const scheme = useColorScheme();
  const ref = useRef<FieldElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const [revealed, setRevealed] = useState(false);
  let failure: string | undefined;
  let rules: EditRules | undefined;
  try {
    rules = editRulesOf(control);
    // Its offsets are clamped once the text is known; its shape is checked here.
    parseTextSelection(control.get("selection"), 0);
  } catch (e) {
    failure = errorMessage(e);
  }
  const editable = useEditableText(control, ref, { selection: true, rules });
  const { focusProps, isFocused, focus } = useControlFocus(control, ref);
  // A field that cannot take the focus ignores the requests for it as well.
  const canFocus = options.cupertino || control.getBool("can_request_focus", true);
  useInvokeMethods(control, options.thing, { focus: () => void (canFocus && focus()) });
  useFocusTokens(control, ref, canFocus);
  useTapOutside(control, rootRef, "tap_outside", isFocused);

  const multiline = control.getBool("multiline", false);
  const shiftEnter = control.getBool("shift_enter", false);
  const fitParent = control.getBool("fit_parent_size", false);
  const minLines = Math.max(control.getInt("min_lines") ?? 1, 1);
  const maxLines = control.getInt("max_lines") ?? (multiline || shiftEnter ? undefined : 1);
  const severalLines = multiline || shiftEnter || minLines > 1 || maxLines === undefined || maxLines > 1;
  const enterMode: EnterMode = shiftEnter ? "shiftEnter" : multiline ? "newline" : "submit";
  const password = control.getBool("password", false);
  const keyboard: TextInputType =
    control.get("keyboard_type") == null && (multiline || shiftEnter)
      ? "multiline"
      : control.getTextInputType("keyboard_type");
  const hints = control.getAutofillHints();
  const suggestions = control.getBool("enable_suggestions", true);
  const autocorrect = control.getBool("autocorrect", true) && suggestions;
  const alwaysTap = !options.cupertino && control.getBool("always_call_on_tap", false);

  const focused = isFocused;
  let style: CSSProperties = {};
  try {
    style = fieldStyle(control, scheme, { focused, error: options.error, cupertino: options.cupertino });
  } catch (e) {
    failure ??= errorMessage(e);
  }
  if (severalLines && !fitParent) {
    style.minHeight = `${minLines}lh`;
    if (maxLines !== undefined) style.maxHeight = `${Math.max(maxLines, minLines)}lh`;
  }
  if (password && !revealed) {
    const character = control.getString("obscuring_character") ?? "•";
    (style as Record<string, string>).WebkitTextSecurity = obscuringStyles[character] ?? "disc";
  }

  const onClick = (e: MouseEvent) => {
    // The second tap of a double tap selects a word; it is a tap of its own only when asked.
    if (e.detail >= 2 && !alwaysTap) return;
    if (control.hasEventHandler("click")) control.triggerEvent("click");
  };
  // The element is uncontrolled: its first text is the one at hand when it was made.
  const made = useRef({ severalLines, text: editable.text, refocus: false });
  if (made.current.severalLines !== severalLines) {
    // The new element takes the old one's focus, so a switch of mode does not end the typing.
    const refocus = ref.current !== null && document.activeElement === ref.current;
    made.current = { severalLines, text: ref.current?.value ?? editable.text, refocus };
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the element has been replaced
  useLayoutEffect(() => {
    if (!made.current.refocus) return;
    made.current.refocus = false;
    ref.current?.focus();
  }, [severalLines]);
  const props = {
    ref: editable.fieldRef,
    "aria-label": options.accessibleName,
    className: options.cupertino
      ? "zelvo-text-field__input zelvo-cupertino-text-field__input"
      : "zelvo-text-field__input",
    defaultValue: made.current.text,
    type: severalLines ? undefined : password && !revealed ? "password" : "text",
    inputMode: inputModeOf(keyboard) as "text",
    enterKeyHint: (enterMode === "newline"
      ? "enter"
      : keyboard === "websearch"
        ? "search"
        : "done") as "done",
    autoComplete: hints?.length ? autofillHintsToHtml(hints) || undefined : suggestions ? undefined : "off",
    autoCapitalize: "off",
    autoCorrect: autocorrect ? "on" : "off",
    spellCheck: autocorrect,
    readOnly: control.getBool("read_only", false),
    disabled: options.disabled,
    tabIndex: canFocus ? undefined : -1,
    rows: severalLines ? minLines : undefined,
    style,
    onKeyDown: fieldKeyHandler(
      control,
      enterMode,
      control.getBool("ignore_up_down_keys", false),
      () => ref.current?.value ?? "",
    ),
    onMouseDown: canFocus ? undefined : (e: MouseEvent) => e.preventDefault(),
    onClick,
  };
  const merged = mergeProps(props, focusProps);
  const element: ReactElement = severalLines ? (
    <textarea key="lines" {...(merged as object)} />
  ) : (
    <input key="line" {...(merged as object)} />
  );
  return {
    failure,
    element,
    rootRef,
    text: editable.text,
    replaceText: editable.replaceText,
    focused,
    password,
    canReveal: password && control.getBool("can_reveal_password", false),
    revealed,
    toggleRevealed: () => setRevealed((r) => !r),
    fitParent,
  };
}

interface StyleState {
  focused: boolean;
  error?: boolean;
  cupertino?: boolean;
}

/** The text style of the field in its current state, with its caret, selection and pointer. */
function fieldStyle(
  control: Control,
  scheme: ColorScheme,
  { focused, error, cupertino }: StyleState,
): CSSProperties {
  const baseStyle = control.getTextStyle("text_style", scheme) ?? {};
  const color = (focused && control.getColor("focused_color", scheme)) || control.getColor("color", scheme);
  const size = control.getDouble("text_size");
  const style: CSSProperties = { ...(textStyleToCss(baseStyle) as CSSProperties) };
  if (size !== undefined) style.fontSize = `${size}px`;
  if (color) style.color = colorToCss(color);
  const align = control.getTextAlign("text_align");
  if (align) style.textAlign = align;
  const strut = parseStrutStyle(control.get("strut_style"));
  if (strut) Object.assign(style, strutStyleToCss(strut));
  const caret =
    (error && !cupertino && control.getColor("cursor_error_color", scheme)) ||
    control.getColor("cursor_color", scheme);
  if (control.getBool("show_cursor") === false) style.caretColor = "transparent";
  else if (caret) style.caretColor = colorToCss(caret);
  const selectionColor = control.getColor("selection_color", scheme);
  if (selectionColor)
    (style as Record<string, string>)["--zelvo-selection-color"] = colorToCss(selectionColor);
  const scrollPadding = control.getEdgeInsets("scroll_padding");
  style.scrollMargin = scrollPadding ? edgeInsetsToCss(scrollPadding) : "20px";
  const cursor = cupertino ? undefined : control.getMouseCursor("mouse_cursor");
  if (cursor) style.cursor = mouseCursorToCss(cursor);
  if (!cupertino && control.getBool("ignore_pointers") === true) style.pointerEvents = "none";
  if (control.getBool("enable_interactive_selection") === false) style.userSelect = "none";
  return style;
}

/** Keeps the focus in the field when a button inside it is pressed (reveal, clear). */
export const keepFocus = (e: MouseEvent) => e.preventDefault();
