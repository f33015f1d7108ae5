"""Dialogs, sheets, pickers and snack bars for the browser tests. The text "heard" lists what the
program heard, one line each; a "dismiss" line also tells whether "open" was already written back.
"""

import asyncio
import datetime as dt

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)
utc = dt.timezone.utc


def main(page):
    heard = Control("Text", id=ids.heard, value="")

    def note(line):
        heard.value = (heard.value + "\n" + line).strip()
        heard.update()

    def dismissed(name):
        def handler(e):
            note(f"{name} dismiss open={e.control.open} data={e.data!r}")

        return handler

    def show(control, open=True):
        control.open = open
        control.update()

    picker = Control("DatePicker", id=ids.picker, on_dismiss=dismissed("picker"))

    async def pick(e):
        show(picker)
        await asyncio.sleep(0.4)
        show(dialog, False)

    dialog = Control("AlertDialog", id=ids.dialog, title="Hello", content=Control("Text", value="A dialog"),
                     on_dismiss=dismissed("dialog"), actions=[
                         Control("TextButton", id=ids.dialogOk, content="OK", on_click=lambda e: show(dialog, False)),
                         Control("TextButton", id=ids.dialogPick, content="Pick", on_click=pick),
                     ])

    def open_dialog_twice(e):
        show(dialog)
        show(dialog)

    modal = Control("AlertDialog", id=ids.modal, modal=True, title="Modal", on_dismiss=dismissed("modal"),
                    actions=[Control("TextButton", id=ids.modalClose, content="Close",
                                     on_click=lambda e: show(modal, False))])

    sheet_dialog = Control("AlertDialog", id=ids.sheetDialog, title="Over the sheet",
                           on_dismiss=dismissed("sheet dialog"), actions=[
                               Control("TextButton", id=ids.sheetDialogOk, content="Done",
                                       on_click=lambda e: show(sheet_dialog, False))])

    async def alert_over_sheet(e):
        show(sheet_dialog)
        await asyncio.sleep(0.4)
        show(sheet, False)

    sheet = Control("BottomSheet", id=ids.sheet, on_dismiss=dismissed("sheet"), show_drag_handle=True,
                    content=Control("Column", controls=[
                        Control("Text", value="A sheet"),
                        Control("TextButton", id=ids.sheetAlert, content="Alert", on_click=alert_over_sheet),
                    ]))

    german = Control("DatePicker", id=ids.german, locale={"language_code": "de"},
                     value=dt.datetime(2024, 3, 10, 12, tzinfo=utc),
                     first_date=dt.datetime(2024, 3, 5, 12, tzinfo=utc),
                     last_date=dt.datetime(2024, 3, 25, 12, tzinfo=utc),
                     on_change=lambda e: note(f"german change {e.data.isoformat()} value={e.control.value.isoformat()}"),
                     on_dismiss=dismissed("german"))

    time = Control("TimePicker", id=ids.time, hour_format="h24", value=dt.time(9, 5),
                   on_change=lambda e: note(f"time change {e.data!r} value={e.control.value!r}"),
                   on_dismiss=dismissed("time"))

    snack = Control("SnackBar", id=ids.snack, content="First", duration=dt.timedelta(seconds=60),
                    on_dismiss=dismissed("snack"), on_visible=lambda e: note("snack visible"))
    second_snack = Control("SnackBar", id=ids.secondSnack, content="Second", on_dismiss=dismissed("second snack"))

    def open_snack(e):
        snack["_dismissed"] = False
        show(snack)

    # Surfaces under a rebuilt owner: the dialogs holder is shown by the top view, so a new top view
    # (or a new key) gives the dialog a new element, which must find its open dialog again.
    gone = Control("AlertDialog", id=ids.gone, title="Going", on_dismiss=dismissed("gone"))

    async def open_and_remove(e):
        show(gone)
        await asyncio.sleep(0.4)
        dialogs.controls.remove(gone)
        dialogs.update()

    async def rekey_and_close(e):
        show(dialog)
        await asyncio.sleep(0.4)
        dialog.key = "renamed"
        dialog.update()
        await asyncio.sleep(0.4)
        show(dialog, False)

    async def move_and_close(e):
        show(dialog)
        await asyncio.sleep(0.4)
        await page.push_route("/more")
        await asyncio.sleep(0.4)
        show(dialog, False)

    rng = Control("DateRangePicker", id=ids.range, current_date=dt.datetime(2024, 3, 10, 12, tzinfo=utc),
                  first_date=dt.datetime(2023, 1, 1, 12, tzinfo=utc),
                  last_date=dt.datetime(2025, 12, 31, 12, tzinfo=utc),
                  on_change=lambda e: note(f"range change {e.data['start_value'].isoformat()} {e.data['end_value'].isoformat()}"),
                  on_dismiss=dismissed("range"))

    dialogs = Control("Dialogs", controls=[dialog, picker, modal, sheet, sheet_dialog, german, time,
                                           snack, second_snack, gone, rng])
    page["_dialogs"] = dialogs

    async def go_more(e):
        await page.push_route("/more")

    home = page.top_view
    more = Control("View", route="/more", controls=[
        Control("Text", id=ids.moreText, value="more"),
        Control("TextButton", id=ids.moreDialog, content="Dialog here", on_click=lambda e: show(dialog)),
    ])

    def on_route_change(e):
        page.views = [home, more] if e.route == "/more" else [home]
        page.update()

    async def on_view_pop(e):
        note(f"view_pop {e.route}")
        await page.push_route("/")

    page.on_route_change = on_route_change
    page.on_view_pop = on_view_pop
    page.add(Control("Column", spacing=4, controls=[
        Control("TextButton", id=ids.openDialog, content="Dialog", on_click=open_dialog_twice),
        Control("TextButton", id=ids.openModal, content="Modal", on_click=lambda e: show(modal)),
        Control("TextButton", id=ids.openSheet, content="Sheet", on_click=lambda e: show(sheet)),
        Control("TextButton", id=ids.openGerman, content="German", on_click=lambda e: show(german)),
        Control("TextButton", id=ids.openTime, content="Time", on_click=lambda e: show(time)),
        Control("TextButton", id=ids.openSnack, content="Snack", on_click=open_snack),
        Control("TextButton", id=ids.openSecondSnack, content="Second snack", on_click=lambda e: show(second_snack)),
        Control("TextButton", id=ids.openMore, content="More", on_click=go_more),
        Control("TextButton", id=ids.openGone, content="Gone", on_click=open_and_remove),
        Control("TextButton", id=ids.rekey, content="Rekey", on_click=rekey_and_close),
        Control("TextButton", id=ids.moveAndClose, content="Move", on_click=move_and_close),
        Control("TextButton", id=ids.openRange, content="Range", on_click=lambda e: show(rng)),
        heard,
    ]))


if __name__ == "__main__":
    zelvo_peer.run(main)
