/*
 * Tests the services of a program that runs in the interpreter inside the page. Setup starts a
 * browser, an upload server and the run command on a copy of the app; tests then press the app's
 * buttons, poll the JSON results it shows and look in the run's output for logged service calls.
 * One page serves all tests, so permissions, clipboard and results carry over, and the last test
 * reloads it.
 */
import { createHash } from "node:crypto";
import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "../../node/chromium";
import ids from "./apps/services/services.ids.json";
import { controlElement } from "./harness/controls";
import { shownResult, startUploadServer, type UploadServer, virtualAccelerometer } from "./harness/services";
import { ZelvoRun } from "./support/zelvo-run";

// The app boots the real interpreter in Chromium, which takes seconds.
const bootMs = 60_000;
const clipboardSecret = "correct horse battery staple";

let browser: Browser;
let uploads: UploadServer;
let run: ZelvoRun;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  [browser, uploads] = await Promise.all([launchBrowser(), startUploadServer()]);
  // The upload server's address is known only once it runs and has to be written into the app's
  // settings, so the app is copied and its source folder stays unchanged.
  const app = mkdtempSync(join(tmpdir(), "zelvo-services-"));
  cpSync(resolve(import.meta.dirname, "apps", "services"), app, { recursive: true });
  writeFileSync(join(app, "settings.json"), JSON.stringify({ upload_server: uploads.url }));
  run = await ZelvoRun.start(app, ["--port", "0", "--debug"]);
  context = await browser.newContext();
  // Granted up front, so that no permission prompt blocks a test. The origin is read from the run
  // because port 0 lets the system choose the port.
  await context.grantPermissions(["clipboard-read", "clipboard-write", "accelerometer"], {
    origin: new URL(run.url).origin,
  });
  page = await context.newPage();
  page.on("pageerror", (e) => console.error(`[page error] ${e.message}`));
  await page.goto(run.url);
  // The button exists once the Python program has built its page, so this waits out the
  // interpreter's start.
  await controlElement(page, ids.registryButton).waitFor({ timeout: bootMs });
}, bootMs);

afterAll(async () => {
  // Each may be undefined if setup failed partway; the optional calls still close those that did
  // start.
  await run?.stop();
  await browser?.close();
  await uploads?.close();
});

const press = (id: number) => controlElement(page, id).click();
/**
 * The type parameter only describes the expected JSON to the compiler; nothing checks it at run
 * time.
 */
const result = <T>(id: number) => shownResult<T>(page, id);
const sha256 = (data: Buffer) => createHash("sha256").update(data).digest("hex");

