// Mounting controls from a patch to painted DOM in Chromium, against a hand-written React
// component that renders the same DOM, phase by phase: 1,000 controls, the JavaScript heap each
// mounted control takes, mounts of 1k, 10k and 50k controls, and text patches in a 10k tree.
import type { Page } from "playwright-core";
import { median, openBenchPage } from "./chromium-page";
import type { Phases } from "./shared/phases";

type Side = "ours" | "baseline";
type Mounted = Phases & { controls: number };

/**
 * These signatures repeat by hand what the render page passes to exposeBench. The calls cross into
 * the browser by name and through casts, so the compiler won't notice when the two drift apart;
 * change both together.
 */
interface RenderBenchPage {
  mount(side: Side, columns: number): Promise<Mounted>;
  unmount(side: Side): Promise<void>;
  updateTexts(count: number): Promise<Phases & { rebuilt: number }>;
  updateRun(): Promise<Phases & { rebuilt: number }>;
  sameDom(columns: number): Promise<boolean>;
}

/** Columns of 101 controls (plus the run that holds them) for about 1k, 10k and 50k controls. */
const columnsFor = (controls: number) => Math.round((controls - 1) / 101);

export async function benchRender(): Promise<void> {
  const { page, close } = await openBenchPage("render-page");
  try {
    // The method name and its arguments travel as one serialised value, because a function run by
    // page.evaluate can't close over variables of this process. The cast gives each call the
    // result type of the method named.
    const call = <K extends keyof RenderBenchPage>(name: K, ...args: Parameters<RenderBenchPage[K]>) =>
      page.evaluate(
        ([n, a]) =>
          (globalThis as unknown as { __bench: Record<string, (...x: unknown[]) => unknown> }).__bench[n](
            ...a,
          ),
        [name, args] as [string, unknown[]],
      ) as Promise<Awaited<ReturnType<RenderBenchPage[K]>>>;

    // Runs rounds + warmUp rounds but keeps only those from index warmUp on: with 15 and 8, each
    // side is mounted 23 times and 15 are measured.
    const mountRounds = async (columns: number, rounds: number, warmUp: number) => {
      const times = { ours: [] as Mounted[], baseline: [] as Mounted[] };
      for (let i = 0; i < rounds + warmUp; i++) {
        // Alternate which goes first, so both see the same state of the page.
        const order: Side[] = i % 2 === 0 ? ["ours", "baseline"] : ["baseline", "ours"];
        for (const side of order) {
          const phases = await call("mount", side, columns);
          // Unmounting before the next side mounts keeps one side's tree from being laid out along
          // with the other's.
          await call("unmount", side);
          if (i >= warmUp) times[side].push(phases);
        }
      }
      return times;
    };

    // The ratios mean something only if both sides render the same DOM, so this comes before any
    // timing. It unmounts what it mounts.
    if (!(await call("sameDom", 2)))
      throw new Error("render benchmark: our DOM and the hand-written DOM differ");
    const small = await mountRounds(columnsFor(1000), 15, 8);
    // The real count, not the nominal one: 1000 gives round(999 / 101) = 10 columns, hence 10 *
    // 101 + 1 = 1011 controls.
    const controls = small.ours[0].controls;
    console.log(phaseLine(`render: mount ${controls} controls from a patch`, small.ours, small.baseline));

    // updateTexts patches the tree that is mounted, so the mount has to stay up for all the
    // rounds.
    await call("mount", "ours", columnsFor(1000));
    const oneText = await updates(() => call("updateTexts", 1), 15);
    await call("unmount", "ours");
    console.log(
      `render: update 1 text among ${controls} controls: JS ${oneText.js.toFixed(2)} ms, to paint ${oneText.whole.toFixed(2)} ms, ${oneText.rebuilt} control(s) rebuilt (target 1)`,
    );

    const heap = await heapPerControl(
      page,
      () => call("mount", "ours", columnsFor(10_000)),
      () => call("unmount", "ours"),
    );
    const heapBaseline = await heapPerControl(
      page,
      () => call("mount", "baseline", columnsFor(10_000)),
      () => call("unmount", "baseline"),
    );
    console.log(
      `render: JS heap per mounted control at ${heap.controls} controls: ${kb(heap.perControl)} (hand-written page with the same DOM ${kb(heapBaseline.perControl)}) (target ≤ 1 KB)`,
    );

    console.log("render: scale, µs per control (JS / whole to paint), ours vs hand-written:");
    // Filled in the order of the sizes below; the growth line reads index 0 as 1k and index 2 as
    // 50k.
    const perControl: number[] = [];
    for (const [size, rounds] of [
      [1000, 9],
      [10_000, 5],
      [50_000, 3],
    ] as const) {
      const times = await mountRounds(columnsFor(size), rounds, 1);
      const n = times.ours[0].controls;
      // Phases are in milliseconds, hence the 1000: a median of 20 ms over 1011 controls is 19.78
      // µs each.
      const us = (list: Mounted[], pick: (p: Phases) => number) => (1000 * median(list.map(pick))) / n;
      perControl.push(us(times.ours, whole));
      console.log(
        `render:   ${String(n).padStart(6)} controls: ours ${us(times.ours, (p) => p.js).toFixed(2)} / ${us(times.ours, whole).toFixed(2)} µs, hand-written ${us(times.baseline, (p) => p.js).toFixed(2)} / ${us(times.baseline, whole).toFixed(2)} µs`,
      );
    }
    console.log(
      `render:   growth of the whole per control from 1k to 50k: ${(perControl[2] / perControl[0]).toFixed(2)}x (linear: 1.00x)`,
    );

    // One mount serves both text patches and the run patch. Its 99 columns hold 3960 texts, so
    // 1000 changes step by 3 and hit 1000 different texts.
    await call("mount", "ours", columnsFor(10_000));
    for (const count of [1, 1000]) {
      const u = await updates(() => call("updateTexts", count), 7);
      console.log(
        `render: patch ${count} text(s) in a 10k tree: JS ${u.js.toFixed(2)} ms, to paint ${u.whole.toFixed(2)} ms, ${u.rebuilt} control(s) rebuilt`,
      );
    }
    // Each call switches the spacing between 11 and 12, so no round patches in the value already
    // there.
    const run = await updates(() => call("updateRun"), 7);
    console.log(
      `render: patch the spacing of the run holding a 10k tree: JS ${run.js.toFixed(2)} ms, to paint ${run.whole.toFixed(2)} ms, ${run.rebuilt} control(s) rebuilt (target 1)`,
    );
    await call("unmount", "ours");
  } finally {
    await close();
  }
}

