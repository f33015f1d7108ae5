/*
 * Pads its content on each side by the larger of the device's safe-area inset and a minimum
 * padding. The insets come from CSS env() values, so the browser resolves them; the code only
 * decides, side by side, whether an inset applies. The bottom side also depends on the on-screen
 * keyboard.
 */
import type { CSSProperties } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildWidget } from "../extensions/widget-from-control";
import { useBackend } from "../widgets/backend-context";
import { usePageSize } from "../widgets/page-context";
import { useControlWrapper } from "./control-wrapper";
import { ErrorControl } from "./error-control";

const sides = ["top", "right", "bottom", "left"] as const;

/** Insets its child by the system's intrusions (notches, rounded corners, bars) on the sides asked for. */
export function SafeAreaControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const backend = useBackend();
  usePageSize();
  const minimum = control.getEdgeInsets("minimum_padding") ?? { top: 0, right: 0, bottom: 0, left: 0 };
  // While the on-screen keyboard covers the bottom, its inset replaces the bottom intrusion unless kept.
  const keyboardUp = backend.pageReports.media.viewInsets.bottom > 0;
  const keepBottom = control.getBool("maintain_bottom_view_padding", false);
  // The padding counts within the box's own size, so insets do not enlarge it.
  const style: CSSProperties = { boxSizing: "border-box" };
  for (const side of sides) {
    // With the keyboard up and the inset not kept, the bottom falls back to the minimum padding
    // alone.
    const avoid =
      control.getBool(`avoid_intrusions_${side}`, true) && (side !== "bottom" || keepBottom || !keyboardUp);
    const min = `${minimum[side]}px`;
    // The larger value wins and the two are not added: an inset of 44 with a minimum of 8 gives
    // 44. The key is built from the side, "top" giving "paddingTop", and the cast only satisfies
    // the type checker.
    style[`padding${side[0].toUpperCase()}${side.slice(1)}` as "paddingTop"] = avoid
      ? `max(env(safe-area-inset-${side}, 0px), ${min})`
      : min;
  }
  // Missing content shows an error inside the padded box.
  const content = buildWidget(control, "content") ?? (
    <ErrorControl message="SafeArea.content must be provided and visible" />
  );
  return wrap("div", { className: "zelvo-safe-area", style, children: content });
}

export const safeAreaControls: ControlTypeMap = {
  SafeArea: SafeAreaControl,
};
