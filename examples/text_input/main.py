"""Text input gallery: Material text fields (outlined, filled, underlined, with counter, error,
prefix and suffix, a password with its eye, several lines), a search bar with suggestions and an
auto-complete; beside them the iOS-style fields. What the program hears shows at the bottom.

Run with the reference peer:  PYTHONPATH=peer python3 examples/text_input/main.py --ws 127.0.0.1:0
"""

import sys
from pathlib import Path

try:
    import zelvo_peer
except ImportError:
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "peer"))
    import zelvo_peer

from zelvo_peer import Control
from zelvo_peer.icons_cupertino import code as cupertino_icon
from zelvo_peer.icons_material import code as material_icon

FRUIT = ["Apple", "Apricot", "Banana", "Blackberry", "Cherry", "Grape", "Mango", "Orange", "Pear"]


def main(page):
    page.title = "Text input"
    heard = Control("Text", value="Type in any field.", size=12)

    def hear(what):
        def handler(e):
            hear_text(what, "•" * len(e.data or "") if e.control.password else e.data)

        return handler

    def check_email(e):
        e.control.error = None if "@" in e.data or not e.data else "An e-mail address has an @"
        e.control.update()
        hear("email")(e)

    def suggestions(text):
        return [
            Control("Container", padding=12, content=Control("Text", value=name), on_click=pick(name))
            for name in FRUIT if text.lower() in name.lower()
        ]

    def search(e):
        search_bar.controls = suggestions(e.data or "")
        search_bar.update()

    def pick(name):
        async def close(e):
            await search_bar.invoke_method("close_view", {"text": name})
            hear_text("search", name)

        return close

    def hear_text(what, text):
        heard.value = f"{what}: {text!r}"
        heard.update()

    search_bar = Control("SearchBar", bar_hint_text="Search fruit", view_hint_text="Type a fruit",
                         capitalization="words", on_change=search, on_submit=hear("search"))
    search_bar.controls = suggestions("")

    def theme(e):
        page.theme_mode = "dark" if page.theme_mode != "dark" else "light"
        page.update()

    material = Control("Column", spacing=14, width=340, controls=[
        Control("Text", value="Material", size=18, weight="bold"),
        Control("TextField", label="Name", hint_text="First and last", helper="As on your card",
                capitalization="words", on_change=hear("name")),
        Control("TextField", label="E-mail", keyboard_type="email", autofill_hints=["email"],
                prefix_icon=material_icon("mail_outline"), value="ann.example.org", error="An e-mail address has an @",
                on_change=check_email),
        Control("TextField", label="Amount", filled=True, prefix="€ ", suffix="EUR", keyboard_type="number",
                input_filter={"regex_string": r"^\d*\.?\d{0,2}$"}, on_change=hear("amount")),
        Control("TextField", label="Password", password=True, can_reveal_password=True, value="correct horse",
                autofill_hints=["password"], on_change=hear("password")),
        Control("TextField", label="Note", border="underline", max_length=40, on_change=hear("note")),
        Control("TextField", label="Message", multiline=True, min_lines=2, max_lines=4, shift_enter=True,
                hint_text="Enter sends, Shift+Enter breaks the line", on_submit=hear("message")),
        search_bar,
        Control("AutoComplete", suggestions=[{"key": f.lower(), "value": f} for f in FRUIT],
                on_select=lambda e: hear_text("picked", e.data["selection"]["value"])),
    ])
    ios = Control("Column", spacing=14, width=300, controls=[
        Control("Text", value="iOS", size=18, weight="bold"),
        Control("CupertinoTextField", placeholder_text="Name", clear_button_visibility_mode="editing",
                value="Ann", on_change=hear("ios name")),
        Control("CupertinoTextField", placeholder_text="Search", prefix=Control("Icon", icon=cupertino_icon("search"),
                                                                               size=18, color="grey")),
        Control("CupertinoTextField", placeholder_text="Password", password=True, can_reveal_password=True,
                value="secret"),
        Control("CupertinoTextField", placeholder_text="Underlined", border="underline", border_color="#8e8e93"),
        Control("CupertinoTextField", placeholder_text="Several lines", multiline=True, min_lines=3),
    ])
    page.add(
        Control("Row", spacing=40, vertical_alignment="start", controls=[material, ios]),
        Control("Row", spacing=16, controls=[Control("Button", content="Light / dark", on_click=theme), heard]),
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
