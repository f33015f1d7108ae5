"""Canvases for the browser tests: shapes in order, dashes over two sub-paths, placed text, arcs in
both directions, gradients, a shape that moves, a capture and its PNG, size reports, a hard edge
for the device pixel ratio, and a picture from the assets whose source changes.

Texts show what the program heard, for the tests to read.
"""

import math
import os
import struct
import sys
import tempfile
from pathlib import Path

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control
from zelvo_peer.session import ControlMethodError

sys.path.insert(0, str(Path(__file__).resolve().parents[3] / "examples" / "gallery"))
import pictures  # noqa: E402

ids = shared_ids(__file__)

assets = tempfile.mkdtemp(prefix="zelvo-canvas-")
os.makedirs(os.path.join(assets, "images"))
for name, rgba in (("red", (255, 0, 0, 255)), ("blue", (0, 0, 255, 255))):
    with open(os.path.join(assets, "images", f"{name}.png"), "wb") as file:
        file.write(pictures.solid(10, 10, rgba))
CENTER = {"x": 0, "y": 0}

log = Control("Text", id=ids.log, value="")
sizes = Control("Text", id=ids.sizes, value="")


def note(text):
    log.value = text
    log.update()


def canvas(name, width, height, shapes, **props):
    return Control("Canvas", id=getattr(ids, name), width=width, height=height, shapes=shapes, **props)


def button(name, label, handler):
    return Control("Container", id=getattr(ids, name), bgcolor="#dddddd", padding=4, on_click=handler,
                   content=Control("Text", value=label, size=10))


def stroke(color, width, **more):
    return {"color": color, "style": "stroke", "stroke_width": width, **more}


def rect_element(x, y, w, h):
    return {"_type": "Rect", "x": x, "y": y, "width": w, "height": h}


def png_size(data):
    width, height = struct.unpack(">II", bytes(data[16:24]))
    return f"{width}x{height}"


