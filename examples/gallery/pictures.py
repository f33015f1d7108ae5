"""Small pictures made on the spot: PNG files written with zlib and struct, and SVG markup."""

import struct
import zlib


def png(width, height, pixel):
    """A PNG of `width` x `height` whose pixel at (x, y) is the (r, g, b, a) that `pixel(x, y)` gives."""
    rows = b"".join(
        b"\x00" + b"".join(bytes(pixel(x, y)) for x in range(width)) for y in range(height)
    )

    def chunk(kind, data):
        body = kind + data
        return struct.pack(">I", len(data)) + body + struct.pack(">I", zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", width, height, 8, 6, 0, 0, 0)
    return b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", zlib.compress(rows)) + chunk(b"IEND", b"")


def solid(width, height, rgba):
    return png(width, height, lambda x, y: rgba)


def gradient(width, height, start, end):
    """A left-to-right blend between two (r, g, b) colours."""
    def pixel(x, y):
        t = x / max(width - 1, 1)
        return tuple(round(a + (b - a) * t) for a, b in zip(start, end)) + (255,)

    return png(width, height, pixel)


def checkerboard(width, height, cell, dark, light):
    return png(width, height, lambda x, y: dark if (x // cell + y // cell) % 2 else light)


def rgba_pixels(width, height, pixel):
    """Raw pixels, row by row from the top, each pixel red, green, blue, alpha."""
    return b"".join(bytes(pixel(x, y)) for y in range(height) for x in range(width))


STAR_SVG = (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="96" height="96">'
    '<path d="M12 2l3 7 7 .6-5.3 4.6 1.6 7L12 17.3 5.7 21.2l1.6-7L2 9.6 9 9z" fill="black"/></svg>'
)
