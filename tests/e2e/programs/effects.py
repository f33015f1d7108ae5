"""Effect and wrapper controls for the browser tests: two animated switchers whose children taps
swap, a shader mask, a shimmer, a rotated box, placeholders, and a hero that flies to a second view
and back.
"""

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)

TOP_LEFT = {"x": -1, "y": -1}


def box(color, width, height, **props):
    return Control("Container", bgcolor=color, width=width, height=height, **props)


def main(page):
    # Fades over 300 ms each way.
    quick = Control("AnimatedSwitcher", id=ids.quickSwitcher, duration=300, reverse_duration=300,
                    content=box("red", 60, 30, id=ids.quickFirst))
    # Turns in over a minute while the old child leaves within 100 ms.
    slow = Control("AnimatedSwitcher", id=ids.slowSwitcher, transition="ROTATION", duration=60000,
                   reverse_duration=100, content=box("green", 60, 30))

    def swap(switcher, child):
        def handler(e):
            switcher.content = child
            switcher.update()

        return handler

    async def fly(e):
        await page.push_route("/detail")

    home = Control("View", route="/", controls=[
        Control("Column", spacing=8, controls=[
            Control("Row", spacing=10, controls=[
                quick, box("grey", 30, 30, id=ids.quickSwap,
                           on_click=swap(quick, box("blue", 40, 20, id=ids.quickSecond))),
                slow, box("grey", 30, 30, id=ids.slowSwap,
                          on_click=swap(slow, box("purple", 40, 20, id=ids.slowSecond))),
            ]),
            # White to black, left to right, multiplied into a red box.
            Control("ShaderMask", content=box("#ff0000", 200, 20, id=ids.maskedBox), shader={
                "_type": "linear", "colors": ["#ffffff", "#000000"],
            }),
            Control("Shimmer", base_color="#0000ff", highlight_color="#ffff00", period=1500,
                    content=box("#ff0000", 200, 20, id=ids.shimmeredBox)),
            Control("Row", spacing=10, vertical_alignment="start", controls=[
                Control("RotatedBox", id=ids.rotatedBox, quarter_turns=1, content=box(
                    "#cccccc", 80, 30, id=ids.turnedChild, alignment=TOP_LEFT,
                    content=box("black", 10, 10, id=ids.marker))),
                box("orange", 20, 20, id=ids.afterRotated),
            ]),
            Control("Row", spacing=10, vertical_alignment="start", controls=[
                Control("Placeholder", id=ids.freePlaceholder, fallback_width=120, fallback_height=50),
                Control("Container", id=ids.boundedBox, width=80, height=30,
                        content=Control("Placeholder", id=ids.boundedPlaceholder)),
            ]),
            Control("Row", spacing=10, controls=[
                Control("Hero", tag="photo", content=box("teal", 60, 60, id=ids.homePhoto)),
                box("grey", 30, 30, on_click=fly, id=ids.fly),
            ]),
        ]),
    ])
    detail = Control("View", route="/detail", controls=[
        Control("Row", spacing=10, vertical_alignment="start", controls=[
            box("#eeeeee", 300, 10, id=ids.spacer),
            Control("Hero", tag="photo", content=box("teal", 120, 120, id=ids.detailPhoto)),
        ]),
    ])

    def show(route):
        page.views = [home, detail] if route == "/detail" else [home]
        page.update()

    async def back(e):
        await page.push_route("/")

    page.on_route_change = lambda e: show(e.route)
    page.on_view_pop = back
    show(page.route)


if __name__ == "__main__":
    zelvo_peer.run(main)
