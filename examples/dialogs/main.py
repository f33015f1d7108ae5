"""Dialogs gallery: an alert dialog (Material, or iOS style under "adaptive" on an Apple platform),
a bottom sheet, an iOS action sheet, snack bars, a banner, and the date, date range and time
pickers. What the program hears shows at the bottom.

Run with the reference peer:  PYTHONPATH=peer python3 examples/dialogs/main.py --ws 127.0.0.1:0
"""

import datetime as dt
import sys
from pathlib import Path

try:
    import zelvo_peer
except ImportError:
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "peer"))
    import zelvo_peer

from zelvo_peer import Control


def main(page):
    page.title = "Dialogs"
    heard = Control("Text", value="Open any surface.", size=12)

    def hear(line):
        heard.value = line
        heard.update()

    def show(control, open=True):
        if "_dismissed" in control:
            control["_dismissed"] = False
        control.open = open
        control.update()

    def closer(control):
        return lambda e: show(control, False)

    def on(name):
        return lambda e: hear(f"{name}: {e.name} {e.data!r}")

    alert = Control("AlertDialog", title="Discard draft?", on_dismiss=on("alert"),
                    content=Control("Text", value="The message will be lost."))
    alert.actions = [
        Control("TextButton", content="Cancel", on_click=closer(alert)),
        Control("TextButton", content="Discard", on_click=closer(alert)),
    ]
    sheet = Control("BottomSheet", show_drag_handle=True, draggable=True, on_dismiss=on("sheet"))
    sheet.content = Control("Container", padding=24, content=Control("Column", controls=[
        Control("Text", value="A modal bottom sheet", size=18),
        Control("Text", value="Drag it down, tap outside, or press Escape."),
        Control("FilledButton", content="Close", on_click=closer(sheet)),
    ]))
    actions = Control("CupertinoBottomSheet", on_dismiss=on("action sheet"))
    actions.content = Control("CupertinoActionSheet", title="Photo", message="What to do with it?", actions=[
        Control("CupertinoActionSheetAction", content="Share", default=True, on_click=closer(actions)),
        Control("CupertinoActionSheetAction", content="Delete", destructive=True, on_click=closer(actions)),
    ], cancel=Control("CupertinoActionSheetAction", content="Cancel", on_click=closer(actions)))
    snack = Control("SnackBar", content="Message archived", action="Undo", behavior="floating",
                    show_close_icon=True, on_action=on("snack bar"), on_dismiss=on("snack bar"))
    banner = Control("Banner", content="You are offline. Some features are unavailable.",
                     leading=Control("Icon", icon=0xE648), on_dismiss=on("banner"))
    banner.actions = [Control("TextButton", content="Dismiss", on_click=closer(banner))]
    date = Control("DatePicker", value=dt.datetime(2024, 3, 10, 12, tzinfo=dt.timezone.utc),
                   on_change=on("date"), on_dismiss=on("date"))
    span = Control("DateRangePicker", on_change=on("range"), on_dismiss=on("range"))
    time = Control("TimePicker", value=dt.time(14, 30), hour_format="h24",
                   on_change=on("time"), on_dismiss=on("time"))
    page["_dialogs"] = Control("Dialogs", controls=[alert, sheet, actions, snack, banner, date, span, time])

    def theme(e):
        page.theme_mode = "dark" if page.theme_mode != "dark" else "light"
        page.update()

    def design(e):
        apple = page.platform != "ios"
        page.platform = "ios" if apple else "android"
        page.adaptive = apple
        page.update()

    def opener(label, control):
        return Control("OutlinedButton", content=label, on_click=lambda e: show(control))

    page.add(Control("Column", spacing=12, controls=[
        Control("Row", spacing=8, wrap=True, controls=[
            opener("Alert dialog", alert), opener("Bottom sheet", sheet), opener("Action sheet", actions),
            opener("Snack bar", snack), opener("Banner", banner), opener("Date", date),
            opener("Date range", span), opener("Time", time),
        ]),
        Control("Row", spacing=16, controls=[
            Control("Button", content="Light / dark", on_click=theme),
            Control("Button", content="Material / iOS", on_click=design),
        ]),
        heard,
    ]))


if __name__ == "__main__":
    zelvo_peer.run(main)
