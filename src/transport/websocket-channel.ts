/*
 * Carries packets over a WebSocket, one packet per binary message, with no length prefix because
 * messages keep their own boundaries. The page address becomes a ws or wss endpoint at
 * construction; connecting then classifies the host, opens the socket and settles once it opens or
 * fails. Incoming data is checked against the size limit, normalised to bytes and handed to the
 * callbacks. Once the socket has opened, its closing is reported through the disconnect callback,
 * unless this side asked for it.
 */
import { debugPrint } from "../debug";
import type { BackendChannelCallbacks, ZelvoBackendChannel } from "./backend-channel";
import { type HostResolver, isPrivateHost } from "./is-private-host";
import { defaultMaxPacketLength, PacketTooLongError } from "./packet-framing";
import { parsePageAddress } from "./page-address";

/** The part of the WebSocket API the channel uses; the browser's class and `ws` both have it. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: Uint8Array): void;
  close(): void;
}

/**
 * `options` is for `ws` in Node, which refuses longer messages itself; browsers ignore it. No
 * protocols are asked for ([], not undefined, which a browser would send as a protocol name).
 */
export type WebSocketConstructor = new (
  url: string,
  protocols?: string[],
  options?: { maxPayload?: number },
) => WebSocketLike;

/** The close code of a message that is too big. */
const MESSAGE_TOO_BIG = 1009;

const OPEN = 1;

/** The WebSocket endpoint of an http(s) page address: same host and port, path + "ws". */
export function webSocketEndpoint(address: string): string {
  const { scheme, authority, path } = parsePageAddress(address);
  let trimmed = path.startsWith("/") ? path.slice(1) : path;
  if (trimmed.endsWith("/")) trimmed = trimmed.slice(0, -1);
  const wsPath = `${trimmed === "" ? "" : `${trimmed}/`}ws`;
  if (wsPath === "") throw new Error("WebSocket endpoint path cannot be empty.");
  return `${scheme === "https" ? "wss" : "ws"}://${authority}/${wsPath}`;
}

/** One packet per binary WebSocket message. */
export class ZelvoWebSocketBackendChannel implements ZelvoBackendChannel {
  readonly endpoint: string;
  isLocalConnection = false;
  readonly defaultReconnectIntervalMs = 500;
  private _socket?: WebSocketLike;
  /**
   * Set only by `disconnect()`. A close made for an oversized message leaves it false, so that
   * close still reaches `onDisconnect`.
   */
  private _closedByUs = false;
  private readonly _webSocket?: WebSocketConstructor;
  private readonly _resolveHost?: HostResolver;
  private readonly _maxPacketLength: number;

  constructor(
    address: string,
    private readonly _callbacks: BackendChannelCallbacks,
    options: { webSocket?: WebSocketConstructor; resolveHost?: HostResolver; maxPacketLength?: number } = {},
  ) {
    this.endpoint = webSocketEndpoint(address);
    this._webSocket = options.webSocket;
    this._resolveHost = options.resolveHost;
    this._maxPacketLength = options.maxPacketLength ?? defaultMaxPacketLength;
  }

  async connect(): Promise<void> {
    debugPrint(`Connecting to WebSocket ${this.endpoint}...`);
    try {
      // Settled before the socket exists, so the flag is already right when the first packet
      // arrives. If the lookup rejects, no socket is opened.
      this.isLocalConnection = await isPrivateHost(parsePageAddress(this.endpoint).host, this._resolveHost);
      await this._open();
    } catch (e) {
      throw new Error(`WebSocket connect error: ${errorText(e)}`);
    }
  }

  private _open(): Promise<void> {
    const WebSocketClass = this._webSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    // Thrown synchronously rather than as a rejection; `connect` calls this inside its `try`, so
    // both kinds of failure get the same wrapping.
    if (!WebSocketClass) throw new Error("WebSocket is not available on this platform");
    const socket = new WebSocketClass(this.endpoint, [], { maxPayload: this._maxPacketLength });
    // Without this a browser delivers each binary message as a `Blob`, which `_onMessage` would
    // drop as an unexpected type.
    socket.binaryType = "arraybuffer";
    this._socket = socket;
    return new Promise((resolve, reject) => {
      // Splits failures in two: before opening they reject the promise, and afterwards they go to
      // the log or to `onDisconnect`. A connection that never opened therefore never triggers
      // `onDisconnect`.
      let opened = false;
      socket.onopen = () => {
        opened = true;
        resolve();
      };
      socket.onerror = (event) => {
        if (!opened) reject(new Error(errorText(event)));
        else debugPrint(`WebSocket stream error: ${errorText(event)}`);
      };
      socket.onclose = (event) => {
        if (!opened) {
          // Has no effect when `onerror` has already rejected, since a promise settles once; the
          // earlier, more specific error is kept.
          reject(new Error("The connection was closed before it opened"));
          return;
        }
        if ((event as { code?: number } | null)?.code === MESSAGE_TOO_BIG) {
          console.warn(`The WebSocket was closed: a packet was longer than ${this._maxPacketLength} bytes`);
        }
        debugPrint("WebSocket stream closed");
        if (!this._closedByUs) this._callbacks.onDisconnect();
      };
      socket.onmessage = (event) => this._onMessage(event.data);
    });
  }

  private _onMessage(data: unknown): void {
    // Text has no `byteLength` and counts as 0, so it passes the limit and ends at the
    // unexpected-type log below. A message exactly at the limit is accepted.
    const length =
      (data as { byteLength?: number } | null)?.byteLength ?? (Array.isArray(data) ? data.length : 0);
    if (length > this._maxPacketLength) {
      // The browser has taken the whole message already; the peer is cut off before it sends more.
      console.warn(new PacketTooLongError(length, this._maxPacketLength).message);
      this._socket?.close();
      return;
    }
    // The view shares the message's buffer; nothing is copied here.
    if (data instanceof ArrayBuffer) this._callbacks.onPacket(new Uint8Array(data));
    else if (data instanceof Uint8Array) this._callbacks.onPacket(data);
    else if (Array.isArray(data) && data.every((b) => Number.isInteger(b))) {
      this._callbacks.onPacket(Uint8Array.from(data as number[]));
    } else {
      debugPrint(`Unexpected WebSocket message type: ${typeNameOf(data)}`);
    }
  }

  send(packet: Uint8Array): boolean {
    // Nothing is queued: before opening or after closing, the packet is not sent and the caller
    // learns this from `false`.
    if (this._socket?.readyState !== OPEN) return false;
    this._socket.send(packet);
    return true;
  }

  disconnect(): void {
    this._closedByUs = true;
    this._socket?.close();
  }
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  // Takes the first useful text: a non-empty `message`, then the nested error, then the event's
  // `type`. A plain browser error event has neither of the first two, so it yields "error".
  const message = (e as { message?: unknown; error?: unknown } | null)?.message;
  if (typeof message === "string" && message !== "") return message;
  const inner = (e as { error?: unknown } | null)?.error;
  if (inner instanceof Error) return inner.message;
  return String((e as { type?: unknown } | null)?.type ?? e);
}

function typeNameOf(value: unknown): string {
  // Must come first, because `typeof null` is "object" and reading `constructor` from null would
  // throw.
  if (value === null) return "null";
  if (typeof value !== "object") return typeof value;
  return (value as object).constructor?.name ?? "object";
}
