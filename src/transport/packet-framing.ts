/** The longest packet a channel takes unless told otherwise: far above the largest real one. */
export const defaultMaxPacketLength = 256 * 1024 * 1024;

/** A packet announced or received longer than the channel's limit; the connection is closed. */
export class PacketTooLongError extends Error {
  constructor(
    readonly length: number,
    readonly limit: number,
  ) {
    super(`A packet of ${length} bytes is longer than the limit of ${limit} bytes; closing the connection`);
  }
}

/** Packet type bytes: the first byte of every packet. */
export const PacketType = { message: 0x00, dataChannel: 0x01 } as const;

/** The bytes a stream puts before each packet: its length. */
export const lengthPrefixBytes = 4;

/** A stream packet: its length as an unsigned 32-bit little-endian integer, then the packet. */
export function framePacket(packet: Uint8Array): Uint8Array {
  const framed = new Uint8Array(lengthPrefixBytes + packet.length);
  writeLengthPrefix(framed);
  framed.set(packet, lengthPrefixBytes);
  return framed;
}

/**
 * Fills the first four bytes of a framed packet with the length of the rest. Written byte by
 * byte: a `DataView` would make a small array move its bytes out of the heap first.
 */
export function writeLengthPrefix(framed: Uint8Array): void {
  const length = framed.length - lengthPrefixBytes;
  framed[0] = length & 0xff;
  framed[1] = (length >>> 8) & 0xff;
  framed[2] = (length >>> 16) & 0xff;
  framed[3] = length >>> 24;
}

/**
 * Cuts a byte stream into length-prefixed packets. Incoming chunks are kept as they came, so a
 * large packet that arrives in many reads is copied once, when it is complete. A length prefix
 * above the limit throws `PacketTooLongError` before anything of that packet is kept; the stream
 * cannot be read on after that.
 */
export class LengthPrefixedPacketReader {
  private _chunks: Uint8Array[] = [];
  private _buffered = 0;
  private _expected: number | undefined;

  constructor(
    private readonly _onPacket: (packet: Uint8Array) => void,
    readonly maxLength = defaultMaxPacketLength,
  ) {}

  /** Appends bytes and hands on every packet that is now complete, in order. */
  push(bytes: Uint8Array): void {
    if (bytes.length > 0) {
      this._chunks.push(bytes);
      this._buffered += bytes.length;
    }
    for (;;) {
      if (this._expected === undefined && this._buffered >= 4) {
        const prefix = this._take(4);
        const length = new DataView(prefix.buffer, prefix.byteOffset, 4).getUint32(0, true);
        if (length > this.maxLength) {
          this._chunks = [];
          this._buffered = 0;
          throw new PacketTooLongError(length, this.maxLength);
        }
        this._expected = length;
      } else if (this._expected !== undefined && this._buffered >= this._expected) {
        const packet = this._take(this._expected);
        this._expected = undefined;
        this._onPacket(packet);
      } else {
        return;
      }
    }
  }

  /** Bytes held that do not yet form a whole packet. */
  get buffered(): number {
    return this._buffered;
  }

  private _take(n: number): Uint8Array {
    this._buffered -= n;
    const first = this._chunks[0];
    if (n === 0) return new Uint8Array(0);
    if (first.length >= n) {
      if (first.length === n) this._chunks.shift();
      else this._chunks[0] = first.subarray(n);
      return first.subarray(0, n);
    }
    const out = new Uint8Array(n);
    let filled = 0;
    while (filled < n) {
      const chunk = this._chunks[0];
      const part = Math.min(chunk.length, n - filled);
      out.set(chunk.subarray(0, part), filled);
      filled += part;
      if (part === chunk.length) this._chunks.shift();
      else this._chunks[0] = chunk.subarray(part);
    }
    return out;
  }
}
