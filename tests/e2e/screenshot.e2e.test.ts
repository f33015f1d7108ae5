/*
 * Runs the command on two small apps and checks the exit code and the size of the picture it
 * leaves, once with a size given and once without.
 */
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { browserAndRuns } from "./support/zelvo-run";

const bootMs = 60_000;
const apps = resolve(import.meta.dirname, "apps");
const { start } = browserAndRuns();

/** The width and height in a PNG's header, after checking its signature. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The 8 signature bytes, a 4-byte chunk length and the 4-byte chunk type come first, so the
  // width starts at byte 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe("zelvo run --screenshot", () => {
  it("writes a PNG of the first page at the asked size and exits 0 while the program still runs", {
    timeout: bootMs,
  }, async () => {
    // The temporary directory is new and has no "pictures" folder, so the run has to create it.
    const file = join(mkdtempSync(join(tmpdir(), "zelvo-shot-")), "pictures", "counter.png");
    const run = await start("examples/counter", ["--port", "0", "--screenshot", file, "--size", "480x360"]);
    expect(await run.exited).toBe(0);
    expect(pngSize(file)).toEqual([480, 360]);
  });

  it("exits with the program's code when it ends before its page settles, picturing what is shown", {
    timeout: bootMs,
  }, async () => {
    const file = join(mkdtempSync(join(tmpdir(), "zelvo-shot-")), "exits.png");
    const run = await start(join(apps, "exits"), ["--port", "0", "--screenshot", file]);
    expect(await run.exited).toBe(3);
    // No --size was passed, so this is the default size.
    expect(pngSize(file)).toEqual([1280, 720]);
  });
});
