/*
 * Checks the byte path between the host and Python, from a channel through a bridge and its port
 * to the hosting library. Most tests use a fake library that refuses messages for a port until a
 * handler is registered, which shows how sends are retried, dropped or refused. Another group puts
 * a worker behind the library to see which buffers are moved and which are copied. The last one
 * covers start-up, where ports are announced and written to the environment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostBridge, type HostBridgeLibrary, PortRegistry } from "../../runtime/host-bridge";
import {
  bridgeRetryIntervalMs,
  bridgeRetryLimitMs,
  HostBridgeBackendChannel,
  initBridges,
  PythonBridge,
  PythonBridgeDataChannelFactory,
  portMessageBytes,
} from "../../runtime/python-bridge";
import { WorkerHostLibrary, type WorkerLike } from "../../runtime/worker-host-library";
import { setDebugPrint } from "../../src/debug";

/** A hosting library whose Python side registers handlers when the test says so. */
class FakeLibrary implements HostBridgeLibrary {
  readonly handlers = new Set<number>();
  readonly delivered: [number, number[]][] = [];
  signals: [readonly string[], readonly number[]][] = [];
  run = () => 0;
  initHostApi = () => 0;
  /**
   * Returns 0 for an accepted message and 1 when nobody listens on the port, which is what makes
   * the sender try again. The bytes are copied into a plain array for comparison.
   */
  enqueueMessage(port: number, bytes: Uint8Array): number {
    if (!this.handlers.has(port)) return 1;
    this.delivered.push([port, [...bytes]]);
    return 0;
  }
  signalHostSession(names: readonly string[], ports: readonly number[]): void {
    this.signals.push([names, ports]);
  }
}

let library: FakeLibrary;
let binding: HostBridge;
const bridges: PythonBridge[] = [];

/**
 * Opens a bridge on the current test's binding and notes it down, so that it is closed even when
 * the test fails.
 */
function bridge(): PythonBridge {
  const b = new PythonBridge(binding);
  bridges.push(b);
  return b;
}

// A fresh library and port registry for each test, so no handler or port carries over.
beforeEach(() => {
  library = new FakeLibrary();
  binding = new HostBridge(library, new PortRegistry());
});
afterEach(() => {
  // splice(0) empties the shared list while handing out its bridges, so none is closed again after
  // the next test.
  for (const b of bridges.splice(0)) b.close();
  vi.useRealTimers();
});

describe("the bridge backend channel", () => {
  const packet = (n: number) => Uint8Array.of(0, n);

  // The first ten intervals pass without a handler and must lose nothing. Once it is there, the
  // retries have to deliver 1, 2, 3 in that order and must not send a packet again afterwards.
  it("delivers packets sent before Python listens once each, in order, when the handler registers", () => {
    vi.useFakeTimers();
    const protocol = bridge();
    const channel = new HostBridgeBackendChannel(protocol, { onPacket: () => {}, onDisconnect: () => {} });
    for (const n of [1, 2, 3]) channel.send(packet(n));
    vi.advanceTimersByTime(10 * bridgeRetryIntervalMs);
    expect(library.delivered).toEqual([]);

    library.handlers.add(protocol.port);
    vi.advanceTimersByTime(10 * bridgeRetryIntervalMs);
    expect(library.delivered).toEqual([1, 2, 3].map((n) => [protocol.port, [0, n]]));
  });

  it("drops a packet after 30 s with the diagnostic; later packets still go through", () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    // setDebugPrint hands back the printer it replaces, which the finally block puts back.
    const previous = setDebugPrint((line) => lines.push(line));
    try {
      const protocol = bridge();
      const channel = new HostBridgeBackendChannel(protocol, { onPacket: () => {}, onDisconnect: () => {} });
      channel.send(packet(1));
      // Two intervals beyond the limit, so that a retry surely falls after it.
      vi.advanceTimersByTime(bridgeRetryLimitMs + 2 * bridgeRetryIntervalMs);
      expect(lines).toEqual(["PythonBridge send timed out: Python handler never registered."]);

      library.handlers.add(protocol.port);
      // Leaves time for packet 1 to turn up now that a handler exists; it was given up and must
      // not arrive before packet 2.
      vi.advanceTimersByTime(10 * bridgeRetryIntervalMs);
      channel.send(packet(2));
      expect(library.delivered).toEqual([[protocol.port, [0, 2]]]);
    } finally {
      setDebugPrint(previous);
    }
  });

  it("hands each received byte array to onPacket and reports the end of the stream", () => {
    const protocol = bridge();
    const packets: number[][] = [];
    const onDisconnect = vi.fn();
    const channel = new HostBridgeBackendChannel(protocol, {
      onPacket: (p) => packets.push([...p]),
      onDisconnect,
    });
    // The promise is not awaited, because the test goes on to feed the stream and end it itself.
    void channel.connect();
    protocol.messages.add(Uint8Array.of(0, 9));
    protocol.close();
    expect(packets).toEqual([[0, 9]]);
    expect(onDisconnect).toHaveBeenCalledOnce();
  });
});

