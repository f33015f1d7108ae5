// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { gridLayout } from "../../src/controls/lists/grid-view";
import { settlePage } from "../../src/controls/lists/page-view";
import { dropIndices } from "../../src/controls/lists/reorderable-list-view";
import { RunExtents } from "../../src/controls/lists/run-extents";
import { thumbPlace } from "../../src/controls/scrollbar";
import { renderControl } from "./support/render-control";

const texts = (n: number) => Array.from({ length: n }, (_, i) => ({ _c: "Text", value: `item ${i}` }));

describe("ListView", () => {
  // How much a lazily built list builds needs a laid-out viewport: the browser tests show it.
  const all = { build_controls_on_demand: false };

  it("builds every item when asked to", async () => {
    const list = await renderControl({ _c: "ListView", controls: texts(150), ...all });
    expect(list.element.querySelectorAll("[data-list-item]")).toHaveLength(150);
  });

  it("marks its items as a list with their positions and the semantic count", async () => {
    // The semantic count of 7 replaces the real number of items, 3, in aria-setsize, while the
    // positions still count from 1.
    const list = await renderControl({ _c: "ListView", controls: texts(3), semantic_child_count: 7, ...all });
    const items = [...list.element.querySelectorAll("li")];
    expect(list.element.querySelector("ul")).not.toBeNull();
    expect(items.map((li) => [li.getAttribute("aria-posinset"), li.getAttribute("aria-setsize")])).toEqual([
      ["1", "7"],
      ["2", "7"],
      ["3", "7"],
    ]);
  });

  it("lays a reversed list out from its far end", async () => {
    const list = await renderControl({ _c: "ListView", controls: texts(3), reverse: true, ...all });
    // The order of the elements themselves is reversed, not just their painting.
    expect([...list.element.querySelectorAll("li")].map((li) => li.textContent)).toEqual([
      "item 2",
      "item 1",
      "item 0",
    ]);
  });

  it("puts a divider of the thickness between items, not after the last", async () => {
    const list = await renderControl({
      _c: "ListView",
      controls: texts(3),
      spacing: 9,
      divider_thickness: 1,
      ...all,
    });
    const separators = [...list.element.querySelectorAll<HTMLElement>(".zelvo-list-separator")];
    // Three items have two gaps. Each separator is as high as the spacing, 9px, and draws the 1px
    // divider as its background, so the line takes its room from the gap and adds nothing to the
    // list's length.
    expect(separators).toHaveLength(2);
    expect(separators[0]!.style.height).toBe("9px");
    expect(separators[0]!.style.backgroundSize).toBe("100% 1px");
  });

  it("keeps an item's element when an item is inserted above it", async () => {
    const list = await renderControl({
      _c: "ListView",
      ...all,
      controls: [
        { _c: "Text", _i: 501, value: "a" },
        { _c: "Text", _i: 502, value: "b", key: "b" },
      ],
    });
    const before = list.find(502);
    await list.set({
      ...all,
      controls: [
        { _c: "Text", _i: 500, value: "new" },
        { _c: "Text", _i: 501, value: "a" },
        { _c: "Text", _i: 502, value: "b", key: "b" },
      ],
    });
    // Compares identity, not content: the same DOM node must still stand for the control after the
    // insertion.
    expect(list.find(502)).toBe(before);
    expect(list.find(500).textContent).toBe("new");
  });

  it.each([
    ["ListView", "Unknown ListView method: wiggle"],
    ["GridView", "Unknown GridView method: wiggle"],
    ["ReorderableListView", "Unknown ReorderableListView method: wiggle"],
    ["PageView", "Unknown PageView method: wiggle"],
  ])("%s answers an unknown method with an error", async (type, error) => {
    const list = await renderControl({ _c: type, controls: texts(2), height: 100 });
    // The failure comes back as the error text of the answer, so the caller gets a reply and no
    // exception.
    expect((await list.invoke("wiggle", {})).error).toBe(error);
  });

  it("answers scroll_to with no result", async () => {
    const list = await renderControl({ _c: "ListView", controls: texts(5) });
    expect(await list.invoke("scroll_to", { offset: -1 })).toMatchObject({ result: null, error: null });
  });

  // Each of these needs a height from outside, which a column does not give.
  it.each([
    [{ _c: "ListView", horizontal: true }, "Error displaying ListViewControl: height is unbounded."],
    [{ _c: "GridView", horizontal: true }, "Error displaying GridViewControl: height is unbounded."],
    [{ _c: "PageView" }, "Error displaying PageView: height is unbounded."],
  ])("%j in a column without a height says its height is unbounded", async (map, message) => {
    const column = await renderControl({ _c: "Column", controls: [{ ...map, _i: 900, controls: texts(2) }] });
    expect(column.find(900).textContent).toContain(message);
    // The same map with a height of 200 must draw without an error box, which shows that the
    // missing height was the only cause.
    const sized = await renderControl({
      _c: "Column",
      controls: [{ ...map, _i: 901, controls: texts(2), height: 200 }],
    });
    expect(sized.find(901).hasAttribute("data-error-control")).toBe(false);
  });
});

