/*
 * Checks the path of a message to bytes and back. A packet is one type byte followed by a
 * MessagePack list of action code and body; for a byte stream a length prefix goes in front.
 */
import { describe, expect, it } from "vitest";
import {
  decodeMessagePacket,
  encodeFramedMessagePacket,
  encodeMessagePacket,
} from "../../src/protocol/message-packets";
import { Message, MessageAction } from "../../src/protocol/messages";
import { serialize } from "../../src/transport/msgpack";
import { framePacket, LengthPrefixedPacketReader } from "../../src/transport/packet-framing";
import { float } from "../../src/transport/wire-values";

describe("message packets", () => {
  it("are the message type byte and the envelope's document, and decode back", () => {
    const body = { target: 5, name: "resize", data: { width: float(800), height: float(600) } };
    const message = new Message(MessageAction.controlEvent, body);
    const packet = encodeMessagePacket(message);
    // The leading 0 is the type byte and 3 is the code of controlEvent.
    expect([...packet]).toEqual([0, ...serialize([3, body])]);
    // The float markers do not survive decoding: float(800) is written as a float and read back as
    // the plain number 800.
    expect(decodeMessagePacket(packet)).toEqual(
      new Message(MessageAction.controlEvent, {
        target: 5,
        name: "resize",
        data: { width: 800, height: 600 },
      }),
    );
  });

  it.each([
    ["a small event", { target: 5, name: "click", data: null }],
    ["a text longer than 64 KiB", { target: 5, name: "change", data: "x".repeat(70_000) }],
  ])("framed for a stream in one buffer: %s is its length prefix and its packet", (_name, body) => {
    const message = new Message(MessageAction.controlEvent, body);
    const framed = encodeFramedMessagePacket(message);
    // The one-buffer encoder must give the same bytes as encoding first and framing afterwards;
    // the long text makes sure this holds beyond 65,535 bytes too.
    expect(framed).toEqual(framePacket(encodeMessagePacket(message)));
    const read: Uint8Array[] = [];
    new LengthPrefixedPacketReader((p) => read.push(p)).push(framed);
    expect(read.map(decodeMessagePacket)).toEqual([message]);
  });

  // After the type byte 0 come, in turn, the text "hi", the list [9, nil], and an empty list
  // followed by a second one. The last case is refused for its leftover bytes.
  it.each([
    ["a document that is not a list", Uint8Array.of(0, 0xa2, 0x68, 0x69), 'Message must be a list: "hi"'],
    ["an unknown action", Uint8Array.of(0, 0x92, 0x09, 0xc0), "Unknown message action code: 9"],
    ["trailing bytes", Uint8Array.of(0, 0x90, 0x90), "Extra"],
  ])("refuse %s", (_name, packet, error) => {
    expect(() => decodeMessagePacket(packet)).toThrow(error);
  });
});
