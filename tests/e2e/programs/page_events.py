"""Keyboard events, device information, an unknown page method and a view that asks before it goes,
on a page without overlay or dialog holders.

Texts show what the program heard, for the browser tests to read.
"""

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)

keys = Control("Text", id=ids.keys, value="keys: 0")
device = Control("Text", id=ids.device, value="no device info")
failure = Control("Text", id=ids.failure, value="no failure")
asked = Control("Text", id=ids.asked, value="asked: 0")
sizes = Control("Text", id=ids.sizes, value="no resize")
state = {"keys": 0, "asked": 0}


def main(page):
    page.theme = {"system_overlay_style": {"status_bar_color": "#ff0000"}}
    def on_keyboard_event(e):
        state["keys"] += 1
        keys.value = f"keys: {state['keys']} {e.key} shift={e.shift} ctrl={e.ctrl}"
        keys.update()

    async def device_info(e):
        info = await page.invoke_method("get_device_info")
        device.value = info["user_agent"]
        device.update()

    async def bogus(e):
        try:
            await page.invoke_method("no_such_method")
        except Exception as error:
            failure.value = str(error)
            failure.update()

    async def to_guarded(e):
        await page.push_route("/guarded")

    async def on_confirm_pop(e):
        # The first question is refused, the second allowed.
        state["asked"] += 1
        asked.value = f"asked: {state['asked']}"
        asked.update()
        await e.control.invoke_method("confirm_pop", {"should_pop": state["asked"] > 1})

    async def open_drawer(e):
        await home.invoke_method("show_drawer")

    def on_dismiss(e):
        drawer_state.value = "dismissed"
        drawer_state.update()

    drawer_state = Control("Text", id=ids.drawerState, value="drawer closed")
    home = Control("View", route="/", drawer=Control(
        "Column", on_dismiss=on_dismiss, controls=[Control("Text", id=ids.inDrawer, value="in the drawer")]
    ), controls=[
        keys,
        Control("Button", id=ids.deviceButton, content="device", on_click=device_info),
        device,
        Control("Button", id=ids.bogusButton, content="bogus", on_click=bogus),
        failure,
        Control("Button", id=ids.toGuarded, content="to guarded", on_click=to_guarded),
        asked,
        Control("Button", id=ids.openDrawer, content="drawer", on_click=open_drawer),
        drawer_state,
        sizes,
    ])
    guarded = Control("View", route="/guarded", can_pop=False, on_confirm_pop=on_confirm_pop,
                      controls=[Control("Text", value="guarded")])

    def show(route):
        page.views = [home, guarded] if route == "/guarded" else [home]
        page.update()

    async def on_view_pop(e):
        await page.push_route("/")

    def on_resize(e):
        sizes.value = f"{int(e.width)}x{int(e.height)}"
        sizes.update()

    page.on_resize = on_resize
    page.on_keyboard_event = on_keyboard_event
    page.on_route_change = lambda e: show(e.route)
    page.on_view_pop = on_view_pop
    show(page.route)


if __name__ == "__main__":
    zelvo_peer.run(main)
