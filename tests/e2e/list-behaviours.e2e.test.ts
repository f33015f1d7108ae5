/*
 * Exercises reordering, overscroll reports, drawn scrollbars and page views with real touch,
 * wheel, mouse and keyboard input. Each action is checked on two sides: what the browser shows,
 * and what the program logged as JSON in a text control, which `heard` parses. The page is opened
 * once and the logs keep growing, so several tests build on the state left before them: the
 * scrollbar test resets the offset that the overscroll test left, and the last page-view test
 * expects the page turned to by the swipe.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { controlElement } from "./harness/controls";
import { scrollList, touchDrag } from "./harness/lists";
import { text } from "./harness/texts";
import ids from "./programs/list_behaviours.ids.json";
import { E2eSession } from "./support/session";

let session: E2eSession;
let page: Page;
// The hook's 60 s has to exceed the 30 s wait inside it, or the hook would be cut off before that
// wait could report its own timeout.
beforeAll(async () => {
  session = await E2eSession.start();
  ({ page } = await session.open("tests/e2e/programs/list_behaviours.py"));
  await controlElement(page, ids.lazyReorder)
    .locator("[data-list-item]")
    .first()
    .waitFor({ timeout: 30_000 });
}, 60_000);
afterAll(() => session?.close());

/**
 * The log is a list of event name and payload pairs. An empty text means nothing has been heard
 * yet and gives an empty list, so polling can begin before the first event.
 */
const heard = async (id: number): Promise<[string, unknown][]> => {
  const value = await text(page, id).value();
  return value ? JSON.parse(value) : [];
};
/**
 * `boundingBox` gives null for an element that is not visible; throwing here names the cause
 * instead of failing later on a missing coordinate.
 */
const boxOf = async (locator: ReturnType<typeof controlElement>) => {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  return box;
};
const middle = (box: { x: number; y: number; width: number; height: number }) => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

describe("a long reorderable list", () => {
  // A function and not a constant, because the body of `describe` runs before `beforeAll` has
  // assigned `page`.
  const list = () => scrollList(page, ids.lazyReorder);
  // The label must match exactly: a loose match for "q1" would also find "q10" and "q100".
  const item = (label: string) =>
    list().root.locator("[data-list-item]", { has: page.getByText(label, { exact: true }) });

  it("builds only what shows, with its header before the first item and its footer after the last", async () => {
    expect(await list().builtCount()).toBeLessThan(100);
    const head = await boxOf(list().root.locator(".zelvo-list-header"));
    const first = await boxOf(item("q0"));
    // With a precision of 0 the two edges may differ by less than half a pixel.
    expect(first.y).toBeCloseTo(head.y + head.height, 0);
    await list().root.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // Items are built as they come into view, so the last one appears some time after the jump.
    await expect
      .poll(() =>
        list()
          .shownTexts()
          .then((t) => t.at(-1)),
      )
      .toBe("q999");
    const last = await boxOf(item("q999"));
    const foot = await boxOf(list().root.locator(".zelvo-list-footer"));
    expect(foot.y).toBeCloseTo(last.y + last.height, 0);
    // Checked again at the far end: items built on the way must not have piled up.
    expect(await list().builtCount()).toBeLessThan(100);
    // The next test presses "q0", which has to be built and in view again.
    await list().root.evaluate((el) => {
      el.scrollTop = 0;
    });
  });

  it("reorders by a long press and a finger's move on a touch screen", async () => {
    const from = middle(await boxOf(item("q0").locator(".zelvo-list-item-content")));
    const over = await boxOf(item("q2"));
    // The finger rests 700 ms to start the drag, then moves in 12 steps. It ends at 80 % of q2's
    // height, past its middle, so q0 lands after q2 and not before it.
    await touchDrag(
      page,
      from,
      { x: from.x, y: over.y + over.height * 0.8 },
      { holdMs: 700, steps: 12, stepMs: 30 },
    );
    // One drop, two counts: `reorder` gives 2, the item's place in the resulting list, while
    // `reorder_end` gives 3, the gap after q2 counted with q0 still in its old place.
    await expect
      .poll(() => heard(ids.reorderLog))
      .toEqual([
        ["reorder_start", { old_index: 0 }],
        ["reorder", { old_index: 0, new_index: 2 }],
        ["reorder_end", { new_index: 3 }],
      ]);
    await expect
      .poll(() =>
        list()
          .shownTexts()
          .then((t) => t.slice(0, 4)),
      )
      .toEqual(["q1", "q2", "q0", "q3"]);
  });
});

