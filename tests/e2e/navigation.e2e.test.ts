/*
 * Python programs run against a browser page here, and the tests check routes, the view stack,
 * page media, page methods and events, a nested program and the boot screen. One session is
 * started before the tests and shared by them, while each test opens its own page and closes it at
 * the end. Actions go in through the browser, and the program answers by changing a text control,
 * often found by an id from its JSON file. That answer takes a round trip, so it is polled for;
 * once a poll has settled the state, plain reads suffice.
 */
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PythonPeerProcess } from "../../node/python-peer";
import { button } from "./harness/buttons";
import { controlElement, controlsOfType } from "./harness/controls";
import { text } from "./harness/texts";
import { addressQuery, addressRoute, viewStack } from "./harness/views";
import navigation from "./programs/navigation.ids.json";
import nestedApp from "./programs/nested.ids.json";
import pageEvents from "./programs/page_events.ids.json";
import { E2eSession } from "./support/session";

let session: E2eSession;
beforeAll(async () => {
  session = await E2eSession.start();
});
// If the start in "beforeAll" fails, "session" is still unset, and the "?." keeps the teardown
// from adding a second error.
afterAll(() => session?.close());

const program = "tests/e2e/programs/navigation.py";

describe("views and routes", () => {
  it("push_route changes the address; the views stack; the back button sends view_pop once", async () => {
    const { page, peer } = await session.open(program);
    const stack = viewStack(page);
    await expect.poll(() => stack.routes()).toEqual(["/"]);
    expect(addressRoute(page)).toBe("/");

    await button(page, navigation.toStore).click();
    await expect.poll(() => addressRoute(page)).toBe("/store");
    // The program's address sits in the query, so a route change must leave it untouched.
    expect(addressQuery(page)).toBe(peer.address);
    await expect.poll(() => stack.routes()).toEqual(["/", "/store"]);
    // Both views stay in the stack, but only the top one is live.
    expect(await stack.liveRoutes()).toEqual(["/store"]);
    expect(await text(page, navigation.storeText).value()).toBe("store");

    await page.goBack();
    await expect.poll(() => stack.routes()).toEqual(["/"]);
    // The text holds the running count and the route of the popped view, so it proves both that
    // the program heard the pop and which view it was for.
    await expect.poll(() => text(page, navigation.pops).value()).toBe("pops: 1 /store");
    expect(addressRoute(page)).toBe("/");
    expect(addressQuery(page)).toBe(peer.address);

    // The same way again: one more pop per press.
    await button(page, navigation.toStore).click();
    // The push must have landed before going back, or the press would act on an older history
    // entry.
    await expect.poll(() => stack.routes()).toEqual(["/", "/store"]);
    await page.goBack();
    await expect.poll(() => text(page, navigation.pops).value()).toBe("pops: 2 /store");
    await expect.poll(() => stack.routes()).toEqual(["/"]);
    await expect.poll(() => addressRoute(page)).toBe("/");
    // Read again once stack and address have settled: a second pop sent for the same press would
    // by now show as "pops: 3".
    expect(await text(page, navigation.pops).value()).toBe("pops: 2 /store");
    await page.close();
  });

  it("the page's overlay is shown over the top view only", async () => {
    const { page } = await session.open(program);
    // Walks up from the overlaid control to the navigator page around it, which tells the view
    // that carries the overlay at that moment.
    const overlayRoute = () =>
      controlElement(page, navigation.overlaid).evaluate((e) =>
        e.closest(".zelvo-navigator-page")?.getAttribute("data-route"),
      );
    await expect.poll(overlayRoute).toBe("/");
    await button(page, navigation.toStore).click();
    await expect.poll(overlayRoute).toBe("/store");
    // The overlay has to move, not be copied: one left behind in the "/" view would make this 2.
    expect(await controlsOfType(page, "Text").filter({ hasText: "overlaid" }).count()).toBe(1);
    await page.close();
  });

  it("a deep link in the address is the first route, and back from it pops its view", async () => {
    const { page } = await session.open(program, { hash: "/store" });
    // The address names only "/store", yet "/" is placed beneath it, which gives the back step
    // below a view to return to.
    await expect.poll(() => viewStack(page).routes()).toEqual(["/", "/store"]);
    await page.goBack();
    await expect.poll(() => text(page, navigation.pops).value()).toBe("pops: 1 /store");
    await expect.poll(() => viewStack(page).routes()).toEqual(["/"]);
    expect(addressRoute(page)).toBe("/");
    await page.close();
  });
});

