/*
 * Watches a temporary folder and collects each report in one array, which the steps fill, check
 * and empty in turn. Real files are written, so expected reports are polled for, while expected
 * silence is given a fixed wait.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { watchApp } from "../../node/app-watcher";

describe("watchApp", () => {
  it("reports the saved files after they settle, and ignores what the pack leaves out", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zelvo-watched-"));
    writeFileSync(join(dir, "main.py"), "print(1)\n");
    mkdirSync(join(dir, "__pycache__"));
    mkdirSync(join(dir, "lib"));
    const reports: string[][] = [];
    const watcher = await watchApp(dir, (paths) => reports.push(paths), 200);
    try {
      writeFileSync(join(dir, "__pycache__", "main.cpython-311.pyc"), "x");
      // The wait is longer than the 200 passed to watchApp, so a report of the cache file would
      // have had time to arrive.
      await new Promise((r) => setTimeout(r, 300));
      expect(reports).toEqual([]);

      writeFileSync(join(dir, "main.py"), "print(2)\n");
      writeFileSync(join(dir, "main.py"), "print(3)\n");
      writeFileSync(join(dir, "lib", "util.py"), "x = 1\n");
      writeFileSync(join(dir, "lib", "stale.pyc"), "x");
      // One report as a rule; a loaded machine may split the burst.
      await expect
        .poll(() => new Set(reports.flat()), { timeout: 3000 })
        .toEqual(new Set(["lib/util.py", "main.py"]));

      // The ignore file is watched, and what it lists is not any more.
      reports.length = 0;
      // The array was emptied in place because the callback keeps pushing into that same one.
      writeFileSync(join(dir, ".zelvoignore"), "lib/\n");
      await expect.poll(() => reports.flat(), { timeout: 3000 }).toEqual([".zelvoignore"]);
      await new Promise((r) => setTimeout(r, 300));
      // The ignored file is written first, so a report of it would show up beside main.py. The
      // list still holds .zelvoignore from the step before.
      writeFileSync(join(dir, "lib", "util.py"), "x = 2\n");
      writeFileSync(join(dir, "main.py"), "print(4)\n");
      await expect.poll(() => reports.flat(), { timeout: 3000 }).toEqual([".zelvoignore", "main.py"]);
    } finally {
      await watcher.close();
    }
  });
});
