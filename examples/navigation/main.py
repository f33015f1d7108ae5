"""Views that follow the route: a home view and a store view on top of it.

The browser's back button pops the store view: the program hears "view_pop", drops the view and
moves the page back to "/". The address shows the route ("#/store"), so a reload or a link opens
the same view.
"""

import sys
from pathlib import Path

try:
    import zelvo_peer
except ImportError:
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "peer"))
    import zelvo_peer

from zelvo_peer import Control


def main(page):
    page.title = "Navigation"

    async def go(route):
        await page.push_route(route)

    def view_for(route):
        if route == "/store":
            return Control("View", route="/store", controls=[
                Control("Text", value="Store", size=24),
                Control("Button", content="Back home", on_click=lambda e: go("/")),
            ])
        return Control("View", route="/", controls=[
            Control("Text", value="Home", size=24),
            Control("Button", content="Visit store", on_click=lambda e: go("/store")),
        ])

    def on_route_change(e):
        page.views = [view_for("/")] + ([view_for(e.route)] if e.route != "/" else [])
        page.update()

    async def on_view_pop(e):
        page.views.pop()
        page.update()
        await page.push_route(page.views[-1].route)

    page.on_route_change = on_route_change
    page.on_view_pop = on_view_pop
    on_route_change(zelvo_peer.Event(page, "route_change", {"route": page.route or "/"}))


if __name__ == "__main__":
    zelvo_peer.run(main)
