/*
 * Checks a canvas control by the pixels it paints, the sizes and errors it reports and how often
 * it is rebuilt. One page of one program serves all tests, and buttons on it make the program
 * change shapes, take captures or call methods. The program answers in a log text, which tests
 * wait for before they read pixels that depend on it. Render statistics are switched on when the
 * page opens, for the test that counts rebuilds.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { canvas, runs } from "./harness/canvas";
import { container } from "./harness/layouts";
import type { Rgb } from "./harness/pixels";
import { text } from "./harness/texts";
import ids from "./programs/canvas.ids.json";
import { E2eSession, renderCounts, resetRenderCounts } from "./support/session";

let session: E2eSession;
let page: Page;
beforeAll(async () => {
  session = await E2eSession.start();
  ({ page } = await session.open("tests/e2e/programs/canvas.py", { renderStats: true }));
  await canvas(page, ids.sharp).element.waitFor();
});
afterAll(() => session?.close());

/**
 * The limit is inclusive. The optional label only leads the failure message, to tell which measure
 * was off.
 */
const near = (actual: number, expected: number, within: number, what = "") =>
  expect(Math.abs(actual - expected), `${what} ${actual} is near ${expected}`.trim()).toBeLessThanOrEqual(
    within,
  );
/**
 * The tolerance applies to each channel alone, so a colour that is off by 12 in all three still
 * passes by default.
 */
const nearColor = (actual: Rgb, expected: Rgb, within = 12) => {
  for (const [i, channel] of actual.entries()) near(channel, expected[i], within);
};
/**
 * Accepts the slightly mixed pixels of a thin curve, such as [200, 60, 60], but not red half
 * covering white, about [255, 128, 128].
 */
const red = ([r, g, b]: Rgb) => r > 180 && g < 90 && b < 90;
const logText = () => text(page, ids.log).value();
// A round trip through the program (a click, its method calls, its answer) may take a while on a busy machine.
const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000 });

