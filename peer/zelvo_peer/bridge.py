"""The in-process link: inside the embedded interpreter packets travel through the host's
built-in module `host_bridge` instead of a socket."""

import asyncio
import os
import sys

from .session import Session

__all__ = ["available", "run"]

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


def _connect(session, host_bridge, port, loop):
    connection = _BridgeConnection(host_bridge, port)
    session.connection_made(connection)
    # Packets are handled as loop callbacks, so the program's handlers see a running loop.
    host_bridge.set_message_handler(port, lambda packet: loop.call_soon(session.packet_received, connection, packet))
    return connection


def run(main):
    """Serves `main(page)` over the host bridge; blocks until the app ends."""
    import host_bridge

    loop = asyncio.get_event_loop()
    session = Session(main)
    _connect(session, host_bridge, int(os.environ["ZELVO_HOST_BRIDGE_PORT"]), loop)

    def on_session_restart(ports):
        # A new client session in the same process: the same page, over its new protocol port.
        if "protocol" in ports:
            _connect(session, host_bridge, int(ports["protocol"]), loop)

    host_bridge.add_session_restart_handler(on_session_restart)
    if sys.platform == "emscripten":
        from pyodide.ffi import can_run_sync, run_sync

        if not can_run_sync():
            raise RuntimeError(_NO_JSPI)
        run_sync(loop.create_future())
    else:
        loop.run_forever()
