/*
 * Measures text in a real browser to check that Roboto split over two files draws like the
 * undivided font, and that plain English fetches just one of the files. The setup serves a page
 * holding the client's style sheets and registers the undivided font there as a second family.
 * Both tests share that page, and loaded faces stay loaded, so the check on what has loaded must
 * come before the test that draws the remaining characters.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "../../node/chromium";
import { clientDir, serveClient } from "./support/client-server";

// The built client's Roboto, whose latin file comes in two halves, against the package's whole
// latin file ("Whole"), in a page of the client's origin that holds the client's style sheets alone.
let browser: Browser;
let client: Awaited<ReturnType<typeof serveClient>>;
let page: Page;
beforeAll(async () => {
  [browser, client] = await Promise.all([launchBrowser(), serveClient()]);
  page = await browser.newPage();
  const links = readFileSync(resolve(clientDir(), "index.html"), "utf8").match(
    /<link rel="stylesheet"[^>]*>/g,
  );
  const fontsPage = `${client.url}fonts-page`;
  // The route has to be in place before the page is opened, because it supplies the document for
  // this address.
  await page.route(fontsPage, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><html><head>${links?.join("")}</head></html>`,
    }),
  );
  await page.goto(fontsPage);
  // The bytes are spread into a plain array because arguments to `evaluate` are serialised; the
  // page rebuilds the `Uint8Array` from them.
  const whole = (style: string) => [
    ...readFileSync(`node_modules/@fontsource-variable/roboto/files/roboto-latin-wght-${style}.woff2`),
  ];
  await page.evaluate(
    async (files) => {
      for (const [style, bytes] of Object.entries(files)) {
        // The weight range lets one variable face serve each weight from 100 to 900.
        const face = new FontFace("Whole", new Uint8Array(bytes), { style, weight: "100 900" });
        document.fonts.add(await face.load());
      }
    },
    { normal: whole("normal"), italic: whole("italic") },
  );
});
afterAll(async () => {
  await browser?.close();
  await client?.close();
});

/** The width of each text in each font, drawn once each fonts' faces for it are in. */
const widths = (fonts: string[], texts: string[]) =>
  page.evaluate(
    async ({ fonts, texts }) => {
      // A face loads only if its unicode range covers some of the text, and measuring before it is
      // in would give a fallback font's width.
      await Promise.all(fonts.flatMap((font) => texts.map((text) => document.fonts.load(font, text))));
      return fonts.map((font) =>
        texts.map((text) => {
          const span = document.body.appendChild(document.createElement("span"));
          span.style.cssText = `font: ${font}; white-space: pre`;
          span.textContent = text;
          const width = span.getBoundingClientRect().width;
          span.remove();
          return width;
        }),
      );
    },
    { fonts, texts },
  );

/** The unicode ranges of the Roboto faces that have loaded, by style. */
const loadedRoboto = () =>
  page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family === "Roboto" && face.status === "loaded")
      .map((face) => `${face.style} ${face.unicodeRange}`)
      .sort(),
  );

const COMMON = [
  "AVATAR Type Wolf, To Ta Yo",
  "0123456789 (x) [y] {z} 'q' \"w\" @#$%&*+-=/\\|~^_`<>?!;:.",
  "fi ff fl ffi",
  "It’s “Wolf” – 1\u00a0km — ‘T’ • so…",
];
const REST = ["ÀÉÎÕÜçñøßæœ", "€™„‚«»", "½¼¾×÷±°µ¶§©®"];

describe("Roboto's latin halves", () => {
  it("a page of plain English text loads only the common half, in each style it shows", async () => {
    await widths(["400 16px Roboto", "italic 500 16px Roboto"], COMMON);
    const common = "U+0-7F, U+A0, U+2013-2014, U+2018-2019, U+201C-201D, U+2022, U+2026";
    expect(await loadedRoboto()).toEqual([`italic ${common}`, `normal ${common}`]);
  });

  it.each([
    ["plain English text", COMMON],
    ["the rest of the latin file", REST],
  ])("%s is drawn as wide as by the whole file, at every weight and in both styles", async (_, texts) => {
    // Two styles by seven weights give 14 rows, so rows 0 and 7 start a style and have no lighter
    // row to be compared with.
    const fonts = ["normal", "italic"].flatMap((style) =>
      [100, 250, 400, 500, 650, 700, 900].map((weight) => `${style} ${weight} 20px`),
    );
    const roboto = await widths(
      fonts.map((font) => `${font} Roboto`),
      texts,
    );
    const whole = await widths(
      fonts.map((font) => `${font} Whole`),
      texts,
    );
    expect(roboto).toEqual(whole);
    // Weights are drawn as weights: each is wider than the one before.
    for (const [i, row] of roboto.entries()) if (i % 7) expect(row[0]).toBeGreaterThan(roboto[i - 1][0]);
  });
});
