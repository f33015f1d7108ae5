"""A program whose main fails: the client shows the error screen with the program's error."""

import zelvo_peer


def main(page):
    raise RuntimeError("the program could not start")


if __name__ == "__main__":
    zelvo_peer.run(main)
