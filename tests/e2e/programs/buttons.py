"""Buttons and menus for the browser tests. The text "heard" lists every event the program
received, one line each, with its data as Python sees it (a context menu's payload as JSON, with
the kinds of its coordinates)."""

import json
import math

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)

ADD = 0x10000


def main(page):
    heard = Control("Text", id=ids.heard, value="")

    def note(line):
        heard.value = (heard.value + "\n" + line).strip()
        heard.update()

    def hear(name):
        return lambda e: note(f"{name} {e.name} {e.data!r}")

    def hear_menu(e):
        kinds = {k: type(v).__name__ for k, v in e.data["g"].items()}
        note(f"area {e.name} {json.dumps(e.data)} {json.dumps(kinds)}")

    def hear_chip(name):
        return lambda e: note(f"{name} {e.name} {e.data!r} selected {e.control.selected!r}")

    def go_ios(e):
        page.platform = "ios"
        page.adaptive = True
        page.update()

    fab = Control("FloatingActionButton", id=ids.fab, icon=ADD, mini=True)

    # The floating button moves to a view of its own: there it is shown anew, at its full size.
    def to_detail(e):
        home = page.top_view
        home.floating_action_button = None
        fab.mini = False
        detail = Control("View", route="/detail", floating_action_button=fab, controls=[Control("Text", value="detail")])
        page.views = [home, detail]
        page.update()

    item = lambda key, label: Control("PopupMenuItem", id=key, content=label, on_click=hear(f"item{key}"))
    row = lambda *controls: Control("Row", controls=list(controls), wrap=True)
    page.add(
        row(
            Control("Button", id=ids.plain, content="Plain", on_click=hear("plain")),
            Control("Button", id=ids.silent, content="Silent"),
            Control("Button", id=ids.disabled, content="Off", disabled=True, on_click=hear("disabled")),
            Control("Button", id=ids.held, content="Hold", on_click=hear("held"), on_long_press=hear("held")),
            Control("TextButton", id=ids.hovered, content="Hover", on_hover=hear("hovered")),
            Control("Button", id=ids.linked, content="Link", url="about:blank#linked", on_click=hear("linked")),
            Control("Button", id=ids.scripted, content="Script", url="javascript:alert(1)", on_click=hear("scripted")),
            Control(
                "Button",
                id=ids.styled,
                content="Styled",
                style={"bgcolor": {"pressed": "#00ff00", "hovered": "#ff0000", "": "#0000ff"}},
            ),
        ),
        row(
            Control(
                "PopupMenuButton",
                id=ids.popup,
                content="Menu",
                items=[item(ids.popupOne, "One"), item(ids.popupTwo, "Two"), item(ids.popupThree, "Three")],
                on_open=hear("popup"),
                on_select=hear("popup"),
                on_cancel=hear("popup"),
            ),
            Control(
                "MenuBar",
                id=ids.bar,
                controls=[
                    Control(
                        "SubmenuButton",
                        id=ids.file,
                        content="File",
                        on_open=hear("file"),
                        on_close=hear("file"),
                        controls=[
                            Control("MenuItemButton", id=ids.fileNew, content="New", on_click=hear("new")),
                            Control(
                                "SubmenuButton",
                                id=ids.recent,
                                content="Recent",
                                on_open=hear("recent"),
                                on_close=hear("recent"),
                                controls=[
                                    Control("MenuItemButton", id=ids.recentOne, content="a.txt", on_click=hear("a"))
                                ],
                            ),
                        ],
                    ),
                    Control("MenuItemButton", id=ids.help, content="Help", on_click=hear("help")),
                ],
            ),
        ),
        Control(
            "ContextMenu",
            id=ids.area,
            content=Control("Container", id=ids.areaText, width=200, height=80, bgcolor="#eeeeee"),
            secondary_items=[
                Control("PopupMenuItem", id=ids.copy, content="Copy", on_click=hear("copy")),
                Control("PopupMenuItem", id=ids.paste, content="Paste"),
            ],
            on_select=hear_menu,
            on_dismiss=hear_menu,
        ),
        row(
            # Turned a quarter and grown by half about its centre: "l" is in its own, untransformed box.
            Control(
                "ContextMenu",
                id=ids.turned,
                rotate=math.pi / 2,
                scale=1.5,
                margin=60,
                content=Control("Container", id=ids.turnedText, width=160, height=60, bgcolor="#ddeeff"),
                primary_trigger="down",
                secondary_trigger="longPress",
                tertiary_trigger="down",
                secondary_items=[Control("PopupMenuItem", id=ids.held2, content="Held")],
                on_select=hear_menu,
                on_dismiss=hear_menu,
            ),
            Control("Chip", id=ids.chipSelect, label="Tea", on_select=hear_chip("tea")),
            Control("Chip", id=ids.chipClick, label="Cake", on_click=hear_chip("cake")),
            Control(
                "Chip",
                id=ids.chipDelete,
                label="Jam",
                on_delete=hear_chip("jam"),
                delete_button_tooltip="Remove jam",
            ),
            # In a box of its own stacking order (its opacity): the lifted content still shows above the veil.
            Control("Container", opacity=0.99, content=Control(
                "CupertinoContextMenu",
                id=ids.lift,
                content=Control("Container", id=ids.liftText, width=120, height=50, bgcolor="#ffccaa"),
                actions=[
                    Control("CupertinoContextMenuAction", id=ids.liftGo, content="Open", on_click=hear("open")),
                    Control(
                        "CupertinoContextMenuAction",
                        id=ids.liftOff,
                        content="Never",
                        disabled=True,
                        on_click=hear("never"),
                    ),
                ],
            )),
        ),
        row(
            Control("FilledButton", id=ids.filled, content="Filled"),
            Control("FilledTonalButton", id=ids.tonal, content="Tonal"),
            Control("IconButton", id=ids.icon, icon=ADD),
            Control("TextButton", id=ids.goIos, content="iOS", on_click=go_ios),
            Control("TextButton", id=ids.toDetail, content="Detail", on_click=to_detail),
        ),
        heard,
    )
    page.top_view.floating_action_button = fab
    page.update()

if __name__ == "__main__":
    zelvo_peer.run(main)
