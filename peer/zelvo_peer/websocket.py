"""Server side of RFC 6455 WebSocket: the opening handshake over asyncio streams, then framing
on the connection's transport.

Only binary messages carry packets; a text message closes the connection with 1003.
"""

import asyncio
import base64
import binascii
import hashlib
import struct
import sys

__all__ = ["accept_key", "server_handshake", "encode_frame", "WebSocket"]

_GUID = b"258EAFA5-E914-47DA-95CA-C5AB0DC85B11"

OP_CONTINUATION, OP_TEXT, OP_BINARY, OP_CLOSE, OP_PING, OP_PONG = 0x0, 0x1, 0x2, 0x8, 0x9, 0xA

CLOSE_NORMAL = 1000
CLOSE_PROTOCOL_ERROR = 1002
CLOSE_UNSUPPORTED_DATA = 1003
CLOSE_MESSAGE_TOO_BIG = 1009

# A connection that has not sent its whole request by then is dropped.
HANDSHAKE_TIMEOUT = 10


def accept_key(key):
    return base64.b64encode(hashlib.sha1(key.encode("ascii") + _GUID).digest()).decode("ascii")


def _response(status, headers=(), body=b""):
    lines = [f"HTTP/1.1 {status}", *(f"{name}: {value}" for name, value in headers)]
    if not status.startswith("101"):
        lines += [f"Content-Length: {len(body)}", "Connection: close"]
    return ("\r\n".join(lines) + "\r\n\r\n").encode("latin-1") + body


async def server_handshake(reader, writer, path_suffix="/ws", serve_file=None, access=None):
    """Reads the client's upgrade request and answers it; True when the WebSocket is open.

    A plain GET that is not an upgrade is answered by `serve_file(path)`, when given, which returns
    (content type, bytes) or None for 404. With `access` (an `Access`), requests without the
    token and upgrades from origins it does not allow get 403.
    """
    try:
        head = await asyncio.wait_for(reader.readuntil(b"\r\n\r\n"), HANDSHAKE_TIMEOUT)
    except (asyncio.IncompleteReadError, asyncio.LimitOverrunError, ConnectionError, TimeoutError):
        return False
    request_line, *header_lines = head.decode("latin-1").split("\r\n")[:-2]
    parts = request_line.split(" ")
    headers = {}
    for line in header_lines:
        name, _, value = line.partition(":")
        headers[name.strip().lower()] = value.strip()
    if access is not None and len(parts) == 3:
        inside = access.path_inside(parts[1].split("?", 1)[0])
        origin_refused = "upgrade" in headers and not access.origin_allowed(headers.get("origin"))
        if inside is None or origin_refused:
            writer.write(_response("403 Forbidden", (), b"403 Forbidden\n"))
            await writer.drain()
            return False
        parts[1] = inside
    if serve_file is not None and _is_plain_get(parts, headers):
        found = serve_file(parts[1].split("?", 1)[0])
        # The client page is served from another origin; CSS masks (image tints) and canvas
        # pictures need CORS, and a page can read a missing asset's status only with it too.
        cors = ("Access-Control-Allow-Origin", "*")
        if found is None:
            writer.write(_response("404 Not Found", [cors], b"404 Not Found\n"))
        else:
            content_type, body = found
            writer.write(_response("200 OK", [("Content-Type", content_type), cors], body))
        await writer.drain()
        return False
    error = _check_request(parts, headers, path_suffix)
    if error is not None:
        status, extra = error
        writer.write(_response(status, extra, status.encode("latin-1") + b"\n"))
        await writer.drain()
        return False
    writer.write(_response("101 Switching Protocols", [
        ("Upgrade", "websocket"),
        ("Connection", "Upgrade"),
        ("Sec-WebSocket-Accept", accept_key(headers["sec-websocket-key"])),
    ]))
    await writer.drain()
    return True


def _is_plain_get(parts, headers):
    return len(parts) == 3 and parts[0] == "GET" and "upgrade" not in headers


def _check_request(parts, headers, path_suffix):
    if len(parts) != 3 or not parts[2].startswith("HTTP/"):
        return "400 Bad Request", ()
    method, target, _ = parts
    if method != "GET":
        return "405 Method Not Allowed", [("Allow", "GET")]
    if not target.split("?", 1)[0].endswith(path_suffix):
        return "404 Not Found", ()
    connection = {token.strip().lower() for token in headers.get("connection", "").split(",")}
    if headers.get("upgrade", "").lower() != "websocket" or "upgrade" not in connection:
        return "400 Bad Request", ()
    if headers.get("sec-websocket-version") != "13":
        return "426 Upgrade Required", [("Sec-WebSocket-Version", "13")]
    try:
        if len(base64.b64decode(headers.get("sec-websocket-key", ""), validate=True)) != 16:
            return "400 Bad Request", ()
    except binascii.Error:
        return "400 Bad Request", ()
    return None


