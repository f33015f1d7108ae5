/*
 * Runs sample programs end to end: a started command or an in-process server serves the app,
 * Chromium loads it, and the assertions compare what the page draws with what the command prints
 * and how it exits. The first group covers normal output, failures, exit codes and what persists
 * between starts; the second records the requests of successive visits to check caching. Within
 * the persistence and caching tests the steps build on each other, because one browser context
 * carries stored data from visit to visit. The helpers at the end read the page from inside the
 * browser.
 */
import { cpSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startAppServer } from "../../node/app-server";
import { packApp, pyodidePath } from "../../node/packer";
import { appEnded, bootOverlay } from "./harness/boot-screen";
import { buttonByLabel } from "./harness/buttons";
import { controlsOfType } from "./harness/controls";
import { clientDir } from "./support/client-server";
import { type Reached, recordRequests } from "./support/server-requests";
import { browserAndRuns, type ZelvoRun } from "./support/zelvo-run";

// Each start boots the real interpreter in Chromium, which takes seconds.
const bootMs = 60_000;
const apps = resolve(import.meta.dirname, "apps");
const { browser, start } = browserAndRuns();

/**
 * The error listener is attached before the navigation, so errors thrown during the first load are
 * printed as well. They are only logged and do not fail a test by themselves.
 */
async function open(context: BrowserContext, run: ZelvoRun): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(`[page error] ${e.message}`));
  await page.goto(run.url);
  return page;
}

/**
 * Checked both ways: absent without `--debug`, present with it. It has no `g` flag, so it keeps no
 * position between uses and can be shared by the tests.
 */
const diagnostic = /Unpacking app files|Received message|_send: /;

