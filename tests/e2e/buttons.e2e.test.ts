/*
 * Drives one program's buttons, menus and chips in a browser and checks both what the program
 * hears and what the page paints, sends and opens. One session, context and page serve the whole
 * run, so the tests share state and their order counts. A test that checks events first notes how
 * many lines the program has logged, acts, then compares the lines after that mark. A recorder
 * installed in the page before it loads logs packets and opened addresses. The iOS switch and the
 * move to another view are not undone, so they stand at the end.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openMenus } from "./harness/buttons";
import { controlElement, hoverControl } from "./harness/controls";
import { pixelAt } from "./harness/pixels";
import { text } from "./harness/texts";
import ids from "./programs/buttons.ids.json";
import { E2eSession } from "./support/session";

let session: E2eSession;
let context: BrowserContext;
let page: Page;

// What the page sends and opens, in order: "send" for each packet to the program, "open <url>"
// for each address the page opens.
const recordTraffic = () => {
  const log: string[] = [];
  // The wrappers below keep pushing to this same array, so a reader has to empty it in place;
  // putting a new array on window would cut them off.
  (window as unknown as { traffic: string[] }).traffic = log;
  const send = WebSocket.prototype.send;
  // A plain function, not an arrow, because the original send must be called with the socket as
  // its receiver. The entry is logged before the packet leaves, which keeps its order against
  // "open" exact.
  WebSocket.prototype.send = function (this: WebSocket, data) {
    log.push("send");
    return send.call(this, data);
  };
  const open = window.open;
  window.open = (...args) => {
    log.push(`open ${String(args[0])}`);
    return open.apply(window, args);
  };
  // This listens on window while the event bubbles, so handlers on the elements below have already
  // run and defaultPrevented tells whether one of them held back the browser's own menu.
  window.addEventListener("contextmenu", (e) => log.push(e.defaultPrevented ? "menu kept" : "native menu"));
};

beforeAll(async () => {
  session = await E2eSession.start();
  context = await session.browser.newContext({ viewport: { width: 1000, height: 800 } });
  // Must come before the page is opened: an init script runs ahead of the page's own scripts, so
  // the first socket already uses the wrapped send. The function is sent to the browser as source
  // text and can use nothing from this module.
  await context.addInitScript(recordTraffic);
  ({ page } = await session.open("tests/e2e/programs/buttons.py", { context }));
  await controlElement(page, ids.plain).waitFor();
});
// The optional call covers a failed start, where session is still undefined and a second error
// would hide the first.
afterAll(() => session?.close());

/**
 * Dropping empty strings makes an empty log count as 0 lines, since splitting an empty text still
 * yields one empty string. The counts taken from here serve as slice positions.
 */
const heard = async () => (await text(page, ids.heard).value()).split("\n").filter(Boolean);
const heardSince = async (from: number) => (await heard()).slice(from);
/**
 * Reading also empties the log: splice(0) returns all entries and removes them, so a bare call
 * before an action discards earlier traffic.
 */
const traffic = () => page.evaluate(() => (window as unknown as { traffic: string[] }).traffic.splice(0));
/**
 * The point is in viewport coordinates and holds for the layout at the time of the call. A control
 * without a box makes it throw.
 */
