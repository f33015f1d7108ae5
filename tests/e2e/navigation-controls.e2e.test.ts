import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { button } from "./harness/buttons";
import { controlElement } from "./harness/controls";
import { animationsDone, impliedButton, openDrawer, tabList } from "./harness/navigation";
import { pixelAt } from "./harness/pixels";
import { text } from "./harness/texts";
import ids from "./programs/navigation_controls.ids.json";
import { E2eSession } from "./support/session";

let session: E2eSession;
beforeAll(async () => {
  session = await E2eSession.start();
});
afterAll(() => session?.close());

const program = "tests/e2e/programs/navigation_controls.py";
const heard = async (page: import("playwright-core").Page) => {
  const value = await text(page, ids.log).value();
  return value === "" ? [] : value.split("|");
};
/** What the program heard, but for the hover reports a passing pointer makes. */
const log = async (page: import("playwright-core").Page) =>
  (await heard(page)).filter((line) => !line.startsWith("tab hover"));

describe("navigation controls", () => {
  it("bars, rails, drawers and tabs: write-back before change, disabled items, tab moves, fewer tabs, arrow keys, drawers, back", async () => {
    const { page } = await session.open(program);
    const bar = tabList(page, ids.bar);
    await expect.poll(() => bar.selected()).toEqual(["one"]);

    // A pick writes "selected_index" back before "change": the program already holds it.
    await bar.click(1);
    await bar.click(2);
    await expect.poll(() => log(page)).toEqual(["bar change 1 selected 1"]);
    expect(await bar.selected()).toEqual(["two"]);
    expect(await bar.item(1).locator(".zelvo-badge").innerText()).toBe("3");

    const rail = tabList(page, ids.rail);
    await rail.click(1);
    await expect.poll(() => log(page)).toContain("rail change 1 selected 1");

    // The drawer opens from the app bar's menu button, counts only its destinations, and sends
    // "dismiss" when it closes.
    await impliedButton(page, ids.homeBar, "menu").click();
    await animationsDone(openDrawer(page, ids.home));
    const drawer = tabList(page, ids.drawer);
    await drawer.click(1);
    await expect.poll(() => log(page)).toContain("drawer change 1 selected 1");
    await page.keyboard.press("Escape");
    await expect.poll(() => openDrawer(page, ids.home).count()).toBe(0);
    await expect.poll(() => log(page)).toContain("drawer dismiss");

    // Tabs with "selected_index" -1 start on the last tab; a click sends "click" at once and the
    // write-back and "change" once the move has settled.
    const tabs = tabList(page, ids.tabBar);
    expect(await tabs.selected()).toEqual(["third"]);
    const before = (await log(page)).length;
    await tabs.click(0);
    await expect.poll(async () => (await log(page)).slice(before)).toEqual(["tab click 0"]);
    await expect
      .poll(async () => (await log(page)).slice(before))
      .toEqual(["tab click 0", "tabs change 0 selected 0"]);
    expect(await tabs.selected()).toEqual(["first"]);

    // Arrow keys move between tabs and between destinations, wrapping at the ends.
    await tabs.item(0).focus();
    await page.keyboard.press("ArrowLeft");
    expect(await tabs.focusedId()).toBe(ids.thirdTab);
    await page.keyboard.press("ArrowRight");
    expect(await tabs.focusedId()).toBe(ids.firstTab);
    await bar.item(1).focus();
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => bar.item(0).evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press("Enter");
    await expect.poll(() => log(page)).toContain("bar change 0 selected 0");

    // From three tabs to two while on the third: clamped to the second, written back, reported.
    await tabs.click(2);
    await expect.poll(() => log(page)).toContain("tabs change 2 selected 2");
    await button(page, ids.toTwoTabs).click();
    await expect.poll(() => log(page)).toContain("tabs change 1 selected 1");
    await expect.poll(() => tabs.selected()).toEqual(["second"]);

    // The implied back button of a pushed view pops it once.
    await button(page, ids.toDetail).click();
    const back = impliedButton(page, ids.detailBar, "arrow_back");
    await back.click();
    await expect.poll(() => text(page, ids.pops).value()).toBe("pops: /detail");
    await expect.poll(() => controlElement(page, ids.detail).count()).toBe(0);
    await page.close();
  });

  it("a pagelet's drawer opens inside it, clipped to its box, and sends dismiss when closed", async () => {
    const { page } = await session.open(program);
    const pagelet = controlElement(page, ids.pagelet);
    const box = await pagelet.boundingBox();
    if (!box) throw new Error("The pagelet is not laid out");
    // Strips of pixels just outside the pagelet on the right and below it, and one inside it.
    const strip = (x: number, y: number, width: number, height: number) =>
      page.screenshot({ clip: { x, y, width, height } });
    const outside = () =>
      Promise.all([
        strip(box.x + box.width + 1, box.y, 4, box.height),
        strip(box.x, box.y + box.height + 1, box.width, 4),
      ]);
    const inside = () => strip(box.x + box.width - 20, box.y + 10, 10, box.height - 20);
    const [outsideBefore, insideBefore] = [await outside(), await inside()];
    await impliedButton(page, ids.pagelet, "menu").click();
    const drawer = openDrawer(page, ids.pagelet);
    await expect.poll(() => drawer.count()).toBe(1);
    await animationsDone(drawer);
    const [outer, inner] = await Promise.all([pagelet.boundingBox(), drawer.boundingBox()]);
    expect(outer && inner).toBeTruthy();
    if (!outer || !inner) return;
    expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
    expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
    expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
    expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
    // The scrim darkens the pagelet and nothing around it.
    expect(await outside()).toEqual(outsideBefore);
    expect((await inside()).equals(insideBefore)).toBe(false);
    // A tap on the pagelet's scrim, outside the drawer, closes it.
    await page.mouse.click(outer.x + outer.width - 10, outer.y + outer.height - 10);
    await expect.poll(() => drawer.count()).toBe(0);
    await expect.poll(() => log(page)).toEqual(["pagelet drawer dismiss"]);
    await page.close();
  });

  it("with adaptive on iOS: the iOS tab bar, the iOS app bar with its back button", async () => {
    const { page } = await session.open(program, { args: ["ios"] });
    const bar = tabList(page, ids.bar);
    await expect.poll(() => bar.root.getAttribute("class")).toContain("zelvo-ios-tab-bar");
    await bar.click(1);
    await expect.poll(() => log(page)).toEqual(["bar change 1 selected 1"]);
    expect(await controlElement(page, ids.homeBar).getAttribute("class")).toContain("zelvo-ios-bar");
    await button(page, ids.toDetail).click();
    const back = impliedButton(page, ids.detailBar, "back");
    expect(await back.innerText()).toBe("Home");
    await back.click();
    await expect.poll(() => text(page, ids.pops).value()).toBe("pops: /detail");
    await page.close();
  });
});

