"""Hostile content in every place a program can put text, markup or a picture.

Each vector of hostile_vectors.json becomes a Markdown, a text and a tooltip; spans and images get
script addresses and active SVG. Nothing of it may run, navigate the page or fetch anything but
images. The text "heard" counts the link taps the program hears.
"""

import json
from pathlib import Path

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)
vectors = json.loads((Path(__file__).parent / "hostile_vectors.json").read_text(encoding="utf-8"))

ACTIVE_SVG = (
    '<?xml-stylesheet href="http://evil.test/sheet.css"?>'
    '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 24 24"'
    ' width="24" height="24" onload="window.__pwned=\'svg onload\'">'
    '<script>window.__pwned = "svg script"</script>'
    '<style>@import url(http://evil.test/imported.css); rect { fill: url(#g) }</style>'
    '<defs><linearGradient id="g"><stop offset="0" stop-color="red"/></linearGradient></defs>'
    '<rect width="24" height="24" onclick="window.__pwned=\'svg click\'"/>'
    '<foreignObject width="10" height="10"><body xmlns="http://www.w3.org/1999/xhtml">'
    '<img src="x" onerror="window.__pwned=\'foreign\'"/></body></foreignObject>'
    '<image href="http://evil.test/external.png" width="4" height="4"/>'
    '<use xlink:href="http://evil.test/sprite.svg#s"/>'
    '<a href="javascript:window.__pwned=\'svg link\'"><circle r="3" fill="blue"/></a>'
    '<set attributeName="href" to="javascript:window.__pwned=\'set\'"/>'
    '</svg>'
)
HTML = '<html><body><script>window.__pwned = "html"</script></body></html>'

heard = Control("Text", id=ids.heard, value="0")
taps = []


def on_tap(e):
    taps.append(e.data)
    heard.value = str(len(taps))
    heard.update()


def main(page):
    page.scroll = "auto"
    markdown = [
        Control("Markdown", id=ids.markdownBase + i, value=f"**{i}**\n\n{vector}\n\nend {i}",
                extension_set="gitHubWeb", on_tap_link=on_tap)
        for i, vector in enumerate(vectors)
    ]
    texts = [Control("Text", id=ids.textBase + i, value=vector) for i, vector in enumerate(vectors)]
    tooltips = [
        Control("Container", id=ids.tooltipBase + i, width=8, height=8, bgcolor="grey", tooltip=vector)
        for i, vector in enumerate(vectors[:10])
    ]
    page.add(
        Control("Column", controls=[
            *markdown,
            *texts,
            Control("Row", controls=tooltips),
            Control("Text", id=ids.spanText, value="spans: ", spans=[
                Control("TextSpan", id=ids.scriptSpan, text="script span", url="javascript:window.__pwned='span'"),
                Control("TextSpan", text=vectors[1], url="data:text/html,<script>window.__pwned='data'</script>"),
            ]),
            Control("Row", controls=[
                Control("Image", id=ids.svgImage, src=ACTIVE_SVG, width=24, height=24),
                Control("Image", id=ids.svgBytesImage, src=ACTIVE_SVG.encode(), width=24, height=24),
                Control("Image", id=ids.scriptUrlImage, src="javascript:window.__pwned='image src'", width=8,
                        height=8),
                Control("Image", id=ids.htmlDataImage, src="data:text/html,<script>window.__pwned='data image'</script>",
                        width=8, height=8),
                Control("Image", id=ids.htmlBytesImage, src=HTML.encode(), width=8, height=8),
            ]),
            heard,
        ])
    )


zelvo_peer.run(main)
