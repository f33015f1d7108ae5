"""Tests of a program's own user interface, run by `zelvo test` in a real browser.

The client's "Tester" service does the work in the page: it finds elements, sends the browser
trusted clicks, drags and typing, waits for the page to settle and takes screenshots. `Tester`
is the program's handle on it; `run_test` runs one test function and exits with its outcome.

    async def test(page, tester):
        page.add(Control("Text", value="0"), Control("Button", content="+", on_click=...))
        await tester.pump_and_settle()
        await tester.tap(await tester.find_by_text("+"))
        await tester.pump_and_settle()
        assert (await tester.find_by_text("1")).count == 1

    run_test(test)
"""

import datetime as _dt
import sys
import traceback

from .app import run
from .controls import Control
from .session import ControlMethodError

__all__ = ["Tester", "Finder", "run_test", "scroll_key"]

# Seconds a call may take beyond the wait it asks for, before the program gives up on it.
_CALL_MARGIN = 10


def scroll_key(value):
    """A key a scrollable control can scroll to; `find_by_key` looks it up among those."""
    return {"_type": "scroll", "value": value}


def _milliseconds(duration):
    if duration is None:
        return None
    if isinstance(duration, _dt.timedelta):
        return round(duration.total_seconds() * 1000)
    if isinstance(duration, (int, float)) and not isinstance(duration, bool):
        return round(duration)
    raise TypeError(f"A duration is a timedelta or a number of milliseconds, got {duration!r}")


def _offset(offset):
    x, y = offset
    return {"x": float(x), "y": float(y)}


class Finder:
    """The elements one find method found: `count` of them when it was made. Actions take the
    first element it finds at the time they run."""

    def __init__(self, finder_id, count, description):
        self.id = finder_id
        self.count = count
        self.description = description

    def __len__(self):
        return self.count

    def __repr__(self):
        return f"Finder({self.description}, count={self.count})"


class Tester:
    """Drives the page through the client's "Tester" service, which it adds to the page."""

    def __init__(self, page):
        self.page = page
        self.control = Control("Tester")
        registry = page["_services"]
        if registry is None:
            page["_services"] = Control("ServiceRegistry", _services=[self.control])
        else:
            registry["_services"] = [*(registry["_services"] or []), self.control]
        if page.session is not None and page.session.connected:
            page.update()

    async def _call(self, name, args=None, timeout=_CALL_MARGIN):
        return await self.control.invoke_method(name, args, timeout=timeout)

    # Waiting

    async def pump(self, duration=None):
        """Waits `duration` (a timedelta or milliseconds), then for the page to draw."""
        await self._call("pump", {"duration": _milliseconds(duration)}, timeout=_CALL_MARGIN + (_milliseconds(duration) or 0) / 1000)

    async def pump_and_settle(self, duration=None, timeout=None):
        """Waits until the page has been quiet for `duration` (default 100 ms): no change of
        its elements, no animation that ends, nothing arriving from the program. Fails after
        `timeout` (default 8 s) if it never is."""
        wait = (_milliseconds(timeout) or 8000) / 1000
        args = {"duration": _milliseconds(duration), "timeout": _milliseconds(timeout)}
        await self._call("pump_and_settle", args, timeout=wait + _CALL_MARGIN)

    # Finding

    async def _find(self, method, args, description):
        found = await self._call(method, args)
        return Finder(found["id"], found["count"], description)

    async def find_by_text(self, text):
        """The innermost controls whose whole visible text (or field value) is `text`."""
        return await self._find("find_by_text", {"text": text}, f"text {text!r}")

    async def find_by_text_containing(self, pattern):
        """The innermost controls whose visible text contains `pattern`."""
        return await self._find("find_by_text_containing", {"pattern": pattern}, f"text containing {pattern!r}")

    async def find_by_key(self, key):
        """The controls with this `key` (a value, or `scroll_key(value)`)."""
        return await self._find("find_by_key", {"key": key}, f"key {key!r}")

    async def find_by_tooltip(self, message):
        return await self._find("find_by_tooltip", {"value": message}, f"tooltip {message!r}")

    async def find_by_icon(self, icon):
        """The controls showing the icon of this code (`icons_material.code("add")`)."""
        return await self._find("find_by_icon", {"icon": icon}, f"icon {icon}")

    async def find_by_type(self, type_name):
        return await self._find("find_by_type", {"type": type_name}, f"type {type_name}")

    # Acting on what a finder found, at its centre

    async def tap(self, finder):
        await self._call("tap", {"finder_id": finder.id})

    async def mouse_click(self, finder):
        await self._call("mouse_click", {"finder_id": finder.id})

    async def mouse_double_click(self, finder):
        await self._call("mouse_double_click", {"finder_id": finder.id})

    async def right_mouse_click(self, finder):
        await self._call("right_mouse_click", {"finder_id": finder.id})

    async def long_press(self, finder):
        await self._call("long_press", {"finder_id": finder.id})

    async def mouse_hover(self, finder):
        await self._call("mouse_hover", {"finder_id": finder.id})

    async def enter_text(self, finder, text):
        """Replaces the text of the field the finder found by `text`, typed as one input."""
        await self._call("enter_text", {"finder_id": finder.id, "text": text})

    async def drag(self, finder, offset):
        """Drags from the element's centre by `offset` (dx, dy)."""
        await self._call("drag", {"finder_id": finder.id, "offset": _offset(offset)})

    # Acting at a position of the page (x, y in CSS pixels from its top left corner)

    async def tap_at(self, position):
        await self._call("tap_at", {"offset": _offset(position)})

    async def mouse_click_at(self, position):
        await self._call("mouse_click_at", {"offset": _offset(position)})

    async def mouse_double_click_at(self, position):
        await self._call("mouse_double_click_at", {"offset": _offset(position)})

    async def right_mouse_click_at(self, position):
        await self._call("right_mouse_click_at", {"offset": _offset(position)})

    async def drag_from(self, start, offset):
        await self._call("drag_from", {"start": _offset(start), "offset": _offset(offset)})

    # Pictures and the end

    async def take_screenshot(self, name):
        """Takes a picture of the page as `name`.png in the run's screenshot folder: stored
        the first time, compared with the stored one after that (a difference fails)."""
        return await self._call("take_screenshot", {"name": name})

    async def teardown(self, timeout=_CALL_MARGIN):
        """Tells the runner that the test is over."""
        await self._call("teardown", timeout=timeout)


def run_test(test, argv=None):
    """Runs `await test(page, tester)` under `zelvo test` and exits: with 0 when it returns,
    with 1 when it raises, its traceback printed and shown on the page."""

    async def main(page):
        tester = Tester(page)
        code = 0
        try:
            await test(page, tester)
        except Exception as error:
            code = 1
            text = "".join(traceback.format_exception(error))
            print(text, end="", file=sys.stderr, flush=True)
            page.session_crashed(text)
        try:
            await tester.teardown(timeout=3 if code else _CALL_MARGIN)
        except (ControlMethodError, ConnectionError) as error:
            print(f"Teardown failed: {error}", file=sys.stderr)
        page.session.end(code)

    sys.exit(run(main, argv) or 0)
