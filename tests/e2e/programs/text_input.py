"""Text fields for the browser tests. The text "echo" shows, after each change of the echo field,
the number of changes heard, whether the written-back value had arrived before the change, and the
text; "heard" lists what the other fields sent, one line each.
"""

import json

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)


def main(page):
    heard = Control("Text", id=ids.heard, value="")

    def note(line):
        heard.value = (heard.value + "\n" + line).strip()
        heard.update()

    echo = Control("Text", id=ids.echo, value="")
    counts = {"changes": 0, "value_first": 0}

    def on_echo_change(e):
        counts["changes"] += 1
        if e.control.value == e.data:
            counts["value_first"] += 1
        # Three controls change on every keystroke: the echo, and the field's error and helper.
        echo.value = json.dumps({**counts, "text": e.data})
        echo.update()
        e.control.error = f"{len(e.data)} characters" if len(e.data) % 2 else None
        e.control.helper = f"last: {e.data[-1:]}"
        e.control.update()

    def upper(e):
        e.control.value = e.data.upper()
        e.control.update()

    def focus_token(token):
        def handler(e):
            focus_field.focus = token
            focus_field.helper = f"token {token}"
            focus_field.update()

        return handler

    def on_blur_button(e):
        focus_field.blur = f"b{len(heard.value)}"
        focus_field.update()

    focus_field = Control("TextField", id=ids.focusField, label="Focus me",
                          on_focus=lambda e: note("focus"), on_blur=lambda e: note("blur"))

    async def choose(e):
        await search.invoke_method("close_view", {"text": "green apple"})

    search = Control("SearchBar", id=ids.search, bar_hint_text="Search", capitalization="words",
                     on_change=lambda e: note(f"search change {e.data} value {e.control.value}"),
                     on_submit=lambda e: note(f"search submit {e.data}"),
                     on_focus=lambda e: note("search focus"), on_blur=lambda e: note("search blur"),
                     controls=[Control("Container", id=ids.suggestion, padding=8, on_click=choose,
                                       content=Control("Text", value="green apple"))])

    password = Control("TextField", id=ids.passwordField, label="Password", password=True,
                       autofill_hints=["password"], on_change=lambda e: note(f"password {len(e.data)}"))

    def fill_password(e):
        password.value = "program-secret"
        password.update()

    def on_select(e):
        index = e.control["_selected_index"]
        note(f"select {json.dumps(e.data)} index {index} value {e.control.value}")

    page.add(Control("Column", spacing=4, controls=[
        Control("TextField", id=ids.echoField, label="Echo", on_change=on_echo_change),
        echo,
        Control("TextField", id=ids.upperField, label="Upper", on_change=upper),
        Control("TextField", id=ids.digitsField, label="Digits", input_filter={"regex_string": "^[0-9]*$"},
                on_change=lambda e: note(f"digits {e.data}")),
        Control("TextField", id=ids.wordsField, label="Words", capitalization="words",
                on_change=lambda e: note(f"words {e.data}")),
        Control("Row", controls=[
            Control("TextField", id=ids.singleField, label="Single", on_submit=lambda e: note(f"single {e.data!r}")),
            Control("TextField", id=ids.shiftField, label="Shift", shift_enter=True,
                    on_submit=lambda e: note(f"shift {e.data!r} value {e.control.value!r}")),
            Control("TextField", id=ids.imeField, label="IME", on_submit=lambda e: note(f"ime {e.data!r}"),
                    on_change=lambda e: note(f"ime change {e.data}")),
        ]),
        Control("Row", controls=[
            focus_field,
            Control("Button", id=ids.focusFirst, content="t1", on_click=focus_token("t1")),
            Control("Button", id=ids.focusAgain, content="t1 again", on_click=focus_token("t1")),
            Control("Button", id=ids.focusSecond, content="t2", on_click=focus_token("t2")),
            Control("Button", id=ids.blurButton, content="blur", on_click=on_blur_button),
        ]),
        search,
        Control("AutoComplete", id=ids.auto, suggestions=[{"key": "apple", "value": "Apple"}, {"value": "Banana"}],
                on_change=lambda e: note(f"auto change {e.data}"), on_select=on_select),
        Control("AutofillGroup", id=ids.loginGroup, content=Control("Column", controls=[
            Control("TextField", id=ids.userField, label="User", autofill_hints=["username"]),
            password,
        ])),
        Control("Button", id=ids.fillPassword, content="Fill password", on_click=fill_password),
        Control("AutofillGroup", id=ids.addressGroup, content=Control("Row", controls=[
            Control("TextField", id=field_id, label=hint, autofill_hints=[hint],
                    on_change=lambda e, hint=hint: note(f"autofill {hint} {e.data}"))
            for field_id, hint in [(ids.givenName, "givenName"), (ids.familyName, "familyName"),
                                   (ids.email, "email"), (ids.postalCode, "postalCode")]
        ])),
        heard,
    ]))


if __name__ == "__main__":
    zelvo_peer.run(main)
