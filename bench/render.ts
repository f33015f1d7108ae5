// Mounting 1,000 controls from a patch to painted DOM in Chromium, against a hand-written React
// component that renders the same DOM; and updating one text among them.
import { median, openBenchPage } from "./chromium-page";

const ROUNDS = 15;
const WARMUP = 3;

type Call = "mountOurs" | "unmountOurs" | "mountBaseline" | "unmountBaseline" | "updateOneText";

export async function benchRender(): Promise<void> {
  const { page, close } = await openBenchPage("render-page");
  try {
    const call = (name: Call): Promise<unknown> =>
      page.evaluate(
        (n) => (globalThis as unknown as { __bench: Record<Call, () => unknown> }).__bench[n](),
        name,
      );
    const mount = async (side: "Ours" | "Baseline") => {
      const ms = (await call(`mount${side}`)) as number;
      await call(`unmount${side}`);
      return ms;
    };

    const ours: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < ROUNDS + WARMUP; i++) {
      // Alternate which goes first, so both see the same state of the page.
      let t: number;
      let b: number;
      if (i % 2 === 0) {
        t = await mount("Ours");
        b = await mount("Baseline");
      } else {
        b = await mount("Baseline");
        t = await mount("Ours");
      }
      if (i >= WARMUP) {
        ours.push(t);
        baseline.push(b);
      }
    }
    const ratio = median(ours) / median(baseline);
    console.log(
      `render: mount 1,000 controls from a patch to paint: ${median(ours).toFixed(1)} ms vs hand-written React ${median(baseline).toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target ≤ 1.5)`,
    );

    await call("mountOurs");
    const updates: number[] = [];
    let rebuilt = 0;
    let controls = 0;
    for (let i = 0; i < ROUNDS; i++) {
      const u = (await call("updateOneText")) as { ms: number; rebuilt: number; controls: number };
      updates.push(u.ms);
      rebuilt = Math.max(rebuilt, u.rebuilt);
      controls = u.controls;
    }
    console.log(
      `render: update one text among ${controls} controls: ${median(updates).toFixed(2)} ms to paint, ${rebuilt} control(s) rebuilt (target 1)`,
    );
  } finally {
    await close();
  }
}
