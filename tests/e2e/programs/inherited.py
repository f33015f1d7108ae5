"""A column whose "disabled" the program toggles; its button inherits it."""

import zelvo_peer
from zelvo_peer import Control


def main(page):
    group = Control("Column", id=200, controls=[
        Control("Button", id=201, content="inner", on_click=lambda e: None),
        Control("Text", id=203, value="label"),
    ])

    def toggle(e):
        group.disabled = not group.disabled
        group.update()

    page.add(group, Control("Button", id=202, content="toggle", on_click=toggle))


if __name__ == "__main__":
    zelvo_peer.run(main)
