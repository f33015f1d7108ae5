"""Running a program: command-line options, the listening server and output forwarding."""

import asyncio
import errno
import io
import secrets
import signal
import sys
import threading
from dataclasses import dataclass, field

from .session import Session

__all__ = ["run", "start", "serve", "parse_options", "Options"]


@dataclass
class Options:
    transport: tuple = ("tcp", "127.0.0.1:0")
    output_to_client: bool = False
    # WebSocket only: the path token (a fresh one per run when None) and more allowed origins.
    token: str | None = None
    origins: list = field(default_factory=list)


def parse_options(argv):
    """Reads the transport options; anything else on the command line is left to the program."""
    # Imported here: a program in the embedded interpreter never reads options, and the module
    # costs a tenth of a second there.
    import argparse

    parser = argparse.ArgumentParser(add_help=False, allow_abbrev=False)
    where = parser.add_mutually_exclusive_group()
    where.add_argument("--tcp", metavar="HOST:PORT")
    where.add_argument("--uds", metavar="PATH")
    where.add_argument("--ws", metavar="HOST:PORT")
    parser.add_argument("--output-to-client", action="store_true")
    parser.add_argument("--token", metavar="TOKEN")
    parser.add_argument("--allow-origin", metavar="ORIGIN", action="append", default=[])
    options, _ = parser.parse_known_args(argv)
    if options.uds:
        transport = ("uds", options.uds)
    elif options.ws:
        transport = ("ws", options.ws)
    else:
        transport = ("tcp", options.tcp or "127.0.0.1:0")
    if transport[0] != "uds":
        from .servers import parse_host_port

        try:
            parse_host_port(transport[1])
        except ValueError as error:
            parser.error(f"--{transport[0]}: {error}")
    if options.token is not None and (not options.token or not options.token.isprintable() or "/" in options.token):
        parser.error("--token: expected a text without slashes or spaces")
    return Options(transport, options.output_to_client, options.token, options.allow_origin)


async def start(main, transport=("tcp", "127.0.0.1:0"), handler=None, assets_dir=None, token=None, origins=()):
    """Starts listening; returns the session (None when a handler is given) and the listener.

    A WebSocket server lets in browser pages from loopback origins, its own address and
    `origins`; with a `token`, only requests whose path starts with it.
    """
    from .access import Access
    from .servers import listen

    session = Session(main) if handler is None else None
    access = Access(token, origins)
    listener = await listen(session or handler, *transport, assets_dir=assets_dir, access=access)
    return session, listener


def run(main, argv=None, *, output_to_client=False, assets_dir=None):
    """Serves `main(page)` (sync or async) to a client until SIGINT or SIGTERM, or until the
    program calls `page.session.end(code)`; returns that code (None after a signal).

    `main` runs once, when the first client registers; a client that reconnects gets the
    same page back. Over WebSocket, `assets_dir` is served at the page address.
    """
    from . import bridge

    if bridge.available():
        return bridge.run(main)
    options = parse_options(sys.argv[1:] if argv is None else argv)
    options.output_to_client = options.output_to_client or output_to_client
    try:
        return asyncio.run(serve(main, options, assets_dir=assets_dir))
    except KeyboardInterrupt:
        return None
    except OSError as error:
        if error.errno != errno.EADDRINUSE:
            raise
        kind, where = options.transport
        taken = f"Port {where.rpartition(':')[2]}" if kind != "uds" else f"The socket {where}"
        print(f"{taken} is in use; choose another with --{kind}.", file=sys.stderr)
        sys.exit(1)


async def serve(main, options, handler=None, assets_dir=None):
    """Listens as the options say until SIGINT or SIGTERM or the session's end (answering its
    exit code); a WebSocket server without a given token makes one for this run."""
    output_to_client = options.output_to_client
    token = options.token
    if options.transport[0] == "ws" and token is None:
        token = secrets.token_urlsafe(18)
    session, listener = await start(main, options.transport, handler, assets_dir, token, options.origins)
    print(f"Listening on {listener.address}", flush=True)
    streams = sys.stdout, sys.stderr
    if output_to_client and session is not None:
        loop = asyncio.get_running_loop()
        sys.stdout = _ClientOutput(streams[0], session, loop, is_stderr=False)
        sys.stderr = _ClientOutput(streams[1], session, loop, is_stderr=True)
    try:
        return await _until_stopped(session)
    finally:
        sys.stdout.flush()
        sys.stderr.flush()
        sys.stdout, sys.stderr = streams
        await listener.close()
        if session is not None and session._connection is not None:
            session._connection.close()


async def _until_stopped(session):
    """Waits for SIGINT or SIGTERM (answering None) or the session's end (its exit code)."""
    loop = asyncio.get_running_loop()
    stopped = loop.create_future()
    for number in (signal.SIGINT, signal.SIGTERM):
        try:
            loop.add_signal_handler(number, lambda: stopped.done() or stopped.set_result(None))
        except (NotImplementedError, RuntimeError, ValueError):
            pass
    waits = [stopped] + ([session.ended(loop)] if session is not None else [])
    done, _ = await asyncio.wait(waits, return_when=asyncio.FIRST_COMPLETED)
    return done.pop().result()


class _ClientOutput(io.TextIOBase):
    """Writes to the real stream and also sends whole lines to the client."""

    def __init__(self, stream, session, loop, is_stderr):
        self._stream = stream
        self._session = session
        self._loop = loop
        self._is_stderr = is_stderr
        self._pending = ""
        self._lock = threading.Lock()

    @property
    def encoding(self):
        return self._stream.encoding

    def writable(self):
        return True

    def fileno(self):
        return self._stream.fileno()

    def isatty(self):
        return self._stream.isatty()

    def write(self, text):
        written = self._stream.write(text)
        with self._lock:
            self._pending += text
            head, newline, self._pending = self._pending.rpartition("\n")
        if newline:
            self._forward(head + newline)
        return written

    def flush(self):
        self._stream.flush()
        with self._lock:
            text, self._pending = self._pending, ""
        if text:
            self._forward(text)

    def _forward(self, text):
        if self._loop.is_closed():
            return
        try:
            running = asyncio.get_running_loop() is self._loop
        except RuntimeError:
            running = False
        if running:
            self._session.send_output(text, self._is_stderr)
        else:
            self._loop.call_soon_threadsafe(self._session.send_output, text, self._is_stderr)
