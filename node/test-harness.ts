import type { Page } from "playwright-core";
import { type HarnessRequest, harnessBindingName } from "../src/services/test-harness";
import { waitForSettled } from "./page-settle";
import { keepScreenshot, screenshotFile } from "./screenshot-store";

export interface HarnessOptions {
  /** Where screenshots are kept. */
  screenshotDir: string;
  /** Store every screenshot anew instead of comparing it with the stored one. */
  updateScreenshots: boolean;
  /** The program ended its test; `failure` is its session's error text if it crashed. */
  onTeardown(failure: string | undefined): void;
  log(line: string): void;
}

/** Refused to anything but the page's own document: a frame inside it gets no harness. */
export const subFrameRefusal = "The test harness answers the page's main frame only";

/**
 * Gives the page the test harness before any of its scripts run: a binding that performs input
 * the browser trusts as the user's (Playwright's mouse and keyboard), screenshots, waits for
 * quiet, and the run's end. Calls come one at a time, so that one gesture never interleaves
 * with another.
 */
export async function installTestHarness(page: Page, options: HarnessOptions): Promise<void> {
  let queue: Promise<unknown> = Promise.resolve();
  await page.exposeBinding(harnessBindingName, (source, request: unknown) => {
    if (source.frame !== page.mainFrame()) throw new Error(subFrameRefusal);
    const checked = checkRequest(request);
    const done = queue.then(() => perform(page, checked, options));
    queue = done.catch(() => {});
    return done;
  });
}

async function perform(page: Page, request: HarnessRequest, options: HarnessOptions): Promise<unknown> {
  const { mouse, keyboard } = page;
  switch (request.op) {
    case "click":
      await mouse.click(request.x, request.y, { button: request.button, clickCount: request.clickCount });
      return null;
    case "long_press":
      await mouse.move(request.x, request.y);
      await mouse.down();
      await new Promise((r) => setTimeout(r, request.holdMs));
      await mouse.up();
      return null;
    case "hover":
      await mouse.move(request.x, request.y);
      return null;
    case "drag":
      await mouse.move(request.x, request.y);
      await mouse.down();
      await mouse.move(request.x + request.dx, request.y + request.dy, { steps: 12 });
      await mouse.up();
      return null;
    case "enter_text":
      // The field's text is replaced, as one input the field reports as one change.
      await mouse.click(request.x, request.y);
      await keyboard.press("ControlOrMeta+A");
      if (request.text === "") await keyboard.press("Backspace");
      else await keyboard.insertText(request.text);
      return null;
    case "screenshot": {
      const file = screenshotFile(options.screenshotDir, request.name);
      const png = await page.screenshot({ type: "png" });
      const kept = keepScreenshot(file, png, options.updateScreenshots);
      if (kept.outcome !== "matched") options.log(`Screenshot ${kept.outcome}: ${kept.file}`);
      return { path: kept.file, outcome: kept.outcome };
    }
    case "settle":
      return waitForSettled(page, { quietMs: request.quietMs, timeoutMs: request.timeoutMs });
    case "teardown":
      options.onTeardown(request.failure ?? undefined);
      return null;
  }
}

const isNumber = (v: unknown) => typeof v === "number" && Number.isFinite(v);
type Fields = Record<string, unknown>;
const isPoint = (r: Fields) => isNumber(r.x) && isNumber(r.y);

/** The shape of each request as the page's own code makes it. */
const requestChecks: Readonly<Record<string, (r: Fields) => boolean>> = {
  click: (r) =>
    isPoint(r) && (r.button === "left" || r.button === "right") && (r.clickCount === 1 || r.clickCount === 2),
  long_press: (r) => isPoint(r) && isNumber(r.holdMs),
  hover: isPoint,
  drag: (r) => isPoint(r) && isNumber(r.dx) && isNumber(r.dy),
  enter_text: (r) => isPoint(r) && typeof r.text === "string",
  screenshot: (r) => typeof r.name === "string",
  settle: (r) => isNumber(r.quietMs) && isNumber(r.timeoutMs),
  teardown: (r) => r.failure === undefined || r.failure === null || typeof r.failure === "string",
};

function checkRequest(value: unknown): HarnessRequest {
  const request = (typeof value === "object" && value !== null ? value : {}) as Fields;
  const op = request.op;
  const check = typeof op === "string" && Object.hasOwn(requestChecks, op) ? requestChecks[op] : undefined;
  if (!check?.(request)) throw new Error(`Not a test harness request: ${JSON.stringify(value)}`);
  return request as unknown as HarnessRequest;
}
