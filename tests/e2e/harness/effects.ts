import type { Page } from "playwright-core";
import { controlElement } from "./controls";
import type { Box } from "./layouts";

/** One child shown by an animated switcher: its control, and how it is drawn at this moment. */
export interface SwitcherLayer {
  /** The id of the child control. */
  id: number | null;
  opacity: number;
  /** The clockwise turn of the layer, in degrees (0 when it is not turned). */
  degrees: number;
}

/** An animated switcher: the children it stacks, oldest first. */
export function switcher(page: Page, id: number) {
  const root = controlElement(page, id);
  return {
    root,
    layers: (): Promise<SwitcherLayer[]> =>
      root.evaluate((el) => {
        const stack = el.matches(".zelvo-switcher") ? el : el.querySelector(".zelvo-switcher");
        return [...(stack?.children ?? [])].map((layer) => {
          const style = getComputedStyle(layer);
          const m = new DOMMatrixReadOnly(style.transform === "none" ? undefined : style.transform);
          const child = layer.querySelector("[data-control-id]");
          return {
            id: child ? Number(child.getAttribute("data-control-id")) : null,
            opacity: Number(style.opacity),
            degrees: (Math.atan2(m.b, m.a) * 180) / Math.PI,
          };
        });
      }),
  };
}

/**
 * Notes where the control with this id is drawn the moment something matching `selector` first is
 * in the page (by default: the control itself enters it), before a frame is painted; `read` gives
 * that box once the moment has come.
 */
export async function watchBox(page: Page, id: number, selector = `[data-control-id="${id}"]`) {
  const key = `__zelvoBox${id}`;
  await page.evaluate(
    ({ id, key, selector }) => {
      const store = globalThis as unknown as Record<string, unknown>;
      store[key] = null;
      const observer = new MutationObserver(() => {
        const el = document.querySelector(`[data-control-id="${id}"]`);
        if (!el || !document.querySelector(selector)) return;
        const r = el.getBoundingClientRect();
        store[key] = { x: r.x, y: r.y, width: r.width, height: r.height };
        observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    },
    { id, key, selector },
  );
  return {
    read: async (): Promise<Box> => {
      await page.waitForFunction((key) => (globalThis as unknown as Record<string, unknown>)[key], key);
      return page.evaluate((key) => (globalThis as unknown as Record<string, Box>)[key], key);
    },
  };
}

/** Whether the navigator page of a route has played its entrance (it keeps its final frame). */
export const pageSettled = (page: Page, route: string): Promise<boolean> =>
  page
    .locator(`.zelvo-navigator-page[data-route="${route}"]`)
    .evaluate((el) => el.getAnimations().every((a) => a.playState === "finished"));
