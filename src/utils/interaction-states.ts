import type { ControlState } from "./state-map";

/** The interaction flags an element reports (react-aria's names), plus the ones the client tracks itself. */
export interface InteractionStates {
  isHovered?: boolean;
  isFocused?: boolean;
  isPressed?: boolean;
  isDragged?: boolean;
  isSelected?: boolean;
  isScrolledUnder?: boolean;
  isDisabled?: boolean;
  isError?: boolean;
}

const flags: [keyof InteractionStates, ControlState][] = [
  ["isHovered", "hovered"],
  ["isFocused", "focused"],
  ["isPressed", "pressed"],
  ["isDragged", "dragged"],
  ["isSelected", "selected"],
  ["isScrolledUnder", "scrolledUnder"],
  ["isDisabled", "disabled"],
  ["isError", "error"],
];

/** The state names that apply, for resolving state maps. */
export function activeStates(states: InteractionStates | Iterable<ControlState> = {}): ControlState[] {
  if (Symbol.iterator in states) return [...(states as Iterable<ControlState>)];
  const s = states as InteractionStates;
  return flags.filter(([flag]) => s[flag]).map(([, state]) => state);
}
