"""More list behaviour for the browser tests: a long reorderable list with a header and a footer,
a list that reports overscrolling and draws its scrollbar at the left, one whose scrollbar cannot
be dragged, a horizontal reorderable list, and page views built a page at a time (one keeping its neighbours ready, one that
the program moves elsewhere).

Texts show what the program heard, as JSON, for the tests to read.
"""

import json

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)


def text(value, **props):
    return Control("Text", value=value, **props)


def logger(log):
    heard = []

    def hear(name, data):
        heard.append([name, data])
        log.value = json.dumps(heard)
        log.update()

    return hear


def main(page):
    reorder_log = text("", id=ids.reorderLog, size=8)
    hear_reorder = logger(reorder_log)

    def moved(e):
        hear_reorder(e.name, e.data)
        item = lazy_reorder.controls.pop(e.data["old_index"])
        lazy_reorder.controls.insert(e.data["new_index"], item)
        lazy_reorder.update()

    lazy_reorder = Control(
        "ReorderableListView", id=ids.lazyReorder, height=200, width=300,
        header=text("head", size=20), footer=text("foot", size=20),
        on_reorder_start=lambda e: hear_reorder(e.name, e.data), on_reorder=moved,
        on_reorder_end=lambda e: hear_reorder(e.name, e.data),
        controls=[text(f"q{i}", key=f"q{i}", size=20) for i in range(1000)],
    )

    edge_log = text("", id=ids.edgeLog, size=8)
    hear_edge = logger(edge_log)

    def on_scroll(e):
        if e.data["event_type"] == "overscroll":
            hear_edge("overscroll", {k: e.data[k] for k in ("overscroll", "velocity", "pixels")})

    edge_list = Control(
        "ListView", id=ids.edgeList, height=120, width=300, item_extent=24, on_scroll=on_scroll,
        scroll_interval=0,
        scroll={"mode": "always", "orientation": "left", "thickness": 10, "radius": 3},
        controls=[text(f"e{i}") for i in range(20)],
    )
    fixed_bar = Control(
        "ListView", id=ids.fixedBar, height=120, width=300, item_extent=24,
        scroll={"mode": "always", "interactive": False, "track_visibility": True},
        controls=[text(f"f{i}") for i in range(50)],
    )

    pages_log = text("", id=ids.pagesLog, size=8)
    hear_page = logger(pages_log)

    def page_changed(e):
        hear_page("change", [e.data, pages.selected_index])

    def colours(prefix):
        return [Control("Container", bgcolor=c, content=text(f"{prefix}{i}"))
                for i, c in enumerate(["red", "green", "blue", "amber", "teal"])]

    pages = Control("PageView", id=ids.pages, width=200, height=80, on_change=page_changed,
                    controls=colours("p"))
    ready_pages = Control("PageView", id=ids.readyPages, width=200, height=80, implicit_scrolling=True,
                          controls=colours("n"))

    across_log = text("", id=ids.acrossLog, size=8)
    hear_across = logger(across_log)

    def moved_across(e):
        hear_across(e.name, e.data)
        item = across.controls.pop(e.data["old_index"])
        across.controls.insert(e.data["new_index"], item)
        across.update()

    across = Control("ReorderableListView", id=ids.across, horizontal=True, height=60, width=300, item_extent=70,
                     on_reorder=moved_across,
                     controls=[text(f"a{i}", key=f"a{i}") for i in range(30)])

    left = Control("Column", width=310, controls=[lazy_reorder, reorder_log, edge_list, edge_log])
    right = Control("Column", width=310, controls=[fixed_bar, pages, pages_log, ready_pages, across, across_log])

    def move_pages(e):
        # The page view is rebuilt elsewhere: it comes back at the page it showed.
        right.controls.remove(pages)
        left.controls.append(pages)
        page.update()

    right.controls.append(Control("Container", id=ids.movePages, width=24, height=24, bgcolor="grey",
                                  on_click=move_pages))
    page.add(Control("Row", vertical_alignment="start", controls=[left, right]))


if __name__ == "__main__":
    zelvo_peer.run(main)
