"""A page with a control of an unknown type and one whose properties cannot be read, among good ones."""

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)


def main(page):
    page.add(
        Control("Column", id=ids.column, controls=[
            Control("Text", id=ids.before, value="before"),
            Control("Texty", id=ids.unknownType, value="no such type"),
            Control("Text", id=ids.unreadable, value="unreadable size", size=[1, 2]),
            Control("Text", id=ids.after, value="after"),
            Control("Button", id=ids.stillWorks, content="still works", on_click=lambda e: None),
        ])
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
