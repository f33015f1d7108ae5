"""Gestures gallery: a card dragged around a board, fruit and vegetables dropped into their baskets
(two fingers may carry one twice), a list whose rows are swiped away (the program keeps the one
that asks to stay), a picture to pan, fling and zoom with the wheel, the trackpad, two fingers or
the buttons, a pad that reports pinches, and the keys pressed in a focused box.

Run with the reference peer:  PYTHONPATH=peer python3 examples/gestures/main.py --ws 127.0.0.1:0
"""

import sys
from pathlib import Path

try:
    import zelvo_peer
except ImportError:
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "peer"))
    import zelvo_peer

from zelvo_peer import Control


def label(text, **props):
    return Control("Text", value=text, **props)


def chip(name, group, color):
    face = Control("Container", bgcolor=color, padding=8, border_radius=16, content=label(name, color="#ffffff"))
    return Control("Draggable", group=group, content=face, max_simultaneous_drags=2,
                   content_when_dragging=Control("Container", bgcolor="surfacevariant", padding=8, border_radius=16,
                                                 content=label(name, color="outline")))


def main(page):
    page.title = "Gestures"
    page.padding = 16
    page.spacing = 12
    page.scroll = "auto"

    # A card that follows the pointer over a board.
    where = label("Drag the card")
    card = Control("GestureDetector", left=20, top=20, mouse_cursor="move",
                   content=Control("Card", content=Control("Container", width=120, height=70, padding=12,
                                                           content=label("Drag me"))))

    def moved(e):
        card.left = max(0, min(280, card.left + e.data["ld"]["x"]))
        card.top = max(0, min(90, card.top + e.data["ld"]["y"]))
        card.update()

    def released(e):
        where.value = f"Card left at {card.left:.0f}, {card.top:.0f}"
        where.update()

    card.on_pan_update = moved
    card.on_pan_end = released
    board = Control("Container", width=420, height=180, bgcolor="surfacecontainerhighest", border_radius=12,
                    content=Control("Stack", controls=[card]))

    # Baskets that take only their own group.
    counts = {"fruit": 0, "veg": 0}
    basket_labels = {group: label(f"{group}: 0") for group in counts}

    def basket(group, color):
        face = Control("Container", width=160, height=80, bgcolor=color, border_radius=12,
                       alignment={"x": 0, "y": 0}, content=basket_labels[group])

        def tint(bgcolor):
            face.bgcolor = bgcolor
            face.update()

        def accepted(e):
            counts[group] += 1
            basket_labels[group].value = f"{group}: {counts[group]}"
            basket_labels[group].update()
            tint(color)

        return Control("DragTarget", group=group, content=face, on_accept=accepted,
                       on_will_accept=lambda e: tint("primarycontainer" if e.data["accept"] else "surfacedim"),
                       on_leave=lambda e: tint(color))

    # Rows to swipe away; the last one asks to stay.
    rows = Control("Column", spacing=4)

    def row(text):
        async def confirm(e):
            await e.control.invoke_method("confirm_dismiss", {"dismiss": text != "Keep me"})

        def dismissed(e):
            rows.controls.remove(item)
            rows.update()

        item = Control("Dismissible", dismiss_direction="horizontal", on_confirm_dismiss=confirm,
                       on_dismiss=dismissed,
                       background=Control("Container", bgcolor="#e53935", padding=12, content=label("Delete")),
                       secondary_background=Control("Container", bgcolor="#fb8c00", padding=12,
                                                    content=label("Archive")),
                       content=Control("Container", width=420, padding=12, bgcolor="surfacecontainerlow",
                                       content=label(text)))
        return item

    rows.controls = [row(text) for text in ("Swipe me", "And me", "Keep me")]

    # A picture to pan and zoom.
    tiles = Control("Column", spacing=0, controls=[
        Control("Row", spacing=0, controls=[
            Control("Container", width=50, height=50, bgcolor="#1e88e5" if (x + y) % 2 else "#bbdefb")
            for x in range(8)
        ]) for y in range(6)
    ])
    viewer = Control("InteractiveViewer", width=300, height=200, min_scale=0.5, max_scale=4,
                     boundary_margin=40, constrained=False, content=tiles)

    async def zoom(factor):
        await viewer.invoke_method("zoom", {"factor": factor})

    async def reset(e):
        await viewer.invoke_method("reset", {"animation_duration": 400})

    async def zoom_in(e):
        await zoom(1.5)

    async def zoom_out(e):
        await zoom(1 / 1.5)

    def button(text, handler):
        return Control("FilledTonalButton", content=text, on_click=handler)

    # A pad that reports pinches: two fingers, a trackpad pinch or scroll, or Ctrl with the wheel.
    scale_text = label("Pinch here, on the trackpad, or with Ctrl and the wheel")

    def scaled(e):
        scale_text.value = f"Scale {e.data['s']:.2f} with {e.data['pc']} fingers down"
        scale_text.update()

    pad = Control("GestureDetector", on_scale_update=scaled, trackpad_scroll_causes_scale=True,
                  content=Control("Container", width=420, height=64, padding=12, bgcolor="tertiarycontainer",
                                  border_radius=12, content=scale_text))

    # Keys pressed while the box has the focus.
    pressed = label("Click here, then press keys")

    def key(e):
        mods = [name for name in ("ctrl", "alt", "meta", "shift") if e.data[name]]
        pressed.value = "+".join([*mods, e.data["key"]]) if e.data["key"] not in ("Shift Left", "Shift Right") \
            else "shift"
        pressed.update()

    keys = Control("KeyboardListener", on_key_down=key,
                   content=Control("Container", width=420, padding=12, bgcolor="secondarycontainer", border_radius=12,
                                   content=pressed))

    def toggle_theme(e):
        page.theme_mode = "dark" if page.theme_mode != "dark" else "light"
        page.update()

    page.add(
        Control("Row", controls=[label("Gestures", size=22, weight="bold"),
                                 button("Light / dark", toggle_theme)]),
        board, where,
        Control("Row", spacing=8, controls=[chip("Apple", "fruit", "#e53935"), chip("Pear", "fruit", "#7cb342"),
                                            chip("Carrot", "veg", "#fb8c00"), chip("Leek", "veg", "#43a047")]),
        Control("Row", spacing=12, controls=[basket("fruit", "errorcontainer"), basket("veg", "tertiarycontainer")]),
        rows,
        viewer,
        Control("Row", spacing=8, controls=[button("Zoom in", zoom_in), button("Zoom out", zoom_out),
                                            button("Reset", reset)]),
        pad,
        keys,
    )


zelvo_peer.run(main)
