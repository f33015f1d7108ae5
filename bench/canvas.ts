// A canvas in Chromium: one shape changed among 10,000 against among 100 (the repaint from the
// patch to the pixels), and the frames of an animation that moves 1,000 shapes 60 times a second.
import { median, openBenchPage } from "./chromium-page";

const ROUNDS = 30;
const WARMUP = 5;
const FRAME_MS = 1000 / 60;

interface Bench {
  mount(count: number): Promise<void>;
  changeOne(): number;
  animate(rate: number, seconds: number): Promise<{ frames: number[]; patches: number[] }>;
}

export async function benchCanvas(): Promise<void> {
  const { page, close } = await openBenchPage("canvas-page");
  try {
    const mount = (count: number) =>
      page.evaluate((n) => (globalThis as unknown as { __bench: Bench }).__bench.mount(n), count);
    const changeOne = () =>
      page.evaluate(() => (globalThis as unknown as { __bench: Bench }).__bench.changeOne());

    const timings = new Map<number, number[]>([
      [100, []],
      [10_000, []],
    ]);
    // Both sizes take turns, so both see the same state of the browser.
    for (let i = 0; i < ROUNDS + WARMUP; i++) {
      for (const count of i % 2 ? [10_000, 100] : [100, 10_000]) {
        await mount(count);
        const ms = await changeOne();
        if (i >= WARMUP) timings.get(count)?.push(ms);
      }
    }
    const small = median(timings.get(100) ?? []);
    const large = median(timings.get(10_000) ?? []);
    const perShape = (ms: number, count: number) => ((ms * 1000) / count).toFixed(2);
    console.log(
      `canvas: one shape changed among 10,000 shapes: ${(large * 1000).toFixed(0)} µs per frame (${perShape(large, 10_000)} µs a shape) vs among 100: ${(small * 1000).toFixed(0)} µs (${perShape(small, 100)} µs a shape), ratio ${(large / small).toFixed(1)} (a full repaint; expected ≤ 100)`,
    );

    await mount(1_000);
    // A second of warming up, not counted.
    await page.evaluate(() => (globalThis as unknown as { __bench: Bench }).__bench.animate(60, 1));
    const { frames, patches } = await page.evaluate(() =>
      (globalThis as unknown as { __bench: Bench }).__bench.animate(60, 3),
    );
    const dropped = frames.filter((f) => f > FRAME_MS * 1.5).length;
    console.log(
      `canvas: 1,000 shapes moved by 60 patches/s for 3 s: frame time median ${median(frames).toFixed(1)} ms, worst ${Math.max(...frames).toFixed(1)} ms, ${dropped} of ${frames.length} frames dropped (target 0); patch applied in ${median(patches).toFixed(2)} ms`,
    );
  } finally {
    await close();
  }
}