const whole = (p: Phases) => p.js + p.layout + p.paint;

/** The medians of each phase and of the whole, and the two ratios the targets speak of. */
export function phaseLine(label: string, ours: Phases[], baseline: Phases[]): string {
  const m = (list: Phases[], pick: (p: Phases) => number) => median(list.map(pick));
  // Each figure is its own median, so the whole need not equal the sum of the three before it.
  const phases = (list: Phases[]) =>
    `${m(list, (p) => p.js).toFixed(1)} / ${m(list, (p) => p.layout).toFixed(1)} / ${m(list, (p) => p.paint).toFixed(1)} / ${m(list, whole).toFixed(1)} ms`;
  const js = m(ours, (p) => p.js) / m(baseline, (p) => p.js);
  const all = m(ours, whole) / m(baseline, whole);
  return `${label} (JS / style and layout / paint / whole): ours ${phases(ours)}, hand-written ${phases(baseline)}; JS ratio ${js.toFixed(2)} (target ≤ 1.5), whole ratio ${all.toFixed(2)} (target ≤ 1.2)`;
}

/**
 * Two extra updates run first and are dropped. Times are medians, but rebuilt is the maximum, so a
 * single round that rebuilds too much still shows.
 */
async function updates(update: () => Promise<Phases & { rebuilt: number }>, rounds: number) {
  const results = [];
  for (let i = 0; i < rounds + 2; i++) results.push(await update());
  const measured = results.slice(2);
  return {
    js: median(measured.map((p) => p.js)),
    whole: median(measured.map(whole)),
    rebuilt: Math.max(...measured.map((p) => p.rebuilt)),
  };
}

/** The JavaScript heap a mount adds, after full collections on both sides, per control mounted. */
async function heapPerControl(page: Page, mount: () => Promise<Mounted>, unmount: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  const used = async () => {
    // Without a collection first, garbage from the mount or the previous round would count as heap
    // in use.
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  const perControl: number[] = [];
  let controls = 0;
  for (let i = 0; i < 3; i++) {
    const before = await used();
    const mounted = await mount();
    const after = await used();
    // Comes after the second reading, and leaves the page empty for the next round's starting
    // figure.
    await unmount();
    controls = mounted.controls;
    perControl.push((after - before) / controls);
  }
  await cdp.detach();
  return { controls, perControl: median(perControl) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;

// Runs the benchmark only when this module is the script started, so importing phaseLine launches
// no browser.
if (import.meta.url === `file://${process.argv[1]}`) await benchRender();
