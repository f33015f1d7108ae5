import { PacketType } from "./packet-framing";

/**
 * A stream of events with an end. Items that arrive before anyone listens are held for the
 * first listener, so a channel's early frames are not lost. Readable with `listen` or
 * `for await`.
 */
export class EventStream<T> implements AsyncIterable<T> {
  private readonly _listeners = new Set<(item: T) => void>();
  private readonly _doneListeners = new Set<() => void>();
  private _pending: T[] | undefined = [];
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  add(item: T): void {
    if (this._closed) return;
    if (this._pending) this._pending.push(item);
    else for (const listener of [...this._listeners]) listener(item);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const done of [...this._doneListeners]) done();
    this._listeners.clear();
    this._doneListeners.clear();
  }

  /** Calls `onItem` for each item (first the held ones) and `onDone` at the end; returns the unsubscribe. */
  listen(onItem: (item: T) => void, onDone?: () => void): () => void {
    const held = this._pending;
    this._pending = undefined;
    if (held) for (const item of held) onItem(item);
    if (this._closed) {
      onDone?.();
      return () => {};
    }
    this._listeners.add(onItem);
    if (onDone) this._doneListeners.add(onDone);
    return () => {
      this._listeners.delete(onItem);
      if (onDone) this._doneListeners.delete(onDone);
    };
  }

  [Symbol.asyncIterator](): AsyncIterator<T> {
    const queue: T[] = [];
    let done = false;
    let wake: (() => void) | undefined;
    const stop = this.listen(
      (item) => {
        queue.push(item);
        wake?.();
      },
      () => {
        done = true;
        wake?.();
      },
    );
    return {
      next: async () => {
        while (queue.length === 0 && !done) await new Promise<void>((r) => (wake = r));
        wake = undefined;
        if (queue.length > 0) return { value: queue.shift()!, done: false };
        return { value: undefined, done: true };
      },
      return: async () => {
        stop();
        done = true;
        return { value: undefined, done: true };
      },
    };
  }
}

/** An auxiliary byte channel of a session. */
export interface DataChannel {
  readonly id: number;
  /** The received byte arrays. */
  readonly messages: EventStream<Uint8Array>;
  /** Sends bytes; false when the channel is closed. */
  send(bytes: Uint8Array): boolean;
  close(): void;
}

export interface DataChannelFactory {
  open(): DataChannel;
}

/** What a multiplexed channel needs from its session. */
export interface DataChannelHost {
  registerDataChannel(id: number, channel: ProtocolMuxedDataChannel): void;
  unregisterDataChannel(id: number): void;
  sendRawPacket(packet: Uint8Array): void;
}

/** A data channel carried inside the session's packets: [0x01][id, u32 LE][payload]. */
export class ProtocolMuxedDataChannel implements DataChannel {
  readonly messages = new EventStream<Uint8Array>();
  private _closed = false;

  constructor(
    private readonly _host: DataChannelHost,
    readonly id: number,
  ) {
    if (!Number.isInteger(id) || id < 0 || id > 0xffffffff)
      throw new RangeError(`Invalid data channel id: ${id}`);
    _host.registerDataChannel(id, this);
  }

  get isClosed(): boolean {
    return this._closed;
  }

  send(bytes: Uint8Array): boolean {
    if (this._closed) return false;
    const packet = new Uint8Array(5 + bytes.length);
    packet[0] = PacketType.dataChannel;
    new DataView(packet.buffer).setUint32(1, this.id, true);
    packet.set(bytes, 5);
    this._host.sendRawPacket(packet);
    return true;
  }

  /** Called by the session's packet input with a frame's payload. */
  deliver(payload: Uint8Array): void {
    if (!this._closed) this.messages.add(payload);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._host.unregisterDataChannel(this.id);
    this.messages.close();
  }
}

/** Opens multiplexed channels with ids 1, 2, 3 … never reused within the session. */
export class ProtocolMuxedDataChannelFactory implements DataChannelFactory {
  private _nextId = 1;

  constructor(private readonly _host: DataChannelHost) {}

  open(): ProtocolMuxedDataChannel {
    return new ProtocolMuxedDataChannel(this._host, this._nextId++);
  }
}
