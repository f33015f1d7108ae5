/*
 * Plays mouse, touch and trackpad input to one running program and checks which gesture wins when
 * several controls could claim the same pointer. Most checks read the events the program writes to
 * its log control; others read the viewer's matrix or an element's box, polling where an animation
 * has to finish. The tests share one page and one growing log, so each looks only at the events of
 * its own step or at the log's tail.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { controlElement } from "./harness/controls";
import {
  centre,
  type Heard,
  heard,
  heardDuring,
  mouseDrag,
  touchSteps,
  trackpad,
  viewerMatrix,
} from "./harness/gestures";
import ids from "./programs/gesture_rules.ids.json";
import { E2eSession } from "./support/session";

let session: E2eSession;
let page: Page;
beforeAll(async () => {
  session = await E2eSession.start();
  ({ page } = await session.open("tests/e2e/programs/gesture_rules.py"));
  await controlElement(page, ids.turnedTarget).waitFor();
});
afterAll(() => session?.close());

const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000 });
const num = (v: unknown) => Number(v);

const during = (step: () => Promise<void>, done: (events: Heard[]) => boolean) =>
  heardDuring(page, ids.log, step, done);
/**
 * Without an id the names come from all controls, so a stray event of a neighbour also fails an
 * exact comparison.
 */
const named = (events: Heard[], id?: number) =>
  events.filter((e) => id === undefined || e.id === id).map((e) => e.name);
const has = (name: string) => (events: Heard[]) => events.some((e) => e.name === name);

