// Lists in Chromium: a 100,000-item ListView against a 100-item one, side by side in one run:
// first paint (the tree building and its garbage timed apart) and DOM size, frame times and long tasks
// while wheel-scrolling each; and a 10,000-cell GridView against a 100-cell one.
import type { Page } from "playwright-core";
import { callBench as call, median, openBenchPage } from "./chromium-page";

const ROUNDS = 5;
const SCROLL_MS = 1500;

type Kind = "ListView" | "GridView" | "FixedListView";
interface Mounted {
  patch: number;
  paint: number;
  nodes: number;
  /** From the patch applied to the first paint, the garbage of the tree building included. */
  whole: number;
}

/**
 * Each round builds the tree of each list, collects the garbage that building left, then shows
 * it: the first paint is the render's own, the tree building is timed apart; and it times the
 * whole patch to paint as the program's patch gives it.
 */
async function mountRounds(page: Page, kind: Kind, large: number, small: number) {
  const times: Record<"large" | "small", Mounted[]> = { large: [], small: [] };
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < ROUNDS + 1; i++) {
    const order = i % 2 ? (["small", "large"] as const) : (["large", "small"] as const);
    for (const side of order) {
      const count = side === "large" ? large : small;
      const patch = await call<number>(page, "build", kind, count);
      await cdp.send("HeapProfiler.collectGarbage");
      const shown = await call<{ paint: number; nodes: number }>(page, "show");
      await call(page, "unmount");
      await cdp.send("HeapProfiler.collectGarbage");
      const whole = await call<{ paint: number }>(page, "mount", kind, count);
      await call(page, "unmount");
      if (i > 0) times[side].push({ patch, paint: shown.paint, nodes: shown.nodes, whole: whole.paint });
    }
  }
  await cdp.detach();
  return times;
}

async function scrollFrames(page: Page, count: number) {
  await call(page, "mount", "ListView", count);
  // The trees of the mounting rounds are collected first, so their garbage is not timed here.
  await page.waitForTimeout(2000);
  await page.mouse.move(200, 300);
  await call(page, "startFrames");
  const end = Date.now() + SCROLL_MS;
  while (Date.now() < end) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(16);
  }
  const r = await call<{ frames: number[]; longTasks: number[]; offset: number }>(page, "stopFrames");
  await call(page, "unmount");
  return r;
}

export async function benchLists(): Promise<void> {
  const { page, close } = await openBenchPage("lists-page", { width: 800, height: 800 });
  try {
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    const list = await mountRounds(page, "ListView", 100_000, 100);
    const paint = (s: Mounted[]) => median(s.map((m) => m.paint));
    const patch = (s: Mounted[]) => median(s.map((m) => m.patch));
    const nodes = (s: Mounted[]) => s[0]!.nodes;
    const whole = (s: Mounted[]) => median(s.map((m) => m.whole));
    console.log(
      `lists: ListView 100,000 vs 100 items: first paint ${paint(list.large).toFixed(1)} vs ${paint(list.small).toFixed(1)} ms, ratio ${ratio(paint(list.large), paint(list.small))} (target ≤ 1.2); DOM nodes ${nodes(list.large)} vs ${nodes(list.small)}, ratio ${ratio(nodes(list.large), nodes(list.small))} (target ≤ 1.2); tree building ${patch(list.large).toFixed(1)} vs ${patch(list.small).toFixed(1)} ms (apart); patch applied to paint ${whole(list.large).toFixed(1)} vs ${whole(list.small).toFixed(1)} ms (its garbage collected while painting)`,
    );
    const fixed = await mountRounds(page, "FixedListView", 100_000, 100);
    console.log(
      `lists: ListView with "item_extent", 100,000 vs 100 items: first paint ${paint(fixed.large).toFixed(1)} vs ${paint(fixed.small).toFixed(1)} ms, ratio ${ratio(paint(fixed.large), paint(fixed.small))} (target ≤ 1.2); DOM nodes ${nodes(fixed.large)} vs ${nodes(fixed.small)}; patch applied to paint ${whole(fixed.large).toFixed(1)} vs ${whole(fixed.small).toFixed(1)} ms`,
    );
    const large = await scrollFrames(page, 100_000);
    const small = await scrollFrames(page, 100);
    const over50 = (r: { longTasks: number[] }) => r.longTasks.filter((d) => d > 50).length;
    console.log(
      `lists: wheel-scrolling ${SCROLL_MS} ms, 100,000 vs 100 items: median frame ${median(large.frames).toFixed(1)} vs ${median(small.frames).toFixed(1)} ms, ratio ${ratio(median(large.frames), median(small.frames))} (target ≈ 1); longest frame ${Math.max(...large.frames).toFixed(1)} vs ${Math.max(...small.frames).toFixed(1)} ms; long tasks over 50 ms ${over50(large)} vs ${over50(small)} (target 0); scrolled ${large.offset} vs ${small.offset} px`,
    );
    const grid = await mountRounds(page, "GridView", 10_000, 100);
    console.log(
      `lists: GridView 10,000 vs 100 cells: first paint ${paint(grid.large).toFixed(1)} vs ${paint(grid.small).toFixed(1)} ms, ratio ${ratio(paint(grid.large), paint(grid.small))}; DOM nodes ${nodes(grid.large)} vs ${nodes(grid.small)}; tree building ${patch(grid.large).toFixed(1)} vs ${patch(grid.small).toFixed(1)} ms (apart)`,
    );
  } finally {
    await close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchLists();
