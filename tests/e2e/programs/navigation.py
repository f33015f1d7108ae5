"""Views that follow the route: "/" is the home view, "/store" puts a store view on top.

Texts show what the program heard, so the browser tests can read it from the page: how many
"view_pop" and "resize" events arrived (and the last size), and what a screenshot returned.
"""

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)

pops = Control("Text", id=ids.pops, value="pops: 0")
resizes = Control("Text", id=ids.resizes, value="resizes: 0")
shot = Control("Text", id=ids.shot, value="no screenshot")
counts = {"pops": 0, "resizes": 0}


def main(page):
    page.enable_screenshots = True
    page["_overlay"] = Control("Overlay", controls=[Control("Text", id=ids.overlaid, value="overlaid")])
    page["_dialogs"] = Control("Dialogs", controls=[])

    async def go_store(e):
        await page.push_route("/store")

    async def screenshot(e):
        data = await page.invoke_method("take_screenshot", {})
        width = int.from_bytes(data[16:20], "big")
        height = int.from_bytes(data[20:24], "big")
        shot.value = f"{data[:8].hex()} {width}x{height}"
        shot.update()

    home = Control("View", route="/", controls=[
        Control("Text", value="home"),
        Control("Button", id=ids.toStore, content="to store", on_click=go_store),
        Control("Button", id=ids.screenshot, content="screenshot", on_click=screenshot),
        pops, resizes, shot,
    ])
    store = Control("View", route="/store", controls=[Control("Text", id=ids.storeText, value="store")])

    def show(route):
        page.views = [home, store] if route == "/store" else [home]
        page.update()

    def on_route_change(e):
        show(e.route)

    async def on_view_pop(e):
        counts["pops"] += 1
        pops.value = f"pops: {counts['pops']} {e.route}"
        pops.update()
        await page.push_route("/")

    def on_resize(e):
        counts["resizes"] += 1
        resizes.value = f"resizes: {counts['resizes']} {int(e.width)}x{int(e.height)}"
        resizes.update()

    page.on_route_change = on_route_change
    page.on_view_pop = on_view_pop
    page.on_resize = on_resize
    show(page.route)


if __name__ == "__main__":
    zelvo_peer.run(main)
