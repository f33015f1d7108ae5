"""App frames: a mail app with an app bar, a drawer, a bottom navigation bar with badges, a rail,
tabs that swipe (the indicator sliding along), and a pagelet with its own app bar, drawer, and
bottom bar notched around the outline of its floating button. "Material / iOS" switches every control to its iOS form; what the program hears
shows under the tabs.

Run with the reference peer:  PYTHONPATH=peer python3 examples/app_frames/main.py --ws 127.0.0.1:0
"""

import sys
from pathlib import Path

try:
    import zelvo_peer
except ImportError:
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "peer"))
    import zelvo_peer

from zelvo_peer import Control
from zelvo_peer.icons_material import code as icon

FOLDERS = [("inbox", "Inbox"), ("send", "Sent"), ("drafts", "Drafts"), ("delete", "Trash")]


def main(page):
    page.title = "App frames"
    heard = Control("Text", value="Pick a destination, a tab or a folder.", size=12)

    def hear(what):
        def handler(e):
            heard.value = f"{what}: {e.data}"
            heard.update()
        return handler

    def theme(e):
        page.theme_mode = "dark" if page.theme_mode != "dark" else "light"
        page.update()

    def platform(e):
        ios = page.platform != "ios"
        page.platform = "ios" if ios else "android"
        home.adaptive = ios
        home.appbar = cupertino_bar if ios else material_bar
        pagelet.appbar = pagelet_ios_bar if ios else pagelet_bar
        page.update()

    async def open_drawer(e):
        await home.invoke_method("show_drawer")

    material_bar = Control("AppBar", title="Mail", actions=[
        Control("IconButton", icon=icon("search")), Control("IconButton", icon=icon("more_vert"))])
    cupertino_bar = Control("CupertinoAppBar", title="Mail", leading=Control("CupertinoButton", content="Folders",
                                                                              on_click=open_drawer))
    drawer = Control("NavigationDrawer", on_change=hear("folder"), controls=[
        Control("Container", padding=16, content=Control("Text", value="Mail", size=14, weight="bold")),
        *[Control("NavigationDrawerDestination", icon=icon(f"{name}_outlined"), selected_icon=icon(name), label=label)
          for name, label in FOLDERS],
        Control("Divider"),
        Control("NavigationDrawerDestination", icon=icon("settings"), label="Settings", disabled=True),
    ])
    bar = Control("NavigationBar", on_change=hear("navigation bar"), destinations=[
        Control("NavigationBarDestination", icon=icon("mail_outlined"), selected_icon=icon("mail"), label="Mail",
                badge="12"),
        Control("NavigationBarDestination", icon=icon("chat_bubble_outline"), selected_icon=icon("chat_bubble"),
                label="Chat", badge=Control("Badge", small_size=8, label_visible=False)),
        Control("NavigationBarDestination", icon=icon("people_outline"), selected_icon=icon("people"),
                label="Spaces"),
        Control("NavigationBarDestination", icon=icon("videocam_outlined"), selected_icon=icon("videocam"),
                label="Meet"),
    ])
    rail = Control("NavigationRail", height=320, selected_index=0, on_change=hear("rail"),
                   leading=Control("FloatingActionButton", icon=icon("edit")),
                   destinations=[Control("NavigationRailDestination", icon=icon(f"{name}_outlined"),
                                         selected_icon=icon(name), label=label) for name, label in FOLDERS])
    tabs = Control("Tabs", length=3, on_change=hear("tab"), animation_duration=250, content=Control(
        "Column", controls=[
            Control("TabBar", scrollable=False, tabs=[
                Control("Tab", label="Primary", icon=icon("inbox")),
                Control("Tab", label="Social", icon=icon("people")),
                Control("Tab", label="Updates", icon=icon("info_outlined")),
            ]),
            Control("TabBarView", height=120, controls=[
                Control("Container", padding=16, content=Control("Text", value=f"{name}: swipe me sideways."))
                for name in ("Primary", "Social", "Updates")
            ]),
        ]))
    # On iOS the pagelet is an iOS page whose translucent bar lies over its content.
    pagelet_bar = Control("AppBar", title="Pagelet")
    pagelet_ios_bar = Control("CupertinoAppBar", title="Pagelet", bgcolor="surface,0.7")
    pagelet = Control("Pagelet", width=320, height=320,
                      appbar=pagelet_bar,
                      content=Control("Container", padding=16, content=Control(
                          "Text", value="A frame of its own: its drawer stays inside it.")),
                      drawer=Control("NavigationDrawer", controls=[
                          Control("NavigationDrawerDestination", icon=icon("star"), label="Starred"),
                          Control("NavigationDrawerDestination", icon=icon("label"), label="Labels"),
                      ]),
                      floating_action_button=Control("FloatingActionButton", icon=icon("add")),
                      floating_action_button_location="centerDocked",
                      bottom_appbar=Control("BottomAppBar", shape={"_type": "auto"}, content=Control(
                          "Row", controls=[Control("IconButton", icon=icon("menu")),
                                           Control("IconButton", icon=icon("search"))])))

    home = Control("View", route="/", appbar=material_bar, drawer=drawer, navigation_bar=bar, controls=[
        Control("Row", spacing=16, controls=[
            Control("Button", content="Light / dark", on_click=theme),
            Control("Button", content="Material / iOS", on_click=platform),
            heard,
        ]),
        Control("Row", spacing=24, vertical_alignment="start", controls=[
            rail,
            Control("Column", width=360, controls=[tabs]),
            pagelet,
        ]),
    ])
    page.views = [home]
    page.update()


if __name__ == "__main__":
    zelvo_peer.run(main)
