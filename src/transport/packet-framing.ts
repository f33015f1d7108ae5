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

function readLengthPrefix(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16)) + bytes[at + 3] * 0x100_0000;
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

  /**
   * Appends bytes and hands on every packet that is now complete, in order. A packet that lies
   * whole in one read is handed on as a view of it.
   */
  push(bytes: Uint8Array): void {
    if (this._buffered === 0 && this._expected === undefined) bytes = this._pushWhole(bytes);
    this._keep(bytes);
    for (;;) {
      if (this._expected === undefined && this._buffered >= 4) {
        this._expected = this._checkedLength(readLengthPrefix(this._take(4), 0));
      } else if (this._expected !== undefined && this._buffered >= this._expected) {
        const packet = this._take(this._expected);
        this._expected = undefined;
        this._onPacket(packet);
      } else {
        return;
      }
    }
  }

  /** The usual read: whole packets, taken straight out of it. Answers the bytes after them. */
  private _pushWhole(bytes: Uint8Array): Uint8Array {
    let start = 0;
    while (bytes.length - start >= lengthPrefixBytes) {
      const end = start + lengthPrefixBytes + this._checkedLength(readLengthPrefix(bytes, start));
      if (end > bytes.length) break;
      const packet = bytes.subarray(start + lengthPrefixBytes, end);
      start = end;
      try {
        this._onPacket(packet);
      } catch (e) {
        this._keep(bytes.subarray(start));
        throw e;
      }
    }
    return start === 0 ? bytes : bytes.subarray(start);
  }

  private _keep(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    this._chunks.push(bytes);
    this._buffered += bytes.length;
  }

  private _checkedLength(length: number): number {
    if (length > this.maxLength) {
      this._chunks = [];
      this._buffered = 0;
      throw new PacketTooLongError(length, this.maxLength);
    }
    return length;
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
