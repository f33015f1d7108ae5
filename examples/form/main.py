"""A small form: a name field, a checkbox and a button that shows a greeting."""

import sys
from pathlib import Path

try:
    import zelvo_peer
except ImportError:
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "peer"))
    import zelvo_peer

from zelvo_peer import Control


def main(page):
    page.title = "Form"
    name = Control("TextField", label="Your name", value="")
    loud = Control("Checkbox", label="Shout", value=False)
    greeting = Control("Text", value="")

    def on_submit(e):
        # The field's and the checkbox's values arrive from the client as property updates.
        text = (name.value or "").strip()
        if not text:
            greeting.value = "Please enter your name."
        else:
            greeting.value = f"Hello, {text}!"
            if loud.value:
                greeting.value = greeting.value.upper()
        greeting.update()

    page.add(Control("Column", controls=[
        name,
        loud,
        Control("Button", content="Submit", on_click=on_submit),
        greeting,
    ]))


if __name__ == "__main__":
    zelvo_peer.run(main)
