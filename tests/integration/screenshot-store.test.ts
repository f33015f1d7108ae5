/*
 * Checks how a screenshot's name becomes a file path and how a new picture is compared with the
 * stored one. The pictures are generated, so the expected pixel counts and sizes are known
 * exactly. In the second group the calls share one file, and each step depends on what the steps
 * before it left there.
 */
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { keepScreenshot, screenshotFile } from "../../node/screenshot-store";

/** A PNG of one colour, with one pixel of another where asked. */
function picture(width: number, height: number, odd?: { x: number; y: number }): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set([240, 240, 255, 255], i * 4);
  // Four bytes per pixel, row by row: x 3, y 4 in a picture 20 wide is pixel 83, at byte 332.
  if (odd) png.data.set([20, 20, 20, 255], (odd.y * width + odd.x) * 4);
  return PNG.sync.write(png);
}

describe("screenshot names", () => {
  const dir = "/shots";
  it.each([
    ["home", "/shots/home.png"],
    ["home.png", "/shots/home.png"],
    ["forms/sign-in_2", "/shots/forms/sign-in_2.png"],
    ["v1.2", "/shots/v1.2.png"],
  ])("%s is kept as %s", (name, file) => {
    expect(screenshotFile(dir, name)).toBe(file);
  });

  // Covers climbing out, absolute paths, hidden names, empty segments, backslashes, drive letters
  // and spaces; the same message answers them all.
  it.each(["../up", "a/../../b", "/etc/passwd", "..", ".hidden", "a//b", "", "a\\b", "C:x", "a b", "a/"])(
    "%j is refused",
    (name) => {
      expect(() => screenshotFile(dir, name)).toThrow(
        /^Invalid screenshot name .*with no "\.\." and no leading "\/"$/,
      );
    },
  );
});

describe("keeping screenshots", () => {
  it("stores the first, matches the same, fails on a difference and stores anew when asked", () => {
    // The "page" folder does not exist yet, so storing has to create it.
    const file = join(mkdtempSync(join(tmpdir(), "zelvo-shots-")), "page", "home.png");
    expect(keepScreenshot(file, picture(20, 10), false).outcome).toBe("stored");
    expect(keepScreenshot(file, picture(20, 10), false).outcome).toBe("matched");
    expect(() => keepScreenshot(file, picture(20, 10, { x: 3, y: 4 }), false)).toThrow(
      /differs from the stored one in 1 of 200 pixels .*home\.actual\.png.*home\.diff\.png.*--update-screenshots/,
    );
    expect(existsSync(file.replace(".png", ".diff.png"))).toBe(true);
    // Still reports 20x10 as stored, so the failed comparison before it did not overwrite the
    // file.
    expect(() => keepScreenshot(file, picture(30, 10), false)).toThrow(/it is 30x10, the stored one 20x10/);
    // With the flag set, even a different size replaces the stored picture.
    expect(keepScreenshot(file, picture(30, 10), true).outcome).toBe("updated");
    expect(PNG.sync.read(readFileSync(file)).width).toBe(30);
  });
});