describe("zelvo run", () => {
  it("shows the counter running in the embedded interpreter; a click round-trips; no diagnostics without --debug", {
    timeout: bootMs,
  }, async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from `run.url`
    // afterwards.
    const run = await start("examples/counter", ["--port", "0"]);
    const context = await browser().newContext();
    const page = await open(context, run);
    // A locator looks its element up again on each read, so the same one sees both the 0 and the
    // 1.
    const number = controlsOfType(page, "Text").first();
    await expect.poll(() => number.innerText(), { timeout: bootMs }).toBe("0");
    await (await buttonByLabel(page, "+")).click();
    await expect.poll(() => number.innerText()).toBe("1");
    expect(run.stdout).not.toMatch(diagnostic);
    await context.close();
  });

  it("shows the error screen with the program's output and traceback, and copies it", {
    timeout: bootMs,
  }, async () => {
    const run = await start(join(apps, "raises"), ["--port", "0"]);
    const context = await browser().newContext();
    // Reading the clipboard from a script needs this permission, which is granted per origin; `new
    // URL(run.url).origin` drops the path and query.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: new URL(run.url).origin,
    });
    const page = await open(context, run);
    const overlay = bootOverlay(page);
    await expect.poll(() => overlay.errorTitle(), { timeout: bootMs }).toBe("Error running app");
    const shown = await overlay.errorText();
    // Without the `m` flag, `^` matches only at the very start, so this also fixes the order: the
    // program's two output lines come before the traceback.
    expect(shown).toMatch(/^first line\nsecond line\nTraceback \(most recent call last\):\n/);
    expect(shown).toMatch(/RuntimeError: the program gave up\s*$/);
    // The clipboard serves only the focused page.
    await page.bringToFront();
    await overlay.copy();
    // Copying is asynchronous; waiting for the message keeps the clipboard from being read too
    // early.
    await expect.poll(() => overlay.copiedMessage().innerText()).toBe("Copied to clipboard");
    expect((await page.evaluate(() => navigator.clipboard.readText())).trim()).toBe(shown.trim());
    expect(run.stdout).toContain("second line");
    expect(run.stderr).toContain("RuntimeError: the program gave up");
    // The command ends like the program: exit code 1, the traceback naming the file in the app folder.
    expect(await run.exited).toBe(1);
    // The line number is that of the statement in the sample's `main.py`, so adding or removing
    // lines above it there breaks this check.
    expect(run.stderr).toContain(`File "${join(apps, "raises", "main.py")}", line 5, in <module>`);
    await context.close();
  });

  it("a program that does not compile: the terminal gets the error from the user's file and the command exits 1; the error screen stays drawn", {
    timeout: bootMs,
  }, async () => {
    const run = await start(join(apps, "syntax_error"), ["--port", "0"]);
    const context = await browser().newContext();
    const page = await open(context, run);
    expect(await run.exited).toBe(1);
    // Drops whatever precedes the first file entry, so that the `^` below can anchor on it. If
    // there is none, `indexOf` gives -1, the slice keeps just the last character and the match
    // fails.
    const traceback = run.stderr.slice(run.stderr.indexOf("  File "));
    expect(traceback).toMatch(
      new RegExp(`^  File "${escapeRegExp(join(apps, "syntax_error", "main.py"))}", line 6\n`),
    );
    expect(traceback).toMatch(/SyntaxError: invalid syntax\s*$/);
    // Looks at the whole of stderr, not the slice, so frames of the loading machinery printed
    // ahead of the user's file would be noticed too.
    expect(run.stderr).not.toMatch(/<exec>|importlib|Traceback/);
    const overlay = bootOverlay(page);
    expect(await overlay.errorTitle()).toBe("Error running app");
    expect(await overlay.errorText()).toMatch(/SyntaxError: invalid syntax/);
    expect(await drawnOnTop(page, "[data-boot-overlay]")).toBe(true);
    await context.close();
  });

  it("exits with the program's exit code, and the tab shows that the app ended", {
    timeout: bootMs,
  }, async () => {
    const run = await start(join(apps, "exits"), ["--port", "0"]);
    const context = await browser().newContext();
    const page = await open(context, run);
    expect(await run.exited).toBe(3);
    // Drawn before the command went away: on top of the boot screen, its font loaded.
    expect(await appEnded(page).getAttribute("data-app-ended")).toBe("3");
    expect(await drawnOnTop(page, "[data-app-ended]")).toBe(true);
    expect(run.stdout).toContain("leaving with 3");
    expect(run.stdout).not.toContain("not reached");
    await context.close();
  });

  it("with --debug prints diagnostics and passes the flag; unpacks once per version and restores the snapshot; keeps the data directory", {
    timeout: 3 * bootMs,
  }, async () => {
    // Both runs share this context, because its storage holds the unpacked files, the snapshot and
    // the data directory. The start counter goes 1, 2, 3 across them.
    const context = await browser().newContext();
    const shown = async (page: Page, starts: number) => {
      const text = page.locator("[data-control-type=Text]").first();
      await expect.poll(() => text.innerText(), { timeout: bootMs }).toBe(`starts=${starts} argv=--debug`);
    };

    const first = await start(join(apps, "argv"), ["--port", "0", "--debug"]);
    const firstPage = await open(context, first);
    await shown(firstPage, 1);
    expect(first.stdout).toMatch(diagnostic);
    expect(first.stdout).toContain("argv: ['--debug']");
    expect(first.stdout).toContain("starts: 1 in /data/support/data");
    // Captures the version key from the log: "Unpacking app files (app:1a2b)" would give
    // "app:1a2b".
    const key = /Unpacking app files \((app:\w+)\)/.exec(first.stdout)?.[1];
    expect(key).toBeDefined();
    // The page must not close before the count has been written back, or the next start would read
    // an older one.
    await expect.poll(() => storedText(firstPage, "starts.txt"), { timeout: 10_000 }).toBe("1");
    // The first start had no snapshot: it has one made after its first page.
    await expect.poll(() => first.stdout, { timeout: bootMs }).toMatch(/Interpreter snapshot stored/);
    // Each tab writes its own copy of the data directory back; one tab at a time keeps the order.
    await firstPage.close();

    // Same origin, same version: the stored files and the snapshot are used; the data directory is kept.
    const secondPage = await open(context, first);
    await shown(secondPage, 2);
    await expect.poll(() => storedText(secondPage, "starts.txt"), { timeout: 10_000 }).toBe("2");
    expect(first.stdout).toContain(`App files are up to date (${key}); skipping unpacking`);
    expect(first.stdout).toMatch(/Interpreter restored from its snapshot \([^|]+\|stdlib:\w+\|site:\w+\)/);
    await secondPage.close();
    // Frees the port, which the second run has to bind.
    await first.stop();

    // A changed program is a new version at the same origin: unpacked again.
    const changed = mkdtempSync(join(tmpdir(), "zelvo-app-"));
    cpSync(join(apps, "argv"), changed, { recursive: true });
    writeFileSync(join(changed, "data.txt"), "a new file makes a new version\n");
    // Browser storage belongs to an origin, and the port is part of it. On another port the stored
    // data would not be found and the counter would begin again at 1.
    const second = await start(changed, ["--port", String(first.port), "--debug"]);
    // The count reaches 3 although the version is new: unpacking replaces the app's files but
    // leaves the data directory.
    await shown(await open(context, second), 3);
    const newKey = /Unpacking app files \((app:\w+)\)/.exec(second.stdout)?.[1];
    expect(newKey).toBeDefined();
    expect(newKey).not.toBe(key);
    await context.close();
  });
});

