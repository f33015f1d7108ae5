/*
 * Drives list tiles, expansion tiles, panels and data tables with mouse and keyboard, and checks
 * both the events the program hears and what the page shows afterwards. A step usually runs
 * through `during`, which waits for a given number of events, and `wire` cuts these down to id,
 * name and data. The tests share one page and run in order, so the check box states, sort order
 * and selection left by one are the starting point of the next. The last group switches the page
 * to the iOS look and repeats the main actions by keyboard.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { controlElement } from "./harness/controls";
import { type Heard, heard, heardDuring } from "./harness/gestures";
import { builtRows, dataTable, expansionHeader, focusedRow, scrollTableTo, tileTitle } from "./harness/tiles";
import ids from "./programs/tiles.ids.json";
import { E2eSession } from "./support/session";

let session: E2eSession;
let page: Page;
beforeAll(async () => {
  session = await E2eSession.start();
  ({ page } = await session.open("tests/e2e/programs/tiles.py"));
  await controlElement(page, ids.table).waitFor();
});
afterAll(() => session?.close());

/** Runs a step and gives the events heard after it, once `count` of them have arrived. */
const during = (step: () => Promise<void>, count: number) =>
  heardDuring(page, ids.log, step, (events) => events.length === count);
/**
 * Leaves three fields of an event, so that `toEqual` can compare short literals, order included.
 */
const wire = (events: Heard[]) => events.map((e) => [e.id, e.name, e.data]);