def _apply_mask(data, key):
    n = len(data)
    if n == 0:
        return b""
    mask = (key * (n // 4 + 1))[:n]
    return (int.from_bytes(data, "little") ^ int.from_bytes(mask, "little")).to_bytes(n, "little")


def encode_frame(opcode, payload=b"", fin=True, mask=None):
    """One frame; servers send unmasked frames, clients pass a 4-byte `mask`."""
    payload = bytes(payload)
    head = bytearray([(0x80 if fin else 0) | opcode])
    mask_bit = 0x80 if mask is not None else 0
    n = len(payload)
    if n < 126:
        head.append(mask_bit | n)
    elif n <= 0xFFFF:
        head.append(mask_bit | 126)
        head += struct.pack(">H", n)
    else:
        head.append(mask_bit | 127)
        head += struct.pack(">Q", n)
    if mask is not None:
        head += mask
        payload = _apply_mask(payload, mask)
    return bytes(head) + payload


class _ProtocolViolation(Exception):
    def __init__(self, code):
        super().__init__(code)
        self.code = code


class WebSocket:
    """An open server-side WebSocket on an asyncio transport: `feed()` it what the transport reads
    and it answers the whole binary messages received; `send()` packets."""

    def __init__(self, transport, max_length=None):
        self._transport = transport
        self._close_sent = False
        self._max_length = max_length
        self._buffer = bytearray()
        # the frames so far of a message that came in parts, its opcode and size
        self._fragments = None
        self._message_op = None
        self._size = 0

    def send(self, data):
        if not self._close_sent:
            self._transport.write(encode_frame(OP_BINARY, data))

    def feed(self, data):
        """The messages that `data` completes; after a close or a breach of the protocol (which
        closes the connection) nothing more. `data` may be a view of a buffer that is reused."""
        if self._close_sent:
            return []
        buffer = self._buffer
        buffer += data
        messages = []
        pos = 0
        try:
            while (frame := self._frame_at(buffer, pos)) is not None:
                fin, opcode, payload, pos = frame
                message = self._take(fin, opcode, payload)
                if message is not None:
                    messages.append(message)
                if self._close_sent:
                    break
        except _ProtocolViolation as violation:
            if violation.code == CLOSE_MESSAGE_TOO_BIG:
                print(f"Closing the WebSocket: a message is longer than the limit of {self._max_length} bytes",
                      file=sys.stderr)
            self.close(violation.code)
        del buffer[:pos]
        return messages

    def _frame_at(self, buffer, pos):
        """(fin, opcode, unmasked payload, position after it) of the frame at `pos`, or None
        while it is not all there."""
        if len(buffer) - pos < 2:
            return None
        first, second = buffer[pos], buffer[pos + 1]
        opcode = first & 0x0F
        fin = bool(first & 0x80)
        if first & 0x70 or opcode not in (0, 1, 2, 8, 9, 10) or not second & 0x80:
            # reserved bits without an extension, unknown opcodes, unmasked client frames
            raise _ProtocolViolation(CLOSE_PROTOCOL_ERROR)
        n = second & 0x7F
        head = pos + 2
        if n >= 126:
            size = 2 if n == 126 else 8
            if len(buffer) < head + size:
                return None
            n = int.from_bytes(buffer[head:head + size], "big")
            head += size
        if opcode >= OP_CLOSE and (not fin or n > 125 or (opcode == OP_CLOSE and n == 1)):
            raise _ProtocolViolation(CLOSE_PROTOCOL_ERROR)
        if self._max_length and opcode < OP_CLOSE and n > self._max_length - self._size:
            raise _ProtocolViolation(CLOSE_MESSAGE_TOO_BIG)
        end = head + 4 + n
        if len(buffer) < end:
            return None
        return fin, opcode, _apply_mask(bytes(buffer[head + 4:end]), bytes(buffer[head:head + 4])), end

    def _take(self, fin, opcode, payload):
        """The message that this frame completes, if any."""
        if opcode >= OP_CLOSE:
            if opcode == OP_CLOSE:
                self._answer_close(payload)
            elif opcode == OP_PING:
                self._transport.write(encode_frame(OP_PONG, payload))
            return None
        if opcode == OP_CONTINUATION:
            if self._fragments is None:
                raise _ProtocolViolation(CLOSE_PROTOCOL_ERROR)
            self._fragments.append(payload)
        else:
            if self._fragments is not None:
                raise _ProtocolViolation(CLOSE_PROTOCOL_ERROR)
            self._fragments, self._message_op = [payload], opcode
        self._size += len(payload)
        if not fin:
            return None
        fragments, self._fragments, self._size = self._fragments, None, 0
        if self._message_op != OP_BINARY:
            raise _ProtocolViolation(CLOSE_UNSUPPORTED_DATA)
        return fragments[0] if len(fragments) == 1 else b"".join(fragments)

    def _answer_close(self, payload):
        if not self._close_sent:
            self._close_sent = True
            self._transport.write(encode_frame(OP_CLOSE, payload[:2]))
        self._transport.close()

    def close(self, code=CLOSE_NORMAL):
        if not self._close_sent:
            self._close_sent = True
            self._transport.write(encode_frame(OP_CLOSE, struct.pack(">H", code)))
        self._transport.close()
