/*
 * Checks long lists, auto-scroll, reordering, page views, keyed items and a grid against one
 * running program. Input goes in through the browser or through controls that make the program
 * act; results are read from the items in view, from scroll offsets and from texts where the
 * program logs its events. Polling covers what takes a round trip or an animation, while fixed
 * waits are used where the point is that nothing happens. Tests within a group run in order on
 * shared state, so offsets, logs and the page in view carry over from one to the next.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { controlElement } from "./harness/controls";
import { scrollList } from "./harness/lists";
import { text } from "./harness/texts";
import ids from "./programs/lists.ids.json";
import { E2eSession } from "./support/session";

/**
 * The height of an item in pixels, used to turn an offset into an index: offset 2400 means item
 * 100 is at the top.
 */
const itemExtent = 24;
/** How long a scroll area waits without input before it reports the end of a scroll. */
const quietSpellMs = 250;

let session: E2eSession;
let page: Page;
beforeAll(async () => {
  session = await E2eSession.start();
  ({ page } = await session.open("tests/e2e/programs/lists.py"));
  await controlElement(page, ids.big).locator("[data-list-item]").first().waitFor({ timeout: 30_000 });
}, 60_000);
afterAll(() => session?.close());

/**
 * An empty text means nothing is logged yet and gives undefined, which is why the first poll reads
 * it with `?.`.
 */
const json = async (id: number) => {
  const value = await text(page, id).value();
  return value ? JSON.parse(value) : undefined;
};
const click = (id: number) => controlElement(page, id).click();
/**
 * The second word of an item's text is taken as its index, so a text of the form "word 42" gives
 * 42.
 */
const shownIndices = async (id: number) =>
  (await scrollList(page, id).shownTexts()).map((t) => Number(t.split(" ")[1]));

describe("a list of 100,000 items", () => {
  const list = () => scrollList(page, ids.big);

  it("keeps fewer than 100 items built and reports a 2 s wheel scroll once started, about 20 times, once ended", async () => {
    expect(await list().builtCount()).toBeLessThan(100);
    const wheelGaps = await list().wheelGaps(() => list().wheelFor(2000, 20));
    // The log's last letter turns to "e" once the end of the scroll is reported. Reading the
    // counts before that would miss the closing events.
    await expect.poll(async () => (await json(ids.scrollLog))?.order.at(-1), { timeout: 5000 }).toBe("e");
    const log = await json(ids.scrollLog);
    // One scroll while the wheel turns on. A busy machine can hold the test's own input back for
    // longer than the quiet spell that ends a scroll (250 ms); each such pause the page saw ends
    // one there, and a pause within a frame of the spell may or may not.
    const margin = 20;
    // Gaps above 270 ms surely end a scroll; those from 230 to 270 ms may or may not. With gaps of
    // 300 and 260 ms, `pauses` and `unsure` are 1 each, so two or three scrolls are accepted.
    const pauses = wheelGaps.filter((gap) => gap > quietSpellMs + margin).length;
    const unsure = wheelGaps.filter((gap) => Math.abs(gap - quietSpellMs) <= margin).length;
    const scrolls = log.counts.start;
    // Passed as the message of the checks below, so that a failure shows the log and the long gaps
    // behind it.
    const details = JSON.stringify({ ...log, wheelGaps: wheelGaps.filter((gap) => gap > 100) });
    expect(scrolls, details).toBeGreaterThanOrEqual(1 + pauses);
    expect(scrolls, details).toBeLessThanOrEqual(1 + pauses + unsure);
    // Each scroll must read as one start, at least one update and one end, with none left open or
    // overlapping.
    expect(log.order, details).toMatch(/^(su+e)+$/);
    expect(log.counts.end, details).toBe(scrolls);
    // At most one a 100 ms: about 20, and no more than the wheel steps that arrived (20 pixels
    // each), which are fewer on a loaded machine; each further scroll adds its first and last.
    const expected = Math.min(20, log.pixels / 20);
    // The lower bound follows what arrived: 300 pixels make 15 expected updates and at least 9
    // required, while a full run needs 12.
    expect(log.counts.update).toBeGreaterThanOrEqual(Math.floor(expected * 0.6));
    expect(log.counts.update).toBeLessThanOrEqual(24 + 2 * scrolls);
    const { offset } = await list().metrics();
    // The list started at 0, so the position reported and the distance covered must both equal the
    // final offset.
    expect(log.pixels).toBeCloseTo(offset, 0);
    expect(log.delta).toBeCloseTo(offset, 0);
    expect(await list().builtCount()).toBeLessThan(100);
    // The items in view are the ones at the offset.
    const first = Math.floor(offset / itemExtent);
    const shown = await shownIndices(ids.big);
    expect(shown[0]).toBe(first);
    // Indices in view must run on without gap or repeat: from 100 they read 100, 101, 102 and so
    // on.
    expect(shown).toEqual(shown.map((_, i) => first + i));
  });

  it("scrolls to the middle and to the end on the program's request", async () => {
    await click(ids.toMiddle);
    // The middle is checked by the first item in view, the end below by the last one.
    await expect.poll(() => shownIndices(ids.big).then((s) => s[0])).toBe(50_000);
    await click(ids.toEnd);
    await expect.poll(() => shownIndices(ids.big).then((s) => s.at(-1))).toBe(99_999);
    expect(await list().builtCount()).toBeLessThan(100);
  });

  it("animates a scroll with the linear curve the program names", async () => {
    // The offset at every frame for 1.6 s, while the program scrolls 0 → 1000 over 1 s.
    const sampled = list().root.evaluate(
      (el) =>
        new Promise<[number, number][]>((resolve) => {
          const samples: [number, number][] = [];
          const t0 = performance.now();
          const step = (now: number) => {
            samples.push([now, el.scrollTop]);
            if (now - t0 < 1600) requestAnimationFrame(step);
            else resolve(samples);
          };
          requestAnimationFrame(step);
        }),
    );
    // Sampling is already under way when this click starts the motion, and its promise is awaited
    // afterwards; awaiting it first would let the 1.6 s pass with nothing moving.
    await click(ids.linearScroll);
    const samples = await sampled;
    // Keeps just the frames in motion. The test before left the list at its end, far beyond 1000,
    // so those frames drop out along with the ones at 0 and at the target.
    const moving = samples.filter(([, offset]) => offset > 0 && offset < 1000);
    const [start, startOffset] = moving[0]!;
    // The frame nearest half a second on; a busy machine draws fewer frames, so the offset is
    // checked against the time that frame was drawn at: linear moves 1000 px a second
    // throughout, where the default ease would be some 300 px further on at half time.
    const [at, offset] = moving.reduce((a, b) =>
      Math.abs(b[0] - start - 500) < Math.abs(a[0] - start - 500) ? b : a,
    );
    // At 1000 pixels a second, one millisecond is one pixel, so times and offsets add directly.
    // From offset 16, a frame 500 ms later should be at 516 and passes between 391 and 641.
    expect(Math.abs(offset - (startOffset + (at - start)))).toBeLessThan(125);
    await expect.poll(async () => (await list().metrics()).offset, { timeout: 3000 }).toBe(1000);
  });

  it("reaches the end of a list whose items are measured only as they show", async () => {
    await click(ids.measuredToEnd);
    await expect.poll(() => shownIndices(ids.measured).then((s) => s.at(-1)), { timeout: 5000 }).toBe(9_999);
    // The range is read after arrival, because it can change as items are measured. Less than a
    // pixel short counts as the end.
    const { offset, max } = await scrollList(page, ids.measured).metrics();
    expect(max - offset).toBeLessThan(1);
  });
});