describe("page media", () => {
  it("a burst of resizes sends one page size once it is over", async () => {
    const { page } = await session.open(program);
    // Waiting for the zero makes sure that the program is running and that its starting size was
    // not counted as a resize.
    await expect.poll(() => text(page, navigation.resizes).value()).toBe("resizes: 0");
    // Sent together, so that a busy machine does not spread the burst over the quiet spell.
    await Promise.all(
      [
        [700, 500],
        [680, 480],
        [640, 460],
      ].map(([width, height]) => page.setViewportSize({ width, height })),
    );
    // Only the last size may arrive. Had 700x500 been reported too, the count would have reached 2
    // and this text would never appear with 640x460.
    await expect.poll(() => text(page, navigation.resizes).value()).toBe("resizes: 1 640x460");
    await page.close();
  });

  it("a page without overlay and dialog holders reports its size too", async () => {
    const { page } = await session.open("tests/e2e/programs/page_events.py");
    await expect.poll(() => text(page, pageEvents.sizes).value()).toBe("no resize");
    await page.setViewportSize({ width: 500, height: 400 });
    await expect.poll(() => text(page, pageEvents.sizes).value()).toBe("500x400");
    await page.close();
  });

  it("a dark colour scheme puts the page in its dark theme", async () => {
    const { page } = await session.open(program);
    const root = page.locator(".zelvo-page");
    await expect.poll(() => root.getAttribute("data-theme")).toBe("light");
    // Reads the computed colour, since the "data-theme" attribute alone would not prove that the
    // dark palette is applied.
    const surface = () =>
      root.evaluate((e) => getComputedStyle(e).getPropertyValue("--md-sys-color-surface"));
    const light = await surface();
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(() => root.getAttribute("data-theme")).toBe("dark");
    expect(await surface()).not.toBe(light);
    await page.close();
  });
});

describe("page methods", () => {
  it("take_screenshot returns a PNG of the page", async () => {
    const { page } = await session.open(program);
    await button(page, navigation.screenshot).click();
    // The picture is measured in device pixels: at a ratio of 2, the 800x600 page must give
    // 1600x1200.
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    // Drawing the page into a picture takes a while on a busy machine.
    await expect
      .poll(() => text(page, navigation.shot).value(), { timeout: 30_000 })
      .toBe(`89504e470d0a1a0a ${800 * ratio}x${600 * ratio}`);
    await page.close();
  });
});

