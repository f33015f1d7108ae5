import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { button } from "./harness/buttons";
import { text } from "./harness/texts";
import { addressQuery, addressRoute, viewStack } from "./harness/views";
import { E2eSession } from "./support/session";

let session: E2eSession;
beforeAll(async () => {
  session = await E2eSession.start();
});
afterAll(() => session?.close());

const program = "tests/e2e/programs/navigation.py";

describe("views and routes", () => {
  it("push_route changes the address; the views stack; the back button sends view_pop once", async () => {
    const { page, peer } = await session.open(program);
    const stack = viewStack(page);
    await expect.poll(() => stack.routes()).toEqual(["/"]);
    expect(addressRoute(page)).toBe("/");

    await button(page, 212).click();
    await expect.poll(() => addressRoute(page)).toBe("/store");
    expect(addressQuery(page)).toBe(peer.address);
    await expect.poll(() => stack.routes()).toEqual(["/", "/store"]);
    expect(await stack.liveRoutes()).toEqual(["/store"]);
    expect(await text(page, 221).value()).toBe("store");

    await page.goBack();
    await expect.poll(() => stack.routes()).toEqual(["/"]);
    await expect.poll(() => text(page, 201).value()).toBe("pops: 1 /store");
    expect(addressRoute(page)).toBe("/");
    expect(addressQuery(page)).toBe(peer.address);

    // The same way again: one more pop per press.
    await button(page, 212).click();
    await expect.poll(() => stack.routes()).toEqual(["/", "/store"]);
    await page.goBack();
    await expect.poll(() => text(page, 201).value()).toBe("pops: 2 /store");
    await expect.poll(() => stack.routes()).toEqual(["/"]);
    await expect.poll(() => addressRoute(page)).toBe("/");
    expect(await text(page, 201).value()).toBe("pops: 2 /store");
    await page.close();
  });

  it("a deep link in the address is the first route", async () => {
    const { page } = await session.open(program, { hash: "/store" });
    await expect.poll(() => viewStack(page).routes()).toEqual(["/", "/store"]);
    await page.close();
  });
});

describe("page media", () => {
  it("a burst of resizes sends one page size once it is over", async () => {
    const { page } = await session.open(program);
    await expect.poll(() => text(page, 202).value()).toBe("resizes: 0");
    for (const [w, h] of [
      [700, 500],
      [680, 480],
      [640, 460],
    ]) {
      await page.setViewportSize({ width: w, height: h });
    }
    await expect.poll(() => text(page, 202).value()).toBe("resizes: 1 640x460");
    await page.close();
  });
});

describe("page methods", () => {
  it("take_screenshot returns a PNG of the page", async () => {
    const { page } = await session.open(program);
    await button(page, 213).click();
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    await expect.poll(() => text(page, 203).value()).toBe(`89504e470d0a1a0a ${800 * ratio}x${600 * ratio}`);
    await page.close();
  });
});