describe("a horizontal reorderable list", () => {
  it("lays its items side by side, builds only what shows, and moves one two places on with the keyboard", async () => {
    const list = scrollList(page, ids.across);
    expect(await list.builtCount()).toBeLessThan(30);
    // Positions are taken relative to the items' parent, so the list's own place on the page does
    // not matter. The items must start 70 pixels apart.
    const boxes = await list.root
      .locator("[data-list-item]")
      .evaluateAll((items) =>
        items
          .slice(0, 3)
          .map((i) =>
            Math.round(i.getBoundingClientRect().left - i.parentElement!.getBoundingClientRect().left),
          ),
      );
    expect(boxes).toEqual([0, 70, 140]);
    await list.root.locator("button.zelvo-drag-handle").first().focus();
    // Space picks the item up, each arrow moves it one place and the second Space drops it. The
    // pause lets one step take effect before the next key.
    for (const key of ["Space", "ArrowRight", "ArrowRight", "Space"]) {
      await page.keyboard.press(key);
      await page.waitForTimeout(150);
    }
    // Two arrow presses must yield a single report, from index 0 to 2, and not one for each step.
    await expect.poll(() => heard(ids.acrossLog)).toEqual([["reorder", { old_index: 0, new_index: 2 }]]);
    // Sorted by position on screen, since the order in the document need not be the order seen.
    const order = () =>
      list.root.locator("[data-list-item]").evaluateAll((items) =>
        items
          .map((i) => ({
            at: i.getBoundingClientRect().left,
            label: i.querySelector<HTMLElement>(".zelvo-list-item-content")!.innerText.trim(),
          }))
          .sort((a, b) => a.at - b.at)
          .slice(0, 4)
          .map((i) => i.label),
      );
    await expect.poll(order).toEqual(["a1", "a2", "a0", "a3"]);
  });
});

describe("overscrolling", () => {
  const list = () => scrollList(page, ids.edgeList);
  // The event's name is dropped, leaving the payloads of this list's log.
  const overscrolls = async () =>
    (await heard(ids.edgeLog)).map(
      ([, data]) => data as { overscroll: number; velocity: number; pixels: number },
    );

  it("reports the wheel and a finger pushing past either end, and nothing while the list still moves", async () => {
    // The list stands at its top, so the whole 60 pixels go past the edge and the offset stays 0.
    // The sign gives the direction: negative is past the start.
    await list().wheel(-60);
    await expect.poll(overscrolls).toEqual([{ overscroll: -60, velocity: 0, pixels: 0 }]);
    const box = await boxOf(list().root);
    // A downward pull of 60 pixels at the top. How many reports it makes is left open; each must
    // be negative at offset 0.
    await touchDrag(page, { x: box.x + 150, y: box.y + 20 }, { x: box.x + 150, y: box.y + 80 }, { steps: 6 });
    await expect.poll(async () => (await overscrolls()).length).toBeGreaterThan(1);
    const isPull = (o: { overscroll: number; pixels: number }) => o.overscroll < 0 && o.pixels === 0;
    // The first entry is the wheel's report from above, so the pull's begin at index 1.
    expect((await overscrolls()).slice(1).every(isPull)).toBe(true);
    await list().wheel(100, 3, 60);
    // The pull's last reports may still come in; the wheel within the list's range adds none.
    expect((await overscrolls()).slice(1).filter((o) => !isPull(o))).toEqual([]);
    const { max } = await list().metrics();
    // Jumps to the end so that the next wheel step has nowhere left to go.
    await list().root.evaluate((el, to) => {
      el.scrollTop = to;
    }, max);
    await list().wheel(40, 1, 100);
    // The last entry is compared, because the number of reports before it varies.
    await expect
      .poll(async () => (await overscrolls()).at(-1))
      .toEqual({ overscroll: 40, velocity: 0, pixels: max });
  });
});

