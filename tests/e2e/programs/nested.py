"""A page that shows another program's page inside it: `--inner ADDRESS` names that program."""

import sys

import zelvo_peer
from shared_ids import shared_ids
from zelvo_peer import Control

ids = shared_ids(__file__)


def main(page):
    inner = sys.argv[sys.argv.index("--inner") + 1]
    page.add(
        Control("Text", id=ids.outerText, value="outer"),
        Control("ZelvoApp", url=inner, width=400, height=300),
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
