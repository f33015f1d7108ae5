"""Small PNG pictures drawn with the standard library, for the style sheet's image sources.

Run as a script, it writes the asset the page shows by path: assets/tile.png.
"""

import struct
import zlib
from pathlib import Path


def png(width, height, pixel):
    """PNG bytes of an RGB picture; `pixel(x, y)` gives (r, g, b)."""
    rows = b"".join(
        b"\x00" + b"".join(bytes(pixel(x, y)) for x in range(width)) for y in range(height)
    )

    def chunk(kind, data):
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data))

    header = struct.pack(">IIBBBBB", width, height, 8, 2, 0, 0, 0)
    return b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", zlib.compress(rows, 9)) + chunk(b"IEND", b"")


def tile(x, y):
    """Four quarters in teal, amber, rose and indigo, with a light diagonal."""
    if abs(x - y) < 2:
        return 250, 250, 250
    quarter = (x >= 16) + 2 * (y >= 16)
    return [(0, 150, 136), (255, 193, 7), (233, 30, 99), (63, 81, 181)][quarter]


def rings(x, y):
    """Concentric rings around the centre."""
    d = int(((x - 23.5) ** 2 + (y - 23.5) ** 2) ** 0.5)
    return (255, 112, 67) if d // 4 % 2 == 0 else (255, 236, 179)


def checks(x, y):
    """A blue and white checkerboard."""
    return (33, 150, 243) if (x // 8 + y // 8) % 2 == 0 else (227, 242, 253)


TILE_PATH = Path(__file__).resolve().parent / "assets" / "tile.png"

if __name__ == "__main__":
    TILE_PATH.write_bytes(png(32, 32, tile))
    print(f"wrote {TILE_PATH}")
