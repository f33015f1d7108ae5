"""TCP, Unix-domain socket and WebSocket servers that carry packets to a handler.

The handler has `connection_made(conn)`, `packet_received(conn, packet)` and
`connection_lost(conn)`; a connection has `send(packet)` and `close()`.
Socket transports put a 4-byte little-endian length before each packet; WebSocket sends one
binary message per packet.
"""

import asyncio
import mimetypes
import os
import stat
import sys
from urllib.parse import unquote

from .access import Access
from .protocol import MAX_PACKET_LENGTH, FrameReader, PacketTooLong, frame
from .websocket import WebSocket, server_handshake

__all__ = ["Listener", "listen", "parse_host_port"]


# How much one read of a socket connection takes at most.
_READ_SIZE = 64 * 1024


class _StreamConnection:
    def __init__(self, transport):
        self._transport = transport

    def send(self, packet):
        if not self._transport.is_closing():
            self._transport.write(frame(packet))

    def close(self):
        self._transport.close()


class _PacketStream(asyncio.BufferedProtocol):
    """One TCP or Unix-domain socket connection. The socket is read into one buffer that the
    connection keeps (a plain protocol gets a new 256 KiB bytes object for every read, whose
    allocation costs more than the read), and packets go to the handler straight from the
    loop's read callback, with no reader task in between. Reading stops while the client does
    not take what was sent."""

    def __init__(self, handler, max_length, open_transports):
        self._handler = handler
        self._frames = FrameReader(max_length)
        self._open_transports = open_transports
        self._transport = None
        self._connection = None
        self._read_buffer = memoryview(bytearray(_READ_SIZE))

    def connection_made(self, transport):
        self._transport = transport
        self._open_transports.add(transport)
        self._connection = _StreamConnection(transport)
        self._handler.connection_made(self._connection)

    def get_buffer(self, sizehint):
        return self._read_buffer

    def buffer_updated(self, nbytes):
        try:
            ready = self._frames.feed(self._read_buffer[:nbytes])
        except PacketTooLong as error:
            print(f"Closing the connection: {error}", file=sys.stderr)
            self._transport.close()
            return
        for packet in ready:
            if self._transport.is_closing():
                return
            self._handler.packet_received(self._connection, packet)

    def connection_lost(self, exc):
        self._open_transports.discard(self._transport)
        self._handler.connection_lost(self._connection)

    def pause_writing(self):
        self._transport.pause_reading()

    def resume_writing(self):
        self._transport.resume_reading()


def asset_server(assets_dir):
    """Files of `assets_dir` by URL path, for plain GET requests; nothing outside it."""
    root = os.path.realpath(assets_dir)

    def serve_file(url_path):
        path = os.path.realpath(os.path.join(root, unquote(url_path).lstrip("/")))
        if os.path.commonpath([root, path]) != root or not os.path.isfile(path):
            return None
        with open(path, "rb") as file:
            body = file.read()
        return mimetypes.guess_type(path)[0] or "application/octet-stream", body

    return serve_file


class _WebSocketStream(asyncio.BufferedProtocol):
    """An open WebSocket connection, once its handshake is done: read into one kept buffer, like
    the socket connections, with messages going to the handler from the read callback."""

    def __init__(self, handler, websocket, transport, closed):
        self._handler = handler
        self._websocket = websocket
        self._transport = transport
        self._closed = closed
        self._read_buffer = memoryview(bytearray(_READ_SIZE))

    def get_buffer(self, sizehint):
        return self._read_buffer

    def buffer_updated(self, nbytes):
        self.feed(self._read_buffer[:nbytes])

    def feed(self, data):
        # Every message that the read completes goes on, also when a later frame in it breaks
        # the protocol and closes the connection (the handler ignores connections it dropped).
        for message in self._websocket.feed(data):
            self._handler.packet_received(self._websocket, message)

    def connection_lost(self, exc):
        self._handler.connection_lost(self._websocket)
        if not self._closed.done():
            self._closed.set_result(None)

    def pause_writing(self):
        self._transport.pause_reading()

    def resume_writing(self):
        self._transport.resume_reading()


