"""The program the session benchmark drives: one text that events change."""

import zelvo_peer
from zelvo_peer import Control


def main(page):
    text = Control("Text", key="value", value="")

    def on_bump(e):
        text.value = str(e.data)
        text.update()

    def on_flood(e):
        # As fast as the program can: one patch per update.
        for i in range(e.data):
            text.value = f"flood {i}"
            text.update()

    text.on_bump = on_bump
    text.on_flood = on_flood
    page.add(text)


if __name__ == "__main__":
    zelvo_peer.run(main)
