/*
 * Runs one Python program in a browser and checks its dialogs, sheets, pickers and snack bars from
 * two sides: which surfaces are open on the page, and which event lines the program has written
 * into a text control. The tests share one session and one page, so the log keeps growing; each
 * test notes its length first and then compares the lines added since. Order matters in places:
 * one history test leaves the page on the /more view, and the next starts there and goes back to
 * the first view, which the later tests need.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { button } from "./harness/buttons";
import { controlElement } from "./harness/controls";
import { openSurfaces, surface } from "./harness/dialogs";
import { text } from "./harness/texts";
import ids from "./programs/dialogs.ids.json";
import { E2eSession } from "./support/session";

let session: E2eSession;
let page: Page;
beforeAll(async () => {
  session = await E2eSession.start();
  // The date tests depend on this context: in Berlin a March day starts at 23:00 UTC the day
  // before. The range picker test expects exactly this 800 by 600 window.
  const context = await session.browser.newContext({
    timezoneId: "Europe/Berlin",
    locale: "en-US",
    viewport: { width: 800, height: 600 },
  });
  ({ page } = await session.open("tests/e2e/programs/dialogs.py", { context }));
  await controlElement(page, ids.openDialog).waitFor();
});
// The optional call covers a start that failed before the session was assigned.
afterAll(() => session?.close());

/**
 * Splitting an empty log gives one empty string. Without the filter its length would count as 1,
 * and a test starting there would skip the first real event.
 */
const heard = async () => (await text(page, ids.heard).value()).split("\n").filter(Boolean);
const heardSince = async (from: number) => (await heard()).slice(from);
/**
 * Polls because surfaces leave with an animation. It returns a promise, so a caller that does not
 * await it checks nothing.
 */
const noSurfaces = () => expect.poll(() => openSurfaces(page)).toEqual([]);

