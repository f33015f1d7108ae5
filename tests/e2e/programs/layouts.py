"""Layout containers for the browser tests: a row split by flex factors, loose shares, a stack with positioned
children, a responsive row, an interactive container, a screenshot, a container whose fill blends
with its parent's, an unbounded responsive row and a column that its boxes overflow.

Texts show what the program heard, for the tests to read.
"""

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)

heard = Control("Text", id=ids.heard, value="")
captured = Control("Text", id=ids.captured, value="no capture")
scrolled = Control("Text", id=ids.scrolled, value="")
passed = Control("Text", id=ids.passed, value="")
lines = Control("Column", id=ids.lines, height=60, spacing=0, scroll="auto", controls=[
    Control("Text", value=f"line {i}", size=12) for i in range(20)
])
log = []


def box(color, **props):
    return Control("Container", bgcolor=color, **props)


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
        "shot": Control("Screenshot", content=box("#ff8800", width=40, height=20)),
    }

    page.add(
        Control("Column", spacing=8, controls=[
            Control("Row", id=ids.flexRow, width=600, spacing=10, controls=[
                box("red", id=ids.flexOne, expand=1, height=20),
                box("green", id=ids.flexTwo, expand=2, height=20),
                box("blue", id=ids.flexThree, expand=3, height=20),
            ]),
            # Loose shares of 300: a wider child is held to its share, a narrower one keeps its width.
            Control("Row", width=600, spacing=0, controls=[
                box("red", id=ids.heldLoose, expand=1, expand_loose=True, content=box("black", width=500, height=20)),
                box("green", id=ids.tightShare, expand=1, height=20),
            ]),
            Control("Row", width=600, spacing=0, controls=[
                box("red", id=ids.narrowLoose, expand=1, expand_loose=True, content=box("black", width=100, height=20)),
                box("green", expand=1, height=20),
            ]),
            Control("Stack", id=ids.stack, width=300, height=120, controls=[
                box("#eeeeee", id=ids.stackFill),
                box("red", id=ids.stackTopLeft, left=20, top=30, width=50, height=50),
                box("green", id=ids.stackBottomRight, right=10, bottom=15, width=40, height=40),
                box("blue", id=ids.stackBand, left=0, right=0, top=100, height=10),
            ]),
            Control("ResponsiveRow", id=ids.responsiveRow, spacing=20, run_spacing=6, controls=[
                box("#8888ff", id=cell, height=16, col={"xs": 12, "md": 6}) for cell in ids.responsiveCells
            ]),
            Control("Container", id=ids.interactive, width=120, height=40, bgcolor="amber", ink=True,
                    on_click=note, on_hover=note, on_tap_down=note, on_long_press=note),
            heard,
            Control("Row", controls=[
                page_controls["shot"],
                Control("Container", id=ids.capture, width=60, height=20, bgcolor="grey", on_click=capture),
                captured,
            ]),
            Control("Row", spacing=10, controls=[
                Control("Column", id=ids.centredColumn, height=60, width=60, scroll="hidden", alignment="center", controls=[
                    box("black", id=ids.centredChild, width=20, height=20),
                ]),
                lines,
                Control("Container", id=ids.scrollToEnd, width=20, height=20, bgcolor="grey", on_click=to_end),
                scrolled,
            ]),
            Control("Row", spacing=10, controls=[
                Control("Stack", width=60, height=30, controls=[
                    Control("Container", id=ids.behind, bgcolor="red", on_click=tapped("behind")),
                    Control("TransparentPointer", content=Control(
                        "Container", id=ids.front, width=30, height=30, bgcolor="blue", on_click=tapped("front"))),
                ]),
                passed,
            ]),
            # Cyan multiplied onto yellow is green; the white child paints over the blended fill.
            box("#ffff00", width=60, height=30, content=box(
                "#00ffff", id=ids.blended, width=40, height=20, blend_mode="multiply",
                content=box("#ffffff", width=10, height=10))),
            Control("Row", scroll="auto", controls=[
                Control("ResponsiveRow", id=ids.unboundedResponsiveRow, controls=[Control("Text", value="cell")]),
            ]),
            # Boxes of their own height overflow a column too short for them rather than shrink.
            Control("Column", id=ids.overflowingColumn, height=60, spacing=0, controls=[
                box("teal", id=cell, width=40, height=40) for cell in ids.overflowingBoxes
            ]),
        ])
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
