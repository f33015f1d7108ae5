import { debugPrint } from "../debug";
import type { Control } from "../models/control";
import type { ColorScheme } from "./colors";
import { parseBool } from "./numbers";
import { parseTextStyle, type TextStyle, textStyleToCss } from "./text-styles";
import { openWebBrowser, parseUrl, type UrlTarget } from "./urls";

/** The events a span sends, each only when the program listens to it ("on_click" …). */
export const textSpanEvents = ["click", "enter", "exit"] as const;
export type TextSpanEvent = (typeof textSpanEvents)[number];

/** Given by the control that owns the spans: sends a span's event to the program. */
export type SpanEventSender = (span: Control, eventName: TextSpanEvent) => void;

export interface TextSpan {
  /** The span control, for the element's identity. */
  id: number;
  text?: string;
  style?: TextStyle;
  spellOut?: boolean;
  semanticsLabel?: string;
  url?: UrlTarget;
  children: TextSpan[];
  onClick?: () => void;
  onEnter?: () => void;
  onExit?: () => void;
  /** "click" where the span is clickable; otherwise the surrounding text's cursor applies. */
  mouseCursor?: "click";
}

export interface TextSpanOptions {
  sendEvent?: SpanEventSender;
  /** Opens a span's URL; the browser launcher by default. */
  openUrl?: (url: UrlTarget) => void;
}

/** One span per span control, in order, each with its own child spans. */
export function parseTextSpans(
  spans: readonly Control[],
  scheme?: ColorScheme | null,
  options: TextSpanOptions = {},
): TextSpan[] {
  return spans.map((span) => parseInlineSpan(span, scheme, options));
}

function parseInlineSpan(
  span: Control,
  scheme?: ColorScheme | null,
  options: TextSpanOptions = {},
): TextSpan {
  // A span has no element of its own: its changes rebuild the text that owns it.
  span.markNotifyParent();
  const result: TextSpan = { id: span.id, children: parseTextSpans(span.children("spans"), scheme, options) };
  const text = span.get("text");
  if (text != null) result.text = String(text);
  const style = parseTextStyle(span.get("style"), scheme);
  if (style) result.style = style;
  const spellOut = span.get("spell_out");
  if (spellOut != null) result.spellOut = parseBool(spellOut, false);
  const label = span.get("semantics_label");
  if (label != null) result.semanticsLabel = String(label);
  const url = parseUrl(span.get("url"));
  if (url) result.url = url;

  const { sendEvent, openUrl = openWebBrowser } = options;
  if (span.disabled || !sendEvent) return result;
  const hasClick = span.hasEventHandler("click");
  if (hasClick || url) {
    result.onClick = () => {
      if (url) {
        try {
          openUrl(url);
        } catch (e) {
          // A refused address (a script scheme) must not keep the click from reaching the program.
          debugPrint(`TextSpan(${span.id}) could not open ${url.url}: ${(e as Error).message}`);
        }
      }
      if (hasClick) sendEvent(span, "click");
    };
    result.mouseCursor = "click";
  }
  if (span.hasEventHandler("enter")) result.onEnter = () => sendEvent(span, "enter");
  if (span.hasEventHandler("exit")) result.onExit = () => sendEvent(span, "exit");
  return result;
}

/** The inline CSS of one span: its style, and the pointer where it is clickable. */
export function textSpanToCss(span: TextSpan): Record<string, string> {
  const css = span.style ? textStyleToCss(span.style) : {};
  if (span.mouseCursor === "click") css.cursor = "pointer";
  return css;
}
