/*
 * Runs the command line tool on a small counter app and checks its two developer aids in a real
 * page. The first test edits a copy of the app and follows the restarts through the page and the
 * tool's stderr. The second leaves the app as it is, opens the inspector and compares what it
 * lists with the page beside it. Each test starts its own run and its own browser context, so
 * neither depends on the other.
 */
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { bootOverlay } from "./harness/boot-screen";
import { buttonByLabel } from "./harness/buttons";
import { controlsOfType } from "./harness/controls";
import { browserAndRuns } from "./support/zelvo-run";

// The developer's tools: `zelvo run --watch` and the inspector, each with a counter of its own.
const bootMs = 60_000;
/**
 * Resolved from the place of this module, so the tests work from whatever directory they are
 * started in.
 */
const counter = resolve(import.meta.dirname, "..", "..", "examples", "counter");
const { browser, start } = browserAndRuns();

const buttonLabels = (page: Page) => controlsOfType(page, "Button").allInnerTexts();

describe("zelvo run --watch", () => {
  it("restarts the program in the same tab on each save, shows a failing program's error and recovers", {
    timeout: 3 * bootMs,
  }, async () => {
    // Works on a copy in a fresh temporary directory, because the test overwrites main.py and the
    // example itself must not change.
    const app = mkdtempSync(join(tmpdir(), "zelvo-watch-"));
    cpSync(counter, app, { recursive: true });
    const mainPy = join(app, "main.py");
    const source = readFileSync(mainPy, "utf8");
    // The edits below are plain text replacements, which do nothing when the text is not found.
    // Checking here gives a clear failure at once, not a timeout on a label that could never
    // change.
    expect(source).toContain('content="+"');

    // Port 0 lets the system pick a free port, so the address must be taken from the run.
    const run = await start(app, ["--port", "0", "--watch"]);
    const context = await browser().newContext();
    const page = await context.newPage();
    // Errors in the page are printed to help explain a failure; they do not fail the test
    // themselves.
    page.on("pageerror", (e) => console.error(`[page error] ${e.message}`));
    await page.goto(run.url);
    await expect.poll(() => buttonLabels(page), { timeout: bootMs }).toEqual(["-", "+"]);
    // Survives a restart in place, not a reload.
    await page.evaluate(() => {
      (window as { sameDocument?: boolean }).sameDocument = true;
    });

    // The clock starts before the write and stops when the page shows the result, so the time
    // includes the restart and the polling interval.
    const saveAndTime = async (text: string, shown: () => Promise<unknown>) => {
      const savedAt = Date.now();
      writeFileSync(mainPy, text);
      await shown();
      return Date.now() - savedAt;
    };

    // Each edit starts from the original source, not from the last one saved, so the changes do
    // not add up.
    const labelShownAfter = await saveAndTime(source.replace('content="+"', 'content="Add"'), () =>
      expect.poll(() => buttonLabels(page), { timeout: bootMs }).toEqual(["-", "Add"]),
    );
    await expect.poll(() => run.stderr).toMatch(/main\.py changed; restarting the program/);
    await expect.poll(() => run.stderr).toMatch(/Restarted in \d+ ms/);
    // How soon the page shows the change is a speed goal, measured by bench/watch.ts.
    console.log(
      `label shown ${labelShownAfter} ms after the save; ${/Restarted in \d+ ms/.exec(run.stderr)![0]}`,
    );

    const overlay = bootOverlay(page);
    // Dropping the colon makes a syntax error, so the program cannot start at all and the page has
    // to show the error in its overlay.
    await saveAndTime(source.replace("def main(page):", "def main(page)"), () =>
      expect.poll(() => overlay.errorTitle(), { timeout: bootMs }).toBe("Error running app"),
    );
    expect(await overlay.errorText()).toContain("SyntaxError");
    await expect.poll(() => run.stderr).toMatch(/The program failed after \d+ ms/);

    // The colon is back with this save. The tool must still be watching after a failed start for
    // the new label to appear.
    await saveAndTime(source.replace('content="+"', 'content="Back"'), () =>
      expect.poll(() => buttonLabels(page), { timeout: bootMs }).toEqual(["-", "Back"]),
    );
    // The second button has a new label but still counts up, and reaching "1" shows that the page
    // is wired to the restarted program, not just painted by it.
    await (await controlsOfType(page, "Button").nth(1)).click();
    await expect.poll(() => controlsOfType(page, "Text").first().innerText()).toBe("1");

    expect(context.pages()).toHaveLength(1);
    // The mark set on window at the start would be lost in a reload, so finding it shows that one
    // document lived through all the restarts.
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
    // An exit code of null means that the tool is still running, even though the program it
    // started has failed in between.
    expect(run.child.exitCode).toBeNull();
    await context.close();
  });
});

