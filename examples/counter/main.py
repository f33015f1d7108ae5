"""A counter: a number with buttons that count down and up."""

import sys
from pathlib import Path

try:
    import zelvo_peer
except ImportError:
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "peer"))
    import zelvo_peer

from zelvo_peer import Control


def main(page):
    page.title = "Counter"
    number = Control("Text", value="0", size=32)

    def step(delta):
        def on_click(e):
            number.value = str(int(number.value) + delta)
            number.update()

        return on_click

    page.add(
        Control("Column", horizontal_alignment="center", controls=[
            number,
            Control("Row", alignment="center", controls=[
                Control("Button", content="-", on_click=step(-1)),
                Control("Button", content="+", on_click=step(+1)),
            ]),
        ])
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
