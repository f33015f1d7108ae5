import type { Locator, Page } from "playwright-core";
import { controlElement } from "./controls";

/** A list tile's title, where a click lands on the tile and not on a control inside it. */
export const tileTitle = (page: Page, id: number): Locator =>
  controlElement(page, id).locator("[class$='list-tile__title']").first();

/** The disclosure button of an expansion tile, or the expand buttons of a panel list in order. */
export const expansionHeader = (page: Page, id: number): Locator =>
  controlElement(page, id).locator("[aria-expanded]");

/** A data table's heading cells, its sort buttons and the rows of its body, in order. */
export function dataTable(page: Page, id: number) {
  const table = controlElement(page, id);
  return {
    headings: table.locator("thead th"),
    sortButton: (column: number) => table.locator("thead th button").nth(column),
    boxes: table.locator("input[type=checkbox]"),
    /** The texts of the body's cells, row by row (the check box column left out). */
    cellTexts: () =>
      table
        .locator("tbody tr")
        .evaluateAll((rows) =>
          rows.map((r) => [...r.querySelectorAll(".zelvo-data-table__cell")].map((c) => c.textContent ?? "")),
        ),
  };
}

/** The rows of a long table's body that are built now, by their "aria-rowindex" (the heading is 1). */
export const builtRows = (page: Page, id: number): Promise<number[]> =>
  controlElement(page, id)
    .locator("tbody tr[aria-rowindex]")
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute("aria-rowindex"))));

/** Scrolls the box that a table scrolls in so that its body row `row` (from 0) is at the box's top. */
export const scrollTableTo = (page: Page, id: number, row: number): Promise<void> =>
  page.evaluate(
    ([id, row]) => {
      const table = document.querySelector(`[data-control-id="${id}"]`)!;
      const scroller = table.closest(".zelvo-scroll")!;
      const body = table.querySelector("tbody")!;
      const height = body.querySelector("tr[data-index]")!.getBoundingClientRect().height;
      const top = body.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      scroller.scrollTop += top + row * height;
    },
    [id, row] as const,
  );

/** The "aria-rowindex" and control id of the row holding the focus. */
export const focusedRow = (page: Page) =>
  page.evaluate(() => {
    const row = document.activeElement?.closest("tr");
    return {
      index: Number(row?.getAttribute("aria-rowindex")),
      id: Number(row?.getAttribute("data-control-id")),
    };
  });