describe("the zelvo server's caching", () => {
  it("a second visit fetches no interpreter file or archive again; a new version of the app fetches only its changed archive", {
    timeout: 3 * bootMs,
  }, async () => {
    // The test adds a file to the app later, so it works on a copy and leaves the example
    // untouched.
    const appDir = mkdtempSync(join(tmpdir(), "zelvo-app-"));
    cpSync(resolve(import.meta.dirname, "..", "..", "examples", "counter"), appDir, { recursive: true });
    const server = await startAppServer({
      clientDir: clientDir(),
      packed: packApp(appDir),
      port: 0,
      token: "t",
    });
    const context = await browser().newContext();
    /** One visit until its first page (and, when it makes one, the interpreter's snapshot): what reached the server. */
    const visit = async () => {
      // Recording starts before the page exists and stops after it has closed, so the list spans
      // the whole visit.
      const recording = recordRequests();
      const page = await context.newPage();
      await page.goto(`${server.origin}/`);
      await page.waitForFunction(() => performance.getEntriesByName("zelvo-first-page").length > 0, null, {
        timeout: bootMs,
      });
      // Passes at once when no snapshot was started; with one started and none ended it waits, so
      // the page is not closed halfway through making it.
      await page.waitForFunction(
        () =>
          performance.getEntriesByName("zelvo-boot:snapshot started").length === 0 ||
          performance.getEntriesByName("zelvo-boot:snapshot ended").length > 0,
        null,
        { timeout: bootMs },
      );
      await page.close();
      recording.stop();
      return recording.reached;
    };
    // Keeps interpreter and archive requests as "path status" strings: "/python/manifest.json"
    // with 304 becomes "/python/manifest.json 304", while "/" is left out.
    const runtime = (reached: Reached[]) =>
      reached.filter((r) => /^\/(pyodide|python)\//.test(r.path)).map((r) => `${r.path} ${r.status}`);
    try {
      const first = runtime(await visit());
      expect(first).toContain(`/${pyodidePath}pyodide.asm.wasm 200`);
      // The page and the manifest revalidate; everything else comes from the browser's cache.
      const second = await visit();
      // This list is unfiltered, so a single extra request of whatever kind fails the test.
      expect(second.map((r) => `${r.path} ${r.status}`).sort()).toEqual([
        "/ 304",
        "/python/manifest.json 304",
      ]);

      writeFileSync(join(appDir, "notes.txt"), "a new file makes a new version\n");
      const changed = packApp(appDir);
      // Swaps the package in the running server, so origin and browser cache stay the same and
      // only the content differs.
      server.setPacked(changed);
      // Both sides are sorted because the archive's hashed name may fall before or after the
      // manifest.
      expect(runtime(await visit()).sort()).toEqual(
        ["/python/manifest.json 200", `/python/${changed.hashedNames.get("app.zip")} 200`].sort(),
      );
    } finally {
      await context.close();
      await server.close();
    }
  });
});

/**
 * Puts a backslash before each special character, so "main.py" becomes "main\.py" and its dot
 * matches only a dot. Being a `const`, it is ready only once the module has run to here; the test
 * bodies that call it run later.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Whether the element is what shows at the page's centre and every font it asked for has loaded. */
function drawnOnTop(page: Page, selector: string): Promise<boolean> {
  // The function runs in the browser and cannot see variables of this process, hence `selector` is
  // passed as an argument.
  return page.evaluate((selector) => {
    // In a 1280 by 720 window this is the point 640, 360. `contains` below accepts the element
    // itself or a descendant there, so an element covered by another one fails.
    const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    const element = document.querySelector(selector);
    // Faces that were never requested have the status "unloaded" and pass; one still loading or
    // failed does not.
    const fontsLoaded = [...document.fonts].every((f) => f.status !== "loading" && f.status !== "error");
    return (
      element !== null &&
      top !== null &&
      element.contains(top) &&
      fontsLoaded &&
      document.fonts.check("14px Roboto")
    );
  }, selector);
}

/** The file's text in the data directory's copy in IndexedDB (written every few seconds), or null. */
function storedText(page: Page, name: string): Promise<string | null> {
  return page.evaluate(
    (path) =>
      new Promise<string | null>((resolve) => {
        // Opening a database that does not exist creates an empty one, so success does not mean
        // there is data; the check for the store handles that case.
        const open = indexedDB.open("/data/support/data");
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("FILE_DATA")) return resolve(null);
          const get = db.transaction("FILE_DATA").objectStore("FILE_DATA").get(path);
          get.onsuccess = () => {
            // A missing key is a successful read with an undefined result, which ends as null, so
            // a polling caller simply tries again. An empty file is different: its zero-length
            // array is truthy and decodes to an empty string.
            const contents = (get.result as { contents?: Uint8Array } | undefined)?.contents;
            resolve(contents ? new TextDecoder().decode(contents) : null);
          };
          get.onerror = () => resolve(null);
        };
      }),
    `/data/support/data/${name}`,
  );
}
