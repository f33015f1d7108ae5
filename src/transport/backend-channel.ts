import type { HostResolver } from "./is-private-host";
import { MockBackendChannel } from "./mock-channel";
import { type WebSocketConstructor, ZelvoWebSocketBackendChannel } from "./websocket-channel";

/** The session's two inputs that every channel calls, as events on the UI loop. */
export interface BackendChannelCallbacks {
  /** One call per whole packet. */
  onPacket(packet: Uint8Array): void;
  onDisconnect(): void;
}

/** A transport that carries whole packets between the session and the Python program. */
export interface ZelvoBackendChannel {
  /** Opens the transport; rejects when it cannot. */
  connect(): Promise<void>;
  /** Sends one packet. */
  send(packet: Uint8Array): void;
  /** Closes the transport. */
  disconnect(): void;
  /** The peer is on this machine or a private network. */
  readonly isLocalConnection: boolean;
  readonly defaultReconnectIntervalMs: number;
}

/** Makes the channel of one connection; given by the application frame for the in-process bridge. */
export type ChannelBuilder = (callbacks: BackendChannelCallbacks) => ZelvoBackendChannel;

/** Chooses and makes the channel for a page address. */
export type ChannelFactory = (
  address: string,
  callbacks: BackendChannelCallbacks,
  options?: { forcePyodide?: boolean },
) => ZelvoBackendChannel;

/** A page address split into its parts (generic URI syntax); `text` is the address as given. */
export interface PageAddress {
  readonly text: string;
  readonly scheme: string;
  /** Host and port, as written. */
  readonly authority: string;
  /** Host without the brackets of an IPv6 literal. */
  readonly host: string;
  readonly port: number | undefined;
  readonly path: string;
}

const uriPattern = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;

export function parsePageAddress(text: string): PageAddress {
  const m = uriPattern.exec(text);
  if (!m) throw new Error(`Invalid page address: ${text}`);
  const [, scheme = "", authority = "", path = ""] = m;
  const hostPort = authority.slice(authority.lastIndexOf("@") + 1);
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort);
  const host = (hp?.[1] ?? hostPort).replace(/^\[(.*)\]$/, "$1");
  const port = hp?.[2] ? Number(hp[2]) : undefined;
  return { text, scheme: scheme.toLowerCase(), authority, host, port, path };
}

/** A channel for browser builds whose program runs in the page; it has nothing to open. */
export class BrowserScriptBackendChannel implements ZelvoBackendChannel {
  readonly isLocalConnection = true;
  readonly defaultReconnectIntervalMs = 10;

  async connect(): Promise<void> {}
  send(_packet: Uint8Array): void {}
  disconnect(): void {}
}

/** What a platform adds to the channel choice. */
export interface ChannelEnvironment {
  /** The WebSocket class; the global one when absent. */
  webSocket?: WebSocketConstructor;
  /** Name resolution for the private-network test. */
  resolveHost?: HostResolver;
  /** Makes the TCP or Unix-domain socket channel; absent where sockets do not exist (browsers). */
  socketChannel?: (address: string, callbacks: BackendChannelCallbacks) => ZelvoBackendChannel;
}

/** The channel choice by address: browser script, WebSocket, mock, then the socket channels. */
export function createChannelFactory(env: ChannelEnvironment = {}): ChannelFactory {
  return (address, callbacks, options = {}) => {
    if (options.forcePyodide) return new BrowserScriptBackendChannel();
    if (address.startsWith("http://") || address.startsWith("https://")) {
      return new ZelvoWebSocketBackendChannel(address, callbacks, {
        webSocket: env.webSocket,
        resolveHost: env.resolveHost,
      });
    }
    if (address === "mock") return new MockBackendChannel(callbacks);
    if (!env.socketChannel) {
      throw new Error(`Socket channels are not available on this platform: ${address}`);
    }
    return env.socketChannel(address, callbacks);
  };
}

/** The choice for browsers: WebSocket and mock only. */
export const defaultChannelFactory: ChannelFactory = createChannelFactory();
