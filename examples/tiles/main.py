"""Tiles gallery: list tiles (a check box toggled by its row, a selected one, three lines), an iOS
list row, an expansion tile, an expansion panel list, a table of people that the program sorts,
with row and all selection, and a table of 5,000 orders that scrolls in its own box.
"Material / iOS" shows the adaptive controls in iOS style; what the program hears shows at the top.

Run with the reference peer:  PYTHONPATH=peer python3 examples/tiles/main.py --ws 127.0.0.1:0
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

WIFI = material_icon("wifi")
BLUETOOTH = material_icon("bluetooth")
BATTERY = material_icon("battery_full")
CHEVRON = material_icon("chevron_right")
MAIL = material_icon("mail")

PEOPLE = [("Ada", "Engineering", 36), ("Grace", "Research", 45), ("Linus", "Support", 29),
          ("Margaret", "Engineering", 51), ("Ken", "Operations", 40)]
ORDERS = 5_000


def main(page):
    page.title = "Tiles"
    page.padding = 16
    page.scroll = "auto"
    heard = Control("Text", value="Press anything.", size=12)

    def hear(name):
        def handler(e):
            heard.value = f"{name}: {e.name} {e.data!r}"
            heard.update()

        return handler

    def theme(e):
        page.theme_mode = "dark" if page.theme_mode != "dark" else "light"
        page.update()

    def design(e):
        apple = page.platform != "ios"
        page.platform = "ios" if apple else "android"
        page.adaptive = apple
        page.update()

    def title(value):
        return Control("Text", value=value, size=14, weight="w600")

    tiles = Control("Column", spacing=0, controls=[
        Control("ListTile", title="Wi-Fi", subtitle="Home network", leading=WIFI, trailing=CHEVRON,
                on_click=hear("wi-fi")),
        Control("ListTile", title="Send me the news", toggle_inputs=True, on_click=hear("news"),
                leading=Control("Checkbox", value=True, on_change=hear("news box"))),
        Control("ListTile", title="Bluetooth", subtitle="On", leading=BLUETOOTH, selected=True,
                on_click=hear("bluetooth"), on_long_press=hear("bluetooth")),
        Control("ListTile", title="Mail", leading=MAIL, is_three_line=True, on_click=hear("mail"),
                subtitle="Three lines give the subtitle room for a longer text that wraps onto a second line."),
        Control("CupertinoListTile", title="Battery", additional_info="92 %", leading=BATTERY, notched=True,
                trailing=CHEVRON, on_click=hear("battery")),
    ])

    expansion = Control("ExpansionTile", title="Advanced", subtitle="Shown when opened", expanded=True,
                        on_change=hear("advanced"), controls=[
                            Control("ListTile", title="Use mobile data", dense=True, toggle_inputs=True,
                                    trailing=Control("Switch", value=False, on_change=hear("mobile data"))),
                            Control("ListTile", title="Private address", dense=True, toggle_inputs=True,
                                    trailing=Control("Switch", value=True, on_change=hear("private"))),
                        ])

    def panel(name, text, expanded=False):
        return Control("ExpansionPanel", expanded=expanded, can_tap_header=True,
                       header=Control("ListTile", title=name),
                       content=Control("ListTile", title=text, subtitle="The panel's content"))

    panels = Control("ExpansionPanelList", on_change=hear("panels"), controls=[
        panel("Shipping", "Two to four days"), panel("Returns", "Within thirty days", expanded=True),
        panel("Warranty", "Two years"),
    ])

    rows = {}

    def select(name):
        def handler(e):
            rows[name].selected = e.data
            people.update()
            hear(name)(e)

        return handler

    for name, team, age in PEOPLE:
        rows[name] = Control("DataRow", on_select_change=select(name), cells=[
            Control("DataCell", content=name), Control("DataCell", content=team),
            Control("DataCell", content=str(age)),
        ])

    def sort(e):
        column, ascending = e.data["ci"], e.data["asc"]
        ordered = sorted(PEOPLE, key=lambda p: p[column], reverse=not ascending)
        people.rows = [rows[name] for name, _, _ in ordered]
        people.sort_column_index = column
        people.sort_ascending = ascending
        people.update()
        hear("sort")(e)

    def select_all(e):
        for row in rows.values():
            row.selected = e.data
        people.update()
        hear("people")(e)

    rows["Grace"].selected = True
    people = Control("DataTable", show_checkbox_column=True, on_select_all=select_all, sort_column_index=0,
                     sort_ascending=True, columns=[
                         Control("DataColumn", label="Name", on_sort=sort),
                         Control("DataColumn", label="Team", on_sort=sort),
                         Control("DataColumn", label="Age", numeric=True, on_sort=sort, tooltip="Years"),
                     ], rows=[rows[name] for name, _, _ in sorted(PEOPLE)])

    order_rows = [
        Control("DataRow", cells=[
            Control("DataCell", content=f"#{10_000 + i}"), Control("DataCell", content=PEOPLE[i % 5][0]),
            Control("DataCell", content=f"{(i * 37) % 500 + 10}.00"),
        ])
        for i in range(ORDERS)
    ]

    def reverse(e):
        orders.rows = order_rows if e.data["asc"] else list(reversed(order_rows))
        orders.sort_column_index = 0
        orders.sort_ascending = e.data["asc"]
        orders.update()
        hear("orders")(e)

    orders = Control("DataTable", heading_row_height=44, data_row_min_height=40, sort_column_index=0,
                     sort_ascending=True, columns=[
                         Control("DataColumn", label="Order", on_sort=reverse),
                         Control("DataColumn", label="Customer"),
                         Control("DataColumn", label="Total", numeric=True),
                     ], rows=order_rows)

    page.add(
        Control("Row", spacing=8, controls=[
            Control("Button", content="Light / dark", on_click=theme),
            Control("Button", content="Material / iOS", on_click=design),
        ]),
        heard,
        Control("Row", spacing=24, vertical_alignment="start", controls=[
            Control("Column", width=400, spacing=12, controls=[
                title("List tiles"), tiles, title("Expansion tile"), expansion,
            ]),
            Control("Column", width=440, spacing=12, controls=[
                title("Expansion panels"), panels, title("People"), people,
                title(f"{ORDERS:,} orders"),
                Control("Column", height=260, scroll="auto", controls=[orders]),
            ]),
        ]),
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