describe("list tiles, expansion and data tables in the browser", () => {
  it("a title click toggles the leading check box once, its change before the tile's click", async () => {
    const events = await during(() => tileTitle(page, ids.relayTile).click(), 2);
    expect(wire(events)).toEqual([
      [ids.relayBox, "change", true],
      [ids.relayTile, "click", null],
    ]);
    const box = controlElement(page, ids.relayTile).locator("input[type=checkbox]");
    await expect.poll(() => box.isChecked()).toBe(true);
    // A click on the box itself gives one event: it does not count as a click on the tile. It also
    // clears the box again, which the next test relies on when it expects true.
    const own = await during(() => box.click(), 1);
    expect(wire(own)).toEqual([[ids.relayBox, "change", false]]);
  });

  it("keyboard only: Tab reaches the tiles, Space toggles the box through the tile, Enter clicks", async () => {
    await controlElement(page, ids.relayTile).focus();
    const relayed = await during(() => page.keyboard.press("Space"), 2);
    expect(wire(relayed)).toEqual([
      [ids.relayBox, "change", true],
      [ids.relayTile, "click", null],
    ]);
    // Two presses lead from the relay tile to the plain tile. The attribute read below is text, so
    // the numeric id is turned into a string.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-control-id"))).toBe(
      String(ids.plainTile),
    );
    const clicked = await during(() => page.keyboard.press("Enter"), 1);
    expect(wire(clicked)).toEqual([[ids.plainTile, "click", null]]);
  });

  it("a hold on a tile sends long_press and no click", async () => {
    const box = (await controlElement(page, ids.plainTile).boundingBox())!;
    // The log length before the hold; whatever stands after it belongs to this test.
    const before = (await heard(page, ids.log)).length;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect
      .poll(async () => wire((await heard(page, ids.log)).slice(before)))
      .toEqual([[ids.plainTile, "long_press", null]]);
    // A click sent on release might arrive after the long press, so the log gets another 200 ms
    // before it is counted.
    await page.waitForTimeout(200);
    expect((await heard(page, ids.log)).length).toBe(before + 1);
  });

  it("a program change of expanded opens the tile and sends no change; a user toggle sends one", async () => {
    const header = expansionHeader(page, ids.expansion);
    const before = (await heard(page, ids.log)).length;
    await controlElement(page, ids.openExpansion).click({ timeout: 4000 });
    await expect.poll(() => header.getAttribute("aria-expanded")).toBe("true");
    await expect.poll(() => controlElement(page, ids.expansion).innerText()).toContain("inside");
    // Here the point is that nothing arrives. `during` with a count of 0 would be content at once,
    // so the test waits 300 ms and compares the log lengths.
    await page.waitForTimeout(300);
    expect((await heard(page, ids.log)).length).toBe(before);
    // The program opened the tile, so the user's toggle closes it and sends false.
    const closed = await during(() => header.click({ timeout: 4000 }), 1);
    expect(wire(closed)).toEqual([[ids.expansion, "change", false]]);
  });

  it("toggling the second panel sends its index, state and data", async () => {
    // `nth(1)` counts from zero, as does the index in the event, so both mean the second panel.
    const events = await during(() => expansionHeader(page, ids.panels).nth(1).click(), 1);
    expect(wire(events)).toEqual([[ids.panels, "change", { index: 1, expanded: true, data: 1 }]]);
    await expect.poll(() => controlElement(page, ids.panels).innerText()).toContain("second");
  });

  it("heading taps send sort, the program re-sorts and the table follows; a second tap asks for descending", async () => {
    const table = dataTable(page, ids.table);
    const first = await during(() => table.sortButton(1).click(), 1);
    expect(wire(first)).toEqual([[ids.ageColumn, "sort", { ci: 1, asc: true }]]);
    // The rows change only after the program has answered the sort event, so the order is polled.
    await expect
      .poll(() => table.cellTexts())
      .toEqual([
        ["Bob", "27"],
        ["Ann", "31"],
        ["Cleo", "41"],
      ]);
    // Column 1 is heading 2, because one heading cell stands before the data columns.
    expect(await table.headings.nth(2).getAttribute("aria-sort")).toBe("ascending");
    await table.sortButton(1).focus();
    // The column is ascending by now, so the same button asks for the reverse. Enter on the
    // focused button has to work like the click before it.
    const second = await during(() => page.keyboard.press("Enter"), 1);
    expect(wire(second)).toEqual([[ids.ageColumn, "sort", { ci: 1, asc: false }]]);
    await expect
      .poll(() => table.cellTexts())
      .toEqual([
        ["Cleo", "41"],
        ["Ann", "31"],
        ["Bob", "27"],
      ]);
    expect(await table.headings.nth(2).getAttribute("aria-sort")).toBe("descending");
  });

  it("a row box sends its selection change and the header box selects all", async () => {
    const table = dataTable(page, ids.table);
    // The ids are read from the rows as they stand now. The sort test left Cleo on top, so
    // `rowIds[0]` is whichever row is shown first and not a fixed person.
    const rowIds = await controlElement(page, ids.table)
      .locator("tbody tr")
      .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute("data-control-id"))));
    // Box 0 is the one in the heading, so box 1 belongs to the first row.
    const one = await during(() => table.boxes.nth(1).click({ timeout: 4000 }), 1);
    expect(wire(one)).toEqual([[rowIds[0], "select_change", true]]);
    // One of three rows is selected, which the heading box shows as neither on nor off.
    await expect
      .poll(() => table.boxes.nth(0).evaluate((b) => (b as HTMLInputElement).indeterminate))
      .toBe(true);
    // From that mixed state a click asks for everything. The table sends one event for it and not
    // one for each row, and then all four boxes, the heading's and three rows', are checked.
    const all = await during(() => table.boxes.nth(0).click(), 1);
    expect(wire(all)).toEqual([[ids.table, "select_all", true]]);
    await expect
      .poll(() => table.boxes.evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked)))
      .toEqual([true, true, true, true]);
  });

  it("a hold on a table row sends its long_press and no selection change", async () => {
    const row = controlElement(page, ids.table).locator("tbody tr").nth(1);
    const id = Number(await row.getAttribute("data-control-id"));
    // Mouse moves use window coordinates and don't scroll by themselves, so the row must be in
    // view before its place is measured.
    await row.scrollIntoViewIfNeeded();
    // The hold lands on the second cell, away from the row's check box in the first.
    const box = (await row.locator("td").nth(1).boundingBox())!;
    const before = (await heard(page, ids.log)).length;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect
      .poll(async () => wire((await heard(page, ids.log)).slice(before)))
      .toEqual([[id, "long_press", null]]);
    // The same extra wait as for the tile: a late selection change would raise the count above
    // one.
    await page.waitForTimeout(200);
    expect((await heard(page, ids.log)).length).toBe(before + 1);
  });

  it("the page scrolls its content, which keeps its own heights", async () => {
    const scroller = page.locator(".zelvo-view .zelvo-scroll").first();
    const { scrollHeight, clientHeight } = await scroller.evaluate((s) => ({
      scrollHeight: s.scrollHeight,
      clientHeight: s.clientHeight,
    }));
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    // The tile is still at least 72 pixels high, so the content overflows and is not squeezed to
    // fit the view.
    expect((await controlElement(page, ids.relayTile).boundingBox())!.height).toBeGreaterThanOrEqual(72);
  });
});

