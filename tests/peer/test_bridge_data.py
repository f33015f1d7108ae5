import asyncio
import unittest

import support  # noqa: F401
from zelvo_peer.bridge import _BridgeDataLinks
from zelvo_peer.session import Session


class FakeHostBridge:
    def __init__(self):
        self.handlers = {}
        self.sent = []

    def set_message_handler(self, port, handler):
        self.handlers[port] = handler

    def send_bytes(self, port, data):
        if port == 99:
            raise ValueError(f"Unknown host bridge port: {port}")
        self.sent.append((port, bytes(data)))


class BridgeDataChannelTest(unittest.IsolatedAsyncioTestCase):
    async def test_a_data_channel_is_the_bridge_port_of_its_id(self):
        host = FakeHostBridge()
        session = Session()
        session.data_links = _BridgeDataLinks(host, asyncio.get_running_loop())
        channel = session.data_channel(7)
        self.assertIs(session.data_channel(7), channel)
        self.assertEqual(list(host.handlers), [7])

        host.handlers[7](b"\xff")
        self.assertEqual(await asyncio.wait_for(channel.receive(), 1), b"\xff")
        self.assertTrue(channel.send(b"\x03"))
        self.assertEqual(host.sent, [(7, b"\x03")])
        self.assertFalse(session.data_channel(99).send(b"\x03"))
        channel.close()
        self.assertFalse(channel.send(b"\x03"))


if __name__ == "__main__":
    unittest.main()
