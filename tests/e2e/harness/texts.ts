import type { Page } from "playwright-core";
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
