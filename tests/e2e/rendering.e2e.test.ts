import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { button, buttonByLabel } from "./harness/buttons";
import { controlElement, controlsOfType, errorBox, errorBoxes } from "./harness/controls";
import { text } from "./harness/texts";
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
    const numberId = Number(await number.getAttribute("data-control-id"));
    const plus = await buttonByLabel(page, "+");
    expect(await plus.kind()).toBe("elevated");

    await resetRenderCounts(page);
    await plus.click();
    await expect.poll(() => text(page, numberId).value()).toBe("1");
    expect(await renderCounts(page)).toEqual({ [numberId]: 1 });

    await (await buttonByLabel(page, "-")).click();
    await (await buttonByLabel(page, "-")).click();
    await expect.poll(() => text(page, numberId).value()).toBe("-1");
    await page.close();
  });
});

describe("inherited values", () => {
  it("reach a child whose own properties did not change, rebuilding only what depends on them", async () => {
    const { page } = await session.open("tests/e2e/programs/inherited.py", { renderStats: true });
    const inner = button(page, 201);
    await expect.poll(() => inner.label()).toBe("inner");
    expect(await inner.isDisabled()).toBe(false);

    await resetRenderCounts(page);
    await button(page, 202).click();
    await expect.poll(() => inner.isDisabled()).toBe(true);
    expect(
      Object.keys(await renderCounts(page))
        .map(Number)
        .sort(),
    ).toEqual([200, 201, 203, 204]);

    await button(page, 202).click();
    await expect.poll(() => inner.isDisabled()).toBe(false);
    await page.close();
  });

  it("leave a control that skips its notifier to its parent's builds", async () => {
    const { page } = await session.open("tests/e2e/programs/inherited.py", { renderStats: true });
    await expect.poll(() => text(page, 204).value()).toBe("quiet 0");
    await resetRenderCounts(page);
    await button(page, 205).click();
    await button(page, 202).click();
    await expect.poll(() => button(page, 201).isDisabled()).toBe(true);
    expect(await text(page, 204).value()).toBe("quiet 1");
    expect(await renderCounts(page)).toMatchObject({ 204: 1 });
    await page.close();
  });
});

describe("controls that cannot be shown", () => {
  it("show their error box in place while their siblings render", async () => {
    const { page } = await session.open("tests/e2e/programs/broken.py");
    await expect.poll(() => text(page, 104).value()).toBe("after");
    expect(await text(page, 101).value()).toBe("before");

    expect(await errorBox(page, 102).message()).toBe("Unknown control: Texty");
    expect(await errorBox(page, 103).message()).toBe("Error displaying Text");
    expect(await errorBox(page, 103).details()).toContain("size");
    expect(await errorBoxes(page).count()).toBe(2);

    expect(await button(page, 105).label()).toBe("still works");
    expect(await controlElement(page, 100).getAttribute("data-control-type")).toBe("Column");
    await page.close();
  });
});
