import type { KeyboardEvent } from "react";
import type { Control } from "../../models/control";

/**
 * The user picked destination `index`: the control keeps it as its "selected_index" (written back
 * and sent to the program), then sends "change". A change by the program comes in as the property
 * and sends nothing.
 */
export function selectIndex(control: Control, index: number): void {
  control.updateProperties({ selected_index: index }, true);
  control.triggerEvent("change", index);
}

const nextKeys = { horizontal: "ArrowRight", vertical: "ArrowDown" } as const;
const previousKeys = { horizontal: "ArrowLeft", vertical: "ArrowUp" } as const;

/**
 * Arrow keys, Home and End between the enabled items of a tab list (`[role=tab]` inside the
 * element that gets this handler): the focus moves, wrapping at the ends; Enter or Space selects.
 * Right and left swap under a right-to-left text direction.
 */
export function rovingFocusKeys(orientation: "horizontal" | "vertical") {
  return (event: KeyboardEvent<HTMLElement>) => {
    const root = event.currentTarget;
    const items = [...root.querySelectorAll<HTMLElement>('[role="tab"]:not([aria-disabled="true"])')].filter(
      (item) => item.closest('[data-roving-root="true"]') === root,
    );
    const at = items.indexOf(document.activeElement as HTMLElement);
    if (items.length === 0) return;
    const rtl = orientation === "horizontal" && getComputedStyle(root).direction === "rtl";
    let next: number | undefined;
    if (event.key === nextKeys[orientation]) next = rtl ? at - 1 : at + 1;
    else if (event.key === previousKeys[orientation]) next = rtl ? at + 1 : at - 1;
    else if (event.key === "Home") next = 0;
    else if (event.key === "End") next = items.length - 1;
    if (next === undefined) return;
    event.preventDefault();
    items[(next + items.length) % items.length]?.focus();
  };
}

/** The tab stop of a tab list: the selected item, or the first enabled one when none is selected. */
export function tabStop(index: number, selected: number | undefined, firstEnabled: number): 0 | -1 {
  const stop = selected !== undefined && selected >= 0 ? selected : firstEnabled;
  return index === stop ? 0 : -1;
}
