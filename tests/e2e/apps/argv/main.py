"""Shows its argument list on the page, then serves it."""

import sys

import zelvo_peer
from zelvo_peer import Control

print("argv:", sys.argv)


def main(page):
    page.add(Control("Text", key="argv", value=" ".join(sys.argv) or "(empty)"))


zelvo_peer.run(main)
