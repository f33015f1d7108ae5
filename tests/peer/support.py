"""Shared pieces of the peer's tests: the import path and a small protocol client."""

import asyncio
import sys
from pathlib import Path

PEER = Path(__file__).resolve().parents[2] / "peer"
if str(PEER) not in sys.path:
    sys.path.insert(0, str(PEER))

from zelvo_peer import protocol as p  # noqa: E402

PAGE_REPORT = {"route": "/", "web": True, "width": 800.0, "height": 600.0, "platform": "linux",
               "window": {}, "media": {"orientation": "landscape"}}


class Client:
    """A client over the length-prefixed socket framing that speaks in messages."""

    def __init__(self, reader, writer):
        self.reader, self.writer = reader, writer
        self.frames = p.FrameReader()
        self.packets = []

    @classmethod
    async def connect(cls, address):
        if address.startswith("tcp://"):
            host, port = address[6:].rsplit(":", 1)
            return cls(*await asyncio.open_connection(host, int(port)))
        return cls(*await asyncio.open_unix_connection(address[5:]))

    def send(self, action, body):
        self.writer.write(p.frame(p.message_packet(action, body)))

    def send_packet(self, packet):
        self.writer.write(p.frame(packet))

    async def packet(self):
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
