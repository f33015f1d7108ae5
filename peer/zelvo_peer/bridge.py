"""The in-process link: inside the embedded interpreter packets travel through the host's
built-in module `host_bridge` instead of a socket."""

import asyncio
import os
import sys

from .session import Session

__all__ = ["attach", "available", "run"]

_NO_JSPI = ("This browser cannot keep the Python program waiting while the page runs "
            "(JavaScript Promise Integration is not available); use a current Chromium.")


def available():
    """True inside the embedded interpreter that the Zelvo client hosts."""
    if "ZELVO_HOST_BRIDGE_PORT" not in os.environ:
        return False
    try:
        import host_bridge  # noqa: F401
    except ImportError:
        return False
    return True


class _BridgeConnection:
    def __init__(self, host_bridge, port):
        self._host_bridge = host_bridge
        self.port = port

    def send(self, packet):
        self._host_bridge.send_bytes(self.port, packet)

    def close(self):
        self._host_bridge.set_message_handler(self.port, None)


class _BridgeDataLinks:
    """Data channels over bridge ports of their own: a channel's id is its port number."""

    def __init__(self, host_bridge, loop):
        self._host_bridge = host_bridge
        self._loop = loop

    def attach(self, port, deliver):
        self._host_bridge.set_message_handler(port, lambda payload: self._loop.call_soon(deliver, payload))

    def send(self, port, payload):
        try:
            self._host_bridge.send_bytes(port, payload)
        except ValueError:
            return False
        return True


def _connect(session, host_bridge, port, loop):
    connection = _BridgeConnection(host_bridge, port)
    session.connection_made(connection)
    # Packets are handled as loop callbacks, so the program's handlers see a running loop.
    host_bridge.set_message_handler(port, lambda packet: loop.call_soon(session.packet_received, connection, packet))
    return connection


def attach(main, host_bridge, loop):
    """Puts a session for `main(page)` on the host bridge's protocol port; returns the session."""
    session = Session(main)
    session.data_links = _BridgeDataLinks(host_bridge, loop)
    _connect(session, host_bridge, int(os.environ["ZELVO_HOST_BRIDGE_PORT"]), loop)

    def on_session_restart(ports):
        # A new client session in the same process: the same page, over its new protocol port.
        if "protocol" in ports:
            _connect(session, host_bridge, int(ports["protocol"]), loop)

    host_bridge.add_session_restart_handler(on_session_restart)
    return session


def run(main):
    """Serves `main(page)` over the host bridge; blocks until the app ends, or until the
    program calls `session.end(code)`, and returns that code."""
    import host_bridge

    if sys.platform == "emscripten":
        from pyodide.ffi import can_run_sync, run_sync

        if not can_run_sync():
            raise RuntimeError(_NO_JSPI)
        loop = asyncio.get_event_loop()
        session = attach(main, host_bridge, loop)
        return run_sync(session.ended(loop))
    loop = asyncio.new_event_loop()
    session = attach(main, host_bridge, loop)
    return loop.run_until_complete(session.ended(loop))
