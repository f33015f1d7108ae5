/*
 * Starts one app server on a free port and sends it requests a browser would not normally make.
 * Most tests go through a raw TCP helper that writes the request line and Host unchanged, while
 * the WebSocket test sets its own headers. They check the security headers, which Host values are
 * answered, which paths stay closed and on which address the server listens. The server is shared
 * and the requests only read from it, so the order of the tests does not matter.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { networkInterfaces, tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { type AppServer, startAppServer } from "../../node/app-server";
import { contentSecurityPolicy } from "../../node/web-security";

let server: AppServer;
const token = "t".repeat(32);

beforeAll(async () => {
  const clientDir = mkdtempSync(join(tmpdir(), "zelvo-client-"));
  writeFileSync(join(clientDir, "app.html"), "<!doctype html><title>app</title>");
  mkdirSync(join(clientDir, "assets"));
  writeFileSync(join(clientDir, "assets", "app.js"), "export {};");
  // A file next to the served folder that no request may reach.
  writeFileSync(join(clientDir, "..", "zelvo-outside.txt"), "secret");
  // The packed app is two arbitrary bytes under one name; these tests look at headers and access,
  // not at a working archive.
  server = await startAppServer({
    clientDir,
    port: 0,
    token,
    packed: { files: new Map([["app.zip", Uint8Array.of(1, 2)]]), version: "v", hashedNames: new Map() },
    webSockets: { "/_zelvo/session": (socket) => socket.close() },
  });
});
afterAll(() => server?.close());

/** One raw request, so that the path and Host go out exactly as written. */
function request(
  path: string,
  host = `127.0.0.1:${server.port}`,
): Promise<{ status: number; head: string; body: string }> {
  // An HTTP client would resolve "/../" and fill in Host itself, so the request is written by
  // hand. The promise settles when the server ends the connection, which "Connection: close" asks
  // for.
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, "127.0.0.1");
    let data = "";
    socket.on("data", (chunk) => (data += chunk));
    socket.on("error", reject);
    socket.on("end", () => {
      // The first blank line separates head from body; later ones belong to the body and are put
      // back when it is joined. The status is the second word of the first line, so "HTTP/1.1 403
      // Forbidden" gives 403.
      const [head, ...body] = data.split("\r\n\r\n");
      resolve({ status: Number(head.split(" ")[1]), head: head.toLowerCase(), body: body.join("\r\n\r\n") });
    });
    socket.write(`GET ${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
  });
}

describe("the zelvo server", () => {
  // Pages, assets, packed files and two unknown paths are included, so error answers need the
  // headers too.
  it.each(["/", "/assets/app.js", "/python/app.zip", "/no/such/file", "/pyodide/unknown.js"])(
    "sends the security headers with %s",
    async (path) => {
      const { head } = await request(path);
      expect(head).toContain(`content-security-policy: ${contentSecurityPolicy.toLowerCase()}`);
      expect(head).toContain("x-content-type-options: nosniff");
    },
  );

  it("runs scripts from itself only, with WebAssembly, and in no foreign frame", () => {
    // Keys each directive by its first word, so "worker-src 'self'" is found under "worker-src".
    const directives = new Map(contentSecurityPolicy.split("; ").map((d) => [d.split(" ")[0], d]));
    expect(directives.get("script-src")).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directives.get("worker-src")).toBe("worker-src 'self'");
    expect(directives.get("frame-ancestors")).toBe("frame-ancestors 'none'");
    // The quotes matter: 'wasm-unsafe-eval' does not match 'unsafe-eval' with its opening quote.
    // [^;]* stops at the directive's end, so an 'unsafe-inline' in another directive is not
    // caught.
    expect(contentSecurityPolicy).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
  });

  it.each([
    ["127.0.0.1", true],
    ["localhost", true],
    ["[::1]", true],
    ["evil.example", false],
    ["127.0.0.1.nip.io", false],
    ["localhost.evil.example", false],
  ])("answers the Host %s with the bound port: %s", async (name, allowed) => {
    const { status, body } = await request("/", `${name}:${server.port}`);
    expect(status).toBe(allowed ? 200 : 403);
    expect(body.includes("<title>app</title>")).toBe(allowed);
  });

  it("refuses a loopback Host with another port, and WebSockets under a foreign Host", async () => {
    // Still connects to the real port; only the port named in Host is off by one.
    expect((await request("/", `127.0.0.1:${server.port + 1}`)).status).toBe(403);
    const status = await new Promise<number>((resolve) => {
      // The token is the right one, so the refusal has to come from the foreign Host or origin.
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}/_zelvo/session?token=${token}`, {
        headers: { host: `evil.example:${server.port}` },
        origin: `http://evil.example:${server.port}`,
      });
      ws.once("open", () => resolve(101));
      ws.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
      // Any other failure becomes 0, so the test fails on the comparison and does not hang.
      ws.once("error", () => resolve(0));
    });
    expect(status).toBe(403);
  });

  // The same climb in several spellings: plain, percent-encoded in both cases, encoded twice and
  // with backslashes, under the client, interpreter and archive paths. The last one is an absolute
  // path behind a doubled slash.
  it.each([
    "/../zelvo-outside.txt",
    "/%2e%2e/zelvo-outside.txt",
    "/%2E%2E%2Fzelvo-outside.txt",
    "/assets/..%2f..%2fzelvo-outside.txt",
    "/%252e%252e/zelvo-outside.txt",
    "/..%5czelvo-outside.txt",
    "/assets\\..\\..\\zelvo-outside.txt",
    "/pyodide/../../zelvo-outside.txt",
    "/pyodide/..%2f..%2fpackage.json",
    "/python/..%2fzelvo-outside.txt",
    "//etc/passwd",
  ])("serves nothing outside its folders for %s", async (path) => {
    const { status, body } = await request(path);
    // The bodies are checked as well as the status, because an error answer could still carry a
    // file's text. "secret" is the content of the file beside the client folder, and "root:" is
    // typical of /etc/passwd.
    expect(status).not.toBe(200);
    expect(body).not.toContain("secret");
    expect(body).not.toContain("root:");
  });

  it("listens on 127.0.0.1 only", async () => {
    // Gathers the machine's non-loopback addresses. IPv6 loopback is internal and filtered out
    // with the rest, so it is added by hand below. On a machine without a network it is the only
    // address tried.
    const others = Object.values(networkInterfaces())
      .flat()
      .filter((a) => a && !a.internal)
      .map((a) => a!.address);
    for (const address of ["::1", ...others]) {
      const reached = await new Promise<boolean>((resolve) => {
        const socket = connect(server.port, address);
        socket.once("connect", () => resolve(true));
        socket.once("error", () => resolve(false));
      });
      expect(reached, address).toBe(false);
    }
    // Shows that the server is still answering on its own address, so the failures above are not
    // those of a stopped server.
    expect((await request("/")).status).toBe(200);
  });
});
