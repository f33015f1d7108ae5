"""Adds and removes texts at a steady rate for a while, then removes them all.

    soak.py --seconds N --rate PATCHES_PER_SECOND

The text "state" says "warming up" while a first two seconds of it run, then "waiting" for two
seconds with the page empty (for a first measure), then "running", then "done" once the last
text is gone.
"""

import argparse
import asyncio
import time

import zelvo_peer
from zelvo_peer import Control



def parse():
    parser = argparse.ArgumentParser(add_help=False)
    parser.add_argument("--seconds", type=float, default=10)
    parser.add_argument("--rate", type=int, default=1000)
    return parser.parse_known_args()[0]


settings = parse()
state = Control("Text", id=900_000, value="warming up")
column = Control("Column", id=900_001, controls=[])


async def churn(seconds):
    period = 0.01
    per_tick = max(1, round(settings.rate * period))
    end = time.monotonic() + seconds
    count = 0
    next_tick = time.monotonic()
    while time.monotonic() < end:
        for _ in range(per_tick):
            count += 1
            column.controls.append(Control("Text", value=f"line {count}", size=12 + count % 5))
            if len(column.controls) > 300:
                del column.controls[0]
            column.update()
        next_tick += period
        await asyncio.sleep(max(0, next_tick - time.monotonic()))
    column.controls.clear()
    column.update()
    # A second build of the emptied column, so that nothing of its last build holds the old texts.
    await asyncio.sleep(0.2)
    column.spacing = (column.spacing or 0) + 1
    column.update()


async def phases():
    await churn(2)
    for name, work in [("waiting", asyncio.sleep(2)), ("running", churn(settings.seconds))]:
        state.value = name
        state.update()
        await work
    state.value = "done"
    state.update()


def main(page):
    page.add(state, column)
    asyncio.get_running_loop().create_task(phases())


zelvo_peer.run(main)