describe("PythonBridge", () => {
  // Lists of numbers, byte arrays and raw buffers all become bytes. A single number out of range,
  // such as 300, rejects the whole list instead of being cut to fit.
  it.each([
    [
      [1, 2, 3],
      [1, 2, 3],
    ],
    [Uint8Array.of(4, 5), [4, 5]],
    [new Uint8Array([7]).buffer, [7]],
    ["text", undefined],
    [[1, 300], undefined],
    [{ bytes: [1] }, undefined],
  ])("a port message %j becomes %j", (message, expected) => {
    const bytes = portMessageBytes(message);
    expect(bytes === undefined ? undefined : [...bytes]).toEqual(expected);
  });

  it("fails to send once closed", () => {
    const b = bridge();
    b.close();
    expect(() => b.send(Uint8Array.of(1))).toThrow("PythonBridge is closed");
  });

  // A closed data channel answers false to a send, where a closed bridge throws. The handler for
  // its port is still registered, so the refusal comes from the channel itself.
  it("gives two data channels distinct ids; closing one leaves the other working", () => {
    const factory = new PythonBridgeDataChannelFactory(binding);
    const [a, b] = [factory.open(), factory.open()];
    expect(a.id).not.toBe(b.id);
    library.handlers.add(a.id).add(b.id);
    a.close();
    expect(a.send(Uint8Array.of(1))).toBe(false);
    expect(b.send(Uint8Array.of(2))).toBe(true);
    expect(library.delivered).toEqual([[b.id, [2]]]);
    b.close();
  });
});

describe("bytes to the interpreter's thread", () => {
  /** A worker whose Python side listens on every port it is given; the ports' far ends record what arrives. */
  function workerBinding() {
    const arrived: number[][] = [];
    const ends: MessagePort[] = [];
    const worker: WorkerLike = {
      // Takes over the far end of each new port and at once answers that a handler is registered,
      // so sends go out without waiting for a retry. Other message types are ignored.
      postMessage: (message) => {
        if (message.type !== "port") return;
        ends.push(message.end);
        message.end.onmessage = (event) => arrived.push([...(event.data as Uint8Array)]);
        worker.onmessage?.({
          data: { type: "handler", port: message.port, registered: true },
        } as MessageEvent);
      },
      onmessage: null,
      onerror: null,
      terminate: () => {},
    };
    const binding = new HostBridge(new WorkerHostLibrary(worker), new PortRegistry());
    // Message ports deliver asynchronously, so this polls with real timeouts; under fake timers it
    // would wait forever.
    const received = async (count: number) => {
      while (arrived.length < count) await new Promise((resolve) => setTimeout(resolve, 1));
      return arrived;
    };
    // Closes the far ends too, since an open port with a listener can keep the process running.
    const close = () => {
      for (const end of ends) end.close();
    };
    return { binding, received, close };
  }

  it("moves the session's packets without a copy and copies bytes their caller keeps", async () => {
    const { binding, received, close } = workerBinding();
    const protocol = new PythonBridge(binding);
    const channel = new HostBridgeBackendChannel(protocol, { onPacket: () => {}, onDisconnect: () => {} });
    const data = new PythonBridgeDataChannelFactory(binding).open();
    try {
      const packet = Uint8Array.of(0, 1, 2);
      // A view of two bytes, 0 and 3, inside a buffer of four. Moving the buffer would take the
      // neighbouring bytes along, so this packet has to be copied.
      const inLargerBuffer = new Uint8Array([9, 0, 3, 9]).subarray(1, 3);
      const kept = Uint8Array.of(5, 6);
      expect([channel.send(packet), channel.send(inLargerBuffer), data.send(kept)]).toEqual([
        true,
        true,
        true,
      ]);
      expect(await received(3)).toEqual([
        [0, 1, 2],
        [0, 3],
        [5, 6],
      ]);
      // The packet's buffer went across; the view's larger buffer and the kept bytes stayed.
      expect(packet.byteLength).toBe(0);
      expect([...new Uint8Array(inLargerBuffer.buffer)]).toEqual([9, 0, 3, 9]);
      expect([...kept]).toEqual([5, 6]);
    } finally {
      channel.disconnect();
      data.close();
      protocol.close();
      close();
    }
  });
});

describe("initBridges", () => {
  it("announces the ports, adds their variables unless present and returns the page address", () => {
    // The exit port's variable is already set and must keep its 77, although the signal announces
    // the port really opened; only the missing variable is added.
    const env = new Map([["ZELVO_HOST_BRIDGE_EXIT_PORT", "77"]]);
    const { protocol, exit, pageUrl } = initBridges(env, binding);
    bridges.push(protocol, exit);
    expect(pageUrl).toBe(`hostbridge://${protocol.port}`);
    expect(library.signals).toEqual([
      [
        ["protocol", "exit"],
        [protocol.port, exit.port],
      ],
    ]);
    expect(Object.fromEntries(env)).toEqual({
      ZELVO_HOST_BRIDGE_EXIT_PORT: "77",
      ZELVO_HOST_BRIDGE_PORT: String(protocol.port),
    });
  });

  // The bare library lacks signalHostSession. Start-up still has to work and give two distinct
  // ports.
  it("without the optional entry points counts Python as not running and signals nothing", () => {
    const bare: HostBridgeLibrary = { run: () => 0, initHostApi: () => 0, enqueueMessage: () => 1 };
    const plain = new HostBridge(bare, new PortRegistry());
    expect(plain.isPythonInitialized).toBe(false);
    const { protocol, exit } = initBridges(new Map(), plain);
    bridges.push(protocol, exit);
    expect(protocol.port).not.toBe(exit.port);
  });

  // The two failures appear at different moments: a missing function when the binding is built, a
  // failed initialisation, here code 5, when the first bridge is opened on it.
  it("fails when the API initialisation fails or a required entry point is missing", () => {
    const failing = new HostBridge(
      { run: () => 0, initHostApi: () => 5, enqueueMessage: () => 1 },
      new PortRegistry(),
    );
    expect(() => new PythonBridge(failing)).toThrow("HostBridge_InitHostApiDL failed with code 5");
    const partial = { run: () => 0, initHostApi: () => 0 } as unknown as HostBridgeLibrary;
    expect(() => new HostBridge(partial)).toThrow("Host bridge entry point missing: enqueueMessage");
  });
});
