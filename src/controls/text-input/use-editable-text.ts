import {
  type RefCallback,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { Control } from "../../models/control";
import { parseTextCapitalization } from "../../utils/enums";
import { parseTextSelection, type TextSelection, textSelectionToMap } from "../../utils/text-selection";
import { applyEditRules, capitalizeTyped, type EditingValue, type EditRules } from "./editing";
import { ValueEcho } from "./value-echo";
import "../../models/accessors/text-input";

export type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/** How long the user must pause before a value the program sent while they typed is shown. */
const settleMs = 400;

export interface EditableTextOptions {
  /** The field reads and writes "selection" and sends "selection_change". */
  selection?: boolean;
  /** Capitalization, input filter and maximum length; none for a field that takes text as typed. */
  rules?: EditRules;
  /** Called after an edit by the user was taken: the text is already written back. */
  onEdit?: (text: string) => void;
}

const editingValueOf = (el: FieldElement): EditingValue => ({
  text: el.value,
  start: el.selectionStart ?? el.value.length,
  end: el.selectionEnd ?? el.value.length,
});

/** Puts a value into the element without an input event, and the selection where it says. */
function show(el: FieldElement, value: EditingValue): void {
  if (el.value !== value.text) el.value = value.text;
  if (el.selectionStart !== value.start || el.selectionEnd !== value.end)
    el.setSelectionRange(value.start, value.end);
}

/** Reads the edit rules of a text field from its properties. */
export function editRulesOf(control: Control): EditRules {
  const capitalization = parseTextCapitalization(control.get("capitalization"));
  const rules: EditRules = { filter: control.getTextInputFormatter() };
  if (capitalization && capitalization !== "none") rules.rewrite = (t) => capitalizeTyped(t, capitalization);
  const maxLength = control.getInt("max_length");
  if (maxLength !== undefined && maxLength > 0) rules.maxLength = maxLength;
  return rules;
}

/**
 * The text of a field whose element is uncontrolled: while the user types, the element holds the
 * truth and every edit is written back as "value" and sent as "change"; a "value" from the program
 * is shown when it is not an echo of text the user has since changed (see `ValueEcho`). A
 * "selection" from the program is applied when it changes, not on every build. Edits run through
 * the rules once an input method's composition has ended, and a refused edit puts the text and the
 * caret back as they were.
 */
export function useEditableText(
  control: Control,
  ref: RefObject<FieldElement | null>,
  options: EditableTextOptions = {},
) {
  // The element changes when the field switches between one line and several.
  const [element, setElement] = useState<FieldElement | null>(null);
  const fieldRef: RefCallback<FieldElement> = useCallback(
    (el) => {
      ref.current = el;
      setElement(el);
    },
    [ref],
  );
  const value = control.getString("value") ?? "";
  const echo = useRef<ValueEcho>(null);
  echo.current ??= new ValueEcho(value);
  const [text, setText] = useState(value);
  const composing = useRef(false);
  const before = useRef<EditingValue>({ text: value, start: value.length, end: value.length });
  const lastSelection = useRef<string>(undefined);
  const programSelection = useRef<string>(undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const current = { control, options };
  const latest = useRef(current);
  latest.current = current;

  const takeFromProgram = (next: string) => {
    const el = ref.current;
    if (el) show(el, { text: next, start: next.length, end: next.length });
    before.current = { text: next, start: next.length, end: next.length };
    setText(next);
  };

  // The program's value, on every build (a build for any other property finds it unchanged).
  useLayoutEffect(() => {
    if (composing.current) return;
    const next = echo.current!.received(value);
    if (next !== undefined) takeFromProgram(next);
  });

  const selectionValue = options.selection ? control.get("selection") : undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || selectionValue == null) return;
    let selection: TextSelection | undefined;
    try {
      selection = parseTextSelection(selectionValue, el.value.length);
    } catch {
      return; // the field shows the error in its place
    }
    if (!selection) return;
    const key = selectionKey(selection);
    if (key === programSelection.current) return;
    programSelection.current = key;
    lastSelection.current = key;
    const direction = selection.baseOffset > selection.extentOffset ? "backward" : "forward";
    el.setSelectionRange(selection.start, selection.end, direction);
  }, [selectionValue, ref]);

  // The listeners read the latest control and options through `latest`; they follow the element only.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    const el = element;
    if (!el) return;
    const settle = () => {
      const next = echo.current!.settle();
      if (next !== undefined && !composing.current && next !== el.value) takeFromProgram(next);
    };
    const commit = () => {
      const { control, options } = latest.current;
      const edited = editingValueOf(el);
      const result = options.rules ? applyEditRules(before.current, edited, options.rules) : edited;
      if (!result) {
        show(el, before.current);
        return;
      }
      show(el, result);
      before.current = result;
      if (result.text === echo.current!.lastValue) return;
      echo.current!.wroteBack(result.text);
      setText(result.text);
      control.updateProperties({ value: result.text });
      control.triggerEvent("change", result.text);
      options.onEdit?.(result.text);
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(settle, settleMs);
    };
    const onBeforeInput = () => {
      if (!composing.current) before.current = editingValueOf(el);
    };
    const onInput = (e: Event) => {
      if (!composing.current && !(e as InputEvent).isComposing) commit();
    };
    const onCompositionStart = () => {
      before.current = editingValueOf(el);
      composing.current = true;
    };
    const onCompositionEnd = () => {
      composing.current = false;
      commit();
    };
    const onSelectionChange = () => {
      const { control, options } = latest.current;
      if (!options.selection || document.activeElement !== el) return;
      const start = el.selectionStart;
      const end = el.selectionEnd;
      if (start === null || end === null) return;
      const backward = el.selectionDirection === "backward";
      const base = backward ? end : start;
      const extent = backward ? start : end;
      const key = `${base}:${extent}`;
      if (key === lastSelection.current) return;
      lastSelection.current = key;
      if (!control.hasEventHandler("selection_change")) return;
      const map = textSelectionToMap({
        baseOffset: base,
        extentOffset: extent,
        affinity: "downstream",
        directional: false,
        start,
        end,
      });
      programSelection.current = key;
      control.updateProperties({ selection: map });
      control.triggerEvent("selection_change", { selected_text: el.value.slice(start, end), selection: map });
    };
    const listeners: [EventTarget, string, EventListener][] = [
      [el, "beforeinput", onBeforeInput],
      [el, "input", onInput],
      [el, "compositionstart", onCompositionStart],
      [el, "compositionend", onCompositionEnd],
      // Chromium reports a field's selection changes on the field, older engines on the document.
      [el, "selectionchange", onSelectionChange],
      [document, "selectionchange", onSelectionChange],
    ];
    for (const [target, name, listener] of listeners) target.addEventListener(name, listener);
    return () => {
      for (const [target, name, listener] of listeners) target.removeEventListener(name, listener);
      clearTimeout(settleTimer.current);
    };
  }, [element]);

  /** Replaces the text as an edit by the user would (the clear button, a chosen suggestion). */
  const replaceText = (next: string) => {
    const el = ref.current;
    if (!el) return;
    before.current = editingValueOf(el);
    el.value = next;
    el.setSelectionRange(next.length, next.length);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  };

  return { fieldRef, text, replaceText };
}

const selectionKey = (s: TextSelection) => `${s.baseOffset}:${s.extentOffset}`;
