import copy
import unittest

import support  # noqa: F401
from zelvo_peer import Control, Page, Session
from zelvo_peer import protocol as p
from zelvo_peer.controls import build_patch, wire_value


def apply_patch(tree, patch):
    """Applies a patch to a wire map the way the client applies it to its nodes."""
    paths = {}

    def index(entry, path):
        paths[entry[0]] = path
        for step, sub in (entry[1] if len(entry) > 1 else {}).items():
            index(sub, path + [step])

    index(patch[0], [])

    def target(number):
        value = tree
        for step in paths[number]:
            value = value[step]
        return value

    for op in patch[1:]:
        code, container = op[0], target(op[1])
        if code == 0:
            container[op[2]] = op[3]
        elif code == 1 and isinstance(container, list):
            container.insert(op[2], op[3])
        elif code == 1:
            container[op[2]] = op[3]
        elif code == 2:
            del container[op[2]]
        elif code == 3:
            target(op[3]).insert(op[4], container.pop(op[2]))
        else:
            raise AssertionError(f"unknown operation {op}")
    return tree


def without_nulls(value):
    if isinstance(value, dict):
        return {k: without_nulls(v) for k, v in value.items() if v is not None}
    if isinstance(value, list):
        return [without_nulls(v) for v in value]
    return value


class PatchTest(unittest.TestCase):
    def setUp(self):
        self.session = Session()
        self.page = self.session.page
        self.a, self.b, self.c = (Control("Text", value=v) for v in "abc")
        self.button = Control("Button", content=Control("Text", value="go"))
        self.column = Control("Column", controls=[self.a, self.b, self.c], style={"pad": [1, 2]})
        self.page.views.append(Control("View", route="/", controls=[self.column, self.button]))
        self.sent = wire_value(self.page, self.session)

    def patch(self, control):
        return build_patch(control, self.session)

    def test_property_change(self):
        self.a.value = "A"
        self.assertEqual(self.patch(self.a), [[0], [0, 0, "value", "A"]])
        self.assertIsNone(self.patch(self.a))

    def test_new_property_is_a_replace(self):
        self.a.visible = False
        self.assertEqual(self.patch(self.a), [[0], [0, 0, "visible", False]])

    def test_handler_becomes_a_flag(self):
        self.a.on_click = lambda e: None
        self.assertEqual(self.patch(self.a), [[0], [0, 0, "on_click", True]])
        self.a.on_click = None
        self.assertEqual(self.patch(self.a), [[0], [0, 0, "on_click", None]])

    def test_a_value_named_like_a_handler_stays_a_value(self):
        self.a.on_label_color = "#ffffff"
        self.assertEqual(self.patch(self.a), [[0], [0, 0, "on_label_color", "#ffffff"]])
        self.assertEqual(self.a.on_label_color, "#ffffff")

    def test_adding_and_removing_children(self):
        d = Control("Text", value="d")
        self.column.controls.append(d)
        self.assertEqual(self.patch(self.column),
                         [[0, {"controls": [1]}], [1, 1, 3, {"_c": "Text", "_i": d.id, "value": "d"}]])
        del self.column.controls[1]
        self.assertEqual(self.patch(self.column), [[0, {"controls": [1]}], [2, 1, 1]])

    def test_change_deep_in_the_page(self):
        self.b.value = "B"
        self.assertEqual(self.patch(self.page), [
            [0, {"views": [1, {0: [2, {"controls": [3, {0: [4, {"controls": [5, {1: [6]}]}]}]}]}]}],
            [0, 6, "value", "B"],
        ])

    def test_patches_bring_the_client_in_step(self):
        d = Control("Text", value="d")
        changes = {
            "reorder": lambda: self.column.controls.reverse(),
            "insert and change": lambda: (self.column.controls.insert(1, d), setattr(self.c, "value", "C")),
            "replace all": lambda: setattr(self.column, "controls", [d]),
            "remove and move": lambda: setattr(self.column, "controls", [self.c, self.a]),
            "swap nested control": lambda: setattr(self.button, "content", d),
            "change nested control": lambda: setattr(self.button.content, "value", "went"),
            "nested map": lambda: self.column.style.update(pad=[1, 3], gap=4),
            "list of other length": lambda: self.column.style["pad"].append(9),
            "delete property": lambda: self.column.__delitem__("style"),
            "move between parents": lambda: (self.column.controls.remove(self.a), self.page.views[0].controls.append(self.a)),
            "new view": lambda: self.page.views.append(Control("View", route="/b", controls=[d])),
        }
        for name, change in changes.items():
            with self.subTest(name):
                self.setUp()
                d = Control("Text", value="d")
                client = copy.deepcopy(self.sent)
                change()
                patch = self.patch(self.page)
                self.assertIsNotNone(patch)
                apply_patch(client, patch)
                self.assertEqual(without_nulls(client), without_nulls(wire_value(self.page, self.session)))

    def test_updates_without_a_client(self):
        page = Session().page
        page.add(Control("Text", value="waits for registration"))
        page.update()
        self.assertIsNone(page._sent)
        with self.assertRaisesRegex(RuntimeError, "must be added to the page"):
            Control("Text").update()


