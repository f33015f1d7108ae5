"""A page that shows another program's page inside it: `--inner ADDRESS` names that program."""

import sys

import zelvo_peer
from zelvo_peer import Control


def main(page):
    inner = sys.argv[sys.argv.index("--inner") + 1]
    page.add(
        Control("Text", id=400, value="outer"),
        Control("ZelvoApp", id=401, url=inner, width=400, height=300),
    )


if __name__ == "__main__":
    zelvo_peer.run(main)