describe("canvas in the browser", () => {
  it("draws filled shapes in order, later over earlier, and strokes a line with a fill paint", async () => {
    const row = await canvas(page, ids.order).row(30);
    nearColor(row[10], [255, 0, 0]);
    nearColor(row[45], [0, 0, 255]);
    nearColor(row[80], [0, 0, 255]);
    nearColor(row[96], [255, 255, 255]);
    // The 4 wide line at x = 105 covers 103 to 107.
    nearColor(row[104], [0, 255, 0]);
    nearColor(row[110], [255, 255, 255]);
  });

  it("dashes two outlines 10 on and 5 off, each starting with a dash where it starts", async () => {
    const dashes = canvas(page, ids.dashes);
    for (const y of [10, 50]) {
      // Up to the right edge's stroke at x = 40.
      const row = await dashes.row(y, 10, 29);
      // Each pair tells whether a run is inked and how long it is. The 29 pixels from x = 10 hold
      // a dash of 10, a gap of 5 and a dash of 10, which leaves 4 pixels of the next gap.
      expect(runs(row)).toEqual([
        [true, 10],
        [false, 5],
        [true, 10],
        [false, 4],
      ]);
    }
  });

  it("centres text on its anchor and turns it about the anchor", async () => {
    const ink = await canvas(page, ids.text).inkBox({ x: 0, y: 0, width: 200, height: 200 });
    expect(ink).toBeDefined();
    // The expectation above has already failed in this case; the return is here to narrow the
    // type.
    if (!ink) return;
    near(ink.x + ink.width / 2, 100, 1.5, "centre x");
    near(ink.y + ink.height / 2, 100, 2, "centre y");
    // The text must be clearly wider than tall, or the swapped width and height checked below
    // would prove nothing about the turn.
    expect(ink.width).toBeGreaterThan(ink.height);
    const turned = await canvas(page, ids.rotated).inkBox({ x: 0, y: 0, width: 200, height: 200 });
    expect(turned).toBeDefined();
    if (!turned) return;
    near(turned.width, ink.height, 2, "turned width");
    near(turned.height, ink.width, 2, "turned height");
    // The tolerances change places along with the axes: the wider one for the text's height now
    // applies to x.
    near(turned.x + turned.width / 2, 100, 2, "turned centre x");
    near(turned.y + turned.height / 2, 100, 1.5, "turned centre y");
  });

  it("cuts a long text with the ellipsis within its width, on one line", async () => {
    const ink = await canvas(page, ids.ellipsis).inkBox({ x: 0, y: 0, width: 200, height: 40 });
    expect(ink).toBeDefined();
    if (!ink) return;
    expect(ink.x).toBeGreaterThanOrEqual(10);
    expect(ink.x + ink.width).toBeLessThanOrEqual(90);
    // The lower limit shows that the text was shortened to fit the 80 pixels from 10 to 90, not
    // left out; the height below 20 rules out a second line.
    expect(ink.width).toBeGreaterThan(60);
    expect(ink.height).toBeLessThan(20);
  });

  it("bends an endpoint arc up when clockwise and down when not", async () => {
    const arcs = canvas(page, ids.arcs);
    const column = async (x: number) =>
      (await arcs.pixels({ x, y: 0, width: 1, height: 100 })).map((r) => r[0]);
    const first = await column(50);
    const second = await column(150);
    // findIndex gives -1 when no pixel is red, so this lower limit also proves that the arc is
    // there. Index 0 is the top, so a small index means that the arc bends up.
    expect(first.findIndex(red)).toBeGreaterThan(15);
    expect(first.findIndex(red)).toBeLessThan(25);
    expect(first.slice(50).some(red)).toBe(false);
    expect(second.slice(0, 50).some(red)).toBe(false);
    expect(second.slice(50).some(red)).toBe(true);
  });

  it("fills paths with a linear gradient and with a repeated one", async () => {
    const gradients = canvas(page, ids.gradients);
    const top = await gradients.row(10);
    expect(top[5][0]).toBeGreaterThan(240);
    near(top[100][0], 128, 12, "half way red");
    near(top[100][2], 128, 12, "half way blue");
    expect(top[195][2]).toBeGreaterThan(240);
    const bottom = await gradients.row(40);
    // Equal colours 50 pixels apart show the repeat; a gradient that ran once over the whole width
    // would differ at each of these places.
    for (const x of [10, 60, 110, 160]) nearColor(bottom[x], bottom[10], 6);
    // Close to the end of a repeat the colour is mostly blue, which rules out a fill of one even
    // colour passing the loop above.
    expect(bottom[45][2]).toBeGreaterThan(200);
  });

  it("blends in the Porter-Duff modes only where the shape is", async () => {
    const row = await canvas(page, ids.blend).row(25);
    // Taken from another canvas, to the right of its shape's edge at x = 50, where the page shows
    // through.
    const background = (await canvas(page, ids.sharp).row(10))[80];
    // Half-transparent blue replaces the red under it: it shows over the page's background.
    const over = (channel: number) => Math.round(background[channel] / 2);
    // Half of the background plus half of full blue: over white that is [128, 128, 256], which the
    // tolerance of 6 lets match 255. Any red left in place would raise the first channel above the
    // other.
    nearColor(row[15], [over(0), over(1), over(2) + 128], 6);
    nearColor(row[45], [255, 0, 0]);
    nearColor(row[75], background, 3);
    nearColor(row[95], [255, 0, 0]);
  });

  it("moves a shape's pixels when a patch changes it, rebuilding that canvas only", async () => {
    const moving = canvas(page, ids.moving);
    const green = ([r, g, b]: Rgb) => g > 120 && r < 60 && b < 60;
    expect(green((await moving.row(25))[30])).toBe(true);
    // Clears the counts of the first build, so that what is read later comes from this one patch.
    await resetRenderCounts(page);
    await container(page, ids.move).click();
    await eventually(async () => green((await moving.row(25))[150])).toBe(true);
    expect(green((await moving.row(25))[30])).toBe(false);
    const counts = await renderCounts(page);
    expect(counts[ids.moving]).toBe(1);
    // A control that was not rebuilt has no entry at all, so its count is undefined, not 0.
    for (const other of [ids.order, ids.dashes, ids.text, ids.capture, ids.sharp])
      expect(counts[other]).toBeUndefined();
  });

  it("captures at pixel ratio 2 into a 200×100 PNG that stays after the shapes go, until cleared", async () => {
    const captured = canvas(page, ids.capture);
    await container(page, ids.captureButton).click();
    // Twice the canvas's own 100 by 50. The log also shows that the capture is finished, which
    // must be so before the shapes are removed.
    await eventually(logText).toBe("200x100");
    await container(page, ids.removeShapes).click();
    await eventually(logText).toBe("removed");
    // The shapes are gone by now, so these colours can come from the capture alone. Positions are
    // still in CSS pixels, whatever the ratio of the capture.
    nearColor((await captured.row(25))[20], [255, 0, 0]);
    nearColor((await captured.row(25))[80], [0, 0, 255]);
    await container(page, ids.clearCapture).click();
    await eventually(logText).toBe("None");
    nearColor((await captured.row(25))[20], [255, 255, 255]);
  });

  it("fails an unknown method and a capture too large to make, with clear errors", async () => {
    await container(page, ids.unknownMethod).click();
    await eventually(logText).toBe("Unknown Canvas method: foo");
    await container(page, ids.hugeCapture).click();
    await eventually(logText).toMatch(/too large.*pixel_ratio/);
  });

  it("draws a picture from the assets, keeps it while a new source fails, fails a capture with the load's error", async () => {
    const images = canvas(page, ids.images);
    await eventually(async () => (await images.row(25))[25]).toEqual([255, 0, 0]);
    await container(page, ids.breakImage).click();
    await eventually(logText).toBe("broken");
    // A capture needs its pictures loaded, so it reports the load's error even though the old
    // picture is still on show.
    await container(page, ids.captureImage).click();
    await eventually(logText).toBe("HTTP 404");
    nearColor((await images.row(25))[25], [255, 0, 0]);
    await container(page, ids.swapImage).click();
    await eventually(async () => (await images.row(25))[25]).toEqual([0, 0, 255]);
  });

  it("reports its final size after the viewport changes, even with no paint after the interval", async () => {
    const sizes = () => text(page, ids.sizes).value();
    await eventually(sizes).toMatch(/^\d+\.\d+ 20\.0$/);
    const before = Number((await sizes()).split(" ")[0]);
    await page.setViewportSize({ width: 700, height: 600 });
    // Two changes in quick succession: the width for 700 may or may not be reported, but the last
    // report must be the one for 600. Going from 800 to 600 takes 200 off the first width.
    await page.setViewportSize({ width: 600, height: 600 });
    await eventually(sizes).toBe(`${(before - 200).toFixed(1)} 20.0`);
    // Puts the width back for what follows, and checks that growing is reported as well as
    // shrinking.
    await page.setViewportSize({ width: 800, height: 600 });
    await eventually(sizes).toBe(`${before.toFixed(1)} 20.0`);
  });

  it("redraws sharp when the device pixel ratio changes", async () => {
    const sharp = canvas(page, ids.sharp);
    const cdp = await page.context().newCDPSession(page);
    // Headless Chromium tells the page of an emulated ratio only with a new layout, as a window
    // moved to another screen gets: the width changes by a pixel with it.
    await cdp.send("Emulation.setDeviceMetricsOverride", {
      width: 801,
      height: 600,
      deviceScaleFactor: 2,
      mobile: false,
    });
    try {
      // The buffer has two device pixels for each CSS pixel, while the width on the page stays
      // 100.
      await eventually(() => sharp.backingStore()).toEqual({ width: 200, height: 40, cssWidth: 100 });
      // The edge at x = 50 lies between device pixels 99 and 100, with nothing partly covered.
      const row = await sharp.bufferAlphaRow(20, 90, 20);
      // The 20 device pixels from 90 on are 10 opaque and then 10 empty ones. A buffer that was
      // merely stretched would show values in between at the edge.
      expect(row).toEqual([...Array(10).fill(255), ...Array(10).fill(0)]);
    } finally {
      // Runs even when a check fails, so the emulated ratio does not outlast this test.
      await cdp.send("Emulation.clearDeviceMetricsOverride");
    }
  });
});
