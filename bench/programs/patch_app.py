"""The program the session benchmark drives: one text that events change."""

import time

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
    text.on_time_peer = _peer_timer(page.session, text)
    page.add(text)


def _peer_timer(session, text):
    """The peer's own share of the round trips: from a whole packet in hand (read and cut out of
    the stream) to its answer handed to the connection, before the socket write. Timed between
    a "time_peer" event with true and one with false, which answers with "peer NANOSECONDS
    PACKETS" as the text's value."""
    timed = {"on": False, "ns": 0, "packets": 0, "start": 0}
    handle = session.packet_received

    def timed_send(send):
        def timed_send(packet):
            if timed["start"]:
                timed["ns"] += time.monotonic_ns() - timed["start"]
                timed["packets"] += 1
                timed["start"] = 0
            send(packet)

        return timed_send

    def packet_received(connection, packet):
        if not timed["on"]:
            return handle(connection, packet)
        if "send" not in vars(connection):
            connection.send = timed_send(connection.send)
        timed["start"] = time.monotonic_ns()
        handle(connection, packet)
        timed["start"] = 0

    session.packet_received = packet_received

    def on_time_peer(e):
        if e.data:
            timed.update(on=True, ns=0, packets=0)
        else:
            timed["on"] = False
            text.value = f"peer {timed['ns']} {timed['packets']}"
            text.update()

    return on_time_peer


if __name__ == "__main__":
    zelvo_peer.run(main)
