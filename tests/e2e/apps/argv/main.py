"""Shows its argument list and how many times it has started in its data directory, then serves it."""

import os
import sys
from pathlib import Path

import zelvo_peer
from zelvo_peer import Control

starts_file = Path("starts.txt")
starts = int(starts_file.read_text()) + 1 if starts_file.exists() else 1
starts_file.write_text(str(starts))
print("argv:", sys.argv)
print("starts:", starts, "in", os.getcwd())


def main(page):
    page.add(Control("Text", key="argv", value=f"starts={starts} argv={' '.join(sys.argv)}"))


zelvo_peer.run(main)
