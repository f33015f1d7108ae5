// Runs the tiles example on the reference peer, opens the built client on it in Chromium and
// writes docs/tiles-*.png: the Material forms (light, and dark with a panel opened), then the iOS
// forms (light, and dark).
// Usage: npm run build && npx tsx scripts/tiles-screenshots.ts
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { E2eSession } from "../tests/e2e/support/session";

const docs = resolve(import.meta.dirname, "..", "docs");
const session = await E2eSession.start();

async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: resolve(docs, `tiles-${name}.png`) });
  console.log(`wrote ${docs}/tiles-${name}.png`);
}

const press = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true }).click();

try {
  const { page } = await session.open("examples/tiles/main.py");
  await page.setViewportSize({ width: 920, height: 1040 });
  await page.getByRole("button", { name: "Light / dark" }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await shot(page, "material");

  await press(page, "Light / dark");
  await page.getByRole("button", { name: "Expand" }).first().click();
  await shot(page, "material-dark");

  await press(page, "Light / dark");
  await press(page, "Material / iOS");
  await shot(page, "ios");

  await press(page, "Light / dark");
  await shot(page, "ios-dark");
} finally {
  await session.close();
}
