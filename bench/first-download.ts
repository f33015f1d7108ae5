/**
 * What a first visit downloads: the bytes of the client (page, scripts, styles, fonts) and of the
 * interpreter with the packed app, for the counter in a fresh browser profile, side by side in one
 * Chromium: a client built without the inspector's opener, the client with the inspector closed,
 * and with it opened by the `debug` flag. The inspector loads only when opened, so the first two
 * should differ by its hook points alone.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser } from "playwright-core";
import { startAppServer } from "../node/app-server";
import { launchBrowser } from "../node/chromium";
import { packApp, pyodideDir, pyodideFiles } from "../node/packer";
import { encode } from "../node/precompress";
import { type Reached, recordRequests } from "../tests/e2e/support/server-requests";

const root = resolve(import.meta.dirname, "..");

/** Bytes as files (decoded) and as sent (what the server's compression left), per side. */
interface Download {
  client: number;
  clientSent: number;
  clientFiles: number;
  /** The client's files by the bytes sent, largest first. */
  largest: { path: string; sent: number }[];
  runtime: number;
  runtimeSent: number;
}

export async function firstDownload(browser: Browser, url: string): Promise<Download> {
  const context = await browser.newContext();
  const sizes: Promise<{ path: string; bytes: number; sent: number }>[] = [];
  context.on("response", (response) => {
    // Blobs are made in the page from bytes already counted.
    if (response.url().startsWith("blob:")) return;
    const path = new URL(response.url()).pathname;
    sizes.push(
      Promise.all([response.body(), response.request().sizes()]).then(
        ([body, { responseBodySize }]) => ({ path, bytes: body.length, sent: responseBodySize }),
        () => ({ path, bytes: 0, sent: 0 }),
      ),
    );
  });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (message) => message.type() === "error" && errors.push(message.text()));
    await page.goto(url);
    await page
      .waitForFunction(() => performance.getEntriesByName("zelvo-first-page").length > 0, null, {
        timeout: 120_000,
      })
      .catch((error: Error) => {
        throw new Error(`No first page at ${url}: ${[error.message, ...errors].join("; ")}`);
      });
    // Whatever the first page starts loading lazily arrives meanwhile.
    await page.waitForTimeout(1000);
  } finally {
    await context.close();
  }
  const download: Download = {
    client: 0,
    clientSent: 0,
    clientFiles: 0,
    largest: [],
    runtime: 0,
    runtimeSent: 0,
  };
  for (const { path, bytes, sent } of await Promise.all(sizes)) {
    if (path.startsWith("/pyodide/") || path.startsWith("/python/")) {
      download.runtime += bytes;
      download.runtimeSent += sent;
    } else {
      download.client += bytes;
      download.clientSent += sent;
      download.clientFiles++;
      download.largest.push({ path, sent });
    }
  }
  download.largest.sort((a, b) => b.sent - a.sent);
  return download;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function buildClient(withoutInspector: boolean): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "zelvo-bench-client-"));
  const { build } = await import("vite");
  const alias: { find: RegExp; replacement: string }[] = [];
  if (withoutInspector) {
    const stub = join(mkdtempSync(join(tmpdir(), "zelvo-bench-stub-")), "no-inspector.ts");
    writeFileSync(stub, "export function installInspectorOpener(): void {}\n");
    alias.push({ find: /^.*\/inspector\/open-inspector$/, replacement: stub });
  }
  await build({ root, logLevel: "error", resolve: { alias }, build: { outDir, emptyOutDir: true } });
  return outDir;
}

const line = (label: string, d: Download, more = "") =>
  console.log(
    `first download, ${label}: client ${d.client} bytes (${kib(d.client)}, ${d.clientFiles} files, sent ${kib(d.clientSent)}, target ≤ 200 KiB)${more}, interpreter and app ${kib(d.runtime)} (sent ${kib(d.runtimeSent)})`,
  );

/** Each interpreter file as it is, as brotli and as gzip. */
async function interpreterSizes(): Promise<void> {
  for (const name of pyodideFiles) {
    const data = readFileSync(join(pyodideDir, name));
    const { br, gzip } = await encode(data);
    console.log(
      `interpreter file ${name}: ${kib(data.length)}, brotli ${kib(br?.length ?? data.length)}, gzip ${kib(gzip?.length ?? data.length)}`,
    );
  }
}

/**
 * A first and a second visit of the app in one browser profile, counting what reached the server
 * on each. The first waits for the interpreter snapshot it makes after its first page.
 */
export async function twoVisits(browser: Browser, url: string): Promise<Reached[][]> {
  const context = await browser.newContext();
  const visits: Reached[][] = [];
  try {
    for (const waitFor of ["zelvo-boot:snapshot ended", "zelvo-first-page"]) {
      const recording = recordRequests();
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, waitFor, {
        timeout: 120_000,
      });
      await page.waitForTimeout(1000);
      await page.close();
      recording.stop();
      visits.push(recording.reached);
    }
  } finally {
    await context.close();
  }
  return visits;
}

function visitLine(label: string, reached: Reached[]): string {
  const runtime = reached.filter((r) => /^\/(pyodide|python)\//.test(r.path));
  const sum = (list: Reached[]) => list.reduce((total, r) => total + r.bytes, 0);
  const answers = (list: Reached[]) => list.filter((r) => r.status === 304).length;
  return `${label}: ${reached.length} requests (${answers(reached)} answered 304), ${kib(sum(reached))} sent; interpreter and app ${runtime.length} requests (${runtime.map((r) => `${r.path.replace(/^.*\//, "")} ${r.status}`).join(", ") || "none"}), ${kib(sum(runtime))}`;
}

export async function benchFirstDownload(): Promise<void> {
  const packed = packApp(join(root, "examples", "counter"));
  const servers = await Promise.all(
    [true, false].map(async (withoutInspector) =>
      startAppServer({ clientDir: await buildClient(withoutInspector), packed, port: 0, token: "bench" }),
    ),
  );
  await Promise.all(servers.map((s) => s.compressed()));
  const browser = await launchBrowser();
  try {
    const [bare, full] = servers;
    const without = await firstDownload(browser, `${bare.origin}/`);
    const closed = await firstDownload(browser, `${full.origin}/`);
    const open = await firstDownload(browser, `${full.origin}/?debug`);
    line("client without the inspector", without);
    line("inspector closed", closed, `, ${closed.client - without.client} bytes more (target within ±1024)`);
    line("inspector open", open, `, ${open.client - closed.client} bytes more than closed`);
    const largest = closed.largest
      .slice(0, 6)
      .map((f) => `${f.path.replace(/^.*\//, "") || "/"} ${kib(f.sent)}`);
    console.log(`first download, inspector closed, largest files sent: ${largest.join(", ")}`);
    const [firstVisit, secondVisit] = await twoVisits(browser, `${full.origin}/`);
    console.log(visitLine("first visit, reaching the server", firstVisit));
    console.log(visitLine("second visit, reaching the server", secondVisit));
    await interpreterSizes();
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchFirstDownload();
