// Data tables in Chromium: a 10,000-row DataTable against a 100-row one, side by side in one run:
// first paint (patch decoding into the tree timed apart) and DOM size, and a sort, the program's
// patch that reverses the rows (applied into the tree timed apart from the render to paint); and
// the frame times while each table's box scrolls.
import type { Page } from "playwright-core";
import { callBench as call, median, openBenchPage } from "./chromium-page";

const ROUNDS = 5;
const LARGE = 10_000;
const SMALL = 100;
const SCROLL_FRAMES = 90;

interface Timed {
  patch: number;
  paint: number;
  nodes?: number;
  first?: string;
}

/** Mounts and sorts each table in turn, alternating which goes first; the first round warms up. */
async function rounds(page: Page) {
  const mounted: Record<"large" | "small", Timed[]> = { large: [], small: [] };
  const sorted: Record<"large" | "small", Timed[]> = { large: [], small: [] };
  for (let i = 0; i < ROUNDS + 1; i++) {
    const order = i % 2 ? (["small", "large"] as const) : (["large", "small"] as const);
    for (const side of order) {
      const count = side === "large" ? LARGE : SMALL;
      const m = await call<Timed>(page, "mount", count);
      const s = await call<Timed>(page, "sort");
      if (s.first !== `${count - 1}`) throw new Error(`The sorted ${count}-row table starts at ${s.first}`);
      await call(page, "unmount");
      if (i > 0) {
        mounted[side].push(m);
        sorted[side].push(s);
      }
    }
  }
  return { mounted, sorted };
}

export async function benchTiles(): Promise<void> {
  const { page, close } = await openBenchPage("tiles-page", { width: 1000, height: 900 });
  try {
    const { mounted, sorted } = await rounds(page);
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    const of = (s: Timed[], key: "patch" | "paint") => median(s.map((m) => m[key]));
    const line = (what: string, large: Timed[], small: Timed[], extra = "") =>
      `tables: ${what}, ${LARGE.toLocaleString("en")} vs ${SMALL} rows: render to paint ${of(large, "paint").toFixed(1)} vs ${of(small, "paint").toFixed(1)} ms, ratio ${ratio(of(large, "paint"), of(small, "paint"))}${extra}; patch into the tree ${of(large, "patch").toFixed(1)} vs ${of(small, "patch").toFixed(1)} ms (apart)`;
    const nodes = (s: Timed[]) => s[0]!.nodes!;
    console.log(
      line(
        "first render",
        mounted.large,
        mounted.small,
        `; DOM nodes ${nodes(mounted.large)} vs ${nodes(mounted.small)}, ratio ${ratio(nodes(mounted.large), nodes(mounted.small))}`,
      ),
    );
    console.log(line("sort (the program's patch reversing the rows)", sorted.large, sorted.small));
    const scrolled = async (count: number) => {
      await call(page, "mount", count);
      // The garbage of the earlier rounds is collected first, so that it is not timed here.
      await page.waitForTimeout(1500);
      const r = await call<{ times: number[]; offset: number }>(page, "scroll", 40, SCROLL_FRAMES);
      await call(page, "unmount");
      return r;
    };
    const large = await scrolled(LARGE);
    const small = await scrolled(SMALL);
    const longest = (r: { times: number[] }) => Math.max(...r.times);
    console.log(
      `tables: scrolling 40 px a frame for ${SCROLL_FRAMES} frames, ${LARGE.toLocaleString("en")} vs ${SMALL} rows: median frame ${median(large.times).toFixed(1)} vs ${median(small.times).toFixed(1)} ms, ratio ${ratio(median(large.times), median(small.times))} (target ≈ 1); longest frame ${longest(large).toFixed(1)} vs ${longest(small).toFixed(1)} ms; scrolled ${large.offset} vs ${small.offset} px`,
    );
  } finally {
    await close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchTiles();
