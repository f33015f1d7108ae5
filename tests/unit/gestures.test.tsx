// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PendingConfirmation } from "../../src/controls/gestures/dismissible";
import { DOUBLE_TAP_MS, LONG_PRESS_MS } from "../../src/controls/gestures/gesture-input";
import { UpdateSpacer } from "../../src/controls/gestures/update-spacing";
import { rectOfSize, scaleOf, translateWithin, zoomBy } from "../../src/controls/gestures/viewer-matrix";
import { type RenderedControl, renderControl } from "./support/render-control";

/**
 * The child most tests below wrap, since these controls show an error text instead of themselves
 * when they have no content.
 */
const CONTENT = { _c: "Container", width: 100, height: 100 };

describe("update spacing", () => {
  // The clock is passed in, so the test sets the time itself. The interval counts from the
  // spacer's creation at 1000: t = 16 is exactly 16 ms later and is held, t = 17 passes. The next
  // one to pass is 17 + 17 = 34, and 35 to 40 are held again.
  it("lets an update through only after more than the interval, and remembers the ones held back", () => {
    let now = 1000;
    const spacer = new UpdateSpacer(() => now);
    const sent: number[] = [];
    for (let t = 1; t <= 40; t++) {
      now = 1000 + t;
      if (spacer.admit(16)) sent.push(t);
    }
    expect(sent).toEqual([17, 34]);
    // Asking for the held mark also clears it, so the second call finds nothing.
    expect(spacer.takeHeld()).toBe(true);
    expect(spacer.takeHeld()).toBe(false);
  });

  // The comparison is strict even for 0: the first call comes 1 ms after creation and passes, the
  // second comes 0 ms after the first and is held.
  it("with an interval of 0 lets at most one update a millisecond through", () => {
    let now = 5;
    const spacer = new UpdateSpacer(() => now);
    now = 6;
    expect([spacer.admit(0), spacer.admit(0)]).toEqual([true, false]);
  });
});

describe("viewer transformation", () => {
  const viewport = rectOfSize(200, 200);
  const boundary = rectOfSize(400, 400);
  const limits = { min: 0.8, max: 2.5 };

  // Starting from scale 1, factor 10 is cut to the maximum 2.5 and 0.1 is raised to the minimum
  // 0.8. The 400 px boundary would still fill the 200 px viewport at 0.5, so here the minimum is
  // the tighter limit.
  it.each([
    [10, 2.5],
    [0.1, 0.8],
    [1.5, 1.5],
  ])("zoom by %d gives scale %d", (factor, scale) => {
    expect(scaleOf(zoomBy(new DOMMatrix(), factor, limits, viewport, boundary))).toBeCloseTo(scale);
  });

  // Content of 200×100 needs scale 2 for its height to fill a 200×200 viewer. That is above the
  // minimum of 0.8, so asking for 0.1 ends at 2, larger than the scale it started from.
  it("zooming out stops where the content just fills the viewer, when that is above the minimum", () => {
    const small = rectOfSize(200, 100);
    expect(scaleOf(zoomBy(new DOMMatrix(), 0.1, limits, rectOfSize(200, 200), small))).toBeCloseTo(2);
  });

  // At scale 1 a boundary 400 wide can move left by at most 400 - 200 = 200 before its right edge
  // enters the viewport, so -300 becomes -200 while -50 is kept. With no boundary the shift of 50
  // stays, although it would uncover the left edge.
  it("a pan stays within the boundary: corrected on the axis that reaches out, kept on the other", () => {
    const m = translateWithin(new DOMMatrix(), -300, -50, viewport, boundary);
    expect([m.m41, m.m42]).toEqual([-200, -50]);
    const free = translateWithin(new DOMMatrix(), 50, 0, viewport, undefined);
    expect(free.m41).toBe(50);
  });
});

/**
 * Builds a bubbling pointer event for the primary mouse button. Everything but pointerup reports
 * that button as held, so a hovering move has to pass buttons: 0. The overrides in more are spread
 * last and win over these defaults.
 */
