"""The peer's event → patch path run hot in one process, with no socket: the event's framed
bytes go into the TCP connection's read callback and the framed patch comes out of its
transport's write, for the benchmark program's text.

    python3 bench/programs/peer_trip.py [--peer DIR] [--trips N] [--rounds N] [--profile] [--pause µs]

`--peer` puts another checkout's peer first on the import path, to compare two trees in turns.
Prints the fastest and the median µs per trip and the Python opcodes and calls of one trip;
`--profile` prints the calls of one round by self time instead, and `--pause` times trips that
each follow a sleep, as a peer runs them that waits for its client between events (a sleeping
process finds its caches cold: this is the figure closest to the session bench's peer share).
"""

import argparse
import os
import struct
import sys
import time

HERE = os.path.dirname(os.path.abspath(__file__))


class _Transport:
    """Takes the place of the socket transport: keeps the last write."""

    def __init__(self):
        self.last = None

    def is_closing(self):
        return False

    def write(self, data):
        self.last = data

    def close(self):
        pass

    def pause_reading(self):
        pass

    def resume_reading(self):
        pass


def _event_bytes(target, n):
    # What the client sends for a "bump" event: [3, {"target", "name", "data"}] behind type 0.
    body = bytes((0x00, 0x92, 0x03, 0x83, 0xA6)) + b"target" + _int(target) + bytes((0xA4,)) + b"name"
    body += bytes((0xA4,)) + b"bump" + bytes((0xA4,)) + b"data" + _int(n)
    return struct.pack("<I", len(body)) + body


def _int(n):
    if n <= 0x7F:
        return bytes((n,))
    if n <= 0xFF:
        return bytes((0xCC, n))
    if n <= 0xFFFF:
        return b"\xcd" + struct.pack(">H", n)
    return b"\xce" + struct.pack(">I", n)


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("--peer", default=os.path.join(HERE, "..", "..", "peer"))
    parser.add_argument("--trips", type=int, default=2000)
    parser.add_argument("--rounds", type=int, default=41)
    parser.add_argument("--profile", action="store_true")
    parser.add_argument("--pause", type=float, default=0, metavar="µs",
                        help="sleep this long before each trip and time the trips one by one, as a"
                             " peer that waits for its client between events runs them")
    options = parser.parse_args()
    sys.path[:0] = [os.path.abspath(options.peer), HERE]

    from zelvo_peer import protocol as p
    from zelvo_peer.servers import _PacketStream
    from zelvo_peer.session import Session
    import patch_app

    session = Session(patch_app.main)
    stream = _PacketStream(session, p.MAX_PACKET_LENGTH, set())
    transport = _Transport()
    stream.connection_made(transport)

    def feed(framed):
        buffer = stream.get_buffer(len(framed))
        buffer[: len(framed)] = framed
        stream.buffer_updated(len(framed))

    feed(p.frame(p.message_packet(p.REGISTER_CLIENT, {"page": {"route": "/", "width": 800.0}})))
    text = session.page.top_view.controls[0]
    # Distinct values, as in the session bench, each event framed before the clock starts.
    events = [_event_bytes(text.id, n) for n in range(1, options.trips + 1)]
    feed(events[0])
    expected = p.frame(p.message_packet(p.PATCH_CONTROL, {"id": text.id, "patch": [[0], [0, 0, "value", "1"]]}))
    if transport.last != expected:
        raise SystemExit(f"unexpected patch bytes {transport.last!r}, expected {expected!r}")

    def one_round():
        start = time.perf_counter_ns()
        for framed in events:
            feed(framed)
        return (time.perf_counter_ns() - start) / len(events) / 1000

    if options.pause:
        _paused(feed, events, options.pause / 1e6)
        return
    one_round()
    if options.profile:
        import cProfile
        import pstats

        profiler = cProfile.Profile()
        profiler.enable()
        one_round()
        profiler.disable()
        pstats.Stats(profiler).sort_stats("tottime").print_stats(25)
        return
    # Other processes on the machine only ever add time: the fastest round is the steadiest figure.
    times = sorted(one_round() for _ in range(options.rounds))
    opcodes, calls = _count(feed, events[1])
    print(f"peer hot trip: {times[0]:.2f} µs fastest, {times[len(times) // 2]:.2f} µs median of {options.rounds} rounds"
          f" of {options.trips} trips;"
          f" one trip runs {opcodes} Python opcodes in {calls} calls")


def _paused(feed, events, pause):
    import select

    times = []
    clock = time.perf_counter_ns
    for framed in events:
        select.select([], [], [], pause)
        start = clock()
        feed(framed)
        times.append(clock() - start)
    times.sort()
    print(f"peer trip after a pause of {pause * 1e6:.0f} µs: {times[len(times) // 2] / 1000:.2f} µs median,"
          f" {times[len(times) // 10] / 1000:.2f} µs at the tenth of {len(times)} trips")


def _count(feed, framed):
    counts = {"opcodes": 0, "calls": 0}

    def trace(frame, event, arg):
        if event == "call":
            counts["calls"] += 1
            frame.f_trace_opcodes = True
        elif event == "opcode":
            counts["opcodes"] += 1
        return trace

    sys.settrace(trace)
    feed(framed)
    sys.settrace(None)
    # the tracer sees the call of `feed` itself and the opcodes of `settrace(None)`
    return counts["opcodes"], counts["calls"] - 1


if __name__ == "__main__":
    main()
