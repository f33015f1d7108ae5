"""The properties every control shares: tooltip, badge, position, expansion and size reports."""

import zelvo_peer
from zelvo_peer import Control


def main(page):
    size = Control("Text", id=309, value="")

    def on_size_change(e):
        size.value = f"{e.data['w']}x{e.data['h']}"
        size.update()

    page.add(
        Control("Column", id=300, controls=[
            Control("Text", id=301, value="tip", tooltip="hint"),
            Control("Text", id=302, value="badged", badge="3"),
            Control("Text", id=303, value="lost", left=10),
            Control("Row", id=304, width=400, spacing=10, controls=[
                Control("Container", id=305, width=100, height=10, bgcolor="red"),
                Control("Container", id=306, expand=True, height=10, bgcolor="blue"),
            ]),
            Control("Container", id=307, width=50, height=20, margin=5, rotate=0.5, opacity=0.5,
                    on_size_change=on_size_change),
            size,
        ])
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