function pointer(type: string, x: number, y: number, more: Partial<PointerEventInit> = {}) {
  return new PointerEvent(type, {
    bubbles: true,
    clientX: x,
    clientY: y,
    pointerId: 1,
    pointerType: "mouse",
    button: 0,
    buttons: type === "pointerup" ? 0 : 1,
    ...more,
  });
}

describe("gesture detector", () => {
  // Date is faked along with the timeouts, so advancing the timers moves both the waiting
  // callbacks and the time read from the clock. Other timing functions stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] }));
  afterEach(() => vi.useRealTimers());

  // Renders a detector with an on_ flag for each handler name, for example on_tap: true for "tap".
  // The flags are spread after props, so they win over a property of the same name.
  const detector = (handlers: string[], props: Record<string, unknown> = {}) =>
    renderControl({
      _c: "GestureDetector",
      content: CONTENT,
      ...props,
      ...Object.fromEntries(handlers.map((h) => [`on_${h}`, true])),
    });
  const names = (r: RenderedControl) => r.backend.events.map((e) => e.name);
  // Plays one whole press: down at (10, 10), the moves 10 ms apart, a wait of holdMs, then the
  // release at the last point reached. Without moves or a hold the faked clock stands still, so
  // two calls in a row fall at the same instant. It relies on the fake timers set up above.
  const press = async (r: RenderedControl, moves: Array<[number, number]> = [], holdMs = 0) => {
    await r.act(() => r.element.dispatchEvent(pointer("pointerdown", 10, 10)));
    for (const [x, y] of moves) {
      vi.advanceTimersByTime(10);
      await r.act(() => r.element.dispatchEvent(pointer("pointermove", x, y)));
    }
    await r.act(() => vi.advanceTimersByTime(holdMs));
    const [x, y] = moves.at(-1) ?? [10, 10];
    await r.act(() => r.element.dispatchEvent(pointer("pointerup", x, y)));
  };

  // The control's cursor name "click" has to come out as the CSS keyword "pointer".
  it("without any event or cursor shows the error box; a cursor alone is enough", async () => {
    const bare = await detector([]);
    expect(bare.element.textContent).toBe("GestureDetector should have at least one event handler defined");
    const cursor = await detector([], { mouse_cursor: "click" });
    expect(cursor.element.style.cursor).toBe("pointer");
  });

  // touch-action names what the browser may still do by itself. A horizontal drag leaves vertical
  // scrolling (pan-y) to the page and a vertical one the reverse, while pan and scale need both
  // axes and leave nothing. With "manipulation" scrolling and pinching remain, but not the
  // double-tap zoom. Hovering claims no touch, so the style stays unset.
  it.each([
    [["horizontal_drag_update"], "pan-y"],
    [["vertical_drag_start"], "pan-x"],
    [["pan_update"], "none"],
    [["scale_update"], "none"],
    [["tap"], "manipulation"],
    [["hover"], ""],
  ])("with %j leaves the browser touch-action %s", async (handlers, action) => {
    expect((await detector(handlers)).element.style.touchAction).toBe(action);
  });

  it("a tap sends down, up, then the tap with the place of its down; not delayed without a double tap", async () => {
    const r = await detector(["tap", "tap_down", "tap_up"]);
    await press(r);
    expect(names(r)).toEqual(["tap_down", "tap_up", "tap"]);
    // Index 2 is the tap and index 0 the tap_down, so the tap has to repeat the data recorded when
    // the pointer went down.
    expect(r.backend.events[2].data).toEqual(r.backend.events[0].data);
  });

  // While a double tap is possible, the first tap has to be withheld until the window has run out,
  // since a tap already sent could not be taken back.
  it("with a double tap subscribed, a double click sends no tap; a single one taps after the window", async () => {
    const r = await detector(["tap", "double_tap"]);
    await press(r);
    await press(r);
    expect(names(r)).toEqual(["double_tap"]);
    // Empties the recorded list in place, so the checks below see just the events of the third
    // press.
    r.backend.events.length = 0;
    await press(r);
    expect(names(r)).toEqual([]);
    await r.act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS + 1));
    expect(names(r)).toEqual(["tap"]);
  });

  // The hold outlasts the long-press time by 100 ms. The tap is cancelled at the moment the long
  // press starts, so the release ends the long press and sends no tap.
  it("a held press becomes a long press and is no longer a tap", async () => {
    const r = await detector(["tap", "tap_cancel", "long_press_start", "long_press_end"]);
    await press(r, [], LONG_PRESS_MS + 100);
    expect(names(r)).toEqual(["tap_cancel", "long_press_start", "long_press_end"]);
  });

  // The detector listens to both axes, and the vertical one has to win alone: no horizontal update
  // may slip out before the direction is settled.
  it("a vertical drag sends only vertical drag events, and the deltas sent add up to the movement", async () => {
    const r = await detector(
      [
        "tap_cancel",
        "horizontal_drag_update",
        "vertical_drag_start",
        "vertical_drag_update",
        "vertical_drag_end",
      ],
      { drag_interval: 25 },
    );
    // x only wavers between 10 and 11 while y runs from 12 to 107 in steps of 5, so the movement
    // is clearly vertical but not perfectly straight.
    const moves: Array<[number, number]> = Array.from({ length: 20 }, (_, i) => [10 + (i % 2), 12 + i * 5]);
    await press(r, moves);
    // A set, because the number of updates depends on the spacing and is checked separately below.
    const kinds = new Set(names(r));
    expect(kinds).toEqual(
      new Set(["tap_cancel", "vertical_drag_start", "vertical_drag_update", "vertical_drag_end"]),
    );
    const updates = r.backend.events.filter((e) => e.name === "vertical_drag_update");
    // Moves come every 10 ms and updates need more than 25 ms between them, so roughly every third
    // move sends one, well under half of the 20.
    expect(updates.length).toBeLessThan(moves.length / 2);
    const sum = updates.reduce((s, e) => s + Number((e.data as { ld: { y: number } }).ld.y), 0);
    // The pointer goes from y = 10 to 107, so the deltas must total 97. Movement from held-back
    // moves has to be carried into a later update, or the program would fall behind the pointer.
    expect(sum).toBeCloseTo(moves[moves.length - 1][1] - 10);
    expect(names(r).at(-1)).toBe("vertical_drag_end");
  });

  // Both detectors want the tap and the event bubbles from the inner one to the outer one, yet a
  // single tap may be reported, with the inner id.
  it("the innermost detector takes the tap", async () => {
    const r = await renderControl({
      _c: "GestureDetector",
      _i: 1,
      on_tap: true,
      content: { _c: "GestureDetector", _i: 2, on_tap: true, content: CONTENT },
    });
    const inner = r.find(2);
    await r.act(() => inner.dispatchEvent(pointer("pointerdown", 5, 5)));
    await r.act(() => inner.dispatchEvent(pointer("pointerup", 5, 5)));
    expect(r.backend.events.map((e) => [e.id, e.name])).toEqual([[2, "tap"]]);
  });

  // Only the detector's own events are compared. Dispatched pointer events do not make a browser
  // click, so what the container itself sends is left open here.
  it("a clickable container inside a detector takes the click; the detector sends no tap", async () => {
    const r = await renderControl({
      _c: "GestureDetector",
      _i: 1,
      on_tap: true,
      content: { _c: "Container", _i: 2, width: 50, height: 50, on_click: true },
    });
    const inner = r.find(2);
    await r.act(() => inner.dispatchEvent(pointer("pointerdown", 5, 5)));
    await r.act(() => inner.dispatchEvent(pointer("pointerup", 5, 5)));
    expect(r.backend.events.filter((e) => e.id === 1)).toEqual([]);
  });

  // An inner detector takes the click away from the container only if it handles taps. One that
  // waits for a long press has no use for a short press, so the container still gets its click.
  it.each([
    ["a tap of the detector inside it", ["tap"], [[2, "tap"]]],
    ["nothing while the detector inside only waits for a long press", ["long_press_start"], [[1, "click"]]],
  ])("a clickable container gets %s", async (_, handlers, sent) => {
    const r = await renderControl({
      _c: "Container",
      _i: 1,
      on_click: true,
      content: {
        _c: "GestureDetector",
        _i: 2,
        content: CONTENT,
        ...Object.fromEntries(handlers.map((h) => [`on_${h}`, true])),
      },
    });
    const inner = r.find(2);
    await r.act(() => inner.dispatchEvent(pointer("pointerdown", 5, 5)));
    await r.act(() => inner.dispatchEvent(pointer("pointerup", 5, 5)));
    // The click a browser would add after the release has to be dispatched by hand. A detail of 1
    // marks it as coming from a pointer, as clicks made by the keyboard carry 0.
    await r.act(() => inner.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 })));
    expect(r.backend.events.map((e) => [e.id, e.name])).toEqual(sent);
  });

  // The order matters to a program: the pan is closed before the scale opens, so the two never
  // overlap. Lifting one of two fingers does not end the scale, and the remaining finger does not
  // begin a new pan.
  it("one finger pans; a second ends the pan and scales; the scale lasts until the last finger is up", async () => {
    const r = await detector(["pan_start", "pan_end", "scale_start", "scale_update", "scale_end"]);
    // The pointer id tells the fingers apart. Both stay at y = 10 unless told otherwise, so the
    // span between them is simply the difference in x.
    const touch = (type: string, id: number, x: number, y = 10) =>
      r.act(() => r.element.dispatchEvent(pointer(type, x, y, { pointerId: id, pointerType: "touch" })));
    await touch("pointerdown", 1, 10);
    for (const x of [30, 50, 70]) {
      vi.advanceTimersByTime(10);
      await touch("pointermove", 1, x);
    }
    await touch("pointerdown", 2, 110);
    await touch("pointermove", 2, 150);
    await touch("pointerup", 2, 150);
    await touch("pointermove", 1, 80);
    await touch("pointerup", 1, 80);
    expect(names(r)).toEqual([
      "pan_start",
      "pan_end",
      "scale_start",
      "scale_update",
      "scale_update",
      "scale_end",
    ]);
    // In order, the updates come from finger 2 moving to 150 and from finger 1 moving on after
    // finger 2 is gone. The field s keeps its 2 in the second update while pc falls back to 1.
    const [grown, alone] = r.backend.events
      .filter((e) => e.name === "scale_update")
      .map((e) => e.data as { s: number; pc: number });
    // The span goes from 40 to 80; the finger left alone carries that scale on.
    expect([grown.s, grown.pc, alone.s, alone.pc].map(Number)).toEqual([2, 2, 2, 1]);
  });

  // Dispatches a wheel event. The wheelDelta values are no part of the standard event options, so
  // they are defined on the event object, together with ctrlKey. By default wheelDeltaY mirrors
  // deltaY as for fine trackpad scrolling; a notch of -120 imitates one click of a mouse wheel.
  const wheel = (r: RenderedControl, deltaY: number, more: { ctrlKey?: boolean; notch?: number } = {}) => {
    const e = new WheelEvent("wheel", { bubbles: true, cancelable: true, deltaY });
    Object.defineProperties(e, {
      ctrlKey: { value: more.ctrlKey ?? false },
      wheelDeltaX: { value: 0 },
      wheelDeltaY: { value: more.notch ?? -deltaY },
    });
    return r.act(() => r.element.dispatchEvent(e));
  };

  // Browsers report a trackpad pinch as wheel turns with Ctrl set and give no event for its end,
  // so the scale has to end by a timeout, here within 200 ms.
  it("Ctrl with the wheel (a trackpad pinch) scales and ends once the turns stop; a plain turn scrolls", async () => {
    const r = await detector(["scroll", "scale_start", "scale_update", "scale_end"]);
    await wheel(r, -50, { ctrlKey: true });
    await wheel(r, -50, { ctrlKey: true });
    await r.act(() => vi.advanceTimersByTime(200));
    await wheel(r, 30, { notch: -120 });
    expect(names(r)).toEqual(["scale_start", "scale_update", "scale_update", "scale_end", "scroll"]);
    // Index 2 is the second update. Two turns of -50 make -100 together and give a scale of e,
    // about 2.718, so the scale builds up over the turns of one gesture.
    expect((r.backend.events[2].data as { s: number }).s).toBeCloseTo(Math.E);
  });

  // The first turn has a wheelDeltaY of -12 and counts as a trackpad, the second has -120 and
  // counts as a wheel notch. The setting changes only the first. No scale_end appears because this
  // detector does not subscribe to it.
  it.each([
    [true, ["scale_start", "scale_update", "scroll"]],
    [false, ["scroll", "scroll"]],
  ])(
    "with trackpad_scroll_causes_scale %s, trackpad scrolling scales and a wheel notch scrolls",
    async (on, sent) => {
      const r = await detector(["scroll", "scale_start", "scale_update"], {
        trackpad_scroll_causes_scale: on,
      });
      await wheel(r, 12);
      await wheel(r, 100, { notch: -120 });
      expect(names(r)).toEqual(sent);
    },
  );

  // The radii are half the contact size: a pen contact of 4×2 gives 2 and 1. The mouse reports a
  // 1×1 contact in its event, but that must not show up as a radius.
  it("a hovering pen reports its contact size and radii; a mouse has none", async () => {
    const r = await detector(["hover"]);
    const move = (more: Partial<PointerEventInit>) =>
      r.act(() => r.element.dispatchEvent(pointer("pointermove", 20, 20, { buttons: 0, ...more })));
    // Moves the faked clock on, so that the hover does not fall in the same millisecond as the
    // rendering; updates less than an interval apart may be held back.
    vi.advanceTimersByTime(5);
    await move({ pointerType: "pen", width: 4, height: 2 });
    vi.advanceTimersByTime(5);
    await move({ pointerType: "mouse", width: 1, height: 1 });
    const [pen, mouse] = r.backend.events.map((e) => e.data as Record<string, unknown>);
    // Number turns a missing key into NaN, which would not equal 0, so the mouse has to send these
    // fields with a zero rather than leave them out.
    const keys = (m: Record<string, unknown>) => ["rMj", "rMn", "size", "dist"].map((k) => Number(m[k]));
    expect(pen.k).toBe("stylus");
    expect(keys(pen).slice(0, 2)).toEqual([2, 1]);
    expect(keys(pen)[2]).toBeGreaterThan(0);
    expect([mouse.k, ...keys(mouse)]).toEqual(["mouse", 0, 0, 0, 0]);
  });

  // The unknown name "bogus" must neither fail nor let other devices in. The mouse hovers, then
  // its press gives nothing, and the same press by touch gives the one tap.
  it("allowed_devices filters the gesture layer only: a mouse is no tap there, yet it hovers", async () => {
    const r = await detector(["tap", "hover"], { allowed_devices: ["touch", "bogus"] });
    vi.advanceTimersByTime(5);
    await r.act(() => r.element.dispatchEvent(pointer("pointermove", 20, 20, { buttons: 0 })));
    await press(r);
    const touch = { pointerType: "touch", pointerId: 7 };
    await r.act(() => r.element.dispatchEvent(pointer("pointerdown", 10, 10, touch)));
    await r.act(() => r.element.dispatchEvent(pointer("pointerup", 10, 10, touch)));
    expect(names(r)).toEqual(["hover", "tap"]);
    expect((r.backend.events[1].data as { k: string }).k).toBe("touch");
  });

  // A detector that can be tapped is announced as a button to assistive technology, unless it is
  // excluded from semantics.
  it.each([
    [{}, "button"],
    [{ exclude_from_semantics: true }, null],
  ])("a tap detector with %j has the role %s", async (props, role) => {
    expect((await detector(["tap"], props)).element.getAttribute("role")).toBe(role);
  });

  // The secondary button has number 2 in button and also the bit value 2 in buttons. The release
  // must override both, because the helper's default button is 0. The move from (10, 10) to (14,
  // 13) gives the delta 4, 3.
  it("a right-button drag sends the right pan, with the local delta since the last update", async () => {
    const r = await detector(["right_pan_start", "right_pan_update", "right_pan_end"]);
    const right = { button: 2, buttons: 2 };
    await r.act(() => r.element.dispatchEvent(pointer("pointerdown", 10, 10, right)));
    vi.advanceTimersByTime(5);
    await r.act(() => r.element.dispatchEvent(pointer("pointermove", 14, 13, right)));
    await r.act(() => r.element.dispatchEvent(pointer("pointerup", 14, 13, { button: 2, buttons: 0 })));
    expect(names(r)).toEqual(["right_pan_start", "right_pan_update", "right_pan_end"]);
    const update = r.backend.events[1].data as { k: string; ld: { x: number; y: number } };
    expect([update.k, Number(update.ld.x), Number(update.ld.y)]).toEqual(["mouse", 4, 3]);
  });
});

