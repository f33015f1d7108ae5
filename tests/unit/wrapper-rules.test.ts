import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LayoutControl } from "../../src/controls/base-control";
import { type LayoutHost, LayoutHostContext, layoutSlot } from "../../src/controls/layout-host";
import { type MeasuredSize, SizeChangeThrottle } from "../../src/controls/size-change-throttle";
import { Control } from "../../src/models/control";
import { RecordingBackend } from "./support/recording-backend";

const backend = new RecordingBackend();

/** A parent (id 10) holding one child (id 11) with the given properties. */
function child(props: Record<string, unknown>, parentProps: Record<string, unknown> = {}): Control {
  const parent = Control.fromMap(
    { _c: "Column", _i: 10, ...parentProps, controls: [{ _c: "Text", _i: 11, ...props }] },
    backend,
  );
  return parent.children("controls")[0];
}

const column: LayoutHost = { hostId: 10, axis: "vertical", boundedWidth: true, boundedHeight: true };
const stack: LayoutHost = { hostId: 10, positioned: true, boundedWidth: true, boundedHeight: true };
const elsewhere: LayoutHost = { hostId: 99, axis: "vertical", boundedWidth: true, boundedHeight: true };

describe("where a control sits", () => {
  it.each([
    ["expand true in a column", { expand: true }, {}, column, { flex: 1, boundedHeight: true }],
    ["expand false keeps the natural size", { expand: false }, {}, column, { flex: 0, boundedHeight: false }],
    ["expand 3", { expand: 3 }, {}, column, { flex: 3, boundedHeight: true }],
    [
      "no expand: the column's axis is unbounded for it",
      {},
      {},
      column,
      { flex: undefined, boundedHeight: false },
    ],
    ["a fixed height bounds it again", { height: 40 }, {}, column, { flex: undefined, boundedHeight: true }],
    ["expand in a stack is ignored", { expand: true }, {}, stack, { flex: undefined, positioned: true }],
    [
      "expand under a parent that is not the host",
      { expand: true },
      {},
      elsewhere,
      { flex: undefined, boundedHeight: true },
    ],
    [
      "host_expanded from the program",
      { expand: true },
      { _internals: { host_expanded: true } },
      elsewhere,
      { flex: 1 },
    ],
    [
      "host_positioned from the program",
      {},
      { _internals: { host_positioned: true } },
      elsewhere,
      { positioned: true },
    ],
  ])("%s", (_name, props, parentProps, host, expected) => {
    expect(layoutSlot(child(props, parentProps), host)).toMatchObject(expected);
  });
});

describe("size-change reports", () => {
  let now = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
  });
  afterEach(() => vi.useRealTimers());

  const throttle = (interval: number, subscribed = () => true) => {
    const sent: MeasuredSize[] = [];
    return {
      sent,
      t: new SizeChangeThrottle(
        interval,
        (s) => sent.push(s),
        subscribed,
        () => now,
      ),
    };
  };
  const size = (w: number): MeasuredSize => ({ w, h: 10 });

  it("sends the first size at once and the last of a burst when the interval ends", () => {
    const { sent, t } = throttle(10);
    for (let i = 1; i <= 5; i++) {
      now = i;
      t.report(size(i));
    }
    expect(sent).toEqual([size(1)]);
    now = 11;
    vi.advanceTimersByTime(10);
    expect(sent).toEqual([size(1), size(5)]);
  });

  it.each([
    ["an unchanged size", 10, [1, 1], [1]],
    ["sizes further apart than the interval", 10, [1, 2], [1, 2]],
    ["an interval below 1", 0, [1, 2, 3], [1, 2, 3]],
  ])("%s", (_name, interval, widths, expected) => {
    const { sent, t } = throttle(interval);
    for (const w of widths) {
      t.report(size(w));
      now += 20;
    }
    expect(sent.map((s) => s.w)).toEqual(expected);
  });

  it("drops a waiting size when the program withdrew its subscription or the element went", () => {
    let subscribed = true;
    const a = throttle(10, () => subscribed);
    a.t.report(size(1));
    a.t.report(size(2));
    subscribed = false;
    vi.advanceTimersByTime(20);
    const b = throttle(10);
    b.t.report(size(1));
    b.t.report(size(2));
    b.t.dispose();
    vi.advanceTimersByTime(20);
    expect([a.sent, b.sent]).toEqual([[size(1)], [size(1)]]);
  });
});

/** The style the full wrapper puts on a child's element, placed by `host`. */
function wrappedStyle(control: Control, host: LayoutHost): string {
  const props = { control, children: createElement("div") };
  const element = createElement(LayoutControl, props);
  const html = renderToStaticMarkup(createElement(LayoutHostContext.Provider, { value: host }, element));
  return /style="([^"]*)"/.exec(html)?.[1] ?? "";
}

const row: LayoutHost = { hostId: 10, axis: "horizontal", boundedWidth: true, boundedHeight: true };

describe("the wrapper's styles", () => {
  it("a loose flex child grows from nothing to its share at most, and stops at its content", () => {
    const style = wrappedStyle(child({ expand: 1, expand_loose: true }), row);
    expect(style).toContain("flex-grow:1");
    expect(style).toContain("flex-basis:0");
    expect(style).toContain("max-width:max-content");
  });

  it("a loose child of a column is capped along the column's axis", () => {
    const style = wrappedStyle(child({ expand: 2, expand_loose: true }), column);
    expect(style).toContain("flex-basis:0");
    expect(style).toContain("max-height:max-content");
    expect(style).not.toContain("max-width");
  });

  it("a tight flex child fills its share", () => {
    const style = wrappedStyle(child({ expand: 1 }), row);
    expect(style).toContain("flex-basis:0");
    expect(style).not.toContain("max-content");
  });

  it("a RawImage's scale is its pixel density, not a transform; other controls scale", () => {
    const parent = Control.fromMap(
      {
        _c: "Row",
        _i: 10,
        controls: [
          { _c: "RawImage", _i: 11, scale: 2 },
          { _c: "Text", _i: 12, scale: 2 },
        ],
      },
      backend,
    );
    const [image, text] = parent.children("controls");
    expect(wrappedStyle(image, row)).not.toContain("transform");
    expect(wrappedStyle(text, row)).toContain("scale(2, 2)");
  });
});
