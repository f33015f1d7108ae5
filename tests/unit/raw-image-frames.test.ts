/*
 * Checks the queue that takes image messages from a data channel, decodes them one after another,
 * hands on the picture and acknowledges the frame. The first byte of a message is an opcode that
 * selects an encoded picture, raw pixels or a clear. Decoded pictures are plain strings here, so
 * the decoder used and its input can be read from the result. Work goes on after receive returns,
 * so the tests wait for idle before they look at what was shown or sent.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FRAME_APPLIED, type RawImageDecoder, RawImageFrameQueue } from "../../src/controls/raw-image-frames";
import { setDebugPrint } from "../../src/debug";
import { EventStream } from "../../src/transport/data-channels";

type Picture = string;

function setup(decoder: Partial<RawImageDecoder<Picture>> = {}) {
  const sent: number[][] = [];
  const shown: (Picture | undefined)[] = [];
  let open = true;
  const channel = {
    id: 7,
    messages: new EventStream<Uint8Array>(),
    // Once the channel is closed, a send records nothing and reports false.
    send: (bytes: Uint8Array) => {
      if (open) sent.push([...bytes]);
      return open;
    },
    close: () => {
      open = false;
    },
  };
  const queue = new RawImageFrameQueue<Picture>(
    channel,
    {
      // The length in the result shows that the opcode was cut off: a message of five bytes gives
      // png:4.
      decodeEncoded: async (bytes) => `png:${bytes.length}`,
      decodeRaw: async (pixels, w, h) => `raw:${w}x${h}:${pixels.length}`,
      ...decoder,
    },
    (picture) => shown.push(picture),
  );
  return { queue, sent, shown, channel };
}

/**
 * Builds opcode 4, then width and height as unsigned 32-bit little-endian numbers at offsets 1 and
 * 5, then four bytes per pixel. A 2 x 2 frame is 1 + 8 + 16 = 25 bytes. Passing pixelBytes makes a
 * body that does not fit its sizes. A DataView is used because those offsets are not multiples of
 * four.
 */
const raw = (w: number, h: number, pixelBytes = w * h * 4) => {
  const frame = new Uint8Array(1 + 8 + pixelBytes);
  frame[0] = 4;
  new DataView(frame.buffer).setUint32(1, w, true);
  new DataView(frame.buffer).setUint32(5, h, true);
  return frame;
};

let log: string[] = [];
let previous: ReturnType<typeof setDebugPrint>;
beforeEach(() => {
  log = [];
  // Setting a printer returns the one before it, which is put back after each test so that the
  // capture does not leak into others.
  previous = setDebugPrint((line: string) => log.push(line));
});
afterEach(() => setDebugPrint(previous));

describe("raw image frames", () => {
  // Frames that are refused show nothing, yet they are acknowledged exactly once like the good
  // ones. Raw frames are refused if the body does not match the sizes or if a side is 0.
  it.each([
    ["an encoded picture", new Uint8Array([1, 137, 80, 78, 71]), ["png:4"], []],
    ["a clear", new Uint8Array([3]), [undefined], []],
    ["a 2 x 2 raw frame of 25 bytes", raw(2, 2), ["raw:2x2:16"], []],
    ["a 24-byte raw frame", raw(2, 2, 15), [], ["RawImage: bad raw frame 15 != 2*2*4"]],
    ["a raw frame of width 0", raw(0, 2, 0), [], ["RawImage: bad raw frame 0 != 0*2*4"]],
    ["a raw frame without its sizes", new Uint8Array([4, 1, 2, 3]), [], []],
    ["an empty encoded picture", new Uint8Array([1]), [], ["RawImage: skipping empty image bytes"]],
    ["an unknown opcode", new Uint8Array([9, 1]), [], ["RawImage: unknown data-channel opcode 0x9"]],
  ])("%s is handled and acknowledged once", async (_, frame, shown, lines) => {
    const t = setup();
    t.queue.receive(frame);
    await t.queue.idle;
    expect(t.shown).toEqual(shown);
    expect(t.sent).toEqual([[FRAME_APPLIED]]);
    expect(log.filter((l) => l.startsWith("RawImage"))).toEqual(lines);
  });

  it("ignores empty messages without acknowledging them", async () => {
    const t = setup();
    t.queue.receive(new Uint8Array());
    await t.queue.idle;
    expect([t.shown, t.sent]).toEqual([[], []]);
  });

  it("applies frames in arrival order, one at a time, even when a later one decodes faster", async () => {
    const order: string[] = [];
    const t = setup({
      decodeEncoded: async (bytes) => {
        order.push(`start ${bytes[0]}`);
        // The first frame takes 20 ms and the second almost none, so decoding them side by side
        // would log start 2 before end 1.
        await new Promise((r) => setTimeout(r, bytes[0] === 1 ? 20 : 0));
        order.push(`end ${bytes[0]}`);
        return `png:${bytes[0]}`;
      },
    });
    t.queue.receive(new Uint8Array([1, 1]));
    t.queue.receive(new Uint8Array([1, 2]));
    await t.queue.idle;
    expect(order).toEqual(["start 1", "end 1", "start 2", "end 2"]);
    expect(t.shown).toEqual(["png:1", "png:2"]);
    expect(t.sent).toEqual([[FRAME_APPLIED], [FRAME_APPLIED]]);
  });

  it("keeps the previous picture when a picture is broken, and goes on", async () => {
    const t = setup({
      decodeEncoded: async (bytes) => {
        if (bytes[0] === 0) throw new Error("not a picture");
        return `png:${bytes.length}`;
      },
    });
    // The second frame carries three zero bytes after its opcode and makes the decoder throw. The
    // clear that follows must still be applied, and all three are acknowledged.
    for (const frame of [[1, 5, 5], [1, 0, 0, 0], [3]]) t.queue.receive(new Uint8Array(frame));
    await t.queue.idle;
    expect(t.shown).toEqual(["png:2", undefined]);
    expect(t.sent).toHaveLength(3);
    expect(log).toContain("RawImage: decode failed (3 bytes): Error: not a picture");
  });

  it("neither shows nor acknowledges frames after disposal", async () => {
    const t = setup();
    t.queue.receive(new Uint8Array([1, 5]));
    // Disposal follows in the same turn as the frame, before an asynchronous decode can deliver,
    // so its late result has to be dropped.
    t.queue.dispose();
    await t.queue.idle;
    expect([t.shown, t.sent]).toEqual([[], []]);
  });
});
