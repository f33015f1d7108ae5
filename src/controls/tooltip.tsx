import { cloneElement, type ReactElement, type RefObject, useRef } from "react";
import { mergeProps, useTooltipTrigger } from "react-aria";
import { useTooltipTriggerState } from "react-stately";
import { lazyElement } from "../lazy-controls";
import { defaultTooltipWait, type Tooltip } from "../utils/tooltips";

/** The bubble and its placement; its script loads when a page first shows a tooltip. */
const TooltipBubble = lazyElement(() => import("./tooltip-bubble").then((m) => m.TooltipBubble));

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
