/*
 * Opens one program that shows a control for each shared property and compares the rendered boxes,
 * texts and computed styles with expected values. The checks share one page and only read from it,
 * apart from the hover that brings up the tooltip.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { controlElement, errorBox, hoverControl } from "./harness/controls";
import { text } from "./harness/texts";
import ids from "./programs/wrapper.ids.json";
import { E2eSession } from "./support/session";

let session: E2eSession;
beforeAll(async () => {
  session = await E2eSession.start();
});
afterAll(() => session?.close());

it("applies the shared properties in one box per control and reports sizes", async () => {
  const { page } = await session.open("tests/e2e/programs/wrapper.py");
  // Waiting for the first text makes sure the program has rendered before controls are looked up.
  await expect.poll(() => text(page, ids.tooltipped).value()).toBe("tip");

  await hoverControl(page, ids.tooltipped);
  await expect.poll(() => page.locator(".md-tooltip").innerText()).toBe("hint");

  expect(await controlElement(page, ids.badged).locator(".zelvo-badge").innerText()).toBe("3");
  expect(await errorBox(page, ids.misplaced).details()).toContain("inside Stack control only");

  const width = (id: number) => controlElement(page, id).evaluate((e) => e.getBoundingClientRect().width);
  expect(await width(ids.fixedWidth)).toBe(100);
  expect(await width(ids.expanded)).toBe(290);

  const box = controlElement(page, ids.styled);
  // The browser computes a rotation to a matrix, so only its presence is compared. No child
  // elements means that margin, opacity and rotation all sit on the control's single box.
  const style = await box.evaluate((e) => {
    const cs = getComputedStyle(e);
    return {
      margin: cs.margin,
      opacity: cs.opacity,
      rotated: cs.transform !== "none",
      children: e.children.length,
    };
  });
  expect(style).toEqual({ margin: "5px", opacity: "0.5", rotated: true, children: 0 });
  await expect.poll(() => text(page, ids.size).value()).toBe("50.0x20.0");
  await page.close();
});
