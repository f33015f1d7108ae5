"""Text, Markdown, images, a raw image and progress indicators for the browser tests.

The text "heard" shows what the program heard, for the tests to read.
"""

import asyncio
import base64
import os
import struct
import sys
import tempfile
from pathlib import Path

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control
from zelvo_peer.icons_material import code as material_icon

sys.path.insert(0, str(Path(__file__).resolve().parents[3] / "examples" / "gallery"))
import pictures  # noqa: E402

ids = shared_ids(__file__)

RED_PNG = pictures.solid(6, 4, (255, 0, 0, 255))
GREEN_PNG = pictures.solid(4, 4, (0, 160, 0, 255))

assets = tempfile.mkdtemp(prefix="zelvo-content-")
os.makedirs(os.path.join(assets, "images"))
with open(os.path.join(assets, "images", "blue.png"), "wb") as file:
    file.write(pictures.solid(5, 3, (0, 0, 255, 255)))

MARKDOWN = """# Report

| Name | Count |
|------|------:|
| apples | 3 |
| pears | 12 |

```python
def greet(name):
    return f"hello {name}"
```

Inline `code` stays plain. See [the site](https://example.org/docs) and $x^2$.

<script>window.__zelvoInjected = "script";</script>
<img src="nothing.png" onerror="window.__zelvoInjected = 'handler'">
<a href="javascript:window.__zelvoInjected='link'">bad link</a>
"""

heard = Control("Text", id=ids.heard, value="")
log = []


def note(text):
    log.append(text)
    heard.value = "\n".join(log)
    heard.update()


def raw_frame(width, height, rgba):
    return bytes([4]) + struct.pack("<II", width, height) + bytes(rgba) * (width * height)


async def stream_frames(page, channel_id):
    channel = page.session.data_channel(channel_id)
    frames = [
        raw_frame(3, 2, (255, 0, 0, 255)),
        raw_frame(2, 2, (0, 0, 0, 255))[:-1],  # one byte short: logged and acknowledged
        bytes([1]) + GREEN_PNG,
    ]
    acks = 0
    for frame in frames:
        channel.send(frame)
        ack = await channel.receive()
        acks += ack == b"\xff"
    note(f"acks {acks}")


def main(page):
    def on_open(e):
        note(f"channel {e.data['channel_name']}")
        asyncio.get_running_loop().create_task(stream_frames(page, e.data["channel_id"]))

    long_text = "The quick brown fox jumps over the lazy dog. " * 12
    page.add(
        Control("Column", controls=[
            Control("Text", id=ids.clipped, value=long_text, max_lines=2, overflow="ellipsis", width=240),
            Control("Text", id=ids.rich, value="Rich: ", spans=[
                Control("TextSpan", id=ids.linkSpan, text="bold link", style={"weight": "bold"},
                        on_click=lambda e: note("span click")),
                Control("TextSpan", id=ids.hoverSpan, text=" and more", on_enter=lambda e: note("span enter")),
            ]),
            Control("Text", id=ids.selectable, value="Select these words", selectable=True,
                    on_selection_change=lambda e: note(
                        f"selected {e.data['selected_text']!r} {e.data['selection']['base_offset']}"
                        f"-{e.data['selection']['extent_offset']}")),
            Control("Markdown", id=ids.markdown, value=MARKDOWN, extension_set="gitHubWeb", code_theme="github",
                    md_style_sheet={"h1_text_style": {"size": 40}, "table_head_text_align": "center"},
                    on_tap_link=lambda e: note(f"link {e.data}"), on_tap_text=lambda e: note("text tap")),
            Control("Markdown", id=ids.themedCode, value="```python\nclass A:\n    pass\n```\n",
                    code_theme={"keyword": {"color": "#00ff00"}, "class_name": {"color": "red"},
                                "root": {"color": "#ffffff", "bgcolor": "#000000"}}),
            Control("Markdown", id=ids.lazyLanguage, value="```haskell\nmodule Main where\n```\n", selectable=True,
                    on_selection_change=lambda e: e.data["text"] and note(
                        f"md selected {e.data['text']!r} {e.data['selection']['start']}-{e.data['selection']['end']}"
                        f" {e.data['cause']}")),
            Control("Row", controls=[
                Control("Image", id=ids.bytesImage, src=RED_PNG),
                Control("Image", id=ids.base64Image, src=base64.b64encode(RED_PNG).decode()),
                Control("Image", id=ids.assetImage, src="images/blue.png"),
                Control("Image", id=ids.cachedImage, src=RED_PNG, cache_width=3),
                Control("Image", id=ids.noSource),
                Control("Image", id=ids.badPicture, src=b"not a picture",
                        error_content=Control("Text", value="no picture")),
                Control("Image", id=ids.svgImage, src=pictures.STAR_SVG, color="purple", width=24, height=24),
                Control("Icon", id=ids.icon, icon=material_icon("favorite"), color="red", size=30),
            ]),
            Control("CircleAvatar", id=ids.avatar, content="AB", background_image_src="images/missing.png",
                    foreground_image_src=RED_PNG, on_image_error=lambda e: note(f"avatar {e.data}")),
            Control("RawImage", id=ids.rawImage, on_data_channel_open=on_open),
            Control("ProgressBar", id=ids.progressBar, value=0.25, width=200),
            Control("ProgressRing", id=ids.progressRing),
            Control("CupertinoActivityIndicator", id=ids.stillSpinner, progress=0.5, animating=True),
            Control("CupertinoActivityIndicator", id=ids.turningSpinner),
            heard,
        ])
    )


if __name__ == "__main__":
    zelvo_peer.run(main, assets_dir=assets)
