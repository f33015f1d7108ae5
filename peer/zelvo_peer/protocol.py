"""Packets exchanged with the client and the length-prefixed framing of socket transports.

A packet starts with a type byte: 0 is a protocol message (a MessagePack [action, body]),
1 a data-channel frame (4-byte little-endian channel id, then the payload).
"""

import struct

from .msgpack import MsgpackError, pack_array_header, pack_into, pack_text_into, packb, read_value, unpackb

REGISTER_CLIENT = 1
PATCH_CONTROL = 2
CONTROL_EVENT = 3
UPDATE_CONTROL = 4
INVOKE_CONTROL_METHOD = 5
SESSION_CRASHED = 6
PYTHON_OUTPUT = 7

PACKET_MESSAGE = 0x00
PACKET_DATA = 0x01

# Far above the largest real packet; a longer one is taken for a broken or hostile stream.
MAX_PACKET_LENGTH = 256 * 1024 * 1024


class ProtocolError(ValueError):
    pass


class PacketTooLong(ProtocolError):
    def __init__(self, length, limit):
        super().__init__(f"Packet of {length} bytes is longer than the limit of {limit} bytes")


_MESSAGE_TYPE = bytes((PACKET_MESSAGE,))


def message_packet(action, body):
    return packb([action, body], _MESSAGE_TYPE)


# How the client writes a control event, [3, {"target": id, "name": text, "data": value}], up to
# the target's value; and the keys that follow it.
_EVENT_HEAD = b"\x00\x92\x03\x83\xa6target"
_EVENT_NAME = b"\xa4name"
_EVENT_DATA = b"\xa4data"


def control_event(packet):
    """(target, name, data) of a control event written as the client writes one: its keys in
    that order, an unsigned integer target and a name of at most 31 bytes. None for any other
    packet, which `parse_packet` reads."""
    if type(packet) is not bytes or not packet.startswith(_EVENT_HEAD):
        return None
    try:
        code = packet[11]
        if code <= 0x7F:
            target, pos = code, 12
        elif code == 0xCC:
            target, pos = packet[12], 13
        elif code == 0xCD:
            target, pos = _U16.unpack_from(packet, 12)[0], 14
        elif code == 0xCE:
            target, pos = _U32.unpack_from(packet, 12)[0], 16
        else:
            return None
        if not packet.startswith(_EVENT_NAME, pos):
            return None
        end = pos + 6 + packet[pos + 5] - 0xA0
        if not pos + 6 <= end <= pos + 37 or not packet.startswith(_EVENT_DATA, end):
            return None
        name = str(packet[pos + 6:end], "utf-8")
        data, end = read_value(packet, end + 5)
    except (IndexError, struct.error, MsgpackError):
        return None
    return (target, name, data) if end == len(packet) else None


_U16 = struct.Struct(">H")
_U32 = struct.Struct(">I")
_PATCH_HEAD = b"\x00\x92\x02\x82\xa2id"
_PATCH_KEY = b"\xa5patch"
# The tree index of a patch whose operations all apply to its control, [0]; and the start of
# such an operation, [REPLACE, 0, ...
_ROOT_INDEX = b"\x91\x00"
_REPLACE_AT_ROOT = b"\x94\x00\x00"


def property_patch_packet(control_id, changes):
    """The patch message that sets `changes` ((name, plain value) pairs) on the control itself:
    the bytes of `message_packet(PATCH_CONTROL, {"id": control_id, "patch": [[0], [0, 0, name,
    value], ...]})`, written straight."""
    if len(changes) == 1:
        # The usual update: the bytes up to the value are kept from an earlier one, and a short
        # text is joined on with no buffer (each kind of operation costs a process that has
        # slept while waiting for the client, with its caches gone cold).
        name, value = changes[0]
        head = _one_property_heads.get((control_id, name)) or _one_property_head(control_id, name)
        if type(value) is str:
            data = value.encode("utf-8")
            if len(data) <= 31:
                return head + _SHORT_TEXT_HEADERS[len(data)] + data
        out = bytearray(head)
        _pack_value(value, out)
        return bytes(out)
    out = _patch_head(control_id, len(changes))
    for name, value in changes:
        out += _REPLACE_AT_ROOT
        pack_into(name, out)
        _pack_value(value, out)
    return bytes(out)


