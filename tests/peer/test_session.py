import asyncio
import contextlib
import importlib.util
import io
import os
import re
import signal
import subprocess
import sys
import tempfile
import unittest
from pathlib import Path

import support
from support import Client, p
from zelvo_peer import Control, ControlMethodError, start
from zelvo_peer.app import _ClientOutput

REPO = Path(__file__).resolve().parents[2]


def find(wire, type_name):
    """The first wire map of a control type in a wire tree."""
    if isinstance(wire, dict):
        if wire.get("_c") == type_name:
            return wire
        wire = list(wire.values())
    if isinstance(wire, list):
        for item in wire:
            found = find(item, type_name)
            if found is not None:
                return found
    return None


class App:
    """A program with a bit of everything the tests poke at."""

    def __init__(self):
        self.runs = 0
        self.events = []

    def main(self, page):
        self.runs += 1
        self.text = Control("Text", value="0")
        self.field = Control("TextField", value="")
        self.button = Control("Button", content="+", on_click=self.on_click)
        self.focus = Control("Button", content="focus", on_click=self.on_focus)
        for name in ("route_change", "resize", "view_pop", "media_change"):
            page[f"on_{name}"] = self.events.append
        page.add(self.text, self.field, self.button, self.focus)

    def on_click(self, e):
        self.events.append(e)
        self.text.value = str(int(self.text.value) + 1)
        self.text.update()

    async def on_focus(self, e):
        try:
            self.text.value = repr(await self.field.invoke_method("focus", {"x": 1}, timeout=2.5))
        except ControlMethodError as error:
            self.text.value = f"failed: {error}"
        self.text.update()


