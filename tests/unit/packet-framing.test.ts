/*
 * Checks the framing that puts a four-byte little-endian length before a packet, and the reader
 * that cuts a byte stream back into packets. One fixed stream of four packets is cut up in many
 * ways and has to come out the same, so the result may depend on the bytes but not on how the
 * reads divide them. The remaining tests cover who owns the delivered bytes, a throwing handler, a
 * packet that arrives in parts and the length limit.
 */
import { describe, expect, it } from "vitest";
import {
  defaultMaxPacketLength,
  framePacket,
  LengthPrefixedPacketReader,
  PacketTooLongError,
} from "../../src/transport/packet-framing";

const bytes = (...b: number[]) => Uint8Array.from(b);
const concat = (parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/**
 * The buffered check makes each use also prove that no byte is left over after the last chunk.
 */
function feed(chunks: Uint8Array[]): number[][] {
  const received: number[][] = [];
  const reader = new LengthPrefixedPacketReader((p) => received.push([...p]));
  for (const chunk of chunks) reader.push(chunk);
  expect(reader.buffered).toBe(0);
  return received;
}

/**
 * The empty packet is a prefix with no body, the third one holds bytes that could pass for a
 * prefix, and 300 needs a second length byte (44 + 1 * 256). With four prefixes the stream is 309
 * + 16 = 325 bytes long.
 */
const packets = [
  bytes(0, 1, 2, 3),
  bytes(),
  bytes(1, 5, 0, 0, 0),
  bytes(...Array.from({ length: 300 }, (_, i) => i & 255)),
];
const stream = concat(packets.map(framePacket));

describe("length-prefixed framing", () => {
  it("writes the length as unsigned 32-bit little-endian", () => {
    expect([...framePacket(bytes(9, 8, 7))]).toEqual([3, 0, 0, 0, 9, 8, 7]);
    // 0x10203 has a different value in each of its low three bytes, so a wrong byte order would
    // show.
    expect([...framePacket(new Uint8Array(0x10203)).subarray(0, 4)]).toEqual([3, 2, 1, 0]);
  });

  it.each([
    ["all packets in one read", [stream]],
    ["a length prefix split 2+2", [stream.subarray(0, 2), stream.subarray(2)]],
    ["one byte per read", [...stream].map((b) => bytes(b))],
    [
      "reads of 3 bytes",
      Array.from({ length: Math.ceil(stream.length / 3) }, (_, i) => stream.subarray(i * 3, i * 3 + 3)),
    ],
  ])("%s", (_name, chunks) => {
    expect(feed(chunks)).toEqual(packets.map((p) => [...p]));
  });

  it("delivers every packet whole wherever the stream is cut into three reads", () => {
    const expected = JSON.stringify(packets.map((p) => [...p]));
    const wrong: [number, number][] = [];
    // The first cut visits every position, while the second moves in steps of 11 to limit the
    // number of runs. When a equals b the middle read is empty, which the reader must accept too.
    for (let a = 0; a <= stream.length; a++) {
      for (let b = a; b <= stream.length; b += 11) {
        const got = JSON.stringify(feed([stream.subarray(0, a), stream.subarray(a, b), stream.subarray(b)]));
        if (got !== expected) wrong.push([a, b]);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("hands on packets that stay whole when the reads they came in are overwritten", () => {
    const received: Uint8Array[] = [];
    const reader = new LengthPrefixedPacketReader((p) => received.push(p));
    const read = new Uint8Array(8);
    for (const part of [bytes(2, 0, 0, 0, 7, 8, 3, 0), bytes(0, 0, 1, 2), bytes(3)]) {
      // Each read reuses the same eight bytes, so a packet that was only a view into them would
      // now show 0xee.
      read.fill(0xee).set(part);
      reader.push(read.subarray(0, part.length));
    }
    read.fill(0xee);
    expect(received.map((p) => [...p])).toEqual([
      [7, 8],
      [1, 2, 3],
    ]);
  });

  it("cuts the rest of a read when a handler throws, then throws the first error", () => {
    const received: number[][] = [];
    const reader = new LengthPrefixedPacketReader((p) => {
      received.push([...p]);
      if (p[0] !== 0) throw new Error(`bad packet ${p[0]}`);
    });
    // The throw for packet 1 must not stop packets 0 and 2 from being delivered. Packet 2 throws
    // as well, but only the first error reaches the caller.
    expect(() =>
      reader.push(concat([bytes(1, 0, 0, 0, 1), bytes(1, 0, 0, 0, 0), bytes(1, 0, 0, 0, 2)])),
    ).toThrow("bad packet 1");
    reader.push(bytes(1, 0, 0, 0, 0));
    expect(received).toEqual([[1], [0], [2], [0]]);
    expect(reader.buffered).toBe(0);
  });

  it("keeps an incomplete packet until the rest arrives", () => {
    const received: Uint8Array[] = [];
    const reader = new LengthPrefixedPacketReader((p) => received.push(p));
    reader.push(bytes(3, 0, 0, 0, 1, 2));
    expect(received).toEqual([]);
    // The 3 completes the waiting packet; 1 and 0 are the first half of the next prefix, hence two
    // buffered bytes.
    reader.push(bytes(3, 1, 0));
    expect(received.map((p) => [...p])).toEqual([[1, 2, 3]]);
    expect(reader.buffered).toBe(2);
  });

  it("refuses a length above its limit before it keeps anything of that packet", () => {
    const received: number[][] = [];
    // The limit is inclusive: a length of 3 passes and 4 is refused.
    const reader = new LengthPrefixedPacketReader((p) => received.push([...p]), 3);
    reader.push(bytes(3, 0, 0, 0, 1, 2, 3));
    expect(() => reader.push(bytes(4, 0, 0, 0, 1, 2, 3, 4))).toThrow(PacketTooLongError);
    expect(received).toEqual([[1, 2, 3]]);
    expect(reader.buffered).toBe(0);
    // 2^31, as a stream that is not length-prefixed at all might announce, against the default.
    expect(() => new LengthPrefixedPacketReader(() => {}).push(bytes(0, 0, 0, 0x80))).toThrow(
      `A packet of ${2 ** 31} bytes is longer than the limit of ${defaultMaxPacketLength} bytes`,
    );
    expect(defaultMaxPacketLength).toBe(256 * 1024 * 1024);
  });
});
