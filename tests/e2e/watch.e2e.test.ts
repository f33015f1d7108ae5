/*
 * Runs the command with --watch on a copy of an example and rewrites its main.py three times: a
 * new label, a syntax error, then a working program again. After each save the open page is polled
 * for the outcome, and after the first two stderr is polled as well. One tab and one process last
 * through all of it, which the closing checks confirm.
 */
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bootOverlay } from "./harness/boot-screen";
import { controlsOfType } from "./harness/controls";
import { launchBrowser } from "./support/browser";
import { ZelvoRun } from "./support/zelvo-run";

const bootMs = 60_000;
/** How soon after a save the changed page must show. */
const restartMs = 3000;
const counter = resolve(import.meta.dirname, "..", "..", "examples", "counter");
let browser: Browser;
let run: ZelvoRun | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await run?.stop();
  await browser?.close();
});

const buttonLabels = (page: Page) => controlsOfType(page, "Button").allInnerTexts();

describe("zelvo run --watch", () => {
  it("restarts the program in the same tab on each save, shows a failing program's error and recovers", {
    timeout: 3 * bootMs,
  }, async () => {
    // The saves go to a temporary copy, so the example itself stays as it is.
    const app = mkdtempSync(join(tmpdir(), "zelvo-watch-"));
    cpSync(counter, app, { recursive: true });
    const mainPy = join(app, "main.py");
    const source = readFileSync(mainPy, "utf8");
    // Replacing text that is not there returns the source unchanged, so without this check a
    // changed example would only show up as a puzzling timeout.
    expect(source).toContain('content="+"');

    run = await ZelvoRun.start(app, ["--port", "0", "--watch"]);
    const context = await browser.newContext();
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error(`[page error] ${e.message}`));
    await page.goto(run.url);
    await expect.poll(() => buttonLabels(page), { timeout: bootMs }).toEqual(["-", "+"]);
    // Survives a restart in place, not a reload.
    await page.evaluate(() => {
      (window as { sameDocument?: boolean }).sameDocument = true;
    });

    // Measures from just before the write until the page shows the result, so the time includes
    // noticing the save and restarting.
    const saveAndTime = async (text: string, shown: () => Promise<unknown>) => {
      const savedAt = Date.now();
      writeFileSync(mainPy, text);
      await shown();
      return Date.now() - savedAt;
    };

    // Polling goes on for a second past the limit, so a restart of 3.4 s fails on the measured
    // time below and not on a bare timeout.
    const labelShownAfter = await saveAndTime(source.replace('content="+"', 'content="Add"'), () =>
      expect.poll(() => buttonLabels(page), { timeout: restartMs + 1000 }).toEqual(["-", "Add"]),
    );
    expect(labelShownAfter).toBeLessThan(restartMs);
    await expect.poll(() => run!.stderr).toMatch(/main\.py changed; restarting the program/);
    await expect.poll(() => run!.stderr).toMatch(/Restarted in \d+ ms/);

    const overlay = bootOverlay(page);
    // Dropping the colon makes the file unparsable. Each edit starts from the original source, so
    // the next save also undoes this one.
    await saveAndTime(source.replace("def main(page):", "def main(page)"), () =>
      expect.poll(() => overlay.errorTitle(), { timeout: bootMs }).toBe("Error running app"),
    );
    expect(await overlay.errorText()).toContain("SyntaxError");
    await expect.poll(() => run!.stderr).toMatch(/The program failed after \d+ ms/);

    await saveAndTime(source.replace('content="+"', 'content="Back"'), () =>
      expect.poll(() => buttonLabels(page), { timeout: bootMs }).toEqual(["-", "Back"]),
    );
    // The second button is the former "+". A count of exactly 1 shows that its handler works after
    // the recovery.
    await (await controlsOfType(page, "Button").nth(1)).click();
    await expect.poll(() => controlsOfType(page, "Text").first().innerText()).toBe("1");

    expect(context.pages()).toHaveLength(1);
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
    expect(run.child.exitCode).toBeNull();
    await context.close();
  });
});