class SessionTest(unittest.IsolatedAsyncioTestCase):
    async def asyncSetUp(self):
        self.app = App()
        self.session, self.listener = await start(self.app.main)
        self.client = await Client.connect(self.listener.address)
        self.page_patch = (await self.client.register())["page_patch"]
        self.first_patch = (await self.client.message(p.PATCH_CONTROL))[1]

    async def asyncTearDown(self):
        await self.client.close()
        await self.listener.close()

    def click(self, control, client=None):
        (client or self.client).send(p.CONTROL_EVENT, {"target": control.id, "name": "click", "data": None})

    async def test_main_builds_the_page_after_registration(self):
        self.assertEqual((self.page_patch["views"], self.page_patch["window"]), ([], {"_c": "Window", "_i": 2}))
        self.assertEqual(self.first_patch["id"], 1)
        self.assertEqual(self.first_patch["patch"][:2], [[0, {"views": [1]}], [1, 1, 0, find(self.first_patch, "View")]])
        self.assertEqual(find(self.first_patch, "Text"), {"_c": "Text", "_i": self.app.text.id, "value": "0"})
        self.assertEqual(find(self.first_patch, "Button")["on_click"], True)
        page = self.session.page
        self.assertEqual((page.width, page.route, page.media), (800.0, "/", {"orientation": "landscape"}))

    async def test_click_patches_the_text(self):
        self.click(self.app.button)
        self.assertEqual(await self.client.message(), (p.PATCH_CONTROL, {"id": self.app.text.id, "patch": [[0], [0, 0, "value", "1"]]}))
        event = self.app.events[0]
        self.assertEqual((event.control, event.name, event.data, event.page), (self.app.button, "click", None, self.session.page))

    async def test_client_updates_are_merged_and_not_sent_back(self):
        self.client.send(p.UPDATE_CONTROL, {"id": self.app.field.id, "props": {"value": "Ann"}})
        self.click(self.app.button)
        await self.client.message(p.PATCH_CONTROL)
        self.assertEqual(self.app.field.value, "Ann")
        self.app.field.value = "Ann"
        self.session.page.update()
        self.app.text.value = "x"
        self.session.page.update()
        _, body = await self.client.message()
        self.assertEqual(body["id"], 1)
        self.assertEqual([op[2:] for op in body["patch"][1:]], [["value", "x"]])

    async def test_method_calls(self):
        for answer, shown in [({"result": {"ok": True}, "error": None}, "{'ok': True}"),
                              ({"result": None, "error": "Unknown TextField method: focus"}, "failed: Unknown TextField method: focus")]:
            with self.subTest(shown=shown):
                self.click(self.app.focus)
                _, call = await self.client.message(p.INVOKE_CONTROL_METHOD)
                self.assertEqual(call, {"control_id": self.app.field.id, "call_id": call["call_id"], "name": "focus",
                                        "args": {"x": 1}, "timeout": 3})
                self.client.send(p.INVOKE_CONTROL_METHOD, {"control_id": self.app.field.id, "call_id": call["call_id"], **answer})
                _, patch = await self.client.message(p.PATCH_CONTROL)
                self.assertEqual(patch["patch"][1][3], shown)

    async def test_page_reports(self):
        reports = [
            (p.UPDATE_CONTROL, {"id": 1, "props": {"width": 400.0, "height": 300.0}}),
            (p.CONTROL_EVENT, {"target": 1, "name": "resize", "data": {"width": 400.0, "height": 300.0}}),
            (p.UPDATE_CONTROL, {"id": 1, "props": {"route": "/store"}}),
            (p.CONTROL_EVENT, {"target": 1, "name": "route_change", "data": {"route": "/store"}}),
            (p.CONTROL_EVENT, {"target": 1, "name": "view_pop", "data": {"route": "/store"}}),
            (p.CONTROL_EVENT, {"target": 1, "name": "media_change", "data": {"orientation": "portrait"}}),
        ]
        for action, body in reports:
            self.client.send(action, body)
        self.click(self.app.button)
        await self.client.message(p.PATCH_CONTROL)
        page = self.session.page
        self.assertEqual((page.width, page.height, page.route, page.media), (400.0, 300.0, "/store", {"orientation": "portrait"}))
        self.assertEqual([(e.name, e.data) for e in self.app.events[:-1]], [(b["name"], b["data"]) for a, b in reports if a == 3])
        self.assertEqual(self.app.events[1].route, "/store")

    async def test_reconnect_gets_the_current_page_and_main_runs_once(self):
        self.click(self.app.button)
        await self.client.message(p.PATCH_CONTROL)
        await self.client.close()
        self.client = await Client.connect(self.listener.address)
        page_patch = (await self.client.register())["page_patch"]
        self.assertEqual(find(page_patch, "Text")["value"], "1")
        self.assertEqual(self.app.runs, 1)
        self.click(self.app.button)
        _, body = await self.client.message(p.PATCH_CONTROL)
        self.assertEqual(body["patch"][1], [0, 0, "value", "2"])

    async def test_data_channels(self):
        self.client.send_packet(p.data_packet(1, b"ping"))
        channel = self.session.data_channel(1)
        self.assertEqual(await asyncio.wait_for(channel.receive(), 5), b"ping")
        self.assertTrue(channel.send(b"pong"))
        self.assertEqual(await self.client.packet(), b"\x01\x01\x00\x00\x00pong")
        channel.close()
        self.client.send_packet(p.data_packet(1, b"after close"))
        self.click(self.app.button)
        await self.client.message(p.PATCH_CONTROL)  # the frame before it has been handled too
        self.assertFalse(channel.send(b"late"))
        self.assertEqual([await channel.receive(), await channel.receive()], [None, None])
        self.assertIs(self.session.data_channel(1), channel)

    async def test_output_is_sent_in_lines(self):
        out = _ClientOutput(io.StringIO(), self.session, asyncio.get_running_loop(), is_stderr=True)
        out.write("half ")
        out.write("line\nrest")
        out.flush()
        self.assertEqual(await self.client.message(), (p.PYTHON_OUTPUT, {"text": "half line\n", "is_stderr": True}))
        self.assertEqual(await self.client.message(), (p.PYTHON_OUTPUT, {"text": "rest", "is_stderr": True}))


class FormExampleTest(unittest.IsolatedAsyncioTestCase):
    async def test_greeting(self):
        found = importlib.util.spec_from_file_location("form_example", REPO / "examples/form/main.py")
        form = importlib.util.module_from_spec(found)
        found.loader.exec_module(form)
        _, listener = await start(form.main)
        client = await Client.connect(listener.address)
        self.addAsyncCleanup(listener.close)
        self.addAsyncCleanup(client.close)
        await client.register()
        page = (await client.message(p.PATCH_CONTROL))[1]
        field, checkbox, button = (find(page, name)["_i"] for name in ("TextField", "Checkbox", "Button"))
        for props, greeting in [({}, "Please enter your name."), ({field: {"value": " Ann "}}, "Hello, Ann!"),
                                ({checkbox: {"value": True}}, "HELLO, ANN!")]:
            with self.subTest(greeting):
                for control_id, values in props.items():
                    client.send(p.UPDATE_CONTROL, {"id": control_id, "props": values})
                client.send(p.CONTROL_EVENT, {"target": button, "name": "click", "data": None})
                _, body = await client.message(p.PATCH_CONTROL)
                self.assertEqual(body["patch"][1][2:], ["value", greeting])


