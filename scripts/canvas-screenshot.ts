// Runs the canvas example on the reference peer, opens the built client on it in Chromium and
// writes docs/canvas.png and docs/canvas-dark.png. Usage: npm run build && npx tsx scripts/canvas-screenshot.ts
import { resolve } from "node:path";
import { E2eSession } from "../tests/e2e/support/session";

const docs = resolve(import.meta.dirname, "..", "docs");
const session = await E2eSession.start();
try {
  const { page } = await session.open("examples/canvas/main.py");
  await page.setViewportSize({ width: 700, height: 640 });
  await page.getByRole("button", { name: "Capture" }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  // The fonts' arrival repaints the canvases; let that frame pass.
  await page.waitForTimeout(300);
  await page.getByRole("button", { name: "Capture" }).click();
  await page.getByText(/^Captured the landscape/).waitFor();
  await page.screenshot({ path: resolve(docs, "canvas.png") });
  await page.getByRole("button", { name: "Light / dark" }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: resolve(docs, "canvas-dark.png") });
  console.log(`wrote ${docs}/canvas.png and ${docs}/canvas-dark.png`);
} finally {
  await session.close();
}
