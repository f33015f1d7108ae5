import { type ChildProcess, spawn } from "node:child_process";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchBrowser } from "../../../node/chromium";
import { clientDir } from "./client-server";

const root = resolve(import.meta.dirname, "..", "..", "..");

/** One `zelvo run` process: its address, its terminal output so far, and its exit code. */
export class ZelvoRun {
  stdout = "";
  stderr = "";
  readonly exited: Promise<number | null>;
  private constructor(
    readonly child: ChildProcess,
    readonly url: string,
  ) {
    this.exited = new Promise((r) => child.once("exit", (code) => r(code)));
  }

  /**
   * Starts `zelvo run APP_DIR --no-open` with the extra options, serving the client under test,
   * and waits for the address line.
   */
  static start(appDir: string, options: string[] = []): Promise<ZelvoRun> {
    const child = spawn(
      process.execPath,
      [resolve(root, "cli", "zelvo.js"), "run", appDir, "--no-open", "--client", clientDir(), ...options],
      {
        cwd: root,
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    return new Promise((resolvePromise, reject) => {
      let out = "";
      let err = "";
      let run: ZelvoRun | undefined;
      child.stdout!.on("data", (chunk: Buffer) => {
        if (run) run.stdout += chunk;
        else out += chunk;
        const line = /^(http:\/\/127\.0\.0\.1:\d+\/\S*)$/m.exec(out)?.[1];
        if (!run && line) {
          run = new ZelvoRun(child, line);
          run.stdout = out;
          run.stderr = err;
          resolvePromise(run);
        }
      });
      child.stderr!.on("data", (chunk: Buffer) => {
        if (run) run.stderr += chunk;
        else err += chunk;
      });
      child.once("exit", (code) => {
        if (!run)
          reject(new Error(`zelvo run ended with ${code} before printing its address:\n${out}${err}`));
      });
    });
  }

  /** The port the command serves on. */
  get port(): number {
    return Number(new URL(this.url).port);
  }

  async stop(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    this.child.kill("SIGTERM");
    await this.exited;
  }
}

/**
 * One Chromium and the `zelvo run` processes of a test file: `start` runs the command, and every
 * process and the browser end after the file's tests.
 */
export function browserAndRuns(): {
  browser(): Browser;
  start(appDir: string, options?: string[]): Promise<ZelvoRun>;
} {
  let browser: Browser | undefined;
  const runs: ZelvoRun[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await Promise.all(runs.map((r) => r.stop()));
    await browser?.close();
  });
  return {
    browser: () => {
      if (!browser) throw new Error("The browser starts before the tests");
      return browser;
    },
    start: async (appDir, options = []) => {
      const run = await ZelvoRun.start(appDir, options);
      runs.push(run);
      return run;
    },
  };
}
