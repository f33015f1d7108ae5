"""Lists gallery: a list of 10,000 people with dividers and a drawn scrollbar, a grid of colour
swatches by largest cell, a reorderable task list with a header and a footer (in its iOS form on
the iOS platform), a page view with buttons, and a log that follows its newest line.
What the program hears shows at the top.

Run with the reference peer:  PYTHONPATH=peer python3 examples/lists/main.py --ws 127.0.0.1:0
"""

import sys
from pathlib import Path

try:
    import zelvo_peer
except ImportError:
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "peer"))
    import zelvo_peer

from zelvo_peer import Control

NAMES = ["Ada", "Grace", "Alan", "Edsger", "Barbara", "Donald", "Frances", "Ken", "Margaret", "Dennis"]
SWATCHES = ["red", "pink", "purple", "deeppurple", "indigo", "blue", "lightblue", "cyan", "teal", "green",
            "lightgreen", "lime", "yellow", "amber", "orange", "deeporange", "brown", "bluegrey"]


def title(text):
    return Control("Text", value=text, size=16, weight="bold")


def main(page):
    page.title = "Lists"
    heard = Control("Text", value="Scroll, drag or swipe.", size=12)

    def hear(text):
        heard.value = text
        heard.update()

    people = Control("ListView", height=360, spacing=1, divider_thickness=1,
                     scroll={"mode": "always", "thickness": 8, "radius": 4}, controls=[
        Control("Container", padding=8, content=Control("Row", controls=[
            Control("CircleAvatar", content=Control("Text", value=NAMES[i % 10][0]), radius=16),
            Control("Column", spacing=0, controls=[
                Control("Text", value=f"{NAMES[i % 10]} {i}", size=14),
                Control("Text", value=f"{i % 97} messages", size=12, color="onsurfacevariant"),
            ]),
        ]))
        for i in range(10_000)
    ])

    async def to_end(e):
        await people.invoke_method("scroll_to", {"offset": -1, "duration": 800, "curve": "easeInOut"})

    swatches = Control("GridView", height=360, max_extent=70, spacing=6, run_spacing=6, controls=[
        Control("Container", bgcolor=SWATCHES[i % len(SWATCHES)], border_radius=8,
                content=Control("Text", value=str(i), color="white", size=12), alignment={"x": 0, "y": 0})
        for i in range(2_000)
    ])

    def moved(e):
        item = tasks.controls.pop(e.data["old_index"])
        tasks.controls.insert(e.data["new_index"], item)
        tasks.update()
        hear(f"Moved a task from {e.data['old_index']} to {e.data['new_index']}")

    tasks = Control("ReorderableListView", height=240, on_reorder=moved,
                    header=Control("Text", value="Drag to reorder", size=12, color="onsurfacevariant"),
                    footer=Control("Text", value="5 tasks", size=12, color="onsurfacevariant"), controls=[
        Control("Container", padding=10, key=name, content=Control("Text", value=name))
        for name in ["Write the plan", "Build the list", "Test it in Chromium", "Measure it", "Ship it"]
    ])

    def page_changed(e):
        hear(f"Page {e.data + 1} of 3")

    pages = Control("PageView", height=120, on_change=page_changed, implicit_scrolling=True, controls=[
        Control("Container", bgcolor=color, border_radius=12, padding=16,
                content=Control("Text", value=f"Page {i + 1}: swipe, scroll or use the arrows", color="white"))
        for i, color in enumerate(["indigo", "teal", "deeporange"])
    ])

    async def previous(e):
        await pages.invoke_method("previous_page", {"duration": 400, "curve": "easeOut"})

    async def following(e):
        await pages.invoke_method("next_page", {"duration": 400, "curve": "easeOut"})

    log = Control("ListView", height=100, auto_scroll=True, controls=[
        Control("Text", value=f"{i:02d}: started", size=12) for i in range(5)
    ])

    def add_line(e):
        log.controls.append(Control("Text", value=f"{len(log.controls):02d}: another line", size=12))
        log.update()

    def theme(e):
        page.theme_mode = "dark" if page.theme_mode != "dark" else "light"
        page.update()

    def platform(e):
        apple = page.platform != "ios"
        page.platform = "ios" if apple else "android"
        tasks.adaptive = apple
        page.update()

    page.add(
        Control("Row", spacing=16, controls=[
            Control("Button", content="Light / dark", on_click=theme),
            Control("Button", content="Material / iOS", on_click=platform),
            heard,
        ]),
        Control("Row", spacing=24, vertical_alignment="start", controls=[
            Control("Column", width=280, controls=[
                title("10,000 people"), people,
                Control("Button", content="To the end", on_click=to_end),
            ]),
            Control("Column", width=240, controls=[title("Swatches"), swatches]),
            Control("Column", width=300, controls=[
                title("Tasks"), tasks,
                title("Pages"), pages,
                Control("Row", controls=[
                    Control("Button", content="Back", on_click=previous),
                    Control("Button", content="Next", on_click=following),
                ]),
                title("Log"), log,
                Control("Button", content="Add a line", on_click=add_line),
            ]),
        ]),
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
