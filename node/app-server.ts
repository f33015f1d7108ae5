import { spawn } from "node:child_process";
import { createHash, timingSafeEqual } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { Duplex } from "node:stream";
import sirv from "sirv";
import { type WebSocket, WebSocketServer } from "ws";
import { defaultMaxPacketLength } from "../src/transport/packet-framing";
import type { PackedApp } from "./packer";
import { pyodideDir, pyodideFiles, pyodideVersion, withInterpreterLocation } from "./packer";
import {
  acceptedEncodings,
  type Encoded,
  encode,
  encodeSmall,
  precompressedCopy,
  sendEncoded,
} from "./precompress";
import { hostAllowed, securityHeaders } from "./web-security";

/** A WebSocket endpoint of the server: it gets the connection once Origin and token were checked. */
export type WebSocketRoute = (socket: WebSocket, request: IncomingMessage, url: URL) => void;

export interface AppServerOptions {
  /** The built client (holds "app.html"). */
  clientDir: string;
  packed?: PackedApp;
  /** 0 picks a free port. */
  port: number;
  /** The per-run token every WebSocket endpoint requires. */
  token: string;
  /**
   * WebSocket endpoints by path. The token comes as the "token" query parameter, or, for a path
   * with the segment "{token}", in that segment (the client's channel cannot add a query).
   */
  webSockets?: Record<string, WebSocketRoute>;
  /** The page served at "/" ("app.html" or the client's "index.html"). */
  indexFile?: string;
}

export interface AppServer {
  readonly origin: string;
  readonly port: number;
  /** Serves this pack from now on (a page loads it on its next start). */
  setPacked(packed: PackedApp): void;
  /** Settles once the interpreter and the packed app are served compressed. */
  compressed(): Promise<void>;
  close(): Promise<void>;
}

/** Hashed and versioned names change with their content: browsers may keep them for good. */
const immutable = "public, max-age=31536000, immutable";

/** The pack's files by the name they are served under: the plain names revalidate, the hashed ones are kept. */
function packedRoutes(packed: PackedApp | undefined): Map<string, { name: string; cacheControl: string }> {
  const routes = new Map<string, { name: string; cacheControl: string }>();
  for (const name of packed?.files.keys() ?? []) routes.set(name, { name, cacheControl: "no-cache" });
  for (const [name, hashed] of packed?.hashedNames ?? [])
    routes.set(hashed, { name, cacheControl: immutable });
  return routes;
}

/** Encodes every file of a pack, by name. */
async function encodePacked(packed: PackedApp): Promise<Map<string, Encoded>> {
  const names = [...packed.files.keys()];
  const forms = await Promise.all(names.map((name) => encode(packed.files.get(name) as Uint8Array)));
  return new Map(names.map((name, i) => [name, forms[i]]));
}

const assetTypes: Record<string, string> = {
  ".zip": "application/zip",
  ".json": "application/json",
};

/**
 * Headers the file servers send with every answer, a 304 included (they would set them on a 200
 * only): the caching rule, and Vary since any file may be sent in one of its compressed forms.
 */
function setFileHeaders(res: ServerResponse, cacheControl: string): void {
  res.setHeader("cache-control", cacheControl);
  res.setHeader("vary", "Accept-Encoding");
}

/**
 * Answers "/" with the built page, read per request since the client may be rebuilt meanwhile.
 * Its tag and compressed forms are made again only when the page changes.
 */
function pageServer(pageFile: string): (req: IncomingMessage, res: ServerResponse) => void {
  let last: { html: string; data: Buffer; etag: string; encoded: Encoded } | undefined;
  return (req, res) => {
    const html = withInterpreterLocation(readFileSync(pageFile, "utf8"));
    if (last?.html !== html) {
      const data = Buffer.from(html);
      const etag = `"${createHash("sha256").update(data).digest("base64url").slice(0, 22)}"`;
      last = { html, data, etag, encoded: encodeSmall(data) };
    }
    const headers = {
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-cache",
      etag: last.etag,
    };
    if (req.headers["if-none-match"] === last.etag) {
      res.writeHead(304, { ...headers, vary: "Accept-Encoding" }).end();
      return;
    }
    sendEncoded(req, res, last.data, last.encoded, headers);
  };
}

