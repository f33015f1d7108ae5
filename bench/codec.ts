// The wire codec against the plain @msgpack/msgpack underneath it, on the same values.
import { Decoder, Encoder } from "@msgpack/msgpack";
import { decodeMessagePacket, encodeFramedMessagePacket } from "../src/protocol/message-packets";
import { ControlEventBody, Message, MessageAction } from "../src/protocol/messages";
import { deserialize, serialize, serializeAfterByte } from "../src/transport/msgpack";
import { makePageMap } from "./fixtures/page";
import { compare } from "./side-by-side";

const CONTROLS = 2000;
/**
 * One limit shared by the five comparisons below, whole pages and single packets alike, so
 * changing it moves them all.
 */
const TARGET = 1.2;

/**
 * Inputs are built once, outside the `run` functions, so those time only encoding or decoding.
 * Nothing inside awaits: the comparisons run one after another.
 */
export async function benchCodec(): Promise<void> {
  const page = makePageMap(CONTROLS);
  // The baselines reuse this encoder and the decoder below, which keeps construction out of their
  // timings.
  const libraryEncoder = new Encoder();
  const libraryDecoder = new Decoder();
  // Both decoders read these same bytes, so the page has to be encoded before the decode
  // comparison.
  const pageBytes = serialize(page);
  const size = `${CONTROLS} controls, ${(pageBytes.length / 1024).toFixed(0)} KiB`;

  compare({
    label: `codec: encode page (${size})`,
    ours: { name: "serialize", run: () => serialize(page) },
    baseline: { name: "@msgpack/msgpack", run: () => libraryEncoder.encode(page) },
    target: TARGET,
  });
  compare({
    label: `codec: decode page (${size})`,
    ours: { name: "deserialize", run: () => deserialize(pageBytes) },
    baseline: { name: "@msgpack/msgpack", run: () => libraryDecoder.decode(pageBytes) },
    target: TARGET,
  });

  // A patch whose tree index has integer steps: every map of the message is checked for them.
  const patch = [
    [0, new Map<unknown, unknown>([["views", [1, new Map([[0, [2]]])]]])],
    [1, 2, "controls", page.views],
  ];
  // The index reaches `views`, then step 0, and numbers that node 2, which is the 2 the second
  // operation names as its target.
  const patchBytes = serialize(patch);
  compare({
    label: `codec: decode patch with integer keys (${CONTROLS} controls)`,
    ours: { name: "deserialize", run: () => deserialize(patchBytes) },
    baseline: { name: "@msgpack/msgpack", run: () => libraryDecoder.decode(patchBytes) },
    target: TARGET,
  });

  // One round trip's two packets: the event out, framed for a stream, and the patch of one text in.
  const event = new Message(MessageAction.controlEvent, new ControlEventBody(12, "bump", 1234).toMap());
  // The baseline calls `toList` inside its timed function, so that conversion counts, but it does
  // no framing.
  compare({
    label: "codec: encode and frame an event packet",
    ours: { name: "encodeFramedMessagePacket", run: () => encodeFramedMessagePacket(event) },
    baseline: { name: "@msgpack/msgpack", run: () => libraryEncoder.encode(event.toList()) },
    target: TARGET,
  });
  // Byte 0 goes ahead of the MessagePack value. The plain decoder must not see it, hence
  // `subarray(1)`, which skips it without copying.
  const patchPacket = serializeAfterByte(0, [2, { id: 12, patch: [[0], [0, 0, "value", "1234"]] }]);
  compare({
    label: `codec: decode a patch packet of one text (${patchPacket.length} bytes)`,
    ours: { name: "decodeMessagePacket", run: () => decodeMessagePacket(patchPacket) },
    baseline: { name: "@msgpack/msgpack", run: () => libraryDecoder.decode(patchPacket.subarray(1)) },
    target: TARGET,
  });
}

// Importing this module only provides `benchCodec`; running the file directly also starts it.
if (import.meta.url === `file://${process.argv[1]}`) await benchCodec();