describe("services of a program in the embedded interpreter", () => {
  it("keeps the registry: [A, B] → [B, C] disposes A, keeps B and creates C", async () => {
    await press(ids.registryButton);
    await expect.poll(() => result(ids.registryResult)).toEqual({ launchable: true });
    await expect.poll(() => run.stdout).toContain(`HapticFeedbackService(${ids.haptics}).dispose()`);
    // Splitting on a text gives one piece more than its occurrences. One init means B was kept
    // across the change of the list and not created again.
    expect(run.stdout.split(`StoragePaths(${ids.storage}).init`).length - 1).toBe(1);
    expect(run.stdout).toContain(`UrlLauncherService(${ids.launcher}).init`);
  });

  it("round-trips clipboard text both ways and a PNG image, and logs the text by its size only", async () => {
    // Browsers refuse clipboard access to a document that is not focused.
    await page.bringToFront();
    await press(ids.clipboardSetButton);
    await expect.poll(() => result(ids.clipboardResult)).toBeNull();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(clipboardSecret);
    // Overwrites the program's own text, so the next read can only succeed by fetching what the
    // page put there.
    await page.evaluate(() => navigator.clipboard.writeText("from the page"));
    await press(ids.clipboardGetButton);
    await expect.poll(() => result(ids.clipboardResult)).toEqual({ text: "from the page", image: [3, 2] });
    // The page's text was the last thing it wrote, so the PNG found now was put there by the
    // program. Decoding it and reading its top left pixel, opaque red, shows that the image data
    // survived and not just its type.
    const pixel = await page.evaluate(async () => {
      const [item] = await navigator.clipboard.read();
      const bitmap = await createImageBitmap(await item.getType("image/png"));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const draw = canvas.getContext("2d")!;
      draw.drawImage(bitmap, 0, 0);
      return [...draw.getImageData(0, 0, 1, 1).data];
    });
    expect(pixel).toEqual([255, 0, 0, 255]);
    // The phrase has 28 characters, and the log may show that count but not the words.
    expect(run.stdout).toContain("ClipboardService.set({data: <text of 28>})");
    expect(run.stdout).not.toContain(clipboardSecret);
  });

  it("gives picked files paths that Python reads with the same bytes, then uploads them with progress", async () => {
    // 12 MiB is large enough for the upload below to report several steps between start and end.
    const big = Buffer.alloc(12 * 1024 * 1024, 7);
    const small = Buffer.from("small file\n");
    // The chooser is awaited before the press that opens it, or the event could pass unseen.
    const chooser = page.waitForEvent("filechooser");
    await press(ids.pickButton);
    await (await chooser).setFiles([
      { name: "big.bin", mimeType: "application/octet-stream", buffer: big },
      { name: "small.txt", mimeType: "text/plain", buffer: small },
    ]);
    await expect
      .poll(() => result<{ name: string; sha256: string; path: string }[]>(ids.pickResult), {
        timeout: 20_000,
      })
      .toBeDefined();
    const picked = (await result<{ name: string; sha256: string; size: number; path: string }[]>(
      ids.pickResult,
    ))!;
    // Size and hash are computed in Python from the file at the given path and compared with the
    // buffers here, so a truncated or altered copy fails.
    expect(picked.map((f) => [f.name, f.size, f.sha256])).toEqual([
      ["big.bin", big.length, sha256(big)],
      ["small.txt", small.length, sha256(small)],
    ]);
    expect(picked[0].path).toMatch(/^\/tmp\/picked\/\d+\/big\.bin$/);

    type UploadEvent = { file_name: string; progress: number | null; error: string | null };
    await press(ids.uploadButton);
    // The small file is meant to fail twice, so two errors mark the end of the wait. Until a
    // result is shown the list counts as empty.
    await expect
      .poll(
        async () => ((await result<UploadEvent[]>(ids.uploadResult)) ?? []).filter((e) => e.error).length,
        {
          timeout: 30_000,
        },
      )
      .toBe(2);
    const events = (await result<UploadEvent[]>(ids.uploadResult))!;
    const bigProgress = events.filter((e) => e.file_name === "big.bin").map((e) => e.progress);
    console.log(`upload progress of big.bin: ${bigProgress.join(", ")}`);
    expect(bigProgress[0]).toBe(0);
    expect(bigProgress.at(-1)).toBe(1);
    expect(bigProgress.length).toBeGreaterThan(3);
    // Sorting works in place, so a copy is sorted. Equal lists mean progress never goes back: 0,
    // 0.5, 1 passes, while 0, 0.6, 0.5 does not.
    expect(bigProgress).toEqual([...bigProgress].sort((a, b) => (a ?? 0) - (b ?? 0)));
    // The server's own byte count confirms the upload, independent of the progress the program was
    // told.
    expect(uploads.received.get("/ok")).toBe(big.length);
    // The null belongs to an event without an error; after it come the server's 500 with its body,
    // and a relative address that cannot be resolved because the page address has no web host.
    expect(events.filter((e) => e.file_name === "small.txt").map((e) => e.error)).toEqual([
      null,
      "Upload endpoint returned code 500: disk full",
      "The upload address /relative is relative, and the page address hostbridge://1 has no web host to take it against",
    ]);
  });

  it("gives a chosen folder a path under which Python finds its files", async () => {
    // The folder's own name must appear at the end of the path Python gets, and files in
    // subfolders are listed relative to it, as in sub/b.txt.
    const folder = join(mkdtempSync(join(tmpdir(), "zelvo-folder-")), "notes");
    mkdirSync(join(folder, "sub"), { recursive: true });
    writeFileSync(join(folder, "a.txt"), "first");
    writeFileSync(join(folder, "sub", "b.txt"), "second");
    const chooser = page.waitForEvent("filechooser");
    await press(ids.folderButton);
    await (await chooser).setFiles(folder);
    await expect
      .poll(() => result(ids.folderResult), { timeout: 10_000 })
      .toEqual({
        folder: expect.stringMatching(/^\/tmp\/picked\/\d+\/notes$/),
        files: { "a.txt": "first", "sub/b.txt": "second" },
      });
  });

  it("answers storage paths that agree with the program's environment and refuses a javascript: address", async () => {
    // Compared again at the end: a refused address must not open a tab either.
    const pagesBefore = context.pages().length;
    await press(ids.pathsButton);
    await expect.poll(() => result<{ agree: boolean }>(ids.pathsResult)).toMatchObject({ agree: true });
    await press(ids.launchButton);
    await expect
      .poll(() => result(ids.launchResult))
      .toEqual({
        error:
          "Refusing to open javascript:alert(1): only http, https, mailto, tel and sms addresses are opened",
      });
    expect(context.pages().length).toBe(pagesBefore);
  });

  it("sends virtual accelerometer readings no faster than the interval", async () => {
    // Browsers deliver sensor readings only to a page that is visible and focused.
    await page.bringToFront();
    const sensor = await virtualAccelerometer(page);
    try {
      await press(ids.sensorButton);
      await expect
        .poll(async () => (await result<{ count: number }>(ids.sensorResult))?.count ?? 0, {
          timeout: 10_000,
        })
        .toBeGreaterThanOrEqual(8);
    } finally {
      // Stopped even when the poll fails, so the virtual sensor does not keep running into later
      // tests.
      sensor.stop();
    }
    const { gaps } = (await result<{ gaps: number[] }>(ids.sensorResult))!;
    // The average is only logged; the check uses the smallest gap, so a single reading sent too
    // early fails.
    const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length;
    console.log(`accelerometer at an interval of 100 ms: readings ${mean.toFixed(0)} ms apart on average`);
    // Readings come every 10 ms; the service passes one per interval (less a small tolerance).
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(70);
  });

  it("reports none when the browser goes offline", async () => {
    await context.setOffline(true);
    await expect.poll(() => result(ids.connectivityResult)).toEqual(["none"]);
    // Also needed by the next test, whose reload would fail offline.
    await context.setOffline(false);
    await expect.poll(() => result(ids.connectivityResult)).toEqual(["other"]);
  });

  it(
    "keeps preferences with their kinds across a reload",
    async () => {
      await press(ids.prefsSetButton);
      await expect.poll(() => result(ids.prefsResult)).toEqual([true, true, true, true, true]);
      // The reload ends the interpreter with everything in its memory, so what is read afterwards
      // comes from storage. The program has to boot again, hence the long wait.
      await page.reload();
      await controlElement(page, ids.prefsGetButton).waitFor({ timeout: bootMs });
      // The answer gives each value's Python type. The ratio is the telling case: JavaScript has
      // one number type for 1 and 1.0, so the float kind must be stored along with the value.
      await press(ids.prefsGetButton);
      await expect
        .poll(() => result(ids.prefsResult), { timeout: 10_000 })
        .toEqual({
          text: ["str", "'x'"],
          count: ["int", "5"],
          ratio: ["float", "1.0"],
          flag: ["bool", "True"],
          names: ["list", "['a', 'b']"],
        });
    },
    bootMs,
  );
});
