"""One program session: the page, the connection to the client, and the messages between them.

The session outlives connections: when the client reconnects and registers again it gets the
whole page afresh, and the program's `main` is not run a second time.
"""

import asyncio
import inspect
import math
import sys
import traceback
import uuid
import weakref

from . import protocol as p
from .controls import Control, Event, Page, build_patch, plain_changes, snapshot_value, wire_value

__all__ = ["Session", "DataChannel", "ControlMethodError"]


class ControlMethodError(Exception):
    """The client's error for a method call on one of its controls."""


class Session:
    # Seconds a new connection has to register before it is closed.
    registration_timeout = 10

    def __init__(self, main=None, page=None):
        self.page = page if page is not None else Page()
        self.session_id = uuid.uuid4().hex
        self._main = main
        self._main_started = False
        self._connection = None
        self._registered = False
        self._unregistered = {}
        # id → weak reference to the control, for the client's events and updates
        self._controls = {}
        self._calls = {}
        self._next_call = 1
        self._channels = {}
        # Set where each data channel is a link of its own (the in-process bridge), not frames
        # inside the protocol link: has attach(id, deliver) and send(id, payload).
        self.data_links = None
        self._tasks = set()
        # Set by `end`: the code the program's run ends with, and the future `run` waits on.
        self.exit_code = None
        self._ended = None
        object.__setattr__(self.page, "_session", self)
        self.register(self.page)
        self.register(self.page.window)

    def end(self, code=0):
        """Ends the program's run: `run` stops serving and returns `code`."""
        self.exit_code = code
        if self._ended is not None and not self._ended.done():
            self._ended.set_result(code)

    def ended(self, loop):
        """A future of `loop` that is done, with the exit code, once `end` is called."""
        if self._ended is None:
            self._ended = loop.create_future()
            if self.exit_code is not None:
                self._ended.set_result(self.exit_code)
        return self._ended

    @property
    def connected(self):
        return self._connection is not None and self._registered

    def register(self, control):
        controls = self._controls
        control_id = control.id

        def forget(ref):
            if controls.get(control_id) is ref:
                del controls[control_id]

        controls[control_id] = weakref.ref(control, forget)

    def control(self, control_id):
        ref = self._controls.get(control_id)
        return None if ref is None else ref()

    # Transport side: one connection at a time. A new connection takes over only once it has
    # registered, so stray or hostile connections cannot push the client out; one that sends
    # anything else first, or nothing within the deadline, is closed.

    def connection_made(self, connection):
        try:
            loop = asyncio.get_running_loop()
        except RuntimeError:
            # made before the loop runs: the in-process link, which has no strangers
            timer = None
        else:
            timer = loop.call_later(self.registration_timeout, self._drop_unregistered, connection)
        self._unregistered[connection] = timer

    def _drop_unregistered(self, connection):
        if connection in self._unregistered:
            print("Closing a connection that did not register in time", file=sys.stderr)
            self._forget_unregistered(connection)
            connection.close()

    def _forget_unregistered(self, connection):
        timer = self._unregistered.pop(connection, None)
        if timer is not None:
            timer.cancel()

    def _take_over(self, connection):
        self._forget_unregistered(connection)
        old = self._connection
        if old is not None:
            self.connection_lost(old)
            old.close()
        self._connection = connection
        self._registered = False

    def connection_lost(self, connection):
        self._forget_unregistered(connection)
        if connection is not self._connection:
            return
        self._connection = None
        self._registered = False
        calls, self._calls = self._calls, {}
        for future in calls.values():
            if not future.done():
                future.set_exception(ConnectionError("The client disconnected"))

    def packet_received(self, connection, packet):
        if connection is self._connection:
            try:
                # control events, most of what the client sends, by a reader of their own
                event = p.control_event(packet)
                if event is None:
                    self._on_packet(packet)
                else:
                    self._on_event(*event)
            except Exception:
                _report_packet_error()
            return
        if connection in self._unregistered:
            body = p.registration_body(packet)
            if body is None:
                print("Closing a connection whose first packet is not a registration", file=sys.stderr)
                self._forget_unregistered(connection)
                connection.close()
                return
            self._take_over(connection)
            try:
                self._on_register(body)
            except Exception:
                _report_packet_error()

    def _on_packet(self, packet):
        kind, first, body = p.parse_packet(packet)
        if kind == "data":
            self.data_channel(first)._deliver(body)
        else:
            self._on_message(first, body)

    # Messages from the client.

    def _on_message(self, action, body):
        if not isinstance(body, dict):
            raise p.ProtocolError(f"Message body must be a map: {body!r}")
        if action == p.REGISTER_CLIENT:
            self._on_register(body)
        elif action == p.CONTROL_EVENT:
            self._on_event(body["target"], body["name"], body.get("data"))
        elif action == p.UPDATE_CONTROL:
            control = self.control(body["id"])
            if control is not None:
                _merge_from_client(control, body["props"])
        elif action == p.INVOKE_CONTROL_METHOD:
            self._on_method_result(body)
        else:
            raise p.ProtocolError(f"Unexpected message action from the client: {action}")

    def _on_register(self, body):
        _merge_from_client(self.page, body.get("page") or {})
        page_patch = {key: wire_value(value, self) for key, value in self.page._props.items()}
        object.__setattr__(self.page, "_sent", snapshot_value(self.page._props))
        self._send(p.REGISTER_CLIENT, {"session_id": self.session_id, "page_patch": page_patch, "error": None})
        self._registered = True
        if not self._main_started and self._main is not None:
            self._main_started = True
            self._run_main()

    def _run_main(self):
        try:
            result = self._main(self.page)
        except Exception as error:
            self._report_crash(error)
            return
        if inspect.isawaitable(result):
            self._spawn(result, on_error=self._report_crash)

    def _report_crash(self, error):
        text = "".join(traceback.format_exception(error))
        print(text, end="", file=sys.stderr)
        if self.connected:
            self.send_crash("".join(traceback.format_exception_only(error)).strip() + "\n" + text)

    def _on_event(self, target, name, data):
        control = self.control(target)
        if control is None:
            return
        if control is self.page:
            _follow_page_event(self.page, name, data)
        handler = control._handlers.get(name)
        if handler is None:
            return
        try:
            result = handler(Event(control, name, data, self.page))
        except Exception:
            traceback.print_exc()
            return
        # Most handlers are plain functions: their None needs no awaitable check.
        if result is not None and inspect.isawaitable(result):
            self._spawn(result)

    def _on_method_result(self, body):
        future = self._calls.pop(body["call_id"], None)
        if future is None or future.done():
            return
        if body.get("error"):
            future.set_exception(ControlMethodError(body["error"]))
        else:
            future.set_result(body.get("result"))

    def _spawn(self, awaitable, on_error=None):
        async def guarded():
            try:
                await awaitable
            except Exception as error:
                if on_error is not None:
                    on_error(error)
                else:
                    traceback.print_exc()

        task = asyncio.get_running_loop().create_task(guarded())
        self._tasks.add(task)
        task.add_done_callback(self._tasks.discard)

    # Messages to the client.

    def _send(self, action, body):
        if self._connection is not None:
            self._connection.send(p.message_packet(action, body))

    def send_patch(self, control):
        changes = plain_changes(control)
        if changes is None:
            patch = build_patch(control, self)
            if patch is not None:
                self._send(p.PATCH_CONTROL, {"id": control.id, "patch": patch})
        elif changes and self._connection is not None:
            self._connection.send(p.property_patch_packet(control._id, changes))

    async def invoke_method(self, control, name, args=None, timeout=10):
        if not isinstance(name, str) or not name:
            raise TypeError(f"Method name must be a non-empty text, got {name!r}")
        if not isinstance(timeout, (int, float)) or timeout <= 0:
            raise ValueError(f"Method timeout must be a positive number of seconds, got {timeout!r}")
        if not self.connected:
            raise ConnectionError("No client is connected")
        call_id = str(self._next_call)
        self._next_call += 1
        future = asyncio.get_running_loop().create_future()
        self._calls[call_id] = future
        # The client waits up to the timeout for the control's method handler to appear and
        # answers with an error after that, so its answer always comes unless it disconnects.
        self._send(p.INVOKE_CONTROL_METHOD, {"control_id": control.id, "call_id": call_id, "name": name,
                                             "args": args, "timeout": math.ceil(timeout)})
        return await future

    def send_crash(self, message):
        self._send(p.SESSION_CRASHED, {"message": str(message)})

    def send_output(self, text, is_stderr=False):
        self._send(p.PYTHON_OUTPUT, {"text": text, "is_stderr": bool(is_stderr)})

    def send_raw(self, packet):
        if self._connection is None:
            return False
        self._connection.send(packet)
        return True

    def data_channel(self, channel_id):
        """The data channel with this id; the client numbers its channels 1, 2, 3 ..."""
        if isinstance(channel_id, bool) or not isinstance(channel_id, int) or not 0 <= channel_id <= 0xFFFFFFFF:
            raise ValueError(f"Data channel id must be an unsigned 32-bit integer, got {channel_id!r}")
        channel = self._channels.get(channel_id)
        if channel is None:
            channel = self._channels[channel_id] = DataChannel(self, channel_id)
            if self.data_links is not None:
                self.data_links.attach(channel_id, channel._deliver)
        return channel


