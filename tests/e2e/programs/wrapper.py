"""The properties every control shares: tooltip, badge, position, expansion and size reports."""

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)


def main(page):
    size = Control("Text", id=ids.size, value="")

    def on_size_change(e):
        size.value = f"{e.data['w']}x{e.data['h']}"
        size.update()

    page.add(
        Control("Column", controls=[
            Control("Text", id=ids.tooltipped, value="tip", tooltip="hint"),
            Control("Text", id=ids.badged, value="badged", badge="3"),
            Control("Text", id=ids.misplaced, value="lost", left=10),
            Control("Row", width=400, spacing=10, controls=[
                Control("Container", id=ids.fixedWidth, width=100, height=10, bgcolor="red"),
                Control("Container", id=ids.expanded, expand=True, height=10, bgcolor="blue"),
            ]),
            Control("Container", id=ids.styled, width=50, height=20, margin=5, rotate=0.5, opacity=0.5,
                    on_size_change=on_size_change),
            size,
        ])
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