describe("a long data table", () => {
  const rows = 2000;

  it("builds only the rows near the view, counted and numbered for assistive technology, under a heading that stays in view", async () => {
    const table = controlElement(page, ids.longTable);
    // The row count for assistive technology includes the heading: 2000 rows give 2001.
    expect(await table.locator("table").getAttribute("aria-rowcount")).toBe(String(rows + 1));
    await scrollTableTo(page, ids.longTable, 1000);
    // Numbering starts at the heading with 1, so row 0 has number 2 and row 1000 has number 1002.
    await expect.poll(async () => (await builtRows(page, ids.longTable)).includes(1002)).toBe(true);
    const built = await builtRows(page, ids.longTable);
    expect(built.length).toBeLessThan(60);
    // The numbers must rise by one without a gap: if the first built row is 990, the next ones are
    // 991 and 992.
    expect(built).toEqual(built.map((_, i) => built[0]! + i));
    const heading = (await table.locator("thead th").first().boundingBox())!;
    const scroller = (await page.locator(".zelvo-view .zelvo-scroll").first().boundingBox())!;
    // The heading sits at the top edge of the scrolling area even a thousand rows down; under one
    // pixel is allowed for rounding.
    expect(Math.abs(heading.y - scroller.y)).toBeLessThan(1);
    await expect.poll(() => table.locator("tbody").evaluate((b) => b.textContent)).toContain("row 1000");
    // The columns keep the widths the longer numbers gave them when the short ones are back in view.
    const widths = () =>
      table.locator("thead th").evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().width));
    const wide = await widths();
    await scrollTableTo(page, ids.longTable, 0);
    // Number 2 as the first built row means that the top is really back, and only then are the
    // widths worth comparing.
    await expect.poll(async () => (await builtRows(page, ids.longTable))[0]).toBe(2);
    expect(await widths()).toEqual(wide);
  });

  it("Tab walks the row boxes past the rows first built, and Space selects the focused row", async () => {
    await scrollTableTo(page, ids.longTable, 0);
    await controlElement(page, ids.longTable).locator("tbody input[type=checkbox]").first().focus();
    const start = await focusedRow(page);
    expect(start.index).toBe(2);
    // One press moves one row, so 40 presses lead from number 2 to number 42. The rows on the way
    // must be built in time, or the focus would leave the table.
    for (let i = 0; i < 40; i++) await page.keyboard.press("Tab");
    const reached = await focusedRow(page);
    expect(reached.index).toBe(42);
    // The id comes from the row that has the focus, so the event is checked against the row
    // actually reached.
    const events = await during(() => page.keyboard.press("Space"), 1);
    expect(wire(events)).toEqual([[reached.id, "select_change", true]]);
  });

  it("its heading's sort goes to the program, and the rows in view follow the new order", async () => {
    await scrollTableTo(page, ids.longTable, 0);
    const table = dataTable(page, ids.longTable);
    // `sortButton` counts buttons and not columns: the first one here belongs to column 1, as `ci`
    // in the event shows.
    const first = await during(() => table.sortButton(0).click(), 1);
    expect(wire(first)).toEqual([[ids.numberColumn, "sort", { ci: 1, asc: true }]]);
    // The next click turns the order the program has set round, so it waits for that order.
    await expect.poll(() => table.headings.nth(2).getAttribute("aria-sort")).toBe("ascending");
    const second = await during(() => table.sortButton(0).click(), 1);
    expect(wire(second)).toEqual([[ids.numberColumn, "sort", { ci: 1, asc: false }]]);
    // Rows run from 0 to 1999, so the descending order starts with the very last one, which was
    // far outside the view before.
    await expect.poll(async () => (await table.cellTexts())[0]).toEqual(["row 1999", "1999"]);
    expect(await table.headings.nth(2).getAttribute("aria-sort")).toBe("descending");
  });
});

describe("the iOS forms, keyboard only", () => {
  it("the tile relays Space to its box before its click, the expansion tile and a panel toggle, a heading sorts", async () => {
    await controlElement(page, ids.goIos).click();
    // The switch passes through the program. Once the tile has its iOS class, the other three
    // controls are checked without polling.
    await expect
      .poll(() => controlElement(page, ids.relayTile).getAttribute("class"))
      .toContain("zelvo-cupertino-list-tile");
    for (const [id, form] of [
      [ids.expansion, "zelvo-expansion-tile--cupertino"],
      [ids.panels, "zelvo-expansion-panel-list--cupertino"],
      [ids.table, "zelvo-data-table--cupertino"],
    ] as const)
      expect(await controlElement(page, id).getAttribute("class")).toContain(form);

    const box = controlElement(page, ids.relayTile).locator("input[type=checkbox]");
    // The state is read and not assumed, since earlier tests have toggled this box; the event must
    // carry the opposite. The expansion tile and the panel below are handled in the same way.
    const checked = await box.isChecked();
    await controlElement(page, ids.relayTile).focus();
    expect(wire(await during(() => page.keyboard.press("Space"), 2))).toEqual([
      [ids.relayBox, "change", !checked],
      [ids.relayTile, "click", null],
    ]);

    const header = expansionHeader(page, ids.expansion);
    const open = (await header.getAttribute("aria-expanded")) === "true";
    await header.focus();
    expect(wire(await during(() => page.keyboard.press("Enter"), 1))).toEqual([
      [ids.expansion, "change", !open],
    ]);

    const panel = expansionHeader(page, ids.panels).first();
    const panelOpen = (await panel.getAttribute("aria-expanded")) === "true";
    await panel.focus();
    expect(wire(await during(() => page.keyboard.press("Space"), 1))).toEqual([
      [ids.panels, "change", { index: 0, expanded: !panelOpen, data: 0 }],
    ]);

    // The table was last sorted by age, descending. A press on another column starts afresh with
    // ascending, so `asc` is true here.
    await dataTable(page, ids.table).sortButton(0).focus();
    expect(wire(await during(() => page.keyboard.press("Enter"), 1))).toEqual([
      [ids.nameColumn, "sort", { ci: 0, asc: true }],
    ]);
    // Only the names are compared, which is enough to tell the new order from the one by age.
    await expect
      .poll(async () => (await dataTable(page, ids.table).cellTexts()).map((r) => r[0]))
      .toEqual(["Ann", "Bob", "Cleo"]);
  });
});