describe("dialogs in the browser", () => {
  it("opens one dialog for two opens, keeps Tab inside it, and reports a barrier tap after the animation", async () => {
    const from = (await heard()).length;
    await button(page, ids.openDialog).click();
    // The whole list is compared, so a second surface from the second open would fail here.
    await expect.poll(() => openSurfaces(page)).toEqual([ids.dialog]);
    expect(await page.locator('[role="alertdialog"]').count()).toBe(1);
    // An empty string means the attribute is present: the views behind the dialog are inert and
    // can't take focus or clicks.
    expect(await page.locator(".zelvo-navigator").getAttribute("inert")).toBe("");

    // Runs in the page, so the id has to be passed as an argument. A surface that has already gone
    // counts as focus being outside.
    const inside = () =>
      page.evaluate(
        (id) =>
          document.querySelector(`[data-surface-for="${id}"]`)?.contains(document.activeElement) ?? false,
        ids.dialog,
      );
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press("Tab");
      // Checked after each press, so focus that slips out and comes back is caught too.
      expect(await inside()).toBe(true);
    }

    // The window's corner lies outside the dialog, so this click lands on the barrier.
    await page.mouse.click(10, 10);
    await noSurfaces();
    await expect.poll(() => heardSince(from)).toEqual(["dialog dismiss open=False data=None"]);
    expect(await page.locator(".zelvo-navigator").getAttribute("inert")).toBeNull();
  });

  it("a modal dialog ignores barrier taps and Escape; its own button closes it", async () => {
    const from = (await heard()).length;
    await button(page, ids.openModal).click();
    await expect.poll(() => openSurfaces(page)).toEqual([ids.modal]);
    await page.mouse.click(10, 10);
    await page.keyboard.press("Escape");
    // Nothing happening can't be polled for. The pause gives a wrongly started close time to show;
    // without it the next check could pass too early.
    await page.waitForTimeout(300);
    expect(await openSurfaces(page)).toEqual([ids.modal]);
    await surface(page, ids.modal).button("Close").click();
    await noSurfaces();
    // One line in all: the ignored tap and the Escape key reported nothing either.
    expect(await heardSince(from)).toEqual(["modal dismiss open=False data=None"]);
  });

  it("the program's open false on a dialog under a date picker closes the dialog only", async () => {
    const from = (await heard()).length;
    await button(page, ids.openDialog).click();
    await surface(page, ids.dialog).button("Pick").click();
    // The picker is the only surface left, so the dialog went from beneath it and did not take it
    // along.
    await expect.poll(() => openSurfaces(page)).toEqual([ids.picker]);
    await expect.poll(() => heardSince(from)).toEqual(["dialog dismiss open=False data=None"]);
    await surface(page, ids.picker).button("Cancel").click();
    await noSurfaces();
    // A cancelled picker reports data=True, while the pickers confirmed with OK or Save in later
    // tests report data=False.
    await expect
      .poll(() => heardSince(from))
      .toEqual(["dialog dismiss open=False data=None", "picker dismiss open=False data=True"]);
  });

  it("a bottom sheet's open false with a dialog above it closes the sheet only", async () => {
    const from = (await heard()).length;
    await button(page, ids.openSheet).click();
    await surface(page, ids.sheet).button("Alert").click();
    await expect.poll(() => openSurfaces(page)).toEqual([ids.sheetDialog]);
    await expect.poll(() => heardSince(from)).toEqual(["sheet dismiss open=False data=None"]);
    // Escape goes to the surface on top. The sheet has closed already, so only the dialog's
    // dismiss is added to the log.
    await page.keyboard.press("Escape");
    await noSurfaces();
    await expect
      .poll(() => heardSince(from))
      .toEqual(["sheet dismiss open=False data=None", "sheet dialog dismiss open=False data=None"]);
  });

  it("a German date picker in Berlin shows German months, disables days out of range, sends the chosen day", async () => {
    const from = (await heard()).length;
    await button(page, ids.openGerman).click();
    const picker = surface(page, ids.german);
    await expect.poll(() => picker.root.innerText()).toContain("März 2024");
    expect(await picker.root.innerText()).toContain("Abbrechen");
    // The 4th and the 26th fall outside the allowed days and the 10th is the day selected at the
    // start. These attributes are flags: present with an empty value, or null when absent.
    expect(await picker.day("2024-03-04").getAttribute("data-disabled")).toBe("");
    expect(await picker.day("2024-03-26").getAttribute("data-disabled")).toBe("");
    expect(await picker.day("2024-03-10").getAttribute("data-selected")).toBe("");
    await picker.day("2024-03-12").click();
    await picker.button("OK").click();
    await noSurfaces();
    // Local midnight of 12 March in Berlin, one hour before it in UTC; "value" arrives before "change".
    await expect
      .poll(() => heardSince(from))
      .toEqual([
        "german change 2024-03-11T23:00:00+00:00 value=2024-03-11T23:00:00+00:00",
        "german dismiss open=False data=False",
      ]);
  });

  it("a 24-hour time picker sends the time of day as a time", async () => {
    const from = (await heard()).length;
    await button(page, ids.openTime).click();
    const picker = surface(page, ids.time);
    expect(await picker.root.locator("[data-hours]").getAttribute("data-hours")).toBe("24");
    await picker.clickDialNumber(14);
    // 30 is not an hour, so this click works only because picking the hour has turned the dial to
    // the minutes.
    await picker.clickDialNumber(30);
    await picker.button("OK").click();
    await noSurfaces();
    await expect
      .poll(() => heardSince(from))
      .toEqual([
        "time change datetime.time(14, 30) value=datetime.time(14, 30)",
        "time dismiss open=False data=False",
      ]);
  });

  it("a snack bar closes after its duration, a second one replaces the first at once, a swipe closes it", async () => {
    // From here the page's timers follow a clock the test can push forward, so a minute's wait
    // takes moments. The page is shared, so later tests run with this clock as well.
    await page.clock.install();
    const from = (await heard()).length;
    await button(page, ids.openSnack).click();
    await expect.poll(() => openSurfaces(page)).toEqual([ids.snack]);
    await page.clock.runFor(1000);
    await expect.poll(() => heardSince(from)).toEqual(["snack visible"]);
    // 1 s and 58 s make 59 s, and the bar must still be up. The next 2 s bring it to 61 s, past
    // its end.
    await page.clock.runFor(58_000);
    expect(await openSurfaces(page)).toEqual([ids.snack]);
    await page.clock.runFor(2_000);
    await noSurfaces();
    await expect
      .poll(() => heardSince(from))
      .toEqual(["snack visible", "snack dismiss open=False data=None"]);

    await button(page, ids.openSnack).click();
    await expect.poll(() => openSurfaces(page)).toEqual([ids.snack]);
    await button(page, ids.openSecondSnack).click();
    // No time is run between the two clicks: the second bar doesn't wait for the first one's
    // duration.
    await expect.poll(() => openSurfaces(page)).toEqual([ids.secondSnack]);
    // The first showing left two lines, "visible" and "dismiss". Skipping them matters, because
    // the old dismiss line would otherwise satisfy this check at once.
    await expect
      .poll(async () => (await heardSince(from)).slice(2))
      .toContain("snack dismiss open=False data=None");

    // Swiped down, the snack bar closes.
    const bar = surface(page, ids.secondSnack).root.locator(".zelvo-snackbar");
    // Swiped once it has come in and holds still.
    await bar.evaluate((e) => Promise.all(e.getAnimations({ subtree: true }).map((a) => a.finished)));
    const box = await bar.boundingBox();
    if (!box) throw new Error("The second snack bar is not laid out");
    await page.mouse.move(box.x + 20, box.y + 10);
    await page.mouse.down();
    // Moves 60 pixels down in six steps of 10, so the page sees a drag and not a single jump.
    await page.mouse.move(box.x + 20, box.y + 70, { steps: 6 });
    await page.mouse.up();
    // The installed clock drives the exit's timers: let it run until the surface has gone.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return openSurfaces(page);
      })
      .toEqual([]);
    await expect.poll(() => heardSince(from)).toContain("second snack dismiss open=False data=None");
  });
});

