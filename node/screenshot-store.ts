import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, relative, resolve, sep } from "node:path";
import pixelmatch from "pixelmatch";
import { PNG } from "pngjs";

const segment = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/**
 * The file of a screenshot name, inside `dir`: one or more segments of letters, digits, "-", "_"
 * and "." separated by "/", none of them beginning with ".", ".png" added when missing. Anything else
 * (an absolute path, a way up, a backslash, an empty segment) is refused with a clear error.
 */
export function screenshotFile(dir: string, name: string): string {
  const base = name.endsWith(".png") ? name.slice(0, -4) : name;
  const parts = base.split("/");
  if (!parts.every((part) => segment.test(part))) {
    throw new Error(
      `Invalid screenshot name ${JSON.stringify(name)}: use letters, digits, "-", "_" and "." in ` +
        'names separated by "/", with no ".." and no leading "/"',
    );
  }
  const root = resolve(dir);
  const file = resolve(root, `${parts.join(sep)}.png`);
  if (!file.startsWith(root + sep)) throw new Error(`Invalid screenshot name ${JSON.stringify(name)}`);
  return file;
}

export type ScreenshotOutcome = "stored" | "matched" | "updated";

/**
 * Keeps a screenshot: stored when none is there yet (or `update` asks for it), else compared
 * with the stored one pixel by pixel, anti-aliasing aside. A difference fails with a text that
 * names the pictures of this run and of the difference, written beside the stored one.
 */
export function keepScreenshot(
  file: string,
  png: Buffer,
  update: boolean,
): { outcome: ScreenshotOutcome; file: string } {
  const exists = existsSync(file);
  if (!exists || update) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    return { outcome: exists ? "updated" : "stored", file };
  }
  const stored = PNG.sync.read(readFileSync(file));
  const taken = PNG.sync.read(png);
  const near = relative(process.cwd(), file);
  const shown = near.startsWith("..") ? file : near;
  const actual = file.replace(/\.png$/, ".actual.png");
  const rerun = "run zelvo test with --update-screenshots to store the new one";
  if (stored.width !== taken.width || stored.height !== taken.height) {
    writeFileSync(actual, png);
    throw new Error(
      `Screenshot ${shown} differs from the stored one: it is ${taken.width}x${taken.height}, ` +
        `the stored one ${stored.width}x${stored.height} (this run: ${actual}); ${rerun}`,
    );
  }
  const diff = new PNG({ width: taken.width, height: taken.height });
  const differing = pixelmatch(stored.data, taken.data, diff.data, taken.width, taken.height, {
    threshold: 0.1,
  });
  if (differing === 0) return { outcome: "matched", file };
  const diffFile = file.replace(/\.png$/, ".diff.png");
  writeFileSync(actual, png);
  writeFileSync(diffFile, PNG.sync.write(diff));
  throw new Error(
    `Screenshot ${shown} differs from the stored one in ${differing} of ${taken.width * taken.height} ` +
      `pixels (this run: ${actual}; the difference: ${diffFile}); ${rerun}`,
  );
}
