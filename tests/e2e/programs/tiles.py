"""List tiles, expansion tiles and panels and a data table for the browser tests.

Every event heard goes into the log text as JSON lines [id, event name, data]. The table is sorted
by the program: a heading's "sort" re-orders the rows and sets the table's sort state. The page
scrolls, and ends with a long table that the program reverses on its number heading's "sort". A
button turns the page to the iOS forms ("adaptive" on the platform "ios").
"""

import zelvo_peer
from event_log import event_log
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)

log, note = event_log(ids.log)
people = [("Cleo", 41), ("Ann", 31), ("Bob", 27)]
LONG_ROWS = 2000


def main(page):
    rows = {}

    def row(name, age):
        def select(e):
            note(e)
            rows[name]["selected"] = e.data
            table.update()

        r = Control("DataRow", on_select_change=select, on_long_press=note, cells=[
            Control("DataCell", content=name), Control("DataCell", content=str(age)),
        ])
        rows[name] = r
        return r

    def sort(e):
        note(e)
        index, ascending = e.data["ci"], e.data["asc"]
        ordered = sorted(people, key=lambda p: p[index], reverse=not ascending)
        table.rows = [rows[name] for name, _ in ordered]
        table.sort_column_index = index
        table.sort_ascending = ascending
        table.update()

    def select_all(e):
        note(e)
        for r in rows.values():
            r["selected"] = e.data
        table.update()

    table = Control("DataTable", id=ids.table, show_checkbox_column=True, on_select_all=select_all,
                    columns=[
                        Control("DataColumn", id=ids.nameColumn, label="Name", on_sort=sort),
                        Control("DataColumn", id=ids.ageColumn, label="Age", numeric=True, on_sort=sort),
                    ],
                    rows=[row(name, age) for name, age in people])

    expansion = Control("ExpansionTile", id=ids.expansion, title="Details", on_change=note,
                        controls=[Control("Text", value="inside")])

    def open_expansion(e):
        expansion.expanded = True
        expansion.update()

    panels = Control("ExpansionPanelList", id=ids.panels, on_change=note, controls=[
        Control("ExpansionPanel", id=ids.panelOne, header=Control("Text", value="one"),
                content=Control("Text", value="first")),
        Control("ExpansionPanel", id=ids.panelTwo, header=Control("Text", value="two"),
                content=Control("Text", value="second")),
    ])

    def reverse(e):
        note(e)
        long_table.rows = list(reversed(long_rows)) if not e.data["asc"] else long_rows
        long_table.sort_column_index = 1
        long_table.sort_ascending = e.data["asc"]
        long_table.update()

    relay_tile = Control("ListTile", id=ids.relayTile, title="Notify me", subtitle="by mail", toggle_inputs=True,
                         on_click=note, leading=Control("Checkbox", id=ids.relayBox, on_change=note))
    plain_tile = Control("ListTile", id=ids.plainTile, title="Plain", on_click=note, on_long_press=note)
    open_button = Control("Button", id=ids.openExpansion, content="open details", on_click=open_expansion)

    def go_ios(e):
        page.platform = "ios"
        page.adaptive = True
        page.update()

    ios_button = Control("Button", id=ids.goIos, content="iOS forms", on_click=go_ios)
    long_table = Control("DataTable", id=ids.longTable, show_checkbox_column=True, columns=[
        Control("DataColumn", label="Name"),
        Control("DataColumn", id=ids.numberColumn, label="Number", numeric=True, on_sort=reverse),
    ])
    # Made after every control with an id of its own, so that their automatic ids pass over those.
    long_rows = [
        Control("DataRow", on_select_change=note, cells=[
            Control("DataCell", content=f"row {i}"), Control("DataCell", content=str(i)),
        ])
        for i in range(LONG_ROWS)
    ]

    long_table.rows = long_rows

    page.scroll = "auto"
    page.add(
        log,
        ios_button,
        relay_tile,
        plain_tile,
        expansion,
        open_button,
        panels,
        table,
        long_table,
    )


zelvo_peer.run(main)
