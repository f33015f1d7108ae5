// A CPU profile of one benchmark page, summed by function: where our JavaScript spends its time.
//   node --import tsx bench/profile.ts PAGE [ROUNDS] [ARGUMENTS AS JSON LIST]
// builds bench/PAGE/ unminified, calls its `__profile(...ARGUMENTS)` ROUNDS times under the V8
// sampling profiler and prints the functions with the most self and total time.
import { openBenchPage } from "./chromium-page";

/**
 * One place in the call tree, not one function: a function reached from two callers has two nodes.
 * `lineNumber` counts from zero.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * `samples[i]` is the id of the node that was running, and `timeDeltas[i]` the microseconds booked
 * to it.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const [name = "layout", roundsText = "20", argsText = "[]"] = process.argv.slice(2);
const args = JSON.parse(argsText) as unknown[];
const rounds = Number(roundsText);
const { page, close } = await openBenchPage(name, undefined, { minify: false, readyGlobal: "__profile" });
try {
  const run = () =>
    page.evaluate(
      (a) => (globalThis as unknown as { __profile(...a: unknown[]): Promise<unknown> }).__profile(...a),
      args,
    );
  // Three runs before the profiler starts, so first-run compilation weighs less in the result.
  for (let i = 0; i < 3; i++) await run();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  // In microseconds, and it has to be set before the profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
  await cdp.send("Profiler.start");
  const phases: Record<string, number[]> = {};
  for (let i = 0; i < rounds; i++) {
    const result = (await run()) as Record<string, number>;
    for (const [k, v] of Object.entries(result)) {
      phases[k] ??= [];
      phases[k].push(v);
    }
  }
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
  for (const [k, v] of Object.entries(phases)) {
    // With an even count this takes the upper of the two middle values: of 20 rounds, the
    // eleventh.
    const sorted = [...v].sort((a, b) => a - b);
    console.log(`${k}: median ${sorted[sorted.length >> 1].toFixed(2)} ms`);
  }
  summarise(profile);
} finally {
  await close();
}

/**
 * Adds the sampled time up per node, then per label. Self time goes to the sampled function alone,
 * total time also to each of its callers.
 */
function summarise(profile: Profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const selfUs = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  // Nodes with the same name, file and line merge under one label.
  const label = (n: ProfileNode) =>
    `${n.callFrame.functionName || "(anonymous)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let all = 0;
  for (const [id, us] of selfUs) {
    all += us;
    const n = byId.get(id)!;
    self.set(label(n), (self.get(label(n)) ?? 0) + us);
    // Each function on the stack once, however often it recurses.
    const seen = new Set<string>();
    // Climbs from the sampled node to the root. For 50 µs in a stack a, b, a, the label a gets 50,
    // not 100.
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const l = label(byId.get(cur)!);
      if (seen.has(l)) continue;
      seen.add(l);
      total.set(l, (total.get(l) ?? 0) + us);
    }
  }
  // The share is of all sampled time, idle time included; the milliseconds are per round, so
  // 40,000 µs over 20 rounds print as 2.00. Total shares overlap and add up to more than 100%.
  const top = (m: Map<string, number>, count: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(
        ([l, us]) =>
          `${((100 * us) / all).toFixed(1).padStart(5)}%  ${(us / 1000 / rounds).toFixed(2).padStart(7)} ms  ${l}`,
      )
      .join("\n");
  console.log(`\nself time (per round):\n${top(self, 45)}\n\ntotal time (per round):\n${top(total, 90)}`);
}
