/*
 * Tests how a control's layout and style properties become CSS, and how its measured size is
 * reported back. A child is built under a parent with id 10 and combined with a LayoutHost that
 * describes the box around it; layoutSlot turns the two into a slot, which several style rules
 * take as input. Some tests call single rules and compare the plain objects they return, while
 * others render the whole wrapper to static markup and search its text. The size reports run on a
 * fake clock.
 */
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useControlWrapper } from "../../src/controls/control-wrapper";
import {
  type LayoutHost,
  LayoutHostContext,
  type LayoutSlot,
  layoutSlot,
} from "../../src/controls/layout-host";
import { type MeasuredSize, SizeChangeThrottle } from "../../src/controls/size-change-throttle";
import {
  alignRule,
  expandRule,
  keepsOwnLength,
  marginRule,
  opacityRule,
  positionRule,
  sizeRule,
  skippedProperties,
  transformRule,
  usesWrapper,
} from "../../src/controls/wrapper-style";
import { Control } from "../../src/models/control";
import { RecordingBackend } from "./support/recording-backend";

const backend = new RecordingBackend();

/** A parent (id 10) holding one child (id 11) with the given properties. */
function child(props: Record<string, unknown>, parentProps: Record<string, unknown> = {}): Control {
  const parent = Control.fromMap(
    { _c: "Column", _i: 10, ...parentProps, controls: [{ _c: "Text", _i: 11, ...props }] },
    backend,
  );
  // Taking the child out of its parent keeps the link between them, which the cases comparing the
  // parent's id with the host's depend on.
  return parent.children("controls")[0];
}

/**
 * column and stack carry the parent's id 10, so the child sits directly in them. elsewhere has id
 * 99 and stands for a box that belongs to another control.
 */
const column: LayoutHost = { hostId: 10, axis: "vertical", boundedWidth: true, boundedHeight: true };
const stack: LayoutHost = { hostId: 10, positioned: true, boundedWidth: true, boundedHeight: true };
const elsewhere: LayoutHost = { hostId: 99, axis: "vertical", boundedWidth: true, boundedHeight: true };

describe("where a control sits", () => {
  // expand counts only where the host is the child's own parent and has an axis, or where the
  // parent's host_expanded says so. true becomes flex 1 and false becomes flex 0, which is not the
  // same as undefined. Along a column's axis, height is bounded by a positive flex or by a fixed
  // height: expand 3 and height 40 both give boundedHeight true, expand false does not.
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
    // toMatchObject compares just the listed fields, so each case names the part of the slot it is
    // about.
    expect(layoutSlot(child(props, parentProps), host)).toMatchObject(expected);
  });
});

describe("size-change reports", () => {
  // This clock is separate from the fake timers: the throttle is handed it as a function, and a
  // test moves it by assignment.
  let now = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
  });
  afterEach(() => vi.useRealTimers());

  // subscribed is passed as a function and not as a value, so a test can withdraw the subscription
  // while a size is waiting.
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
    // The reports come at times 1 to 5 with an interval of 10. Size 1 goes out at once, sizes 2 to
    // 4 are each replaced by the next, and size 5 waits for the timer.
    for (let i = 1; i <= 5; i++) {
      now = i;
      t.report(size(i));
    }
    expect(sent).toEqual([size(1)]);
    // Both clocks have to move: now is the time given to the throttle, while advanceTimersByTime
    // fires the pending callback.
    now = 11;
    vi.advanceTimersByTime(10);
    expect(sent).toEqual([size(1), size(5)]);
  });

  // The clock moves 20 after each report, past either interval. The repeated width 1 is still sent
  // once, so the throttle compares sizes as well as times.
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
    // The subscription ends after size 2 was accepted but before it was sent, so it has to be
    // checked again when the timer fires.
    subscribed = false;
    vi.advanceTimersByTime(20);
    const b = throttle(10);
    b.t.report(size(1));
    b.t.report(size(2));
    // dispose must drop the waiting size too; otherwise the second list would also hold size(2).
    b.t.dispose();
    vi.advanceTimersByTime(20);
    expect([a.sent, b.sent]).toEqual([[size(1)], [size(1)]]);
  });
});

