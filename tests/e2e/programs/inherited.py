"""A column whose "disabled" the program toggles; its button inherits it."""

import zelvo_peer
from zelvo_peer import Control


def main(page):
    group = Control("Column", id=200, controls=[
        Control("Button", id=201, content="inner", on_click=lambda e: None),
        Control("Text", id=203, value="label"),
        # Follows its parent only: its own changes wait for the parent's next build.
        Control("Text", id=204, value="quiet 0", _internals={"skip_inherited_notifier": True}),
    ])
    quiet = group.controls[2]

    def bump(e):
        quiet.value = f"quiet {int(quiet.value.split()[1]) + 1}"
        quiet.update()

    def toggle(e):
        group.disabled = not group.disabled
        group.update()

    page.add(group, Control("Button", id=202, content="toggle", on_click=toggle),
             Control("Button", id=205, content="bump", on_click=bump))


if __name__ == "__main__":
    zelvo_peer.run(main)
