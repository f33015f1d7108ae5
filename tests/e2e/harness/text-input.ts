import type { Page } from "playwright-core";
import { controlElement } from "./controls";

/** A text field (Material or iOS), an auto-complete or a search bar, found by its id. */
export function textField(page: Page, id: number) {
  const root = controlElement(page, id);
  const input = root.locator("input, textarea").first();
  return {
    root,
    input,
    /** The text the field's element holds. */
    value: () => input.inputValue(),
    focus: () => input.focus(),
    /** Types at full speed, one key event after the other with no pause. */
    type: async (text: string) => {
      await input.focus();
      await page.keyboard.type(text, { delay: 0 });
    },
    isFocused: () => input.evaluate((e) => document.activeElement === e),
    error: () => root.locator(".zelvo-text-field__error").innerText(),
    /** The texts of the offered suggestions of an auto-complete. */
    options: () => root.locator('[role="option"]').allInnerTexts(),
  };
}
