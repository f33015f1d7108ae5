import { existsSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import sirv from "sirv";
import { securityHeaders } from "../../../node/web-security";

const root = resolve(import.meta.dirname, "..", "..", "..");

/**
 * Where the client under test is: the run's own build (set by the global setup, so that another
 * build of dist/client cannot pull it away mid-run), else the last `npm run build`.
 */
export const clientDir = (): string => process.env.ZELVO_E2E_CLIENT_DIR ?? resolve(root, "dist", "client");

/** Builds the client into `outDir`; the e2e run's global setup calls it once before any test file. */
export async function buildClient(outDir: string): Promise<void> {
  const { build } = await import("vite");
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
}

/** The built client served on 127.0.0.1 at a free port, under the zelvo servers' security headers. */
export async function serveClient(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = clientDir();
  if (!existsSync(resolve(dir, "index.html"))) throw new Error(`No built client in ${dir}`);
  const handler = sirv(dir, { dev: true, etag: false });
  const server: Server = createServer((req, res) => {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    handler(req, res, () => {
      res.writeHead(404).end();
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
