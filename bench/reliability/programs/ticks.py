"""Prints every "tick" event the page gets, with its number, as soon as it arrives."""

import zelvo_peer


def main(page):
    print("registered", flush=True)
    page.on_tick = lambda e: print(f"tick {e.data}", flush=True)


zelvo_peer.run(main)
