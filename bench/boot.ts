/**
 * Boot time to the first page of the counter in the embedded interpreter, against a bare page
 * that only loads the same interpreter in a worker, side by side in one Chromium. Cold is a fresh
 * browser profile (nothing unpacked, no snapshot, empty caches); warm is the next load in the same
 * profile.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { BrowserContext } from "playwright-core";
import { startAppServer } from "../node/app-server";
import { launchBrowser } from "../node/chromium";
import { packApp, pyodidePath } from "../node/packer";
import { bootMarkPrefix } from "../runtime/boot-marks";

const root = resolve(import.meta.dirname, "..");
/** The first load of a profile is cold, the others warm. */
const loadsPerProfile = 3;

// The page's script is a file of its own: the server's content security policy refuses inline scripts.
const barePage = `<!doctype html><meta charset="utf-8"><title>bare</title><script type="module" src="./bare-page.js"></script>`;
const barePageScript = `const worker = new Worker("./bare-worker.js", { type: "module" });
worker.onmessage = (event) => {
  for (const [step, at] of event.data) performance.mark("${bootMarkPrefix}" + step, { startTime: at - performance.timeOrigin });
  performance.mark("bare-loaded");
};`;
// The bare worker reports its fetches and its load as boot steps too, for the side-by-side timeline.
// It loads the same URLs as the app, so that both sides find the same files in the browser's cache.
const bareWorker = (stdlib: string) => `const base = location.href.replace(/[^/]*$/, "");
const { loadPyodide } = await import(base + "${pyodidePath}pyodide.mjs");
const steps = [["interpreter script loaded", performance.timeOrigin + performance.now()]];
await loadPyodide({ indexURL: base + "${pyodidePath}", stdLibURL: base + "python/${stdlib}" });
steps.push(["interpreter loaded", performance.timeOrigin + performance.now()]);
for (const entry of performance.getEntriesByType("resource"))
  steps.push(["fetched " + entry.name.slice(entry.name.lastIndexOf("/") + 1), performance.timeOrigin + entry.responseEnd]);
postMessage(steps);`;

/** One load: the time of its first page, and the boot's steps (name → ms since navigation). */
interface Load {
  time: number;
  steps: Map<string, number>;
}

/** Loads the page once more in the profile and waits for its first page and its background work. */
async function load(context: BrowserContext, url: string, mark: string): Promise<Load> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, {
      timeout: 120_000,
    });
    // Let the start's background work finish before the next load: a start that found no
    // snapshot has one made after its first page.
    await page.waitForTimeout(1500);
    await page.waitForFunction(
      (prefix) =>
        performance.getEntriesByName(`${prefix}snapshot started`).length === 0 ||
        performance.getEntriesByName(`${prefix}snapshot ended`).length > 0,
      bootMarkPrefix,
      { timeout: 120_000 },
    );
    const [time, steps] = await page.evaluate(
      ([name, prefix]) => [
        performance.getEntriesByName(name)[0].startTime,
        performance
          .getEntriesByType("mark")
          .filter((m) => m.name.startsWith(prefix))
          .map((m) => [m.name.slice(prefix.length), m.startTime] as [string, number]),
      ],
      [mark, bootMarkPrefix] as const,
    );
    return { time, steps: new Map(steps) };
  } finally {
    await page.close();
  }
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function line(label: string, ours: Load[], bare: Load[], target: number): void {
  const [a, b] = [median(ours.map((l) => l.time)), median(bare.map((l) => l.time))];
  console.log(
    `${label}: app ${a.toFixed(0)} ms, bare interpreter ${b.toFixed(0)} ms (target ≤ ${target.toFixed(2)}x) ratio ${(a / b).toFixed(2)}x`,
  );
  const paired = ours.map((l, i) => l.time / bare[i].time);
  console.log(
    `  per load, app/bare ms: ${ours.map((l, i) => `${l.time.toFixed(0)}/${bare[i].time.toFixed(0)}`).join(", ")}; median of the paired ratios ${median(paired).toFixed(2)}x`,
  );
}

/** The median time of each boot step over the loads, in the order they happen. */
function timeline(label: string, loads: Load[]): void {
  const names = new Set(loads.flatMap((l) => [...l.steps.keys()]));
  const rows = [...names]
    .map((name) => {
      const at = loads.map((l) => l.steps.get(name)).filter((t): t is number => t !== undefined);
      return { name, at: median(at), seen: at.length };
    })
    .sort((x, y) => x.at - y.at);
  console.log(`  ${label} steps (median ms since navigation):`);
  for (const row of rows)
    console.log(
      `    ${row.at.toFixed(0).padStart(6)}  ${row.name}${row.seen < loads.length ? ` (${row.seen} of ${loads.length})` : ""}`,
    );
}

export async function benchBoot(rounds = 5): Promise<void> {
  const clientDir = mkdtempSync(join(tmpdir(), "zelvo-bench-client-"));
  const { build } = await import("vite");
  await build({ root, logLevel: "error", build: { outDir: clientDir, emptyOutDir: true } });
  writeFileSync(join(clientDir, "bare.html"), barePage);
  writeFileSync(join(clientDir, "bare-page.js"), barePageScript);
  const packed = packApp(join(root, "examples", "counter"));
  writeFileSync(
    join(clientDir, "bare-worker.js"),
    bareWorker(packed.hashedNames.get("stdlib.zip") ?? "stdlib.zip"),
  );
  const server = await startAppServer({ clientDir, packed, port: 0, token: "bench" });
  const browser = await launchBrowser();
  const times = {
    appCold: [] as Load[],
    appWarm: [] as Load[],
    bareCold: [] as Load[],
    bareWarm: [] as Load[],
  };
  // Each round: a fresh profile per side, then loads of the two sides in turn (which side goes
  // first alternates), so that both see the same load of the machine.
  try {
    for (let round = 0; round < rounds; round++) {
      const sides = [
        {
          context: await browser.newContext(),
          url: `${server.origin}/`,
          mark: "zelvo-first-page",
          app: true,
        },
        {
          context: await browser.newContext(),
          url: `${server.origin}/bare.html`,
          mark: "bare-loaded",
          app: false,
        },
      ];
      for (let i = 0; i < loadsPerProfile; i++) {
        for (const side of (round + i) % 2 === 0 ? sides : [...sides].reverse()) {
          const result = await load(side.context, side.url, side.mark);
          (side.app
            ? i === 0
              ? times.appCold
              : times.appWarm
            : i === 0
              ? times.bareCold
              : times.bareWarm
          ).push(result);
        }
      }
      for (const side of sides) await side.context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  line("boot to first page, cold", times.appCold, times.bareCold, 1.2);
  line("boot to first page, warm (snapshot)", times.appWarm, times.bareWarm, 0.35);
  timeline("cold", times.appCold);
  timeline("bare cold", times.bareCold);
  timeline("warm", times.appWarm);
  timeline("bare warm", times.bareWarm);
}

if (import.meta.url === `file://${process.argv[1]}`) await benchBoot(Number(process.argv[2] ?? 5));
