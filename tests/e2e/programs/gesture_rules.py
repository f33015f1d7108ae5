"""Gesture rules for the browser tests: detectors inside clickable containers, a pan that a second
finger turns into a scale, wheel and trackpad scales, an interactive viewer that glides and one
that centres its content, a dismissed item the program keeps, a draggable inside a turned and
scaled container, one that two fingers drag at once and one inside a panning detector, and a viewer
reset over 0.8 s.

Every event heard goes into the log text as JSON lines [id, event name, data], for the tests to read.
"""

import zelvo_peer
from event_log import event_log
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)

log, note = event_log(ids.log)


def box(color, width=100, height=60, **props):
    return Control("Container", bgcolor=color, width=width, height=height, **props)


def handlers(events):
    return {f"on_{event}": note for event in events}


def clickable(name, inner, events):
    detector = Control("GestureDetector", id=getattr(ids, inner), content=box("#ffcc88"), **handlers(events))
    return Control("Container", id=getattr(ids, name), padding=10, bgcolor="#888888", on_click=note,
                   content=detector)


def main(page):
    scales = ["scale_start", "scale_update", "scale_end"]
    resetter = Control("InteractiveViewer", id=ids.resetter, width=120, height=80,
                       content=box("#ffeeaa", width=120, height=80))

    async def zoom_then_reset(e):
        await resetter.invoke_method("zoom", {"factor": 2})
        await resetter.invoke_method("reset", {"animation_duration": 800})
        note(e)
    page.add(
        Control("Row", wrap=True, spacing=20, run_spacing=20, controls=[
            clickable("clickAround", "tapInside", ["tap"]),
            clickable("clickAroundHold", "holdInside", ["long_press_start"]),
            Control("GestureDetector", id=ids.panScaler, content=box("#dddddd", width=300, height=200),
                    **handlers(["pan_start", "pan_update", "pan_end", *scales])),
            Control("GestureDetector", id=ids.wheelScaler, trackpad_scroll_causes_scale=True,
                    content=box("#ccccff", width=200, height=120), **handlers(["scroll", *scales])),
            Control("InteractiveViewer", id=ids.glider, width=200, height=150, boundary_margin=5000,
                    content=box("#ccffcc", width=200, height=150),
                    **handlers(["interaction_start", "interaction_end"])),
            Control("InteractiveViewer", id=ids.aligned, width=200, height=150, alignment={"x": 0, "y": 0},
                    content=box("#ffccff", width=100, height=50, id=ids.alignedContent)),
            Control("Dismissible", id=ids.kept, content=box("#88aaff", width=300, height=40, on_click=note),
                    background=box("#ff8888", width=300, height=40), on_dismiss=note),
            Control("Container", id=ids.turned, width=40, height=40, rotate=0.5, scale=1.5,
                    content=Control("Draggable", id=ids.turnedSource, group="t",
                                    content=box("#ff0000", width=40, height=40),
                                    content_feedback=box("#aa0000", width=40, height=40, id=ids.feedback),
                                    on_drag_start=note, on_drag_complete=note)),
            Control("DragTarget", id=ids.turnedTarget, group="t", content=box("#00ff00"), on_accept=note),
            Control("Draggable", id=ids.twin, group="m", max_simultaneous_drags=2,
                    content=box("#ff00ff", width=120, height=60), on_drag_start=note, on_drag_complete=note),
            Control("DragTarget", id=ids.twinTargetA, group="m", content=box("#00ffff"), on_accept=note),
            Control("DragTarget", id=ids.twinTargetB, group="m", content=box("#00ffff"), on_accept=note),
            resetter,
            Control("Container", id=ids.zoomThenReset, bgcolor="#dddddd", padding=4, on_click=zoom_then_reset,
                    content=Control("Text", value="zoom, then reset")),
            Control("GestureDetector", id=ids.panAround, **handlers(["pan_start", "pan_end"]),
                    content=Control("Container", width=160, height=80, bgcolor="#eeeeee", padding=20,
                                    content=Control("Draggable", id=ids.inPan, group="t",
                                                    content=box("#ff8800", width=40, height=40),
                                                    on_drag_start=note))),
        ]),
        log,
    )


zelvo_peer.run(main)
