// Runs the app frames example on the reference peer, opens the built client on it in Chromium and
// writes docs/app-frames.png (Material, light, the pagelet's drawer open), docs/app-frames-dark.png,
// docs/app-frames-ios.png and docs/app-frames-ios-dark.png.
// Usage: npm run build && npx tsx scripts/app-frames-screenshots.ts
import { resolve } from "node:path";
import { E2eSession } from "../tests/e2e/support/session";

const docs = resolve(import.meta.dirname, "..", "docs");
const session = await E2eSession.start();
try {
  const { page } = await session.open("examples/app_frames/main.py");
  await page.setViewportSize({ width: 1100, height: 640 });
  const toggle = (name: string) => page.getByRole("button", { name, exact: true }).click();
  await page.getByRole("button", { name: "Light / dark" }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.locator('[data-control-type="Pagelet"] [data-implied="menu"]').click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: resolve(docs, "app-frames.png") });
  await page.keyboard.press("Escape");
  await toggle("Light / dark");
  await page.getByRole("tab", { name: "Social" }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: resolve(docs, "app-frames-dark.png") });
  await toggle("Material / iOS");
  await page.waitForTimeout(500);
  await page.screenshot({ path: resolve(docs, "app-frames-ios-dark.png") });
  await toggle("Light / dark");
  await page.waitForTimeout(500);
  await page.screenshot({ path: resolve(docs, "app-frames-ios.png") });
  console.log(`wrote ${docs}/app-frames*.png`);
} finally {
  await session.close();
}
