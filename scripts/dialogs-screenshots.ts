// Runs the dialogs example on the reference peer, opens the built client on it in Chromium and
// writes docs/dialogs-*.png: a Material alert dialog with a snack bar (light), the date picker
// (dark), the full-screen date range picker with a range chosen (light), the iOS-style alert
// (light) and the iOS action sheet (dark).
// Usage: npm run build && npx tsx scripts/dialogs-screenshots.ts
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { E2eSession } from "../tests/e2e/support/session";

const docs = resolve(import.meta.dirname, "..", "docs");
const session = await E2eSession.start();

async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: resolve(docs, `dialogs-${name}.png`) });
  console.log(`wrote ${docs}/dialogs-${name}.png`);
}

async function close(page: Page) {
  await page.keyboard.press("Escape");
  await page.waitForTimeout(400);
}

const press = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true }).click();

try {
  const context = await session.browser.newContext({ timezoneId: "Europe/Berlin", locale: "en-GB" });
  const { page } = await session.open("examples/dialogs/main.py", { context });
  await page.setViewportSize({ width: 760, height: 620 });
  await page.getByRole("button", { name: "Light / dark" }).waitFor();
  await page.evaluate(() => document.fonts.ready);

  await press(page, "Snack bar");
  await press(page, "Alert dialog");
  await shot(page, "material");
  await press(page, "Cancel");
  await page.waitForTimeout(400);

  await press(page, "Light / dark");
  await press(page, "Date");
  await shot(page, "material-dark");
  await close(page);

  await press(page, "Light / dark");
  await press(page, "Date range");
  // Two days of the month the picker opens at, this month.
  const days = page.locator(`[data-month="${new Date().toISOString().slice(0, 7)}"] [data-date]`);
  await days.nth(8).click();
  await days.nth(15).click();
  await shot(page, "range");
  await close(page);

  await press(page, "Material / iOS");
  await press(page, "Alert dialog");
  await shot(page, "ios");
  await press(page, "Cancel");
  await page.waitForTimeout(400);

  await press(page, "Light / dark");
  await press(page, "Action sheet");
  await shot(page, "ios-dark");
} finally {
  await session.close();
}
