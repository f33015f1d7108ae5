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
  /**
   * Sends one packet; false when the transport cannot take it any more (its connection is
   * closing or closed), so that the session keeps it for the next connection. A packet that was
   * taken is the channel's: it may hand its buffer on to another thread without a copy.
   */
  send(packet: Uint8Array): boolean;
  /**
   * On stream transports: sends a packet that the caller has already framed (its length prefix,
   * then the packet), so that a message is encoded and framed into one buffer. Same answer as `send`.
   */
  sendFramed?(framed: Uint8Array): boolean;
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
  options?: { forcePyodide?: boolean; maxPacketLength?: number },
) => ZelvoBackendChannel;
