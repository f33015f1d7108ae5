/*
 * Programs are rendered in a browser page to check what appears and how little is rebuilt. The
 * rebuild tests open the program with "renderStats", wait for the first render, reset the counts,
 * act, wait for the visible result and only then read the counts, which map control ids to numbers
 * of rebuilds. Resetting earlier would count the first render too. The last group needs no counts:
 * it checks that broken controls leave the rest of the page working.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { button, buttonByLabel } from "./harness/buttons";
import { controlElement, controlsOfType, errorBox, errorBoxes } from "./harness/controls";
import { text } from "./harness/texts";
import broken from "./programs/broken.ids.json";
import inherited from "./programs/inherited.ids.json";
import { E2eSession, renderCounts, resetRenderCounts } from "./support/session";

let session: E2eSession;
beforeAll(async () => {
  session = await E2eSession.start();
});
afterAll(() => session?.close());

describe("the counter example", () => {
  it("renders, sends clicks and shows the program's patch, rebuilding only the changed text", async () => {
    const { page } = await session.open("examples/counter/main.py", { renderStats: true });
    const number = controlsOfType(page, "Text").first();
    await expect.poll(() => number.innerText()).toBe("0");
    // The id is taken from the rendered element, as no id file is imported for this example;
    // "text" and the counts below both use it.
    const numberId = Number(await number.getAttribute("data-control-id"));
    const plus = await buttonByLabel(page, "+");
    expect(await plus.kind()).toBe("elevated");

    await resetRenderCounts(page);
    await plus.click();
    await expect.poll(() => text(page, numberId).value()).toBe("1");
    // An exact match: a rebuild of the button or of a parent would add another key.
    expect(await renderCounts(page)).toEqual({ [numberId]: 1 });

    await (await buttonByLabel(page, "-")).click();
    // Two steps down from 1 pass through 0 and end below it, at -1.
    await (await buttonByLabel(page, "-")).click();
    await expect.poll(() => text(page, numberId).value()).toBe("-1");
    await page.close();
  });
});

describe("inherited values", () => {
  it("reach a child whose own properties did not change, rebuilding only what depends on them", async () => {
    const { page } = await session.open("tests/e2e/programs/inherited.py", { renderStats: true });
    const inner = button(page, inherited.inner);
    await expect.poll(() => inner.label()).toBe("inner");
    expect(await inner.isDisabled()).toBe(false);

    await resetRenderCounts(page);
    await button(page, inherited.toggle).click();
    await expect.poll(() => inner.isDisabled()).toBe(true);
    // Compares which controls were rebuilt, not how often. Without a comparator, "sort" orders the
    // ids as text, and the expected list has to follow that order.
    expect(
      Object.keys(await renderCounts(page))
        .map(Number)
        .sort(),
    ).toEqual([inherited.group, inherited.inner, inherited.label, inherited.quiet]);

    await button(page, inherited.toggle).click();
    await expect.poll(() => inner.isDisabled()).toBe(false);
    await page.close();
  });

  it("leave a control that skips its notifier to its parent's builds", async () => {
    const { page } = await session.open("tests/e2e/programs/inherited.py", { renderStats: true });
    await expect.poll(() => text(page, inherited.quiet).value()).toBe("quiet 0");
    await resetRenderCounts(page);
    await button(page, inherited.bump).click();
    await button(page, inherited.toggle).click();
    // The toggle was clicked last, so its visible effect is the sign that the texts and counts can
    // be read.
    await expect.poll(() => button(page, inherited.inner).isDisabled()).toBe(true);
    expect(await text(page, inherited.quiet).value()).toBe("quiet 1");
    // One rebuild for two clicks: if the bump had caused its own, this would be 2. Other controls'
    // counts are ignored here.
    expect(await renderCounts(page)).toMatchObject({ [inherited.quiet]: 1 });
    await page.close();
  });
});

describe("controls that cannot be shown", () => {
  it("show their error box in place while their siblings render", async () => {
    const { page } = await session.open("tests/e2e/programs/broken.py");
    // Waits for the sibling behind the broken controls, which shows that rendering got past them.
    await expect.poll(() => text(page, broken.after).value()).toBe("after");
    expect(await text(page, broken.before).value()).toBe("before");

    expect(await errorBox(page, broken.unknownType).message()).toBe("Unknown control: Texty");
    // Here the type is known but a property cannot be read, so the message names the control and
    // the details name the property.
    expect(await errorBox(page, broken.unreadable).message()).toBe("Error displaying Text");
    expect(await errorBox(page, broken.unreadable).details()).toContain("size");
    expect(await errorBoxes(page).count()).toBe(2);

    expect(await button(page, broken.stillWorks).label()).toBe("still works");
    // The parent is still a real column; the errors did not spread upwards and replace it.
    expect(await controlElement(page, broken.column).getAttribute("data-control-type")).toBe("Column");
    await page.close();
  });
});
