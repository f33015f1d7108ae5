"""Services of a program that runs on its own: preferences kept under the program's address, the
connectivity changes it hears, announcements, accessibility features, the browser's context menu
and saving a file. `--name NAME` is what the program stores."""

import json
import sys

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)
name = sys.argv[sys.argv.index("--name") + 1] if "--name" in sys.argv else "unnamed"

prefs = Control("SharedPreferences", id=ids.prefs)
connectivity = Control("Connectivity", id=ids.connectivity)
connectivity_result = Control("Text", id=ids.connectivityResult, value="")
prefs_result = Control("Text", id=ids.prefsResult, value="")
semantics = Control("SemanticsService", id=ids.semantics)
context_menu = Control("BrowserContextMenu", id=ids.contextMenu)
picker = Control("FilePicker", id=ids.picker)
features_result = Control("Text", id=ids.featuresResult, value="")
save_result = Control("Text", id=ids.saveResult, value="")
heard = []


def show(text, value):
    text.value = json.dumps(value)
    text.update()


def main(page):
    page["_services"] = Control(
        "ServiceRegistry", _internals={"uid": "services"}, _services=[prefs, connectivity, semantics, context_menu, picker]
    )

    def on_change(e):
        heard.append(e.data["connectivity"])
        show(connectivity_result, heard)

    async def store(e):
        await prefs.invoke_method("set", {"key": "who", "value": name})
        show(prefs_result, "stored")

    async def load(e):
        show(prefs_result, {"who": await prefs.invoke_method("get", {"key": "who"}),
                            "keys": await prefs.invoke_method("get_keys", {"key_prefix": ""})})

    async def announce(e):
        await semantics.invoke_method("announce_message", {"message": "Saved", "rtl": True, "assertiveness": "ASSERTIVE"})

    async def features(e):
        show(features_result, await semantics.invoke_method("get_accessibility_features"))

    def menu(method):
        async def handler(e):
            await context_menu.invoke_method(method)

        return handler

    async def save(e):
        show(save_result, await picker.invoke_method("save_file", {"file_name": "notes.txt", "src_bytes": b"saved by Python"}))

    connectivity.on_change = on_change
    page.add(
        Control("Button", id=ids.storeButton, content="Store", on_click=store),
        Control("Button", id=ids.loadButton, content="Load", on_click=load),
        Control("Button", id=ids.announceButton, content="Announce", on_click=announce),
        Control("Button", id=ids.featuresButton, content="Features", on_click=features),
        Control("Button", id=ids.menuOffButton, content="Menu off", on_click=menu("disable_menu")),
        Control("Button", id=ids.menuOnButton, content="Menu on", on_click=menu("enable_menu")),
        Control("Button", id=ids.saveButton, content="Save", on_click=save),
        connectivity_result,
        prefs_result,
        features_result,
        save_result,
    )


zelvo_peer.run(main)
