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
