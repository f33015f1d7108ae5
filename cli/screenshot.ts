import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { InvalidArgumentError } from "commander";
import { launchBrowser } from "../node/chromium";
import { waitForSettled } from "../node/page-settle";

export interface ViewSize {
  width: number;
  height: number;
}

export const defaultScreenshotSize: ViewSize = { width: 1280, height: 800 };

/** Reads "WxH" (such as 800x600) in CSS pixels. */
export function parseSize(text: string): ViewSize {
  const match = /^(\d{1,5})x(\d{1,5})$/i.exec(text.trim());
  const width = Number(match?.[1]);
  const height = Number(match?.[2]);
  if (!match || width < 1 || height < 1) {
    throw new InvalidArgumentError("Expected a size as WIDTHxHEIGHT, such as 800x600.");
  }
  return { width, height };
}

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
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: size, deviceScaleFactor: 1 });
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