class DataChannel:
    """Frames to and from one of the client's data channels. Frames that arrive before the
    program asks for the channel wait in it."""

    def __init__(self, session, channel_id):
        self.id = channel_id
        self._session = session
        self._queue = asyncio.Queue()
        self._closed = False

    def send(self, payload):
        if self._closed:
            return False
        if self._session.data_links is not None:
            return self._session.data_links.send(self.id, payload)
        return self._session.send_raw(p.data_packet(self.id, payload))

    async def receive(self):
        """The next frame's payload, or None once the channel is closed."""
        if self._closed and self._queue.empty():
            return None
        return await self._queue.get()

    def __aiter__(self):
        return self

    async def __anext__(self):
        payload = await self.receive()
        if payload is None:
            raise StopAsyncIteration
        return payload

    def close(self):
        # The channel stays known to the session, so later frames for its id are dropped;
        # the client does not reuse ids.
        if not self._closed:
            self._closed = True
            self._queue.put_nowait(None)

    def _deliver(self, payload):
        if not self._closed:
            self._queue.put_nowait(payload)


def _report_packet_error():
    print("Error handling a packet from the client:", file=sys.stderr)
    traceback.print_exc()


def _merge_from_client(control, props):
    """Takes the client's values into the control as if they had been sent, so they are not
    sent back."""
    if not isinstance(props, dict):
        raise p.ProtocolError(f"Control properties must be a map: {props!r}")
    for key, value in props.items():
        if not isinstance(key, str):
            raise p.ProtocolError(f"Property names must be texts: {key!r}")
        current = control._props.get(key)
        if isinstance(current, Control) and isinstance(value, dict) and value.get("_i", current.id) == current.id:
            _merge_from_client(current, {k: v for k, v in value.items() if k not in ("_c", "_i")})
            continue
        if key.startswith("on_") or key in ("_c", "_i"):
            continue
        control._props[key] = value
        if control._sent is not None:
            control._sent[key] = snapshot_value(value)


# Page reports that also come as events: the property each one keeps in step, or the keys
# of its map payload that are page properties.
_PAGE_EVENT_PROPS = {
    "route_change": ("route",),
    "resize": ("width", "height"),
    "media_change": "media",
    "platform_brightness_change": "platform_brightness",
}


def _follow_page_event(page, name, data):
    props = _PAGE_EVENT_PROPS.get(name)
    if isinstance(props, str) and data is not None:
        _merge_from_client(page, {props: data})
    elif props is not None and isinstance(data, dict):
        _merge_from_client(page, {key: data[key] for key in props if key in data})
