import type { Locator, Page } from "playwright-core";
import { controlsOfType } from "./controls";

/**
 * The theme root of the page (the page control's element, which carries the Material colour
 * roles as custom properties). Colours come back as the browser computes them ("rgb(r, g, b)").
 */
export function themeRoot(page: Page) {
  const root = controlsOfType(page, "Page").first();
  return {
    root,
    /** "light" or "dark": the theme in force. */
    brightness: () => root.getAttribute("data-theme"),
    /** The colour of a role by its custom-property name ("primary", "on-primary", …), resolved by the browser. */
    role: (name: string) =>
      root.evaluate((el, prop) => {
        const probe = document.createElement("span");
        probe.style.color = `var(--md-sys-color-${prop})`;
        el.appendChild(probe);
        const color = getComputedStyle(probe).color;
        probe.remove();
        return color;
      }, name),
  };
}

/** The computed background colour of an element. */
export const backgroundColor = (element: Locator) =>
  element.evaluate((e) => getComputedStyle(e).backgroundColor);

/** The computed text colour of an element. */
export const textColor = (element: Locator) => element.evaluate((e) => getComputedStyle(e).color);