describe("draggable", () => {
  const item = (props: Record<string, unknown> = {}) =>
    renderControl({ _c: "Draggable", on_drag_start: true, content: CONTENT, ...props });
  // Counts the drag images in the whole document, so one placed outside the control's own element
  // is found as well.
  const feedbacks = () => document.querySelectorAll(".zelvo-drag-feedback").length;

  // Zero forbids dragging altogether, while a missing limit allows any number, here all three
  // fingers.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [undefined, 3],
  ])("with max_simultaneous_drags %s, three fingers on it start %d drags", async (limit, drags) => {
    const r = await item({ max_simultaneous_drags: limit });
    const touch = (type: string, id: number, x: number) =>
      r.act(() => r.element.dispatchEvent(pointer(type, x, 10, { pointerId: id, pointerType: "touch" })));
    // All three fingers are down before the first one moves, so the drags really overlap and the
    // limit is put to the test. Subscribing to drag_start alone makes the event count equal the
    // number of drags begun.
    for (const id of [1, 2, 3]) await touch("pointerdown", id, 10);
    for (const id of [1, 2, 3]) await touch("pointermove", id, 50);
    expect([r.backend.events.length, feedbacks()]).toEqual([drags, drags]);
    for (const id of [1, 2, 3]) await touch("pointerup", id, 50);
    // Every drag has to remove its image on release, also where several ran at once.
    expect(feedbacks()).toBe(0);
  });

  // The role and a tabIndex of 0 let the keyboard reach the item at all. The arrow key moves it
  // without sending a second drag_start, and Escape has to remove the image.
  it("the keyboard picks the item up with Space and puts it back with Escape", async () => {
    const r = await item();
    const key = (k: string) =>
      r.act(() => r.element.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true })));
    expect([r.element.getAttribute("role"), r.element.tabIndex]).toEqual(["button", 0]);
    await key(" ");
    await key("ArrowRight");
    expect([r.backend.events.map((e) => e.name), feedbacks()]).toEqual([["drag_start"], 1]);
    await key("Escape");
    expect(feedbacks()).toBe(0);
  });
});

