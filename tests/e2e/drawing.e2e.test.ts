/*
 * Checks how one Python program's controls are laid out and painted in a browser, by measuring
 * boxes, reading computed styles, asking which element is on top at a point and sampling pixels.
 * The program is opened once and the page is shared; these tests only read from it, so none needs
 * another to have run first. Expected values are worked out from box sizes, with a small tolerance
 * where the browser may round.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { controlElement } from "./harness/controls";
import { boxOf, boxWithin } from "./harness/layouts";
import { pixelAt } from "./harness/pixels";
import ids from "./programs/drawing.ids.json";
import { E2eSession } from "./support/session";

let session: E2eSession;
let page: Page;
beforeAll(async () => {
  session = await E2eSession.start();
  ({ page } = await session.open("tests/e2e/programs/drawing.py"));
  await page.setViewportSize({ width: 1400, height: 900 });
  await controlElement(page, ids.markdown).waitFor();
  // Text measured before its fonts have loaded would have a fallback font's widths, which the
  // weight and wrapping tests can't use.
  await page.evaluate(() => document.fonts.ready);
});
afterAll(() => session?.close());

/**
 * The limit itself fails, and so does NaN, so a value that could not be read doesn't pass as near.
 */
const near = (actual: number, expected: number, within = 0.6) =>
  expect(Math.abs(actual - expected)).toBeLessThan(within);

/** The control whose element is on top at a point of another control's box. */
const topAt = (id: number, x: number, y: number) =>
  page.evaluate(
    ([id, x, y]) => {
      const box = document.querySelector(`[data-control-id="${id}"]`)!.getBoundingClientRect();
      // The hit element may be nested, so the closest control around it counts. With no control at
      // the point this gives NaN, which equals no id. Points are in window coordinates and must be
      // in view.
      return Number(
        document
          .elementFromPoint(box.left + x, box.top + y)
          ?.closest("[data-control-id]")
          ?.getAttribute("data-control-id"),
      );
    },
    [id, x, y],
  );

/**
 * Returns the values in the order of the names. They are resolved values, so lengths come back as
 * strings in pixels.
 */
const computed = (id: number, ...names: string[]) =>
  controlElement(page, id).evaluate(
    (element, names) => names.map((n) => getComputedStyle(element).getPropertyValue(n)),
    names,
  );

describe("stacks and alignment", () => {
  it("paints a stack's children in order, an unpositioned one over a positioned background before it", async () => {
    // Two points are needed: the first lies where the box covers the background, the second where
    // only the background is left.
    expect(await topAt(ids.paintStack, 10, 10)).toBe(ids.paintBox);
    expect(await topAt(ids.paintStack, 100, 70)).toBe(ids.paintBackground);
  });

  it("spans a child placed at two opposite sides without a size between them", async () => {
    const across = await boxWithin(page, ids.spanAcross, ids.spanStack);
    // Starting at 10 and 180 wide, the child ends at 190; its width follows from the two sides
    // alone.
    near(across.x, 10);
    near(across.width, 180);
    const down = await boxWithin(page, ids.spanDown, ids.spanStack);
    near(down.y, 10);
    near(down.height, 80);
  });

  it.each([
    ["container", ids.alignedInContainer, ids.alignedContainer],
    ["stack", ids.alignedInStack, ids.alignedStack],
  ])("places a child at a fractional alignment in a %s continuously", async (_, child, parent) => {
    // {x: 0.5, y: -0.5}: three quarters of the 160 left across, a quarter of the 60 left down.
    const box = await boxWithin(page, child, parent);
    // An alignment runs from -1 to 1, so the share of free room before the child is (value + 1) /
    // 2: 0.75 of 160 is 120, and 0.25 of 60 is 15.
    near(box.x, 120);
    near(box.y, 15);
  });
});

