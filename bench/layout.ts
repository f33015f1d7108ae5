// A dashboard of 2,000 layout controls (cards, containers, runs, stacks, dividers, responsive
// cells) with texts and icons: first render and an update of 100 texts, in Chromium, against a
// hand-written React component that renders the same DOM.
import { openBenchPage } from "./chromium-page";
import { phaseLine } from "./render";
import type { Phases } from "./shared/phases";

const ROUNDS = 15;
const WARM_UP = 6;

interface LayoutBenchPage {
  mountOurs(): Promise<Phases>;
  unmountOurs(): Promise<void>;
  updateOurs(): Promise<Phases>;
  mountBaseline(): Promise<Phases>;
  unmountBaseline(): Promise<void>;
  updateBaseline(): Promise<Phases>;
  sameDom(): boolean;
  count(): { controls: number; oursElements: number; baselineElements: number };
}

export async function benchLayout(): Promise<void> {
  const { page, close } = await openBenchPage("layout");
  try {
    const call = <K extends keyof LayoutBenchPage>(name: K) =>
      page.evaluate(
        (n: string) => (globalThis as unknown as { __bench: Record<string, () => unknown> }).__bench[n](),
        name as string,
      ) as Promise<Awaited<ReturnType<LayoutBenchPage[K]>>>;

    // Both mounted once: the DOMs must match, or the comparison says nothing.
    await call("mountOurs");
    await call("mountBaseline");
    const same = await call("sameDom");
    const { controls, oursElements, baselineElements } = await call("count");
    await call("unmountOurs");
    await call("unmountBaseline");
    if (!same) throw new Error("layout benchmark: our DOM and the hand-written DOM differ");

    const mount = { ours: [] as Phases[], baseline: [] as Phases[] };
    const update = { ours: [] as Phases[], baseline: [] as Phases[] };
    for (let i = 0; i < ROUNDS + WARM_UP; i++) {
      // Alternate which goes first, so both see the same state of the page.
      const order = i % 2 === 0 ? (["ours", "baseline"] as const) : (["baseline", "ours"] as const);
      for (const side of order) {
        const suffix = side === "ours" ? "Ours" : "Baseline";
        const m = await call(`mount${suffix}`);
        const u = await call(`update${suffix}`);
        await call(`unmount${suffix}`);
        if (i >= WARM_UP) {
          mount[side].push(m);
          update[side].push(u);
        }
      }
    }
    const line = (what: string, times: { ours: Phases[]; baseline: Phases[] }) =>
      console.log(phaseLine(`layout: ${what}`, times.ours, times.baseline));
    console.log(
      `layout: ${controls} controls in ${oursElements} elements (hand-written: ${baselineElements}), same DOM`,
    );
    line("first render", mount);
    line("100 texts changed", update);
  } finally {
    await close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchLayout();
