"""Services of a program that runs on its own: preferences kept under the program's address, and the
connectivity changes it hears. `--name NAME` is what the program stores."""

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
heard = []


def show(text, value):
    text.value = json.dumps(value)
    text.update()


def main(page):
    page["_services"] = Control("ServiceRegistry", _internals={"uid": "services"}, _services=[prefs, connectivity])

    def on_change(e):
        heard.append(e.data["connectivity"])
        show(connectivity_result, heard)

    async def store(e):
        await prefs.invoke_method("set", {"key": "who", "value": name})
        show(prefs_result, "stored")

    async def load(e):
        show(prefs_result, {"who": await prefs.invoke_method("get", {"key": "who"}),
                            "keys": await prefs.invoke_method("get_keys", {"key_prefix": ""})})

    connectivity.on_change = on_change
    page.add(
        Control("Button", id=ids.storeButton, content="Store", on_click=store),
        Control("Button", id=ids.loadButton, content="Load", on_click=load),
        connectivity_result,
        prefs_result,
    )


zelvo_peer.run(main)
