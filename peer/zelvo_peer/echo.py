"""A bare echo server: every packet received goes back unchanged on the same connection.

    python3 -m zelvo_peer.echo --tcp 127.0.0.1:0
"""

import asyncio
import sys

from .app import parse_options, serve


class EchoHandler:
    def connection_made(self, connection):
        pass

    def packet_received(self, connection, packet):
        connection.send(packet)

    def connection_lost(self, connection):
        pass


def main(argv=None):
    options = parse_options(sys.argv[1:] if argv is None else argv)
    try:
        asyncio.run(serve(None, options, EchoHandler()))
    except KeyboardInterrupt:
        pass


if __name__ == "__main__":
    main()
