"""A column whose "disabled" the program toggles; its button inherits it."""

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)


def main(page):
    group = Control("Column", id=ids.group, controls=[
        Control("Button", id=ids.inner, content="inner", on_click=lambda e: None),
        Control("Text", id=ids.label, value="label"),
        # Follows its parent only: its own changes wait for the parent's next build.
        Control("Text", id=ids.quiet, value="quiet 0", _internals={"skip_inherited_notifier": True}),
    ])
    quiet = group.controls[2]

    def bump(e):
        quiet.value = f"quiet {int(quiet.value.split()[1]) + 1}"
        quiet.update()

    def toggle(e):
        group.disabled = not group.disabled
        group.update()

    page.add(group, Control("Button", id=ids.toggle, content="toggle", on_click=toggle),
             Control("Button", id=ids.bump, content="bump", on_click=bump))


if __name__ == "__main__":
    zelvo_peer.run(main)