/**
 * useControlWrapper is a hook and can run only while a component renders, hence this small
 * component around a bare div.
 */
function Wrapped({ control }: { control: Control }) {
  return useControlWrapper(control)(createElement("div"));
}

/** The style the full wrapper puts on a child's element, placed by `host`. */
function wrappedStyle(control: Control, host: LayoutHost): string {
  const element = createElement(Wrapped, { control });
  const html = renderToStaticMarkup(createElement(LayoutHostContext.Provider, { value: host }, element));
  // exec returns the first match, so this is the style of the outermost element that has one.
  // Markup without a style gives an empty string.
  return /style="([^"]*)"/.exec(html)?.[1] ?? "";
}

const row: LayoutHost = { hostId: 10, axis: "horizontal", boundedWidth: true, boundedHeight: true };

describe("the wrapper's styles", () => {
  // The flex basis of 0 px makes the child start from nothing and grow by its share. The
  // max-content cap then stops it at its content, which is what separates loose from tight.
  it("a loose flex child grows from nothing to its share at most, and stops at its content", () => {
    const style = wrappedStyle(child({ expand: 1, expand_loose: true }), row);
    expect(style).toContain("flex:1 1 0px");
    expect(style).toContain("max-width:max-content");
  });

  it("a loose child of a column is capped along the column's axis", () => {
    const style = wrappedStyle(child({ expand: 2, expand_loose: true }), column);
    expect(style).toContain("flex:2 1 0px");
    expect(style).toContain("max-height:max-content");
    // A cap on the width would wrongly narrow the child across the column, so its absence is
    // checked as well.
    expect(style).not.toContain("max-width");
  });

  it("a tight flex child fills its share", () => {
    const style = wrappedStyle(child({ expand: 1 }), row);
    expect(style).toContain("flex:1 1 0px");
    expect(style).not.toContain("max-content");
  });

  // The class belongs on the element that carries the length along the run: the control's own
  // element, or the outer box once alignment adds one. A height in a row lies across the run and
  // gets no class.
  it.each([
    ["its own element", { width: 80 }, ["zelvo-keeps-length"], "width:80px"],
    [
      "its own element, sized both ways",
      { width: 80, height: 9 },
      ["zelvo-keeps-length"],
      "width:80px;height:9px",
    ],
    [
      "its own element, with an animated size",
      { width: 80, animate_size: 300 },
      ["zelvo-keeps-length"],
      "width:80px",
    ],
    [
      "the outer box when aligned",
      { width: 80, align: { x: 0, y: 0 } },
      ["zelvo-box zelvo-keeps-length"],
      "width:80px",
    ],
    ["no box when its length is across the run", { height: 80 }, [], "height:80px"],
  ])("a child with its own length in a row keeps it: %s", (_name, props, classes, size) => {
    const element = createElement(Wrapped, { control: child(props) });
    const html = renderToStaticMarkup(createElement(LayoutHostContext.Provider, { value: row }, element));
    // Collects the class attributes in document order and compares the whole list, so an extra box
    // with a class would fail the case.
    expect([...html.matchAll(/class="([^"]*)"/g)].map((m) => m[1])).toEqual(classes);
    expect(html).toContain(size);
    // The length is held through the class, so the inline style must not mention flex-shrink.
    expect(html).not.toContain("flex-shrink");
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
    // Both controls have scale 2, so the difference in the output comes from the control type
    // alone.
    expect(wrappedStyle(image, row)).not.toContain("transform");
    expect(wrappedStyle(text, row)).toContain("scale(2, 2)");
  });
});

/**
 * The defaults describe a bounded place with no axis, no flex and no positioning. A case overrides
 * just the field it tests.
 */
const slot = (over: Partial<LayoutSlot> = {}): LayoutSlot => ({
  loose: false,
  positioned: false,
  boundedWidth: true,
  boundedHeight: true,
  ...over,
});

describe("the wrapper's style rules", () => {
  // Builds the expected transition text with one entry per property: width and height give "width
  // 300ms linear, height 300ms linear".
  const linear300 = (...css: string[]) => css.map((p) => `${p} 300ms linear`).join(", ");

  // undefined means that the rule adds nothing. An animated property with no value yet still needs
  // a starting style, because a CSS transition runs between two values; for opacity that start is
  // 1.
  it.each([
    ["nothing set", {}, undefined],
    ["opacity", { opacity: 0.5 }, { style: { opacity: 0.5 } }],
    [
      "an animated opacity starts from 1",
      { animate_opacity: 300 },
      {
        style: { opacity: 1 },
        transition: linear300("opacity"),
        animated: [{ css: "opacity", name: "opacity" }],
      },
    ],
  ])("opacity: %s", (_name, props, expected) => expect(opacityRule(child(props))).toEqual(expected));

  it.each([
    ["nothing set", {}, undefined],
    ["a width alone", { width: 10 }, { style: { width: "10px" } }],
    [
      "an animated size",
      { width: 10, height: 5, animate_size: 300 },
      { style: { width: "10px", height: "5px" }, transition: linear300("width", "height") },
    ],
  ])("size: %s", (_name, props, expected) => expect(sizeRule(child(props))).toEqual(expected));

  it.each([
    ["nothing set", {}, undefined],
    ["a scale", { scale: 2 }, { transform: expect.stringContaining("scale(2, 2)") }],
    ["an animated rotation with no rotation yet", { animate_rotation: 300 }, { transform: "none" }],
  ])("transform: %s", (_name, props, expected) => {
    const rule = transformRule(child(props));
    // Reduces the rule to its transform and lets undefined through, so the "nothing set" case can
    // share the assertion.
    expect(rule && { transform: rule.style.transform }).toEqual(expected);
  });

  // Scale and offset both end up in the one CSS property transform, so they share one transition.
  // Here it runs 300 ms, although the offset asked for 100, and both names are still listed as
  // animated.
  it("animates each transform part that asks, in one transition", () => {
    const rule = transformRule(child({ scale: 2, animate_scale: 300, animate_offset: 100 }));
    expect(rule?.transition).toBe(linear300("transform"));
    expect(rule?.animated?.map((a) => a.name)).toEqual(["scale", "offset"]);
  });

  // 0 maps to the centre and 1 to the end. A bounded axis is filled with 100% so that there is
  // room to align in; an unbounded one gets no size and uses "safe center" for a position in
  // between.
  it.each([
    ["no alignment", undefined, slot(), undefined],
    [
      "centred on bounded axes",
      { x: 0, y: 0 },
      slot(),
      { display: "flex", justifyContent: "center", alignItems: "center", width: "100%", height: "100%" },
    ],
    [
      "at the end on an unbounded height",
      { x: 1, y: 0.5 },
      slot({ boundedHeight: false }),
      { justifyContent: "flex-end", alignItems: "safe center", width: "100%" },
    ],
  ])("align: %s", (_name, align, where, expected) => {
    const rule = alignRule(align, where);
    if (!expected) expect(rule).toBeUndefined();
    else expect(rule?.style).toMatchObject(expected);
    // toMatchObject ignores extra keys, so a stray height on the unbounded axis has to be looked
    // for separately.
    if (rule && !where.boundedHeight) expect(rule.style.height).toBeUndefined();
  });

  it.each([
    ["nothing set", {}, undefined],
    ["all sides", { margin: 4 }, { style: { margin: "4px" } }],
    [
      "animated",
      { margin: 4, animate_margin: 300 },
      {
        style: { margin: "4px" },
        transition: linear300("margin"),
        animated: [{ css: "margin", name: "margin" }],
      },
    ],
  ])("margin: %s", (_name, props, expected) =>
    expect(marginRule(child(props))).toEqual(
      expected && { animated: undefined, transition: undefined, ...expected },
    ),
  );

  // Two opposite sides set the size themselves, so the width becomes auto; the same case has
  // height 20 and therefore gets no auto height. Sides outside a stack give the string "misplaced"
  // in place of a style.
  it.each([
    ["nothing set", {}, slot({ positioned: true }), undefined],
    [
      "sides in a stack",
      { left: 5, bottom: 0 },
      slot({ positioned: true }),
      { position: "absolute", translate: "none", left: "5px", bottom: 0 },
    ],
    [
      "two opposite sides without a size span the room between them",
      { left: 10, right: 10, top: 0, bottom: 0, height: 20 },
      slot({ positioned: true }),
      {
        position: "absolute",
        translate: "none",
        left: "10px",
        right: "10px",
        top: 0,
        bottom: 0,
        width: "auto",
      },
    ],
    ["sides outside a stack", { left: 5 }, slot(), "misplaced"],
    [
      "an animated position with no side yet starts at the top left",
      { animate_position: 300 },
      slot({ positioned: true }),
      { position: "absolute", translate: "none", left: 0, top: 0 },
    ],
  ])("position: %s", (_name, props, where, expected) => {
    const rule = positionRule(child(props), where);
    // The rule returns an object, a string or undefined. The style is taken from the object, and
    // the other two are compared as they are.
    expect(typeof rule === "object" ? rule.style : rule).toEqual(expected);
  });

  // A share sets minWidth and minHeight to 0, because a flex item otherwise refuses to shrink
  // below its content. A zero flex neither grows nor shrinks.
  it.each([
    ["no flex", slot(), undefined],
    ["a zero flex keeps the natural size", slot({ flex: 0 }), { flex: "0 0 auto" }],
    ["a tight share", slot({ flex: 2, axis: "horizontal" }), { flex: "2 1 0px", minWidth: 0, minHeight: 0 }],
    [
      "a loose share in a column",
      slot({ flex: 1, loose: true, axis: "vertical" }),
      { flex: "1 1 0px", minWidth: 0, minHeight: 0, maxHeight: "max-content" },
    ],
  ])("expand: %s", (_name, where, expected) => expect(expandRule(where)?.style).toEqual(expected));

  // A length is the child's own when it lies along the run and no flex overrides it: height counts
  // in a column, width in a row.
  it.each([
    ["a height in a column", { height: 80 }, slot({ axis: "vertical" }), true],
    ["a width in a row", { width: 80 }, slot({ axis: "horizontal" }), true],
    ["a width in a column", { width: 80 }, slot({ axis: "vertical" }), false],
    ["a height with expand", { height: 80 }, slot({ axis: "vertical", flex: 1 }), false],
    ["a height outside a run", { height: 80 }, slot(), false],
  ])("own length: %s", (_name, props, where, expected) =>
    expect(keepsOwnLength(child(props), where)).toBe(expected),
  );

  // Skipping height also skips width, though the program named only height and badge. Plain
  // content such as value and size needs no wrapper, while a tooltip does.
  it.each([
    [{}, [], false],
    [{ value: "x", size: 12 }, [], false],
    [{ tooltip: "t" }, [], true],
    [{ _internals: { skip_properties: ["height", "badge"] } }, ["badge", "height", "width"], true],
  ])("%j: skips %j, uses the wrapper %s", (props, skips, uses) => {
    const control = child(props);
    // The skipped names are copied and sorted, so the comparison does not depend on the order in
    // which they were added.
    expect([...skippedProperties(control)].sort()).toEqual(skips);
    expect(usesWrapper(control)).toBe(uses);
  });
});
