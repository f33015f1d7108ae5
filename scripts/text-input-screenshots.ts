// Runs the text input example on the reference peer, opens the built client on it in Chromium and
// writes docs/text-input.png and docs/text-input-dark.png, each with a field being typed into and
// the search view open. Usage: npm run build && npx tsx scripts/text-input-screenshots.ts
import { resolve } from "node:path";
import { E2eSession } from "../tests/e2e/support/session";

const docs = resolve(import.meta.dirname, "..", "docs");
const session = await E2eSession.start();
try {
  const { page } = await session.open("examples/text_input/main.py");
  await page.setViewportSize({ width: 760, height: 860 });
  await page.getByRole("button", { name: "Light / dark" }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.getByLabel("Search fruit").click();
  await page.keyboard.type("ap");
  await page.getByText("Apricot").waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: resolve(docs, "text-input.png") });
  await page.keyboard.press("Escape");
  await page.getByRole("button", { name: "Light / dark" }).click();
  await page.locator("textarea").first().click();
  await page.keyboard.type("Hello");
  await page.waitForTimeout(500);
  await page.screenshot({ path: resolve(docs, "text-input-dark.png") });
  console.log(`wrote ${docs}/text-input.png and ${docs}/text-input-dark.png`);
} finally {
  await session.close();
}
