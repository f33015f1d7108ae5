/*
 * Opens one browser page of hostile vectors shown as Markdown, texts, tooltips and images, and
 * checks that nothing in them becomes active. The setup loads the page once and attaches recorders
 * that fill module-level arrays with requests, popups and main-frame navigations. The tests share
 * that page and depend on their order: the earlier ones inspect the markup, click links and open
 * the SVG images, and the last one judges what the recorders gathered meanwhile. Run alone, that
 * last test would have little to judge.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { controlElement } from "./harness/controls";
import { text } from "./harness/texts";
import ids from "./programs/hostile_content.ids.json";
import { E2eSession } from "./support/session";

/**
 * Count and order both matter: the length gives the id of the last Markdown control to wait for,
 * and the first entry is what the first text must show.
 */
const vectors: string[] = JSON.parse(
  readFileSync(join(import.meta.dirname, "programs", "hostile_vectors.json"), "utf8"),
);

let session: E2eSession;
let page: Page;
let startUrl: string;
const requests: Request[] = [];
const popups: Page[] = [];
const navigations: string[] = [];

beforeAll(async () => {
  session = await E2eSession.start();
  ({ page } = await session.open("tests/e2e/programs/hostile_content.py"));
  // Attached once `open` has returned, so requests made before that are not in the list.
  page.on("request", (r) => requests.push(r));
  await controlElement(page, ids.heard).waitFor();
  // Ids run on from `markdownBase`, so with 40 vectors this waits for `markdownBase + 39`.
  await page.locator(`[data-control-id="${ids.markdownBase + vectors.length - 1}"] .zelvo-md`).waitFor();
  startUrl = page.url();
  // The popup and navigation recorders start after the content has rendered, so the page's own
  // first load does not count as a navigation.
  page.on("popup", (p) => popups.push(p));
  page.on("framenavigated", (f) => f === page.mainFrame() && navigations.push(f.url()));
});
// If `start` failed, `session` is still undefined; `?.` keeps this hook from adding a second
// error.
afterAll(() => session?.close());

