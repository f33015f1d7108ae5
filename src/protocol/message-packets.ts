import { deserializeFrom, serializeAfterByte } from "../transport/msgpack";
import { lengthPrefixBytes, PacketType, writeLengthPrefix } from "../transport/packet-framing";
import { describeValue } from "../utils/wire-maps";
import { Message } from "./messages";

/** A message packet: the message type byte, then the envelope [action, body] as one MessagePack document. */
export function encodeMessagePacket(message: Message): Uint8Array {
  return serializeAfterByte(PacketType.message, message.toList());
}

/**
 * A message packet framed for a stream, written once into one buffer: its length, then the packet.
 */
export function encodeFramedMessagePacket(message: Message): Uint8Array {
  const framed = serializeAfterByte(PacketType.message, message.toList(), undefined, lengthPrefixBytes);
  writeLengthPrefix(framed);
  return framed;
}

/** The envelope of a message packet (whose first byte is the message type). */
export function decodeMessagePacket(packet: Uint8Array): Message {
  const list = deserializeFrom(packet, 1);
  if (!Array.isArray(list)) throw new TypeError(`Message must be a list: ${describeValue(list)}`);
  return Message.fromList(list);
}