function sameToken(given: string | null, expected: string): boolean {
  if (given === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function findRoute(
  routes: Record<string, WebSocketRoute>,
  url: URL,
): { route: WebSocketRoute; token: string | null } | undefined {
  const exact = routes[url.pathname];
  if (exact) return { route: exact, token: url.searchParams.get("token") };
  const given = url.pathname.split("/");
  for (const [path, route] of Object.entries(routes)) {
    const wanted = path.split("/");
    const at = wanted.indexOf("{token}");
    if (at < 0 || wanted.length !== given.length) continue;
    if (wanted.every((part, i) => i === at || part === given[i])) return { route, token: given[at] ?? null };
  }
  return undefined;
}

/** Opens the address in the desktop's browser; false when there is no way to. */
export function openBrowser(url: string): boolean {
  const command =
    process.platform === "darwin" ? "open" : process.platform === "win32" ? "explorer.exe" : "xdg-open";
  try {
    const child = spawn(command, [url], { stdio: "ignore", detached: true });
    child.on("error", () => console.error("No browser could be opened; open the address above."));
    child.unref();
    return true;
  } catch {
    return false;
  }
}

/**
 * Serves the client, the interpreter files and the packed app on 127.0.0.1. Its WebSocket
 * endpoints take only connections from its own origin that carry the run's token.
 */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const indexFile = options.indexFile ?? "app.html";
  if (!existsSync(join(options.clientDir, indexFile))) {
    throw new Error(`The built client has no ${indexFile}: ${options.clientDir}`);
  }
  // Looked up per request: the folder may be rebuilt while the server runs.
  // Vite writes the hashed scripts and styles under assets/, with their compressed forms.
  const servePage = pageServer(join(options.clientDir, indexFile));
  const client = sirv(options.clientDir, { etag: true, dev: true, brotli: true, gzip: true });
  // Below "/pyodide/VERSION/" browsers keep the interpreter's files; its plain names revalidate.
  const servePyodide = (dir: string, compressed: boolean) =>
    sirv(dir, { etag: true, dev: false, brotli: compressed, gzip: compressed });
  let pyodide = servePyodide(pyodideDir, false);
  const pyodideCompressed = precompressedCopy(pyodideDir, pyodideFiles).then(
    (dir) => {
      pyodide = servePyodide(dir, true);
    },
    (e: unknown) => console.error(`The interpreter is served uncompressed: ${(e as Error).message}`),
  );
  const served = new Set(pyodideFiles);
  const versioned = `/pyodide/${pyodideVersion}/`;
  let packed = options.packed;
  let routes = packedRoutes(packed);
  let packedForms = new Map<string, Encoded>();
  let packedCompressed = Promise.resolve();
  const compressPacked = (pack: PackedApp | undefined) => {
    packedForms = new Map();
    if (!pack) return;
    packedCompressed = encodePacked(pack).then((forms) => {
      if (packed === pack) packedForms = forms;
    });
  };
  compressPacked(packed);
  let origins: Set<string> = new Set();
  let port = 0;

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    if (!hostAllowed(req, "127.0.0.1", port)) {
      res.writeHead(403, { "content-type": "text/plain" }).end("Forbidden: unknown host name");
      return;
    }
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    // The file servers look for the coding's name alone: refusals ("br;q=0") are taken out first.
    req.headers["accept-encoding"] = acceptedEncodings(req).join(", ");
    const notFound = () => {
      res.removeHeader("cache-control");
      res.removeHeader("vary");
      res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
    };
    if (url.pathname === "/" || url.pathname === "/index.html") return servePage(req, res);
    if (url.pathname.startsWith("/pyodide/")) {
      const inVersion = url.pathname.startsWith(versioned);
      const name = url.pathname.slice(inVersion ? versioned.length : "/pyodide/".length);
      if (!served.has(name)) return notFound();
      setFileHeaders(res, inVersion ? immutable : "no-cache");
      req.url = `/${name}`;
      return pyodide(req, res, notFound);
    }
    if (url.pathname.startsWith("/python/")) {
      const route = routes.get(url.pathname.slice("/python/".length));
      const data = route && packed?.files.get(route.name);
      if (!route || !data) return notFound();
      const ext = route.name.slice(route.name.lastIndexOf("."));
      // The pack's version hashes every archive: unchanged archives revalidate to a 304.
      const etag = `W/"${packed?.version}-${route.name}"`;
      const headers = { etag, vary: "Accept-Encoding", "cache-control": route.cacheControl };
      if (req.headers["if-none-match"] === etag) {
        res.writeHead(304, headers).end();
        return;
      }
      sendEncoded(req, res, data, packedForms.get(route.name) ?? {}, {
        ...headers,
        "content-type": assetTypes[ext] ?? "application/octet-stream",
      });
      return;
    }
    setFileHeaders(res, url.pathname.startsWith("/assets/") ? immutable : "no-cache");
    client(req, res, notFound);
  };

  const server: Server = createServer(handle);
  // The relay carries the program's packets: the same limit as the channels, not the library's 100 MiB.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: defaultMaxPacketLength });
  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (!hostAllowed(req, "127.0.0.1", port)) return refuse("403 Forbidden");
    const found = findRoute(options.webSockets ?? {}, url);
    if (!found) return refuse("404 Not Found");
    if (!origins.has(req.headers.origin ?? "") || !sameToken(found.token, options.token)) {
      return refuse("403 Forbidden");
    }
    sockets.handleUpgrade(req, socket, head, (ws) => found.route(ws, req, url));
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  origins = new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    setPacked: (next) => {
      packed = next;
      routes = packedRoutes(next);
      compressPacked(next);
    },
    compressed: async () => {
      await Promise.all([pyodideCompressed, packedCompressed]);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const ws of sockets.clients) ws.terminate();
        sockets.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
