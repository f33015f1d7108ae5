import { resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser } from "../../../node/chromium";
import { PythonPeerProcess } from "../../../node/python-peer";
import { serveClient } from "./client-server";

const root = resolve(import.meta.dirname, "..", "..", "..");

/** One browser and one client server for a test file; each `open` starts a program and a page. */
export class E2eSession {
  private constructor(
    readonly browser: Browser,
    private readonly _client: { url: string; close(): Promise<void> },
  ) {}

  private readonly _peers: PythonPeerProcess[] = [];

  static async start(): Promise<E2eSession> {
    const [browser, client] = await Promise.all([launchBrowser(), serveClient()]);
    return new E2eSession(browser, client);
  }

  /** Runs a Python program (a path from the repository root) on the reference peer and opens the client on it. */
  async open(
    program: string,
    options: {
      renderStats?: boolean;
      hash?: string;
      args?: string[];
      /** More query parameters of the client's address. */
      query?: Record<string, string>;
      /** The browser context to open the page in; a new one when absent. */
      context?: BrowserContext;
    } = {},
  ): Promise<{ page: Page; peer: PythonPeerProcess }> {
    const peer = await PythonPeerProcess.start({
      script: resolve(root, program),
      transport: "ws",
      args: options.args,
    });
    this._peers.push(peer);
    const page = options.context
      ? await options.context.newPage()
      : await this.browser.newPage({ viewport: { width: 800, height: 600 } });
    page.on("pageerror", (e) => console.error(`[page error] ${e.message}`));
    page.on("console", (m) => {
      if (m.text().includes("Content Security Policy")) console.error(`[policy] ${m.text()}`);
    });
    const query = new URLSearchParams({ url: peer.address, ...options.query });
    if (options.renderStats) query.set("renderStats", "");
    await page.goto(`${this._client.url}?${query}${options.hash ? `#${options.hash}` : ""}`);
    return { page, peer };
  }

  async close(): Promise<void> {
    await Promise.all(this._peers.map((p) => p.stop()));
    await this.browser.close();
    await this._client.close();
  }
}

/** Builds since the last reset, per control id (the client must be opened with `renderStats`). */
export async function renderCounts(page: Page): Promise<Record<number, number>> {
  return page.evaluate(() => {
    const stats = (globalThis as unknown as { __zelvoRenderStats: { byId: Map<number, number> } })
      .__zelvoRenderStats;
    return Object.fromEntries(stats.byId);
  });
}

export async function resetRenderCounts(page: Page): Promise<void> {
  await page.evaluate(() =>
    (globalThis as unknown as { __zelvoRenderStats: { reset(): void } }).__zelvoRenderStats.reset(),
  );
}
