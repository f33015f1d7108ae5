import { debugPrint } from "../../debug";
import type { Control } from "../../models/control";
import { type Color, colorToCss } from "../../utils/colors";
import type { CloseReason } from "../../widgets/overlay-stack";

/** Black at 54 %, the barrier of a dialog when neither the control nor its theme gives one. */
export const defaultBarrier = "rgb(0 0 0 / 0.54)";

export const barrierCss = (color: Color | undefined, fallback = defaultBarrier) =>
  color ? colorToCss(color) : fallback;

/**
 * What every surface tells the program once it has closed: "_open" cleared here, "open" false
 * written back, then "dismiss".
 */
export function reportClosed(control: Control, reason: CloseReason): void {
  debugPrint(`${control.type}(${control.id}) closed: ${reason}`);
  control.updateProperties({ _open: false }, false, false);
  control.updateProperties({ open: false });
  control.triggerEvent("dismiss");
}

/** Whether a property holds something to show: a text, or a visible child control. */
export function hasShownValue(control: Control, name: string): boolean {
  const value = control.get(name);
  if (typeof value === "string") return value !== "";
  return control.child(name) !== undefined;
}
