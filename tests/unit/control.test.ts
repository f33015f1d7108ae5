/*
 * Exercises the node that holds one control's properties: building it from a wire map, reading and
 * merging properties, telling listeners, and calling methods on it. Nodes register in the
 * backend's index by id and link to their parent, and the tests check that both stay right as
 * patches and merges replace parts of the tree. Notifications are read from a log, so a missing
 * and a surplus one both show. The method calls run on fake timers where waiting matters.
 */
import { describe, expect, it, vi } from "vitest";
import { Control, unwrapComponent } from "../../src/models/control";
import { applyPatch } from "../../src/models/control-patch";
import { PropertyGroup } from "../../src/models/property-groups";
import { Duration } from "../../src/transport/wire-values";
import { columnPage } from "./support/column-page";
import { RecordingBackend } from "./support/recording-backend";

describe("fromMap", () => {
  it("builds nodes, registers them and links parents", () => {
    const { page, node } = columnPage();
    const column = node(10);
    expect(page.children("controls")).toEqual([column]);
    expect(column.parent).toBe(page);
    expect(node(11).parent).toBe(column);
    expect(page.get("style")).toEqual({ color: "red", nested: { size: 3 } });
  });

  it("keeps byte arrays and fails without a type", () => {
    const backend = new RecordingBackend();
    const bytes = new Uint8Array([1, 2]);
    // `toBe` asks for the same array object, so the bytes must not be copied or taken for a list
    // of values.
    expect(Control.fromMap({ _c: "Image", _i: 5, src: bytes }, backend).get("src")).toBe(bytes);
    expect(() => Control.fromMap({ _i: 6, value: 1 }, backend)).toThrow(
      'Missing _c field in data: {"_i":6,"value":1}',
    );
    // 2 to the power of 60 lies above 2 to the power of 53 minus 1, the largest safe integer.
    // Converting it to a number could make two ids collide, so it is refused.
    expect(() => Control.fromMap({ _c: "Text", _i: 2n ** 60n }, backend)).toThrow(
      "does not fit a safe integer",
    );
  });
});

describe("property groups", () => {
  const { size, theme, tooltip, handlers } = PropertyGroup;
  // The steps build on one another and run on the same control, so their order matters. `sets` is
  // the whole bit set expected after a step, not just the bits that step changed.
  const steps: [what: string, change: (c: Control) => void, sets: number][] = [
    ["built with width and a nil tooltip", () => {}, size],
    ["theme_mode set by a patch", (c) => applyPatch(c, [[0], [0, 0, "theme_mode", "dark"]]), size | theme],
    ["width cleared, height still set", (c) => applyPatch(c, [[0], [0, 0, "width", null]]), size | theme],
    ["height removed", (c) => applyPatch(c, [[0], [2, 0, "height"]]), theme],
    ["tooltip merged in", (c) => c.update({ tooltip: "hint" }), theme | tooltip],
    ["two handlers added", (c) => c.update({ on_click: true, on_hover: true }), theme | tooltip | handlers],
    ["one handler cleared", (c) => c.update({ on_click: null }), theme | tooltip | handlers],
    ["the other removed", (c) => applyPatch(c, [[0], [2, 0, "on_hover"]]), theme | tooltip],
    ["properties cleared", (c) => c.properties.clear(), 0],
  ];
  // The group bits must follow patches, merges and direct calls on `properties` alike. A bit goes
  // out when its last non-null property does: clearing the width keeps the size bit because the
  // height is still 6, and removing the height then drops it.
  it("follow every way the properties change", () => {
    const c = Control.fromMap(
      { _c: "Text", _i: 1, width: 5, height: 6, tooltip: null },
      new RecordingBackend(),
    );
    for (const [what, change, sets] of steps) {
      change(c);
      // The step's text is compared along with the bits, so a failure names the step.
      expect([what, c.properties.groups]).toEqual([what, sets]);
    }
  });
});

