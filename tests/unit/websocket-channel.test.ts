/*
 * Drives the WebSocket channel against a fake socket, with no network involved. The open helper
 * builds a channel and records its packets and disconnects; a test then connects, reaches the
 * socket through FakeWebSocket.last and fires its handlers by hand. The static fields and the
 * diagnostics list are shared between tests, so failWith and the list are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugPrint } from "../../src/debug";
import { type WebSocketLike, ZelvoWebSocketBackendChannel } from "../../src/transport/websocket-channel";

/** A WebSocket that opens (or fails) on the next turn and lets the test push messages. */
class FakeWebSocket implements WebSocketLike {
  /**
   * The channel creates the socket itself, so the newest instance is kept here for the test to
   * reach. A second connection replaces it.
   */
  static last: FakeWebSocket;
  static failWith: unknown;
  binaryType = "blob";
  readyState = 0;
  readonly sent: Uint8Array[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  constructor(
    readonly url: string,
    readonly protocols?: string[],
    readonly options?: { maxPayload?: number },
  ) {
    FakeWebSocket.last = this;
    // The delay lets the constructor return first, so the channel can assign its handlers before
    // one of them is called.
    setTimeout(() => {
      if (FakeWebSocket.failWith !== undefined) {
        // A failed connection reports an error and then a close, without ever opening, so the
        // channel sees two signals for one failure.
        this.onerror?.(FakeWebSocket.failWith);
        this.onclose?.({});
      } else {
        this.readyState = 1;
        this.onopen?.({});
      }
    }, 0);
  }
  send(data: Uint8Array) {
    this.sent.push(data);
  }
  close() {
    // onclose runs inside close() itself, so a channel that closes the socket is called back
    // before close() returns.
    this.readyState = 3;
    this.onclose?.({});
  }
}

let diagnostics: string[];
beforeEach(() => {
  diagnostics = [];
  FakeWebSocket.failWith = undefined;
  setDebugPrint((m) => diagnostics.push(m));
});
afterEach(() => setDebugPrint(null));

function open(maxPacketLength?: number) {
  const packets: number[][] = [];
  let disconnects = 0;
  // Each packet is copied into a plain number array, which compares simply with the expected
  // lists.
  const channel = new ZelvoWebSocketBackendChannel(
    "http://127.0.0.1:8550/",
    { onPacket: (p) => packets.push([...p]), onDisconnect: () => disconnects++ },
    { webSocket: FakeWebSocket, maxPacketLength },
  );
  return { channel, packets, disconnects: () => disconnects };
}

describe("WebSocket channel", () => {
  it("opens the endpoint as a local connection and sends one binary message per packet", async () => {
    const { channel } = open();
    // Sent before connect, this packet is dropped and not queued: the socket later holds just [0,
    // 2].
    channel.send(Uint8Array.of(1));
    await channel.connect();
    channel.send(Uint8Array.of(0, 2));
    expect(FakeWebSocket.last.url).toBe("ws://127.0.0.1:8550/ws");
    expect(FakeWebSocket.last.binaryType).toBe("arraybuffer");
    expect(FakeWebSocket.last.sent.map((p) => [...p])).toEqual([[0, 2]]);
    expect([channel.isLocalConnection, channel.defaultReconnectIntervalMs]).toEqual([true, 500]);
  });

  it.each([
    ["an ArrayBuffer", Uint8Array.of(0, 1).buffer, [0, 1]],
    ["a byte array", Uint8Array.of(1, 2), [1, 2]],
    ["a list of integers", [0, 9], [0, 9]],
    ["a text", "hello", null],
  ])("takes %s as a packet or drops it", async (_name, data, expected) => {
    const { channel, packets } = open();
    await channel.connect();
    FakeWebSocket.last.onmessage?.({ data });
    expect(packets).toEqual(expected ? [expected] : []);
    if (!expected) expect(diagnostics).toContain("Unexpected WebSocket message type: string");
  });

  it("drops a message above the limit, closes the socket and reports the disconnect", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { channel, packets, disconnects } = open(4);
    await channel.connect();
    expect([FakeWebSocket.last.protocols, FakeWebSocket.last.options]).toEqual([[], { maxPayload: 4 }]);
    // The limit is inclusive: with maxPacketLength 4, four bytes get through and the five-byte
    // message below closes the socket.
    FakeWebSocket.last.onmessage?.({ data: Uint8Array.of(0, 1, 2, 3).buffer });
    FakeWebSocket.last.onmessage?.({ data: Uint8Array.of(0, 1, 2, 3, 4).buffer });
    expect(packets).toEqual([[0, 1, 2, 3]]);
    expect(FakeWebSocket.last.readyState).toBe(3);
    expect(disconnects()).toBe(1);
    expect(String(warn.mock.calls[0][0])).toContain(
      "A packet of 5 bytes is longer than the limit of 4 bytes",
    );
    warn.mockRestore();
  });

  it("fails connect with the error text and reports no disconnect for a socket that never opened", async () => {
    FakeWebSocket.failWith = { message: "ECONNREFUSED" };
    const { channel, disconnects } = open();
    await expect(channel.connect()).rejects.toThrow("WebSocket connect error: ECONNREFUSED");
    // A close that follows a failed connect is not a lost connection; the rejected promise already
    // tells the caller.
    expect(disconnects()).toBe(0);
  });

  it("reports the end of an open stream, but not its own disconnect", async () => {
    const first = open();
    await first.channel.connect();
    FakeWebSocket.last.onclose?.({});
    expect(first.disconnects()).toBe(1);
    expect(diagnostics).toContain("WebSocket stream closed");
    const second = open();
    await second.channel.connect();
    second.channel.disconnect();
    // The count stays 0 even though the fake socket calls onclose when it is closed.
    expect(second.disconnects()).toBe(0);
  });
});
