"""Device services in the embedded interpreter: each button runs one scenario and shows its outcome,
as JSON, in the text beside it, for the browser test to read. `settings.json` (written by the test)
names the upload server."""

import hashlib
import json
import os
import struct
import zlib
from pathlib import Path
from types import SimpleNamespace

import zelvo_peer
from zelvo_peer import Control

here = Path(__file__).parent
ids = SimpleNamespace(**json.loads((here / "services.ids.json").read_text()))
settings_file = here / "settings.json"
settings = json.loads(settings_file.read_text()) if settings_file.exists() else {}

CLIPBOARD_SECRET = "correct horse battery staple"
PREFERENCES = {"text": "x", "count": 5, "ratio": 1.0, "flag": True, "names": ["a", "b"]}

haptics = Control("HapticFeedback", id=ids.haptics)
storage = Control("StoragePaths", id=ids.storage)
launcher = Control("UrlLauncher", id=ids.launcher)
clipboard = Control("Clipboard", id=ids.clipboard)
picker = Control("FilePicker", id=ids.picker)
prefs = Control("SharedPreferences", id=ids.prefs)
accelerometer = Control("Accelerometer", id=ids.accelerometer, enabled=False, interval=100)
connectivity = Control("Connectivity", id=ids.connectivity)
others = [clipboard, picker, prefs, accelerometer, connectivity]
holder = Control("ServiceRegistry", _internals={"uid": "services"}, _services=[haptics, storage, *others])

results = {name: Control("Text", id=getattr(ids, name), value="") for name in vars(ids) if name.endswith("Result")}


def show(name, value):
    results[name].value = json.dumps(value)
    results[name].update()


def png(width, height, rgba):
    """A one-colour PNG image."""
    rows = b"".join(b"\x00" + bytes(rgba) * width for _ in range(height))

    def chunk(kind, data):
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", width, height, 8, 6, 0, 0, 0)
    return b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", zlib.compress(rows)) + chunk(b"IEND", b"")


def png_size(data):
    if not data or bytes(data[:8]) != b"\x89PNG\r\n\x1a\n":
        return None
    return list(struct.unpack(">II", bytes(data[16:24])))


async def outcome(name, call):
    try:
        show(name, await call())
    except Exception as error:
        show(name, {"error": str(error)})


def main(page):
    page["_services"] = holder
    uploads = []
    readings = []

    async def registry(e):
        holder["_services"] = [storage, launcher, *others]
        holder.update()
        show("registryResult", {"launchable": await launcher.invoke_method("can_launch_url", {"url": "https://example.com/"})})

    async def clipboard_set(e):
        await outcome("clipboardResult", lambda: clipboard.invoke_method("set", {"data": CLIPBOARD_SECRET}))

    async def clipboard_get(e):
        async def run():
            text = await clipboard.invoke_method("get")
            await clipboard.invoke_method("set_image", {"data": png(3, 2, (255, 0, 0, 255))})
            image = await clipboard.invoke_method("get_image")
            return {"text": text, "image": png_size(image)}

        await outcome("clipboardResult", run)

    async def pick(e):
        async def run():
            files = await picker.invoke_method("pick_files", {"allow_multiple": True})
            return [
                {"id": f["id"], "name": f["name"], "size": f["size"], "path": f["path"],
                 "sha256": hashlib.sha256(Path(f["path"]).read_bytes()).hexdigest()}
                for f in files
            ]

        await outcome("pickResult", run)

    async def pick_folder(e):
        async def run():
            folder = await picker.invoke_method("get_directory_path")
            found = {}
            for parent, _, names in os.walk(folder):
                for name in names:
                    path = Path(parent, name)
                    found[str(path.relative_to(folder))] = path.read_text()
            return {"folder": folder, "files": found}

        await outcome("folderResult", run)

    def on_upload(e):
        uploads.append({"file_name": e.data["file_name"], "progress": e.data["progress"], "error": e.data["error"]})
        show("uploadResult", uploads)

    async def upload(e):
        base = settings["upload_server"]
        files = [
            {"id": 0, "upload_url": f"{base}/ok", "method": "PUT"},
            {"name": "small.txt", "upload_url": f"{base}/fail", "method": "PUT"},
            {"name": "small.txt", "upload_url": "/relative", "method": "PUT"},
        ]
        await picker.invoke_method("upload", {"files": files})

    async def prefs_set(e):
        async def run():
            return [await prefs.invoke_method("set", {"key": key, "value": value}) for key, value in PREFERENCES.items()]

        await outcome("prefsResult", run)

    async def prefs_get(e):
        async def run():
            values = {key: await prefs.invoke_method("get", {"key": key}) for key in PREFERENCES}
            return {key: [type(v).__name__, repr(v)] for key, v in values.items()}

        await outcome("prefsResult", run)

    async def paths(e):
        async def run():
            asked = {
                "ZELVO_APP_STORAGE_CACHE": "get_application_cache_directory",
                "ZELVO_APP_STORAGE_TEMP": "get_temporary_directory",
                "ZELVO_APP_STORAGE_DATA": "get_application_documents_directory",
                "ZELVO_APP_CONSOLE": "get_console_log_filename",
            }
            answers = {name: await storage.invoke_method(method) for name, method in asked.items()}
            return {"agree": all(answers[name] == os.environ[name] for name in asked), "answers": answers}

        await outcome("pathsResult", run)

    async def launch(e):
        await outcome("launchResult", lambda: launcher.invoke_method("launch_url", {"url": "javascript:alert(1)"}))

    def on_reading(e):
        # Spaced by the time each reading was taken (microseconds), not by when it arrived here.
        readings.append((e.data["timestamp"] / 1000, e.data["x"]))
        gaps = [round(b[0] - a[0]) for a, b in zip(readings, readings[1:])]
        show("sensorResult", {"count": len(readings), "gaps": gaps, "x": e.data["x"]})

    def start_sensor(e):
        accelerometer.enabled = True
        accelerometer.update()

    def on_connectivity(e):
        show("connectivityResult", e.data["connectivity"])

    picker.on_upload = on_upload
    accelerometer.on_reading = on_reading
    connectivity.on_change = on_connectivity

    buttons = [
        (ids.registryButton, "Registry", registry),
        (ids.clipboardSetButton, "Clipboard set", clipboard_set),
        (ids.clipboardGetButton, "Clipboard get", clipboard_get),
        (ids.pickButton, "Pick", pick),
        (ids.uploadButton, "Upload", upload),
        (ids.folderButton, "Folder", pick_folder),
        (ids.prefsSetButton, "Store", prefs_set),
        (ids.prefsGetButton, "Load", prefs_get),
        (ids.pathsButton, "Paths", paths),
        (ids.launchButton, "Launch", launch),
        (ids.sensorButton, "Sensor", start_sensor),
    ]
    page.add(
        *[Control("Button", id=id, content=label, on_click=handler) for id, label, handler in buttons],
        *results.values(),
    )


zelvo_peer.run(main)