async def _serve_websocket(handler, reader, writer, serve_file, access, max_length):
    if not await server_handshake(reader, writer, serve_file=serve_file, access=access):
        writer.close()
        return
    transport = writer.transport
    websocket = WebSocket(transport, max_length)
    closed = asyncio.get_running_loop().create_future()
    stream = _WebSocketStream(handler, websocket, transport, closed)
    handler.connection_made(websocket)
    # What the stream reader holds beyond the handshake (a client should wait for the answer
    # before it sends, but need not) goes first; the transport then reads for the new protocol.
    early = bytes(getattr(reader, "_buffer", b""))
    transport.set_protocol(stream)
    transport.resume_reading()
    if early:
        stream.feed(early)
    try:
        await closed
    except asyncio.CancelledError:
        pass  # the server shutting down
    finally:
        transport.close()


def parse_host_port(text):
    host, sep, port = text.rpartition(":")
    if not sep or not host or not port.isdigit() or int(port) > 65535:
        raise ValueError(f"Expected HOST:PORT, got {text!r}")
    return host.strip("[]"), int(port)


class Listener:
    """A listening server and the address line that tells the client where it is."""

    def __init__(self, server, address, writers, path=None):
        self.server = server
        self.address = address
        self._writers = writers
        self._path = path

    async def close(self):
        self.server.close()
        # newer Pythons wait for open connections in wait_closed, so end them first
        for writer in list(self._writers):
            writer.close()
        await self.server.wait_closed()
        if self._path is not None and _is_socket(self._path):
            os.unlink(self._path)


def _is_socket(path):
    try:
        return stat.S_ISSOCK(os.stat(path).st_mode)
    except FileNotFoundError:
        return False


def _url_host(host):
    return f"[{host}]" if ":" in host else host


async def listen(handler, kind, where, assets_dir=None, access=None, max_packet_length=MAX_PACKET_LENGTH):
    """Starts a "tcp", "uds" or "ws" server at `where` (HOST:PORT or a socket path).

    A WebSocket server with `assets_dir` also serves that directory's files over plain HTTP, so
    that the client finds asset paths relative to the page address. It takes WebSocket
    connections only from the origins that `access` (an `Access`) allows, and with its token
    when it has one; the token then leads the path of the announced address. A packet longer
    than `max_packet_length` closes its connection.
    """
    # what `Listener.close` ends: stream writers of WebSocket connections, socket transports
    writers = set()
    serve_file = asset_server(assets_dir) if assets_dir is not None else None
    access = access if access is not None else Access()
    loop = asyncio.get_running_loop()

    def packet_stream():
        return _PacketStream(handler, max_packet_length, writers)

    if kind == "uds":
        if _is_socket(where):
            os.unlink(where)  # left behind by an earlier run
        server = await loop.create_unix_server(packet_stream, where)
        return Listener(server, f"unix:{where}", writers, where)
    if kind == "tcp":
        server = await loop.create_server(packet_stream, *parse_host_port(where))
        bound_host, bound_port = server.sockets[0].getsockname()[:2]
        return Listener(server, f"tcp://{_url_host(bound_host)}:{bound_port}", writers)
    if kind != "ws":
        raise ValueError(f"Unknown server kind: {kind!r}")

    async def connected(reader, writer):
        writers.add(writer)
        try:
            await _serve_websocket(handler, reader, writer, serve_file, access, max_packet_length)
        finally:
            writers.discard(writer)

    server = await asyncio.start_server(connected, *parse_host_port(where))
    bound_host, bound_port = server.sockets[0].getsockname()[:2]
    if len(server.sockets) == 1 and bound_host not in ("0.0.0.0", "::"):
        access.bound_host = bound_host
    path = f"/{access.token}" if access.token else ""
    return Listener(server, f"http://{_url_host(bound_host)}:{bound_port}{path}", writers)
