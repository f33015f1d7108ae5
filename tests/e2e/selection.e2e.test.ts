/*
 * Operates the selection controls of one Python program in a real browser and checks what the
 * program heard. The program appends lines to a text control; a test notes how many lines there
 * are, acts, then polls the lines added since. All tests share one page, so control state and
 * focus carry over from one to the next. The slider test also reads the recorded binary frames, to
 * check how numbers are encoded on the wire.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { controlElement, errorBox } from "./harness/controls";
import { dropdown, mark, radio, slider, wheels } from "./harness/selection";
import { text } from "./harness/texts";
import ids from "./programs/selection.ids.json";
import { E2eSession } from "./support/session";

let session: E2eSession;
let page: Page;
/** The binary frames the client sent, each a packet: a type byte, then MessagePack. */
const sent: Buffer[] = [];

beforeAll(async () => {
  session = await E2eSession.start();
  const context = await session.browser.newContext({ viewport: { width: 900, height: 900 } });
  // Attached before the session opens its page in this context: the client connects while it
  // loads, and a listener added later could miss the socket and its first frames.
  context.on("page", (p) =>
    p.on("websocket", (ws) =>
      ws.on("framesent", ({ payload }) => {
        // Text frames arrive as strings and are skipped, so `sent` holds binary packets in the
        // order they were sent.
        if (typeof payload !== "string") sent.push(Buffer.from(payload));
      }),
    ),
  );
  ({ page } = await session.open("tests/e2e/programs/selection.py", { context }));
  // Attached is enough here: while nothing has been heard the text can be empty, and Playwright
  // does not count an element without a box as visible.
  await controlElement(page, ids.heard).waitFor({ state: "attached" });
});
// The session is still undefined if its start failed, hence the optional call.
afterAll(() => session?.close());

/**
 * Splitting an empty text gives one empty string; dropping it makes the count of an empty log 0,
 * which the tests use as their starting index.
 */
const heard = async () => (await text(page, ids.heard).value()).split("\n").filter(Boolean);
const heardSince = async (from: number) => (await heard()).slice(from);

/** The MessagePack value type byte that follows the first `key` (a short text key) in a packet. */
function typeByteAfter(packet: Buffer, key: string): number | undefined {
  // A MessagePack string of up to 31 bytes starts with 0xa0 plus its length, so "value" is looked
  // up as 0xa5 and five letters. Found at index 10, its value's type byte is at 10 + 1 + 5 = 16.
  // The key must be ASCII, as its length is counted in characters.
  const at = packet.indexOf(Buffer.concat([Buffer.from([0xa0 + key.length]), Buffer.from(key)]));
  return at < 0 ? undefined : packet[at + 1 + key.length];
}

