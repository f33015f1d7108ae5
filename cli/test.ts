import { existsSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { Command, InvalidArgumentError, Option } from "commander";
import type { Page } from "playwright-core";
import { ConnectionReporter } from "../node/connection-reports";
import { serveClientFor } from "../node/relay";
import { setDebugPrint } from "../src/debug";
import { programAddress } from "./connect";
import { checkPortFree, clientDir, ensureClientBuilt, failWith, parsePort, parseSize, serveApp } from "./run";
import { defaultScreenshotSize, type ViewSize } from "./screenshot";

interface TestOptions {
  headed?: boolean;
  updateScreenshots?: boolean;
  screenshots?: string;
  size: ViewSize;
  timeout: number;
  port: number;
  debug?: boolean;
  client?: string;
}

/** The folder screenshots are kept in by default: "screenshots" in the app's folder. */
const defaultScreenshotDir = (appDir: string) => join(resolve(appDir), "screenshots");

/** How long a program that has torn its test down has to end before the run ends without it. */
const endAfterTeardownMs = 15_000;

function parseSeconds(text: string): number {
  const seconds = Number(text);
  if (!Number.isFinite(seconds) || seconds <= 0)
    throw new InvalidArgumentError("Expected a positive number.");
  return seconds;
}

/** `zelvo test TARGET`: runs a program that tests its own page, in Chromium with the test harness. */
export function testCommand(): Command {
  return new Command("test")
    .description(
      "Run a Python program that tests its own user interface, in headless Chromium with the test harness",
    )
    .argument("<target>", "the app's folder (holds main.py), or the address of a running program")
    .option("--headed", "show the browser window")
    .option("--update-screenshots", "store every screenshot anew instead of comparing it with the stored one")
    .option("--screenshots <dir>", "where screenshots are kept (default: the app folder's screenshots/)")
    .addOption(
      new Option("--size <WxH>", "the page size in CSS pixels")
        .argParser(parseSize)
        .default(defaultScreenshotSize, "1280x720"),
    )
    .addOption(
      new Option("--timeout <seconds>", "end a test that runs longer, failing it")
        .argParser(parseSeconds)
        .default(300),
    )
    .option("--port <n>", "the port the app is served on (0: any free port)", parsePort, 0)
    .option("--debug", "print diagnostics")
    .option(
      "--client <dir>",
      "serve a prebuilt client from this folder (default: dist/client, built when missing)",
    )
    .action((target: string, options: TestOptions) => testApp(target, options).catch(failWith("test")));
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

async function testApp(target: string, options: TestOptions): Promise<void> {
  if (options.debug) setDebugPrint((m) => console.log(m));
  const log = (line: string) => console.error(`zelvo test: ${line}`);
  if (isFolder(target)) {
    const run = await serveApp(target, { ...options, portGiven: options.port !== 0 });
    const code = await drive(run.url, options, options.screenshots ?? defaultScreenshotDir(target), log, {
      ended: run.ended,
    });
    await run.server.close();
    process.exit(code);
  }
  // A socket path names a file that is there; anything else without a scheme is a mistyped folder.
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(target) && !existsSync(target))
    throw new Error(`${target} is neither an app folder nor a program's address`);
  const address = programAddress(target);
  if (!options.screenshots) throw new Error("--screenshots DIR is needed with a program's address");
  const dir = resolve(options.client ?? clientDir);
  await checkPortFree(options.port);
  await ensureClientBuilt((line) => console.error(line), dir);
  const reporter = new ConnectionReporter(address, (line) => console.error(line));
  const { server, url } = await serveClientFor(address, { clientDir: dir, port: options.port, reporter });
  const code = await drive(url, options, options.screenshots, log, {});
  await server.close();
  process.exit(code);
}

/**
 * Opens the page with the harness and waits for the run's end: the program's exit code when it
 * runs in the page; else 0 once it has torn its test down, or 1 when its session crashed (the
 * error screen's text is printed) or the run outlasts the timeout.
 */
async function drive(
  url: string,
  options: TestOptions,
  screenshotDir: string,
  log: (line: string) => void,
  program: { ended?: Promise<number> },
): Promise<number> {
  // Loaded here: the browser driver is large, and only the commands that drive a page need it.
  const { launchBrowser } = await import("../node/chromium");
  const { installTestHarness } = await import("../node/test-harness");
  const browser = await launchBrowser({ headless: !options.headed });
  let tornDown: (failure: string | undefined) => void = () => {};
  const teardown = new Promise<string | undefined>((r) => (tornDown = r));
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<"timeout">((r) => {
    timer = setTimeout(() => r("timeout"), options.timeout * 1000);
  });
  try {
    const viewport = { width: Math.round(options.size.width), height: Math.round(options.size.height) };
    const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
    await installTestHarness(page, {
      screenshotDir,
      updateScreenshots: options.updateScreenshots ?? false,
      onTeardown: (failure) => tornDown(failure),
      log,
    });
    await page.goto(url);
    const { ended } = program;
    if (ended) {
      const first = await Promise.race([ended, teardown.then(() => "teardown" as const), timedOut]);
      if (typeof first === "number") return first;
      if (first === "timeout") return timeoutFailure(options, log);
      const code = await Promise.race([ended, delay(endAfterTeardownMs)]);
      if (typeof code === "number") return code;
      log(`the program did not end within ${endAfterTeardownMs / 1000} s of its teardown`);
      return (await teardown) === undefined ? 0 : 1;
    }
    const first = await Promise.race([teardown, errorScreen(page), timedOut]);
    if (first === "timeout") return timeoutFailure(options, log);
    if (typeof first === "string") {
      console.error(first);
      return 1;
    }
    return 0;
  } finally {
    clearTimeout(timer);
    await browser.close();
  }
}

function timeoutFailure(options: TestOptions, log: (line: string) => void): number {
  log(`the test did not end within ${options.timeout} s (see --timeout)`);
  return 1;
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms).unref());

/**
 * The text of the error screen, once the page shows it (the program's session crashed); never
 * settles when the page closes first.
 */
function errorScreen(page: Page): Promise<string> {
  const screen = page.locator("[data-boot-screen]").filter({ has: page.locator(".zelvo-boot-copy") });
  return screen
    .waitFor({ timeout: 0 })
    .then(async () => (await screen.innerText()).trim())
    .catch(() => new Promise<never>(() => {}));
}
