// The reliability bench: fuzzed packets, reconnect storms, a soak in Chromium, hostile content
// and the web endpoints. Seeded and bounded; `--long` runs the full lengths (100,000 packets,
// 100 restarts, 10 minutes), the default a few minutes in all. `npm test` runs short parts of
// each (tests/integration/reliability.test.ts and the browser and endpoint tests).
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { runFuzz } from "./reliability/fuzz";
import { runSoak } from "./reliability/soak";
import { runStorm } from "./reliability/storm";

const args = process.argv.slice(2);
const long = args.includes("--long");
/**
 * Reads the argument after the name: `--packets 500` gives 500. The form `--packets=500` is not
 * recognised and leaves the fallback.
 */
const option = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const seed = option("seed", 13);
/**
 * A length given by its own option wins over the one `--long` chooses.
 */
const fuzzCount = option("packets", long ? 100_000 : 20_000);
const restarts = option("restarts", long ? 100 : 20);
const soakSeconds = option("soak-seconds", long ? 600 : 60);
const root = resolve(import.meta.dirname, "..");

const verdict = (ok: boolean) => (ok ? "ok" : "FAILED");
let failed = false;
/**
 * Besides returning the word to print, this records a failure for the exit code, and a later
 * success does not clear it. Dropping a `check` from a log line therefore drops its condition from
 * the bench's result.
 */
const check = (ok: boolean) => {
  failed ||= !ok;
  return verdict(ok);
};

console.log(`reliability bench, seed ${seed}${long ? ", full lengths" : ""}`);

const fuzz = await runFuzz(seed, fuzzCount);
console.log(
  `fuzz: ${fuzz.bad} bad packets among ${fuzz.good} good ones in ${(fuzz.ms / 1000).toFixed(1)} s: ` +
    `${fuzz.refused} refused with a diagnostic, ${fuzz.appliedInPart} patches applied up to a failing operation, ` +
    `${fuzz.stillSound} still sound after breaking; no crash; tree equal to the reference: ${check(fuzz.treesEqual)}`,
);

/**
 * One registration for the first start and one per restart are expected, so 20 restarts need
 * exactly 21. Events taken by the kernel of a dying connection are only reported; an event lost
 * otherwise fails the run.
 */
const storm = await runStorm(seed, restarts);
console.log(
  `reconnect storm: ${storm.restarts} SIGKILL restarts in ${(storm.ms / 1000).toFixed(1)} s, ` +
    `${storm.registrations} registrations (${check(storm.registrations === storm.restarts + 1)}); ` +
    `${storm.made} events made, ${storm.delivered} delivered, ${storm.duplicates} duplicates, ` +
    `${storm.reordered} out of order (${check(storm.duplicates === 0 && storm.reordered === 0)}); ` +
    `lost: ${storm.lostAccepted} taken by the kernel of a dying connection ` +
    `(${((100 * storm.lostAccepted) / storm.made).toFixed(2)} %), ${storm.lostOtherwise} otherwise (${check(storm.lostOtherwise === 0)})`,
);

/**
 * The heap may grow by a tenth: from 20 MB at the start, up to 22 MB passes. The index may hold
 * one entry more than the shown controls, for the window.
 */
const soak = await runSoak(soakSeconds, 1000);
console.log(
  `soak: ${soak.seconds} s at ${soak.rate} patches/s in Chromium: heap after GC ${soak.heapStartMb.toFixed(2)} MB ` +
    `at the start, ${soak.heapEndMb.toFixed(2)} MB at the end, ratio ${soak.heapRatio.toFixed(3)} ` +
    `(${check(soak.heapRatio <= 1.1)}); id index at the end ${soak.indexAtEnd} for ${soak.shownAtEnd} shown controls ` +
    `and the window (${check(soak.indexAtEnd <= soak.shownAtEnd + 1)})`,
);

/** Runs test files of the project's own suites and says whether they passed. */
function suite(label: string, command: string[]): void {
  // Colour codes would split the summary lines that the patterns below look for.
  const env = { ...process.env, NO_COLOR: "1", FORCE_COLOR: "0" };
  // Blocks until the suite ends, so suites do not overlap. A command that cannot be started has a
  // null status and counts as failed.
  const run = spawnSync(command[0], command.slice(1), { cwd: root, encoding: "utf8", env });
  // Vitest reports its count on stdout, Python's unittest on stderr. Both are only for the printed
  // line; the verdict rests on the exit status.
  const summary = /Tests\s+(.*\d+ passed.*)/.exec(run.stdout)?.[1]?.trim();
  const peer = /Ran (\d+) tests?/.exec(run.stderr)?.[0];
  console.log(`${label}: ${summary ?? peer ?? "no summary"} (${check(run.status === 0)})`);
}

suite(
  "hostile content (63 vectors through Markdown, texts, spans, tooltips, images; scripts, navigations, requests)",
  ["npx", "vitest", "run", "-c", "vitest.e2e.config.ts", "tests/e2e/hostile-content.e2e.test.ts"],
);
suite("web endpoints (Host, headers, traversal, loopback only)", [
  "npx",
  "vitest",
  "run",
  "tests/integration/web-endpoints.test.ts",
  "tests/integration/relay.test.ts",
]);
suite("peer endpoints (Origin, token, strangers, packet length)", [
  "python3",
  "-m",
  "unittest",
  "discover",
  "-s",
  "tests/peer",
  "-t",
  "tests/peer",
  "-p",
  "test_hostile_clients.py",
]);

// Reached after every part has run, so one failure does not hide the results of the others.
process.exit(failed ? 1 : 0);
