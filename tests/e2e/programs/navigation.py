"""Views that follow the route: "/" is the home view, "/store" puts a store view on top.

Texts show what the program heard, so the browser tests can read it from the page: how many
"view_pop" and "resize" events arrived (and the last size), and what a screenshot returned.
"""

import zelvo_peer
from zelvo_peer import Control

pops = Control("Text", id=201, value="pops: 0")
resizes = Control("Text", id=202, value="resizes: 0")
shot = Control("Text", id=203, value="no screenshot")
counts = {"pops": 0, "resizes": 0}


def main(page):
    page.enable_screenshots = True
    page["_overlay"] = Control("Overlay", id=230, controls=[Control("Text", id=231, value="overlaid")])
    page["_dialogs"] = Control("Dialogs", id=232, controls=[])

    async def go_store(e):
        await page.push_route("/store")

    async def screenshot(e):
        data = await page.invoke_method("take_screenshot", {})
        width = int.from_bytes(data[16:20], "big")
        height = int.from_bytes(data[20:24], "big")
        shot.value = f"{data[:8].hex()} {width}x{height}"
        shot.update()

    home = Control("View", id=210, route="/", controls=[
        Control("Text", id=211, value="home"),
        Control("Button", id=212, content="to store", on_click=go_store),
        Control("Button", id=213, content="screenshot", on_click=screenshot),
        pops, resizes, shot,
    ])
    store = Control("View", id=220, route="/store", controls=[Control("Text", id=221, value="store")])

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