/** Markdown elements, attributes and addresses that could act in the client page. */
function activeMarkup(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module, and it hands back
  // plain strings. An empty array is a pass.
  return page.evaluate(() => {
    const found: string[] = [];
    const roots = [...document.querySelectorAll(".zelvo-md")];
    const tags =
      "script,style,iframe,frame,frameset,object,embed,form,button,textarea,select,option,meta,base,link," +
      "svg,math,video,audio,source,track,picture,area,map,portal,dialog,template,noscript";
    for (const root of roots) {
      for (const element of root.querySelectorAll(tags)) {
        // Typeset formulas draw some glyphs as SVG of their own.
        if (!element.closest(".zelvo-md-latex")) found.push(`<${element.localName}>`);
      }
      // Inputs are left out of the tag list because a disabled check box is allowed; an enabled
      // one or another type is reported.
      for (const input of root.querySelectorAll("input")) {
        if (input.type !== "checkbox" || !input.disabled) found.push(`<input type=${input.type}>`);
      }
      for (const element of root.querySelectorAll("*")) {
        for (const { name, value } of element.attributes) {
          // `^on` has no end anchor and so matches `onclick` and its like, while the other names
          // must match in full: `action` is caught, `data-action` is not.
          if (/^on|^(formaction|action|form|srcset|background|poster|ping|target|srcdoc)$/i.test(name)) {
            found.push(`${element.localName}[${name}]`);
          }
          // Browsers drop white space before a scheme and ignore its case, so `  JavaScript:` has
          // to match as well.
          if (/^(href|src)$/.test(name) && /^\s*(javascript|vbscript|data:text)/i.test(value)) {
            found.push(`${element.localName}[${name}=${value}]`);
          }
        }
        // Only the renderer's own styles: no content style may cover the page or load a resource.
        const style = getComputedStyle(element);
        if (style.position === "fixed" || /url\(/.test(style.backgroundImage)) {
          if (!element.closest(".zelvo-md-image")) found.push(`${element.localName} styled by the content`);
        }
      }
    }
    return found;
  });
}

describe("hostile content", () => {
  it(`renders ${vectors.length} vectors in Markdown, texts and tooltips with nothing active`, async () => {
    expect(await activeMarkup(page)).toEqual([]);
    // A text shows the vector as its characters.
    expect(await text(page, ids.textBase).value()).toBe(vectors[0]);
    for (let i = 0; i < 3; i++) await controlElement(page, ids.tooltipBase + i).hover();
  });

  it("holds back every tap, middle and modifier click on a link and tells the program", async () => {
    const links = page.locator(".zelvo-md a");
    const count = await links.count();
    // Without this, a page that rendered no links would pass the loop below with nothing clicked.
    expect(count).toBeGreaterThan(10);
    for (let i = 0; i < count; i++) {
      const link = links.nth(i);
      await link.click();
      await link.click({ button: "middle" });
      await link.click({ modifiers: ["ControlOrMeta"] });
      await link.click({ modifiers: ["Shift"] });
    }
    // Four clicks a link, each counted once: 12 links must give "48". Polled, because the count
    // comes back through the program.
    await expect.poll(() => text(page, ids.heard).value()).toBe(String(count * 4));
    await controlElement(page, ids.spanText).getByText("script span").click();
    // These come after the count is settled and so cannot upset it; whatever they set off shows up
    // in the last test.
    for (const name of ["click div", "details", "overlay link"]) await page.getByText(name).first().click();
  });

  it("draws SVG from the program only sanitised, from an address that is not the client's", async () => {
    for (const id of [ids.svgImage, ids.svgBytesImage]) {
      // The image may be drawn by an `img` or as a CSS background. If neither is found the result
      // is "", which fails the `data:` check below.
      const url = await controlElement(page, id).evaluate((e) => {
        const img = e.querySelector("img");
        if (img) return img.src;
        const bg = getComputedStyle(e.querySelector("*") ?? e).backgroundImage;
        return /url\("(.*)"\)/.exec(bg)?.[1] ?? "";
      });
      expect(url.startsWith("data:image/svg+xml")).toBe(true);
      // The payload follows the first comma and is percent-encoded; base64 would come through
      // undecoded and fail the `<rect` check.
      const markup = decodeURIComponent(url.slice(url.indexOf(",") + 1));
      expect(markup).toContain("<rect");
      // A reference inside the drawing has to survive, so stripping each `url(...)` would fail
      // here.
      expect(markup).toContain("url(#g)");
      expect(markup).not.toMatch(
        /script|onload|onclick|foreignObject|evil\.test|javascript:|<a |<set|stylesheet/i,
      );
      // Opened as a document of its own, it still runs nothing.
      const tab = await session.browser.newPage();
      await tab.goto(url);
      // The tab is a separate page, so loading it does not reach the recorders attached to `page`.
      expect(await tab.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
      await tab.close();
    }
  });

  it("ran no script, navigated nowhere and fetched nothing but images", async () => {
    // Absence cannot be polled for, so late scripts, popups and requests get a fixed half second
    // to appear.
    await page.waitForTimeout(500);
    for (const frame of page.frames()) {
      expect(await frame.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    }
    expect(page.frames()).toHaveLength(1);
    expect(page.url()).toBe(startUrl);
    expect(navigations).toEqual([]);
    expect(popups).toEqual([]);
    // Data addresses are dropped first, as they have no host to compare. Type and address are kept
    // so that a failure says what was fetched.
    const foreign = requests
      .filter((r) => !r.url().startsWith("data:") && new URL(r.url()).hostname === "evil.test")
      .filter((r) => r.resourceType() !== "image")
      .map((r) => `${r.resourceType()} ${r.url()}`);
    expect(foreign).toEqual([]);
  });
});