describe("dialogs around the program's tree and the browser's history", () => {
  it("a dialog whose control the program removes closes and reports dismiss", async () => {
    const from = (await heard()).length;
    await button(page, ids.openGone).click();
    await expect.poll(() => openSurfaces(page)).toEqual([ids.gone]);
    // Nothing is clicked here; the dialog goes because the program removes its control.
    await noSurfaces();
    await expect.poll(() => heardSince(from)).toEqual(["gone dismiss open=False data=None"]);
  });

  it("a dialog stays the program's to close across a new key and a new top view", async () => {
    const from = (await heard()).length;
    await button(page, ids.rekey).click();
    await expect.poll(() => openSurfaces(page)).toEqual([ids.dialog]);
    await expect.poll(() => heardSince(from)).toEqual(["dialog dismiss open=False data=None"]);
    // Read once, without polling: when the dismiss line is heard, the surface must already have
    // left the page.
    expect(await openSurfaces(page)).toEqual([]);

    await button(page, ids.moveAndClose).click();
    await expect.poll(() => openSurfaces(page)).toEqual([ids.dialog]);
    await controlElement(page, ids.moreText).waitFor();
    // The new top view is showing and the dialog is still over it, so changing views has neither
    // closed nor lost it.
    expect(await openSurfaces(page)).toEqual([ids.dialog]);
    await expect
      .poll(() => heardSince(from))
      .toEqual(["dialog dismiss open=False data=None", "dialog dismiss open=False data=None"]);
    await noSurfaces();
  });

  it("the browser's back closes the dialog on top first, then pops the view", async () => {
    // Relies on the test before, which leaves the /more view on top.
    await controlElement(page, ids.moreText).waitFor();
    const from = (await heard()).length;
    await button(page, ids.moreDialog).click();
    await expect.poll(() => openSurfaces(page)).toEqual([ids.dialog]);
    await page.goBack();
    await noSurfaces();
    await expect.poll(() => heardSince(from)).toEqual(["dialog dismiss open=False data=None"]);
    expect(await controlElement(page, ids.moreText).isVisible()).toBe(true);
    // The first step back was spent on the dialog, so the address still names the view.
    expect(page.url()).toMatch(/\/more$/);

    await page.goBack();
    await expect
      .poll(() => heardSince(from))
      .toEqual(["dialog dismiss open=False data=None", "view_pop /more"]);
    // Waits for the first view again, since the remaining tests click its buttons.
    await controlElement(page, ids.openTime).waitFor();
  });

  it("the time picker's dial follows a drag: the hour on the inner ring, then the minutes", async () => {
    const from = (await heard()).length;
    await button(page, ids.openTime).click();
    const picker = surface(page, ids.time);
    // Measured where the dial stands once the dialog has popped in, not on its way.
    await picker.settled();
    const box = await picker.root.locator(".zelvo-dial").boundingBox();
    if (!box) throw new Error("The dial is not laid out");
    const r = box.width / 2;
    // Gives the point at a turn clockwise from twelve, as a fraction of the full circle, and at a
    // share of the dial's radius. Screen y grows downwards, hence the minus. A turn of 0.25 has
    // sine 1 and cosine 0, which is three o'clock; 2/3 is 240 degrees, eight o'clock, or 40 of 60
    // minutes.
    const at = (turn: number, radius: number) => ({
      x: box.x + r + radius * r * Math.sin(turn * 2 * Math.PI),
      y: box.y + r - radius * r * Math.cos(turn * 2 * Math.PI),
    });
    const drag = async (points: { x: number; y: number }[]) => {
      await page.mouse.move(points[0].x, points[0].y);
      await page.mouse.down();
      // The first point is where the button goes down; the others are passed in order, so the path
      // can go round the face instead of straight across it.
      for (const p of points.slice(1)) await page.mouse.move(p.x, p.y, { steps: 3 });
      await page.mouse.up();
    };
    // From three o'clock on the outer ring inwards: 15 on a 24-hour face.
    await drag([at(0.25, 0.8), at(0.25, 0.65), at(0.25, 0.52)]);
    expect(await picker.root.locator('[data-segment="hour"]').innerText()).toBe("15");
    // Letting go of the hour switches the dial to minutes. A second drag begun before that would
    // set the hour again.
    await expect
      .poll(() => picker.root.locator('[data-segment="minute"]').getAttribute("aria-pressed"))
      .toBe("true");
    // Round the face from twelve to eight o'clock: 40 minutes.
    await drag([at(0, 0.8), at(0.2, 0.8), at(0.45, 0.8), at(2 / 3, 0.8)]);
    expect(await picker.root.locator('[data-segment="minute"]').innerText()).toBe("40");
    await picker.button("OK").click();
    await noSurfaces();
    await expect
      .poll(() => heardSince(from))
      .toEqual([
        "time change datetime.time(15, 40) value=datetime.time(15, 40)",
        "time dismiss open=False data=False",
      ]);
  });

  it("the range picker fills the window at the current month, takes two days and saves them", async () => {
    const from = (await heard()).length;
    await button(page, ids.openRange).click();
    const picker = surface(page, ids.range);
    // Once it has popped in, the calendar fills the window.
    await expect
      .poll(() => picker.root.locator(".zelvo-picker").boundingBox())
      .toEqual({ x: 0, y: 0, width: 800, height: 600 });
    const march = await picker.root.locator('[data-month="2024-03"]').boundingBox();
    // The month's top edge lies inside the 600-pixel window, so the list opened at March. A month
    // that isn't laid out gives undefined and fails here.
    expect(march?.y).toBeGreaterThan(0);
    expect(march?.y).toBeLessThan(600);
    await picker.day("2024-03-12").click();
    await picker.day("2024-03-15").click();
    // The 13th was never clicked; it is marked because it lies between the two chosen days.
    expect(await picker.day("2024-03-13").getAttribute("data-in-range")).toBe("");
    await picker.button("Save").click();
    await noSurfaces();
    // Both ends are sent as local midnight, 23:00 UTC on the day before: the 12th becomes 11 March
    // and the 15th becomes 14 March. The end is thus the start of its day.
    await expect
      .poll(() => heardSince(from))
      .toEqual([
        "range change 2024-03-11T23:00:00+00:00 2024-03-14T23:00:00+00:00",
        "range dismiss open=False data=False",
      ]);
  });
});
