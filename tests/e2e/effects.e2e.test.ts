import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { controlElement } from "./harness/controls";
import { pageSettled, switcher, watchBox } from "./harness/effects";
import { type Box, boxOf, container } from "./harness/layouts";
import { pixelAt, pixelsOf, type Rgb } from "./harness/pixels";
import ids from "./programs/effects.ids.json";
import { E2eSession } from "./support/session";

let session: E2eSession;
let page: Page;
beforeAll(async () => {
  session = await E2eSession.start();
  ({ page } = await session.open("tests/e2e/programs/effects.py"));
  await controlElement(page, ids.fly).waitFor();
});
afterAll(() => session?.close());

const near = (actual: number, expected: number, within = 0.6, what = "") =>
  expect(Math.abs(actual - expected), `${what} ${actual} is near ${expected}`.trim()).toBeLessThan(within);
const nearBox = (actual: Box, expected: Box, within = 0.6) => {
  for (const key of ["x", "y", "width", "height"] as const) near(actual[key], expected[key], within, key);
};
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
const nearColor = (actual: Rgb, expected: Rgb, within = 12) => {
  for (const [i, channel] of actual.entries()) near(channel, expected[i], within);
};

describe("effect and wrapper controls in the browser", () => {
  it("cross-fades an animated switcher to its new child, centred over the old one, and drops the old one", async () => {
    const quick = switcher(page, ids.quickSwitcher);
    expect(await quick.layers()).toEqual([{ id: ids.quickFirst, opacity: 1, degrees: 0 }]);
    const old = await boxOf(page, ids.quickFirst);
    const entry = await watchBox(page, ids.quickSecond);
    await container(page, ids.quickSwap).click();
    // While the old child is still shown the smaller new one enters over its centre.
    const entered = await entry.read();
    near(entered.width, 40);
    near(centre(entered).x, centre(old).x);
    near(centre(entered).y, centre(old).y);
    await expect.poll(() => quick.layers()).toEqual([{ id: ids.quickSecond, opacity: 1, degrees: 0 }]);
  });

  it("keeps turning the new child in over its own duration after the old one has left", async () => {
    const slow = switcher(page, ids.slowSwitcher);
    await container(page, ids.slowSwap).click();
    // The old child leaves within 100 ms; the new one turns in over a minute.
    await expect
      .poll(async () => (await slow.layers()).map((l) => ({ id: l.id, turning: l.degrees > 0 })))
      .toEqual([{ id: ids.slowSecond, turning: true }]);
  });

  it("paints a shader mask's child through its gradient, from left to right", async () => {
    const [row] = await pixelsOf(page, ids.maskedBox, { x: 0, y: 10, width: 200, height: 1 });
    // White to black multiplied into red: full red on the left, dark on the right.
    nearColor(row[2], [255, 0, 0], 16);
    nearColor(row[100], [128, 0, 0], 16);
    nearColor(row[197], [0, 0, 0], 16);
    for (let x = 10; x < 200; x += 10) expect(row[x][0]).toBeLessThan(row[x - 10][0]);
  });

  it("paints a shimmer's child in its base colour with a highlight sweeping across", async () => {
    const seen = async () => {
      const [row] = await pixelsOf(page, ids.shimmeredBox, { x: 0, y: 10, width: 200, height: 1 });
      return {
        // The child's own red never shows: every pixel lies between blue and yellow.
        childShows: row.some(([r, g, b]) => Math.abs(r - g) > 30 || Math.abs(255 - r - b) > 30),
        base: row.some(([r, g, b]) => r < 20 && g < 20 && b > 235),
        highlight: row.some(([r, g, b]) => r > 200 && g > 200 && b < 55),
      };
    };
    await expect.poll(seen).toEqual({ childShows: false, base: true, highlight: true });
  });

  it("lays a quarter-turned box out with its child's width and height swapped, turned clockwise", async () => {
    const rotated = await boxOf(page, ids.rotatedBox);
    near(rotated.width, 30);
    near(rotated.height, 80);
    nearBox(await boxOf(page, ids.turnedChild), rotated);
    // The next child of the row starts after the turned width.
    near((await boxOf(page, ids.afterRotated)).x, rotated.x + 30 + 10);
    // The child's top-left corner is now the top-right one.
    const marker = await boxOf(page, ids.marker);
    near(marker.x, rotated.x + rotated.width - 10);
    near(marker.y, rotated.y);
  });

  it("draws a placeholder at its fallback size where the room is unbounded, and fills bounded room", async () => {
    const free = await boxOf(page, ids.freePlaceholder);
    near(free.width, 120);
    near(free.height, 50);
    nearBox(await boxOf(page, ids.boundedPlaceholder), await boxOf(page, ids.boundedBox));
    // The diagonals cross at the centre in the default colour; off them the box is not painted.
    nearColor(await pixelAt(page, ids.freePlaceholder, 60, 25), [0x45, 0x5a, 0x64], 24);
    const off = await pixelAt(page, ids.freePlaceholder, 60, 8);
    expect(Math.max(...off.map((c, i) => Math.abs(c - [0x45, 0x5a, 0x64][i])))).toBeGreaterThan(60);
  });

  it("flies a hero to the place of the hero with its tag on the next view, and back when that view goes", async () => {
    const home = await boxOf(page, ids.homePhoto);
    const entry = await watchBox(page, ids.detailPhoto);
    await container(page, ids.fly).click();
    // The destination's child starts out where the first hero stands, at its size…
    nearBox(await entry.read(), home, 1.5);
    // …and lands where the second view lays it out: after the 300-wide spacer and the gap.
    const landed = async () => {
      const [spacer, hero] = await Promise.all([boxOf(page, ids.spacer), boxOf(page, ids.detailPhoto)]);
      return [hero.x - spacer.x, hero.y - spacer.y, hero.width, hero.height].map(Math.round);
    };
    await expect.poll(landed).toEqual([310, 0, 120, 120]);
    await expect.poll(() => pageSettled(page, "/detail")).toBe(true);
    const detail = await boxOf(page, ids.detailPhoto);

    // Going back, the first hero flies from the second one's place to its own.
    const back = await watchBox(page, ids.homePhoto, ".zelvo-navigator-page[data-leaving]");
    await page.goBack();
    nearBox(await back.read(), detail, 1.5);
    const round = (b: Box) => [b.x, b.y, b.width, b.height].map(Math.round);
    await expect.poll(async () => round(await boxOf(page, ids.homePhoto))).toEqual(round(home));
  });
});
