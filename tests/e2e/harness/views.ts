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

/**
 * Records, frame by frame, the left edge of each named element (by CSS selector) while something
 * matching `during` is in the page: call before the step that starts the motion, then `read`.
 */
export async function sampleLeftEdges(page: Page, targets: Record<string, string>, during: string) {
  await page.evaluate(
    ({ targets, during }) => {
      const store = globalThis as unknown as Record<string, unknown>;
      const frames: Record<string, number | null>[] = [];
      store.__zelvoFrames = new Promise((resolve) => {
        let seen = false;
        const started = performance.now();
        const frame = () => {
          const now = document.querySelector(during) !== null;
          if (now) {
            seen = true;
            const sample: Record<string, number | null> = {};
            for (const [name, selector] of Object.entries(targets)) {
              const el = document.querySelector(selector);
              sample[name] = el ? el.getBoundingClientRect().x : null;
            }
            frames.push(sample);
          }
          if ((seen && !now) || performance.now() - started > 5000) resolve(frames);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    { targets, during },
  );
  return {
    read: (): Promise<Record<string, number | null>[]> =>
      page.evaluate(() => (globalThis as unknown as Record<string, unknown>).__zelvoFrames as never),
  };
}