def main(page):
    order = canvas("order", 120, 60, [
        Control("Rect", x=0, y=0, width=60, height=60, paint={"color": "#ff0000"}),
        Control("Rect", x=30, y=0, width=60, height=60, paint={"color": "#0000ff"}),
        # A line is stroked even with a fill paint.
        Control("Line", x1=105, y1=0, x2=105, y2=60, paint={"color": "#00ff00", "stroke_width": 4}),
    ])
    # Two 30 x 20 outlines of 100 each: the first ends on a dash, the second starts with one.
    dashes = canvas("dashes", 60, 90, [
        Control("Path", elements=[rect_element(10, 10, 30, 20), rect_element(10, 50, 30, 20)],
                paint=stroke("#000000", 2, stroke_dash_pattern=[10, 5])),
    ])
    text = canvas("text", 200, 200, [
        Control("Text", x=100, y=100, value="Zelvo", alignment=CENTER, style={"size": 20, "color": "#000000"}),
    ])
    rotated = canvas("rotated", 200, 200, [
        Control("Text", x=100, y=100, value="Zelvo", alignment=CENTER, rotate=math.pi / 2,
                style={"size": 20, "color": "#000000"}),
    ])
    ellipsis = canvas("ellipsis", 200, 40, [
        Control("Text", x=10, y=5, value="an ellipsis cuts this long text", max_width=80, max_lines=1,
                ellipsis="…", style={"size": 14, "color": "#000000"}),
    ])
    arcs = canvas("arcs", 200, 100, [
        Control("Path", paint=stroke("#ff0000", 3), elements=[
            {"_type": "MoveTo", "x": 20, "y": 50},
            {"_type": "ArcTo", "x": 80, "y": 50, "radius": 30},
            {"_type": "MoveTo", "x": 120, "y": 50},
            {"_type": "ArcTo", "x": 180, "y": 50, "radius": 30, "clockwise": "False"},
        ]),
    ])
    gradients = canvas("gradients", 200, 50, [
        Control("Path", elements=[rect_element(0, 0, 200, 25)], paint={"gradient": {
            "_type": "linear", "begin": [0, 0], "end": [200, 0], "colors": ["#ff0000", "#0000ff"]}}),
        Control("Path", elements=[rect_element(0, 25, 200, 25)], paint={"gradient": {
            "_type": "linear", "begin": [0, 0], "end": [50, 0], "colors": ["#ff0000", "#0000ff"],
            "tile_mode": "repeated"}}),
    ])
    circle = Control("Circle", id=ids.circle, x=30, y=25, radius=10, paint={"color": "#00aa00"})
    moving = canvas("moving", 200, 50, [circle])
    captured = canvas("capture", 100, 50, [
        Control("Rect", x=0, y=0, width=50, height=50, paint={"color": "#ff0000"}),
        Control("Rect", x=50, y=0, width=50, height=50, paint={"color": "#0000ff"}),
    ])
    sharp = canvas("sharp", 100, 20, [
        Control("Rect", x=0, y=0, width=50, height=20, paint={"color": "#000000"}),
    ])

    # "src" replaces and "clear" clears only where their shape is; the red around them stays.
    blend = canvas("blend", 100, 50, [
        Control("Fill", paint={"color": "#ff0000"}),
        Control("Rect", x=0, y=0, width=30, height=50, paint={"color": "#800000ff", "blend_mode": "src"}),
        Control("Rect", x=60, y=0, width=30, height=50, paint={"color": "#00ff00", "blend_mode": "clear"}),
    ])
    picture = Control("Image", id=ids.picture, src="images/red.png", x=0, y=0, width=50, height=50)
    images = canvas("images", 100, 50, [picture])

    def set_picture(src, text):
        def handler(e):
            picture.src = src
            picture.update()
            note(text)

        return handler

    async def capture_picture(e):
        try:
            await images.invoke_method("capture")
            note("captured")
        except ControlMethodError as error:
            note(str(error))

    def reported(e):
        sizes.value = f"{e.data['w']!r} {e.data['h']!r}"
        sizes.update()

    resize = Control("Canvas", id=ids.resize, height=20, expand=True, resize_interval=300,
                     on_resize=reported, shapes=[Control("Fill", paint={"color": "#eeeeee"})])

    def move(e):
        circle.x = 150
        circle.update()

    async def capture(e):
        await captured.invoke_method("capture", {"pixel_ratio": 2})
        note(png_size(await captured.invoke_method("get_capture")))

    def remove_shapes(e):
        captured.shapes = []
        captured.update()
        note("removed")

    async def clear(e):
        await captured.invoke_method("clear_capture")
        note(repr(await captured.invoke_method("get_capture")))

    async def call(e, name, args=None):
        try:
            await order.invoke_method(name, args)
            note("no error")
        except ControlMethodError as error:
            note(str(error))

    async def unknown(e):
        await call(e, "foo")

    async def huge(e):
        await call(e, "capture", {"pixel_ratio": 1e6})

    page.add(Control("Column", spacing=6, controls=[
        Control("Row", spacing=8, vertical_alignment="start", controls=[order, dashes, arcs, gradients, captured]),
        Control("Row", spacing=8, vertical_alignment="start", controls=[text, rotated, ellipsis]),
        Control("Row", spacing=8, vertical_alignment="start", controls=[moving, sharp, images, blend]),
        Control("Row", spacing=6, controls=[
            button("move", "move", move), button("captureButton", "capture", capture),
            button("removeShapes", "remove", remove_shapes), button("clearCapture", "clear", clear),
            button("unknownMethod", "foo", unknown), button("hugeCapture", "huge", huge),
            button("breakImage", "break", set_picture("images/missing.png", "broken")),
            button("captureImage", "capture picture", capture_picture),
            button("swapImage", "blue", set_picture("images/blue.png", "swapped")), log, sizes,
        ]),
        Control("Row", controls=[resize]),
    ]))


if __name__ == "__main__":
    zelvo_peer.run(main, assets_dir=assets)
