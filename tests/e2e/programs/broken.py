"""A page with a control of an unknown type and one whose properties cannot be read, among good ones."""

import zelvo_peer
from zelvo_peer import Control


def main(page):
    page.add(
        Control("Column", id=100, controls=[
            Control("Text", id=101, value="before"),
            Control("Texty", id=102, value="no such type"),
            Control("Text", id=103, value="unreadable size", size=[1, 2]),
            Control("Text", id=104, value="after"),
            Control("Button", id=105, content="still works", on_click=lambda e: None),
        ])
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
