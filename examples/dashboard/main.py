"""A responsive dashboard: stat cards that reflow across breakpoints, a hero banner built as a
stack over a gradient, a bar chart made of containers, and a task list in an outlined card.

Run with the reference peer:  PYTHONPATH=peer python3 examples/dashboard/main.py --ws 127.0.0.1:0
"""

import sys
from pathlib import Path

try:
    import zelvo_peer
except ImportError:
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "peer"))
    import zelvo_peer

from zelvo_peer import Control
from zelvo_peer import icons_material as icons

STATS = [
    ("Revenue", "$48.2k", "+12% this month", "payments", ["#6750a4", "#9a82db"]),
    ("Active users", "3,914", "+4% this week", "group", ["#006a6a", "#4cdada"]),
    ("Orders", "1,208", "-2% this week", "shopping_cart", ["#8c4a00", "#ffb870"]),
    ("Tickets", "37", "9 need a reply", "support_agent", ["#a4003c", "#ff8fa8"]),
]

WEEK = [("Mon", 42), ("Tue", 65), ("Wed", 51), ("Thu", 80), ("Fri", 72), ("Sat", 30), ("Sun", 24)]

TASKS = [
    ("Ship the spring release", "Today", True),
    ("Review the onboarding survey", "Tomorrow", False),
    ("Renew the TLS certificates", "Friday", False),
    ("Plan the team offsite", "Next week", False),
]


def gradient(colors, begin=(-1, -1), end=(1, 1)):
    return {"_type": "linear", "colors": colors,
            "begin": {"x": begin[0], "y": begin[1]}, "end": {"x": end[0], "y": end[1]}}


def text(value, **props):
    return Control("Text", value=value, **props)


def stat_card(title, value, note, icon, colors, on_click):
    return Control(
        "Card", col={"xs": 12, "sm": 6, "lg": 3}, elevation=2, margin=0,
        content=Control(
            "Container", padding=16, border_radius=12, gradient=gradient(colors), ink=True,
            on_click=on_click, data=title,
            content=Control("Column", spacing=6, controls=[
                Control("Row", spacing=8, controls=[
                    Control("Icon", icon=icons.code(icon), color="white", size=20),
                    text(title, color="white", size=14, weight="w500"),
                ]),
                text(value, color="white", size=28, weight="bold"),
                text(note, color="#e8ffffff", size=12),
            ]),
        ),
    )


def bar_chart():
    peak = max(v for _, v in WEEK)
    bars = [
        Control("Column", expand=1, spacing=4, horizontal_alignment="center", alignment="end", controls=[
            Control("Container", height=140 * v / peak, width=28, border_radius={"top_left": 6, "top_right": 6},
                    gradient=gradient(["#9a82db", "#6750a4"], (0, -1), (0, 1)), tooltip=f"{day}: {v}"),
            text(day, size=12, color="onsurfacevariant"),
        ])
        for day, v in WEEK
    ]
    return Control(
        "Card", col={"xs": 12, "md": 7}, variant="filled", margin=0,
        content=Control("Container", padding=16, content=Control("Column", spacing=12, controls=[
            text("Orders this week", size=16, weight="w500"),
            Control("Row", height=170, spacing=6, vertical_alignment="end", controls=bars),
        ])),
    )


def task_list(on_toggle):
    rows = []
    for i, (title, due, done) in enumerate(TASKS):
        if i:
            rows.append(Control("Divider", height=1))
        rows.append(Control(
            "Container", padding={"left": 4, "right": 4, "top": 10, "bottom": 10}, on_click=on_toggle, data=i,
            content=Control("Row", spacing=12, controls=[
                Control("Icon", icon=icons.code("check_circle" if done else "radio_button_unchecked"),
                        color="primary", size=20),
                Control("Column", spacing=2, expand=True, controls=[
                    text(title, size=14), text(due, size=12, color="onsurfacevariant"),
                ]),
            ]),
        ))
    return Control(
        "Card", col={"xs": 12, "md": 5}, variant="outlined", margin=0,
        content=Control("Container", padding=16, content=Control("Column", spacing=4, controls=[
            text("Tasks", size=16, weight="w500"), *rows,
        ])),
    )


def banner(status):
    return Control("Stack", height=140, controls=[
        Control("Container", border_radius=16, gradient=gradient(["#21005d", "#6750a4", "#d0bcff"], (-1, 0), (1, 0))),
        Control("Container", right=-40, top=-60, width=220, height=220, shape="circle", bgcolor="#22ffffff"),
        Control("Container", right=90, bottom=-50, width=120, height=120, shape="circle", bgcolor="#18ffffff"),
        Control("Column", left=24, top=24, spacing=6, controls=[
            text("Good morning, Ada", color="white", size=24, weight="bold"),
            text("Here is how the shop is doing today.", color="#ddffffff", size=14),
            status,
        ]),
    ])


def main(page):
    page.title = "Dashboard"
    page.padding = 16
    status = text("Tap a card for details.", color="#ccffffff", size=12)

    def on_card(e):
        status.value = f"{e.control.data}: details are on their way."
        status.update()

    tasks = {}

    def on_toggle(e):
        i = e.control.data
        title, due, done = TASKS[i]
        TASKS[i] = (title, due, not done)
        new = task_list(on_toggle)
        tasks["card"].content = new.content
        tasks["card"].update()

    tasks["card"] = task_list(on_toggle)
    page.add(Control("Column", spacing=16, scroll="auto", expand=True, controls=[
        banner(status),
        Control("ResponsiveRow", spacing=16, run_spacing=16, controls=[
            stat_card(*s, on_click=on_card) for s in STATS
        ]),
        Control("ResponsiveRow", spacing=16, run_spacing=16, controls=[bar_chart(), tasks["card"]]),
    ]))


if __name__ == "__main__":
    zelvo_peer.run(main)
