"""The control ids a test program shares with its browser test.

They live in a JSON file named after the program (`wrapper.py` reads `wrapper.ids.json`), which the
test imports too, so neither side writes an id as a bare number.
"""

import json
from pathlib import Path
from types import SimpleNamespace


def shared_ids(program):
    """The ids of `program` (pass `__file__`) by name: `ids.toggle`."""
    path = Path(program).with_suffix(".ids.json")
    return SimpleNamespace(**json.loads(path.read_text(encoding="utf-8")))
