import type { Page } from "playwright-core";

/** The surface a dialog-type control shows over the page, found by the control's id. */
export function surface(page: Page, id: number) {
  const root = page.locator(`[data-surface-for="${id}"]`);
  return {
    root,
    isShown: () => root.isVisible(),
    /** Waits until the surface's opening animations (a dialog popping in) have finished. */
    settled: () =>
      root.evaluate((e) =>
        Promise.all(
          e
            .getAnimations({ subtree: true })
            .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
            .map((a) => a.finished),
        ),
      ),
    /** A button inside the surface, by its text. */
    button: (label: string) => root.getByRole("button", { name: label, exact: true }),
    /** A day cell of a calendar, by its ISO date ("2024-03-12"). */
    day: (iso: string) => root.locator(`[data-date="${iso}"]`),
    /** Clicks a number of a time picker's clock face (the face under it takes the pointer). */
    clickDialNumber: (value: number) => root.locator(`[data-dial-value="${value}"]`).click({ force: true }),
  };
}

/** The surfaces open over the page, by the ids of their controls, bottom first. */
export const openSurfaces = (page: Page) =>
  page
    .locator("[data-surface-for]")
    .evaluateAll((elements) => elements.map((e) => Number(e.getAttribute("data-surface-for"))));
