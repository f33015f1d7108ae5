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
 * Cuts a byte stream into length-prefixed packets. Each packet is copied once, into a buffer of
 * its own, as its bytes arrive: the reads it came in may be overwritten afterwards (a socket can
 * read into one buffer again and again), and a large packet that arrives in many reads is still
 * copied only once. A length prefix above the limit throws `PacketTooLongError` before anything
 * of that packet is kept; the stream cannot be read on after that. A handler that throws does not
 * cost the packets after it: the rest of the read is still cut and handed on, then the first error
 * is thrown.
 */
export class LengthPrefixedPacketReader {
  private readonly _prefix = new Uint8Array(lengthPrefixBytes);
  private _prefixFilled = 0;
  /** The packet being filled, once its length is known. */
  private _packet: Uint8Array | undefined;
  private _filled = 0;
  /** The first error a handler threw during the current read. */
  private _failure: { error: unknown } | undefined;

  constructor(
    private readonly _onPacket: (packet: Uint8Array) => void,
    readonly maxLength = defaultMaxPacketLength,
  ) {}

  /**
   * Takes in the bytes up to `end` (a read into a longer buffer) and hands on every packet that
   * is now complete, in order.
   */
  push(bytes: Uint8Array, end = bytes.length): void {
    let at = 0;
    while (at < end) {
      if (this._packet === undefined) {
        if (this._prefixFilled === 0 && end - at >= lengthPrefixBytes) {
          const length = this._checkedLength(readLengthPrefix(bytes, at));
          at += lengthPrefixBytes;
          if (end - at >= length) {
            // The usual case: the whole packet is in this read.
            at += length;
            this._deliver(bytes.slice(at - length, at));
            continue;
          }
          this._startPacket(length);
        } else {
          const n = Math.min(lengthPrefixBytes - this._prefixFilled, end - at);
          this._prefix.set(bytes.subarray(at, at + n), this._prefixFilled);
          this._prefixFilled += n;
          at += n;
          if (this._prefixFilled < lengthPrefixBytes) return;
          this._prefixFilled = 0;
          this._startPacket(this._checkedLength(readLengthPrefix(this._prefix, 0)));
        }
      }
      const packet = this._packet!;
      const n = Math.min(packet.length - this._filled, end - at);
      packet.set(bytes.subarray(at, at + n), this._filled);
      this._filled += n;
      at += n;
      if (this._filled === packet.length) {
        this._packet = undefined;
        this._deliver(packet);
      }
    }
    const failure = this._failure;
    this._failure = undefined;
    if (failure) throw failure.error;
  }

  private _deliver(packet: Uint8Array): void {
    try {
      this._onPacket(packet);
    } catch (error) {
      this._failure ??= { error };
    }
  }

  /** Bytes held that do not yet form a whole packet. */
  get buffered(): number {
    return this._prefixFilled + (this._packet ? this._filled : 0);
  }

  private _startPacket(length: number): void {
    this._packet = new Uint8Array(length);
    this._filled = 0;
  }

  private _checkedLength(length: number): number {
    if (length > this.maxLength) {
      this._prefixFilled = 0;
      this._packet = undefined;
      throw new PacketTooLongError(length, this.maxLength);
    }
    return length;
  }
}
