// Runs the style sheet example on the reference peer, opens the built client on it in Chromium
// and writes docs/style-sheet.png. Usage: npm run build && npx tsx scripts/style-sheet-screenshot.ts
import { resolve } from "node:path";
import { waitForIconGlyphs } from "../tests/e2e/harness/icons";
import { E2eSession } from "../tests/e2e/support/session";

const out = resolve(import.meta.dirname, "..", "docs", "style-sheet.png");
const session = await E2eSession.start();
try {
  const { page } = await session.open("examples/style_sheet/main.py");
  await page.setViewportSize({ width: 1000, height: 1100 });
  await page.getByText("Images", { exact: true }).waitFor();
  // Every picture decoded and the icon fonts loaded, so nothing is caught half drawn.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
  await waitForIconGlyphs(page);
  await page.screenshot({ path: out });
  console.log(`wrote ${out}`);
} finally {
  await session.close();
}
