import { type RefObject, useRef } from "react";
import { mergeProps } from "react-aria";
import type { Control } from "../../models/control";
import { useControlFocus } from "../../widgets/use-control-focus";
import { useControlHover } from "../../widgets/use-control-hover";
import { useControlLongPress } from "../../widgets/use-control-long-press";
import { useControlPress } from "../../widgets/use-control-press";
import { type TileClickRelay, useTileClickRelay } from "../selection";

/** What inside a tile takes its own presses: a press there is left to it, not taken by the tile. */
const innerInteractive =
  "input, button, select, textarea, a[href], [role=button], [role=checkbox], [role=radio], [role=switch], [role=slider], [tabindex]";

/** Whether a press that started at `origin` belongs to a control inside `tile` rather than to the tile. */
export function pressedInside(tile: HTMLElement | null, origin: EventTarget | null): boolean {
  if (!tile || !(origin instanceof Element) || !tile.contains(origin)) return false;
  const inner = origin.closest(innerInteractive);
  return inner !== null && inner !== tile && tile.contains(inner);
}

/**
 * The press behaviour shared by the list tiles: a tile is pressable only with "click" subscribed,
 * "toggle_inputs" or a "url". A press first goes to the marks inside (with "toggle_inputs"), then
 * opens "url", then sends "click"; a press on a control inside the tile is that control's alone.
 */
export function useTilePress(control: Control, disabled: boolean, longPress: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const origin = useRef<EventTarget | null>(null);
  const relay: TileClickRelay = useTileClickRelay();
  const toggles = control.getBool("toggle_inputs", false);
  const acts = toggles || control.hasEventHandler("click") || control.getUrl() != null;
  const pressable = acts && !disabled;
  const { pressProps, isPressed } = useControlPress(control, {
    isDisabled: !pressable,
    beforePress: () => {
      if (pressedInside(ref.current, origin.current)) return false;
      if (toggles) relay.tileClicked(origin.current);
      return true;
    },
  });
  const longPressProps = useControlLongPress(control, disabled || !longPress);
  const { hoverProps, isHovered } = useControlHover(control, { isDisabled: !pressable, sendsHover: false });
  const { focusProps, isFocused, isFocusVisible } = useControlFocus(control, ref as RefObject<HTMLElement>);
  const remember = { onPointerDownCapture: track, onKeyDownCapture: track, onClickCapture: track };
  function track(e: { target: EventTarget }) {
    origin.current = e.target;
  }
  const elementProps = {
    ...mergeProps(remember, pressable ? pressProps : {}, longPressProps, hoverProps, focusProps),
    ...tileRole(control, acts, toggles, disabled),
    ref,
  };
  const stateClasses = [
    pressable && "is-pressable",
    isPressed && "is-pressed",
    isHovered && "is-hovered",
    isFocusVisible && "is-focus-visible",
    disabled && "is-disabled",
  ];
  return {
    relay,
    pressable,
    elementProps,
    /** The tile's own class names, then those of its states. */
    classNames: (...own: (string | false)[]) => [...own, ...stateClasses].filter(Boolean).join(" "),
    states: { isPressed, isHovered, isFocused, isFocusVisible, isDisabled: disabled },
  };
}

/**
 * The role of a tile: a link with "url", a button when it only acts, and none (the mark inside has
 * the role and the tile is its larger target) when it toggles its inputs.
 */
function tileRole(control: Control, acts: boolean, toggles: boolean, disabled: boolean) {
  const props: Record<string, string | number> = {};
  if (control.getBool("selected", false)) props["aria-current"] = "true";
  if (!acts) return props;
  if (!toggles) props.role = control.getUrl() ? "link" : "button";
  if (disabled) props["aria-disabled"] = "true";
  else props.tabIndex = 0;
  return props;
}