describe("ReorderableListView", () => {
  it("gives every item a drag handle that the keyboard reaches", async () => {
    const list = await renderControl({ _c: "ReorderableListView", controls: texts(3), height: 300 });
    const handles = list.element.querySelectorAll("button.zelvo-drag-handle");
    expect(handles).toHaveLength(3);
    expect(handles[0]!.getAttribute("aria-roledescription")).toBe("drag handle");
  });

  // The first case puts a handle outside a list, the second puts one inside a list but without
  // content.
  it.each([
    [
      { _c: "ReorderableDragHandle", content: { _c: "Text", value: "=" } },
      "must be placed inside ReorderableListView.",
    ],
    [
      { _c: "ReorderableListView", controls: [{ _c: "ReorderableDragHandle", _i: 700 }], height: 100 },
      "ReorderableDragHandle.content must be set and visible",
    ],
  ])("a misplaced or empty handle shows its error", async (map, message) => {
    const rendered = await renderControl(map);
    // The whole body is searched, since the message may belong to the control itself or to one
    // nested in the list.
    expect(rendered.element.ownerDocument.body.textContent).toContain(message);
  });

  // The iOS form needs both the adaptive property and the iOS platform; either one alone keeps the
  // default form.
  it.each([
    [{ adaptive: true }, "ios", true],
    [{}, "ios", false],
    [{ adaptive: true }, "android", false],
  ] as const)("takes the iOS form when %j on %s: %s", async (extra, platform, ios) => {
    const list = await renderControl(
      { _c: "ReorderableListView", controls: texts(2), height: 200, ...extra },
      { platform },
    );
    const root = list.element;
    expect(root.classList.contains("zelvo-reorderable--ios")).toBe(ios);
    // The icon's name is the text of the span, so the chosen icon can be read from it.
    expect(root.querySelector(".zelvo-drag-handle span")!.textContent).toBe(
      ios ? "line_horizontal_3" : "drag_handle",
    );
  });

  // dropIndex is the gap in the list before the item is taken out, and newIndex is its place
  // afterwards. Moving item 0 over item 2 drops it in gap 3, and once it has left its old place it
  // stands at 2. When an item moves up or stays, the two numbers are equal.
  it.each([
    [0, 2, { newIndex: 2, dropIndex: 3 }],
    [3, 1, { newIndex: 1, dropIndex: 1 }],
    [1, 1, { newIndex: 1, dropIndex: 1 }],
  ])("an item moved from %i over %i lands at %j", (from, over, expected) => {
    expect(dropIndices(from, over)).toEqual(expected);
  });
});

describe("GridView", () => {
  // Three runs in 320 with gaps of 10 leave (320 - 20) / 3 = 100 for each cell. A maximum extent
  // overrides the number of runs: two cells would be (320 - 10) / 2 = 155 wide, over the limit of
  // 150, so there are three. The ratio divides the cross size, so 100 at ratio 2 gives 50.
  it.each([
    [320, 3, undefined, 10, 1, { across: 3, cellCross: 100, cellMain: 100 }],
    [320, 1, 150, 10, 2, { across: 3, cellCross: 100, cellMain: 50 }],
    [300, 1, 150, 0, 1, { across: 2, cellCross: 150, cellMain: 150 }],
  ])("%ipx, runs %i, max extent %s, run spacing %i, ratio %d", (width, runs, max, gap, ratio, expected) => {
    expect(gridLayout(width, runs, max, gap, ratio)).toEqual(expected);
  });
});

