import type { CSSProperties, KeyboardEvent, ReactNode, RefObject } from "react";
import type { Control } from "../models/control";
import type { ColorScheme } from "../utils/colors";
import { textSelectionToMap } from "../utils/text-selection";
import { parseTextSpans, type SpanEventSender, type TextSpan, textSpanToCss } from "../utils/text-spans";
import { useSelectionChange } from "./selection-events";

const sendSpanEvent: SpanEventSender = (span, name) => span.triggerEvent(name);

/** The rich text of a control's "spans", each span with its style and the events it listens to. */
export function TextSpans({ control, scheme }: { control: Control; scheme: ColorScheme }): ReactNode {
  const spans = control.children("spans");
  if (spans.length === 0) return null;
  return parseTextSpans(spans, scheme, { sendEvent: sendSpanEvent }).map(renderSpan);
}

function renderSpan(span: TextSpan): ReactNode {
  const children = span.children.map(renderSpan);
  const text =
    span.semanticsLabel !== undefined && span.text !== undefined ? (
      <>
        <span aria-hidden="true">{span.text}</span>
        <span className="zelvo-visually-hidden">{span.semanticsLabel}</span>
      </>
    ) : (
      span.text
    );
  const click = span.onClick;
  // A clickable span is reachable from the keyboard like a link or a button.
  const interactive = click
    ? {
        role: span.url ? "link" : "button",
        tabIndex: 0,
        onClick: click,
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            click();
          }
        },
      }
    : {};
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: hovering a span is reported, not acted on
    <span
      key={span.id}
      className="zelvo-text-span"
      data-span-id={span.id}
      style={textSpanToCss(span) as CSSProperties}
      onMouseEnter={span.onEnter}
      onMouseLeave={span.onExit}
      {...interactive}
    >
      {text}
      {children}
    </span>
  );
}

/** Whether a text reports "selection_change": selectable, and the program listens. */
export const followsTextSelection = (control: Control): boolean =>
  control.getBool("selectable", false) && control.hasEventHandler("selection_change");

/**
 * Sends "selection_change" for the text element `root`; "selected_text" is the whole value, as
 * the program expects. Shown only while the text follows its selection, so other texts pay nothing.
 */
export function TextSelectionEvents({
  control,
  root,
  value,
}: {
  control: Control;
  root: RefObject<HTMLElement | null>;
  value: string;
}) {
  useSelectionChange(root, true, (selection) => {
    const length = root.current?.textContent?.length ?? value.length;
    const clamp = (n: number) => Math.min(Math.max(n, 0), length);
    const base = clamp(selection.baseOffset);
    const extent = clamp(selection.extentOffset);
    control.triggerEvent("selection_change", {
      selected_text: value,
      cause: selection.cause,
      selection: textSelectionToMap({
        baseOffset: base,
        extentOffset: extent,
        affinity: "downstream",
        directional: false,
        start: Math.min(base, extent),
        end: Math.max(base, extent),
      }),
    });
  });
  return null;
}
