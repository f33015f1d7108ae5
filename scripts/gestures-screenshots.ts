// Runs the gestures example on the reference peer, opens the built client on it in Chromium, drags
// the card, zooms the picture and swipes a row half way, and writes docs/gestures.png and
// docs/gestures-dark.png. Usage: npm run build && npx tsx scripts/gestures-screenshots.ts
import { resolve } from "node:path";
import { E2eSession } from "../tests/e2e/support/session";

const docs = resolve(import.meta.dirname, "..", "docs");
const session = await E2eSession.start();
try {
  const { page } = await session.open("examples/gestures/main.py");
  await page.setViewportSize({ width: 640, height: 1080 });
  await page.getByText("Drag me").waitFor();
  await page.evaluate(() => document.fonts.ready);
  const card = await page.getByText("Drag me").boundingBox();
  if (card) {
    await page.mouse.move(card.x + 10, card.y + 10);
    await page.mouse.down();
    await page.mouse.move(card.x + 170, card.y + 60, { steps: 12 });
    await page.mouse.up();
  }
  await page.getByText(/^Card left at/).waitFor();
  await page.getByRole("button", { name: "Zoom in" }).click();
  const row = await page.getByText("And me").boundingBox();
  if (row) {
    await page.mouse.move(row.x + 20, row.y + 5);
    await page.mouse.down();
    await page.mouse.move(row.x + 120, row.y + 5, { steps: 8 });
  }
  await page.waitForTimeout(300);
  await page.screenshot({ path: resolve(docs, "gestures.png") });
  await page.mouse.up();
  await page.waitForTimeout(800);
  await page.getByRole("button", { name: "Light / dark" }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: resolve(docs, "gestures-dark.png") });
  console.log(`wrote ${docs}/gestures.png and ${docs}/gestures-dark.png`);
} finally {
  await session.close();
}
