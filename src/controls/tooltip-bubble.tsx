/*
 * Draws the bubble in an overlay container apart from the trigger's own markup. The trigger's
 * element, the open state and the tooltip's ARIA props come from the caller; the position is
 * measured from the two refs.
 */
import { type RefObject, useRef } from "react";
import { mergeProps, OverlayContainer, useOverlayPosition, useTooltip } from "react-aria";
import type { TooltipTriggerState } from "react-stately";
import { type Tooltip, tooltipToCss } from "../utils/tooltips";

interface BubbleProps {
  tooltip: Tooltip;
  state: TooltipTriggerState;
  triggerRef: RefObject<HTMLElement | null>;
  ariaProps: Parameters<typeof useTooltip>[0];
}

/** A tooltip's bubble, placed by its trigger. */
export function TooltipBubble({ tooltip, state, triggerRef, ariaProps }: BubbleProps) {
  const overlayRef = useRef<HTMLDivElement>(null);
  const { tooltipProps } = useTooltip(ariaProps, state);
  // With no verticalOffset the gap is 4. Otherwise 12 is taken off and the result stops at zero:
  // 24 gives 12, and 8 gives 0.
  const { overlayProps } = useOverlayPosition({
    targetRef: triggerRef,
    overlayRef,
    placement: tooltip.preferBelow === false ? "top" : "bottom",
    offset: tooltip.verticalOffset !== undefined ? Math.max(0, tooltip.verticalOffset - 12) : 4,
    isOpen: state.isOpen,
  });
  // The explicit style replaces the merged one, so the position styles are spread in again.
  return (
    <OverlayContainer>
      <div
        {...mergeProps(tooltipProps, overlayProps)}
        ref={overlayRef}
        className="md-tooltip"
        style={{ ...overlayProps.style, ...tooltipToCss(tooltip) }}
      >
        {tooltip.message}
      </div>
    </OverlayContainer>
  );
}
