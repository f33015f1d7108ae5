/*
 * Measures layout containers as the browser draws them and compares their boxes, pixels and
 * reported events with numbers worked out by hand. One page is opened for the whole suite;
 * geometry is read from element boxes, while events are read from texts in which the program
 * writes what it heard. Those texts are polled, since an event has to travel to the program and
 * back. The tests share the page and its 800-pixel width, so the one that resizes the viewport
 * puts it back.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { controlElement, errorBox } from "./harness/controls";
import { boxOf, boxWithin, container } from "./harness/layouts";
import { pixelAt } from "./harness/pixels";
import { text } from "./harness/texts";
import ids from "./programs/layouts.ids.json";
import { E2eSession } from "./support/session";

let session: E2eSession;
let page: Page;
beforeAll(async () => {
  session = await E2eSession.start();
  ({ page } = await session.open("tests/e2e/programs/layouts.py"));
  await controlElement(page, ids.flexThree).waitFor();
});
afterAll(() => session?.close());

/**
 * Layout yields fractions, so exact equality would be too strict. Against 580 / 6 = 96.67, a width
 * of 97.2 passes and 97.3 does not.
 */
const near = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(0.6);

describe("layout containers in the browser", () => {
  it("splits a row's width among expanded children by their flex factors", async () => {
    // 600 wide, two gaps of 10: 580 shared 1:2:3.
    const widths = await Promise.all(
      [ids.flexOne, ids.flexTwo, ids.flexThree].map(async (id) => (await boxOf(page, id)).width),
    );
    // Gives 96.67, 193.33 and 290, which add up to the 580 left after the gaps.
    const expected = [1, 2, 3].map((f) => (580 * f) / 6);
    for (const [i, w] of widths.entries()) near(w, expected[i]);
    const [a, b] = await Promise.all([
      boxWithin(page, ids.flexTwo, ids.flexRow),
      boxWithin(page, ids.flexThree, ids.flexRow),
    ]);
    // Each child starts after the widths and gaps before it: 96.67 + 10 = 106.67 for the second,
    // 96.67 + 193.33 + 20 = 310 for the third.
    near(a.x, expected[0] + 10);
    near(b.x, expected[0] + expected[1] + 20);
  });

  it("holds a loose child to its share at most, and leaves a narrower one its own width", async () => {
    const [wide, tight, narrow] = await Promise.all(
      [ids.heldLoose, ids.tightShare, ids.narrowLoose].map((id) => boxOf(page, id)),
    );
    // The first two come out alike at 300; the 100 of the third is what shows that a loose share
    // is a cap and not a size.
    near(wide.width, 300);
    near(tight.width, 300);
    near(narrow.width, 100);
  });

  it("places positioned stack children at their distances from the stack's edges", async () => {
    // The stack is 300 by 120. A child held from the right and bottom edges is worked back from
    // them: 300 - 10 - 40 = 250 across and 120 - 15 - 40 = 65 down.
    const cases: [id: number, box: { x: number; y: number; width: number; height: number }][] = [
      [ids.stackTopLeft, { x: 20, y: 30, width: 50, height: 50 }],
      [ids.stackBottomRight, { x: 300 - 10 - 40, y: 120 - 15 - 40, width: 40, height: 40 }],
      [ids.stackBand, { x: 0, y: 100, width: 300, height: 10 }],
      [ids.stackFill, { x: 0, y: 0, width: 300, height: 120 }],
    ];
    for (const [id, expected] of cases) {
      const box = await boxWithin(page, id, ids.stack);
      for (const key of ["x", "y", "width", "height"] as const) near(box[key], expected[key]);
    }
    // The later child paints over the earlier one.
    const top = await page.evaluate((stackId) => {
      const stack = document.querySelector(`[data-control-id="${stackId}"]`)!.getBoundingClientRect();
      // `elementFromPoint` takes viewport coordinates, hence the stack's own corner is added. The
      // point (30, 40) lies inside both the top-left child (20 to 70 by 30 to 80) and the one that
      // fills the stack, so the hit tells which is in front.
      return document.elementFromPoint(stack.left + 30, stack.top + 40)?.getAttribute("data-control-id");
    }, ids.stack);
    expect(top).toBe(String(ids.stackTopLeft));
  });

  it("changes a responsive row's columns with the page width", async () => {
    const cells = ids.responsiveCells;
    const layout = () => Promise.all(cells.map((id) => boxWithin(page, id, ids.responsiveRow)));
    const row = await boxOf(page, ids.responsiveRow);
    // At 800 ("md"): two cells of six columns per run, 20 apart, runs 6 apart.
    let boxes = await layout();
    // For a row 780 wide this is 380, and the second cell starts at 400.
    const half = (row.width - 20) / 2;
    near(boxes[0].width, half);
    near(boxes[1].x, half + 20);
    near(boxes[1].y, 0);
    // The third cell opens the second run: a cell's height of 16 and the gap of 6 put it at 22.
    near(boxes[2].y, 16 + 6);

    await page.setViewportSize({ width: 500, height: 600 });
    // The new layout arrives some time after the resize. The second cell leaving y = 0 is the sign
    // that it has wrapped, and measuring before that would read the old boxes.
    await expect
      .poll(async () => (await boxWithin(page, ids.responsiveCells[1], ids.responsiveRow)).y)
      .toBeGreaterThan(10);
    // Measured again, because the row itself has narrowed with the page.
    const narrow = await boxOf(page, ids.responsiveRow);
    boxes = await layout();
    // Below "md" each cell spans all twelve columns: one per run.
    for (const [i, box] of boxes.entries()) {
      near(box.x, 0);
      near(box.width, narrow.width);
      near(box.y, i * (16 + 6));
    }
    // Later tests use the same page, so the width is restored and the second cell awaited back in
    // the first run.
    await page.setViewportSize({ width: 800, height: 600 });
    await expect
      .poll(async () => (await boxWithin(page, ids.responsiveCells[1], ids.responsiveRow)).y)
      .toBe(0);
  });

  it("sends a container's clicks, hovers, taps down and long presses with their payloads", async () => {
    const box = container(page, ids.interactive);
    expect(await box.cursor()).toBe("pointer");
    await box.hover();
    await expect.poll(() => text(page, ids.heard).value()).toContain("hover True");
    await box.click({ x: 30, y: 10 });
    await expect.poll(() => text(page, ids.heard).value()).toContain("click");
    const heard = await text(page, ids.heard).value();
    // The greedy pattern runs to the last closing brace, so the position nested in the payload is
    // captured whole. With no match the empty string fails the next check.
    const tapDown = /tap_down (\{.*\})/.exec(heard)?.[1] ?? "";
    expect(tapDown).toContain("'k': 'mouse'");
    // The program may write a coordinate as 30 or 30.0; both are accepted.
    expect(tapDown).toMatch(/'l': \{'x': 30(\.0)?, 'y': 10(\.0)?\}/);
    await box.leave();
    await expect.poll(() => text(page, ids.heard).value()).toContain("hover False");
    await box.longPress();
    // The `$` requires the long press to be the last thing heard, so a click reported after it
    // would fail.
    await expect.poll(() => text(page, ids.heard).value()).toMatch(/long_press$/);
  });

  it("centres a short scrolled column's content, scrolls to the end on request and reports the scrolling", async () => {
    const child = await boxWithin(page, ids.centredChild, ids.centredColumn);
    near(child.y, 20);
    const hidden = await controlElement(page, ids.centredColumn).evaluate(
      (e) => getComputedStyle(e).scrollbarWidth,
    );
    expect(hidden).toBe("none");
    await container(page, ids.scrollToEnd).click();
    // The furthest offset the element can scroll to: its content's height less the height in view.
    const max = await controlElement(page, ids.lines).evaluate((e) => e.scrollHeight - e.clientHeight);
    expect(max).toBeGreaterThan(100);
    // The reported offset must equal the range: with a `max` of 340, "end 340 of 340" passes and
    // "end 339 of 340" does not.
    await expect
      .poll(() => text(page, ids.scrolled).value())
      .toMatch(new RegExp(`^(end|user) ${max} of ${max}$`));
  });

  it("passes a tap through a transparent pointer to what lies behind it as well", async () => {
    near((await boxOf(page, ids.behind)).width, 60);
    await container(page, ids.front).click();
    // Exact equality checks the order too: the container behind reports first, and each reports
    // once.
    await expect.poll(() => text(page, ids.passed).value()).toBe("behind front");
  });

  it("blends a container's fill with what lies beneath it and paints the child above the fill", async () => {
    // This point shows the fill without the child. Multiplied channel by channel, (0, 255, 255)
    // and (255, 255, 0) give (0, 255, 0), so green alone must be high; the limits of 20 and 235
    // leave room for small deviations.
    const [r, g, b] = await pixelAt(page, ids.blended, 30, 15);
    // Cyan multiplied onto yellow.
    expect(r).toBeLessThan(20);
    expect(g).toBeGreaterThan(235);
    expect(b).toBeLessThan(20);
    // The white child as it is, not multiplied into cyan.
    for (const channel of await pixelAt(page, ids.blended, 5, 5)) expect(channel).toBeGreaterThan(235);
  });

  it("lets boxes of their own height overflow a column too short for them, rather than shrink them", async () => {
    // Two boxes of 40 already need 80, more than the column's 60, so shrinking would show as
    // heights below 40.
    near((await boxOf(page, ids.overflowingColumn)).height, 60);
    for (const id of ids.overflowingBoxes) near((await boxOf(page, id)).height, 40);
  });

  it("captures a screenshot as PNG bytes and shows the unbounded-width error", async () => {
    await container(page, ids.capture).click();
    // The first number is left open, while the hex must match exactly: these are the bytes a PNG
    // begins with.
    await expect.poll(() => text(page, ids.captured).value()).toMatch(/^\d+ 89504e47$/);
    expect(await errorBox(page, ids.unboundedResponsiveRow).message()).toBe(
      "Error displaying ResponsiveRow: width is unbounded.",
    );
  });
});
