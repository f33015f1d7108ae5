// A benchmark page built with Vite and opened in headless Chromium on 127.0.0.1.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import sirv from "sirv";
import { build } from "vite";
import { launchBrowser } from "../node/chromium";

const root = resolve(import.meta.dirname, "..");

/** How a bench page is built and when it is ready. */
export interface BenchPageOptions {
  /** Unminified builds keep function names for profiles; they go to their own folder. */
  minify?: boolean;
  /** The global the page defines once it is ready. */
  readyGlobal?: string;
}

/** Builds bench/<name>/ into dist/, serves it and opens it; `close` ends all three. */
export async function openBenchPage(
  name: string,
  viewport = { width: 1600, height: 1200 },
  { minify = true, readyGlobal = "__bench" }: BenchPageOptions = {},
): Promise<{ page: Page; close(): Promise<void> }> {
  const outDir = resolve(root, "dist", `${minify ? "bench" : "profile"}-${name}`);
  await build({
    configFile: false,
    root: resolve(root, "bench", name),
    base: "./",
    plugins: [react()],
    logLevel: "error",
    build: { outDir, emptyOutDir: true, minify },
  });
  const handler = sirv(outDir, { dev: true });
  const server = createServer((req, res) =>
    handler(req, res, () => {
      res.writeHead(404).end();
    }),
  );
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport });
  page.on("pageerror", (e) => console.error(`[bench page] ${e.message}`));
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  await page.waitForFunction((ready) => ready in globalThis, readyGlobal);
  return {
    page,
    close: async () => {
      await browser.close();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

export const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Calls a function of the benchmark page's `__bench` with these arguments and gives its result. */
export const callBench = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) =>
      (globalThis as unknown as { __bench: Record<string, (...x: unknown[]) => unknown> }).__bench[
        n as string
      ](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
