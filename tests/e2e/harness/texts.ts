import type { Locator, Page } from "playwright-core";
import { controlElement } from "./controls";

/** A text control, found by its id. */
export function text(page: Page, id: number) {
  const root = controlElement(page, id);
  return {
    root,
    value: () => root.innerText(),
    fontSize: () => root.evaluate((e) => getComputedStyle(e).fontSize),
  };
}

/** A span of a text control, found by the text's id and the span's own. */
export const textSpan = (page: Page, textId: number, spanId: number): Locator =>
  controlElement(page, textId).locator(`[data-span-id="${spanId}"]`);
