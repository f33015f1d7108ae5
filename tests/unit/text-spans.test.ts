/*
 * Checks how span controls become parsed spans and CSS. The helpers build a real Text control with
 * span children, parse those children, and hand back mocks for sending events and opening URLs.
 * Tests then call the parsed handlers directly and look at what reached the mocks.
 */
import { expect, it, vi } from "vitest";
import { Control } from "../../src/models/control";
import { parseTextSpans, textSpanToCss } from "../../src/utils/text-spans";
import { RecordingBackend } from "./support/recording-backend";

const backend = new RecordingBackend();

/**
 * Shared by spans and texts, so every control built on the one backend gets its own id.
 */
let nextId = 10;
const span = (props: Record<string, unknown>) => ({ _i: nextId++, _c: "TextSpan", ...props });

/**
 * Spans are created through their parent instead of alone, so that they have an owning text to
 * notify.
 */
function textWithSpans(...spans: Record<string, unknown>[]) {
  const text = Control.fromMap({ _i: nextId++, _c: "Text", spans }, backend);
  return { text, spans: text.children("spans") };
}

function parse(props: Record<string, unknown>, withSender = true) {
  const { spans } = textWithSpans(span(props));
  const sendEvent = vi.fn();
  const openUrl = vi.fn();
  // Without a sender, openUrl is still passed, which separates the two abilities.
  const [parsed] = parseTextSpans(spans, undefined, withSender ? { sendEvent, openUrl } : { openUrl });
  return { parsed, sendEvent, openUrl, control: spans[0] };
}

it("reads text, style, semantics and nested spans in order", () => {
  const { parsed } = parse({
    text: "a",
    style: { size: 12 },
    spell_out: true,
    semantics_label: "letter a",
    spans: [span({ text: "b" }), span({ text: "c", visible: false }), span({ text: "d" })],
  });
  expect(parsed).toMatchObject({
    text: "a",
    style: { size: 12 },
    spellOut: true,
    semanticsLabel: "letter a",
  });
  // The invisible "c" is left out of the children rather than kept as an empty entry.
  expect(parsed.children.map((s) => s.text)).toEqual(["b", "d"]);
});

// The last three columns are whether the span shows the click cursor, which events are sent, and
// whether a URL is opened. With both a URL and a handler, one click does both; disabling the span
// suppresses both.
it.each([
  ["a click handler", { on_click: true }, true, ["click"], false],
  ["a URL without a click handler", { url: "https://x.test" }, true, [], true],
  [
    "a URL and a click handler",
    { url: { url: "https://x.test", target: "_blank" }, on_click: true },
    true,
    ["click"],
    true,
  ],
  ["a disabled span", { url: "https://x.test", on_click: true, disabled: true }, false, [], false],
  ["no handler and no URL", {}, false, [], false],
])("a span with %s", (_, props, clickable, sent, opened) => {
  const { parsed, sendEvent, openUrl, control } = parse(props);
  expect(parsed.mouseCursor === "click").toBe(clickable);
  parsed.onClick?.();
  expect(sendEvent.mock.calls).toEqual(sent.map((name) => [control, name]));
  expect(openUrl).toHaveBeenCalledTimes(opened ? 1 : 0);
});

it("sends enter and exit only to listening spans, and nothing without a sender", () => {
  const { parsed, sendEvent, control } = parse({ on_enter: true });
  expect(parsed.onExit).toBeUndefined();
  parsed.onEnter?.();
  expect(sendEvent).toHaveBeenCalledWith(control, "enter");
  expect(parse({ on_click: true, on_enter: true }, false).parsed).not.toHaveProperty("onClick");
});

it("makes a span's changes rebuild the text that owns it", () => {
  const { text, spans } = textWithSpans(span({ text: "a" }));
  // Called for its effect on the spans; the result is not needed. Afterwards a notify on the span
  // must reach a listener on the text.
  parseTextSpans(spans);
  const rebuilt = vi.fn();
  text.addListener(rebuilt);
  spans[0].notify();
  expect(rebuilt).toHaveBeenCalledTimes(1);
});

it("still sends the click when the URL is refused", () => {
  const { spans } = textWithSpans(span({ url: "javascript:alert(1)", on_click: true }));
  const sendEvent = vi.fn();
  // No openUrl is passed, so the default opener handles the URL. Its refusal must not stop the
  // event from being sent.
  parseTextSpans(spans, undefined, { sendEvent })[0].onClick?.();
  expect(sendEvent).toHaveBeenCalledWith(spans[0], "click");
});

it("gives clickable spans the pointer", () => {
  expect(textSpanToCss(parse({ on_click: true, style: { size: 10 } }).parsed)).toEqual({
    fontSize: "10px",
    cursor: "pointer",
  });
});