describe("gesture rules in the browser", () => {
  it("a detector's tap inside a clickable container leaves it no click; a detector waiting for a long press does", async () => {
    const tap = await centre(page, ids.tapInside);
    const tapped = await during(() => page.mouse.click(tap.x, tap.y), has("tap"));
    // A click that lost to the tap could still arrive late, so the log's last entry is read again
    // after a pause.
    await page.waitForTimeout(300);
    expect(named([...tapped, ...(await heard(page, ids.log)).slice(-1)])).not.toContain("click");
    const hold = await centre(page, ids.holdInside);
    const clicked = await during(() => page.mouse.click(hold.x, hold.y), has("click"));
    expect(clicked.map((e) => [e.id, e.name])).toEqual([[ids.clickAroundHold, "click"]]);
  });

  it("one finger pans; a second ends the pan and scales until the last finger is lifted", async () => {
    const c = await centre(page, ids.panScaler);
    // Finger 0 starts 60 px left of the centre and finger 1 starts 20 px right of it. With both
    // offsets at 50 they stand at -10 and +70, a span of 80; moving finger 1 on by 80 puts it at
    // +150, a span of 160 and so a scale of 2.
    const a = (dx: number) => ({ x: c.x - 60 + dx, y: c.y, id: 0 });
    const b = (dx: number) => ({ x: c.x + 20 + dx, y: c.y, id: 1 });
    const events = await during(
      () =>
        touchSteps(page, [
          [a(0)],
          ...[10, 20, 30, 40, 50].map((dx) => [a(dx)]),
          [a(50), b(50)],
          ...[20, 40, 60, 80].map((dx) => [a(50), b(50 + dx)]),
          [a(50)],
          [a(40)],
        ]),
      has("scale_end"),
    );
    console.log(
      JSON.stringify(
        events.map((e) => [e.name, (e.data as { pc?: unknown })?.pc, (e.data as { s?: unknown })?.s]),
      ),
    );
    const mine = named(events, ids.panScaler);
    const order = ["pan_start", "pan_end", "scale_start", "scale_end"].map((n) => mine.indexOf(n));
    // A missing event has index -1 and fails the first condition, so this demands that all four
    // are present and in this order.
    expect(order.every((i, k) => i >= 0 && (k === 0 || i > order[k - 1]))).toBe(true);
    // Keeping just the pan events from `pan_end` onwards shows that the pan does not resume when
    // one finger is left.
    expect(mine.slice(mine.indexOf("pan_end")).filter((n) => n.startsWith("pan"))).toEqual(["pan_end"]);
    const updates = events
      .filter((e) => e.name === "scale_update")
      .map((e) => e.data as { s: unknown; pc: unknown });
    // The span went from 80 to 160; after the second finger is lifted the scale carries on.
    const twoFingers = updates.filter((u) => num(u.pc) === 2).at(-1);
    expect(num(twoFingers?.s)).toBeCloseTo(2, 1);
    expect(num(updates.at(-1)?.pc)).toBe(1);
    // The remaining finger moved 10 px by itself, and that must not make the scale jump from where
    // two fingers left it.
    expect(num(updates.at(-1)?.s)).toBeCloseTo(2, 1);
  });

  it("a trackpad pinch scales the detector by its factor; trackpad scrolling scales it too, a wheel notch scrolls", async () => {
    const c = await centre(page, ids.wheelScaler);
    const pinched = await during(() => trackpad(page, c, { scale: 2 }), has("scale_end"));
    const last = pinched.filter((e) => e.name === "scale_update").at(-1)?.data as { s: unknown };
    expect(num(last.s)).toBeCloseTo(2, 1);
    expect(named(pinched)).not.toContain("scroll");

    const scrolled = await during(() => trackpad(page, c, { dy: 100 }), has("scale_end"));
    const shrunk = scrolled.filter((e) => e.name === "scale_update").at(-1)?.data as { s: unknown };
    expect(num(shrunk.s)).toBeLessThan(1);
    expect(named(scrolled)).not.toContain("scroll");

    const wheeled = await during(async () => {
      // The wheel acts where the mouse is, so the mouse has to be over the detector first.
      await page.mouse.move(c.x, c.y);
      await page.mouse.wheel(0, 100);
    }, has("scroll"));
    expect(named(wheeled)).toEqual(["scroll"]);
  });

  it("the viewer glides on after a fling, and trackpad scrolling pans it without zooming", async () => {
    const c = await centre(page, ids.glider);
    const events = await during(
      () => mouseDrag(page, { x: c.x - 60, y: c.y }, { x: c.x + 20, y: c.y }, 4),
      has("interaction_end"),
    );
    const v = events.find((e) => e.name === "interaction_end")?.data as { v: { x: unknown } };
    // The velocity is that of the release: 80 px covered in just four steps, quick enough to count
    // as a fling.
    expect(num(v.v.x)).toBeGreaterThan(50);
    // The drag moved the content 80 px; the glide takes it further, then stops.
    await eventually(async () => (await viewerMatrix(page, ids.glider)).m41).toBeGreaterThan(100);
    // Two equal readings 150 ms apart count as standing still. The glide must be over before
    // `before` is read, or the horizontal place compared at the end would still be changing.
    const settled = async () => {
      const first = (await viewerMatrix(page, ids.glider)).m41;
      await page.waitForTimeout(150);
      return (await viewerMatrix(page, ids.glider)).m41 === first;
    };
    await eventually(settled).toBe(true);

    const before = await viewerMatrix(page, ids.glider);
    await trackpad(page, c, { dy: 60 });
    // In the matrix, m41 and m42 are the horizontal and vertical shift and m11 is the scale.
    // Scrolling down moves the content up, so m42 falls, while the other two must stay as they
    // were.
    await eventually(async () => (await viewerMatrix(page, ids.glider)).m42).toBeLessThan(
      (before.m42 ?? 0) - 40,
    );
    const after = await viewerMatrix(page, ids.glider);
    expect([after.m11, after.m41]).toEqual([1, before.m41]);
  });

  it("an animated reset passes through the scales between, back to 1", async () => {
    await controlElement(page, ids.zoomThenReset).click();
    const seen: number[] = [];
    // Each poll also records what it read, so the polling itself collects the scales in between. A
    // missing matrix value becomes NaN, which meets neither expectation and keeps the poll going.
    const scale = async () => {
      seen.push((await viewerMatrix(page, ids.resetter)).m11 ?? Number.NaN);
      return seen.at(-1);
    };
    // The program zooms in first: the watch starts once that has arrived, not before.
    await eventually(scale).toBeGreaterThan(1);
    await eventually(scale).toBe(1);
    expect(
      seen.some((s) => s > 1.05 && s < 1.95),
      `scales seen: ${seen.join(", ")}`,
    ).toBe(true);
  });

  it("a viewer with an alignment places its smaller content there", async () => {
    const viewer = await controlElement(page, ids.aligned).boundingBox();
    const content = await controlElement(page, ids.alignedContent).boundingBox();
    expect(viewer && content).toBeTruthy();
    // The assertion above does not narrow the types, so this return is what lets the compiler
    // accept the reads below.
    if (!viewer || !content) return;
    expect(content.x - viewer.x).toBeCloseTo(50, 0);
    expect(content.y - viewer.y).toBeCloseTo(50, 0);
  });

  it("a dismissed item that the program keeps comes back into its place; the swipe is no click on it", async () => {
    const c = await centre(page, ids.kept);
    const swiped = await during(
      () => mouseDrag(page, { x: c.x - 100, y: c.y }, { x: c.x + 150, y: c.y }),
      has("dismiss"),
    );
    expect(named(swiped)).toEqual(["dismiss"]);
    const item = controlElement(page, ids.kept);
    // The item coming back takes time, so its height, visibility and shift are each polled. A
    // shift counts as gone whether the browser reports it as `none` or as zero pixels.
    await eventually(async () => (await item.boundingBox())?.height).toBeCloseTo(40, 0);
    const content = item.locator(".zelvo-dismissible__item");
    await eventually(() => content.evaluate((e) => getComputedStyle(e).visibility)).toBe("visible");
    await eventually(() => content.evaluate((e) => getComputedStyle(e).translate)).toMatch(/^(none|0px)/);
  });

  it("the feedback of an item inside a turned, scaled container follows the pointer and drops", async () => {
    const from = await centre(page, ids.turnedSource);
    const to = await centre(page, ids.turnedTarget);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 15 });
    // The button is still down here: the feedback has to be measured during the drag, before the
    // release below drops it.
    const feedback = await controlElement(page, ids.feedback).boundingBox();
    console.log(
      JSON.stringify({ feedback, to, from, src: await controlElement(page, ids.turnedSource).boundingBox() }),
    );
    expect(feedback).toBeTruthy();
    if (!feedback) return;
    // The item was grabbed in its middle, and the feedback's middle stays under the pointer.
    expect(Math.abs(feedback.x + feedback.width / 2 - to.x)).toBeLessThan(1.5);
    // Turning or scaling a box about its middle leaves the middle of its bounding box in place, so
    // this comparison needs no correction for the container's transform.
    expect(Math.abs(feedback.y + feedback.height / 2 - to.y)).toBeLessThan(1.5);
    const dropped = await during(() => page.mouse.up(), has("drag_complete"));
    expect(named(dropped)).toEqual(["accept", "drag_complete"]);
  });

  it("two fingers drag one item at once onto two targets; a drag inside a panning detector leaves it no pan", async () => {
    const item = await centre(page, ids.twin);
    const a = await centre(page, ids.twinTargetA);
    const b = await centre(page, ids.twinTargetB);
    // A point on the straight line between two places: `t` 0 is the start, 1 the end, and 0.2 a
    // fifth of the way.
    const path = (from: { x: number; y: number }, to: { x: number; y: number }, id: number, t: number) => ({
      x: from.x + (to.x - from.x) * t,
      y: from.y + (to.y - from.y) * t,
      id,
    });
    // Both fingers start on the same item, 30 px either side of its centre, so each must begin a
    // drag of its own.
    const left = { x: item.x - 30, y: item.y };
    const right = { x: item.x + 30, y: item.y };
    const steps = [0, 0.2, 0.4, 0.6, 0.8, 1].map((t) => [path(left, a, 0, t), path(right, b, 1, t)]);
    // The extra first step puts finger 0 down alone; finger 1 joins in the next one. Waiting for
    // two completions keeps the first drop from ending the step early.
    const events = await during(
      () => touchSteps(page, [[steps[0][0]], ...steps]),
      (es) => es.filter((e) => e.name === "drag_complete").length === 2,
    );
    expect(events.filter((e) => e.name === "drag_start").length).toBe(2);
    // Sets are compared because the order in which the two targets accept does not matter.
    expect(new Set(events.filter((e) => e.name === "accept").map((e) => e.id))).toEqual(
      new Set([ids.twinTargetA, ids.twinTargetB]),
    );

    // Steps of 2 px: the pan would start at its own slop if the item did not take the pointer first.
    const inner = await centre(page, ids.inPan);
    // The log's length beforehand marks where this drag's entries begin, so a pan event arriving
    // during the pause below is also seen.
    const before = (await heard(page, ids.log)).length;
    await during(() => mouseDrag(page, inner, { x: inner.x + 60, y: inner.y }, 30), has("drag_start"));
    await page.waitForTimeout(200);
    expect(named((await heard(page, ids.log)).slice(before))).toEqual(["drag_start"]);
  });
});
