// Runs the dashboard example on the reference peer, opens the built client on it in Chromium and
// writes docs/dashboard.png. Usage: npm run build && npx tsx scripts/dashboard-screenshot.ts
import { resolve } from "node:path";
import { waitForIconGlyphs } from "../tests/e2e/harness/icons";
import { E2eSession } from "../tests/e2e/support/session";

const out = resolve(import.meta.dirname, "..", "docs", "dashboard.png");
const session = await E2eSession.start();
try {
  const { page } = await session.open("examples/dashboard/main.py");
  await page.setViewportSize({ width: 1200, height: 800 });
  await page.getByText("Orders this week", { exact: true }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await waitForIconGlyphs(page);
  await page.screenshot({ path: out });
  console.log(`wrote ${out}`);
} finally {
  await session.close();
}
