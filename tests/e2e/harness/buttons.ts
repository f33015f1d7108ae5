import type { Page } from "playwright-core";
import { controlElement } from "./controls";

/** A button control, found by its id. */
export function button(page: Page, id: number) {
  const root = controlElement(page, id);
  return {
    root,
    click: () => root.click(),
    label: () => root.locator(".md-button__label").innerText(),
    isDisabled: () => root.isDisabled(),
    /** The Material kind: "elevated", "filled", "filledTonal", "outlined" or "text". */
    kind: async () => /md-button--(\w+)/.exec((await root.getAttribute("class")) ?? "")?.[1],
  };
}

/** The button whose label is this text. */
export async function buttonByLabel(page: Page, label: string) {
  const id = await page
    .locator(".md-button", { has: page.locator(".md-button__label", { hasText: label }) })
    .first()
    .getAttribute("data-control-id");
  if (id === null) throw new Error(`No button labelled ${label}`);
  return button(page, Number(id));
}

/** The open menu (a popup, context or cascading menu) and its entries. */
export function openMenus(page: Page) {
  const menus = page.locator('[role="menu"]');
  return {
    menus,
    entry: (label: string) => menus.locator('[role="menuitem"]', { hasText: label }).first(),
  };
}
