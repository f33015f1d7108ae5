/*
 * Serves a small made-up client, a packed app and the real interpreter files from one server, and
 * checks what arrives over HTTP. One table of paths is run against several Accept-Encoding values,
 * another against the caching rules and revalidation. The last group replaces the packed app on
 * the shared server, so it has to come after the groups that request the first archive.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, startAppServer } from "../../node/app-server";
import { pyodideDir, pyodideVersion, withInterpreterLocation } from "../../node/packer";
import { precompressFolder } from "../../node/precompress";
import { securityHeaders } from "../../node/web-security";

let server: AppServer;
/**
 * Repetitive text of about 9000 characters, so that both encodings come out smaller than the
 * original, as the size check demands.
 */
const script = `export const words = ${JSON.stringify("compressible text ".repeat(500))};\n`;
const archive = new TextEncoder().encode("an archive that compresses well ".repeat(200));
const drawing = `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="1"/>'.repeat(200)}</svg>`;
// Long enough for its compressed forms to be smaller.
const page = `<!doctype html><title>app</title>${'<link rel="modulepreload" href="/assets/index-1a2b3c.js" />'.repeat(8)}`;
const hashedArchive = "app.0123456789abcdef.zip";
// As large as a real one (gzip would not shrink a few bytes).
const manifest = new TextEncoder().encode(
  JSON.stringify({
    version: "0123456789abcdef",
    archives: Object.fromEntries(
      ["app", "extract", "sitepackages", "stdlib"].map((name) => [
        `${name}.zip`,
        `${name}.0123456789abcdef.zip`,
      ]),
    ),
  }),
);
const interpreter = `/pyodide/${pyodideVersion}/`;

beforeAll(async () => {
  const clientDir = mkdtempSync(join(tmpdir(), "zelvo-client-"));
  writeFileSync(join(clientDir, "app.html"), page);
  mkdirSync(join(clientDir, "assets"));
  writeFileSync(join(clientDir, "assets", "index-1a2b3c.js"), script);
  writeFileSync(join(clientDir, "assets", "logo-4d5e6f.svg"), drawing);
  // The client's files must all be written by now, since this works on what the folder holds.
  await precompressFolder(clientDir);
  server = await startAppServer({
    clientDir,
    port: 0,
    token: "t".repeat(32),
    packed: {
      files: new Map([
        ["app.zip", archive],
        ["manifest.json", manifest],
      ]),
      version: "v1",
      hashedNames: new Map([["app.zip", hashedArchive]]),
    },
  });
  // Requests have to wait for the compressed forms, because the tests expect an encoded reply from
  // the first one on. The long time limit leaves room for compressing the large interpreter files.
  await server.compressed();
}, 120_000);
afterAll(() => server?.close());

/**
 * Uses node:http because fetch would decode the body and hide the bytes sent. Any status resolves,
 * so a 304 or 404 can be examined; only a failed request rejects.
 */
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

/**
 * Keyed by the Content-Encoding value, so a reply's expected encoding picks its decoder directly.
 */
const decoders: Record<string, (data: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

/**
 * Each row is a label, a path and a function for the expected bytes. The function puts off reading
 * the large interpreter files until a test compares them.
 */
const files: [string, string, () => Uint8Array][] = [
  ["the page", "/", () => new TextEncoder().encode(withInterpreterLocation(page))],
  ["a hashed script", "/assets/index-1a2b3c.js", () => new TextEncoder().encode(script)],
  ["a hashed drawing", "/assets/logo-4d5e6f.svg", () => new TextEncoder().encode(drawing)],
  ["an archive of the app", "/python/app.zip", () => archive],
  ["the archive under its hashed name", `/python/${hashedArchive}`, () => archive],
  ["the manifest", "/python/manifest.json", () => manifest],
  [
    "the interpreter's package lock",
    `${interpreter}pyodide-lock.json`,
    () => readFileSync(join(pyodideDir, "pyodide-lock.json")),
  ],
  [
    "the interpreter's WebAssembly",
    `${interpreter}pyodide.asm.wasm`,
    () => readFileSync(join(pyodideDir, "pyodide.asm.wasm")),
  ],
  [
    "the interpreter's WebAssembly under its plain name",
    "/pyodide/pyodide.asm.wasm",
    () => readFileSync(join(pyodideDir, "pyodide.asm.wasm")),
  ],
];

// Every file meets every header: 9 files and 6 headers make 54 cases. Brotli wins when both
// encodings are accepted, but "br;q=0, gzip" rules it out, so gzip is sent.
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
    // Vary is expected on plain replies too, or a shared cache could hand one client's encoding to
    // another that cannot read it.
    expect(res.headers.vary).toBe("Accept-Encoding");
    // The length counts the bytes on the wire, so for an encoded reply it is the compressed size.
    expect(Number(res.headers["content-length"])).toBe(res.body.length);
    for (const [name, value] of Object.entries(securityHeaders)) expect(res.headers[name]).toBe(value);
    const body = encoding ? decoders[encoding](res.body) : res.body;
    // Compared after decoding, so each encoding has to lead back to exactly the same bytes.
    expect(Buffer.compare(body, Buffer.from(expected()))).toBe(0);
    if (encoding) expect(res.body.length).toBeLessThan(body.length);
  });
});

