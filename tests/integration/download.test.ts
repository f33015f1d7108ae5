import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../../node/app-server";
import { pyodideDir } from "../../node/packer";
import { precompressFolder } from "../../node/precompress";
import { securityHeaders } from "../../node/web-security";

let server: AppServer;
const script = `export const words = ${JSON.stringify("compressible text ".repeat(500))};\n`;
const archive = new TextEncoder().encode("an archive that compresses well ".repeat(200));

beforeAll(async () => {
  const clientDir = mkdtempSync(join(tmpdir(), "zelvo-client-"));
  writeFileSync(join(clientDir, "app.html"), "<!doctype html><title>app</title>");
  mkdirSync(join(clientDir, "assets"));
  writeFileSync(join(clientDir, "assets", "index-1a2b3c.js"), script);
  await precompressFolder(clientDir);
  server = await startAppServer({
    clientDir,
    port: 0,
    token: "t".repeat(32),
    packed: { files: new Map([["app.zip", archive]]), version: "v1" },
  });
  await server.compressed();
}, 120_000);
afterAll(() => server?.close());

function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      request(`${server.origin}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
        .on("error", reject)
        .end();
    },
  );
}

const decoders: Record<string, (data: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

const files: [string, string, () => Uint8Array][] = [
  ["a hashed script", "/assets/index-1a2b3c.js", () => new TextEncoder().encode(script)],
  ["an archive of the app", "/python/app.zip", () => archive],
  [
    "the interpreter's package lock",
    "/pyodide/pyodide-lock.json",
    () => readFileSync(join(pyodideDir, "pyodide-lock.json")),
  ],
  [
    "the interpreter's WebAssembly",
    "/pyodide/pyodide.asm.wasm",
    () => readFileSync(join(pyodideDir, "pyodide.asm.wasm")),
  ],
];

describe.each(files)("%s", (_name, path, expected) => {
  it.each([
    ["br", "br"],
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["", undefined],
    ["identity", undefined],
  ])("for Accept-Encoding %j sends %s", async (accept, encoding) => {
    const res = await get(path, accept ? { "accept-encoding": accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers.vary).toBe("Accept-Encoding");
    expect(Number(res.headers["content-length"])).toBe(res.body.length);
    for (const [name, value] of Object.entries(securityHeaders)) expect(res.headers[name]).toBe(value);
    const body = encoding ? decoders[encoding](res.body) : res.body;
    expect(Buffer.compare(body, Buffer.from(expected()))).toBe(0);
    if (encoding) expect(res.body.length).toBeLessThan(body.length);
  });
});

describe("cache headers", () => {
  it.each([
    ["/assets/index-1a2b3c.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/app.html", "no-cache"],
    ["/python/app.zip", "no-cache"],
    ["/pyodide/pyodide-lock.json", "no-cache"],
  ])("%s: %s", async (path, cacheControl) => {
    expect((await get(path)).headers["cache-control"]).toBe(cacheControl);
  });

  it.each(["/python/app.zip", "/pyodide/pyodide.mjs", "/assets/index-1a2b3c.js"])(
    "%s revalidates to a 304 while unchanged",
    async (path) => {
      const first = await get(path, { "accept-encoding": "br" });
      const again = await get(path, { "accept-encoding": "br", "if-none-match": String(first.headers.etag) });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    },
  );
});
