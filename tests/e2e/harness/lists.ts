import type { Page } from "playwright-core";
import { controlElement } from "./controls";

/** A list, grid or page view by its control id: what it has built and where it has scrolled. */
export function scrollList(page: Page, id: number) {
  const root = controlElement(page, id);
  return {
    root,
    /** How many item elements are in the DOM. */
    builtCount: () => root.locator("[data-list-item]").count(),
    /** The texts of the built items, in the order they are laid out along the axis. */
    shownTexts: () =>
      root.evaluate((el) => {
        const view = el.getBoundingClientRect();
        return [...el.querySelectorAll<HTMLElement>("[data-list-item]")]
          .map((item) => ({ item, box: item.getBoundingClientRect() }))
          .filter(({ box }) => box.bottom > view.top + 1 && box.top < view.bottom - 1)
          .sort((a, b) => a.box.top - b.box.top)
          .map(({ item }) =>
            (item.querySelector<HTMLElement>(".zelvo-list-item-content") ?? item).innerText.trim(),
          );
      }),
    metrics: () =>
      root.evaluate((el) => ({
        offset: el.scrollTop,
        max: el.scrollHeight - el.clientHeight,
        height: el.clientHeight,
      })),
    /** Turns the mouse wheel over the list by `deltaY` a step, steadily for `ms` milliseconds. */
    async wheelFor(ms: number, deltaY: number) {
      const box = await root.boundingBox();
      if (!box) throw new Error(`List ${id} is not laid out`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const end = Date.now() + ms;
      while (Date.now() < end) {
        await page.mouse.wheel(0, deltaY);
        await page.waitForTimeout(16);
      }
    },
    /** The gaps in ms between the wheel events the page handled over the list while `turn` ran. */
    async wheelGaps(turn: () => Promise<void>): Promise<number[]> {
      type Watched = HTMLElement & { wheelWatch?: { times: number[]; heard: () => void } };
      await root.evaluate((el: Watched) => {
        const times: number[] = [];
        const heard = () => times.push(performance.now());
        el.wheelWatch = { times, heard };
        el.addEventListener("wheel", heard, { capture: true, passive: true });
      });
      await turn();
      return root.evaluate((el: Watched) => {
        const { times, heard } = el.wheelWatch!;
        el.removeEventListener("wheel", heard, { capture: true });
        return times.slice(1).map((t, i) => t - times[i]);
      });
    },
    /** Turns the mouse wheel over the list, `ticks` times, `gap` ms apart. */
    async wheel(deltaY: number, ticks = 1, gap = 16) {
      const box = await root.boundingBox();
      if (!box) throw new Error(`List ${id} is not laid out`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < ticks; i++) {
        await page.mouse.wheel(0, deltaY);
        await page.waitForTimeout(gap);
      }
    },
  };
}

/**
 * One finger on the touch screen through the browser's input domain: pressed at `from`, held for
 * `holdMs`, moved to `to` in `steps` moves `stepMs` apart, lifted.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 10, stepMs = 16, holdMs = 0 } = {},
) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 0 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  if (holdMs) await page.waitForTimeout(holdMs);
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i / steps) });
    await page.waitForTimeout(stepMs);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
