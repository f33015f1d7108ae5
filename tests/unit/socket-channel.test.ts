/*
 * Runs the socket channel against a real local server, over TCP and over a Unix socket path.
 * `serve` starts the server and returns the address to connect to, and each test plays the peer in
 * its `onClient` callback. The tests cover reassembling packets from the byte stream, framing on
 * the way out, and when a disconnect is reported. The server and the diagnostics list are shared
 * variables, set up and cleared around each test, so the tests rely on running one after another.
 */
import { mkdtempSync } from "node:fs";
import { createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZelvoSocketBackendChannel } from "../../node/socket-channel";
import { setDebugPrint } from "../../src/debug";
import { framePacket } from "../../src/transport/packet-framing";

let diagnostics: string[];
let server: Server | undefined;
beforeEach(() => {
  diagnostics = [];
  setDebugPrint((m) => diagnostics.push(m));
});
afterEach(async () => {
  setDebugPrint(null);
  // The close callback comes only after open connections have ended, so a test that leaves its
  // socket open would hang here.
  await new Promise((r) => (server ? server.close(r) : r(undefined)));
  server = undefined;
});

/** A server that hands its first connection to `onClient`; returns the client address. */
async function serve(kind: "tcp" | "uds", onClient: (socket: Socket) => void): Promise<string> {
  server = createServer(onClient);
  if (kind === "uds") {
    // A fresh directory for each server keeps the path unused; listening on an existing socket
    // file fails.
    const path = join(mkdtempSync(join(tmpdir(), "zelvo-")), "s.sock");
    await new Promise<void>((r) => server!.listen(path, r));
    return path;
  }
  // Port 0 lets the system pick a free port, which can be read back only once the server listens.
  await new Promise<void>((r) => server!.listen(0, "127.0.0.1", r));
  const { port } = server.address() as { port: number };
  return `tcp://127.0.0.1:${port}`;
}

describe.each([["tcp" as const], ["uds" as const]])("socket channel over %s", (kind) => {
  it("delivers packets written in odd pieces whole, then reports the peer's close once", async () => {
    // The empty packet must arrive as a packet of its own, and the last one holds 5, 0, 0, 0,
    // which a reader that lost its place could take for a length.
    const packets = [Uint8Array.of(0, 1, 2), Uint8Array.of(), Uint8Array.of(1, 5, 0, 0, 0)];
    const stream = Uint8Array.from(packets.flatMap((p) => [...framePacket(p)]));
    const address = await serve(kind, async (socket) => {
      // Framed, the packets take 7, 4 and 9 bytes. The cuts fall inside the first length, then two
      // bytes into the empty packet's length, then one byte later, so a length has to be put
      // together from several reads.
      for (const [from, to] of [
        [0, 2],
        [2, 9],
        [9, 10],
        [10, stream.length],
      ]) {
        socket.write(stream.subarray(from, to));
        // The pause makes it likely that the pieces arrive as separate reads instead of being
        // merged.
        await new Promise((r) => setTimeout(r, 5));
      }
      socket.end();
    });
    const received: number[][] = [];
    const onDisconnect = vi.fn();
    const channel = new ZelvoSocketBackendChannel(address, {
      onPacket: (p) => received.push([...p]),
      onDisconnect,
    });
    await channel.connect();
    await vi.waitFor(() => expect(onDisconnect).toHaveBeenCalled());
    expect(received).toEqual(packets.map((p) => [...p]));
    expect(onDisconnect).toHaveBeenCalledTimes(1);
    expect(diagnostics).toContain("Server disconnected.");
    expect([channel.isLocalConnection, channel.defaultReconnectIntervalMs]).toEqual([true, 200]);
  });

  it("writes each packet behind its length and reports no disconnect of its own", async () => {
    const got: number[] = [];
    let serverSawClose!: () => void;
    const closed = new Promise<void>((r) => (serverSawClose = r));
    const address = await serve(kind, (socket) => {
      socket.on("data", (d) => got.push(...d));
      socket.on("close", () => serverSawClose());
    });
    const onDisconnect = vi.fn();
    const channel = new ZelvoSocketBackendChannel(address, { onPacket: () => {}, onDisconnect });
    await channel.connect();
    channel.send(Uint8Array.of(0, 7));
    channel.send(Uint8Array.of());
    // Framed, 64 bytes go through Node's pool of small buffers and 65 are written as they are.
    const [small, large] = [60, 61].map((n) => Uint8Array.from({ length: n }, (_, i) => i));
    channel.send(small);
    channel.send(large);
    // Each length is four bytes with the lowest first, so the packet 0, 7 goes out as 2, 0, 0, 0,
    // 0, 7.
    const expected = [2, 0, 0, 0, 0, 7, 0, 0, 0, 0, 60, 0, 0, 0, ...small, 61, 0, 0, 0, ...large];
    await vi.waitFor(() => expect(got).toEqual(expected));
    channel.disconnect();
    // A send after disconnect must neither throw nor reach the server. Waiting for the server's
    // close before counting bytes makes sure nothing is still on its way.
    channel.send(Uint8Array.of(1));
    await closed;
    expect(got).toHaveLength(expected.length);
    expect(onDisconnect).not.toHaveBeenCalled();
  });
});

it("closes a connection that announces a packet above its limit, says why and reports the disconnect", async () => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  let serverSawClose!: () => void;
  const closed = new Promise<void>((r) => (serverSawClose = r));
  const address = await serve("tcp", (socket) => {
    // A good packet is followed by the length bytes 0, 0, 0, 0x80, which is 2^31. Read as a signed
    // number it would be negative and pass a check against the limit. The good packet must still
    // be delivered.
    socket.write(Uint8Array.of(...framePacket(Uint8Array.of(0, 1)), 0, 0, 0, 0x80));
    socket.on("close", () => serverSawClose());
  });
  const received: number[][] = [];
  const onDisconnect = vi.fn();
  const channel = new ZelvoSocketBackendChannel(address, {
    onPacket: (p) => received.push([...p]),
    onDisconnect,
  });
  await channel.connect();
  await closed;
  expect(received).toEqual([[0, 1]]);
  expect(onDisconnect).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
    `A packet of ${2 ** 31} bytes is longer than the limit of ${256 * 1024 * 1024} bytes; closing the connection`,
  ]);
  warn.mockRestore();
});

it("fails connect when nothing listens", async () => {
  const channel = new ZelvoSocketBackendChannel(join(tmpdir(), "zelvo-nothing-here.sock"), {
    onPacket: () => {},
    onDisconnect: () => {},
  });
  // With no socket file at that path the failure comes out of connect itself, as a rejected
  // promise with the system's error code.
  await expect(channel.connect()).rejects.toThrow(/ENOENT|ECONNREFUSED/);
});
