import type { Page } from "playwright-core";
import { controlElement } from "./controls";

/** A bar, rail, drawer or tab bar, found by its id: its destinations or tabs in order. */
export function tabList(page: Page, id: number) {
  const root = controlElement(page, id);
  const items = root.locator('[role="tab"]');
  return {
    root,
    item: (index: number) => items.nth(index),
    /** Clicks an item where a person would, disabled or not. */
    click: async (index: number) => {
      const box = await items.nth(index).boundingBox();
      if (!box) throw new Error(`Item ${index} of control ${id} is not laid out`);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    },
    /** The labels of the selected items. */
    selected: () =>
      root
        .locator('[role="tab"][aria-selected="true"]')
        .locator(".zelvo-nav-label, .zelvo-ios-tab-label, .zelvo-tab__label")
        .allInnerTexts(),
    /** The id of the control whose item has the keyboard focus. */
    focusedId: () => page.evaluate(() => Number(document.activeElement?.getAttribute("data-control-id"))),
  };
}

/** The button an app bar adds by itself: "menu", "arrow_back", "close", or the iOS "back". */
export const impliedButton = (page: Page, barId: number, kind: string) =>
  controlElement(page, barId).locator(`[data-implied="${kind}"]`);

/** The open drawer of the view or pagelet with this id. */
export const openDrawer = (page: Page, frameId: number) =>
  controlElement(page, frameId).locator(".zelvo-drawer");

/** Waits until the element's own animations (a drawer sliding in) have finished. */
export async function animationsDone(locator: import("playwright-core").Locator): Promise<void> {
  await locator.evaluate((e) => Promise.all(e.getAnimations().map((a) => a.finished)));
}
