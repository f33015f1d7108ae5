import asyncio
import base64
import os
import struct
import tempfile
import unittest

import support
from support import Client, p
from zelvo_peer import Control, start
from zelvo_peer.echo import EchoHandler
from zelvo_peer.servers import listen
from zelvo_peer.websocket import OP_BINARY, OP_CLOSE, encode_frame


async def closed_by_server(reader, timeout=5):
    """True when the server ends the connection (after any bytes it still sends) within the timeout."""
    try:
        while await asyncio.wait_for(reader.read(65536), timeout):
            pass
    except ConnectionError:
        pass
    return True


class StrangersTest(unittest.IsolatedAsyncioTestCase):
    """Connections that never register must not take the session from the client that did."""

    async def asyncSetUp(self):
        self.text = Control("Text", value="0")

        def on_click(e):
            self.text.value = str(int(self.text.value) + 1)
            self.text.update()

        button = Control("Button", on_click=on_click)
        self.session, self.listener = await start(lambda page: page.add(self.text, button))
        self.session.registration_timeout = 0.3
        self.button = button
        self.client = await Client.connect(self.listener.address)
        await self.client.register()
        await self.client.message(p.PATCH_CONTROL)
        self.host, self.port = self.listener.address[len("tcp://"):].rsplit(":", 1)

    async def asyncTearDown(self):
        await self.client.close()
        await self.listener.close()

    async def click_and_see(self, value):
        self.client.send(p.CONTROL_EVENT, {"target": self.button.id, "name": "click", "data": None})
        _, body = await self.client.message(p.PATCH_CONTROL)
        self.assertEqual(body["patch"][1][3], value)

    async def test_bare_junk_and_silent_connections_leave_the_client_alone(self):
        junk = [
            b"",  # opens and says nothing
            b"GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n",  # a browser's request: a huge length prefix
            p.frame(p.message_packet(p.CONTROL_EVENT, {"target": 3, "name": "click", "data": None})),
            p.frame(b"\x00\xc1"),  # not MessagePack
            b"\x05\x00",  # half a length prefix
        ]
        strangers = []
        with support.quiet_stderr():
            for data in junk * 4:
                reader, writer = await asyncio.open_connection(self.host, int(self.port))
                writer.write(data)
                strangers.append((reader, writer))
            await self.click_and_see("1")
            for reader, writer in strangers:
                self.assertTrue(await closed_by_server(reader, timeout=3))
                writer.close()
        self.assertTrue(self.session.connected)
        await self.click_and_see("2")

    async def test_a_registering_client_takes_over(self):
        second = await Client.connect(self.listener.address)
        self.addAsyncCleanup(second.close)
        await self.click_and_see("1")
        await second.register()
        self.assertTrue(await closed_by_server(self.client.reader))
        second.send(p.CONTROL_EVENT, {"target": self.button.id, "name": "click", "data": None})
        _, body = await second.message(p.PATCH_CONTROL)
        self.assertEqual(body["patch"][1][3], "2")


class PacketLengthTest(unittest.IsolatedAsyncioTestCase):
    def test_reader_refuses_a_length_above_the_limit(self):
        reader = p.FrameReader(max_length=1000)
        self.assertEqual(reader.feed(p.frame(b"x" * 1000)), [b"x" * 1000])
        with self.assertRaisesRegex(p.PacketTooLong, "1001 bytes is longer than the limit of 1000"):
            reader.feed(struct.pack("<I", 1001))
        self.assertEqual(p.MAX_PACKET_LENGTH, 256 * 1024 * 1024)

    async def test_servers_close_a_connection_that_announces_too_long_a_packet(self):
        for kind in ("tcp", "ws"):
            with self.subTest(kind=kind):
                listener = await listen(EchoHandler(), kind, "127.0.0.1:0", max_packet_length=1 << 20)
                self.addAsyncCleanup(listener.close)
                client = await Client.connect(listener.address)
                self.addAsyncCleanup(client.close)
                client.send_packet(b"\x00" + b"x" * 1000)
                self.assertEqual(len(await client.packet()), 1001)
                if kind == "tcp":
                    client.writer.write(struct.pack("<I", 1 << 31))
                else:
                    # a masked binary frame head announcing 2^40 bytes, and no payload
                    client.writer.write(bytes([0x80 | OP_BINARY, 0x80 | 127]) + struct.pack(">Q", 1 << 40) + os.urandom(4))
                with support.quiet_stderr():
                    if kind == "ws":
                        first, second = await client.reader.readexactly(2)
                        payload = await client.reader.readexactly(second & 0x7F)
                        self.assertEqual((first & 0x0F, struct.unpack(">H", payload)[0]), (OP_CLOSE, 1009))
                    self.assertTrue(await closed_by_server(client.reader))


