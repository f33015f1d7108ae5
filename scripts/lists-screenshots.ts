// Runs the lists example on the reference peer, opens the built client on it in Chromium and
// writes docs/lists.png and docs/lists-dark.png, the first while a task is being dragged, and the
// iOS forms docs/lists-ios.png and docs/lists-ios-dark.png.
// Usage: npm run build && npx tsx scripts/lists-screenshots.ts
import { resolve } from "node:path";
import { E2eSession } from "../tests/e2e/support/session";

const docs = resolve(import.meta.dirname, "..", "docs");
const session = await E2eSession.start();
try {
  const { page } = await session.open("examples/lists/main.py");
  await page.setViewportSize({ width: 920, height: 760 });
  await page.getByRole("button", { name: "Light / dark" }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  const handle = page.locator("button.zelvo-drag-handle").first();
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 70, { steps: 8 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: resolve(docs, "lists.png") });
  await page.mouse.up();
  await page.getByRole("button", { name: "Light / dark" }).click();
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "To the end" }).click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: resolve(docs, "lists-dark.png") });
  await page.getByRole("button", { name: "Material / iOS" }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: resolve(docs, "lists-ios-dark.png") });
  await page.getByRole("button", { name: "Light / dark" }).click();
  await page.waitForTimeout(300);
  const grip = page.locator("button.zelvo-drag-handle").nth(1);
  const at = (await grip.boundingBox())!;
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2 + 60, { steps: 8 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: resolve(docs, "lists-ios.png") });
  await page.mouse.up();
  console.log(`wrote ${docs}/lists.png, lists-dark.png, lists-ios.png and lists-ios-dark.png`);
} finally {
  await session.close();
}
