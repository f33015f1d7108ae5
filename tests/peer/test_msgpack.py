import datetime as dt
import unittest

import support  # noqa: F401
from zelvo_peer.msgpack import MsgpackError, packb, unpackb

UTC = dt.timezone.utc


def h(text):
    return bytes.fromhex(text.replace(" ", ""))


# (value, exact bytes, value read back)
ROUND_TRIPS = [
    (None, "c0", None),
    (False, "c2", False),
    (True, "c3", True),
    (0, "00", 0),
    (127, "7f", 127),
    (128, "cc 80", 128),
    (255, "cc ff", 255),
    (256, "cd 0100", 256),
    (65536, "ce 00010000", 65536),
    (2**32, "cf 0000000100000000", 2**32),
    (2**64 - 1, "cf ffffffffffffffff", 2**64 - 1),
    (-1, "ff", -1),
    (-32, "e0", -32),
    (-33, "d0 df", -33),
    (-129, "d1 ff7f", -129),
    (-32769, "d2 ffff7fff", -32769),
    (-(2**63), "d3 8000000000000000", -(2**63)),
    (1.0, "cb 3ff0000000000000", 1.0),
    (0.5, "cb 3fe0000000000000", 0.5),
    ("", "a0", ""),
    ("é", "a2 c3a9", "é"),
    ("a" * 32, "d9 20" + "61" * 32, "a" * 32),
    (b"", "c4 00", b""),
    (bytearray(b"\x01\x02"), "c4 02 0102", b"\x01\x02"),
    ("a" * 256, "da 0100" + "61" * 256, "a" * 256),
    (b"\x07" * 300, "c5 012c" + "07" * 300, b"\x07" * 300),
    ([1, [2]], "92 01 91 02", [1, [2]]),
    ([0] * 16, "dc 0010" + "00" * 16, [0] * 16),
    ({f"{i:02}": None for i in range(16)}, "de 0010" + "".join("a2" + f"{i:02}".encode().hex() + "c0" for i in range(16)),
     {f"{i:02}": None for i in range(16)}),
    ((1, 2), "92 01 02", [1, 2]),
    ({"b": 1, "a": 2}, "82 a162 01 a161 02", {"b": 1, "a": 2}),
    ({0: "x"}, "81 00 a178", {0: "x"}),
    # ext 1: instant in UTC, milliseconds unless the microseconds are not whole milliseconds
    (dt.datetime(2024, 1, 2, 3, 4, 5, 6000, tzinfo=UTC),
     "c7 1d 01" + b"2024-01-02T03:04:05.006+00:00".hex(), dt.datetime(2024, 1, 2, 3, 4, 5, 6000, tzinfo=UTC)),
    (dt.datetime(2024, 1, 2, 5, 4, 5, 6, tzinfo=dt.timezone(dt.timedelta(hours=2))),
     "c7 20 01" + b"2024-01-02T03:04:05.000006+00:00".hex(), dt.datetime(2024, 1, 2, 3, 4, 5, 6, tzinfo=UTC)),
    # ext 2: time of day without padding
    (dt.time(9, 5), "c7 03 02" + b"9:5".hex(), dt.time(9, 5)),
    (dt.time(23, 59), "c7 05 02" + b"23:59".hex(), dt.time(23, 59)),
    (dt.time(10, 0), "d6 02" + b"10:0".hex(), dt.time(10, 0)),
    # ext 3: duration in microseconds
    (dt.timedelta(0), "d4 03 30", dt.timedelta(0)),
    (dt.timedelta(milliseconds=1), "d6 03" + b"1000".hex(), dt.timedelta(milliseconds=1)),
    (dt.timedelta(microseconds=-5), "d5 03" + b"-5".hex(), dt.timedelta(microseconds=-5)),
    (dt.timedelta(seconds=12.345678), "d7 03" + b"12345678".hex(), dt.timedelta(seconds=12.345678)),
    (dt.timedelta(microseconds=10**15), "d8 03" + b"1000000000000000".hex(), dt.timedelta(microseconds=10**15)),
]

# bytes that the writer never produces but the reader must accept
READS = [
    ("ca 3f800000", 1.0),
    ("d9 01 61", "a"),
    ("da 0001 61", "a"),
    ("dc 0001 01", [1]),
    ("de 0001 a161 01", {"a": 1}),
    ("cc 05", 5),
    ("d4 09 41", None),
    ("c7 00 00", None),
    ("d8 7f" + "00" * 16, None),
]


class CodecTest(unittest.TestCase):
    def test_round_trips(self):
        for value, data, back in ROUND_TRIPS:
            with self.subTest(value=value):
                self.assertEqual(packb(value).hex(), h(data).hex())
                read = unpackb(h(data))
                self.assertEqual(read, back)
                self.assertIs(type(read), type(back))

    def test_reads(self):
        for data, value in READS:
            with self.subTest(data=data):
                self.assertEqual(unpackb(h(data)), value)

    def test_local_instant_is_written_in_utc(self):
        local = dt.datetime(2024, 6, 1, 12, 0, 0)
        expected = local.astimezone(UTC).strftime("%Y-%m-%dT%H:%M:%S.000+00:00")
        self.assertEqual(packb(local)[2:], b"\x01" + expected.encode())

    def test_instant_without_offset_reads_as_local_time(self):
        self.assertEqual(unpackb(h("c7 17 01") + b"2024-01-02T03:04:05.006"), dt.datetime(2024, 1, 2, 3, 4, 5, 6000))

    def test_failures(self):
        for data, message in [("c1", "Invalid MessagePack format"), ("a5 61", "Truncated"), ("01 02", "Extra data")]:
            with self.subTest(data=data), self.assertRaisesRegex(MsgpackError, message):
                unpackb(h(data))
        with self.assertRaisesRegex(TypeError, "Cannot serialize set"):
            packb({1})
        with self.assertRaises(ValueError):
            unpackb(h("d6 02") + b"9-05")


if __name__ == "__main__":
    unittest.main()
