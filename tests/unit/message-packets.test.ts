import { describe, expect, it } from "vitest";
import { decodeMessagePacket, encodeMessagePacket } from "../../src/protocol/message-packets";
import { Message, MessageAction } from "../../src/protocol/messages";
import { serialize } from "../../src/transport/msgpack";
import { float } from "../../src/transport/wire-values";

describe("message packets", () => {
  it("are the message type byte and the envelope's document, and decode back", () => {
    const body = { target: 5, name: "resize", data: { width: float(800), height: float(600) } };
    const message = new Message(MessageAction.controlEvent, body);
    const packet = encodeMessagePacket(message);
    expect([...packet]).toEqual([0, ...serialize([3, body])]);
    expect(decodeMessagePacket(packet)).toEqual(
      new Message(MessageAction.controlEvent, {
        target: 5,
        name: "resize",
        data: { width: 800, height: 600 },
      }),
    );
  });

  it.each([
    ["a document that is not a list", Uint8Array.of(0, 0xa2, 0x68, 0x69), 'Message must be a list: "hi"'],
    ["an unknown action", Uint8Array.of(0, 0x92, 0x09, 0xc0), "Unknown message action code: 9"],
    ["trailing bytes", Uint8Array.of(0, 0x90, 0x90), "Extra"],
  ])("refuse %s", (_name, packet, error) => {
    expect(() => decodeMessagePacket(packet)).toThrow(error);
  });
});