describe("selection controls in the browser", () => {
  it("three clicks on a tristate check box send true, null and false, each after its write-back", async () => {
    const from = (await heard()).length;
    const box = mark(page, ids.tristate);
    // The box starts at false, so three clicks go through true and null and end at false again.
    for (let i = 0; i < 3; i++) await box.input.click();
    await expect
      .poll(() => heardSince(from))
      .toEqual(["tri True value True", "tri None value None", "tri False value False"]);
    expect(await box.checked()).toBe("false");
  });

  it("a click on a label toggles its box, and Space toggles the focused box and a switch", async () => {
    const from = (await heard()).length;
    await mark(page, ids.labelled).label.click();
    // No focus call comes before this key: it relies on the label click having focused the box,
    // and turns the True just sent into False.
    await page.keyboard.press("Space");
    await mark(page, ids.switch).input.focus();
    await page.keyboard.press("Space");
    await expect
      .poll(() => heardSince(from))
      .toEqual(["labelled True", "labelled False", "switch True value True"]);
  });

  it("radio arrow keys select; a toggleable selected radio clears the group with null", async () => {
    const from = (await heard()).length;
    await radio(page, ids.radioA).button.focus();
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => radio(page, ids.radioB).checked()).toBe("true");
    // Focus has to move along with the selection, because the next ArrowLeft goes to whichever
    // button has it.
    expect(await radio(page, ids.radioB).button.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press("ArrowLeft");
    // ArrowLeft has selected A again, so Space lands on a button that is already selected and
    // clears the group.
    await page.keyboard.press("Space");
    await expect
      .poll(() => heardSince(from))
      .toEqual(["radio 'b' value 'b'", "radio 'a' value 'a'", "radio None value None"]);
  });

  it("a slider with 10 divisions dragged sends step values only, one start and one end, as float 64", async () => {
    const from = (await heard()).length;
    // Frames from earlier tests are in the same array; this index cuts them off.
    const before = sent.length;
    const s = slider(page, ids.slider);
    expect(await s.label()).toBe("3.0 %");
    // The range ends at 10 and has ten steps of 1, so a drag to 0.78 of it, 7.8, snaps to 8.
    await s.drag(0.78, 25);
    await expect.poll(async () => (await heardSince(from)).at(-1)).toMatch(/^slider end/);
    const lines = await heardSince(from);
    // At the start the program still holds its own int 3. The first change writes a float back,
    // which is why later lines show a float on both sides.
    expect(lines[0]).toBe("slider start 3.0:float value 3:int");
    expect(lines.at(-1)).toBe("slider end 8.0:float value 8.0:float");
    // Without the start and end lines, one change is left per step crossed from 3 to 8, however
    // many pointer moves fell between two steps.
    const changes = lines.slice(1, -1);
    expect(changes).toEqual([4, 5, 6, 7, 8].map((v) => `slider change ${v}.0:float value ${v}.0:float`));
    expect(await s.value()).toBe(8);
    // Every value the slider wrote back or sent is a MessagePack float 64 (0xcb), whole numbers too.
    const packets = sent.slice(before);
    // Packets that lack the key give undefined and drop out, leaving the write-backs: one for each
    // of the five changes.
    const values = packets.map((p) => typeByteAfter(p, "value")).filter((b) => b !== undefined);
    const data = packets
      .filter((p) => p.includes("change"))
      .map((p) => typeByteAfter(p, "data"))
      .filter((b) => b !== undefined);
    expect(values.length).toBe(5);
    // Five changes plus the start and the end make seven; the filter is a substring search, so it
    // takes longer event names containing "change" too.
    expect(data.length).toBe(7);
    // A whole number packed as an integer, such as 8 as the single byte 0x08, would add a second
    // member to the set.
    expect(new Set([...values, ...data])).toEqual(new Set([0xcb]));
  });

  it("the slider's keys step it, a value past max shows at max, and min above max shows an error", async () => {
    const s = slider(page, ids.slider);
    await s.thumb.focus();
    await page.keyboard.press("End");
    await expect.poll(() => s.value()).toBe(10);
    expect(await slider(page, ids.overSlider).value()).toBe(10);
    expect(await errorBox(page, ids.badSlider).details()).toBe(
      '"min" (5) must be less than or equal to "max" (1)',
    );
  });

  it("a drop-down selects by key with the keyboard and shows the label; an unknown value shows an empty field", async () => {
    const from = (await heard()).length;
    const d = dropdown(page, ids.dropdown);
    expect(await d.text()).toBe("");
    await d.trigger.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => d.options()).toEqual(["Apple", "Banana", "Cherry"]);
    // Opening leaves the first entry current, so one ArrowDown reaches Banana. The program is then
    // told the key k2, while the field shows the label.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect.poll(() => heardSince(from)).toEqual(["select 'k2' value 'k2'"]);
    expect(await d.text()).toBe("Banana");
    // Focus must return to the field once the menu closes, or the next key press would go
    // elsewhere.
    await expect.poll(() => d.trigger.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await dropdown(page, ids.unknownDropdown).text()).toBe("");
  });

  it("an editable drop-down capitalizes and filters typing, highlighting the entry it names; the older one is 300 wide in a row", async () => {
    const from = (await heard()).length;
    const d = dropdown(page, ids.capsDropdown);
    await d.trigger.click();
    await page.keyboard.type("a1b");
    // Three keys give two events: the digit is filtered out, so it changes nothing and is not
    // reported.
    await expect.poll(() => heardSince(from)).toEqual(["typed 'A' text 'A'", "typed 'AB' text 'AB'"]);
    expect(await d.trigger.inputValue()).toBe("AB");
    await expect.poll(() => page.locator(".zelvo-dropdown__option.is-focused").textContent()).toBe("AB");
    await page.keyboard.press("Escape");
    expect((await controlElement(page, ids.olderDropdown).boundingBox())?.width).toBe(300);
    // The newer slider design: a thumb that is a bar 4 wide.
    const bar = await slider(page, ids.newerSlider).thumb.boundingBox();
    expect([bar?.width, bar?.height]).toEqual([4, 44]);
  });

  it("segments toggle from the keyboard; two selected with multiple selection off shows an error", async () => {
    const from = (await heard()).length;
    await controlElement(page, ids.segmented).locator('[data-segment-value="l"]').focus();
    await page.keyboard.press("Space");
    await expect.poll(() => heardSince(from)).toEqual(["segments ['l'] value ['l']"]);
    expect(await errorBox(page, ids.badSegmented).message()).toBe(
      "SegmentedButton.selected must contain at most one value because allow_multiple_selection=False",
    );
  });

  it("the timer picker set to 2:30 from 90 writes back 150 whole seconds", async () => {
    const from = (await heard()).length;
    const timer = wheels(page, ids.timer);
    expect(await timer.selected("Minutes")).toBe("1 min");
    await timer.wheel("Minutes").focus();
    // 90 seconds is 1 min 30 sec. One step down on the minutes wheel keeps the seconds, giving 2 ×
    // 60 + 30 = 150, sent as an int, unlike the slider's floats.
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => heardSince(from)).toEqual(["timer 150:int value 150:int"]);
    expect(await timer.selected("Minutes")).toBe("2 min");
    expect(await timer.selected("Seconds")).toBe("30 sec");
  });

  it("a wheel turned by the mouse wheel sends one change when it comes to rest", async () => {
    const from = (await heard()).length;
    const picker = wheels(page, ids.picker);
    expect(await picker.selected()).toBe("Item 1");
    const box = await picker.wheel().boundingBox();
    if (!box) throw new Error("The picker is not laid out");
    // Wheel events go to whatever is under the pointer, so it has to be over the picker first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 96);
    await expect.poll(() => heardSince(from), { timeout: 5000 }).toHaveLength(1);
    // The poll ends at the first change; this wait leaves time for a second one to show up and
    // fail the next check.
    await page.waitForTimeout(400);
    const lines = await heardSince(from);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^picker [2-9] value [2-9]$/);
  });
});