describe("the inspector", () => {
  it("shows the counter's tree, its messages both ways, and the control picked on the page", {
    timeout: 2 * bootMs,
  }, async () => {
    const run = await start(counter, ["--port", "0"]);
    // The width is fixed because the check on the panel's room below counts from 1280.
    const context = await browser().newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error(`[page error] ${e.message}`));
    await page.goto(run.url);
    const number = controlsOfType(page, "Text").first();
    await expect.poll(() => number.innerText(), { timeout: bootMs }).toBe("0");

    await page.keyboard.press("Control+Alt+KeyI");
    const panel = page.getByRole("complementary", { name: "Inspector" });
    await panel.waitFor();
    // The app makes room for the panel.
    const app = await page.locator(".zelvo-app").boundingBox();
    // The panel takes 420 pixels, so the app may reach 860; the extra pixel allows for rounding.
    expect(app!.x + app!.width).toBeLessThanOrEqual(1280 - 420 + 1);

    const nodes = panel.locator("[data-inspector-type]");
    // The nodes come parent first, then children in order: the column holds the text and a row,
    // and the row holds the two buttons.
    await expect
      .poll(() => nodes.evaluateAll((all) => all.map((n) => n.getAttribute("data-inspector-type"))))
      .toEqual(["Page", "Window", "View", "Column", "Text", "Row", "Button", "Button"]);
    // The inspector's nodes carry the same ids as the controls on the page, so these two find the
    // matching nodes later.
    const textId = await number.getAttribute("data-control-id");
    const columnId = await controlsOfType(page, "Column").first().getAttribute("data-control-id");

    const messages = panel.locator("[data-inspector-message]");
    const before = await messages.count();
    await (await buttonByLabel(page, "+")).click();
    await expect.poll(() => number.innerText()).toBe("1");
    // Locators are resolved when used, so "last" means the newest message at the time of each
    // check, not at this line.
    const event = panel.locator("[data-inspector-message=controlEvent][data-direction=out]").last();
    const patch = panel.locator("[data-inspector-message=patchControl][data-direction=in]").last();
    // One click makes at least two messages, the event going out and the patch coming in. More may
    // arrive, so this is a lower limit.
    await expect.poll(() => messages.count()).toBeGreaterThanOrEqual(before + 2);
    expect(await event.innerText()).toMatch(/controlEvent\s+#\d+\s+click\s+\d+ B/);
    expect(await patch.innerText()).toMatch(/patchControl\s+#\d+\s+\d+ B/);
    // The message's content is shown after its button is clicked; the new value appears in it as
    // the quoted text "1".
    await patch.getByRole("button").click();
    expect(await patch.locator("pre").innerText()).toContain('"1"');
    // The patch rebuilt the text, not its column.
    const node = (id: string | null) => panel.locator(`[data-inspector-node="${id}"]`);
    await expect.poll(() => node(textId).innerText()).toContain("rebuilt");
    expect(await node(columnId).innerText()).not.toContain("rebuilt");

    const filter = panel.getByRole("searchbox", { name: "Filter messages" });
    await filter.fill("patch");
    await expect
      .poll(() =>
        messages.evaluateAll((all) => [...new Set(all.map((m) => m.getAttribute("data-inspector-message")))]),
      )
      .toEqual(["patchControl"]);
    // The filter must be cleared before the messages are counted again, or the event of the next
    // click would be missing from the list for a reason other than the pause.
    await filter.fill("");

    await panel.getByRole("button", { name: "Pause" }).click();
    const paused = await messages.count();
    await (await buttonByLabel(page, "+")).click();
    await expect.poll(() => number.innerText()).toBe("2");
    // The app keeps working during a pause: the click's event and its patch are counted as the 2
    // that passed, while the list stays at its old length.
    await expect.poll(() => panel.getByText(/2 passed while paused/).count()).toBe(1);
    expect(await messages.count()).toBe(paused);
    await panel.getByRole("button", { name: "Resume" }).click();

    await panel.getByRole("button", { name: "Select on page" }).click();
    // In picking mode this click selects the text's node in the tree.
    await number.click();
    await expect.poll(() => node(textId).getAttribute("aria-selected")).toBe("true");
    const box = await page.locator(".zelvo-inspector-highlight").boundingBox();
    const text = await number.boundingBox();
    // With 0 digits, each side of the highlight may be off by less than half a pixel from the text
    // it frames.
    for (const side of ["x", "y", "width", "height"] as const) expect(box![side]).toBeCloseTo(text![side], 0);
    const properties = panel.getByRole("table", { name: `Properties of Text #${textId}` });
    // The value is "2" after the two clicks, the second made during the pause, so the table shows
    // the control's current state and not just the listed messages.
    expect(await properties.innerText()).toMatch(/value\s+"2"/);

    // The same keys that opened the panel close it, and it leaves the document entirely instead of
    // being hidden.
    await page.keyboard.press("Control+Alt+KeyI");
    await expect.poll(() => panel.count()).toBe(0);
    await context.close();
  });
});
