/*
 * Checks the test command from the outside and its harness from within a page. Two tests spawn the
 * command on an app folder through one helper, which hands back the exit code, the merged output
 * and a new screenshot folder for them to compare. The last test spawns nothing: it installs the
 * harness on a page of the file's Chromium and calls the page binding from the main frame and an
 * inner one.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { installTestHarness, subFrameRefusal } from "../../node/test-harness";
import { harnessBindingName } from "../../src/services/test-harness";
import { clientDir } from "./support/client-server";
import { browserAndRuns } from "./support/zelvo-run";

const root = resolve(import.meta.dirname, "..", "..");
const runMs = 90_000;
/**
 * Called at module level so that its hooks cover the whole file. `browser()` throws until the
 * first hook has run, so it is called inside a test.
 */
const { browser } = browserAndRuns();

/** Runs `zelvo test` on an app folder with its screenshots in a fresh folder; answers its exit and output. */
function zelvoTest(appDir: string): Promise<{ code: number | null; output: string; shots: string }> {
  // A new folder for each call holds no picture of an earlier run, which "stored, then matched"
  // depends on.
  const shots = mkdtempSync(join(tmpdir(), "zelvo-test-shots-"));
  const child = spawn(
    process.execPath,
    [resolve(root, "cli", "zelvo.js"), "test", appDir, "--client", clientDir(), "--screenshots", shots],
    { cwd: root, stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk));
  // A failing exit code resolves like a passing one, so a test can expect it; the code is null
  // when a signal ended the process.
  return new Promise((r) => child.once("exit", (code) => r({ code, output, shots })));
}

describe("zelvo test", () => {
  it("passes the counter and form example: taps, typing as one change, a screenshot stored and matched", {
    timeout: runMs,
  }, async () => {
    const { code, output, shots } = await zelvoTest("examples/counter-test");
    expect(output).toContain("All checks passed");
    expect(output).toContain(`Screenshot stored, then matched: ${join(shots, "counter-and-form.png")}`);
    expect(code).toBe(0);
    expect(existsSync(join(shots, "counter-and-form.png"))).toBe(true);
  });

  it("fails with the traceback of a failing assertion, after every input, the window's answers and the refusals", {
    timeout: runMs,
  }, async () => {
    const { code, output, shots } = await zelvoTest(resolve(import.meta.dirname, "apps", "ui_test_fails"));
    expect(output).toContain("Every input arrived");
    expect(output).toContain("Resize: The browser keeps this window's size: browsers let a page resize");
    // One name climbs at once, one is absolute, and one climbs after a harmless start: `a/../../b`
    // comes out as `../b`.
    for (const name of ["../escape", "/tmp/absolute", "a/../../b"]) {
      expect(output).toContain(`Name ${name}: Invalid screenshot name ${JSON.stringify(name)}`);
    }
    expect(output).toContain(
      `Changed picture: Screenshot ${join(shots, "label.png")} differs from the stored one`,
    );
    expect(existsSync(join(shots, "label.diff.png"))).toBe(true);
    expect(output).toContain("Unknown finder: Unknown finder: 99");
    expect(output).toMatch(/Read-only field: enter_text: the text field of finder \d+ takes no typing/);
    // `[\s\S]*` also crosses line breaks, so the header, the frame in `test` and the message must
    // appear in this order.
    expect(output).toMatch(
      /Traceback \(most recent call last\):[\s\S]*ui_test_fails\/main\.py", line \d+, in test[\s\S]*AssertionError: expected two labels, found 1/,
    );
    expect(code).toBe(1);
  });

  it("answers the page's main frame only, and only requests of the harness's own shapes", async () => {
    const page = await browser().newPage();
    try {
      const torn: unknown[] = [];
      await installTestHarness(page, {
        screenshotDir: mkdtempSync(join(tmpdir(), "zelvo-harness-")),
        updateScreenshots: false,
        onTeardown: (failure) => torn.push(failure),
        log: () => {},
      });
      await page.setContent(`<p>main</p><iframe srcdoc="<p>inner</p>"></iframe>`);
      // Turns a fulfilled call into `{ v }` and a rejected one into `{ e }`, so both can be
      // compared as data. The function runs in the page and can't see the test's variables, hence
      // the argument pair.
      const call = (target: typeof page | ReturnType<typeof page.frames>[number], request: unknown) =>
        target.evaluate(
          ([name, r]) =>
            (window as unknown as Record<string, (r: unknown) => Promise<unknown>>)[name as string](r).then(
              (v) => ({ v }),
              (e: Error) => ({ e: e.message }),
            ),
          [harnessBindingName, request],
        );
      const inner = page.frames().find((frame) => frame !== page.mainFrame())!;
      expect(await call(inner, { op: "teardown" })).toEqual({ e: expect.stringContaining(subFrameRefusal) });
      // Only `x` has the wrong type, a string, and that is enough for a refusal.
      expect(await call(page, { op: "click", x: "1", y: 2, button: "left", clickCount: 1 })).toEqual({
        e: expect.stringContaining("Not a test harness request"),
      });
      expect(await call(page, { op: "settle", quietMs: 50, timeoutMs: 2000 })).toEqual({ v: true });
      // The text changes every 20 ms, so a quiet stretch of 50 ms never comes and the next settle
      // gives up after 500 ms with false.
      await page.evaluate(() => {
        const p = document.querySelector("p")!;
        setInterval(() => (p.textContent = String(performance.now())), 20);
      });
      expect(await call(page, { op: "settle", quietMs: 50, timeoutMs: 500 })).toEqual({ v: false });
      expect(await call(page, { op: "teardown", failure: "boom" })).toEqual({ v: null });
      // A single entry also shows that the inner frame's teardown never reached the callback.
      expect(torn).toEqual(["boom"]);
    } finally {
      await page.close();
    }
  });
});
