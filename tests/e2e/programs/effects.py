"""Effect and wrapper controls for the browser tests: two animated switchers whose children taps
swap, a shader mask, a shimmer, a rotated box, placeholders, and a hero that flies to a second view
and back.
"""

import zelvo_peer
from zelvo_peer import Control

TOP_LEFT = {"x": -1, "y": -1}


def box(id, color, width, height, **props):
    return Control("Container", id=id, bgcolor=color, width=width, height=height, **props)


def main(page):
    # Fades over 300 ms each way.
    quick = Control("AnimatedSwitcher", id=510, duration=300, reverse_duration=300,
                    content=box(511, "red", 60, 30))
    # Turns in over a minute while the old child leaves within 100 ms.
    slow = Control("AnimatedSwitcher", id=520, transition="ROTATION", duration=60000,
                   reverse_duration=100, content=box(521, "green", 60, 30))

    def swap(switcher, child):
        def handler(e):
            switcher.content = child
            switcher.update()

        return handler

    async def fly(e):
        await page.push_route("/detail")

    home = Control("View", id=501, route="/", controls=[
        Control("Column", spacing=8, controls=[
            Control("Row", spacing=10, controls=[
                quick, box(505, "grey", 30, 30, on_click=swap(quick, box(513, "blue", 40, 20))),
                slow, box(506, "grey", 30, 30, on_click=swap(slow, box(523, "purple", 40, 20))),
            ]),
            # White to black, left to right, multiplied into a red box.
            Control("ShaderMask", id=530, content=box(531, "#ff0000", 200, 20), shader={
                "_type": "linear", "colors": ["#ffffff", "#000000"],
            }),
            Control("Shimmer", id=540, base_color="#0000ff", highlight_color="#ffff00", period=1500,
                    content=box(541, "#ff0000", 200, 20)),
            Control("Row", id=549, spacing=10, vertical_alignment="start", controls=[
                Control("RotatedBox", id=550, quarter_turns=1, content=box(
                    551, "#cccccc", 80, 30, alignment=TOP_LEFT, content=box(552, "black", 10, 10))),
                box(553, "orange", 20, 20),
            ]),
            Control("Row", spacing=10, vertical_alignment="start", controls=[
                Control("Placeholder", id=560, fallback_width=120, fallback_height=50),
                Control("Container", id=562, width=80, height=30, content=Control("Placeholder", id=561)),
            ]),
            Control("Row", spacing=10, controls=[
                Control("Hero", id=570, tag="photo", content=box(571, "teal", 60, 60)),
                box(572, "grey", 30, 30, on_click=fly),
            ]),
        ]),
    ])
    detail = Control("View", id=502, route="/detail", controls=[
        Control("Row", spacing=10, vertical_alignment="start", controls=[
            box(580, "#eeeeee", 300, 10),
            Control("Hero", id=581, tag="photo", content=box(582, "teal", 120, 120)),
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
