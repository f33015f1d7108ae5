import { type KeyboardEvent, type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import type { Control } from "../../models/control";

/**
 * The "focus" and "blur" request tokens: a token the field has not acted on yet takes the keyboard
 * focus to the field (or away from it); the same token again does nothing.
 */
export function useFocusTokens(control: Control, ref: RefObject<HTMLElement | null>, canFocus = true): void {
  const focusToken = control.get("focus");
  const blurToken = control.get("blur");
  const last = useRef<{ focus?: unknown; blur?: unknown }>({});
  useLayoutEffect(() => {
    if (typeof focusToken === "string" && focusToken !== last.current.focus) {
      last.current.focus = focusToken;
      if (canFocus) ref.current?.focus();
    }
    if (typeof blurToken === "string" && blurToken !== last.current.blur) {
      last.current.blur = blurToken;
      ref.current?.blur();
    }
  });
}

/** Sends `name` for a pointer press outside `root` while the program listens and `active` holds. */
export function useTapOutside(
  control: Control,
  root: RefObject<HTMLElement | null>,
  name: string,
  active: boolean,
) {
  const listens = active && control.hasEventHandler(name);
  useEffect(() => {
    if (!listens) return;
    const onDown = (e: PointerEvent) => {
      const target = e.target as Node | null;
      if (root.current && target && !root.current.contains(target)) control.triggerEvent(name);
    };
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
  }, [control, root, name, listens]);
}

export type EnterMode = "submit" | "newline" | "shiftEnter";

/** Whether a key press belongs to an input method's composition (its Enter ends the composition). */
const composingKey = (e: KeyboardEvent) => e.nativeEvent.isComposing || e.keyCode === 229;

/**
 * Enter and the arrow keys of a field: in "submit" mode Enter sends "submit" with the text; in
 * "shiftEnter" mode Enter without Shift sends "submit" with no data and Shift+Enter breaks the
 * line; in "newline" mode Enter breaks the line. An Enter that ends a composition never submits.
 */
export function fieldKeyHandler(
  control: Control,
  mode: EnterMode,
  ignoreUpDown: boolean,
  text: () => string,
): (e: KeyboardEvent) => void {
  return (e) => {
    if ((e.key === "ArrowUp" || e.key === "ArrowDown") && ignoreUpDown) {
      e.preventDefault();
      return;
    }
    if (e.key !== "Enter" || composingKey(e)) return;
    if (mode === "submit") {
      e.preventDefault();
      control.triggerEvent("submit", text());
    } else if (mode === "shiftEnter" && !e.shiftKey) {
      e.preventDefault();
      control.triggerEvent("submit");
    }
  };
}
