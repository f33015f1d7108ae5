/*
 * Drives one running program through keyboard, tap, drag, pinch, swipe and zoom input and checks
 * the events and coordinates it reports back. A step is performed through `during`, which takes a
 * condition telling when the awaited events are in; the assertions then filter what was heard by
 * control and name. The tests share one page and its log. The last test replaces the page's clock,
 * so a test added after it would run on that clock too.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { controlElement } from "./harness/controls";
import { centre, type Heard, heard, heardDuring, mouseDrag, pinch, viewerScale } from "./harness/gestures";
import ids from "./programs/gestures.ids.json";
import { E2eSession } from "./support/session";

let session: E2eSession;
let page: Page;
beforeAll(async () => {
  session = await E2eSession.start();
  ({ page } = await session.open("tests/e2e/programs/gestures.py"));
  await controlElement(page, ids.keys).waitFor();
});
afterAll(() => session?.close());

const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000 });
const num = (v: unknown) => Number(v);
/**
 * Coordinates arrive untyped and go through `Number`, so a missing one becomes NaN and fails the
 * comparison in `near` instead of passing unnoticed.
 */
const point = (v: unknown) => {
  const p = v as { x: unknown; y: unknown };
  return { x: num(p.x), y: num(p.y) };
};
/**
 * The limit itself still passes, and the message names the coordinate, since several are checked
 * in a row.
 */
const near = (actual: number, expected: number, within: number, what: string) =>
  expect(Math.abs(actual - expected), `${what}: ${actual} near ${expected}`).toBeLessThanOrEqual(within);

const during = (step: () => Promise<void>, done: (events: Heard[]) => boolean) =>
  heardDuring(page, ids.log, step, done);
const named = (events: Heard[], id?: number) =>
  events.filter((e) => id === undefined || e.id === id).map((e) => e.name);

