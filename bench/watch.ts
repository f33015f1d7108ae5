/**
 * Restart after a save under `zelvo run --watch`: a copy of the counter in one Chromium tab, its
 * button label changed and saved a few times; the time from each save to the new label on the
 * page, and the command's own figure (from its first sight of the change to the new first page).
 */
import { type ChildProcess, spawn } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { launchBrowser } from "../node/chromium";
import { median } from "./chromium-page";

const root = resolve(import.meta.dirname, "..");
const targetMs = 3000;

/** Starts `zelvo run APP --watch` and gives the address it prints, and its terminal output so far. */
function startWatching(
  app: string,
  clientDir: string,
): Promise<{ child: ChildProcess; url: string; err: () => string }> {
  const child = spawn(
    process.execPath,
    [
      resolve(root, "cli", "zelvo.js"),
      "run",
      app,
      "--watch",
      "--no-open",
      "--port",
      "0",
      "--client",
      clientDir,
    ],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  let out = "";
  let err = "";
  child.stderr!.on("data", (d) => (err += d));
  return new Promise((resolvePromise, reject) => {
    child.stdout!.on("data", (d) => {
      out += d;
      const url = /^(http:\/\/127\.0\.0\.1:\d+\/\S*)$/m.exec(out)?.[1];
      if (url) resolvePromise({ child, url, err: () => err });
    });
    child.once("exit", (code) => reject(new Error(`zelvo run ended with ${code}:\n${out}${err}`)));
  });
}

export async function benchWatch(saves = 4): Promise<void> {
  const clientDir = mkdtempSync(join(tmpdir(), "zelvo-bench-client-"));
  await build({ root, logLevel: "error", build: { outDir: clientDir, emptyOutDir: true } });
  const app = mkdtempSync(join(tmpdir(), "zelvo-bench-watch-"));
  cpSync(resolve(root, "examples", "counter"), app, { recursive: true });
  const mainPy = join(app, "main.py");
  const source = readFileSync(mainPy, "utf8");
  const run = await startWatching(app, clientDir);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(run.url);
    const label = (text: string) =>
      page.waitForFunction(
        (t) =>
          [...document.querySelectorAll('[data-control-type="Button"]')].some((b) => b.textContent === t),
        text,
        { timeout: 120_000, polling: 10 },
      );
    await label("+");
    const shown: number[] = [];
    const reported: number[] = [];
    for (let i = 1; i <= saves; i++) {
      const before = (run.err().match(/Restarted in \d+ ms/g) ?? []).length;
      const savedAt = Date.now();
      writeFileSync(mainPy, source.replace('content="+"', `content="Add ${i}"`));
      await label(`Add ${i}`);
      shown.push(Date.now() - savedAt);
      while ((run.err().match(/Restarted in \d+ ms/g) ?? []).length <= before) await page.waitForTimeout(20);
      reported.push(Number([...run.err().matchAll(/Restarted in (\d+) ms/g)].at(-1)![1]));
    }
    console.log(
      `watch: a save to the new label on the page ${median(shown).toFixed(0)} ms (median of ${saves}), the command's own restart figure ${median(reported).toFixed(0)} ms (target ≤ ${targetMs} ms)`,
    );
  } finally {
    await browser.close();
    run.child.kill("SIGTERM");
  }
}
