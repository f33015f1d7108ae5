import type { Page } from "playwright-core";
import { controlElement } from "./controls";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The laid-out box of a control's outer element, in page coordinates. */
export async function boxOf(page: Page, id: number): Promise<Box> {
  const box = await controlElement(page, id).boundingBox();
  if (!box) throw new Error(`Control ${id} is not laid out`);
  return box;
}

/** A control's box relative to the box of another control (its container). */
export async function boxWithin(page: Page, id: number, containerId: number): Promise<Box> {
  const [inner, outer] = await Promise.all([boxOf(page, id), boxOf(page, containerId)]);
  return { x: inner.x - outer.x, y: inner.y - outer.y, width: inner.width, height: inner.height };
}

/** A container that the program listens to: pointer actions on it. */
export function container(page: Page, id: number) {
  const root = controlElement(page, id);
  return {
    root,
    click: (position?: { x: number; y: number }) => root.click({ position }),
    hover: () => root.hover(),
    /** Moves the pointer away from every control. */
    leave: () => page.mouse.move(799, 599),
    longPress: async () => {
      await root.hover();
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
    },
    cursor: () => root.evaluate((el) => getComputedStyle(el).cursor),
  };
}
