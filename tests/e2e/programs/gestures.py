"""Gestures for the browser tests: a tap inside a turned and scaled box, a double tap, a held press,
vertical drags with and without spacing, a pinch, drag and drop between groups, dismissible items
that the program keeps, lets go or answers too late, an interactive viewer zoomed by the program
and a keyboard listener.

Every event heard goes into the log text as JSON lines [id, event name, data], for the tests to read.
"""

import asyncio
import math

import zelvo_peer
from event_log import event_log
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)

log, note = event_log(ids.log)


def box(color, width=100, height=60, **props):
    return Control("Container", bgcolor=color, width=width, height=height, **props)


def detector(name, events, content, **props):
    return Control("GestureDetector", id=getattr(ids, name), content=content,
                   **props, **{f"on_{event}": note for event in events})


def answering(dismiss, delay=0):
    async def answer(e):
        note(e)
        await asyncio.sleep(delay)
        await e.control.invoke_method("confirm_dismiss", {"dismiss": dismiss})
    return answer


def dismissible(name, answer):
    return Control("Dismissible", id=getattr(ids, name), content=box("#88aaff", width=300, height=40),
                   background=box("#ff8888", width=300, height=40),
                   on_update=note, on_resize=note, on_dismiss=note, on_confirm_dismiss=answer)


def main(page):
    viewer = Control("InteractiveViewer", id=ids.viewer, width=200, height=150, max_scale=2.5, min_scale=0.8,
                     content=box("#ccffcc", width=200, height=150),
                     on_interaction_start=note, on_interaction_end=note)

    def zoom(factor):
        async def handler(e):
            await viewer.invoke_method("zoom", {"factor": factor})
            note(e)
        return handler

    drag_events = ["vertical_drag_start", "vertical_drag_update", "vertical_drag_end", "horizontal_drag_update"]
    page.add(
        Control("Row", wrap=True, spacing=20, run_spacing=20, controls=[
            Control("Container", id=ids.turned, width=100, height=60, rotate=math.pi / 6, scale=1.5,
                    content=detector("tapper", ["tap"], box("#ffcc88"))),
            detector("doubler", ["tap", "double_tap"], box("#ccccff")),
            detector("holder", ["tap", "tap_cancel", "long_press_start"], box("#ccffff")),
            detector("dragger", drag_events, box("#ffccff", height=200)),
            detector("spacedDragger", drag_events, box("#ffffcc", height=200), drag_interval=50),
            detector("pincher", ["scale_start", "scale_update", "scale_end"], box("#dddddd", width=300, height=200)),
            Control("Draggable", id=ids.source, group="a", content=box("#ff0000", width=50, height=50),
                    on_drag_start=note, on_drag_complete=note),
            Control("DragTarget", id=ids.targetA, group="a", content=box("#00ff00"),
                    on_will_accept=note, on_move=note, on_accept=note, on_leave=note),
            Control("DragTarget", id=ids.targetB, group="b", content=box("#0000ff"),
                    on_will_accept=note, on_move=note, on_accept=note, on_leave=note),
            Control("Column", controls=[
                dismissible("keeps", answering(False)),
                dismissible("goes", answering(True)),
                dismissible("late", answering(True, delay=1.5)),
            ]),
            viewer,
            Control("Container", id=ids.zoomIn, bgcolor="#dddddd", padding=4, on_click=zoom(10),
                    content=Control("Text", value="zoom in")),
            Control("Container", id=ids.zoomOut, bgcolor="#dddddd", padding=4, on_click=zoom(0.1),
                    content=Control("Text", value="zoom out")),
            Control("KeyboardListener", id=ids.keys, autofocus=True, on_key_down=note, on_key_up=note,
                    content=Control("Text", value="keys")),
        ]),
        log,
    )


zelvo_peer.run(main)
