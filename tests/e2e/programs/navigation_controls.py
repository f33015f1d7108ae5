"""App bars, navigation bars, rails, drawers, tabs and a pagelet on one page.

Every "change" the program hears is logged with the control's "selected_index" as the program
sees it at that moment, so the log shows that the write-back arrived before the event. With the
argument "ios" the page asks for the iOS forms: "adaptive" everywhere and the platform "ios".
"""

import sys

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control
from zelvo_peer.icons_material import code as icon

ids = shared_ids(__file__)
ios = "ios" in sys.argv[1:]

log = Control("Text", id=ids.log, value="", size=10)
pops = Control("Text", id=ids.pops, value="pops:")


def note(line):
    log.value = f"{log.value}|{line}" if log.value else line
    log.update()


def on_change(name):
    def handler(e):
        note(f"{name} change {e.data} selected {e.control.selected_index}")

    return handler


def destination(kind, label, **props):
    return Control(kind, icon=icon("home"), selected_icon=icon("star"), label=label, **props)


def main(page):
    if ios:
        page.platform = "ios"
    bar = Control("NavigationBar", id=ids.bar, selected_index=0, adaptive=ios, on_change=on_change("bar"),
                  destinations=[destination("NavigationBarDestination", "one"),
                                destination("NavigationBarDestination", "two", badge="3", tooltip="Second"),
                                destination("NavigationBarDestination", "three", disabled=True, tooltip="Third")])
    rail = Control("NavigationRail", id=ids.rail, height=180, selected_index=0, on_change=on_change("rail"),
                   destinations=[destination("NavigationRailDestination", "inbox"),
                                 destination("NavigationRailDestination", "outbox")])
    drawer = Control("NavigationDrawer", id=ids.drawer, selected_index=0, on_change=on_change("drawer"),
                     on_dismiss=lambda e: note("drawer dismiss"),
                     controls=[destination("NavigationDrawerDestination", "mail"),
                               Control("Text", value="Folders"),
                               destination("NavigationDrawerDestination", "spam")])

    tab_bar = Control("TabBar", id=ids.tabBar, on_click=lambda e: note(f"tab click {e.data}"),
                      on_hover=lambda e: note(f"tab hover {e.data['index']} {e.data['hovering']}"), tabs=[
        Control("Tab", id=ids.firstTab, label="first"),
        Control("Tab", id=ids.secondTab, label="second"),
        Control("Tab", id=ids.thirdTab, label="third"),
    ])
    tab_view = Control("TabBarView", id=ids.tabView, height=60, controls=[
        Control("Text", value="page 1"), Control("Text", value="page 2"), Control("Text", value="page 3"),
    ])
    tabs = Control("Tabs", id=ids.tabs, length=3, selected_index=-1, animation_duration=300,
                   on_change=on_change("tabs"),
                   content=Control("Column", controls=[tab_bar, tab_view]))

    def to_two_tabs(e):
        tab_bar.tabs = tab_bar.tabs[:2]
        tab_view.controls = tab_view.controls[:2]
        tabs.length = 2
        tabs.update()

    pagelet = Control("Pagelet", id=ids.pagelet, height=160, width=300,
                      appbar=Control("AppBar", title="Pagelet"),
                      content=Control("Text", value="inside the pagelet"),
                      drawer=Control("NavigationDrawer", id=ids.pageletDrawer,
                                     on_dismiss=lambda e: note("pagelet drawer dismiss"), controls=[
                          destination("NavigationDrawerDestination", "pagelet item")]))

    # A pagelet framed as an iOS page: a translucent bar over its content, an end drawer the program
    # opens, and a bottom bar notched around the floating button docked into it.
    async def open_end(e):
        await framed.invoke_method("show_end_drawer")

    framed = Control("Pagelet", id=ids.framed, height=220, width=300,
                     appbar=Control("CupertinoAppBar", id=ids.framedBar, title="Framed", bgcolor="white,0.5"),
                     content=Control("Column", controls=[
                         Control("Text", id=ids.framedText, value="under the bar"),
                         Control("Button", id=ids.openEnd, content="end drawer", on_click=open_end),
                     ]),
                     end_drawer=Control("NavigationDrawer", id=ids.endDrawer,
                                        on_dismiss=lambda e: note("end drawer dismiss"),
                                        controls=[destination("NavigationDrawerDestination", "end item")]),
                     bottom_appbar=Control("BottomAppBar", id=ids.notchBar, bgcolor="#ff0000", height=60,
                                           shape={"_type": "auto"}),
                     floating_action_button=Control("FloatingActionButton", id=ids.fab, icon=icon("add")),
                     floating_action_button_location="centerDocked")

    async def to_detail(e):
        await page.push_route("/detail")

    home = Control("View", id=ids.home, route="/", drawer=drawer, navigation_bar=bar, adaptive=ios,
                   appbar=Control("AppBar", id=ids.homeBar, title="Navigation"),
                   controls=[
                       Control("Row", controls=[
                           rail,
                           Control("Column", controls=[
                               tabs,
                               Control("Button", id=ids.toTwoTabs, content="two tabs", on_click=to_two_tabs),
                               Control("Button", id=ids.toDetail, content="detail", on_click=to_detail),
                           ]),
                       ]),
                       Control("Row", spacing=20, controls=[pagelet, framed]), log, pops,
                   ])
    detail = Control("View", id=ids.detail, route="/detail", adaptive=ios,
                     appbar=Control("CupertinoAppBar" if ios else "AppBar", id=ids.detailBar, title="Detail",
                                    previous_page_title="Home"),
                     controls=[Control("Text", value="detail")])

    def show(route):
        page.views = [home, detail] if route == "/detail" else [home]
        page.update()

    async def on_view_pop(e):
        pops.value = f"{pops.value} {e.route}"
        pops.update()
        await page.push_route("/")

    page.on_route_change = lambda e: show(e.route)
    page.on_view_pop = on_view_pop
    show(page.route)


if __name__ == "__main__":
    zelvo_peer.run(main)
