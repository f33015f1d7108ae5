// Adds and removes controls at a steady rate in Chromium, then removes them all, and compares the
// page's heap after garbage collection at the start and the end.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { buildClient } from "../../tests/e2e/support/client-server";
import { E2eSession } from "../../tests/e2e/support/session";

export interface SoakResult {
  seconds: number;
  rate: number;
  heapStartMb: number;
  heapEndMb: number;
  /** End over start; within 1.10 is flat. */
  heapRatio: number;
  /** Controls in the session's id index at the end, and those of them the page still shows. */
  indexAtEnd: number;
  shownAtEnd: number;
}

const program = resolve(import.meta.dirname, "programs", "soak.py");

export async function runSoak(seconds: number, rate: number): Promise<SoakResult> {
  // The client as it ships: under a test runner the build would take React's development mode,
  // which keeps references to earlier builds for its own checks.
  const dir = mkdtempSync(join(tmpdir(), "zelvo-soak-client-"));
  const { NODE_ENV, ZELVO_E2E_CLIENT_DIR } = process.env;
  process.env.NODE_ENV = "production";
  process.env.ZELVO_E2E_CLIENT_DIR = dir;
  let session: E2eSession;
  try {
    await buildClient(dir);
    session = await E2eSession.start();
  } finally {
    restore("NODE_ENV", NODE_ENV);
    restore("ZELVO_E2E_CLIENT_DIR", ZELVO_E2E_CLIENT_DIR);
  }
  try {
    const { page } = await session.open(program, {
      renderStats: true,
      args: ["--seconds", String(seconds), "--rate", String(rate)],
    });
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      // The build counts of the stats (one entry per control id ever built) are not the client's.
      await page.evaluate(() =>
        (globalThis as unknown as { __zelvoRenderStats: { reset(): void } }).__zelvoRenderStats.reset(),
      );
      for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
      await page.waitForTimeout(200);
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize / 2 ** 20;
    };
    const live = () =>
      page.evaluate(() =>
        (
          globalThis as unknown as { __zelvoRenderStats: { liveControls(): number } }
        ).__zelvoRenderStats.liveControls(),
      );
    const state = page.locator('[data-control-id="900000"]');
    await state.getByText("waiting").waitFor({ timeout: 30_000 });
    const heapStartMb = await heap();
    await state.getByText("done").waitFor({ timeout: (seconds + 60) * 1000 });
    const heapEndMb = await heap();
    // Finalisation of the dropped controls follows the collections, a little later.
    let left = await live();
    for (let i = 0; i < 20; i++) {
      await page.waitForTimeout(250);
      await heap();
      const now = await live();
      if (now === left && i >= 2) break;
      left = now;
    }
    return {
      seconds,
      rate,
      heapStartMb,
      heapEndMb,
      heapRatio: heapEndMb / heapStartMb,
      indexAtEnd: left,
      shownAtEnd: await page.evaluate(
        () =>
          new Set(
            [...document.querySelectorAll("[data-control-id]")].map((e) => e.getAttribute("data-control-id")),
          ).size,
      ),
    };
  } finally {
    await session.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function restore(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}