describe("page events and methods", () => {
  const events = "tests/e2e/programs/page_events.py";

  it("forwards key presses, not lone modifiers", async () => {
    const { page } = await session.open(events);
    await expect.poll(() => text(page, pageEvents.keys).value()).toBe("keys: 0");
    await page.keyboard.press("Shift");
    await page.keyboard.press("Shift+KeyA");
    // Counts as the second key, after Shift+A. If modifiers were forwarded on their own, the three
    // presses would add up to 5. Shift was released by then, hence "shift=False".
    await page.keyboard.press("Control+ArrowDown");
    await expect
      .poll(() => text(page, pageEvents.keys).value())
      .toBe("keys: 2 Arrow Down shift=False ctrl=True");
    await page.close();
  });

  it("get_device_info tells the browser's own facts; an unknown method fails with its name", async () => {
    const { page } = await session.open(events);
    await button(page, pageEvents.deviceButton).click();
    const userAgent = await page.evaluate(() => navigator.userAgent);
    await expect.poll(() => text(page, pageEvents.device).value()).toBe(userAgent);
    // The browser's refusal has to travel back to the program, which then writes the error it
    // caught into a text.
    await button(page, pageEvents.bogusButton).click();
    await expect
      .poll(() => text(page, pageEvents.failure).value())
      .toContain("Unknown Page method: no_such_method");
    await page.close();
  });

  it("the program opens a drawer; closing it sends dismiss", async () => {
    const { page } = await session.open(events);
    await button(page, pageEvents.openDrawer).click();
    await expect.poll(() => text(page, pageEvents.inDrawer).value()).toBe("in the drawer");
    await page.keyboard.press("Escape");
    await expect.poll(() => text(page, pageEvents.drawerState).value()).toBe("dismissed");
    // Read once without polling: when the program has shown the dismissal, the drawer's content
    // must already be gone.
    expect(await controlElement(page, pageEvents.inDrawer).count()).toBe(0);
    await page.close();
  });

  it("the theme's status bar colour tints the browser while a view without an app bar is shown", async () => {
    const { page } = await session.open(events);
    // Gives undefined while there is no such meta tag, so the poll goes on instead of throwing.
    const tint = () =>
      page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content);
    await expect.poll(tint).toBe("rgb(255, 0, 0)");
    await page.close();
  });

  it("a view that cannot pop asks the program, stays on a refusal and goes on a consent", async () => {
    const { page } = await session.open(events);
    const stack = viewStack(page);
    await button(page, pageEvents.toGuarded).click();
    await expect.poll(() => stack.routes()).toEqual(["/", "/guarded"]);

    await page.goBack();
    await expect.poll(() => text(page, pageEvents.asked).value()).toBe("asked: 1");
    // The browser's back step changes the address by itself, so a refusal has to put "/guarded"
    // back; that may come after the program's answer, hence the poll.
    await expect.poll(() => addressRoute(page)).toBe("/guarded");
    expect(await stack.routes()).toEqual(["/", "/guarded"]);

    // The second press is asked about anew, which brings the count to 2, and this time the view
    // goes.
    await page.goBack();
    await expect.poll(() => stack.routes()).toEqual(["/"]);
    expect(await text(page, pageEvents.asked).value()).toBe("asked: 2");
    await expect.poll(() => addressRoute(page)).toBe("/");
    await page.close();
  });
});

describe("a nested application", () => {
  it("shows another program's page inside the page, with its own session and routes", async () => {
    // Started before the outer program, because its address is handed over as an argument. The
    // session does not own this process, so the test has to stop it.
    const inner = await PythonPeerProcess.start({
      script: resolve(import.meta.dirname, "../../examples/counter/main.py"),
      transport: "ws",
    });
    // The "finally" stops the inner process even when an expectation fails; otherwise it would
    // outlive the test.
    try {
      const { page } = await session.open("tests/e2e/programs/nested.py", {
        args: ["--inner", inner.address],
      });
      await expect.poll(() => text(page, nestedApp.outerText).value()).toBe("outer");
      const nested = page.locator(".zelvo-nested-app");
      // The search is kept within the nested element, as the outer page has texts of its own.
      await expect.poll(() => nested.locator('[data-control-type="Text"]').first().innerText()).toBe("0");
      await nested.locator(".md-button", { hasText: "+" }).click();
      await expect.poll(() => nested.locator('[data-control-type="Text"]').first().innerText()).toBe("1");
      // The inner page keeps its route in memory: the address belongs to the outer one.
      expect(addressRoute(page)).toBe("/");
      // One page element for the outer program and one for the inner.
      expect(await page.locator(".zelvo-page").count()).toBe(2);
      await page.close();
    } finally {
      await inner.stop();
    }
  });
});

describe("the boot screen", () => {
  it("turns into the error panel with the program's error when it crashes", async () => {
    const { page } = await session.open("tests/e2e/programs/crash.py");
    // Looked up inside the boot screen, so an alert elsewhere on the page would not satisfy the
    // test.
    const panel = page.locator("[data-boot-screen] [role=alert]");
    await expect.poll(() => panel.count()).toBe(1);
    expect(await panel.innerText()).toContain("Error running app");
    // The error's type and message must both get through. The panel's text includes its button, so
    // it is matched in part.
    expect(await panel.innerText()).toContain("RuntimeError: the program could not start");
    expect(await panel.locator("button", { hasText: "Copy" }).count()).toBe(1);
    await page.close();
  });
});
