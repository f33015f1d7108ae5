import type { Page } from "playwright-core";
import { controlElement } from "./controls";

/** An icon control, found by its id. */
export function icon(page: Page, id: number) {
  const root = controlElement(page, id);
  // The glyph element is the control's own element or one inside it, as the wrapper composes it.
  const glyph = page
    .locator(`.zelvo-icon[data-control-id="${id}"], [data-control-id="${id}"] .zelvo-icon`)
    .first();
  return {
    root,
    /** The icon's name in its table. */
    name: () => glyph.getAttribute("data-icon"),
    /** The ligature text the icon font turns into the glyph. */
    ligature: () => glyph.innerText(),
    fontFamily: () => glyph.evaluate((e) => getComputedStyle(e).fontFamily),
    /** Width of the drawn text over the font size: a ligature draws one square glyph. */
    widthInEm: () =>
      glyph.evaluate((e) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        return range.getBoundingClientRect().width / Number.parseFloat(getComputedStyle(e).fontSize);
      }),
  };
}

/**
 * Waits until every icon on the page is drawn as its one-em glyph (the icon tables and fonts load
 * when first used).
 */
export const waitForIconGlyphs = (page: Page) =>
  page.waitForFunction(
    () =>
      !document.documentElement.hasAttribute("data-zelvo-loading") &&
      [...document.querySelectorAll(".zelvo-icon")].every((icon) => {
        const range = document.createRange();
        range.selectNodeContents(icon);
        return (
          range.getBoundingClientRect().width <= 1.2 * Number.parseFloat(getComputedStyle(icon).fontSize)
        );
      }),
  );