describe("property reads", () => {
  const backend = new RecordingBackend();
  const c = Control.fromMap(
    {
      _c: "Text",
      _i: 3,
      n: 3,
      t: "x",
      b: true,
      nil: null,
      wrapped: { _c: "C", _i: 4, _b: { _c: "Text", _i: 5, value: "inner" } },
    },
    backend,
  );

  it.each([
    ["getDouble", "n", 3],
    ["getString", "n", "3"],
    ["getInt", "n", 3],
    ["getBool", "b", true],
    ["getString", "nil", undefined],
    ["getString", "missing", undefined],
  ] as const)("%s(%s)", (read, name, expected) => {
    expect((c[read] as (n: string) => unknown).call(c, name)).toBe(expected);
  });

  // `get` already looks through the wrapper and returns Text 5, while `properties` still holds the
  // wrapper, which `unwrapComponent` has to open.
  it("falls back, looks through component wrappers and rejects wrong types", () => {
    expect(c.getInt("missing", 7)).toBe(7);
    expect((c.get("wrapped") as Control).get("value")).toBe("inner");
    expect(unwrapComponent(c.properties.get("wrapped") as Control).id).toBe(5);
    expect(() => c.getBool("t")).toThrow("Text(3).t must be a bool");
  });

  it("inherits disabled and adaptive from ancestors and reads event handlers", () => {
    const root = Control.fromMap(
      {
        _c: "Row",
        _i: 20,
        disabled: true,
        adaptive: true,
        controls: [{ _c: "Button", _i: 21, on_click: true }],
      },
      backend,
    );
    // The button sets neither property itself, so both values come from the row.
    const button = root.children("controls")[0];
    expect([button.disabled, button.adaptive]).toEqual([true, true]);
    expect([
      button.hasEventHandler("click"),
      button.hasEventHandler("on_click"),
      button.hasEventHandler("hover"),
    ]).toEqual([true, true, false]);
  });
});

describe("update (merge)", () => {
  it("reports no change for equal values and notifies nothing", () => {
    const { page, log } = columnPage();
    // A merge leaves out what it does not mention: "nested" is absent from the map, and the style
    // still counts as unchanged.
    expect(page.update({ style: { color: "red" } }, true)).toBe(false);
    expect(log).toEqual([]);
  });

  it("merges nested maps and nodes in place by id, replaces nodes of another id", () => {
    const { page, node, log } = columnPage();
    const column = node(10);
    // One notification covers the whole merge, although a nested value and another property were
    // given together. Repeating the nested value then reports no change.
    expect(page.update({ style: { nested: { size: 4 } }, content: null }, true)).toBe(true);
    expect(page.update({ style: { nested: { size: 4 } } }, true)).toBe(false);
    expect((page.get("style") as { nested: { size: number } }).nested.size).toBe(4);
    expect(log).toEqual(["Page(1)"]);

    // Puts the existing column under a second property without notifying, so that the next merge
    // finds a node with id 10 there.
    page.properties.set("content", column);
    log.length = 0;
    // The map needs no "_c" because its id matches the node in place, which is updated rather than
    // rebuilt. The log names the column alone, as no property of the page changed.
    page.update({ content: { _i: 10, spacing: 5 } }, true);
    expect(page.get("content")).toBe(column);
    expect(column.get("spacing")).toBe(5);
    expect(log).toEqual(["Column(10)"]);

    // Id 99 differs from the column's 10, so this time a new node takes its place.
    page.update({ content: { _c: "Text", _i: 99, value: "other" } });
    expect((page.get("content") as Control).id).toBe(99);
  });

  // The parent leaves hidden children out, so it has to hear of this change even when the caller
  // asked for no notification. The text itself is not notified.
  it("notifies the parent on a visible change even without notify", () => {
    const { node, log } = columnPage();
    expect(node(11).update({ visible: false })).toBe(true);
    expect(log).toEqual(["Column(10)"]);
  });

  it("component wrappers pass notifications to their holder", () => {
    const backend = new RecordingBackend();
    const row = Control.fromMap(
      { _c: "Row", _i: 1, controls: [{ _c: "C", _i: 2, _b: { _c: "Text", _i: 3 } }] },
      backend,
    );
    const seen: string[] = [];
    row.addListener(() => seen.push("row"));
    const wrapper = backend.controlsIndex.get(2)!;
    wrapper.addListener(() => seen.push("wrapper"));
    // The wrapper's own listener stays silent and the row hears the change. The inner control
    // likewise has the row as its parent, not the wrapper.
    wrapper.notify();
    expect(seen).toEqual(["row"]);
    expect(row.children("controls")[0].id).toBe(3);
    expect(backend.controlsIndex.get(3)!.parent).toBe(row);
  });
});

