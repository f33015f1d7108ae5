import type { Locator, Page } from "playwright-core";

/** The outer element of the control with this id (every control's element carries its id). */
export const controlElement = (page: Page, id: number): Locator =>
  page.locator(`[data-control-id="${id}"]`).first();

/** The controls of a type, in document order. */
export const controlsOfType = (page: Page, type: string): Locator =>
  page.locator(`[data-control-type="${type}"]`);

/** An error box in place of a control. */
export function errorBox(page: Page, id: number) {
  const root = page.locator(`[data-error-control][data-control-id="${id}"]`);
  return {
    root,
    message: () => root.locator(".zelvo-error__message").innerText(),
    details: () => root.locator(".zelvo-error__details").innerText(),
  };
}

/** Every error box on the page. */
export const errorBoxes = (page: Page): Locator => page.locator("[data-error-control]");

/** Moves the pointer onto a control the way a person does: from outside, in steps. */
export async function hoverControl(page: Page, id: number): Promise<void> {
  const box = await controlElement(page, id).boundingBox();
  if (!box) throw new Error(`Control ${id} is not laid out`);
  await page.mouse.move(0, 0);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
}