describe("auto-scroll", () => {
  const follow = () => scrollList(page, ids.follow);
  // Offsets can be fractional, so anything under a pixel from the end counts as being there.
  const atEnd = async () => {
    const { offset, max } = await follow().metrics();
    return max - offset < 1;
  };

  it("follows appended rows, stops after the user scrolls up, resumes near the end and survives trimming", async () => {
    await expect.poll(atEnd).toBe(true);
    await click(ids.append);
    await expect
      .poll(() =>
        follow()
          .shownTexts()
          .then((t) => t.at(-1)),
      )
      .toBe("line 20");
    await expect.poll(atEnd, { timeout: 3000 }).toBe(true);

    // Scrolls up and away from the end, which must switch the following off.
    await follow().wheel(-200, 3, 50);
    await page.waitForTimeout(300);
    await click(ids.append);
    // Long enough for a wrongly continued following to show; a poll for "not at the end" would
    // pass at once and prove nothing.
    await page.waitForTimeout(1500);
    expect(await atEnd()).toBe(false);

    // Far more than was scrolled up, so the list is brought right back to its end.
    await follow().wheel(2000, 3, 50);
    await expect.poll(atEnd).toBe(true);
    await click(ids.append);
    await expect
      .poll(
        () =>
          follow()
            .shownTexts()
            .then((t) => t.at(-1)),
        { timeout: 3000 },
      )
      .toBe("line 22");
    await expect.poll(atEnd, { timeout: 3000 }).toBe(true);

    for (let i = 0; i < 3; i++) {
      await click(ids.trim);
      await page.waitForTimeout(200);
    }
    await expect
      .poll(
        () =>
          follow()
            .shownTexts()
            .then((t) => t.at(-1)),
        { timeout: 3000 },
      )
      .toBe("line 31");
    await expect.poll(atEnd, { timeout: 3000 }).toBe(true);
  });
});

