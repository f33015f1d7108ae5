"""Shared pieces of the peer's tests: the import path and a small protocol client."""

import asyncio
import base64
import os
import sys
from pathlib import Path

PEER = Path(__file__).resolve().parents[2] / "peer"
if str(PEER) not in sys.path:
    sys.path.insert(0, str(PEER))

from zelvo_peer import protocol as p  # noqa: E402
from zelvo_peer.websocket import OP_BINARY, encode_frame  # noqa: E402

PAGE_REPORT = {"route": "/", "web": True, "width": 800.0, "height": 600.0, "platform": "linux",
               "window": {}, "media": {"orientation": "landscape"}}


class Client:
    """A client that speaks in messages, over a socket (tcp://, unix:) or a WebSocket (http://)."""

    def __init__(self, reader, writer, websocket=False):
        self.reader, self.writer, self.websocket = reader, writer, websocket
        self.frames = p.FrameReader()
        self.packets = []

    @classmethod
    async def connect(cls, address, origin=None):
        if address.startswith("unix:"):
            return cls(*await asyncio.open_unix_connection(address[5:]))
        scheme, _, rest = address.partition("://")
        host_port, _, path = rest.partition("/")
        host, port = host_port.rsplit(":", 1)
        reader, writer = await asyncio.open_connection(host, int(port))
        if scheme == "tcp":
            return cls(reader, writer)
        key = base64.b64encode(os.urandom(16)).decode()
        origin_line = f"Origin: {origin}\r\n" if origin else ""
        writer.write((f"GET /{path + '/' if path else ''}ws HTTP/1.1\r\nHost: {host_port}\r\n"
                      f"Upgrade: websocket\r\nConnection: Upgrade\r\n{origin_line}"
                      f"Sec-WebSocket-Key: {key}\r\nSec-WebSocket-Version: 13\r\n\r\n").encode())
        head = await reader.readuntil(b"\r\n\r\n")
        if not head.startswith(b"HTTP/1.1 101 "):
            raise ConnectionError(head.decode())
        return cls(reader, writer, websocket=True)

    def send(self, action, body):
        self.send_packet(p.message_packet(action, body))

    def send_packet(self, packet):
        if self.websocket:
            self.writer.write(encode_frame(OP_BINARY, packet, mask=os.urandom(4)))
        else:
            self.writer.write(p.frame(packet))

    async def packet(self):
        if self.websocket:
            # the server sends unfragmented binary frames only
            first, second = await asyncio.wait_for(self.reader.readexactly(2), 5)
            n = second & 0x7F
            if n >= 126:
                size = 2 if n == 126 else 8
                n = int.from_bytes(await self.reader.readexactly(size), "big")
            return await self.reader.readexactly(n)
        while not self.packets:
            data = await asyncio.wait_for(self.reader.read(65536), 5)
            if not data:
                raise ConnectionError("server closed the connection")
            self.packets += self.frames.feed(data)
        return self.packets.pop(0)

    async def message(self, action=None):
        """The next protocol message, skipping others than `action` when it is given."""
        while True:
            kind, code, body = p.parse_packet(await self.packet())
            if kind == "message" and (action is None or code == action):
                return code, body

    async def register(self, page=PAGE_REPORT):
        self.send(p.REGISTER_CLIENT, {"session_id": None, "page_name": "", "page": page})
        return (await self.message(p.REGISTER_CLIENT))[1]

    async def close(self):
        self.writer.close()
        await self.writer.wait_closed()


class quiet_stderr:
    """Keeps the tracebacks that a test provokes on purpose out of the test output."""

    def __enter__(self):
        self._saved, sys.stderr = sys.stderr, open(os.devnull, "w")

    def __exit__(self, *exc):
        sys.stderr.close()
        sys.stderr = self._saved