describe("PageView", () => {
  // Without speed, 0.1 of a page falls back, while 0.25 or 0.3 moves on. A speed of 2 pages a
  // second turns the page after only 0.05. The view has three pages, so a pull past the last one
  // to 2.4 settles on 2.
  it.each([
    [0, 0.1, 0, 0],
    [0, 0.3, 0, 1],
    [1, 0.9, 0, 1],
    [1, 0.75, 0, 0],
    [0, 0.05, 2, 1],
    [2, 2.4, 0, 2],
  ])("a swipe from page %i to %d at %d pages/s settles on %i", (from, at, velocity, page) => {
    expect(settlePage(from, at, velocity, 3)).toBe(page);
  });

  it("ignores a page method without a numeric index", async () => {
    const view = await renderControl({ _c: "PageView", controls: texts(3), height: 100 });
    expect(await view.invoke("go_to_page", { index: "two" })).toMatchObject({ result: null, error: null });
    // The wrong argument type must change nothing, so no event may reach the backend either.
    expect(view.backend.events).toEqual([]);
  });
});

describe("run extents", () => {
  it("places fixed runs arithmetically and finds the run at an offset", () => {
    // The third argument fixes the extent of every run at 24, and the estimate of 48 plays no
    // part: 50,000 runs take 1,200,000. An offset of 1,199,999 lies just inside run 49,999, and
    // offsets outside the list are held to the first or last run.
    const runs = new RunExtents(100_000, 48, 24);
    expect([
      runs.start(50_000),
      runs.total(),
      runs.indexAt(1_199_999),
      runs.indexAt(-5),
      runs.indexAt(9e9),
    ]).toEqual([1_200_000, 2_400_000, 49_999, 0, 99_999]);
  });

  it("counts unmeasured runs as the mean of the measured ones and keeps lookups consistent", () => {
    const runs = new RunExtents(10, 48);
    // Before anything is measured, each run counts with the estimate: 10 * 48 = 480.
    expect(runs.total()).toBe(480);
    runs.measure(0, 10);
    runs.measure(1, 30);
    // Two measured (10 + 30), eight counted as their mean, 20.
    expect([runs.start(2), runs.total(), runs.size(5)]).toEqual([40, 200, 20]);
    // The offsets include exact boundaries such as 10, 40 and 60, where a lookup could slip to the
    // wrong neighbour.
    for (const offset of [0, 9.9, 10, 39.9, 40, 59.9, 60, 199]) {
      const i = runs.indexAt(offset);
      // Both ends are inclusive, so either neighbour is accepted at a shared boundary.
      expect(runs.start(i) <= offset && offset <= runs.start(i) + runs.size(i)).toBe(true);
    }
    // Measuring a run again with the size it already has reports that nothing changed.
    expect(runs.measure(1, 30)).toBe(false);
    // Runs of no length before an offset are passed over.
    const empty = new RunExtents(4, 0);
    expect(empty.indexAt(0)).toBe(0);
    // Growing to 12 runs keeps both measurements: 40 measured plus ten runs at the mean of 20 make
    // 240.
    const longer = runs.carried(12, 48);
    expect([longer.isMeasured(1), longer.isMeasured(11), longer.total()]).toEqual([true, false, 240]);
  });
});

describe("scrollbar thumb", () => {
  // The length is the track times the view's part of the content: 100 * 100 / (100 + 300) = 25.
  // The start spreads the offset over the room left, so the end of the scroll gives 100 - 25 = 75.
  // In the last case the length would be 0.1, so it is raised to 18, and the start becomes 82 *
  // 150 / 99,900, about 0.12. With nothing to scroll there is no thumb.
  it.each([
    // offset, max, viewport, track → start and length
    [0, 0, 100, 100, undefined],
    [0, 300, 100, 100, { start: 0, length: 25 }],
    [300, 300, 100, 100, { start: 75, length: 25 }],
    [150, 99_900, 100, 100, { start: expect.closeTo(0.12, 2), length: 18 }],
  ])("at %d of %d in a view of %d on a track of %d: %j", (offset, max, viewport, track, expected) => {
    expect(thumbPlace(offset, max, viewport, track)).toEqual(expected);
  });
});
