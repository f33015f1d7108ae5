"""Lists for the browser tests: a 100,000-item list that reports its scrolling, a list whose items
are measured as they show, a log that follows its end, a reorderable list, a page view, a keyed
list with a text field and a grid.

Texts show what the program heard, for the tests to read. The shared ids lie far above the ids the
peer gives the 120,000 items itself.
"""

import json
import time

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)

ITEM_EXTENT = 24
BIG = 100_000


def text(value, **props):
    return Control("Text", value=value, **props)


def button(id, on_click):
    return Control("Container", id=id, width=24, height=24, bgcolor="grey", on_click=on_click)


def main(page):
    scroll_log = text("", id=ids.scrollLog, size=8)
    scroll_events = []
    summary = {"counts": {}, "delta": 0, "pixels": 0, "order": ""}

    def on_scroll(e):
        kind = e.data["event_type"]
        scroll_events.append(kind)
        summary["counts"][kind] = summary["counts"].get(kind, 0) + 1
        summary["delta"] += e.data.get("scroll_delta") or 0
        summary["pixels"] = e.data["pixels"]
        summary["order"] = "".join(k[0] for k in scroll_events if k != "user")
        scroll_log.value = json.dumps(summary)
        scroll_log.update()

    big = Control("ListView", id=ids.big, height=200, item_extent=ITEM_EXTENT, scroll_interval=100,
                  on_scroll=on_scroll, controls=[text(f"item {i}") for i in range(BIG)])
    # Items of two heights and no extent: the end is known only once the items near it are measured.
    measured = Control("ListView", id=ids.measured, height=120, controls=[
        text(f"row {i}", size=12 if i % 2 else 28) for i in range(10_000)
    ])

    async def to_middle(e):
        await big.invoke_method("scroll_to", {"offset": ITEM_EXTENT * BIG / 2})

    async def to_end(e):
        await big.invoke_method("scroll_to", {"offset": -1})

    async def linear_scroll(e):
        await big.invoke_method("scroll_to", {"offset": 0})
        await big.invoke_method("scroll_to", {"offset": 1000, "duration": 1000, "curve": "linear"})

    async def measured_to_end(e):
        await measured.invoke_method("scroll_to", {"offset": -1})

    follow = Control("ListView", id=ids.follow, height=120, auto_scroll=True, controls=[
        text(f"line {i}") for i in range(20)
    ])
    appended = [20]

    def append(e):
        follow.controls.append(text(f"line {appended[0]}"))
        appended[0] += 1
        follow.update()

    def trim(e):
        # A bounded log: the top goes as much as the bottom grows.
        del follow.controls[:3]
        for _ in range(3):
            follow.controls.append(text(f"line {appended[0]}"))
            appended[0] += 1
        follow.update()

    reorder_log = text("", id=ids.reorderLog)
    reorder_events = []

    def heard(e):
        reorder_events.append([e.name, e.data])
        reorder_log.value = json.dumps(reorder_events)
        reorder_log.update()

    def moved(e):
        heard(e)
        item = reorderable.controls.pop(e.data["old_index"])
        reorderable.controls.insert(e.data["new_index"], item)
        reorderable.update()

    reorderable = Control("ReorderableListView", id=ids.reorder, height=200, width=300,
                          on_reorder_start=heard, on_reorder=moved, on_reorder_end=heard,
                          controls=[text(f"r{i}", key=f"r{i}", size=20) for i in range(4)])

    pages_log = text("", id=ids.pagesLog)

    def page_changed(e):
        pages_log.value = f"{pages_log.value} change {e.data} selected {pages.selected_index}".strip()
        pages_log.update()

    pages = Control("PageView", id=ids.pages, width=300, height=120, on_change=page_changed, controls=[
        Control("Container", bgcolor=color, content=text(f"page {i}")) for i, color in enumerate(["red", "green", "blue"])
    ])

    async def go_to_page(e):
        started = time.monotonic()
        await pages.invoke_method("go_to_page", {"index": 2})
        pages_log.value = f"{pages_log.value} answered after {time.monotonic() - started:.1f}".strip()
        pages_log.update()

    def set_page(e):
        pages.selected_index = 0
        pages.update()

    keyed = Control("ListView", id=ids.keyedList, height=80, controls=[
        Control("TextField", id=ids.keyedField, key="field"),
    ])

    def insert_above(e):
        keyed.controls.insert(0, text(f"inserted {len(keyed.controls)}"))
        keyed.update()

    grid = Control("GridView", id=ids.grid, width=120, height=200, runs_count=3, spacing=10, run_spacing=15,
                   child_aspect_ratio=2, controls=[
                       Control("Container", bgcolor="amber", content=text(f"cell {i}")) for i in range(10_000)
                   ])

    page.add(
        Control("Row", vertical_alignment="start", controls=[
            Control("Column", width=300, controls=[
                big, Control("Row", controls=[
                    button(ids.toMiddle, to_middle), button(ids.toEnd, to_end), button(ids.linearScroll, linear_scroll),
                ]),
                measured, button(ids.measuredToEnd, measured_to_end),
                follow, Control("Row", controls=[button(ids.append, append), button(ids.trim, trim)]),
            ]),
            Control("Column", width=320, controls=[
                reorderable, reorder_log, pages,
                Control("Row", controls=[button(ids.goToPage, go_to_page), button(ids.setPage, set_page)]),
                pages_log, scroll_log,
                keyed, button(ids.insertAbove, insert_above),
            ]),
            Control("Column", width=130, controls=[grid]),
        ])
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
