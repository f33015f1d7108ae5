"""The in-process transport over a stand-in for the host's `host_bridge` module."""

import asyncio
import os
import sys
import types
import unittest
from unittest import mock

import support  # noqa: F401  (puts the peer on the import path)
from zelvo_peer import Control, bridge
from zelvo_peer import protocol as p


class FakeHostBridge(types.ModuleType):
    def __init__(self):
        super().__init__("host_bridge")
        self.sent = []
        self.handlers = {}
        self.restart_handlers = []

    def send_bytes(self, port, data):
        self.sent.append((port, bytes(data)))

    def set_message_handler(self, port, handler):
        if handler is None:
            self.handlers.pop(port, None)
        else:
            self.handlers[port] = handler

    def add_session_restart_handler(self, handler):
        self.restart_handlers.append(handler)


def register_packet():
    return p.message_packet(p.REGISTER_CLIENT, {"page": {"route": "/", "width": 800.0, "height": 600.0}})


class BridgeTest(unittest.TestCase):
    def setUp(self):
        self.host = FakeHostBridge()
        self.loop = asyncio.new_event_loop()
        self.addCleanup(self.loop.close)
        patcher = mock.patch.dict(os.environ, {"ZELVO_HOST_BRIDGE_PORT": "5"})
        patcher.start()
        self.addCleanup(patcher.stop)

    def deliver(self, port, packet):
        self.host.handlers[port](packet)
        self.loop.run_until_complete(asyncio.sleep(0))

    def test_available_only_with_the_module_and_the_port(self):
        with mock.patch.dict(sys.modules, {"host_bridge": self.host}):
            self.assertTrue(bridge.available())
            with mock.patch.dict(os.environ, {}, clear=True):
                self.assertFalse(bridge.available())
        with mock.patch.dict(sys.modules, {"host_bridge": None}):
            self.assertFalse(bridge.available())

    def test_registration_is_answered_on_the_protocol_port_with_the_page(self):
        bridge.attach(lambda page: page.add(Control("Text", value="hi")), self.host, self.loop)
        self.assertEqual(list(self.host.handlers), [5])
        self.deliver(5, register_packet())
        self.assertEqual({port for port, _ in self.host.sent}, {5})
        kind, action, body = p.parse_packet(self.host.sent[0][1])
        self.assertEqual((kind, action), ("message", p.REGISTER_CLIENT))
        self.assertIsNone(body["error"])
        self.assertIn("views", body["page_patch"])

    def test_a_session_restart_moves_the_same_page_to_the_new_port(self):
        runs = []
        bridge.attach(runs.append, self.host, self.loop)
        self.deliver(5, register_packet())
        for handler in self.host.restart_handlers:
            handler({"protocol": 9, "exit": 10})
        self.deliver(9, register_packet())
        answers = [port for port, packet in self.host.sent if p.parse_packet(packet)[1] == p.REGISTER_CLIENT]
        self.assertEqual(answers, [5, 9])
        self.assertEqual(len(runs), 1, "main runs once")

    def test_data_channels_use_ports_of_their_own(self):
        session = bridge.attach(lambda page: None, self.host, self.loop)
        channel = session.data_channel(21)
        self.assertIn(21, self.host.handlers)
        self.assertTrue(channel.send(b"frame"))
        self.assertEqual(self.host.sent, [(21, b"frame")])
        self.deliver(21, b"from the client")
        self.assertEqual(self.loop.run_until_complete(channel.receive()), b"from the client")


if __name__ == "__main__":
    unittest.main()
