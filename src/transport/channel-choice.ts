import type { BackendChannelCallbacks, ChannelFactory, ZelvoBackendChannel } from "./backend-channel";
import type { HostResolver } from "./is-private-host";
import { type WebSocketConstructor, ZelvoWebSocketBackendChannel } from "./websocket-channel";

/** A channel for browser builds whose program runs in the page; it has nothing to open. */
class BrowserScriptBackendChannel implements ZelvoBackendChannel {
  readonly isLocalConnection = true;
  readonly defaultReconnectIntervalMs = 10;

  async connect(): Promise<void> {}
  send(_packet: Uint8Array): boolean {
    return true;
  }
  disconnect(): void {}
}

/** The demonstration channel: its scripted session loads when it connects, not with every page. */
class DemonstrationChannel implements ZelvoBackendChannel {
  readonly isLocalConnection = true;
  readonly defaultReconnectIntervalMs = 1000;
  private _channel?: ZelvoBackendChannel;
  private _closed = false;

  constructor(private readonly _callbacks: BackendChannelCallbacks) {}

  async connect(): Promise<void> {
    const { MockBackendChannel } = await import("./mock-channel");
    if (this._closed) throw new Error("The demonstration channel was closed while it connected");
    this._channel = new MockBackendChannel(this._callbacks);
    await this._channel.connect();
  }

  send(packet: Uint8Array): boolean {
    return this._channel?.send(packet) ?? true;
  }

  disconnect(): void {
    this._closed = true;
    this._channel?.disconnect();
  }
}

/** What a platform adds to the channel choice. */
export interface ChannelEnvironment {
  /** The WebSocket class; the global one when absent. */
  webSocket?: WebSocketConstructor;
  /** Name resolution for the private-network test. */
  resolveHost?: HostResolver;
  /** Makes the TCP or Unix-domain socket channel; absent where sockets do not exist (browsers). */
  socketChannel?: (
    address: string,
    callbacks: BackendChannelCallbacks,
    maxPacketLength?: number,
  ) => ZelvoBackendChannel;
}

/** The channel choice by address: browser script, WebSocket, mock, then the socket channels. */
export function createChannelFactory(env: ChannelEnvironment = {}): ChannelFactory {
  return (address, callbacks, options = {}) => {
    if (options.forcePyodide) return new BrowserScriptBackendChannel();
    if (address.startsWith("http://") || address.startsWith("https://")) {
      return new ZelvoWebSocketBackendChannel(address, callbacks, {
        webSocket: env.webSocket,
        resolveHost: env.resolveHost,
        maxPacketLength: options.maxPacketLength,
      });
    }
    if (address === "mock") return new DemonstrationChannel(callbacks);
    if (!env.socketChannel) {
      throw new Error(`Socket channels are not available on this platform: ${address}`);
    }
    return env.socketChannel(address, callbacks, options.maxPacketLength);
  };
}

/** The choice for browsers: WebSocket and mock only. */
export const defaultChannelFactory: ChannelFactory = createChannelFactory();
