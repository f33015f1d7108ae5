"""UI tests of the counter and the form, run in a real browser by `zelvo test examples/counter-test`."""

import sys
from pathlib import Path

try:
    import zelvo_peer
except ImportError:
    sys.path.insert(0, str(Path(__file__).resolve().parents[2] / "peer"))
    import zelvo_peer

from zelvo_peer.testing import run_test

import app


async def test(page, tester):
    heard = app.build(page)
    await tester.pump_and_settle()
    assert (await tester.find_by_text("0")).count == 1

    # The counter: tap "+" twice and "-" once, by text and by tooltip.
    plus = await tester.find_by_text("+")
    assert plus.count == 1, plus
    await tester.tap(plus)
    await tester.tap(plus)
    await tester.tap(await tester.find_by_tooltip("Count down"))
    await tester.pump_and_settle()
    assert (await tester.find_by_text("1")).count == 1, "the counter should show 1"
    assert (await tester.find_by_text("0")).count == 0

    # The form: typing reaches the program as one "change" with the whole text.
    field = await tester.find_by_key("name")
    assert field.count == 1, field
    await tester.enter_text(field, "Ada")
    await tester.pump_and_settle()
    assert heard == ["Ada"], heard
    assert (await tester.find_by_text("Hello, Ada!")).count == 1

    # A picture of the page: stored on the first run, compared with the stored one after that.
    first = await tester.take_screenshot("counter-and-form")
    again = await tester.take_screenshot("counter-and-form")
    assert again["outcome"] == "matched", again
    print(f"Screenshot {first['outcome']}, then {again['outcome']}: {first['path']}")
    print("All checks passed")


if __name__ == "__main__":
    run_test(test)
