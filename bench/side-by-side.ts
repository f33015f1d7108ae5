/**
 * Times two ways of doing the same work in one process, in alternating rounds so that both see
 * the same machine state, and prints one line that ends with the ratio of their medians.
 */
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

export interface Contender {
  name: string;
  run: () => unknown;
}

export interface Comparison {
  label: string;
  ours: Contender;
  baseline: Contender;
  /** The ratio ours / baseline that the benchmark aims to stay within, if it has one. */
  target?: number;
  rounds?: number;
  /** Milliseconds of work per contender per round. */
  roundMs?: number;
}

/** Runs the comparison and returns ours / baseline (median time per call). */
export function compare({ label, ours, baseline, target, rounds = 21, roundMs = 60 }: Comparison): number {
  const perCall = (c: Contender) => {
    const start = performance.now();
    let calls = 0;
    do {
      c.run();
      calls++;
    } while (performance.now() - start < roundMs);
    return (performance.now() - start) / calls;
  };
  for (let i = 0; i < 3; i++) {
    perCall(ours);
    perCall(baseline);
  }
  const times = { ours: [] as number[], baseline: [] as number[] };
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? (["ours", "baseline"] as const) : (["baseline", "ours"] as const);
    for (const side of order) {
      gc();
      times[side].push(perCall(side === "ours" ? ours : baseline));
    }
  }
  const a = median(times.ours);
  const b = median(times.baseline);
  const ratio = a / b;
  console.log(
    `${label}: ${ours.name} ${formatMs(a)}, ${baseline.name} ${formatMs(b)} ${target === undefined ? "" : `(target ≤ ${target.toFixed(2)}x) `}ratio ${ratio.toFixed(2)}x`,
  );
  return ratio;
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function formatMs(ms: number): string {
  return ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(1)} µs`;
}
