import { cloneElement, type ReactElement, type RefObject, useRef } from "react";
import { mergeProps, OverlayContainer, useOverlayPosition, useTooltip, useTooltipTrigger } from "react-aria";
import { type TooltipTriggerState, useTooltipTriggerState } from "react-stately";
import { defaultTooltipWait, type Tooltip, tooltipToCss } from "../utils/tooltips";

interface WithTooltipProps {
  tooltip: Tooltip;
  /** The control's element; it becomes the tooltip's trigger. */
  children: ReactElement;
}

/** Shows a tooltip bubble over an element after the pointer rests on it (or it takes the focus). */
export function WithTooltip({ tooltip, children }: WithTooltipProps) {
  const delay = tooltip.waitDuration?.toMilliseconds() ?? defaultTooltipWait;
  const closeDelay = tooltip.exitDuration?.toMilliseconds() ?? 100;
  const state = useTooltipTriggerState({ delay, closeDelay });
  const triggerRef = useRef<HTMLElement>(null);
  const { triggerProps, tooltipProps } = useTooltipTrigger({ delay, closeDelay }, state, triggerRef);
  const own = children.props as Record<string, unknown>;
  const trigger = cloneElement(children, {
    ...mergeProps(own, triggerProps),
    ref: (node: HTMLElement | null) => {
      triggerRef.current = node;
      const ref = own.ref as ((n: HTMLElement | null) => void) | RefObject<HTMLElement | null> | undefined;
      if (typeof ref === "function") ref(node);
      else if (ref) ref.current = node;
    },
  } as Record<string, unknown>);
  return (
    <>
      {trigger}
      {state.isOpen && tooltip.message ? (
        <TooltipBubble tooltip={tooltip} state={state} triggerRef={triggerRef} ariaProps={tooltipProps} />
      ) : null}
    </>
  );
}

interface BubbleProps {
  tooltip: Tooltip;
  state: TooltipTriggerState;
  triggerRef: RefObject<HTMLElement | null>;
  ariaProps: Parameters<typeof useTooltip>[0];
}

function TooltipBubble({ tooltip, state, triggerRef, ariaProps }: BubbleProps) {
  const overlayRef = useRef<HTMLDivElement>(null);
  const { tooltipProps } = useTooltip(ariaProps, state);
  const { overlayProps } = useOverlayPosition({
    targetRef: triggerRef,
    overlayRef,
    placement: tooltip.preferBelow === false ? "top" : "bottom",
    offset: tooltip.verticalOffset !== undefined ? Math.max(0, tooltip.verticalOffset - 12) : 4,
    isOpen: state.isOpen,
  });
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