describe("invokeMethod", () => {
  it("waits for a listener that registers later", async () => {
    vi.useFakeTimers();
    try {
      const c = Control.fromMap({ _c: "TextField", _i: 7 }, new RecordingBackend());
      // No listener exists yet, so the call has to wait. The listener arrives after 2 seconds,
      // within the timeout of 10.
      const call = c.invokeMethod("focus", { a: 1 }, Duration.fromSeconds(10));
      setTimeout(() => c.addInvokeMethodListener(async (name, args) => ({ name, args })), 2000);
      await vi.advanceTimersByTimeAsync(2000);
      await expect(call).resolves.toEqual({ name: "focus", args: { a: 1 } });
    } finally {
      vi.useRealTimers();
    }
  });

  it("times out with the listener text, and gathers several listeners' results in order", async () => {
    vi.useFakeTimers();
    try {
      const c = Control.fromMap({ _c: "TextField", _i: 8 }, new RecordingBackend());
      const call = c.invokeMethod("focus", null, Duration.fromSeconds(3));
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // with no handler and be reported as an unhandled rejection.
      const settled = expect(call).rejects.toThrow(
        "Timeout waiting for invoke method listener for TextField(8).focus",
      );
      await vi.advanceTimersByTimeAsync(3000);
      await settled;
    } finally {
      // Restored even after a failure, as the calls below and the other tests rely on real timers.
      vi.useRealTimers();
    }
    const c = Control.fromMap({ _c: "TextField", _i: 9 }, new RecordingBackend());
    c.addInvokeMethodListener(() => 1);
    c.addInvokeMethodListener(async () => 2);
    // Several listeners give a list in the order they registered, whether they return a value or a
    // promise. The single listener of the test above gave its bare result.
    await expect(c.invokeMethod("m", null)).resolves.toEqual([1, 2]);
    // One failing listener fails the whole call, although the other two still return their
    // results.
    c.addInvokeMethodListener(() => {
      throw new Error("boom");
    });
    await expect(c.invokeMethod("m", null)).rejects.toThrow("boom");
  });
});

describe("toMap, equality and the id index", () => {
  it("converts to a wire-like map without nils, ids or types", () => {
    const { page } = columnPage();
    page.properties.set("nothing", null);
    expect(page.toMap()).toEqual({
      controls: [{ controls: [{ value: "a" }, { value: "b" }] }],
      style: { color: "red", nested: { size: 3 } },
    });
  });

  // The two pages are built separately, so equality cannot rest on object identity. Equal pages
  // must also share a hash code.
  it("compares id, type and properties deeply", () => {
    const a = columnPage().page;
    const b = columnPage().page;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    b.update({ style: { nested: { size: 5 } } });
    expect(a.equals(b)).toBe(false);
  });

  // A subtree that leaves the page must also leave the index, or its ids would still lead to
  // detached nodes. Dropping Row 2 therefore takes Text 3 with it.
  it.each([
    [
      "a removed list item",
      [
        [0, { controls: [1] }],
        [2, 1, 0],
      ],
      [2, 3],
    ],
    ["a replaced list", [[0], [0, 0, "controls", []]], [2, 3]],
    ["a replaced child", [[0], [0, 0, "content", null]], [4]],
    ["a removed child", [[0], [2, 0, "content"]], [4]],
    ["a node rebuilt under its id", [[0], [0, 0, "content", { _c: "Text", _i: 4 }]], [] as number[]],
  ])("drops the ids of %s and of the nodes below it", (_, patch, dropped) => {
    const backend = new RecordingBackend();
    const page = Control.fromMap(
      {
        _c: "Page",
        _i: 1,
        controls: [{ _c: "Row", _i: 2, controls: [{ _c: "Text", _i: 3 }] }],
        content: { _c: "Text", _i: 4 },
      },
      backend,
    );
    applyPatch(page, patch);
    for (const id of [1, 2, 3, 4])
      expect(backend.controlsIndex.get(id) === undefined, `id ${id}`).toBe(dropped.includes(id));
    // The root was patched, not replaced, and must still be the registered node.
    expect(backend.controlsIndex.get(1)).toBe(page);
    // Where id 4 is kept, the index has to hold the node now in the page, not the one before the
    // patch.
    if (!dropped.includes(4)) expect(backend.controlsIndex.get(4)).toBe(page.get("content"));
  });
});