describe("dismissible confirmation", () => {
  // A question has to end exactly once, by an answer or by its time limit. The first is settled
  // before the 1000 ms are over; the second gets no answer and becomes false at the limit, so the
  // item is not dismissed.
  it("takes the program's answer, says no when it does not come in time, and ignores a late one", async () => {
    vi.useFakeTimers();
    try {
      const pending = new PendingConfirmation();
      const answered = pending.ask(1000);
      pending.settle(true);
      await expect(answered).resolves.toBe(true);
      const timedOut = pending.ask(1000);
      vi.advanceTimersByTime(1001);
      await expect(timedOut).resolves.toBe(false);
      // By now nothing is waiting, and an answer arriving this late must pass without an error.
      expect(() => pending.settle(true)).not.toThrow();
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  // The swipe runs from x = 100 to 50. Left to right, that goes from end to start, which
  // startToEnd forbids, so no update is sent. Right to left, the start is on the right and the
  // same movement is allowed.
  it.each([
    ["ltr", []],
    ["rtl", ["startToEnd"]],
  ])("a swipe to the left goes from start to end only right to left (%s)", async (dir, directions) => {
    const r = await renderControl({
      _c: "Dismissible",
      dismiss_direction: "startToEnd",
      on_update: true,
      content: CONTENT,
    });
    // The direction is set after rendering, so the control has to look at the element's style when
    // the swipe happens.
    r.element.style.direction = dir;
    await r.act(() => r.element.dispatchEvent(pointer("pointerdown", 100, 10)));
    for (const x of [90, 70, 50]) await r.act(() => r.element.dispatchEvent(pointer("pointermove", x, 10)));
    const sent = r.backend.events.map((e) => (e.data as { direction: string }).direction);
    // Several moves may each send an update; the set reduces them to the distinct directions.
    expect([...new Set(sent)]).toEqual(directions);
  });

  // No confirmation is open here, and the method still has to answer without an error.
  it("answers the method and names itself for an unknown one", async () => {
    const r = await renderControl({ _c: "Dismissible", content: CONTENT });
    expect(await r.invoke("confirm_dismiss", { dismiss: true })).toMatchObject({ error: null });
    expect((await r.invoke("flip")).error).toBe("Unknown Dismissible method: flip");
  });
});

describe("interactive viewer methods", () => {
  const viewer = () => renderControl({ _c: "InteractiveViewer", content: CONTENT });
  // Reads the scale back from the CSS transform on the content, so the tests check what is drawn
  // rather than inner state.
  const scale = (r: RenderedControl) => scaleOf(new DOMMatrix(contentOf(r).style.transform));
  const contentOf = (r: RenderedControl) => r.element.firstElementChild as HTMLElement;

  it("zooms within the limits, pans, saves and restores, and resets", async () => {
    const r = await viewer();
    // Restoring before anything was saved leaves the view as it is.
    await r.invoke("restore_state");
    expect(scale(r)).toBe(1);
    await r.invoke("zoom", { factor: 10 });
    expect(scale(r)).toBeCloseTo(2.5);
    await r.invoke("save_state");
    await r.invoke("pan", { dy: 30 });
    await r.invoke("pan", { dx: 10, dy: 20 });
    // m42 is the vertical shift. The pans add up, 30 + 20 = 50, and the first one leaves out dx.
    expect(new DOMMatrix(contentOf(r).style.transform).m42).toBeCloseTo(50);
    await r.invoke("reset");
    expect(scale(r)).toBe(1);
    // Resetting the view does not discard the saved state: scale 2.5 was saved before the pans and
    // can still be restored.
    await r.invoke("restore_state");
    expect(scale(r)).toBeCloseTo(2.5);
    expect((await r.invoke("spin")).error).toBe("Unknown InteractiveViewer method: spin");
  });
});

describe("interactive viewer input", () => {
  // The number is the x the pointer moves to after going down at 10: staying at 10 is a tap,
  // reaching 40 is a pan of 30 px. A click event follows in both cases, as in a browser, and after
  // the pan the container must ignore it.
  it.each([
    ["a tap on it is a click of the container", 10, [[1, "click"]]],
    ["a pan of it is none", 40, [[2, "interaction_start"]]],
  ])("inside a clickable container, %s", async (_, to, sent) => {
    const r = await renderControl({
      _c: "Container",
      _i: 1,
      on_click: true,
      content: { _c: "InteractiveViewer", _i: 2, on_interaction_start: true, content: CONTENT },
    });
    const viewer = r.find(2);
    await r.act(() => viewer.dispatchEvent(pointer("pointerdown", 10, 10)));
    await r.act(() => viewer.dispatchEvent(pointer("pointermove", to, 10)));
    await r.act(() => viewer.dispatchEvent(pointer("pointerup", to, 10)));
    await r.act(() => viewer.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 })));
    expect(r.backend.events.map((e) => [e.id, e.name])).toEqual(sent);
  });

  // A disabled viewer has to ignore the pointer completely: it sends no events and its content
  // keeps a horizontal shift (m41) of 0 instead of 30.
  it.each([
    [false, ["interaction_start", "interaction_end"], 30],
    [true, [], 0],
  ])("disabled %s: a drag sends %j and moves the content by %d", async (disabled, sent, moved) => {
    const r = await renderControl({
      _c: "InteractiveViewer",
      disabled,
      on_interaction_start: true,
      on_interaction_end: true,
      content: CONTENT,
    });
    const content = r.element.firstElementChild as HTMLElement;
    await r.act(() => r.element.dispatchEvent(pointer("pointerdown", 10, 10)));
    await r.act(() => r.element.dispatchEvent(pointer("pointermove", 40, 10)));
    expect(new DOMMatrix(content.style.transform).m41).toBe(moved);
    await r.act(() => r.element.dispatchEvent(pointer("pointerup", 40, 10)));
    expect(r.backend.events.map((e) => e.name)).toEqual(sent);
  });
});

