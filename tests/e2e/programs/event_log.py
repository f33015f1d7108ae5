"""The event log of browser-test programs: every event heard goes into a small text as a JSON line
[id, event name, data], which the tests read back (`heard` in tests/e2e/harness/gestures.ts)."""

import json

from zelvo_peer import Control


def event_log(log_id):
    """The log's text control and the handler that notes an event in it."""
    log = Control("Text", id=log_id, value="", size=1)

    def note(e):
        entry = [e.control.id, e.name, e.data]
        log.value = f"{log.value}\n{json.dumps(entry, default=str)}".strip()
        log.update()

    return log, note
