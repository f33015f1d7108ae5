"""Selection gallery: Material check boxes (tristate too), radios, switches, sliders (stepped with a
label, a range), drop-downs and segmented buttons; beside them the iOS forms, the segmented
controls and the wheels (an item picker, a date picker and a timer). What the program hears shows
at the bottom.

Run with the reference peer:  PYTHONPATH=peer python3 examples/selection/main.py --ws 127.0.0.1:0
"""

import sys
from pathlib import Path

try:
    import zelvo_peer
except ImportError:
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "peer"))
    import zelvo_peer

from zelvo_peer import Control
from zelvo_peer.icons_material import code as material_icon

FRUIT = ["Apple", "Banana", "Cherry", "Grape", "Mango"]


def main(page):
    page.title = "Selection"
    page.scroll = "auto"
    heard = Control("Text", value="Pick anything.", size=12)

    def hear(what):
        def handler(e):
            heard.value = f"{what}: {e.data!r}"
            heard.update()

        return handler

    def theme(e):
        page.theme_mode = "dark" if page.theme_mode != "dark" else "light"
        page.update()

    def text(value):
        return Control("Text", value=value)

    material = Control("Column", spacing=10, width=380, controls=[
        Control("Text", value="Material", size=18, weight="bold"),
        Control("Row", controls=[
            Control("Checkbox", label="Remember me", value=True, on_change=hear("checkbox")),
            Control("Checkbox", label="Some", tristate=True, value=None, on_change=hear("tristate")),
            Control("Checkbox", label="Off", disabled=True),
        ]),
        Control("RadioGroup", value="tea", on_change=hear("radio"), content=Control("Row", controls=[
            Control("Radio", value="tea", label="Tea"),
            Control("Radio", value="coffee", label="Coffee"),
            Control("Radio", value="water", label="Water", toggleable=True),
        ])),
        Control("Row", controls=[
            Control("Switch", label="Wi-Fi", value=True, on_change=hear("switch")),
            Control("Switch", label="Bluetooth",
                    thumb_icon={"selected": material_icon("check"), "": material_icon("close")},
                    on_change=hear("switch icon")),
        ]),
        Control("Slider", min=0, max=100, divisions=10, value=40, label="{value} %", on_change=hear("slider")),
        Control("Slider", value=0.3, secondary_track_value=0.6, on_change_end=hear("slider end")),
        Control("Slider", value=0.7, year_2023=False, on_change_end=hear("newer slider")),
        Control("RangeSlider", min=0, max=10, divisions=10, start_value=2, end_value=7, label="{value}",
                on_change=hear("range")),
        Control("Dropdown", label="Fruit", value="Banana", width=220, on_select=hear("dropdown"),
                options=[Control("DropdownOption", key=f, text=f) for f in FRUIT]),
        Control("Row", spacing=12, controls=[
            Control("Dropdown", label="Type to filter", editable=True, enable_filter=True, width=180,
                    capitalization="words", on_select=hear("filtered"),
                    options=[Control("DropdownOption", key=f, text=f) for f in FRUIT]),
            Control("DropdownM2", value="Cherry", width=150, on_change=hear("older dropdown"),
                    options=[Control("DropdownOption", key=f) for f in FRUIT]),
        ]),
        Control("SegmentedButton", selected=["week"], on_change=hear("segments"), segments=[
            Control("Segment", value="day", label="Day"),
            Control("Segment", value="week", label="Week"),
            Control("Segment", value="month", label="Month"),
        ]),
        Control("SegmentedButton", selected=["s", "m"], allow_multiple_selection=True, on_change=hear("sizes"),
                segments=[Control("Segment", value=v, label=v.upper()) for v in ("s", "m", "l", "xl")]),
    ])
    ios = Control("Column", spacing=10, width=340, controls=[
        Control("Text", value="iOS", size=18, weight="bold"),
        Control("Row", controls=[
            Control("CupertinoCheckbox", label="Agree", value=True, on_change=hear("ios checkbox")),
            Control("CupertinoSwitch", label="Sync", value=True, on_change=hear("ios switch")),
            Control("CupertinoSwitch", label="Marks", value=False, on_label_color="#ffffff",
                    off_label_color="#8e8e93", on_change=hear("ios marks")),
        ]),
        Control("RadioGroup", value="a", on_change=hear("ios radio"), content=Control("Row", controls=[
            Control("CupertinoRadio", value="a", label="One"),
            Control("CupertinoRadio", value="b", label="Two", use_checkmark_style=True),
        ])),
        Control("CupertinoSlider", value=0.6, on_change=hear("ios slider")),
        Control("CupertinoSlidingSegmentedButton", selected_index=0, on_change=hear("sliding"),
                controls=[text("Map"), text("Transit"), text("Satellite")]),
        Control("CupertinoSegmentedButton", selected_index=1, on_change=hear("ios segments"),
                controls=[text("Left"), text("Middle"), text("Right")]),
        Control("Row", spacing=8, controls=[
            Control("CupertinoPicker", width=120, height=150, selected_index=2, looping=True,
                    on_change=hear("picker"), controls=[text(f) for f in FRUIT]),
            Control("CupertinoTimerPicker", width=200, height=150, value=90, mode="ms", on_change=hear("timer")),
        ]),
        Control("CupertinoDatePicker", height=150, date_picker_mode="date", on_change=hear("date")),
    ])
    page.add(
        Control("Row", spacing=40, vertical_alignment="start", controls=[material, ios]),
        Control("Row", spacing=16, controls=[Control("Button", content="Light / dark", on_click=theme), heard]),
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
