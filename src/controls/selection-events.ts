import { type RefObject, useEffect, useRef } from "react";

/** Why a selection changed, by the names the program receives. */
export type SelectionCause =
  "tap" | "doubleTap" | "longPress" | "forcePress" | "keyboard" | "toolbar" | "drag" | "stylusHandwriting";

/** A selection inside one element, in character offsets of that element's text. */
export interface DomSelection {
  baseOffset: number;
  extentOffset: number;
  text: string;
  cause: SelectionCause | "unknown";
}

/** The number of characters of `root`'s text before the point (node, offset). */
function offsetWithin(root: Node, node: Node, offset: number): number {
  const range = document.createRange();
  range.setStart(root, 0);
  range.setEnd(node, offset);
  return range.toString().length;
}

/**
 * Calls `onChange` when the document's selection changes inside `root` (or leaves it, as a
 * collapsed selection), with the cause guessed from the last pointer or key input on `root`.
 */
export function useSelectionChange(
  root: RefObject<HTMLElement | null>,
  enabled: boolean,
  onChange: (selection: DomSelection) => void,
) {
  const callback = useRef(onChange);
  callback.current = onChange;
  useEffect(() => {
    const element = root.current;
    if (!enabled || !element) return;
    let cause: SelectionCause | "unknown" = "unknown";
    let pointerDown = false;
    let last = "";
    const onPointerDown = (e: PointerEvent) => {
      pointerDown = true;
      cause = e.pointerType === "touch" ? "longPress" : "tap";
    };
    const onPointerMove = () => {
      if (pointerDown) cause = "drag";
    };
    const onPointerUp = () => {
      pointerDown = false;
    };
    // The second press of a double click selects the word, well before "dblclick" comes with
    // the release, so the press's click count tells the cause.
    const onMouseDown = (e: MouseEvent) => {
      if (e.detail === 2) cause = "doubleTap";
    };
    const onKeyDown = () => {
      cause = "keyboard";
    };
    const onSelectionChange = () => {
      const selection = document.getSelection();
      const anchor = selection?.anchorNode;
      const focus = selection?.focusNode;
      let next: DomSelection;
      if (selection && anchor && focus && element.contains(anchor) && element.contains(focus)) {
        next = {
          baseOffset: offsetWithin(element, anchor, selection.anchorOffset),
          extentOffset: offsetWithin(element, focus, selection.focusOffset),
          text: selection.toString(),
          cause,
        };
      } else {
        if (last === "" || last.startsWith("0:0:")) return;
        next = { baseOffset: 0, extentOffset: 0, text: "", cause };
      }
      const key = `${next.baseOffset}:${next.extentOffset}:${next.text}`;
      if (key === last) return;
      last = key;
      callback.current(next);
    };
    const listeners: [EventTarget, string, EventListener][] = [
      [element, "pointerdown", onPointerDown as EventListener],
      [element, "pointermove", onPointerMove],
      [window, "pointerup", onPointerUp],
      [element, "mousedown", onMouseDown as EventListener],
      [element, "keydown", onKeyDown],
      [document, "selectionchange", onSelectionChange],
    ];
    for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
    return () => {
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
    };
  }, [root, enabled]);
}
