/*
 * Checks how a program's texts, Markdown, images and progress indicators appear in the page, and
 * which events they send back. All tests share one page; what the program hears is shown in a text
 * control, and the tests search that text for the event they expect. Some events come from loading
 * alone, such as a failed avatar picture or the frames of a data channel, so their tests only
 * wait. Most content settles late, which is why many checks poll.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { clippedText, image, markdown, progress, rawImage } from "./harness/content";
import { controlElement, errorBox } from "./harness/controls";
import { text, textSpan } from "./harness/texts";
import ids from "./programs/content.ids.json";
import { E2eSession } from "./support/session";

let session: E2eSession;
let page: Page;
beforeAll(async () => {
  session = await E2eSession.start();
  ({ page } = await session.open("tests/e2e/programs/content.py"));
  await controlElement(page, ids.heard).waitFor();
});
afterAll(() => session?.close());

/**
 * Reads the text anew on each call, which is what lets expect.poll wait for an event to appear in
 * it.
 */
const heard = () => text(page, ids.heard).value();

describe("text, icons and images in the browser", () => {
  it("clips a text to its line limit with an ellipsis", async () => {
    // The overflow flag matters: a text short enough for two lines would satisfy the line count
    // without having been clipped.
    const layout = await clippedText(page, ids.clipped).layout();
    expect(layout).toMatchObject({ overflows: true, lines: 2, textOverflow: "ellipsis", clamp: "2" });
  });

  it("sends span events on the span controls, and a selection change with the whole text", async () => {
    await textSpan(page, ids.rich, ids.linkSpan).click();
    await expect.poll(heard).toContain("span click");
    await textSpan(page, ids.rich, ids.hoverSpan).hover();
    await expect.poll(heard).toContain("span enter");
    await controlElement(page, ids.selectable).dblclick();
    // The whole text must match, but the range is left open, since the word under the middle of
    // the control depends on the font.
    await expect.poll(heard).toMatch(/selected 'Select these words' \d+-\d+/);
  });

  it("renders a GitHub table and highlighted code, and keeps inline code plain", async () => {
    const md = markdown(page, ids.markdown);
    // Header and body cells come as one flat list, two to a row.
    expect(await md.tableCells()).toEqual(["Name", "Count", "apples", "3", "pears", "12"]);
    // The program's style sheet over the theme's; the table's own column alignment stays.
    expect(await md.style("h1", ["font-size"])).toEqual(["40px"]);
    expect(await md.style("th", ["text-align"])).toEqual(["center"]);
    expect(await md.style("td:last-child", ["text-align"])).toEqual(["right"]);
    await expect.poll(async () => (await md.codeBlock()).language).toBe("python");
    // A second read, because the poll above does not hand back the block it waited for.
    const code = await md.codeBlock();
    expect(code.keywords).toEqual(["def", "return"]);
    // The "github" theme colours keywords; without a theme they would keep the text colour.
    await expect.poll(async () => (await md.codeBlock()).color).toBe("rgb(215, 58, 73)");
    expect(await md.inlineCodeHighlighted()).toBe(false);
    expect(await md.latex()).toBe(1);
    // A theme map: "class_name" styles the class "class"; "root" the block.
    const custom = await markdown(page, ids.themedCode).codeBlock();
    expect(custom.color).toBe("rgb(0, 255, 0)");
    // Reads the colour of the block and of the span with the class. If the span were missing, the
    // block would stand in for it and the second colour would fail the comparison instead of the
    // read throwing.
    const block = await markdown(page, ids.themedCode)
      .root.locator("code.zelvo-md-code")
      .evaluate((e) => [
        getComputedStyle(e).backgroundColor,
        getComputedStyle(e.querySelector(".class_") ?? e).color,
      ]);
    expect(block).toEqual(["rgb(0, 0, 0)", "rgb(244, 67, 54)"]);
    // A language outside the common set loads on first use.
    await expect
      .poll(async () => (await markdown(page, ids.lazyLanguage).codeBlock()).keywords)
      .toEqual(["module", "where"]);
    // Held as a person holds the button: the word is selected on the second press.
    await markdown(page, ids.lazyLanguage).root.getByText("Main").dblclick({ delay: 60 });
    // The word begins after "module ", which is 7 characters long, and has 4 of its own, so the
    // end of the range is exclusive.
    await expect.poll(heard).toContain("md selected 'Main' 7-11 doubleTap");
  });

  it("sends a link tap to the program and runs no script from the Markdown", async () => {
    const md = markdown(page, ids.markdown);
    await md.link("the site").click();
    await expect.poll(heard).toContain("link https://example.org/docs");
    await md.link("bad link").click();
    // An address that is refused still reaches the program as a tap, but with None in its place.
    await expect.poll(heard).toContain("link None");
    // Has to stand before the tap on "apples", which does send this event. It shows that a tap on
    // a link does not count as a tap on the text too.
    expect(await heard()).not.toContain("text tap");
    await md.root.getByText("apples").click();
    await expect.poll(heard).toContain("text tap");
    expect(await md.hasScript()).toBe(false);
    // The name is a global that stays undefined as long as no script carried in the Markdown has
    // run; looking for script elements alone would miss one run from an address.
    expect(
      await page.evaluate(() => (window as { __zelvoInjected?: string }).__zelvoInjected),
    ).toBeUndefined();
    // The link is reported to the program and not followed by the page itself.
    expect(page.url()).not.toContain("example.org");
  });

  it("shows images from bytes, base64 and an asset path, and the error content or box when there is none", async () => {
    const cases: [id: number, size: { width: number; height: number }][] = [
      [ids.bytesImage, { width: 6, height: 4 }],
      [ids.base64Image, { width: 6, height: 4 }],
      [ids.assetImage, { width: 5, height: 3 }],
      // Decoded at its cache width, the aspect ratio kept.
      [ids.cachedImage, { width: 3, height: 2 }],
    ];
    // The natural size is that of the decoded picture, not of its box, and is there only once
    // decoding is done; hence a poll for each.
    for (const [id, size] of cases) await expect.poll(() => image(page, id).naturalSize()).toEqual(size);
    expect(await errorBox(page, ids.noSource).message()).toBe('Image must have "src" specified.');
    await expect.poll(() => image(page, ids.badPicture).text()).toBe("no picture");
    // The colour is read from the background of the element that carries the image's address, so
    // this checks the tint that the page applies, not colours inside the SVG.
    await expect
      .poll(() =>
        controlElement(page, ids.svgImage)
          .locator("[data-image-url]")
          .evaluate((e) => getComputedStyle(e).backgroundColor),
      )
      .toBe("rgb(156, 39, 176)");
  });

  it("reports a circle avatar's picture that fails to load, naming which", async () => {
    await expect.poll(heard).toContain("avatar background");
    // Read after the background's failure has arrived, so that a wrongly named event has had its
    // chance to appear.
    expect(await heard()).not.toContain("avatar foreground");
    expect(await controlElement(page, ids.avatar).innerText()).toBe("AB");
  });

  it("draws raw image frames from a data channel and acknowledges each", async () => {
    // Nothing is clicked here: the channel opens and the frames arrive on their own, and the log
    // is waited for before the picture is read.
    await expect.poll(heard).toContain("channel frames");
    await expect.poll(heard).toContain("acks 3");
    // The last frame is the 4 x 4 green picture; the short raw frame before it changed nothing.
    await expect
      .poll(() => rawImage(page, ids.rawImage).pixel(1, 1))
      .toEqual({ width: 4, height: 4, rgba: [0, 160, 0, 255] });
  });

  it("gives progress indicators the progressbar role, with a value only when determinate", async () => {
    // The values are the texts of the attributes, so 25 is compared as "25"; null means that the
    // attribute is absent, as it must be when progress is unknown.
    expect(await progress(page, ids.progressBar).aria()).toEqual({ role: "progressbar", now: "25" });
    expect(await progress(page, ids.progressRing).aria()).toEqual({ role: "progressbar", now: null });
    expect(await progress(page, ids.stillSpinner).aria()).toEqual({ role: "progressbar", now: "50" });
    expect(await progress(page, ids.progressBar).indicatorWidth()).toBe(50);
    // With a progress the spinner stands still even when asked to animate; without one it turns.
    expect(await progress(page, ids.stillSpinner).animations()).toBe(0);
    expect(await progress(page, ids.turningSpinner).animations()).toBe(1);
    expect(await progress(page, ids.progressRing).animations()).toBe(1);
    // The icon is checked as text: its content is the word "favorite", with the colour and size of
    // its font.
    const icon = await controlElement(page, ids.icon).evaluate((e) => ({
      glyph: e.textContent,
      color: getComputedStyle(e).color,
      size: getComputedStyle(e).fontSize,
    }));
    expect(icon).toEqual({ glyph: "favorite", color: "rgb(244, 67, 54)", size: "30px" });
  });
});
