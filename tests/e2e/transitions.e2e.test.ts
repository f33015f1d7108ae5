/*
 * Drives a test program in a browser through a push, a pop, a push with a loose bar and a push
 * with reduced motion. For the first three a sampler is set up before the navigation and read
 * after it, which gives the targets' left edges frame by frame. Those frames are checked for
 * direction, range and the place of the bars. The steps share one page, so each starts from the
 * route the previous one left.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { button } from "./harness/buttons";
import { text } from "./harness/texts";
import { sampleLeftEdges, viewStack } from "./harness/views";
import ids from "./programs/transitions.ids.json";
import { E2eSession } from "./support/session";

let session: E2eSession;
beforeAll(async () => {
  session = await E2eSession.start();
});
afterAll(() => session?.close());

const width = 800;
const navigatorPage = (route: string) => `.zelvo-navigator-page[data-route="${route}"]`;
const bar = (id: number) => `[data-control-id="${id}"]`;
/**
 * A null edge becomes NaN, and NaN is never below 1, so an element missing from a frame fails the
 * check instead of passing as 0.
 */
const near = (value: number | null, expected: number) =>
  expect(Math.abs((value ?? Number.NaN) - expected)).toBeLessThan(1);
const between = (value: number | null, low: number, high: number) =>
  value !== null && value > low && value < high;

/** Frames in which the page was on its way: neither at rest nor off the screen. */
const midway = (frames: Record<string, number | null>[], name: string) =>
  frames.filter((f) => between(f[name], 1, width - 1));

describe("page transitions on iOS", () => {
  it("a pushed view slides in from the right over the one below, and slides back out when popped; shared bars stay put; nothing moves with reduced motion", async () => {
    const { page } = await session.open("tests/e2e/programs/transitions.py");
    const stack = viewStack(page);
    await expect.poll(() => stack.routes()).toEqual(["/"]);

    const homeBody = `${navigatorPage("/")} .zelvo-view-body-stack`;
    const targets = {
      page: navigatorPage("/detail"),
      home: homeBody,
      bar: bar(ids.detailBar),
      homeBar: bar(ids.homeBar),
    };
    // Sampling has to be set up before the click, or the first frames of the slide could be
    // missed.
    const entering = await sampleLeftEdges(
      page,
      targets,
      `${navigatorPage("/detail")}[data-transition="cupertino"]`,
    );
    await button(page, ids.toDetail).click();
    const inFrames = await entering.read();
    const inMidway = midway(inFrames, "page");
    expect(inMidway.length).toBeGreaterThan(0);
    // From the right towards its place, never back; the view below moves left by up to a third.
    const xs = inFrames.map((f) => f.page ?? Number.NaN);
    // Half a pixel of backward jitter is tolerated: 800, 412, 412.3, 0 passes, while 412 followed
    // by 413 fails.
    expect(xs.every((x, i) => i === 0 || x <= xs[i - 1] + 0.5)).toBe(true);
    // With a width of 800 the lower limit is about -267.7, one pixel beyond a third. The upper
    // limit excludes 0, so the view below must already have moved in each midway frame.
    expect(inMidway.every((f) => between(f.home, -width / 3 - 1, 0))).toBe(true);
    for (const f of inMidway) {
      near(f.bar, 0);
      near(f.homeBar, 0);
    }
    // The attribute has to be gone before the resting position is measured.
    await expect.poll(() => page.locator("[data-transition]").count()).toBe(0);
    expect(await page.locator(navigatorPage("/detail")).boundingBox()).toMatchObject({ x: 0, width });
    expect(await text(page, ids.detailText).value()).toBe("detail");

    const leaving = await sampleLeftEdges(
      page,
      targets,
      `${navigatorPage("/detail")}[data-leaving="cupertino"]`,
    );
    await page.goBack();
    const outFrames = await leaving.read();
    const outMidway = midway(outFrames, "page");
    expect(outMidway.length).toBeGreaterThan(0);
    const back = outFrames.map((f) => f.page ?? Number.NaN);
    expect(back.every((x, i) => i === 0 || x >= back[i - 1] - 0.5)).toBe(true);
    // The upper limit is 1 here, not 0, because the view below may already be back at 0 while the
    // popped page is still leaving.
    expect(outMidway.every((f) => between(f.home, -width / 3 - 1, 1))).toBe(true);
    for (const f of outMidway) near(f.bar, 0);
    await expect.poll(() => stack.routes()).toEqual(["/"]);
    expect(await text(page, ids.pops).value()).toBe("pops: 1");

    // A bar that does not stay between the views moves with its page.
    const loose = await sampleLeftEdges(
      page,
      { page: navigatorPage("/loose"), bar: bar(ids.looseBar) },
      `${navigatorPage("/loose")}[data-transition="cupertino"]`,
    );
    await button(page, ids.toLoose).click();
    const looseMidway = midway(await loose.read(), "page");
    expect(looseMidway.length).toBeGreaterThan(0);
    // The bar is compared with the page's edge in the same frame, so it has to travel along with
    // it and not merely end up in the right place.
    for (const f of looseMidway) near(f.bar, f.page ?? Number.NaN);

    // With reduced motion a pushed view is in place at once.
    await page.goBack();
    await expect.poll(() => stack.routes()).toEqual(["/"]);
    await page.emulateMedia({ reducedMotion: "reduce" });
    await button(page, ids.toDetail).click();
    await expect.poll(() => stack.routes()).toEqual(["/", "/detail"]);
    const detail = page.locator(navigatorPage("/detail"));
    // The position alone would not tell a finished slide from none, so the page and its
    // descendants must also have no animations.
    expect(await detail.evaluate((e) => e.getAnimations({ subtree: true }).length)).toBe(0);
    expect(await detail.boundingBox()).toMatchObject({ x: 0, width });
    await page.close();
  });
});