describe("tabs and frames in motion", () => {
  it("the indicator slides to a clicked tab; hovering a tab reports; swiping the pages moves the tab; tooltips of destinations", async () => {
    const { page } = await session.open(program);
    const tabs = tabList(page, ids.tabBar);
    const indicator = tabs.root.locator(".zelvo-tab-indicator");
    await expect.poll(() => indicator.count()).toBe(1);
    const label = (i: number) => tabs.item(i).locator(".zelvo-tab__content").boundingBox();
    const lineUnder = async (i: number) => {
      const [line, content] = await Promise.all([indicator.boundingBox(), label(i)]);
      return line && content ? Math.round(line.x - content.x) : undefined;
    };
    // Under the third tab's label (2 pixels in on each side) to start with.
    await expect.poll(() => lineUnder(2)).toBe(2);
    await tabs.click(0);
    // The line moves (a transition runs) rather than appearing under the new tab.
    expect(await indicator.evaluate((e) => e.getAnimations().length)).toBeGreaterThan(0);
    expect(await indicator.getAttribute("data-indicator-animation")).toBe("elastic");
    await animationsDone(indicator);
    await expect.poll(() => lineUnder(0)).toBe(2);

    const second = await tabs.item(1).boundingBox();
    if (!second) throw new Error("The second tab is not laid out");
    await page.mouse.move(second.x + second.width / 2, second.y + second.height / 2);
    await page.mouse.move(second.x + second.width / 2, second.y + second.height + 200);
    await expect.poll(() => heard(page)).toContain("tab hover 1 False");
    expect((await heard(page)).filter((l) => l.startsWith("tab hover 1"))).toEqual([
      "tab hover 1 True",
      "tab hover 1 False",
    ]);

    // A swipe to the left over the pages goes to the next tab.
    await expect.poll(() => log(page)).toContain("tabs change 0 selected 0");
    const pages = await controlElement(page, ids.tabView).boundingBox();
    if (!pages) throw new Error("The pages are not laid out");
    const y = pages.y + pages.height / 2;
    await page.mouse.move(pages.x + pages.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(pages.x + pages.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => log(page)).toContain("tabs change 1 selected 1");
    await expect.poll(() => tabs.selected()).toEqual(["second"]);

    // A disabled destination keeps its tooltip to itself; an enabled one shows it.
    const bar = tabList(page, ids.bar);
    const tooltip = page.locator(".md-tooltip");
    await bar.item(2).hover();
    await page.waitForTimeout(2000);
    expect(await tooltip.count()).toBe(0);
    await bar.item(1).hover();
    await expect.poll(() => tooltip.allInnerTexts(), { timeout: 5000 }).toEqual(["Second"]);
    await page.close();
  });

  it("an iOS-framed pagelet: its translucent bar over the content, its end drawer, its notched bottom bar", async () => {
    const { page } = await session.open(program);
    const bar = controlElement(page, ids.framedBar);
    expect(await bar.getAttribute("data-over-content")).toBe("true");
    const [barBox, textBox, frameBox] = await Promise.all([
      bar.boundingBox(),
      controlElement(page, ids.framedText).boundingBox(),
      controlElement(page, ids.framed).boundingBox(),
    ]);
    if (!barBox || !textBox || !frameBox) throw new Error("The framed pagelet is not laid out");
    // The bar lies at the frame's top over the content, which begins right below it.
    expect(barBox.y).toBeCloseTo(frameBox.y, 0);
    expect(textBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 0.5);

    // The program opens the end drawer: it comes from the pagelet's right edge; Escape closes it.
    await button(page, ids.openEnd).click();
    const drawer = openDrawer(page, ids.framed);
    await expect.poll(() => drawer.count()).toBe(1);
    await animationsDone(drawer);
    const drawerBox = await drawer.boundingBox();
    expect(drawerBox && drawerBox.x + drawerBox.width).toBeCloseTo(frameBox.x + frameBox.width, 0);
    await page.keyboard.press("Escape");
    await expect.poll(() => log(page)).toEqual(["end drawer dismiss"]);

    // The red bar is cut around the docked button's own rounded outline, 4 pixels wider.
    const [notched, fab] = await Promise.all([
      controlElement(page, ids.notchBar).boundingBox(),
      controlElement(page, ids.fab).boundingBox(),
    ]);
    if (!notched || !fab) throw new Error("The bottom bar is not laid out");
    const red = async (x: number) => {
      const [r, g, b] = await pixelAt(page, ids.notchBar, x - notched.x, 3);
      return r > 200 && g < 60 && b < 60;
    };
    expect(await red(fab.x - 2)).toBe(false);
    expect(await red(fab.x - 12)).toBe(true);
    expect(await red(fab.x + fab.width + 2)).toBe(false);
    await page.close();
  });
});
