"""Text, Markdown, images, a raw image and progress indicators for the browser tests.

Text 699 shows what the program heard, for the tests to read.
"""

import asyncio
import base64
import os
import struct
import sys
import tempfile
from pathlib import Path

import zelvo_peer
from zelvo_peer import Control
from zelvo_peer.icons_material import code as material_icon

sys.path.insert(0, str(Path(__file__).resolve().parents[3] / "examples" / "gallery"))
import pictures  # noqa: E402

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

heard = Control("Text", id=699, value="")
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
        Control("Column", id=600, controls=[
            Control("Text", id=601, value=long_text, max_lines=2, overflow="ellipsis", width=240),
            Control("Text", id=602, value="Rich: ", spans=[
                Control("TextSpan", id=603, text="bold link", style={"weight": "bold"},
                        on_click=lambda e: note("span click")),
                Control("TextSpan", id=604, text=" and more", on_enter=lambda e: note("span enter")),
            ]),
            Control("Text", id=605, value="Select these words", selectable=True,
                    on_selection_change=lambda e: note(
                        f"selected {e.data['selected_text']!r} {e.data['selection']['base_offset']}"
                        f"-{e.data['selection']['extent_offset']}")),
            Control("Markdown", id=610, value=MARKDOWN, extension_set="gitHubWeb", code_theme="github",
                    md_style_sheet={"h1_text_style": {"size": 40}, "table_head_text_align": "center"},
                    on_tap_link=lambda e: note(f"link {e.data}"), on_tap_text=lambda e: note("text tap")),
            Control("Markdown", id=611, value="```python\nclass A:\n    pass\n```\n",
                    code_theme={"keyword": {"color": "#00ff00"}, "class_name": {"color": "red"},
                                "root": {"color": "#ffffff", "bgcolor": "#000000"}}),
            Control("Markdown", id=612, value="```haskell\nmodule Main where\n```\n", selectable=True,
                    on_selection_change=lambda e: e.data["text"] and note(
                        f"md selected {e.data['text']!r} {e.data['selection']['start']}-{e.data['selection']['end']}"
                        f" {e.data['cause']}")),
            Control("Row", id=619, controls=[
                Control("Image", id=620, src=RED_PNG),
                Control("Image", id=621, src=base64.b64encode(RED_PNG).decode()),
                Control("Image", id=622, src="images/blue.png"),
                Control("Image", id=627, src=RED_PNG, cache_width=3),
                Control("Image", id=623),
                Control("Image", id=624, src=b"not a picture",
                        error_content=Control("Text", id=625, value="no picture")),
                Control("Image", id=626, src=pictures.STAR_SVG, color="purple", width=24, height=24),
                Control("Icon", id=650, icon=material_icon("favorite"), color="red", size=30),
            ]),
            Control("CircleAvatar", id=660, content="AB", background_image_src="images/missing.png",
                    foreground_image_src=RED_PNG, on_image_error=lambda e: note(f"avatar {e.data}")),
            Control("RawImage", id=630, on_data_channel_open=on_open),
            Control("ProgressBar", id=640, value=0.25, width=200),
            Control("ProgressRing", id=641),
            Control("CupertinoActivityIndicator", id=642, progress=0.5, animating=True),
            Control("CupertinoActivityIndicator", id=643),
            heard,
        ])
    )


if __name__ == "__main__":
    zelvo_peer.run(main, assets_dir=assets)
