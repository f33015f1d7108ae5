"""Buttons gallery: the five text buttons, the four icon buttons with toggles, floating action
buttons, chips, the iOS-style buttons, a popup menu, a menu bar with a nested submenu, a context
menu and an iOS context menu. "Material / iOS" shows the adaptive buttons in iOS style; what the
program hears shows at the bottom.

Run with the reference peer:  PYTHONPATH=peer python3 examples/buttons/main.py --ws 127.0.0.1:0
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

FAVORITE = material_icon("favorite")
FAVORITE_BORDER = material_icon("favorite_border")
ADD = material_icon("add")
EDIT = material_icon("edit")


def main(page):
    page.title = "Buttons"
    page.padding = 16
    heard = Control("Text", value="Press anything.", size=12)

    def hear(name):
        def handler(e):
            heard.value = f"{name}: {e.name} {e.data!r}"
            heard.update()

        return handler

    def toggle(e):
        e.control.selected = not e.control.selected
        e.control.update()
        hear("icon button")(e)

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

    def row(*controls):
        return Control("Row", controls=list(controls), wrap=True, spacing=8, run_spacing=8)

    item = lambda label: Control("PopupMenuItem", content=label, on_click=hear(label))
    page.add(Control("Column", spacing=12, controls=[
        row(
            Control("Button", content="Light / dark", on_click=theme),
            Control("Button", content="Material / iOS", on_click=design),
        ),
        title("Text buttons"),
        row(*[Control(t, content=t.replace("Button", "") or "Elevated", on_click=hear(t))
              for t in ["Button", "FilledButton", "FilledTonalButton", "OutlinedButton", "TextButton"]],
            Control("FilledButton", content="With icon", icon=ADD, on_click=hear("with icon")),
            Control("Button", content="Off", disabled=True)),
        title("Icon buttons"),
        row(*[Control(t, icon=FAVORITE_BORDER, selected_icon=FAVORITE, selected=i % 2 == 0, on_click=toggle)
              for i, t in enumerate(["IconButton", "FilledIconButton", "FilledTonalIconButton", "OutlinedIconButton"])],
            Control("FloatingActionButton", icon=ADD, on_click=hear("fab")),
            Control("FloatingActionButton", icon=EDIT, mini=True, on_click=hear("small fab")),
            Control("FloatingActionButton", icon=ADD, content="Compose", on_click=hear("extended fab"))),
        title("Chips"),
        row(Control("Chip", label="Assist", on_click=hear("assist")),
            Control("Chip", label="Filter", selected=True, on_select=hear("filter"),
                    select_animation_style={"duration": 300, "curve": "easeOutCubic"}),
            Control("Chip", label="Input", leading=Control("Icon", icon=EDIT, size=18), on_delete=hear("input"),
                    delete_button_tooltip="Remove input"),
            Control("Chip", label="Raised", elevation=2, on_click=hear("raised"))),
        title("iOS-style buttons"),
        row(Control("CupertinoButton", content="Plain", on_click=hear("plain")),
            Control("CupertinoFilledButton", content="Filled", on_click=hear("filled")),
            Control("CupertinoTintedButton", content="Tinted", on_click=hear("tinted")),
            Control("CupertinoFilledButton", content="Small", size="small", on_click=hear("small"))),
        title("Menus"),
        row(Control("PopupMenuButton", items=[item("Open"), item("Save"), Control("PopupMenuItem"),
                                              Control("PopupMenuItem", content="Bold", checked=True,
                                                      on_click=hear("bold"))],
                    popup_animation_style={"duration": 250, "reverse_duration": 120}, clip_behavior="antiAlias",
                    on_select=hear("popup"), on_cancel=hear("popup")),
            Control("MenuBar", controls=[
                Control("SubmenuButton", content="File", on_open=hear("file"), on_close=hear("file"), controls=[
                    Control("MenuItemButton", content="New", on_click=hear("new")),
                    Control("SubmenuButton", content="Recent", controls=[
                        Control("MenuItemButton", content="notes.txt", on_click=hear("notes")),
                        Control("MenuItemButton", content="plan.md", on_click=hear("plan")),
                    ]),
                ]),
                Control("MenuItemButton", content="Help", on_click=hear("help")),
            ]),
            Control("ContextMenu", on_select=hear("context"), on_dismiss=hear("context"),
                    content=Control("Container", width=180, height=48, bgcolor="#22888888", border_radius=8,
                                    alignment={"x": 0, "y": 0},
                                    content=Control("Text", value="Right-click me")),
                    secondary_items=[item("Copy"), item("Paste")]),
            Control("CupertinoContextMenu",
                    content=Control("Container", width=180, height=48, bgcolor="#2200aaff", border_radius=8,
                                    alignment={"x": 0, "y": 0},
                                    content=Control("Text", value="Hold me")),
                    actions=[
                        Control("CupertinoContextMenuAction", content="Share", default=True, on_click=hear("share")),
                        Control("CupertinoContextMenuAction", content="Delete", destructive=True,
                                on_click=hear("delete")),
                    ])),
        heard,
    ]))


if __name__ == "__main__":
    zelvo_peer.run(main)
