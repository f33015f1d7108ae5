"""An image gallery: pictures from bytes, base64, an asset path and SVG markup, with fits, tints,
fades and rounded corners, avatars, icons, and a picture streamed frame by frame to a raw image.
Tap a picture to see it large. Every picture is made here; nothing is downloaded.
"""

import asyncio
import base64
import math
import os
import struct
import sys
import tempfile
from pathlib import Path

try:
    import zelvo_peer
except ImportError:
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "peer"))
    import zelvo_peer

from zelvo_peer import Control
from zelvo_peer.icons_cupertino import code as cupertino_icon
from zelvo_peer.icons_material import code as material_icon

sys.path.insert(0, str(Path(__file__).resolve().parent))
import pictures  # noqa: E402

SUNSET = pictures.gradient(160, 100, (255, 152, 0), (142, 36, 170))
SEA = pictures.gradient(160, 100, (0, 188, 212), (26, 35, 126))
CHECKS = pictures.checkerboard(160, 100, 20, (38, 50, 56, 255), (236, 239, 241, 255))
TILE = pictures.checkerboard(16, 16, 4, (255, 193, 7, 255), (255, 248, 225, 255))
GREY = pictures.solid(8, 5, (189, 189, 189, 255))

# Asset paths lead into the app's assets directory where the app host has one, else to the page
# address, where the peer serves this directory.
ASSETS = Path(os.environ.get("ZELVO_ASSETS_DIR") or tempfile.mkdtemp(prefix="zelvo-gallery-"))
(ASSETS / "images").mkdir(parents=True, exist_ok=True)
(ASSETS / "images" / "sunset.png").write_bytes(SUNSET)

RAW_W, RAW_H = 96, 60


def plasma(t):
    def pixel(x, y):
        v = math.sin(x / 9 + t) + math.sin(y / 7 - t) + math.sin((x + y) / 13 + t / 2)
        return (int(128 + 127 * math.sin(v)), int(128 + 127 * math.sin(v + 2)), int(128 + 127 * math.sin(v + 4)), 255)

    return pictures.rgba_pixels(RAW_W, RAW_H, pixel)


async def stream(page, channel_id, counter):
    channel = page.session.data_channel(channel_id)
    frame = 0
    while True:
        sent = channel.send(bytes([4]) + struct.pack("<II", RAW_W, RAW_H) + plasma(frame / 4))
        if not sent or await channel.receive() is None:
            return
        frame += 1
        counter.value = f"{frame} frames"
        counter.update()
        await asyncio.sleep(0.1)


def main(page):
    page.title = "Gallery"
    preview = Control("Image", src=SUNSET, width=320, height=200, fit="cover", border_radius=16,
                      gapless_playback=True)
    caption = Control("Text", value="Bytes", theme_style="titleMedium")
    counter = Control("Text", value="waiting for the channel", theme_style="bodySmall")

    def tile(title, image_props):
        def on_click(e):
            preview.src = image_props["src"]
            preview.color = image_props.get("color")
            preview.color_blend_mode = image_props.get("color_blend_mode")
            preview.fit = "contain" if title.startswith("SVG") else "cover"
            caption.value = title
            preview.update()
            caption.update()

        return Control("Container", padding=8, border_radius=12, bgcolor="surfacecontainer", on_click=on_click,
                       content=Control("Column", spacing=6, controls=[
                           Control("Image", width=160, height=100, **image_props),
                           Control("Text", value=title, theme_style="labelLarge"),
                       ]))

    def on_channel(e):
        asyncio.get_running_loop().create_task(stream(page, e.data["channel_id"], counter))

    page.add(
        Control("Column", spacing=16, controls=[
            Control("Text", value="Gallery", theme_style="headlineSmall"),
            Control("Row", wrap=True, spacing=12, run_spacing=12, controls=[
                tile("Bytes", {"src": SUNSET, "fit": "cover"}),
                tile("Base64", {"src": base64.b64encode(CHECKS).decode(), "fit": "cover"}),
                tile("Asset path", {"src": "images/sunset.png", "fit": "cover", "border_radius": 20}),
                tile("SVG, tinted", {"src": pictures.STAR_SVG, "color": "deeppurple"}),
                tile("Colour blend", {"src": CHECKS, "fit": "fill", "color": "deeporange", "color_blend_mode": "screen"}),
                tile("Repeat", {"src": TILE, "repeat": "repeat"}),
                tile("Fade in", {"src": SEA, "fit": "cover", "placeholder_src": GREY,
                                 "fade_in_animation": {"duration": 800, "curve": "easeOut"}}),
                tile("Missing", {"src": "images/missing.png",
                                 "error_content": Control("Text", value="No picture here", color="error")}),
            ]),
            Control("Row", spacing=16, vertical_alignment="center", controls=[
                Control("Column", controls=[preview, caption]),
                Control("Column", spacing=12, controls=[
                    Control("RawImage", width=192, height=120, fit="fill", on_data_channel_open=on_channel),
                    counter,
                    Control("ProgressBar", width=192),
                ]),
            ]),
            Control("Row", spacing=16, vertical_alignment="center", controls=[
                Control("CircleAvatar", content="ZV", bgcolor="primary", color="onprimary"),
                Control("CircleAvatar", background_image_src=SUNSET, radius=28),
                Control("CircleAvatar", content=Control("Icon", icon=material_icon("photo_camera"), color="onsecondarycontainer"),
                        bgcolor="secondarycontainer"),
                Control("Icon", icon=material_icon("favorite"), color="pink", size=32),
                Control("Icon", icon=material_icon("star_rounded"), color="amber", size=32),
                Control("Icon", icon=cupertino_icon("heart_fill"), color="red", size=32),
                Control("Icon", icon=cupertino_icon("camera"), size=32),
                Control("ProgressRing", value=0.7),
                Control("ProgressRing"),
                Control("CupertinoActivityIndicator", radius=14),
            ]),
        ])
    )


if __name__ == "__main__":
    zelvo_peer.run(main, assets_dir=str(ASSETS))
