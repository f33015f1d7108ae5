import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { button } from "./harness/buttons";
import { controlElement } from "./harness/controls";
import { animationsDone, impliedButton, openDrawer, tabList } from "./harness/navigation";
import { text } from "./harness/texts";
import ids from "./programs/navigation_controls.ids.json";
import { E2eSession } from "./support/session";

let session: E2eSession;
beforeAll(async () => {
  session = await E2eSession.start();
});
afterAll(() => session?.close());

const program = "tests/e2e/programs/navigation_controls.py";
const log = async (page: import("playwright-core").Page) => {
  const value = await text(page, ids.log).value();
  return value === "" ? [] : value.split("|");
};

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
