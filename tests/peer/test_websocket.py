import asyncio
import base64
import os
import struct
import unittest

import support  # noqa: F401
from zelvo_peer import start
from zelvo_peer.echo import EchoHandler
from zelvo_peer.websocket import OP_BINARY, OP_CLOSE, OP_CONTINUATION, OP_PING, OP_PONG, OP_TEXT, accept_key, encode_frame

KEY = base64.b64encode(os.urandom(16)).decode()


def request(path="/ws", key=KEY, version="13", method="GET", upgrade="websocket", connection="keep-alive, Upgrade"):
    lines = [f"{method} {path} HTTP/1.1", "Host: 127.0.0.1", f"Upgrade: {upgrade}", f"Connection: {connection}",
             f"Sec-WebSocket-Key: {key}", f"Sec-WebSocket-Version: {version}"]
    return ("\r\n".join(lines) + "\r\n\r\n").encode()


def masked(opcode, payload=b"", fin=True):
    return encode_frame(opcode, payload, fin=fin, mask=os.urandom(4))


class WebSocketServerTest(unittest.IsolatedAsyncioTestCase):
    async def asyncSetUp(self):
        _, self.listener = await start(None, ("ws", "127.0.0.1:0"), handler=EchoHandler())
        self.port = int(self.listener.address.rsplit(":", 1)[1])

    async def asyncTearDown(self):
        await self.listener.close()

    async def connect(self, raw_request):
        reader, writer = await asyncio.open_connection("127.0.0.1", self.port)
        self.addAsyncCleanup(self._close, writer)
        writer.write(raw_request)
        head = (await reader.readuntil(b"\r\n\r\n")).decode()
        return reader, writer, head

    @staticmethod
    async def _close(writer):
        writer.close()
        try:
            await writer.wait_closed()
        except ConnectionError:
            pass

    async def read_frame(self, reader):
        first, second = await reader.readexactly(2)
        self.assertFalse(second & 0x80, "server frames are not masked")
        n = second & 0x7F
        if n == 126:
            n = struct.unpack(">H", await reader.readexactly(2))[0]
        elif n == 127:
            n = struct.unpack(">Q", await reader.readexactly(8))[0]
        return first & 0x80, first & 0x0F, await reader.readexactly(n)

    def test_accept_key_of_the_rfc_example(self):
        self.assertEqual(accept_key("dGhlIHNhbXBsZSBub25jZQ=="), "s3pPLMBiTxaQ9kYGzzhZRbK+xOo=")

    async def test_handshake(self):
        for path in ["/ws", "/app/ws", "/ws?token=1"]:
            with self.subTest(path=path):
                _, _, head = await self.connect(request(path))
                self.assertTrue(head.startswith("HTTP/1.1 101 "))
                self.assertIn(f"Sec-WebSocket-Accept: {accept_key(KEY)}\r\n", head)

    async def test_refused_requests(self):
        cases = [
            (request(path="/"), "404"),
            (request(path="/ws/x"), "404"),
            (request(method="POST"), "405"),
            (request(upgrade="h2c"), "400"),
            (request(connection="keep-alive"), "400"),
            (request(key="short"), "400"),
            (request(version="8"), "426"),
        ]
        for raw, status in cases:
            with self.subTest(status=status, raw=raw[:20]):
                reader, _, head = await self.connect(raw)
                self.assertTrue(head.startswith(f"HTTP/1.1 {status} "), head)
                await reader.read()

    async def test_messages_are_echoed_whole(self):
        reader, writer, _ = await self.connect(request())
        for payload in [b"", b"\x00abc", b"x" * 200, bytes(range(256)) * 300]:
            with self.subTest(size=len(payload)):
                writer.write(masked(OP_BINARY, payload))
                self.assertEqual(await self.read_frame(reader), (0x80, OP_BINARY, payload))

    async def test_frames_sent_with_the_request_are_read(self):
        reader, _, _ = await self.connect(request() + masked(OP_BINARY, b"early") + masked(OP_BINARY, b"bird"))
        self.assertEqual([await self.read_frame(reader) for _ in range(2)], [(0x80, OP_BINARY, b"early"), (0x80, OP_BINARY, b"bird")])

    async def test_fragments_with_a_ping_between(self):
        reader, writer, _ = await self.connect(request())
        writer.write(masked(OP_BINARY, b"one ", fin=False) + masked(OP_PING, b"hi")
                     + masked(OP_CONTINUATION, b"two ", fin=False) + masked(OP_CONTINUATION, b"three"))
        self.assertEqual(await self.read_frame(reader), (0x80, OP_PONG, b"hi"))
        self.assertEqual(await self.read_frame(reader), (0x80, OP_BINARY, b"one two three"))

    async def test_closing(self):
        cases = [
            (masked(OP_CLOSE, struct.pack(">H", 1000) + b"bye"), 1000),
            (encode_frame(OP_BINARY, b"unmasked"), 1002),
            (masked(OP_TEXT, b"text"), 1003),
            (masked(OP_CONTINUATION, b"nothing to continue"), 1002),
            (masked(OP_PING, b"x" * 126), 1002),
            (masked(0x3, b""), 1002),
            (masked(OP_CLOSE, b"\x03"), 1002),
        ]
        for frame, code in cases:
            with self.subTest(code=code, frame=frame[:2]):
                reader, writer, _ = await self.connect(request())
                writer.write(frame)
                self.assertEqual(await self.read_frame(reader), (0x80, OP_CLOSE, struct.pack(">H", code)))
                self.assertEqual(await reader.read(), b"")


if __name__ == "__main__":
    unittest.main()