class CrashTest(unittest.IsolatedAsyncioTestCase):
    async def test_failing_main_reports_a_crash_after_registering(self):
        def main(page):
            raise ValueError("no database")

        _, listener = await start(main)
        client = await Client.connect(listener.address)
        self.addAsyncCleanup(listener.close)
        self.addAsyncCleanup(client.close)
        with support.quiet_stderr():
            self.assertIsNone((await client.register())["error"])
            action, body = await client.message()
        self.assertEqual(action, p.SESSION_CRASHED)
        self.assertTrue(body["message"].startswith("ValueError: no database\n"), body["message"])


@contextlib.asynccontextmanager
async def running(*args, stop=signal.SIGTERM, pythonpath=support.PEER):
    """Runs a peer process, yields the address of its listening line, stops it and checks it
    exits with 0."""
    process = subprocess.Popen([sys.executable, *map(str, args)], stdout=subprocess.PIPE, stderr=subprocess.DEVNULL,
                               text=True, env={**os.environ, "PYTHONPATH": str(pythonpath)})
    try:
        line = await asyncio.to_thread(process.stdout.readline)
        yield line
    finally:
        process.send_signal(stop)
        code = await asyncio.to_thread(process.wait, 10)
        process.stdout.close()
    if code != 0:
        raise AssertionError(f"exit code {code}")


class CommandLineTest(unittest.IsolatedAsyncioTestCase):
    async def test_examples_listen_serve_and_stop(self):
        uds = os.path.join(tempfile.mkdtemp(), "peer.sock")
        cases = [
            (["--tcp", "127.0.0.1:0"], r"tcp://127\.0\.0\.1:\d+"),
            (["--uds", uds], re.escape(f"unix:{uds}")),
            (["--ws", "127.0.0.1:0"], r"http://127\.0\.0\.1:\d+/[\w-]{24}"),
        ]
        for args, address in cases:
            with self.subTest(args=args):
                # the example finds the peer next to itself when it is not on the path
                async with running(REPO / "examples/counter/main.py", *args, pythonpath="") as line:
                    self.assertRegex(line, f"^Listening on {address}\n$")
                    client = await Client.connect(line.split()[-1])
                    await client.register()
                    plus = find((await client.message(p.PATCH_CONTROL))[1], "Row")["controls"][1]
                    client.send(p.CONTROL_EVENT, {"target": plus["_i"], "name": "click", "data": None})
                    _, body = await client.message(p.PATCH_CONTROL)
                    self.assertEqual(body["patch"][1], [0, 0, "value", "1"])
                    await client.close()
        self.assertFalse(os.path.exists(uds))

    async def test_output_to_client(self):
        program = Path(tempfile.mkdtemp()) / "main.py"
        program.write_text("import sys, zelvo_peer\n"
                           "def main(page):\n"
                           "    print('hello')\n"
                           "    print('oops', file=sys.stderr)\n"
                           "zelvo_peer.run(main)\n")
        async with running(program, "--output-to-client") as line:
            client = await Client.connect(line.split()[-1])
            await client.register()
            self.assertEqual([(await client.message(p.PYTHON_OUTPUT))[1] for _ in range(2)],
                             [{"text": "hello\n", "is_stderr": False}, {"text": "oops\n", "is_stderr": True}])
            await client.close()

    async def test_a_session_that_ends_stops_serving_and_run_answers_its_code(self):
        program = Path(tempfile.mkdtemp()) / "main.py"
        program.write_text("import sys, zelvo_peer\n"
                           "def main(page):\n"
                           "    page.session.end(3)\n"
                           "sys.exit(zelvo_peer.run(main) + 4)\n")
        process = subprocess.Popen([sys.executable, str(program)], stdout=subprocess.PIPE, text=True,
                                   env={**os.environ, "PYTHONPATH": str(support.PEER)})
        self.addCleanup(process.stdout.close)
        line = await asyncio.to_thread(process.stdout.readline)
        client = await Client.connect(line.split()[-1])
        await client.register()
        self.assertEqual(await asyncio.to_thread(process.wait, 10), 7)
        await client.close()

    async def test_echo_server(self):
        async with running("-m", "zelvo_peer.echo", "--tcp", "127.0.0.1:0", stop=signal.SIGINT) as line:
            client = await Client.connect(line.split()[-1])
            packets = [b"\x00\x92\x03\xc0", b"", p.data_packet(2, b"x" * 70000)]
            for packet in packets:
                client.send_packet(packet)
            self.assertEqual([await client.packet() for _ in packets], packets)
            await client.close()


if __name__ == "__main__":
    unittest.main()