const centre = async (id: number) => {
  const box = (await controlElement(page, id).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
};

describe("buttons in the browser", () => {
  it("sends click only when subscribed and never while disabled", async () => {
    const from = (await heard()).length;
    await traffic();
    await controlElement(page, ids.silent).click();
    // Without force, Playwright would wait for the disabled button to become enabled and time out.
    await controlElement(page, ids.disabled).click({ force: true });
    // That nothing is sent cannot be polled for, so a late packet gets 200 ms to show up before
    // the log is read.
    await page.waitForTimeout(200);
    expect(await traffic()).toEqual([]);
    await controlElement(page, ids.plain).click();
    await expect.poll(() => heardSince(from)).toEqual(["plain click None"]);
  });

  it("sends long_press and no click for a 600 ms hold", async () => {
    const from = (await heard()).length;
    const { x, y } = await centre(ids.held);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    await expect.poll(() => heardSince(from)).toEqual(["held long_press None"]);
    // The poll above passes as soon as long_press arrives. A click caused by the release could
    // come later, so the log is read again after a pause and must be unchanged.
    await page.waitForTimeout(200);
    expect(await heardSince(from)).toEqual(["held long_press None"]);
  });

  it("sends hover true as the pointer comes and false as it goes", async () => {
    const from = (await heard()).length;
    await hoverControl(page, ids.hovered);
    await page.mouse.move(0, 0, { steps: 3 });
    await expect.poll(() => heardSince(from)).toEqual(["hovered hover True", "hovered hover False"]);
  });

  it("opens its url in a new tab before it sends click, and refuses a javascript: address", async () => {
    const from = (await heard()).length;
    await traffic();
    // The wait is set up before the click and awaited after it, so a tab that opens at once is not
    // missed.
    const tab = context.waitForEvent("page");
    await controlElement(page, ids.linked).click();
    await (await tab).close();
    await expect.poll(() => heardSince(from)).toEqual(["linked click None"]);
    // The address must be opened before the packet goes out. The slice compares the first two
    // entries and leaves any later packets out of it.
    expect((await traffic()).slice(0, 2)).toEqual(["open about:blank#linked", "send"]);
    const tabs = context.pages().length;
    await controlElement(page, ids.scripted).click();
    // One line further on than before, to skip the "linked click None" already checked.
    await expect.poll(() => heardSince(from + 1)).toEqual(["scripted click None"]);
    expect(context.pages().length).toBe(tabs);
    // A single "send" with no "open" entry shows that the page did not even call window.open for
    // this address.
    expect(await traffic()).toEqual(["send"]);
  });

  it("paints its style's background for the state it is in: at rest, hovered and pressed", async () => {
    const { box } = await centre(ids.styled);
    // The state layer (the primary colour at 8 %) tints the style's colour a little.
    const at = async () => {
      const painted = await pixelAt(page, ids.styled, 4, Math.floor(box.height / 2));
      // Names a channel when it is above 200 and both others are below 40: [10, 20, 240] gives
      // ["blue"]. A colour halfway through a fade, such as [128, 0, 128], gives an empty list, so
      // the polls below go on until the fade is over.
      return ["red", "green", "blue"].filter(
        (_, i) => painted[i] > 200 && painted.every((v, j) => j === i || v < 40),
      );
    };
    expect(await at()).toEqual(["blue"]);
    await hoverControl(page, ids.styled);
    await expect.poll(at).toEqual(["red"]);
    await page.mouse.down();
    await expect.poll(at).toEqual(["green"]);
    await page.mouse.up();
    // After the release the pointer still rests on the button, which would keep it in the hovered
    // state; it has to leave for the resting colour to return.
    await page.mouse.move(0, 0);
    await expect.poll(at).toEqual(["blue"]);
  });
});

describe("menus in the browser", () => {
  it("works a popup menu from the keyboard alone", async () => {
    const from = (await heard()).length;
    await controlElement(page, ids.popup).focus();
    await page.keyboard.press("Enter");
    // The menu must be open before the arrow keys are pressed, or they would go to the button.
    await expect.poll(() => openMenus(page).menus.count()).toBe(1);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect
      .poll(() => heardSince(from))
      .toEqual(["popup open None", `item${ids.popupThree} click None`, `popup select '${ids.popupThree}'`]);
    // No focus call precedes this Enter: that it opens the menu again shows that choosing an entry
    // gave focus back to the popup button.
    await page.keyboard.press("Enter");
    await expect.poll(() => openMenus(page).menus.count()).toBe(1);
    await page.keyboard.press("Escape");
    await expect.poll(() => heardSince(from + 3)).toEqual(["popup open None", "popup cancel None"]);
    expect(await openMenus(page).menus.count()).toBe(0);
  });

  it("opens a menu bar's nested submenu with ArrowRight and closes it with Escape, events in order", async () => {
    const from = (await heard()).length;
    await controlElement(page, ids.file).focus();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    // Checks for part of the text here, as the submenu's entry may hold more than its label; the
    // plain entry "a.txt" below is compared whole.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toContain("Recent");
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe("a.txt");
    await page.keyboard.press("Escape");
    await expect
      .poll(() => heardSince(from))
      .toEqual(["file open None", "recent open None", "recent close None"]);
    // The first Escape closed the submenu alone, with "recent close" and no "file close"; a second
    // one is needed for the outer menu.
    await page.keyboard.press("Escape");
    await expect.poll(() => heardSince(from + 3)).toEqual(["file close None"]);
    expect(await openMenus(page).menus.count()).toBe(0);
  });

  it("opens a context menu on a right press with the exact payload, and no native menu shows", async () => {
    const from = (await heard()).length;
    await traffic();
    const { box } = await centre(ids.area);
    // Whole pixels, so that the global place in the payload can be compared exactly. The local
    // place may still be fractional, because the box itself can start between pixels.
    const [x, y] = [Math.round(box.x) + 30, Math.round(box.y) + 20];
    await page.mouse.click(x, y);
    expect(await openMenus(page).menus.count()).toBe(0);
    await page.mouse.click(x, y, { button: "right" });
    await openMenus(page).entry("Copy").click();
    await expect.poll(async () => (await heardSince(from)).length).toBe(2);
    const [click, select] = await heardSince(from);
    expect(click).toBe("copy click None");
    // The first group takes as much as it can, so the split falls at the last "} {" and the nested
    // objects stay inside the payload. The leading gaps in the pattern skip the whole match and
    // the event's name.
    const [, , payload, kinds] = /^area (\w+) (\{.*\}) (\{.*\})$/.exec(select)!.slice(0);
    expect(JSON.parse(payload)).toEqual({
      b: "secondary",
      tr: "down",
      id: ids.copy,
      idx: 0,
      ic: 2,
      g: { x, y },
      l: { x: x - box.x, y: y - box.y },
    });
    // JSON.parse reads 30 and 30.0 as the same number, so the program reports the types of the
    // coordinates separately.
    expect(JSON.parse(kinds)).toEqual({ x: "float", y: "float" });
    expect((await traffic()).filter((t) => t.includes("menu"))).toEqual(["menu kept"]);
  });

  it("reports the place inside a turned and grown context menu, for each button and trigger", async () => {
    const from = (await heard()).length;
    await traffic();
    // The box is turned a quarter clockwise and grown by half about its centre.
    const { cx, cy, w, h } = await page.evaluate((id) => {
      const outer = document.querySelector<HTMLElement>(`[data-control-id="${id}"]`)!;
      // The control id may sit on the menu element itself or on an element around it; either way
      // the menu element is the one measured.
      const el = outer.matches(".zelvo-context-menu")
        ? outer
        : outer.querySelector<HTMLElement>(".zelvo-context-menu")!;
      const box = el.getBoundingClientRect();
      // The bounding box gives the centre, which turning and growing about it leave in place,
      // while offsetWidth and offsetHeight give the size before the transform.
      return { cx: box.x + box.width / 2, cy: box.y + box.height / 2, w: el.offsetWidth, h: el.offsetHeight };
    }, ids.turned);
    const [x, y] = [Math.round(cx) - 15, Math.round(cy) + 30];
    // Undoes the growth, and the next line the turn. Leaving rounding aside, the offset (-15, 30)
    // becomes (-10, 20); a quarter clockwise sends local right to screen down and local down to
    // screen left, so the local point is (w / 2 + 20, h / 2 + 10).
    const [vx, vy] = [(x - cx) / 1.5, (y - cy) / 1.5];
    const local = { x: w / 2 + vy, y: h / 2 - vx };
    const payloads = async (count: number) => {
      await expect.poll(async () => (await heardSince(from)).length).toBe(count);
      return (await heardSince(from)).map((line) => {
        const [, name, payload] = /^area (\w+) (\{.*\}) \{/.exec(line)!;
        const { b, tr, ic, l } = JSON.parse(payload);
        return { name, b, tr, ic, l };
      });
    };
    await page.mouse.click(x, y);
    await page.mouse.click(x, y, { button: "middle" });
    await page.mouse.click(x, y, { button: "right" });
    // Longer than the 600 ms hold used below, so a long press wrongly left running by the quick
    // right click would have opened its menu by now.
    await page.waitForTimeout(700);
    expect(await openMenus(page).menus.count()).toBe(0);
    await page.mouse.move(x, y);
    await page.mouse.down({ button: "right" });
    await page.waitForTimeout(600);
    await page.mouse.up({ button: "right" });
    await openMenus(page).entry("Held").waitFor();
    await page.keyboard.press("Escape");
    const seen = await payloads(3);
    // Four presses, three events: the quick right click reports nothing, as the secondary button
    // answers to a long press here. Primary and tertiary have no items, so they report a dismissal
    // with a count of 0 and open no menu.
    expect(seen.map(({ name, b, tr, ic }) => [name, b, tr, ic])).toEqual([
      ["dismiss", "primary", "down", 0],
      ["dismiss", "tertiary", "down", 0],
      ["dismiss", "secondary", "longPress", 1],
    ]);
    for (const { l } of seen) {
      // With 0 digits the two may differ by less than half a pixel.
      expect(l.x).toBeCloseTo(local.x, 0);
      expect(l.y).toBeCloseTo(local.y, 0);
    }
    // One entry for the quick right click and one for the held press; the browser's menu is held
    // back in both cases, even when no menu of the page opens.
    expect((await traffic()).filter((t) => t.includes("menu"))).toEqual(["menu kept", "menu kept"]);
  });

  it("toggles, clicks and deletes chips by pointer and key, each selection written back first", async () => {
    const from = (await heard()).length;
    await controlElement(page, ids.chipSelect).locator(".md-chip__action").click();
    // The key press needs focus on the chip's inner action element, not on the control around it.
    // Space then undoes the selection made by the click.
    await controlElement(page, ids.chipSelect).locator(".md-chip__action").focus();
    await page.keyboard.press("Space");
    await controlElement(page, ids.chipClick).locator(".md-chip__action").click();
    const remove = controlElement(page, ids.chipDelete).locator(".md-chip__delete");
    await remove.hover();
    await expect.poll(() => page.getByRole("tooltip").textContent()).toBe("Remove jam");
    await remove.click();
    await expect
      .poll(() => heardSince(from))
      .toEqual([
        "tea select True selected True",
        "tea select False selected False",
        "cake click None selected None",
        "jam delete None selected None",
      ]);
  });

  it("lifts an iOS context menu's content above the veil on a long press, and its action closes it", async () => {
    const from = (await heard()).length;
    const { x, y, box } = await centre(ids.lift);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    await openMenus(page).entry("Open").waitFor();
    // The lifted copy is painted unveiled: its own colour, not darkened by the backdrop.
    const painted = await pixelAt(page, ids.lift, Math.floor(box.width / 2), Math.floor(box.height / 2));
    expect(painted.map((v, i) => Math.abs(v - [0xff, 0xcc, 0xaa][i]) <= 4)).toEqual([true, true, true]);
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe("Open");
    // Forced, since Playwright would otherwise wait for the entry to become enabled. The menu has
    // to stay open after it.
    await openMenus(page).entry("Never").click({ force: true });
    expect(await openMenus(page).menus.count()).toBe(1);
    await page.keyboard.press("Enter");
    await openMenus(page).entry("Open").click();
    await expect.poll(() => heardSince(from)).toEqual(["open click None"]);
    expect(await openMenus(page).menus.count()).toBe(0);
    expect(await page.locator(".zelvo-cupertino-menu-lift").count()).toBe(0);
  });

  it("shows the iOS forms once the page is adaptive on iOS", async () => {
    await controlElement(page, ids.goIos).click();
    const classes = async (id: number) => (await controlElement(page, id).getAttribute("class")) ?? "";
    // The poll waits for the switch to arrive; the three reads after it do not wait, so all four
    // buttons must have changed together.
    await expect.poll(() => classes(ids.filled)).toContain("zelvo-cupertino-button--filled");
    expect(await classes(ids.tonal)).toContain("zelvo-cupertino-button--tinted");
    expect(await classes(ids.icon)).toContain("zelvo-cupertino-button--plain");
    expect(await classes(ids.plain)).toContain("zelvo-cupertino-button--plain");
  });

  it("flies the floating button, tagged by its control id, from its place to the next view's", async () => {
    // Both views use the same control id for their button, so the small one has to be measured
    // before the click replaces it.
    const small = await controlElement(page, ids.fab).boundingBox();
    await controlElement(page, ids.toDetail).click();
    // The button shown on the new view starts at the size and place of the one that left.
    const flight = await page.waitForFunction(
      (id) => {
        const el = document.querySelector(`[data-control-id="${id}"]`);
        const box = el?.getBoundingClientRect();
        // Null keeps the wait going, checked once a frame, until the button exists and is being
        // animated. The width is taken in that same check, since a later call would find the
        // flight further on.
        return el && el.getAnimations().length > 0 && box ? { width: box.width } : null;
      },
      ids.fab,
      { polling: "raf" },
    );
    const start = (await flight.jsonValue()) as { width: number };
    // The width grows from 40 to 56, so a value under 50 shows that the flight began near the old
    // size instead of at the final one.
    expect(start.width).toBeLessThan(50);
    await expect.poll(async () => (await controlElement(page, ids.fab).boundingBox())?.width).toBe(56);
    expect(small?.width).toBe(40);
  });
});
