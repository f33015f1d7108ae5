"""The app under test: a counter, and a form whose greeting follows the name as it is typed."""

from zelvo_peer import Control


def build(page):
    """Builds the page; answers the list of names the program heard as "change" events."""
    page.title = "Counter and form"
    heard = []
    number = Control("Text", value="0", size=32)

    def step(delta):
        def on_click(e):
            number.value = str(int(number.value) + delta)
            number.update()

        return on_click

    greeting = Control("Text", value="Nobody here yet")

    def on_change(e):
        heard.append(e.data)
        greeting.value = f"Hello, {e.data}!" if e.data else "Nobody here yet"
        greeting.update()

    page.add(
        Control("Column", horizontal_alignment="center", controls=[
            number,
            Control("Row", alignment="center", controls=[
                Control("Button", content="-", tooltip="Count down", on_click=step(-1)),
                Control("Button", content="+", tooltip="Count up", on_click=step(+1)),
            ]),
            Control("TextField", label="Your name", key="name", value="", on_change=on_change),
            greeting,
        ])
    )
    return heard
