/*
 * Runs the relay between a WebSocket, as a browser would open it, and a plain TCP socket. For the
 * packet tests an echo server plays the program, so a packet sent through the relay comes back
 * over the same path. The addresses to connect to are read from the query of the URL that
 * serveClientFor returns, just as a client page would get them. The last test points a second
 * relay at a port with no listener and follows the status texts it sends.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { ConnectionReporter } from "../../node/connection-reports";
import { type BrowserConnection, serveClientFor } from "../../node/relay";
import { framePacket, LengthPrefixedPacketReader } from "../../src/transport/packet-framing";

/** A program stand-in that sends every packet back. */
let echo: Server;
let served: BrowserConnection;

beforeAll(async () => {
  echo = createServer((socket) => {
    // TCP may split or join packets, so the chunks go through a reader that hands over whole
    // packets. Each one needs its length prefix again before it is written back.
    const reader = new LengthPrefixedPacketReader((packet) => socket.write(framePacket(packet)));
    socket.on("data", (chunk) => reader.push(new Uint8Array(chunk)));
  });
  // Port 0 lets the system pick a free port, which is read back from address() once the server
  // listens.
  await new Promise<void>((r) => echo.listen(0, "127.0.0.1", r));
  const clientDir = mkdtempSync(join(tmpdir(), "zelvo-client-"));
  writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>client</title>");
  const { port } = echo.address() as AddressInfo;
  served = await serveClientFor(`tcp://127.0.0.1:${port}`, { clientDir, port: 0 });
});
afterAll(async () => {
  // The optional calls let the teardown run even if beforeAll failed before these were assigned.
  await served?.server.close();
  echo?.close();
});

/** The relay endpoint the client's WebSocket channel derives from its page address. */
function endpoint(token?: string): string {
  // Two layers of URL: the served address carries the page address in its "url" parameter, and
  // searchParams.get has already undone the percent-encoding.
  const page = new URL(new URL(served.url).searchParams.get("url")!);
  // The token is the last path segment, so a given one replaces just that: "/_zelvo/relay/abc"
  // becomes "/_zelvo/relay/xxx". Without an argument the real token stays.
  const path = token === undefined ? page.pathname : page.pathname.replace(/[^/]+$/, token);
  return `ws://${page.host}${path}/ws`;
}

/**
 * Resolves with the open socket, or with the HTTP status when the server refuses the upgrade, so a
 * refusal is a value to compare and not an exception.
 */
function open(url: string, origin: string | undefined): Promise<WebSocket | number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url, origin ? { origin } : {});
    socket.once("open", () => resolve(socket));
    socket.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
  });
}

describe("the socket relay", () => {
  it("points the client at the relay and names the page after the program's address, not the relay's", () => {
    const query = new URL(served.url).searchParams;
    expect(new URL(query.get("url")!).pathname).toMatch(/^\/_zelvo\/relay\//);
    expect(query.get("pageName")).toBe("");
  });

  it("carries packets both ways between the browser's WebSocket and the program's socket", async () => {
    const socket = await open(endpoint(), served.server.origin);
    // Narrows the type for the lines below and puts the status into the failure message.
    if (typeof socket === "number") throw new Error(`refused with ${socket}`);
    // The listener is attached before sending, so the answer cannot arrive unheard.
    const answer = new Promise<number[]>((r) => socket.once("message", (data: Buffer) => r([...data])));
    socket.send(Uint8Array.of(0, 1, 2, 3));
    expect(await answer).toEqual([0, 1, 2, 3]);
    socket.close();
  });

  it.each([
    ["a wrong token", "x".repeat(32), "own"],
    ["another origin", undefined, "http://evil.example"],
    ["no origin", undefined, undefined],
  ])("refuses a connection with %s", async (_name, token, origin) => {
    // The rows are built before the server runs, when its origin is not yet known, so "own" stands
    // in for it until the test body. That row has the right origin and a wrong token; the other
    // two have the right token and a wrong or absent origin.
    const result = await open(endpoint(token), origin === "own" ? served.server.origin : origin);
    expect(result).toBe(403);
  });
});

describe("the relay's status for the page", () => {
  it("tells the page that the program's address cannot be reached, and why, while it cannot", async () => {
    const clientDir = mkdtempSync(join(tmpdir(), "zelvo-client-"));
    writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>client</title>");
    const reporter = new ConnectionReporter("tcp://127.0.0.1:1", () => {}, 0);
    const unreachable = await serveClientFor("tcp://127.0.0.1:1", { clientDir, port: 0, reporter });
    try {
      const statusUrl = new URL(unreachable.url).searchParams.get("status")!;
      const status = new WebSocket(statusUrl, { origin: unreachable.server.origin });
      const texts: string[] = [];
      // Listening starts before the socket opens, so a status sent straight after the connection
      // is not missed.
      status.on("message", (data: Buffer) => texts.push(data.toString()));
      await new Promise((r) => status.once("open", r));
      // The page's channel tries the program through the relay.
      const page = new URL(new URL(unreachable.url).searchParams.get("url")!);
      // This attempt makes the relay try the program's address; its own outcome is not looked at.
      new WebSocket(`ws://${page.host}${page.pathname}/ws`, { origin: unreachable.server.origin });
      // Polling compares the full list, so an empty status has to come first and the explanation
      // after it, as a single text.
      await expect
        .poll(() => texts)
        .toEqual(["", "tcp://127.0.0.1:1 cannot be reached (nothing listens there); retrying until it can."]);
      status.close();
    } finally {
      // Closed in finally because this second server is not covered by afterAll.
      await unreachable.server.close();
    }
  });
});
