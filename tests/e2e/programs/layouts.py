"""Layout containers for the browser tests: a row split by flex factors, loose shares, a stack with positioned
children, a responsive row, an interactive container, a screenshot, a container whose fill blends
with its parent's and an unbounded responsive row.

Texts show what the program heard, for the tests to read.
"""

import zelvo_peer
from zelvo_peer import Control

heard = Control("Text", id=431, value="")
captured = Control("Text", id=451, value="no capture")
scrolled = Control("Text", id=464, value="")
passed = Control("Text", id=473, value="")
lines = Control("Column", id=462, height=60, spacing=0, scroll="auto", controls=[
    Control("Text", value=f"line {i}", size=12) for i in range(20)
])
log = []


def box(id, color, **props):
    return Control("Container", id=id, bgcolor=color, **props)


def main(page):
    def note(e):
        log.append(f"{e.name} {e.data!r}" if e.data is not None else e.name)
        heard.value = "\n".join(log[-6:])
        heard.update()

    async def capture(e):
        png = await page_controls["shot"].invoke_method("capture", {"pixel_ratio": 2})
        captured.value = f"{len(png)} {png[:4].hex()}" if png else "null"
        captured.update()

    def on_scroll(e):
        scrolled.value = f"{e.data['event_type']} {e.data['pixels']:.0f} of {e.data['max_scroll_extent']:.0f}"
        scrolled.update()

    async def to_end(e):
        await lines.invoke_method("scroll_to", {"offset": -1})

    lines.on_scroll = on_scroll

    def tapped(name):
        def handler(e):
            passed.value = f"{passed.value} {name}".strip()
            passed.update()

        return handler

    page_controls = {
        "shot": Control("Screenshot", id=450, content=box(453, "#ff8800", width=40, height=20)),
    }

    page.add(
        Control("Column", id=399, spacing=8, controls=[
            Control("Row", id=400, width=600, spacing=10, controls=[
                box(401, "red", expand=1, height=20),
                box(402, "green", expand=2, height=20),
                box(403, "blue", expand=3, height=20),
            ]),
            # Loose shares of 300: a wider child is held to its share, a narrower one keeps its width.
            Control("Row", id=404, width=600, spacing=0, controls=[
                box(405, "red", expand=1, expand_loose=True, content=box(406, "black", width=500, height=20)),
                box(407, "green", expand=1, height=20),
            ]),
            Control("Row", id=408, width=600, spacing=0, controls=[
                box(409, "red", expand=1, expand_loose=True, content=box(490, "black", width=100, height=20)),
                box(491, "green", expand=1, height=20),
            ]),
            Control("Stack", id=410, width=300, height=120, controls=[
                box(414, "#eeeeee"),
                box(411, "red", left=20, top=30, width=50, height=50),
                box(412, "green", right=10, bottom=15, width=40, height=40),
                box(413, "blue", left=0, right=0, top=100, height=10),
            ]),
            Control("ResponsiveRow", id=420, spacing=20, run_spacing=6, controls=[
                box(421 + i, "#8888ff", height=16, col={"xs": 12, "md": 6}) for i in range(4)
            ]),
            Control("Container", id=430, width=120, height=40, bgcolor="amber", ink=True,
                    on_click=note, on_hover=note, on_tap_down=note, on_long_press=note),
            heard,
            Control("Row", controls=[
                page_controls["shot"],
                Control("Container", id=452, width=60, height=20, bgcolor="grey", on_click=capture),
                captured,
            ]),
            Control("Row", spacing=10, controls=[
                Control("Column", id=460, height=60, width=60, scroll="hidden", alignment="center", controls=[
                    box(461, "black", width=20, height=20),
                ]),
                lines,
                Control("Container", id=463, width=20, height=20, bgcolor="grey", on_click=to_end),
                scrolled,
            ]),
            Control("Row", spacing=10, controls=[
                Control("Stack", width=60, height=30, controls=[
                    Control("Container", id=471, bgcolor="red", on_click=tapped("behind")),
                    Control("TransparentPointer", content=Control(
                        "Container", id=472, width=30, height=30, bgcolor="blue", on_click=tapped("front"))),
                ]),
                passed,
            ]),
            # Cyan multiplied onto yellow is green; the white child paints over the blended fill.
            box(480, "#ffff00", width=60, height=30, content=box(
                481, "#00ffff", width=40, height=20, blend_mode="multiply",
                content=box(482, "#ffffff", width=10, height=10))),
            Control("Row", id=441, scroll="auto", controls=[
                Control("ResponsiveRow", id=440, controls=[Control("Text", value="cell")]),
            ]),
        ])
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
