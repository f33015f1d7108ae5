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
