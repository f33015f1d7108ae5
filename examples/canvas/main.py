"""A canvas gallery: a landscape drawn from shapes (gradients, conic hills, a dashed horizon, a
shadowed card with text), a pie chart of arcs, a wave of points with a ball that an animation
moves along it, a picture made in Python as SVG bytes, and a capture of it all as a PNG.

Run with the reference peer:  PYTHONPATH=peer python3 examples/canvas/main.py --ws 127.0.0.1:0
"""

import asyncio
import math
import struct
import sys
from pathlib import Path

try:
    import zelvo_peer
except ImportError:
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "peer"))
    import zelvo_peer

from zelvo_peer import Control

# A picture the program makes as bytes: SVG markup, drawn as any encoded picture is.
BADGE_SVG = (
    b'<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="80" height="80">'
    b'<circle cx="20" cy="20" r="18" fill="#ff7043"/>'
    b'<path d="M20 7l4 8.5 9.3 1.2-6.8 6.4 1.7 9.2L20 27.8l-8.2 4.5 1.7-9.2-6.8-6.4 9.3-1.2z" fill="#fff3e0"/></svg>'
)

WIDTH, HEIGHT = 640, 360
SLICES = [("Python", 46, "#3776ab"), ("TypeScript", 30, "#3178c6"), ("Shapes", 16, "#ffb300"), ("Rest", 8, "#8e24aa")]


def stroke(color, width, **more):
    return {"color": color, "style": "stroke", "stroke_width": width, **more}


def landscape():
    hills = [
        {"_type": "MoveTo", "x": 0, "y": 250},
        {"_type": "QuadraticTo", "cp1x": 120, "cp1y": 150, "x": 260, "y": 240, "w": 1},
        {"_type": "QuadraticTo", "cp1x": 420, "cp1y": 120, "x": 640, "y": 230, "w": 0.8},
        {"_type": "LineTo", "x": 640, "y": 360},
        {"_type": "LineTo", "x": 0, "y": 360},
        {"_type": "Close"},
    ]
    card = [{"_type": "Rect", "x": 36, "y": 28, "width": 230, "height": 86, "border_radius": 14}]
    return [
        Control("Fill", paint={"gradient": {"_type": "linear", "begin": [0, 0], "end": [0, 260],
                                            "colors": ["#1a237e", "#5c6bc0", "#ffcc80"]}}),
        Control("Circle", x=500, y=110, radius=46, paint={"gradient": {
            "_type": "radial", "center": [500, 110], "radius": 46, "colors": ["#fff8e1", "#ffb300"]}}),
        Control("Circle", x=500, y=110, radius=64, paint=stroke("#66ffe082", 2, stroke_dash_pattern=[6, 6])),
        Control("Path", elements=hills, paint={"gradient": {
            "_type": "linear", "begin": [0, 150], "end": [0, 360], "colors": ["#43a047", "#1b5e20"]}}),
        Control("Line", x1=0, y1=262, x2=640, y2=262, paint=stroke("#88ffffff", 1, stroke_dash_pattern=[12, 4, 2, 4])),
        Control("Shadow", path=card, elevation=10, color="#000000"),
        Control("Path", elements=card, paint={"color": "#fafafa"}),
        Control("Text", x=151, y=58, value="Drawn by Python", alignment={"x": 0, "y": 0},
                style={"size": 20, "weight": "bold", "color": "#263238"}),
        Control("Text", x=151, y=88, value="every shape on this canvas comes from a patch", max_width=200,
                max_lines=1, ellipsis="…", alignment={"x": 0, "y": 0}, style={"size": 12, "color": "#546e7a"}),
        Control("Text", x=618, y=300, value="sunset", rotate=-math.pi / 2, alignment={"x": 0, "y": 0},
                style={"size": 12, "color": "#ccffffff", "letter_spacing": 3}),
    ]


def pie(cx, cy, r):
    shapes, start = [], -math.pi / 2
    total = sum(share for _, share, _ in SLICES)
    for name, share, color in SLICES:
        sweep = 2 * math.pi * share / total
        box = dict(x=cx - r, y=cy - r, width=2 * r, height=2 * r)
        shapes.append(Control("Arc", **box, start_angle=start, sweep_angle=sweep, use_center=True, paint={"color": color}))
        shapes.append(Control("Arc", **box, start_angle=start, sweep_angle=sweep, use_center=True,
                              paint=stroke("#ffffff", 2, stroke_join="round")))
        middle = start + sweep / 2
        shapes.append(Control("Text", x=cx + (r + 28) * math.cos(middle), y=cy + (r + 22) * math.sin(middle),
                              value=name, alignment={"x": 0, "y": 0}, style={"size": 11}))
        start += sweep
    return shapes


def wave_points(phase=0.0):
    return [[20 + x * 6, 70 + 36 * math.sin(x / 6 + phase)] for x in range(50)]


def main(page):
    page.title = "Canvas"
    page.padding = 16
    page.spacing = 12

    ball = Control("Circle", x=20, y=70, radius=7, paint={"color": "#e53935"})
    wave = Control("Points", points=wave_points(), point_mode="polygon", paint=stroke("#1e88e5", 3, stroke_cap="round"))
    dots = Control("Points", points=wave_points()[::4], point_mode="points", paint=stroke("#1e88e5", 7, stroke_cap="round"))
    scene = Control("Canvas", width=WIDTH, height=HEIGHT, shapes=landscape())
    chart = Control("Canvas", width=300, height=170, shapes=[
        Control("Rect", x=0, y=0, width=300, height=170, border_radius=12, paint={"color": "#1a808080"}),
        *pie(150, 85, 52),
    ])
    picture = Control("Image", src=BADGE_SVG, x=246, y=14, width=44, height=44)
    waves = Control("Canvas", width=320, height=170, shapes=[
        Control("Rect", x=0, y=0, width=320, height=170, border_radius=12, paint={"color": "#1a808080"}),
        Control("Line", x1=20, y1=70, x2=314, y2=70, paint=stroke("#9e9e9e", 1, stroke_dash_pattern=[4, 4])),
        wave, dots, ball, picture,
        Control("Text", x=20, y=150, value="points as a polygon, as dots, and a ball", style={"size": 11}),
    ])
    status = Control("Text", value="", size=12)
    running = {"task": None}

    async def animate():
        step = 0
        while running["task"] is not None:
            step += 1
            t = (step % 120) / 120
            x = 20 + t * 294
            ball.x, ball.y = x, 70 + 36 * math.sin((x - 20) / 36)
            ball.update()
            await asyncio.sleep(1 / 30)

    def toggle(e):
        if running["task"] is None:
            running["task"] = asyncio.get_running_loop().create_task(animate())
            play.content = "Stop"
        else:
            running["task"].cancel()
            running["task"] = None
            play.content = "Play"
        play.update()

    async def capture(e):
        await scene.invoke_method("capture", {"pixel_ratio": 2})
        data = await scene.invoke_method("get_capture")
        width, height = struct.unpack(">II", bytes(data[16:24]))
        status.value = f"Captured the landscape: a {width} × {height} PNG of {len(data):,} bytes"
        status.update()

    def theme(e):
        page.theme_mode = "dark" if page.theme_mode != "dark" else "light"
        page.update()

    play = Control("Button", content="Play", on_click=toggle)
    page.add(
        scene,
        Control("Row", spacing=12, vertical_alignment="start", controls=[chart, waves]),
        Control("Row", spacing=8, controls=[
            play,
            Control("Button", content="Capture", on_click=capture),
            Control("Button", content="Light / dark", on_click=theme),
            status,
        ]),
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
