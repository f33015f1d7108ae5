// Runs the selection example on the reference peer, opens the built client on it in Chromium and
// writes docs/selection.png and docs/selection-dark.png, the second with a drop-down open.
// Usage: npm run build && npx tsx scripts/selection-screenshots.ts
import { resolve } from "node:path";
import { E2eSession } from "../tests/e2e/support/session";

const docs = resolve(import.meta.dirname, "..", "docs");
const session = await E2eSession.start();
try {
  const { page } = await session.open("examples/selection/main.py");
  await page.setViewportSize({ width: 820, height: 880 });
  await page.getByRole("button", { name: "Light / dark" }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: resolve(docs, "selection.png") });
  await page.getByRole("button", { name: "Light / dark" }).click();
  await page.locator(".zelvo-dropdown__trigger").first().click();
  await page.locator(".zelvo-dropdown__option").first().waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: resolve(docs, "selection-dark.png") });
  console.log(`wrote ${docs}/selection.png and ${docs}/selection-dark.png`);
} finally {
  await session.close();
}
