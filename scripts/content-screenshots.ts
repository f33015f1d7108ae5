// Runs the Markdown viewer and the gallery examples on the reference peer, opens the built client on
// each in Chromium and writes docs/markdown.png and docs/gallery.png.
// Usage: npm run build && npx tsx scripts/content-screenshots.ts
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { E2eSession } from "../tests/e2e/support/session";

const docs = resolve(import.meta.dirname, "..", "docs");

/** Waits until pictures are decoded and fonts loaded, so that nothing is caught half drawn. */
async function settled(page: Page, families: string[]) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
  await page.evaluate(() => document.fonts.ready);
  // A font that failed to load leaves ligature names where icons belong: fail rather than keep that.
  const loaded = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family.replace(/"/g, "")),
  );
  for (const family of families)
    if (!loaded.includes(family)) throw new Error(`The font ${family} did not load`);
}

const session = await E2eSession.start();
try {
  const markdown = (await session.open("examples/markdown/main.py")).page;
  await markdown.setViewportSize({ width: 900, height: 760 });
  await markdown.getByRole("button", { name: "Code", exact: true }).click();
  await markdown.locator(".zelvo-md-code .hljs-keyword").first().waitFor();
  await markdown.waitForFunction(
    () => document.querySelector("style[data-precedence='zelvo-code-themes']") !== null,
  );
  await settled(markdown, ["Roboto"]);
  await markdown.screenshot({ path: resolve(docs, "markdown.png") });

  const gallery = (await session.open("examples/gallery/main.py")).page;
  await gallery.setViewportSize({ width: 900, height: 820 });
  await gallery.getByText("No picture here").waitFor();
  await gallery.getByText(/^\d+ frames$/).waitFor();
  await settled(gallery, ["Roboto", "Material Icons", "Framework7 Icons"]);
  // The fade-in takes 800 ms.
  await gallery.waitForTimeout(1000);
  await gallery.screenshot({ path: resolve(docs, "gallery.png") });
  console.log(`wrote ${docs}/markdown.png and ${docs}/gallery.png`);
} finally {
  await session.close();
}
