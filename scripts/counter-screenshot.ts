// Runs the counter example on the reference peer, clicks "+" three times in the built client in
// Chromium and writes docs/counter.png.
// Usage: npm run build && npx tsx scripts/counter-screenshot.ts
import { resolve } from "node:path";
import { buttonByLabel } from "../tests/e2e/harness/buttons";
import { E2eSession } from "../tests/e2e/support/session";

const session = await E2eSession.start();
try {
  const { page } = await session.open("examples/counter/main.py");
  await page.setViewportSize({ width: 360, height: 110 });
  const plus = await buttonByLabel(page, "+");
  for (let i = 0; i < 3; i++) await plus.click();
  await page.locator('[data-control-type="Text"]', { hasText: "3" }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.mouse.move(0, 0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: resolve(import.meta.dirname, "..", "docs", "counter.png") });
} finally {
  await session.close();
}
