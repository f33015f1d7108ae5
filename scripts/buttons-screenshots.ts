// Runs the buttons example on the reference peer, opens the built client on it in Chromium and
// writes docs/buttons-*.png: Material with the popup menu open (light), Material with the menu
// bar's nested submenu open (dark), the iOS forms (light) and the iOS forms (dark).
// Usage: npm run build && npx tsx scripts/buttons-screenshots.ts
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { E2eSession } from "../tests/e2e/support/session";

const docs = resolve(import.meta.dirname, "..", "docs");
const session = await E2eSession.start();

async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: resolve(docs, `buttons-${name}.png`) });
  console.log(`wrote ${docs}/buttons-${name}.png`);
}

const press = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true }).click();

try {
  const { page } = await session.open("examples/buttons/main.py");
  await page.setViewportSize({ width: 900, height: 640 });
  await page.getByRole("button", { name: "Light / dark" }).waitFor();
  await page.evaluate(() => document.fonts.ready);

  await page.getByRole("button", { name: "Show menu" }).click();
  await shot(page, "material");
  await page.keyboard.press("Escape");

  await press(page, "Light / dark");
  await page.getByRole("menuitem", { name: "File" }).click();
  await page.getByRole("menuitem", { name: "Recent" }).press("ArrowRight");
  await shot(page, "material-dark");
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");

  await press(page, "Light / dark");
  await press(page, "Material / iOS");
  await shot(page, "ios");

  await press(page, "Light / dark");
  await shot(page, "ios-dark");
} finally {
  await session.close();
}
