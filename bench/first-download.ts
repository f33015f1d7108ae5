/**
 * What a first visit downloads: the bytes of the client (page, scripts, styles, fonts) and of the
 * interpreter with the packed app, for the counter in a fresh browser profile, once with the
 * inspector closed and once opened by the `debug` flag, side by side in one Chromium. The
 * inspector is loaded only when opened, so the closed figure is that of the client without it.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser } from "playwright-core";
import { startAppServer } from "../node/app-server";
import { packApp } from "../node/packer";
import { launchBrowser } from "../tests/e2e/support/browser";

const root = resolve(import.meta.dirname, "..");

interface Download {
  client: number;
  clientFiles: number;
  runtime: number;
}

async function firstDownload(browser: Browser, url: string): Promise<Download> {
  const context = await browser.newContext();
  const sizes: Promise<{ path: string; bytes: number }>[] = [];
  context.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    sizes.push(
      response.body().then(
        (body) => ({ path, bytes: body.length }),
        () => ({ path, bytes: 0 }),
      ),
    );
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName("zelvo-first-page").length > 0, null, {
      timeout: 120_000,
    });
    // Whatever the first page starts loading lazily arrives meanwhile.
    await page.waitForTimeout(1000);
  } finally {
    await context.close();
  }
  const download: Download = { client: 0, clientFiles: 0, runtime: 0 };
  for (const { path, bytes } of await Promise.all(sizes)) {
    if (path.startsWith("/pyodide/") || path.startsWith("/python/")) download.runtime += bytes;
    else {
      download.client += bytes;
      download.clientFiles++;
    }
  }
  return download;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export async function benchFirstDownload(): Promise<void> {
  const clientDir = mkdtempSync(join(tmpdir(), "zelvo-bench-client-"));
  const { build } = await import("vite");
  await build({ root, logLevel: "error", build: { outDir: clientDir, emptyOutDir: true } });
  const packed = packApp(join(root, "examples", "counter"));
  const server = await startAppServer({ clientDir, packed, port: 0, token: "bench" });
  const browser = await launchBrowser();
  try {
    const closed = await firstDownload(browser, `${server.origin}/`);
    const open = await firstDownload(browser, `${server.origin}/?debug`);
    console.log(
      `first download, inspector closed: client ${closed.client} bytes (${kib(closed.client)}, ${closed.clientFiles} files), interpreter and app ${kib(closed.runtime)}`,
    );
    console.log(
      `first download, inspector open: client ${open.client} bytes (${kib(open.client)}, ${open.clientFiles} files), ${open.client - closed.client} bytes more than closed`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchFirstDownload();