describe("text", () => {
  const lineHeight = async (id: number) => Number.parseFloat((await computed(id, "line-height"))[0]);

  it("clips at the line limit with no ellipsis unless the overflow asks for one", async () => {
    for (const [id, lines] of [
      [ids.clippedLines, 2],
      [ids.ellipsisLines, 2],
      [ids.firstLine, 1],
    ]) {
      near((await boxOf(page, id)).height, lines * (await lineHeight(id)));
    }
    // Both texts are two lines high, but only the one asking for an ellipsis uses the line clamp,
    // which draws one. The other is just cut off.
    const [clipped] = await computed(ids.clippedLines, "-webkit-line-clamp");
    const [clamp] = await computed(ids.ellipsisLines, "-webkit-line-clamp");
    expect([clipped, clamp]).toEqual(["none", "2"]);
  });

  it("wraps the words of a one-line text and shows the first line whole", async () => {
    const [whiteSpace, overflowed] = await controlElement(page, ids.firstLine).evaluate((e) => [
      `${getComputedStyle(e).whiteSpaceCollapse} ${getComputedStyle(e).textWrapMode}`,
      e.scrollWidth > e.clientWidth,
    ]);
    expect(whiteSpace).toBe("preserve wrap");
    // Content no wider than the box means the words wrapped and did not run out at the side.
    expect(overflowed).toBe(false);
  });

  it("clips a text that does not wrap to its box, off its neighbour", async () => {
    const [wrapMode, overflow] = await computed(ids.noWrap, "text-wrap-mode", "overflow-x");
    expect([wrapMode, overflow]).toEqual(["nowrap", "hidden"]);
    const [own, next] = await Promise.all([boxOf(page, ids.noWrap), boxOf(page, ids.noWrapNeighbour)]);
    expect(own.x + own.width).toBeLessThanOrEqual(next.x + 0.5);
    // Boxes can sit apart while text still spills over, so a point just inside the neighbour's
    // left edge must hit the neighbour itself.
    expect(await topAt(ids.noWrapNeighbour, 2, 5)).toBe(ids.noWrapNeighbour);
  });

  it("takes the theme's medium body style where a text has no style of its own", async () => {
    expect(await computed(ids.plainText, "font-size")).toEqual(["20px"]);
  });

  it("draws each weight from w100 to w900 in the default font", async () => {
    const widths = await controlElement(page, ids.weights).evaluate((row) =>
      [...row.querySelectorAll(".zelvo-text")].map((e) => e.getBoundingClientRect().width),
    );
    expect(widths).toHaveLength(9);
    // Strictly wider each time: a weight missing from the font would be drawn with another
    // weight's face and add no width.
    for (let i = 1; i < widths.length; i++) expect(widths[i]).toBeGreaterThan(widths[i - 1]);
  });

  it("lets an expanded text fill a row in a card, so what follows it ends at the row's end", async () => {
    const [row, textBox, button] = await Promise.all(
      [ids.cardRow, ids.cardText, ids.cardButton].map((id) => boxOf(page, id)),
    );
    const card = await boxOf(page, ids.card);
    near(row.width, card.width, 1);
    near(button.x + button.width, row.x + row.width);
    // The text takes what the button leaves, with up to 20 pixels allowed for spacing.
    expect(textBox.width).toBeGreaterThan(row.width - button.width - 20);
  });

  it("gives unhighlighted code a dark code theme's own text colour", async () => {
    const color = await page
      .locator(`[data-control-id="${ids.markdown}"] pre code`)
      .evaluate((e) => getComputedStyle(e).color);
    // atom-one-dark's text colour, #abb2bf.
    expect(color).toBe("rgb(171, 178, 191)");
  });
});

describe("images, gradients and shapes", () => {
  // Loose bounds, since scaling can shift a colour slightly.
  const isRed = ([r, g, b]: number[]) => r > 200 && g < 60 && b < 60;

  it("scales a larger picture down to fit its box when no fit is given, and fits one side when asked", async () => {
    // A 200×100 picture in a 100×100 box: 100×50, centred.
    expect(isRed(await pixelAt(page, ids.containedImage, 50, 50))).toBe(true);
    // The picture, 50 high and centred, covers y from 25 to 75, so y 10 is above it. A stretched
    // or cropped picture would be red here.
    expect(isRed(await pixelAt(page, ids.containedImage, 50, 10))).toBe(false);
    // fitWidth: the same; fitHeight of a 100×200 picture: 50×100.
    expect(isRed(await pixelAt(page, ids.fitWidthImage, 50, 10))).toBe(false);
    expect(isRed(await pixelAt(page, ids.fitHeightImage, 50, 50))).toBe(true);
    // Here the picture covers x from 25 to 75, so x 10 is beside it.
    expect(isRed(await pixelAt(page, ids.fitHeightImage, 10, 50))).toBe(false);
  });

  it("measures a radial gradient's radius on the shorter side and runs a linear one between its points", async () => {
    // Radius 0.5 of 100: black from 50 away from the centre on, 70 away included.
    const [far] = await pixelAt(page, ids.radial, 170, 50);
    // Measured on the 200 side the radius would be 100, and a point 70 away would still be about
    // 77 bright.
    expect(far).toBeLessThan(10);
    // 25 from the centre is half of the radius of 50, so half brightness.
    const [inside] = await pixelAt(page, ids.radial, 125, 50);
    near(inside, 255 * 0.5, 20);
    // From the top left to the bottom right corner of 200×100, the top right corner is at 0.8.
    const [corner] = await pixelAt(page, ids.linear, 199, 0);
    // The corner's share along the diagonal is 200² / (200² + 100²) = 0.8, about 204. A CSS
    // gradient "to bottom right" would give 0.5 there, so the line must really run from point to
    // point.
    near(corner, 255 * 0.8, 12);
  });

  it("draws a circle shape in a box that is not square as a circle", async () => {
    const isBlue = ([r, g, b]: number[]) => b > 200 && r < 60 && g < 60;
    expect(isBlue(await pixelAt(page, ids.circle, 100, 50))).toBe(true);
    expect(isBlue(await pixelAt(page, ids.circle, 100, 3))).toBe(true);
    // Blue at y 3 puts the radius near 50 around (100, 50). This point is 60 from that centre, so
    // a circle misses it where an ellipse stretched to the box would cover it.
    expect(isBlue(await pixelAt(page, ids.circle, 40, 50))).toBe(false);
  });
});
