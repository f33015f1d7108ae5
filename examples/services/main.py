"""Device services: the clipboard, a file picker, stored preferences, storage paths, the network
state, the accelerometer, announcements and opening an address."""

import sys
from pathlib import Path

try:
    import zelvo_peer
except ImportError:
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "peer"))
    import zelvo_peer

from zelvo_peer import Control

clipboard = Control("Clipboard")
picker = Control("FilePicker")
prefs = Control("SharedPreferences")
paths = Control("StoragePaths")
network = Control("Connectivity")
motion = Control("Accelerometer", interval=250, enabled=False)
semantics = Control("SemanticsService")
launcher = Control("UrlLauncher")


def line(label):
    return Control("Text", value=label)


async def main(page):
    page.title = "Services"
    page.padding = 16
    page.spacing = 8
    page["_services"] = Control(
        "ServiceRegistry",
        _internals={"uid": "services"},
        _services=[clipboard, picker, prefs, paths, network, motion, semantics, launcher],
    )
    visits = line("Visits: …")
    pasted = line("Clipboard: (nothing pasted yet)")
    picked = line("No file picked")
    where = line("Data directory: …")
    online = line("Network: as the browser says")
    reading = line("Accelerometer: off")
    status = line("Status: ready")

    def show(text, value):
        text.value = value
        text.update()

    async def failing(text, action):
        try:
            await action()
        except Exception as error:
            show(text, f"{text.value.split(':')[0]}: {error}")

    async def copy(e):
        async def run():
            await clipboard.invoke_method("set", {"data": "Copied from Python"})
            show(status, "Status: copied “Copied from Python” to the clipboard")

        await failing(status, run)

    async def paste(e):
        async def run():
            show(pasted, f"Clipboard: {await clipboard.invoke_method('get')!r}")

        await failing(pasted, run)

    async def pick(e):
        async def run():
            files = await picker.invoke_method("pick_files", {"allow_multiple": False})
            if not files:
                show(picked, "No file picked")
                return
            f = files[0]
            where_it_is = f" at {f['path']}, first bytes {Path(f['path']).read_bytes()[:8]!r}" if f["path"] else ""
            show(picked, f"Picked {f['name']} ({f['size']} bytes){where_it_is}")

        await failing(picked, run)

    async def count_visit():
        count = (await prefs.invoke_method("get", {"key": "visits"}) or 0) + 1
        await prefs.invoke_method("set", {"key": "visits", "value": count})
        show(visits, f"Visits: {count} (kept in the browser's storage)")

    async def show_paths():
        async def run():
            show(where, f"Data directory: {await paths.invoke_method('get_application_documents_directory')}")

        await failing(where, run)

    def on_network(e):
        show(online, f"Network: {', '.join(e.data['connectivity'])}")

    def on_reading(e):
        show(reading, f"Accelerometer: x={e.data['x']:.2f} y={e.data['y']:.2f} z={e.data['z']:.2f} m/s²")

    def on_sensor_error(e):
        show(reading, f"Accelerometer: {e.data['message']}")

    def toggle_motion(e):
        motion.enabled = not motion.enabled
        motion.update()
        if not motion.enabled:
            show(reading, "Accelerometer: off")

    async def announce(e):
        await semantics.invoke_method("announce_message", {"message": "Hello from Python", "rtl": False})
        show(status, "Status: announced “Hello from Python” to screen readers")

    async def open_docs(e):
        await failing(status, lambda: launcher.invoke_method("launch_url", {"url": "https://www.python.org/"}))

    network.on_change = on_network
    motion.on_reading = on_reading
    motion.on_error = on_sensor_error
    page.add(
        visits,
        where,
        Control("Row", spacing=8, controls=[
            Control("Button", content="Copy", on_click=copy),
            Control("Button", content="Paste", on_click=paste),
        ]),
        pasted,
        Control("Button", content="Pick a file", on_click=pick),
        picked,
        online,
        Control("Button", content="Accelerometer on/off", on_click=toggle_motion),
        reading,
        Control("Row", spacing=8, controls=[
            Control("Button", content="Announce", on_click=announce),
            Control("Button", content="Open python.org", on_click=open_docs),
        ]),
        status,
    )
    await count_visit()
    await show_paths()


if __name__ == "__main__":
    zelvo_peer.run(main)
