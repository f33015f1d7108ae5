import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { waitForSettled } from "../node/page-settle";

export interface ViewSize {
  width: number;
  height: number;
}

export const defaultScreenshotSize: ViewSize = { width: 1280, height: 720 };

/**
 * Opens the app in headless Chromium, waits for its first page (or error screen) to settle and
 * writes a PNG of it. Answers the program's exit code when it ended meanwhile, else 0; a page that
 * never settles is pictured as it is, with a warning.
 */
export async function screenshotApp(
  url: string,
  file: string,
  size: ViewSize,
  firstShown: Promise<unknown>,
  ended: Promise<number>,
): Promise<number> {
  let exitCode: number | undefined;
  void ended.then((code) => {
    exitCode = code;
  });
  // Loaded here: the browser driver is large, and only this mode of the command needs it.
  const { launchBrowser } = await import("../node/chromium");
  const browser = await launchBrowser();
  try {
    const viewport = { width: Math.round(size.width), height: Math.round(size.height) };
    const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
    await page.goto(url);
    await Promise.race([firstShown, ended]);
    if (!(await waitForSettled(page)))
      console.error("zelvo run: the page was still changing; pictured as it was");
    const path = resolve(file);
    mkdirSync(dirname(path), { recursive: true });
    await page.screenshot({ path, type: "png" });
    console.error(`Wrote ${path}`);
  } finally {
    await browser.close();
  }
  return exitCode ?? 0;
}