describe("gestures in the browser", () => {
  // Nothing here gives the listener focus, so it must already have it when the key is pressed. Two
  // releases are awaited because Shift is let go separately, after A.
  it("a focused keyboard listener reports Shift+A as a key down with the shift, then the releases", async () => {
    const events = await during(
      () => page.keyboard.press("Shift+A"),
      (es) => es.filter((e) => e.name === "key_up").length === 2,
    );
    const a = events.filter((e) => (e.data as { key: string }).key === "A");
    expect(a.map((e) => [e.name, e.data])).toEqual([
      ["key_down", { key: "A", shift: true, ctrl: false, alt: false, meta: false }],
      ["key_up", { key: "A", shift: true, ctrl: false, alt: false, meta: false }],
    ]);
    expect(events[0]).toMatchObject({ name: "key_down", data: { key: "Shift Left" } });
  });

  it("a tap inside a turned and scaled box reports its local and global places", async () => {
    const app = await page.locator(".zelvo-app").boundingBox();
    const c = await centre(page, ids.tapper);
    // The box turns by 30° and scales by 1.5 about its centre, which is local (50, 30).
    const local = { x: 10, y: 12 };
    // Goes from a local point to the place to click: take the offset from the centre, scale it,
    // then turn it. Local (10, 12) is (-40, -18) from the centre, (-60, -27) after scaling, and
    // about (-38.5, -53.4) after the turn, so the click lands left of the box's centre and above
    // it.
    const angle = Math.PI / 6;
    const [dx, dy] = [(local.x - 50) * 1.5, (local.y - 30) * 1.5];
    const client = {
      x: c.x + dx * Math.cos(angle) - dy * Math.sin(angle),
      y: c.y + dx * Math.sin(angle) + dy * Math.cos(angle),
    };
    const events = await during(
      () => page.mouse.click(client.x, client.y),
      (es) => es.some((e) => e.name === "tap"),
    );
    const tap = events.find((e) => e.name === "tap")?.data as { k: string; l: unknown; g: unknown };
    expect(tap.k).toBe("mouse");
    const l = point(tap.l);
    const g = point(tap.g);
    near(l.x, local.x, 0.5, "local x");
    near(l.y, local.y, 0.5, "local y");
    // Global places are measured from the app's top-left corner, whereas the mouse uses the
    // browser's viewport, so the app's own offset is taken off.
    near(g.x, client.x - (app?.x ?? 0), 0.5, "global x");
    near(g.y, client.y - (app?.y ?? 0), 0.5, "global y");
  });

  it("with a double tap subscribed a double click sends no tap; a single click taps after the window", async () => {
    const c = await centre(page, ids.doubler);
    const events = await during(
      () => page.mouse.dblclick(c.x, c.y),
      (es) => es.some((e) => e.name === "double_tap"),
    );
    // A single tap is held back until the double tap window has passed, so its absence can only be
    // judged after a wait.
    await page.waitForTimeout(400);
    // Takes one entry more than the double click produced, so that a tap arriving during the wait
    // falls inside the slice. Filtering by id drops an older entry of another control.
    const after = (await heard(page, ids.log)).slice(-events.length - 1);
    expect(named(after, ids.doubler)).not.toContain("tap");
    const single = await during(
      () => page.mouse.click(c.x, c.y),
      (es) => es.some((e) => e.name === "tap"),
    );
    expect(named(single, ids.doubler)).toEqual(["tap"]);
  });

  it("a 600 ms hold sends the long press start and the tap cancel, and no tap", async () => {
    const c = await centre(page, ids.holder);
    const events = await during(
      async () => {
        await page.mouse.move(c.x, c.y);
        await page.mouse.down();
        await page.waitForTimeout(600);
        await page.mouse.up();
      },
      (es) => es.some((e) => e.name === "long_press_start"),
    );
    await page.waitForTimeout(200);
    expect(named(events, ids.holder)).toEqual(["tap_cancel", "long_press_start"]);
  });

  it.each([
    ["without spacing", ids.dragger],
    ["with a drag interval of 50 ms", ids.spacedDragger],
  ])("a vertical drag %s sends only vertical drag events whose deltas add up", async (_, id) => {
    const c = await centre(page, id);
    // The pointer goes down 160 px and strays 3 px sideways, which must not turn into events of
    // another kind.
    const from = { x: c.x, y: c.y - 80 };
    const to = { x: c.x + 3, y: c.y + 80 };
    const events = await during(
      () => mouseDrag(page, from, to, 40),
      (es) => es.some((e) => e.name === "vertical_drag_end"),
    );
    const mine = events.filter((e) => e.id === id);
    expect(new Set(named(mine))).toEqual(
      new Set(["vertical_drag_start", "vertical_drag_update", "vertical_drag_end"]),
    );
    const updates = mine.filter((e) => e.name === "vertical_drag_update");
    // The vertical deltas must come to the full 160 px. That fails if the distance moved before
    // the drag was recognised is lost, or if spaced updates drop the moves between them.
    const sum = updates.reduce((s, e) => s + point((e.data as { ld: unknown }).ld).y, 0);
    near(sum, to.y - from.y, 0.5, "sum of deltas");
    expect(mine.at(-1)?.name).toBe("vertical_drag_end");
  });

  it("a pinch doubling the span of two fingers gives a scale of about 2 with two pointers", async () => {
    const c = await centre(page, ids.pincher);
    const events = await during(
      () => pinch(page, c, 100, 200),
      (es) => es.some((e) => e.name === "scale_end"),
    );
    const updates = events
      .filter((e) => e.name === "scale_update")
      .map((e) => e.data as { s: unknown; pc: number });
    expect(updates.length).toBeGreaterThan(0);
    // The fingers go from 100 px apart to 200, so the last update should report 200 / 100 = 2.
    near(num(updates.at(-1)?.s), 2, 0.05, "scale");
    expect(updates.at(-1)?.pc).toBe(2);
  });

  it("drops an item of group a onto a target of a, and not onto one of b", async () => {
    const app = await page.locator(".zelvo-app").boundingBox();
    const source = await centre(page, ids.source);
    const a = await centre(page, ids.targetA);
    const accepted = await during(
      () => mouseDrag(page, source, a),
      (es) => es.some((e) => e.name === "drag_complete"),
    );
    // Move events are left out because their number depends on how the pointer travelled; the
    // remaining sequence is compared exactly.
    const flow = accepted.filter((e) => e.name !== "move").map((e) => [e.id, e.name]);
    expect(flow).toEqual([
      [ids.source, "drag_start"],
      [ids.targetA, "will_accept"],
      [ids.targetA, "accept"],
      [ids.source, "drag_complete"],
    ]);
    expect(accepted[1].data).toEqual({ accept: true, src_id: ids.source });
    expect(accepted.find((e) => e.name === "drag_complete")?.data).toBe("a");
    const drop = accepted.find((e) => e.name === "accept")?.data as { g: unknown; src_id: number };
    // The feedback's corner: the item was grabbed at its centre, 25 px from its corner.
    near(point(drop.g).x, a.x - 25 - (app?.x ?? 0), 1, "corner x");
    near(point(drop.g).y, a.y - 25 - (app?.y ?? 0), 1, "corner y");
    expect(accepted.some((e) => e.name === "move" && e.id === ids.targetA)).toBe(true);

    const b = await centre(page, ids.targetB);
    // A refused drop gives no completion to wait for, so the target's `leave` marks the end of
    // this drag.
    const refused = await during(
      () => mouseDrag(page, source, b),
      (es) => es.some((e) => e.id === ids.targetB && e.name === "leave"),
    );
    expect(refused.find((e) => e.id === ids.targetB && e.name === "will_accept")?.data).toEqual({
      accept: false,
      src_id: ids.source,
    });
    expect(named(refused)).not.toContain("accept");
    expect(named(refused)).not.toContain("drag_complete");
  });

  it("a swiped dismissible asks the program: false brings it back, true collapses it and dismisses it", async () => {
    const swipe = async (id: number) => {
      const c = await centre(page, id);
      await mouseDrag(page, { x: c.x - 100, y: c.y }, { x: c.x + 150, y: c.y });
    };
    // Progress back at 0 shows that the item has returned to its place after the program said no.
    const kept = await during(
      () => swipe(ids.keeps),
      (es) => es.some((e) => e.name === "update" && num((e.data as { progress: unknown }).progress) === 0),
    );
    const progress = kept
      .filter((e) => e.name === "update")
      .map((e) => num((e.data as { progress: unknown }).progress));
    // Progress may only rise up to its peak. For 0.1, 0.4, 0.6, 0.3, 0 the peak is at index 2, and
    // the first three values must equal their sorted copy; the fall afterwards is the item going
    // back.
    const top = progress.indexOf(Math.max(...progress));
    expect(progress.slice(0, top + 1)).toEqual([...progress.slice(0, top + 1)].sort((x, y) => x - y));
    expect(kept.find((e) => e.name === "confirm_dismiss")?.data).toEqual({ direction: "startToEnd" });
    expect(named(kept)).not.toContain("dismiss");

    const gone = await during(
      () => swipe(ids.goes),
      (es) => es.some((e) => e.name === "dismiss"),
    );
    const names = named(gone, ids.goes);
    expect(names.indexOf("confirm_dismiss")).toBeLessThan(names.indexOf("resize"));
    expect(names.at(-1)).toBe("dismiss");
    expect(gone.at(-1)?.data).toEqual({ direction: "startToEnd" });
  });

  it("the program's zoom stops at the largest scale, and at the scale that fills the viewer", async () => {
    await controlElement(page, ids.zoomIn).click();
    // The scale is polled because the click returns before the program's zoom has reached the
    // page.
    await eventually(() => viewerScale(page, ids.viewer)).toBeCloseTo(2.5);
    await controlElement(page, ids.zoomOut).click();
    // Being back at 1 is also the starting point for the wheel check below, which expects a scale
    // above 1.
    await eventually(() => viewerScale(page, ids.viewer)).toBeCloseTo(1);
    const c = await centre(page, ids.viewer);
    const wheel = await during(
      async () => {
        await page.mouse.move(c.x, c.y);
        // A negative vertical delta is a turn of the wheel away from the user, which zooms in.
        await page.mouse.wheel(0, -100);
      },
      (es) => es.some((e) => e.name === "interaction_end"),
    );
    expect(named(wheel, ids.viewer)).toEqual(["interaction_start", "interaction_end"]);
    expect(await viewerScale(page, ids.viewer)).toBeGreaterThan(1);
  });

  it("an answer that comes after the confirmation's wait has ended changes nothing", async () => {
    // The clock must be replaced before the swipe, so that the timer of the confirmation's wait
    // starts on the clock that is moved forward below.
    await page.clock.install();
    const c = await centre(page, ids.late);
    const asked = await during(
      () => mouseDrag(page, { x: c.x - 100, y: c.y }, { x: c.x + 150, y: c.y }),
      (es) => es.some((e) => e.name === "confirm_dismiss"),
    );
    expect(named(asked, ids.late)).toContain("confirm_dismiss");
    // Jumps 5 minutes and 1 second ahead in the page alone; the program's own delay before
    // answering still runs in real time.
    await page.clock.fastForward("05:01");
    // The program answers true 1.5 s after it was asked: by then the item has gone back.
    await page.waitForTimeout(2500);
    const after = (await heard(page, ids.log)).filter((e) => e.id === ids.late);
    expect(named(after)).not.toContain("resize");
    expect(named(after)).not.toContain("dismiss");
    const last = after.at(-1)?.data as { progress: unknown } | undefined;
    // The last event must be an update at 0. One without a progress value gives NaN and fails.
    expect(num(last?.progress)).toBe(0);
  });
});
