"""Selection controls for the browser tests. "heard" lists what the controls sent, one line each,
with the control's own property as the program sees it when the event arrives (so a line shows
whether the write-back came first) and the Python type of numbers.
"""

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)


def main(page):
    heard = Control("Text", id=ids.heard, value="")

    def note(line):
        heard.value = (heard.value + "\n" + line).strip()
        heard.update()

    def number(value):
        return f"{value!r}:{type(value).__name__}"

    def slider_event(name):
        return lambda e: note(f"slider {name} {number(e.data)} value {number(e.control.value)}")

    segments = [Control("Segment", value=v, label=v.upper()) for v in ("s", "m", "l")]
    page.add(Control("Column", spacing=4, scroll="auto", controls=[
        Control("Row", controls=[
            Control("Checkbox", id=ids.tristate, tristate=True, value=False, label="Tri",
                    on_change=lambda e: note(f"tri {e.data!r} value {e.control.value!r}")),
            Control("Checkbox", id=ids.labelled, label="Label me",
                    on_change=lambda e: note(f"labelled {e.data!r}")),
            Control("Switch", id=ids.switch, label="Wifi",
                    on_change=lambda e: note(f"switch {e.data!r} value {e.control.value!r}")),
        ]),
        Control("RadioGroup", id=ids.group, value="a",
                on_change=lambda e: note(f"radio {e.data!r} value {e.control.value!r}"),
                content=Control("Row", controls=[
                    Control("Radio", id=ids.radioA, value="a", label="A", toggleable=True),
                    Control("Radio", id=ids.radioB, value="b", label="B"),
                    Control("Radio", id=ids.radioC, value="c", label="C"),
                ])),
        Control("Slider", id=ids.slider, min=0, max=10, divisions=10, value=3, label="{value} %", round=1,
                width=400, on_change=slider_event("change"), on_change_start=slider_event("start"),
                on_change_end=slider_event("end")),
        Control("Slider", id=ids.overSlider, min=0, max=10, value=15, width=200),
        Control("Slider", id=ids.badSlider, min=5, max=1, width=200),
        Control("Row", controls=[
            Control("Dropdown", id=ids.dropdown, label="Fruit",
                    on_select=lambda e: note(f"select {e.data!r} value {e.control.value!r}"),
                    options=[Control("DropdownOption", key="k1", text="Apple"),
                             Control("DropdownOption", key="k2", text="Banana"),
                             Control("DropdownOption", key="k3", text="Cherry")]),
            Control("Dropdown", id=ids.unknownDropdown, label="Unknown", value="nothing",
                    options=[Control("DropdownOption", key="x", text="Ex")]),
        ]),
        Control("SegmentedButton", id=ids.segmented, selected=["m"], segments=segments,
                on_change=lambda e: note(f"segments {e.data!r} value {e.control.selected!r}")),
        Control("SegmentedButton", id=ids.badSegmented, selected=["s", "m"], allow_empty_selection=True,
                segments=[Control("Segment", value=v, label=v) for v in ("s", "m")]),
        Control("Row", controls=[
            Control("Dropdown", id=ids.capsDropdown, editable=True, capitalization="characters", width=160,
                    input_filter={"regex_string": "^[a-zA-Z]*$"},
                    on_text_change=lambda e: note(f"typed {e.data!r} text {e.control.text!r}"),
                    options=[Control("DropdownOption", key=v) for v in ("AB", "ABC", "XY")]),
            Control("DropdownM2", id=ids.olderDropdown, value="b",
                    options=[Control("DropdownOption", key=v) for v in ("a", "b")]),
            Control("Slider", id=ids.newerSlider, year_2023=False, value=0.5, width=200),
        ]),
        Control("Row", controls=[
            Control("CupertinoTimerPicker", id=ids.timer, value=90, width=300,
                    on_change=lambda e: note(f"timer {number(e.data)} value {number(e.control.value)}")),
            Control("CupertinoPicker", id=ids.picker, width=120, selected_index=1,
                    on_change=lambda e: note(f"picker {e.data!r} value {e.control.selected_index!r}"),
                    controls=[Control("Text", value=f"Item {i}") for i in range(10)]),
        ]),
        heard,
    ]))


if __name__ == "__main__":
    zelvo_peer.run(main)