/**
 * The age is in seconds: 365 days of 86,400 seconds make 31,536,000.
 */
const kept = "public, max-age=31536000, immutable";

describe("cache headers", () => {
  // Names that carry a hash or version are kept; the page, the manifest and plain names revalidate.
  const rules: [string, string][] = [
    ["/assets/index-1a2b3c.js", kept],
    ["/assets/logo-4d5e6f.svg", kept],
    [`/python/${hashedArchive}`, kept],
    [`${interpreter}pyodide.mjs`, kept],
    [`${interpreter}pyodide.asm.wasm`, kept],
    [`${interpreter}pyodide-lock.json`, kept],
    ["/", "no-cache"],
    ["/app.html", "no-cache"],
    ["/python/manifest.json", "no-cache"],
    ["/python/app.zip", "no-cache"],
    ["/pyodide/pyodide-lock.json", "no-cache"],
  ];

  it.each(rules)("%s: %s", async (path, cacheControl) => {
    // The same bytes can fall under both rules: app.zip is kept under its hashed name but
    // revalidated under its plain one, whose content may change.
    expect((await get(path)).headers["cache-control"]).toBe(cacheControl);
  });

  it.each(rules)(
    "%s revalidates to a 304 with the same caching rule and Vary",
    async (path, cacheControl) => {
      const first = await get(path, { "accept-encoding": "br" });
      // The tag comes from the first reply and goes back with the same Accept-Encoding, so both
      // requests ask for the same form of the file.
      const again = await get(path, { "accept-encoding": "br", "if-none-match": String(first.headers.etag) });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.vary).toBe("Accept-Encoding");
      // A 304 has to repeat the rule, since a cache updates its stored headers from it.
      expect(again.headers["cache-control"]).toBe(cacheControl);
    },
  );

  it.each([
    "/assets/missing-1a2b3c.js",
    `${interpreter}unknown.js`,
    "/pyodide/0.0.1/pyodide.mjs",
    "/python/app.fedcba9876543210.zip",
  ])("answers %s with a 404 that nothing keeps", async (path) => {
    // The paths look like ones that are kept for a year, but a cached 404 would hide a file that
    // appears there later.
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.headers["cache-control"]).toBeUndefined();
  });

  it("names the interpreter's folder of its version to the page", async () => {
    const page = (await get("/")).body.toString();
    // The pattern is anchored at the start, so the tag has to follow the doctype directly, ahead
    // of anything else in the page.
    expect(page).toMatch(
      new RegExp(
        `^<!doctype html>\\s*<meta name="zelvo-interpreter" content="pyodide/${pyodideVersion}/" />`,
      ),
    );
  });
});

describe("a new version of the app", () => {
  it("moves the changed archive to a new name; the old name is gone, the plain name serves the new bytes", async () => {
    const changed = new TextEncoder().encode("the changed archive ".repeat(200));
    const newName = "app.fedcba9876543210.zip";
    // Replaces the whole package: the new map has no manifest, and the hashed name from the first
    // one is no longer listed.
    server.setPacked({
      files: new Map([["app.zip", changed]]),
      version: "v2",
      hashedNames: new Map([["app.zip", newName]]),
    });
    expect((await get(`/python/${hashedArchive}`)).status).toBe(404);
    // The requests here accept no encoding, so the plain bytes can be compared without waiting for
    // the new archive to be compressed.
    const moved = await get(`/python/${newName}`);
    expect(moved.headers["cache-control"]).toBe(kept);
    expect(Buffer.compare(moved.body, Buffer.from(changed))).toBe(0);
    expect(Buffer.compare((await get("/python/app.zip")).body, Buffer.from(changed))).toBe(0);
  });
});
