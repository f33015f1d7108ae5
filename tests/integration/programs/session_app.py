"""The program the session tests drive: each control is found by its "key" on the client."""

import zelvo_peer
from zelvo_peer import Control


def main(page):
    print(f"started on {page.route}")
    info = Control("Text", key="info", value=f"{page.route}|{page.width}|{page.height}|{page.platform}|{page.web}|{page.platform_brightness}")
    clicks = Control("Text", key="clicks", value="0")
    notes = Control("Text", key="notes", value="")
    target = Control("TextField", key="target")
    lonely = Control("Text", key="lonely")
    result = Control("Text", key="result", value="")

    def on_click(e):
        clicks.value = str(int(clicks.value) + 1)
        clicks.update()

    def on_note(e):
        notes.value += f"{e.data},"
        notes.update()

    async def on_call(e):
        control = target if e.data["on"] == "target" else lonely
        try:
            value = await control.invoke_method(e.data["name"], {"x": 2}, timeout=e.data["timeout"])
            result.value = f"ok:{value}"
        except Exception as error:
            result.value = f"error:{error}"
        result.update()

    async def on_echo(e):
        # Sends every frame of the client's channel back reversed.
        channel = page.session.data_channel(e.data)
        async for payload in channel:
            channel.send(bytes(reversed(payload)))

    notes.on_note = on_note
    result.on_call = on_call
    info.on_echo = on_echo
    page.add(
        Control("Column", controls=[
            info,
            clicks,
            Control("Button", key="button", content="+", on_click=on_click),
            notes,
            target,
            lonely,
            result,
        ])
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