describe("drawn scrollbars", () => {
  const thumbOf = (id: number) => controlElement(page, id).locator(".zelvo-scrollbar-thumb");

  it("stand at the configured edge with the configured thickness and radius, and drag the list by the thumb", async () => {
    const list = scrollList(page, ids.edgeList);
    // An earlier test left this list at its end; the thumb is expected at the top of its track.
    await list.root.evaluate((el) => {
      el.scrollTop = 0;
    });
    const box = await boxOf(list.root);
    const thumb = await boxOf(thumbOf(ids.edgeList));
    const { max, height } = await list.metrics();
    // The thumb is as long against the track as the view against the content, and at its top.
    expect([thumb.x - box.x, thumb.width, thumb.y - box.y]).toEqual([0, 10, 0]);
    // For a view of 200 and a `max` of 800, the content is 1000 long and the thumb 200 * 200 /
    // 1000 = 40.
    expect(thumb.height).toBeCloseTo((height * height) / (height + max), 0);
    expect(await thumbOf(ids.edgeList).evaluate((e) => getComputedStyle(e).borderRadius)).toBe("3px");
    // The browser's own scrollbar is off: the content takes the whole width.
    expect(await list.root.evaluate((el) => (el as HTMLElement).offsetWidth - el.clientWidth)).toBe(0);
    const grip = middle(thumb);
    await page.mouse.move(grip.x, grip.y);
    await page.mouse.down();
    await page.mouse.move(grip.x, grip.y + 30, { steps: 5 });
    await page.mouse.up();
    // The thumb moves over the track less its own length while the content moves its whole way.
    const expected = (30 * max) / (height - thumb.height);
    // A precision of -1 allows a difference of up to 5 pixels.
    expect((await list.metrics()).offset).toBeCloseTo(expected, -1);
  });

  it("do not take a drag when not interactive, and show their track when asked", async () => {
    const list = scrollList(page, ids.fixedBar);
    const grip = middle(await boxOf(thumbOf(ids.fixedBar)));
    await page.mouse.move(grip.x, grip.y);
    await page.mouse.down();
    await page.mouse.move(grip.x, grip.y + 30, { steps: 5 });
    await page.mouse.up();
    // The same gesture as in the test above, here without effect on the offset.
    expect((await list.metrics()).offset).toBe(0);
    const track = controlElement(page, ids.fixedBar).locator(".zelvo-scrollbar-track");
    // A transparent background is computed as `rgba(0, 0, 0, 0)`; anything else means the track is
    // painted.
    expect(await track.evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe("rgba(0, 0, 0, 0)");
  });
});

describe("page views", () => {
  // Pages without text are filtered out, so an empty placeholder does not count as built.
  const builtPages = (id: number) =>
    controlElement(page, id).evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>(".zelvo-page")].map((p) => p.innerText.trim()).filter(Boolean),
    );

  it("build the page in view, and its neighbours too when kept ready", async () => {
    expect(await builtPages(ids.pages)).toEqual(["p0"]);
    // The first page has a neighbour on one side, so two pages are built and not three.
    expect(await builtPages(ids.readyPages)).toEqual(["n0", "n1"]);
  });

  it("turn the page at a finger's swipe: written back, then reported", async () => {
    const box = await boxOf(controlElement(page, ids.pages));
    const y = box.y + box.height / 2;
    // The finger goes from near the right edge to near the left one, which brings in the next
    // page.
    await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 30, y }, { steps: 8 });
    await expect.poll(() => heard(ids.pagesLog), { timeout: 3000 }).toEqual([["change", [1, 1]]]);
    await expect.poll(() => builtPages(ids.pages)).toEqual(["p1"]);
  });

  it("keep the page they showed when the program rebuilds them elsewhere, and report nothing", async () => {
    const before = await boxOf(controlElement(page, ids.pages));
    await controlElement(page, ids.movePages).click();
    // The changed x shows that the rebuilt view is in place; without this wait, the checks below
    // could pass on the old one.
    await expect.poll(async () => (await boxOf(controlElement(page, ids.pages))).x).not.toBe(before.x);
    await expect.poll(() => builtPages(ids.pages)).toEqual(["p1"]);
    // The second page starts at 200, so this is a full page turned and not a position in between.
    expect(await controlElement(page, ids.pages).evaluate((el) => el.scrollLeft)).toBe(200);
    // Gives an unwanted report time to arrive; the log must still hold just the swipe's entry.
    await page.waitForTimeout(300);
    expect(await heard(ids.pagesLog)).toEqual([["change", [1, 1]]]);
  });
});
