import { debugPrint } from "../src/debug";
import type { BackendChannelCallbacks, ZelvoBackendChannel } from "../src/transport/backend-channel";
import { type DataChannel, type DataChannelFactory, EventStream } from "../src/transport/data-channels";
import { markBootStep } from "./boot-marks";
import { HostBridge, ReceivePort } from "./host-bridge";

/** Retry period of a protocol packet that the Python side could not take yet. */
export const bridgeRetryIntervalMs = 50;
/** How long a packet is retried before it is dropped. */
export const bridgeRetryLimitMs = 30_000;

/** Bytes of a port message: a byte array as it is, a list of small integers turned into one. */
export function portMessageBytes(data: unknown): Uint8Array | undefined {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (Array.isArray(data) && data.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
    return Uint8Array.from(data as number[]);
  }
  return undefined;
}

/** One bidirectional byte link with the Python side, numbered by its receive port. */
export class PythonBridge {
  readonly messages = new EventStream<Uint8Array>();
  private readonly _receivePort: ReceivePort;
  private _closed = false;

  constructor(private readonly _binding: HostBridge = HostBridge.instance) {
    this._receivePort = new ReceivePort(_binding.ports, (data) => {
      const bytes = portMessageBytes(data);
      if (bytes) this.messages.add(bytes);
    });
    _binding.initHostApiDL();
  }

  get port(): number {
    return this._receivePort.port;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /**
   * True when the Python side took the bytes; false when it has no handler for this port yet.
   * With `handOver` the caller gives up bytes that were taken: they may move to the interpreter's
   * thread without a copy.
   */
  send(bytes: Uint8Array, handOver = false): boolean {
    if (this._closed) throw new Error("PythonBridge is closed");
    return this._binding.enqueueMessage(this.port, bytes, handOver) === 0;
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._receivePort.close();
    this.messages.close();
  }
}

/** The two links made at start-up. */
export interface StartupBridges {
  protocol: PythonBridge;
  exit: PythonBridge;
  /** "hostbridge://" and the protocol port. */
  pageUrl: string;
}

/** Makes the protocol and exit bridges, announces their ports and adds their variables. */
export function initBridges(
  environment: Map<string, string>,
  binding: HostBridge = HostBridge.instance,
): StartupBridges {
  const protocol = new PythonBridge(binding);
  const exit = new PythonBridge(binding);
  binding.signalHostSession(
    new Map([
      ["protocol", protocol.port],
      ["exit", exit.port],
    ]),
  );
  addIfAbsent(environment, "ZELVO_HOST_BRIDGE_PORT", String(protocol.port));
  addIfAbsent(environment, "ZELVO_HOST_BRIDGE_EXIT_PORT", String(exit.port));
  return { protocol, exit, pageUrl: `hostbridge://${protocol.port}` };
}

/** Sets a variable unless it is already present: what the environment already holds wins. */
export function addIfAbsent(environment: Map<string, string>, name: string, value: string): void {
  if (!environment.has(name)) environment.set(name, value);
}

/** The session's channel over the protocol bridge; early packets are retried until Python listens. */
export class HostBridgeBackendChannel implements ZelvoBackendChannel {
  readonly isLocalConnection = true;
  readonly defaultReconnectIntervalMs = 200;
  private _unsubscribe?: () => void;
  private readonly _retries = new Set<ReturnType<typeof setInterval>>();

  constructor(
    private readonly _bridge: PythonBridge,
    private readonly _callbacks: BackendChannelCallbacks,
  ) {}

  async connect(): Promise<void> {
    let first = true;
    this._unsubscribe = this._bridge.messages.listen(
      (packet) => {
        if (first) markBootStep("first message");
        first = false;
        this._callbacks.onPacket(packet);
      },
      () => {
        debugPrint("PythonBridge stream closed.");
        this._callbacks.onDisconnect();
      },
    );
  }

  /** Packets that Python cannot take yet are retried for a while, so every packet counts as taken. */
  send(packet: Uint8Array): boolean {
    if (this._trySend(packet)) return true;
    const firstAttempt = Date.now();
    const timer = setInterval(() => {
      if (this._trySend(packet)) {
        this._stopRetry(timer);
      } else if (Date.now() - firstAttempt > bridgeRetryLimitMs) {
        this._stopRetry(timer);
        debugPrint("PythonBridge send timed out: Python handler never registered.");
      }
    }, bridgeRetryIntervalMs);
    this._retries.add(timer);
    return true;
  }

  disconnect(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    for (const timer of this._retries) clearInterval(timer);
    this._retries.clear();
  }

  /** The session's packets are its own to give: each is made for the one send. */
  private _trySend(packet: Uint8Array): boolean {
    return this._bridge.send(packet, true);
  }

  private _stopRetry(timer: ReturnType<typeof setInterval>): void {
    clearInterval(timer);
    this._retries.delete(timer);
  }
}

/** Makes the session's channel on the protocol bridge (the application frame's channel builder). */
export function bridgeChannelBuilder(bridge: PythonBridge) {
  return (callbacks: BackendChannelCallbacks): ZelvoBackendChannel =>
    new HostBridgeBackendChannel(bridge, callbacks);
}

/** A data channel over a link of its own; its id is the link's port number. */
class PythonBridgeDataChannel implements DataChannel {
  private _closed = false;

  constructor(private readonly _bridge: PythonBridge) {}

  get id(): number {
    return this._bridge.port;
  }

  get messages(): EventStream<Uint8Array> {
    return this._bridge.messages;
  }

  send(bytes: Uint8Array): boolean {
    if (this._closed) return false;
    return this._bridge.send(bytes);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._bridge.close();
  }
}

export class PythonBridgeDataChannelFactory implements DataChannelFactory {
  constructor(private readonly _binding: HostBridge = HostBridge.instance) {}

  open(): DataChannel {
    return new PythonBridgeDataChannel(new PythonBridge(this._binding));
  }
}
