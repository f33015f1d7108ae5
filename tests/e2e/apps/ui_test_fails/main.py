"""A UI test that drives every kind of input and finder, checks the harness's refusals, and
then fails an assertion on purpose."""

from zelvo_peer import Control
from zelvo_peer.icons_material import code
from zelvo_peer.session import ControlMethodError
from zelvo_peer.testing import Finder, run_test, scroll_key

heard = []


def note(e):
    heard.append((e.control.id, e.name))


async def refused(call):
    try:
        await call
    except ControlMethodError as error:
        return str(error)
    return "not refused"


async def test(page, tester):
    assert page.test is True, "a page opened by zelvo test reports test"
    pad = Control("GestureDetector", key="pad", on_tap=note, on_double_tap=note, on_secondary_tap=note,
                  on_long_press_start=note, on_pan_end=note,
                  content=Control("Container", bgcolor="#ccccff", width=200, height=120))
    hover = Control("Container", key="hover", bgcolor="#ffcc88", width=120, height=40, on_hover=note)
    label = Control("Text", value="before")
    locked = Control("TextField", key="locked", value="fixed", read_only=True)
    page.add(pad, hover, label, locked,
             Control("Icon", icon=code("star")),
             Control("Column", height=80, scroll="auto", controls=[
                 Control("Container", key=scroll_key(f"row-{i}"), on_click=note,
                         content=Control("Text", value=f"Row {i}")) for i in range(30)]))
    await tester.pump_and_settle()

    # Finders
    assert (await tester.find_by_icon(code("star"))).count == 1
    texts = await tester.find_by_type("Text")
    assert texts.count == 31, texts
    assert (await tester.find_by_text_containing("efor")).count == 1
    far_row = await tester.find_by_key(scroll_key("row-20"))
    assert far_row.count == 1

    # Input, each reaching the program as its event
    area = await tester.find_by_key("pad")
    for act in (tester.tap, tester.mouse_double_click, tester.right_mouse_click, tester.long_press):
        await act(area)
        await tester.pump_and_settle()
    await tester.drag(area, (60, 30))
    await tester.mouse_hover(await tester.find_by_key("hover"))
    await tester.tap(far_row)  # scrolled into view first
    await tester.pump_and_settle()
    names = [name for control_id, name in heard]
    for name in ("tap", "double_tap", "secondary_tap", "long_press_start", "pan_end", "hover", "click"):
        assert name in names, f"{name} missing from {names}"
    print("Every input arrived")

    # The window: its title, full screen just after a click (the browser's rule), and a size it cannot change
    window = page.window
    await window.invoke_method("set_title", {"title": "Under test"})
    print(f"Resize: {await refused(window.invoke_method('resize', {'width': 300, 'height': 200}))}")
    await tester.tap(area)
    await window.invoke_method("set_full_screen", {"full_screen": True})
    state = await window.invoke_method("get_state")
    assert state["title"] == "Under test" and state["full_screen"] is True, state
    await window.invoke_method("set_full_screen", {"full_screen": False})
    await tester.pump_and_settle()

    # Refusals
    for name in ("../escape", "/tmp/absolute", "a/../../b"):
        print(f"Name {name}: {await refused(tester.take_screenshot(name))}")
    await tester.take_screenshot("label")
    label.value = "after, and longer"
    label.update()
    await tester.pump_and_settle()
    print(f"Changed picture: {await refused(tester.take_screenshot('label'))}")
    print(f"Read-only field: {await refused(tester.enter_text(await tester.find_by_key('locked'), 'x'))}")
    print(f"Unknown finder: {await refused(tester.tap(Finder(99, 0, 'none')))}")

    shown = await tester.find_by_text("after, and longer")
    assert shown.count == 2, f"expected two labels, found {shown.count}"


run_test(test)