class WebSocketAccessTest(unittest.IsolatedAsyncioTestCase):
    async def asyncSetUp(self):
        self.dir = tempfile.TemporaryDirectory()
        with open(os.path.join(self.dir.name, "dot.png"), "wb") as file:
            file.write(b"png")
        _, self.listener = await start(None, ("ws", "127.0.0.1:0"), handler=EchoHandler(), assets_dir=self.dir.name,
                                       token="s3cret", origins=["http://phone.lan:8550"])
        self.port = int(self.listener.address.split("/")[2].rsplit(":", 1)[1])

    async def asyncTearDown(self):
        await self.listener.close()
        self.dir.cleanup()

    async def status(self, path, origin=None, upgrade=True):
        reader, writer = await asyncio.open_connection("127.0.0.1", self.port)
        lines = [f"GET {path} HTTP/1.1", f"Host: 127.0.0.1:{self.port}"]
        if upgrade:
            key = base64.b64encode(os.urandom(16)).decode()
            lines += ["Upgrade: websocket", "Connection: Upgrade", f"Sec-WebSocket-Key: {key}",
                      "Sec-WebSocket-Version: 13"]
        if origin is not None:
            lines.append(f"Origin: {origin}")
        writer.write(("\r\n".join(lines) + "\r\n\r\n").encode())
        head = await reader.readuntil(b"\r\n\r\n")
        writer.close()
        return int(head.split(b" ")[1])

    async def test_announced_address_carries_the_token(self):
        self.assertEqual(self.listener.address, f"http://127.0.0.1:{self.port}/s3cret")
        client = await Client.connect(self.listener.address, origin="http://localhost:5173")
        self.addAsyncCleanup(client.close)
        client.send_packet(b"\x00hello")
        self.assertEqual(await client.packet(), b"\x00hello")

    async def test_origins_and_tokens(self):
        cases = [
            ("/s3cret/ws", None, 101),  # not a browser page
            ("/s3cret/ws", "http://127.0.0.1:5173", 101),
            ("/s3cret/app/ws", "http://localhost:9", 101),
            ("/s3cret/ws", "http://[::1]:3000", 101),
            ("/s3cret/ws", "http://phone.lan:8550", 101),
            ("/s3cret/ws", "https://evil.example", 403),
            ("/s3cret/ws", "http://127.0.0.1.evil.example", 403),
            ("/s3cret/ws", "null", 403),
            ("/s3cret/ws", "file://", 403),
            ("/ws", None, 403),
            ("/s3cre/ws", None, 403),
            ("/S3CRET/ws", None, 403),
            ("/x/s3cret/ws", None, 403),
        ]
        for path, origin, status in cases:
            with self.subTest(path=path, origin=origin):
                self.assertEqual(await self.status(path, origin), status)

    async def test_files_need_the_token(self):
        cases = [("/s3cret/dot.png", 200), ("/dot.png", 403), ("/other/dot.png", 403), ("/s3cret/../dot.png", 404)]
        for path, status in cases:
            with self.subTest(path=path):
                self.assertEqual(await self.status(path, upgrade=False), status)


class HandshakeDeadlineTest(unittest.IsolatedAsyncioTestCase):
    async def test_a_silent_connection_is_closed(self):
        from zelvo_peer import websocket

        saved, websocket.HANDSHAKE_TIMEOUT = websocket.HANDSHAKE_TIMEOUT, 0.2
        self.addCleanup(setattr, websocket, "HANDSHAKE_TIMEOUT", saved)
        _, listener = await start(None, ("ws", "127.0.0.1:0"), handler=EchoHandler())
        self.addAsyncCleanup(listener.close)
        host_port = listener.address.split("/")[2]
        reader, writer = await asyncio.open_connection(*host_port.rsplit(":", 1))
        writer.write(b"GET /ws HTTP/1.1\r\n")  # and never the rest
        self.assertTrue(await closed_by_server(reader, timeout=3))
        writer.close()


if __name__ == "__main__":
    unittest.main()