def _pack_value(value, out):
    # texts without keeping their packed form, as values seldom come again
    if type(value) is str:
        pack_text_into(value, out)
    else:
        pack_into(value, out)


_SHORT_TEXT_HEADERS = tuple(bytes((0xA0 | n,)) for n in range(32))

# The start of one-property patches, up to the value, by control id and property name.
# Bounded: when full it starts again.
_one_property_heads = {}
_ONE_PROPERTY_HEADS_LIMIT = 4096


def _one_property_head(control_id, name):
    out = _patch_head(control_id, 1)
    out += _REPLACE_AT_ROOT
    pack_into(name, out)
    if len(_one_property_heads) >= _ONE_PROPERTY_HEADS_LIMIT:
        _one_property_heads.clear()
    head = _one_property_heads[control_id, name] = bytes(out)
    return head


def _patch_head(control_id, operations):
    out = bytearray(_PATCH_HEAD)
    pack_into(control_id, out)
    out += _PATCH_KEY
    pack_array_header(operations + 1, out)
    out += _ROOT_INDEX
    return out


def data_packet(channel_id, payload):
    return bytes((PACKET_DATA,)) + struct.pack("<I", channel_id) + bytes(payload)


def parse_packet(packet):
    """Returns ("message", action, body) or ("data", channel_id, payload)."""
    if not packet:
        raise ProtocolError("Empty packet")
    kind = packet[0]
    if kind == PACKET_MESSAGE:
        message = unpackb(packet, 1)
        if not isinstance(message, list) or len(message) != 2 or not isinstance(message[0], int):
            raise ProtocolError(f"Message must be a list [action, body]: {message!r}")
        return "message", message[0], message[1]
    if kind == PACKET_DATA:
        if len(packet) < 5:
            raise ProtocolError(f"Malformed data channel frame (len={len(packet)})")
        return "data", struct.unpack_from("<I", packet, 1)[0], bytes(packet[5:])
    raise ProtocolError(f"Unknown packet type byte 0x{kind:x}")


def registration_body(packet):
    """The body of a register-client message, or None when the packet is anything else."""
    try:
        kind, action, body = parse_packet(packet)
    except Exception:
        return None
    if kind != "message" or action != REGISTER_CLIENT or not isinstance(body, dict):
        return None
    if not isinstance(body.get("page"), (dict, type(None))):
        return None
    return body


def frame(packet):
    """Socket transports put the packet's length (32-bit little-endian) in front of it."""
    return _LENGTH.pack(len(packet)) + packet


class FrameReader:
    """Collects bytes from a stream and hands out whole length-prefixed packets; a length prefix
    above `max_length` raises `PacketTooLong`, after which the stream cannot be read on."""

    def __init__(self, max_length=MAX_PACKET_LENGTH):
        self._buffer = bytearray()
        self._expected = None
        self._max_length = max_length

    def feed(self, data):
        """The packets that `data` completes. It may be a view of a buffer that is reused after
        the call: what is kept or returned is copied out."""
        packets = []
        if self._expected is None and not self._buffer:
            # The usual read holds whole packets, most often one: each is copied straight out.
            end = len(data)
            if end >= 4 and _LENGTH.unpack_from(data)[0] == end - 4 and end - 4 <= self._max_length:
                packets.append(bytes(data[4:]))
                return packets
            pos = 0
            while end - pos >= 4:
                after = pos + 4 + self._length_at(data, pos)
                if after > end:
                    break
                packets.append(bytes(data[pos + 4:after]))
                pos = after
            if pos == end:
                return packets
            data = data[pos:]
        self._buffer += data
        while True:
            if self._expected is None and len(self._buffer) >= 4:
                self._expected = self._length_at(self._buffer, 0)
                del self._buffer[:4]
            elif self._expected is not None and len(self._buffer) >= self._expected:
                packets.append(bytes(self._buffer[:self._expected]))
                del self._buffer[:self._expected]
                self._expected = None
            else:
                return packets

    def _length_at(self, data, pos):
        length = _LENGTH.unpack_from(data, pos)[0]
        if length > self._max_length:
            raise PacketTooLong(length, self._max_length)
        return length


_LENGTH = struct.Struct("<I")