class Recorder:
    """A connection that keeps what the session sends."""

    def __init__(self):
        self.sent = []

    def send(self, packet):
        self.sent.append(packet)


def connected_page(*controls):
    session = Session()
    connection = Recorder()
    session.connection_made(connection)
    session.packet_received(connection, p.message_packet(p.REGISTER_CLIENT, {"page": {}}))
    session.page.add(*controls)
    connection.sent.clear()
    return session, connection


class LeafUpdateTest(unittest.TestCase):
    """An update of a control whose properties are all plain values takes a shorter way to the
    wire; it sends the bytes the general patch would."""

    def test_the_same_bytes_as_the_general_patch(self):
        # (the properties at the first send, the change)
        cases = {
            "text": (lambda: dict(value="a"), lambda c: setattr(c, "value", "b")),
            "same value, another object": (lambda: dict(value="ab"), lambda c: setattr(c, "value", "".join("ab"))),
            "equal but another type": (lambda: dict(value=1, size=2.0), lambda c: (setattr(c, "value", True), setattr(c, "size", 2))),
            "not a number": (lambda: dict(size=float("nan")), lambda c: setattr(c, "size", float("nan"))),
            "new property": (lambda: dict(value="a"), lambda c: setattr(c, "visible", False)),
            "to and from null": (lambda: dict(value="a", tooltip=None), lambda c: (setattr(c, "value", None), setattr(c, "tooltip", "t"))),
            "long and wide texts": (lambda: dict(value=""), lambda c: (setattr(c, "value", "é" * 40), setattr(c, "semantics", "😀"))),
            "numbers and bytes": (lambda: {}, lambda c: [setattr(c, f"p{i}", v) for i, v in enumerate([-1, 2**40, 0.5, b"\x01", 300])]),
            "many at once": (lambda: {}, lambda c: [setattr(c, f"p{i}", i) for i in range(20)]),
            "handler": (lambda: {}, lambda c: setattr(c, "on_click", print)),
            "handler removed": (lambda: dict(on_click=print), lambda c: setattr(c, "on_click", None)),
            "property removed": (lambda: dict(value="a", size=1), lambda c: c.__delitem__("value")),
            "list": (lambda: dict(value="a"), lambda c: setattr(c, "items", [1, {"a": 2}])),
            "child control": (lambda: dict(content=Control("Text", value="x")), lambda c: setattr(c.content, "value", "y")),
            "nothing changed": (lambda: dict(value="a"), lambda c: setattr(c, "value", "a")),
        }
        for name, (props, change) in cases.items():
            for control_id in (90, 70000):
                with self.subTest(name, id=control_id):
                    leaf, twin = (Control("Text", id=control_id, **props()) for _ in range(2))
                    _, connection = connected_page(leaf)
                    twin_session, _ = connected_page(twin)
                    change(leaf)
                    change(twin)
                    leaf.update()
                    patch = build_patch(twin, twin_session)
                    expected = [] if patch is None else [p.message_packet(p.PATCH_CONTROL, {"id": control_id, "patch": patch})]
                    self.assertEqual(connection.sent, expected)
                    leaf.update()
                    self.assertEqual(connection.sent, expected, "sent again")


class ControlTest(unittest.TestCase):
    def test_properties(self):
        c = Control("TextField", label="Name")
        c.value = 5
        c["hint_text"] = "type"
        self.assertEqual((c.value, c["label"], c.hint_text, c.missing, c.type_name), (5, "Name", "type", None, "TextField"))
        self.assertGreater(c.id, 2)
        self.assertEqual((Page().id, Page().window.id), (1, 2))

    def test_page_layout_properties_belong_to_the_top_view(self):
        page = Page(padding=16)
        page.spacing = 4
        page.scroll = "auto"
        page.on_scroll = print
        page.title = "Dashboard"
        view = page.views[-1]
        self.assertEqual((view.handler("scroll"), view.on_scroll, page.handler("scroll")), (print, print, None))
        self.assertEqual(
            (view.type_name, view.route, view.padding, view.spacing, view.scroll), ("View", "/", 16, 4, "auto")
        )
        self.assertEqual((page.padding, "padding" in page, page.title), (16, False, "Dashboard"))
        page.views.append(Control("View", route="/second"))
        page.padding = 0
        self.assertEqual((page.views[0].padding, page.views[1].padding), (16, 0))

    def test_automatic_ids_pass_over_given_ones(self):
        given = Control("Text", id=Control("Text").id + 1)
        self.assertNotEqual(Control("Text").id, given.id)

    def test_bad_values(self):
        cases = [
            (lambda: Control(""), "non-empty text"),
            (lambda: Control("Text", value=object()), "unsupported property value"),
            (lambda: Control("Text", style={("a",): 1}), "map keys"),
            (lambda: Control("Button", on_click=5), "callable or None"),
            (lambda: setattr(Control("Text"), "id", 5), "cannot be set"),
        ]
        for make, message in cases:
            with self.subTest(message), self.assertRaisesRegex((TypeError, AttributeError), message):
                make()


if __name__ == "__main__":
    unittest.main()