describe("keyboard listener", () => {
  // The group role is there by default and goes away with include_semantics: false.
  it.each([
    [{}, "group"],
    [{ include_semantics: false }, null],
  ])("with %j has the role %s", async (props, role) => {
    const r = await renderControl({ _c: "KeyboardListener", content: CONTENT, ...props });
    expect(r.element.getAttribute("role")).toBe(role);
  });

  it("reports a key down with its label and modifiers, a held key as repeats, and the release", async () => {
    const r = await renderControl({
      _c: "KeyboardListener",
      on_key_down: true,
      on_key_up: true,
      on_key_repeat: true,
      content: CONTENT,
    });
    // The label "A" and the code "KeyA" differ on purpose: the program is to receive the label.
    const key = (type: string, repeat = false) =>
      new KeyboardEvent(type, { key: "A", code: "KeyA", shiftKey: true, repeat, bubbles: true });
    await r.act(() => r.element.dispatchEvent(key("keydown")));
    // A held key arrives as another keydown with repeat set, which has to be reported as
    // key_repeat and not as a second key_down.
    await r.act(() => r.element.dispatchEvent(key("keydown", true)));
    await r.act(() => r.element.dispatchEvent(key("keyup")));
    const shiftA = { key: "A", shift: true, ctrl: false, alt: false, meta: false };
    expect(r.backend.events.map((e) => [e.name, e.data])).toEqual([
      ["key_down", shiftA],
      ["key_repeat", shiftA],
      ["key_up", shiftA],
    ]);
  });
});

// The message takes the place of the control as its whole text. The wording differs between the
// types, so it is compared exactly for each.
it.each([
  ["Draggable", "Draggable.content must be visible"],
  ["DragTarget", "DragTarget.content must be visible"],
  ["Dismissible", "Dismissible.content must be visible"],
  ["InteractiveViewer", "InteractiveViewer.content must be provided and visible"],
  ["KeyboardListener", "KeyboardListener control has no content."],
  ["WindowDragArea", "WindowDragArea.content must be provided and visible"],
])("%s without content says %s", async (type, message) => {
  expect((await renderControl({ _c: type })).element.textContent).toBe(message);
});
