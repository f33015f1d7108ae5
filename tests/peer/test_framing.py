import unittest

import support  # noqa: F401
from zelvo_peer import protocol as p


class FramingTest(unittest.TestCase):
    def test_every_split_point_gives_the_same_packets(self):
        packets = [p.message_packet(p.CONTROL_EVENT, {"target": 3, "name": "click", "data": None}),
                   b"", p.data_packet(7, b"\x00" * 300)]
        stream = b"".join(p.frame(packet) for packet in packets)
        for cut in range(len(stream) + 1):
            for second_cut in (cut, min(cut + 3, len(stream))):
                with self.subTest(cut=cut, second_cut=second_cut):
                    reader = p.FrameReader()
                    out = reader.feed(stream[:cut]) + reader.feed(stream[cut:second_cut]) + reader.feed(stream[second_cut:])
                    self.assertEqual(out, packets)

    def test_length_prefix_is_little_endian(self):
        self.assertEqual(p.frame(b"\x00\x90"), b"\x02\x00\x00\x00\x00\x90")

    def test_packets(self):
        cases = [
            (p.message_packet(p.UPDATE_CONTROL, {"id": 1}), ("message", 4, {"id": 1})),
            (p.data_packet(1, b"ab"), ("data", 1, b"ab")),
            (b"\x01\x05\x00\x00\x00", ("data", 5, b"")),
            (bytes.fromhex("01 00010000") + b"z", ("data", 256, b"z")),
        ]
        self.assertEqual(p.data_packet(1, b"ab"), b"\x01\x01\x00\x00\x00ab")
        for packet, parsed in cases:
            with self.subTest(packet=packet):
                self.assertEqual(p.parse_packet(packet), parsed)

    def test_control_events_in_the_clients_shape_are_read_apart_and_the_rest_left_to_the_general_reader(self):
        def event(target, name, data):
            return p.message_packet(p.CONTROL_EVENT, {"target": target, "name": name, "data": data})

        read_apart = [
            event(3, "click", None),
            event(200, "change", "é" * 20),
            event(3000, "n" * 31, 2**40),
            event(70000, "resize", {"width": 800.5, "height": [1, -2]}),
            event(5, "tap", -1.5),
        ]
        general = [
            event(2**32, "click", None),  # target beyond 32 bits
            event(-1, "click", None),
            event("3", "click", None),
            event(3, "n" * 32, None),  # name beyond 31 bytes
            event(3, 7, None),
            p.message_packet(p.CONTROL_EVENT, {"name": "click", "target": 3, "data": None}),
            p.message_packet(p.CONTROL_EVENT, {"target": 3, "name": "click"}),
            p.message_packet(p.CONTROL_EVENT, {"target": 3, "name": "click", "data": None, "x": 1}),
            p.message_packet(p.UPDATE_CONTROL, {"target": 3, "name": "click", "data": None}),
            event(3, "click", None)[:-1],  # truncated
            event(3, "click", None) + b"\xc0",  # extra data
            event(3, "click", 300)[:-1],
            event(3, "click", "x")[:-1],
            bytearray(event(3, "click", None)),
        ]
        for packet in read_apart:
            with self.subTest(packet=packet):
                _, _, body = p.parse_packet(packet)
                self.assertEqual(p.control_event(packet), (body["target"], body["name"], body["data"]))
        for packet in general:
            with self.subTest(packet=packet):
                self.assertIsNone(p.control_event(packet))

    def test_malformed_packets(self):
        cases = [
            (b"", "Empty packet"),
            (b"\x01\x05", r"Malformed data channel frame \(len=2\)"),
            (b"\x7f", "Unknown packet type byte 0x7f"),
            (b"\x00\x01", "must be a list"),
        ]
        for packet, message in cases:
            with self.subTest(packet=packet), self.assertRaisesRegex(p.ProtocolError, message):
                p.parse_packet(packet)


if __name__ == "__main__":
    unittest.main()
