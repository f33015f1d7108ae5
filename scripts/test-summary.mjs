// Adds up the closing lines of the test runners in a log of `npm test` and prints one line
// "Summary: N passed, N failed" (with ", N skipped" when any were skipped).
import { readFileSync } from "node:fs";

const text = readFileSync(process.argv[2], "utf8").replace(
  new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, "g"),
  "",
);
let passed = 0;
let failed = 0;
let skipped = 0;

// Vitest: "      Tests  3 failed | 40 passed | 2 skipped (45)"
for (const line of text.matchAll(/^\s*Tests\s+(.+)\(\d+\)\s*$/gm)) {
  for (const [, n, kind] of line[1].matchAll(/(\d+) (passed|failed|skipped|todo)/g)) {
    if (kind === "passed") passed += Number(n);
    else if (kind === "failed") failed += Number(n);
    else skipped += Number(n);
  }
}
// unittest: "Ran 43 tests in 2.0s" followed by "OK" or "FAILED (failures=1, errors=2, skipped=3)"
for (const m of text.matchAll(/^Ran (\d+) tests? in [\d.]+s\s*\n\s*\n?(OK|FAILED)(?: \(([^)]*)\))?/gm)) {
  const details = Object.fromEntries(
    [...(m[3] ?? "").matchAll(/(\w+)=(\d+)/g)].map(([, k, v]) => [k, Number(v)]),
  );
  const bad = (details.failures ?? 0) + (details.errors ?? 0);
  const skip = details.skipped ?? 0;
  failed += bad;
  skipped += skip;
  passed += Number(m[1]) - bad - skip;
}
console.log(`Summary: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