describe("reordering", () => {
  const order = () => scrollList(page, ids.reorder).shownTexts();
  const handle = (index: number) =>
    controlElement(page, ids.reorder).locator("button.zelvo-drag-handle").nth(index);

  it("drags item 0 below item 2 with the mouse, then with the keyboard", async () => {
    expect(await order()).toEqual(["r0", "r1", "r2", "r3"]);
    const from = (await handle(0).boundingBox())!;
    const to = (await controlElement(page, ids.reorder).locator("[data-list-item]").nth(2).boundingBox())!;
    // The mouse has to go down on the handle itself; its x is then kept for the whole drag.
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Ends at 80 % of item 2's height, past its middle, so the item lands below it. The steps
    // produce the moves in between that a drag is tracked by.
    await page.mouse.move(from.x + from.width / 2, to.y + to.height * 0.8, { steps: 12 });
    await page.mouse.up();
    // Read once and not polled: the new order has to stand as soon as the release returns.
    expect(await order()).toEqual(["r1", "r2", "r0", "r3"]);
    await expect
      .poll(() => json(ids.reorderLog))
      .toEqual([
        ["reorder_start", { old_index: 0 }],
        ["reorder", { old_index: 0, new_index: 2 }],
        ["reorder_end", { new_index: 3 }],
      ]);

    // Index 0 is now r1, after the mouse drag. Two places down gives r2, r0, r1, r3.
    await handle(0).focus();
    for (const key of ["Space", "ArrowDown", "ArrowDown", "Space"]) {
      await page.keyboard.press(key);
      await page.waitForTimeout(150);
    }
    await expect.poll(order).toEqual(["r2", "r0", "r1", "r3"]);
    await expect
      .poll(async () => (await json(ids.reorderLog)).slice(3))
      .toEqual([
        ["reorder_start", { old_index: 0 }],
        ["reorder", { old_index: 0, new_index: 2 }],
        ["reorder_end", { new_index: 3 }],
      ]);
  });
});

describe("a page view", () => {
  it("writes the page back and then reports it when swiped", async () => {
    const box = (await controlElement(page, ids.pages).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, y, { steps: 10 });
    await page.mouse.up();
    // "selected" is the value the program read on hearing the change; a 0 here would mean the
    // report came before the write.
    await expect.poll(() => text(page, ids.pagesLog).value(), { timeout: 3000 }).toBe("change 1 selected 1");
  });

  it("answers go_to_page once the second-long animation has arrived, and jumps silently to a page the program sets", async () => {
    await click(ids.goToPage);
    // The log still opens with the swipe of the test before. The answer must come last, after the
    // change to page 2, and between 1.0 and 1.9 s.
    await expect
      .poll(() => text(page, ids.pagesLog).value(), { timeout: 4000 })
      .toMatch(/change 1 selected 1 change 2 selected 2 answered after (1\.\d)$/);
    await click(ids.setPage);
    const view = controlElement(page, ids.pages);
    // Offset 0 is the first page, so the jump has arrived before the log is checked for silence.
    await expect.poll(() => view.evaluate((e) => e.scrollLeft)).toBe(0);
    await page.waitForTimeout(300);
    expect(await text(page, ids.pagesLog).value()).not.toContain("change 0");
  });

  it("turns pages with the arrow keys once focused", async () => {
    await controlElement(page, ids.pages).focus();
    await page.keyboard.press("ArrowRight");
    // The test before left the view on page 0, so one key leads to page 1. The `$` looks at the
    // newest entry, since the same words already stand earlier in the log.
    await expect.poll(() => text(page, ids.pagesLog).value()).toMatch(/change 1 selected 1$/);
  });
});

describe("keyed items", () => {
  it("keep a text field's text and focus when an item is inserted above", async () => {
    const field = controlElement(page, ids.keyedField).locator("input");
    await field.click();
    await field.pressSequentially("kept");
    await click(ids.insertAbove);
    // The second item shows that the insertion has been drawn; reading the field sooner would only
    // test it as it was before.
    await expect.poll(() => scrollList(page, ids.keyedList).root.locator("[data-list-item]").count()).toBe(2);
    expect(await field.inputValue()).toBe("kept");
  });
});

describe("a grid", () => {
  it("lays out three cells a row with the run spacing and aspect ratio, building a few of 10,000", async () => {
    const grid = scrollList(page, ids.grid);
    expect(await grid.builtCount()).toBeLessThan(100);
    // Sorted by position in the set, because the order of the elements in the document need not be
    // that of the cells.
    const cells = await grid.root.locator("[data-list-item]").evaluateAll((els) =>
      els
        .sort((a, b) => Number(a.getAttribute("aria-posinset")) - Number(b.getAttribute("aria-posinset")))
        .slice(0, 4)
        .map((e) => {
          const r = e.getBoundingClientRect();
          return { x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width), h: Math.round(r.height) };
        }),
    );
    // 120 wide, two gaps of 15: cells 30 wide and 15 high; rows 10 apart.
    expect(cells.map((c) => [c.w, c.h])).toEqual([
      [30, 15],
      [30, 15],
      [30, 15],
      [30, 15],
    ]);
    // A cell's width of 30 and the gap of 15 separate neighbours in a row.
    expect(cells[1]!.x - cells[0]!.x).toBe(45);
    // The fourth cell opens the second row, below a cell's height of 15 and the spacing of 10.
    expect(cells[3]!.y - cells[0]!.y).toBe(25);
  });
});
