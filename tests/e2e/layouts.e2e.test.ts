import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorBox } from "./harness/controls";
import { boxOf, boxWithin, container } from "./harness/layouts";
import { pixelAt } from "./harness/pixels";
import { text } from "./harness/texts";
import { E2eSession } from "./support/session";

let session: E2eSession;
let page: Page;
beforeAll(async () => {
  session = await E2eSession.start();
  ({ page } = await session.open("tests/e2e/programs/layouts.py"));
  await page.locator('[data-control-id="403"]').waitFor();
});
afterAll(() => session?.close());

const near = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(0.6);

describe("layout containers in the browser", () => {
  it("splits a row's width among expanded children by their flex factors", async () => {
    // 600 wide, two gaps of 10: 580 shared 1:2:3.
    const widths = await Promise.all([401, 402, 403].map(async (id) => (await boxOf(page, id)).width));
    const expected = [1, 2, 3].map((f) => (580 * f) / 6);
    for (const [i, w] of widths.entries()) near(w, expected[i]);
    const [a, b] = await Promise.all([boxWithin(page, 402, 400), boxWithin(page, 403, 400)]);
    near(a.x, expected[0] + 10);
    near(b.x, expected[0] + expected[1] + 20);
  });

  it("holds a loose child to its share at most, and leaves a narrower one its own width", async () => {
    const [wide, tight, narrow] = await Promise.all([405, 407, 409].map((id) => boxOf(page, id)));
    near(wide.width, 300);
    near(tight.width, 300);
    near(narrow.width, 100);
  });

  it("places positioned stack children at their distances from the stack's edges", async () => {
    const cases: [id: number, box: { x: number; y: number; width: number; height: number }][] = [
      [411, { x: 20, y: 30, width: 50, height: 50 }],
      [412, { x: 300 - 10 - 40, y: 120 - 15 - 40, width: 40, height: 40 }],
      [413, { x: 0, y: 100, width: 300, height: 10 }],
      [414, { x: 0, y: 0, width: 300, height: 120 }],
    ];
    for (const [id, expected] of cases) {
      const box = await boxWithin(page, id, 410);
      for (const key of ["x", "y", "width", "height"] as const) near(box[key], expected[key]);
    }
    // The later child paints over the earlier one.
    const top = await page.evaluate(() => {
      const stack = document.querySelector('[data-control-id="410"]')!.getBoundingClientRect();
      return document.elementFromPoint(stack.left + 30, stack.top + 40)?.getAttribute("data-control-id");
    });
    expect(top).toBe("411");
  });

  it("changes a responsive row's columns with the page width", async () => {
    const cells = [421, 422, 423, 424];
    const layout = () => Promise.all(cells.map((id) => boxWithin(page, id, 420)));
    const row = await boxOf(page, 420);
    // At 800 ("md"): two cells of six columns per run, 20 apart, runs 6 apart.
    let boxes = await layout();
    const half = (row.width - 20) / 2;
    near(boxes[0].width, half);
    near(boxes[1].x, half + 20);
    near(boxes[1].y, 0);
    near(boxes[2].y, 16 + 6);

    await page.setViewportSize({ width: 500, height: 600 });
    await expect.poll(async () => (await boxWithin(page, 422, 420)).y).toBeGreaterThan(10);
    const narrow = await boxOf(page, 420);
    boxes = await layout();
    // Below "md" each cell spans all twelve columns: one per run.
    for (const [i, box] of boxes.entries()) {
      near(box.x, 0);
      near(box.width, narrow.width);
      near(box.y, i * (16 + 6));
    }
    await page.setViewportSize({ width: 800, height: 600 });
    await expect.poll(async () => (await boxWithin(page, 422, 420)).y).toBe(0);
  });

  it("sends a container's clicks, hovers, taps down and long presses with their payloads", async () => {
    const box = container(page, 430);
    expect(await box.cursor()).toBe("pointer");
    await box.hover();
    await expect.poll(() => text(page, 431).value()).toContain("hover True");
    await box.click({ x: 30, y: 10 });
    await expect.poll(() => text(page, 431).value()).toContain("click");
    const heard = await text(page, 431).value();
    const tapDown = /tap_down (\{.*\})/.exec(heard)?.[1] ?? "";
    expect(tapDown).toContain("'k': 'mouse'");
    expect(tapDown).toMatch(/'l': \{'x': 30(\.0)?, 'y': 10(\.0)?\}/);
    await box.leave();
    await expect.poll(() => text(page, 431).value()).toContain("hover False");
    await box.longPress();
    await expect.poll(() => text(page, 431).value()).toMatch(/long_press$/);
  });

  it("centres a short scrolled column's content, scrolls to the end on request and reports the scrolling", async () => {
    const child = await boxWithin(page, 461, 460);
    near(child.y, 20);
    const hidden = await page
      .locator('[data-control-id="460"]')
      .evaluate((e) => getComputedStyle(e).scrollbarWidth);
    expect(hidden).toBe("none");
    await container(page, 463).click();
    const max = await page
      .locator('[data-control-id="462"]')
      .evaluate((e) => e.scrollHeight - e.clientHeight);
    expect(max).toBeGreaterThan(100);
    await expect.poll(() => text(page, 464).value()).toMatch(new RegExp(`^(end|user) ${max} of ${max}$`));
  });

  it("passes a tap through a transparent pointer to what lies behind it as well", async () => {
    near((await boxOf(page, 471)).width, 60);
    await container(page, 472).click();
    await expect.poll(() => text(page, 473).value()).toBe("behind front");
  });

  it("blends a container's fill with what lies beneath it and paints the child above the fill", async () => {
    const [r, g, b] = await pixelAt(page, 481, 30, 15);
    // Cyan multiplied onto yellow.
    expect(r).toBeLessThan(20);
    expect(g).toBeGreaterThan(235);
    expect(b).toBeLessThan(20);
    // The white child as it is, not multiplied into cyan.
    for (const channel of await pixelAt(page, 481, 5, 5)) expect(channel).toBeGreaterThan(235);
  });

  it("captures a screenshot as PNG bytes and shows the unbounded-width error", async () => {
    await container(page, 452).click();
    await expect.poll(() => text(page, 451).value()).toMatch(/^\d+ 89504e47$/);
    expect(await errorBox(page, 440).message()).toBe("Error displaying ResponsiveRow: width is unbounded.");
  });
});
