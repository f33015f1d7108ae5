import type { Page } from "playwright-core";

/** The page's view stack, bottom first: the route of each navigator page and whether it is the top one. */
export function viewStack(page: Page) {
  const pages = page.locator(".zelvo-navigator-page[data-route]");
  return {
    routes: () => pages.evaluateAll((els) => els.map((e) => e.getAttribute("data-route"))),
    /** The routes of the pages that can be used (the ones below the top are inert). */
    liveRoutes: () =>
      pages.evaluateAll((els) =>
        els.filter((e) => !(e as HTMLElement).inert).map((e) => e.getAttribute("data-route")),
      ),
  };
}

/** The route the address shows (its fragment). */
export const addressRoute = (page: Page) => decodeURI(new URL(page.url()).hash.slice(1));

/** The dev entry's query, which routing keeps. */
export const addressQuery = (page: Page) => new URL(page.url()).searchParams.get("url");
