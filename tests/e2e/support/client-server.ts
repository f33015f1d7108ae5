import { existsSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import sirv from "sirv";

export const clientDir = resolve(import.meta.dirname, "..", "..", "..", "dist", "client");

/** Builds the client once; the e2e run's global setup calls it before any test file. */
export async function buildClient(): Promise<void> {
  const { build } = await import("vite");
  await build({ root: resolve(clientDir, "..", ".."), logLevel: "warn" });
}

/** The built client served on 127.0.0.1 at a free port. */
export async function serveClient(): Promise<{ url: string; close(): Promise<void> }> {
  if (!existsSync(resolve(clientDir, "index.html"))) throw new Error(`No built client in ${clientDir}`);
  const handler = sirv(clientDir, { dev: true, etag: false });
  const server: Server = createServer((req, res) =>
    handler(req, res, () => {
      res.writeHead(404).end();
    }),
  );
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
