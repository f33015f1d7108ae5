"""How controls are drawn, for the browser tests that measure it: stacking order, positioned spans,
fractional alignment, text line limits and wrapping, the text theme, image fits, gradients and a
circle on boxes that are not square, font weights, an expanded text in a card's row and code
themes of Markdown.
"""

import struct
import zlib

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)

WORDS = "alpha beta gamma delta epsilon zeta eta theta iota kappa"


def png(width, height, rgb):
    """PNG bytes of a picture of one colour."""
    row = b"\x00" + bytes(rgb) * width

    def chunk(kind, data):
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data))

    header = struct.pack(">IIBBBBB", width, height, 8, 2, 0, 0, 0)
    return b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", zlib.compress(row * height)) + chunk(b"IEND", b"")


def box(color, **props):
    return Control("Container", bgcolor=color, **props)


def text(id, value, **props):
    return Control("Text", id=id, value=value, size=14, **props)


def image(id, width, height, **props):
    return Control("Image", id=id, src=png(width, height, (255, 0, 0)), width=100, height=100, **props)


def main(page):
    page.theme = {"text_theme": {"body_medium": {"size": 20, "color": "#1d1b20"}}}
    page.add(
        Control("Column", spacing=8, controls=[
            Control("Row", spacing=10, vertical_alignment="start", controls=[
                Control("Stack", id=ids.paintStack, width=200, height=100, controls=[
                    box("red", id=ids.paintBackground, left=0, top=0, right=0, bottom=0),
                    box("green", id=ids.paintBox, width=40, height=40),
                ]),
                Control("Stack", id=ids.spanStack, width=200, height=100, controls=[
                    box("blue", id=ids.spanAcross, left=10, right=10, top=0, height=20),
                    box("orange", id=ids.spanDown, top=10, bottom=10, left=0, width=20),
                ]),
                box("#eeeeee", id=ids.alignedContainer, width=200, height=100, alignment={"x": 0.5, "y": -0.5},
                    content=box("black", id=ids.alignedInContainer, width=40, height=40)),
                Control("Stack", id=ids.alignedStack, width=200, height=100, alignment={"x": 0.5, "y": -0.5}, controls=[
                    box("black", id=ids.alignedInStack, width=40, height=40),
                ]),
            ]),
            Control("Row", spacing=10, vertical_alignment="start", controls=[
                text(ids.clippedLines, WORDS, width=100, max_lines=2),
                text(ids.ellipsisLines, WORDS, width=100, max_lines=2, overflow="ellipsis"),
                text(ids.firstLine, WORDS, width=100, max_lines=1),
                Control("Row", id=ids.noWrapRow, width=120, spacing=0, controls=[
                    text(ids.noWrap, WORDS, no_wrap=True),
                    text(ids.noWrapNeighbour, "next"),
                ]),
                Control("Text", id=ids.plainText, value="themed"),
            ]),
            Control("Row", spacing=10, vertical_alignment="start", controls=[
                image(ids.containedImage, 200, 100),
                image(ids.fitWidthImage, 200, 100, fit="fitWidth"),
                image(ids.fitHeightImage, 100, 200, fit="fitHeight"),
                box(None, id=ids.radial, width=200, height=100, gradient={
                    "_type": "radial", "colors": ["#ffffff", "#000000"], "radius": 0.5}),
                box(None, id=ids.linear, width=200, height=100, gradient={
                    "_type": "linear", "colors": ["#000000", "#ffffff"],
                    "begin": {"x": -1, "y": -1}, "end": {"x": 1, "y": 1}}),
                box("#0000ff", id=ids.circle, width=200, height=100, shape="circle"),
            ]),
            Control("Row", id=ids.weights, spacing=4, controls=[
                Control("Text", value="Weight", size=20, weight=f"w{w}") for w in range(100, 1000, 100)
            ]),
            Control("Card", id=ids.card, width=400, content=Control("Row", id=ids.cardRow, controls=[
                Control("Text", id=ids.cardText, value="Title", expand=True),
                Control("Button", id=ids.cardButton, content="Go"),
            ])),
            Control("Markdown", id=ids.markdown, code_theme="atom-one-dark", value="```\nplain code\n```"),
        ])
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
