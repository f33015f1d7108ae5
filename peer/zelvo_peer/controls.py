"""Controls of the program's user interface and the patches that bring the client up to date.

One `Control` class serves every control type: it has a type name, an id and a map of
properties. Every control remembers what the client last received of its properties, so an
`update()` sends only the difference, as a patch of the control's subtree.
"""

import datetime as _dt
import itertools

__all__ = ["Control", "Page", "Event", "build_patch", "plain_changes", "wire_value", "snapshot_value"]

REPLACE, ADD, REMOVE, MOVE = 0, 1, 2, 3

PAGE_ID = 1
WINDOW_ID = 2
_next_id = itertools.count(3)
# Ids a program gave its controls itself; automatic numbering passes over them.
_given_ids = set()


def _automatic_id():
    while True:
        candidate = next(_next_id)
        if candidate not in _given_ids:
            return candidate

_PLAIN_TYPES = (type(None), bool, int, float, str, bytes, bytearray, _dt.datetime, _dt.time, _dt.timedelta)
_PLAIN_TYPE_SET = frozenset(_PLAIN_TYPES)

# Attributes of a control that are not properties.
_FIXED_ATTRIBUTES = frozenset({"id", "type_name", "session"})

# Names set as attributes that are plain properties (not handlers, not reserved), so that the
# next such write goes straight in. Bounded.
_PLAIN_NAMES = set()
_PLAIN_NAMES_LIMIT = 4096

# Properties whose names begin with "on_" and yet hold values, not event handlers.
_VALUE_PROPERTIES = frozenset({"on_label_color"})


class Control:
    """A control of any type: `Control("Button", content="+", on_click=handler)`."""

    def __init__(self, type_name, *, id=None, **props):
        if not isinstance(type_name, str) or not type_name:
            raise TypeError(f"Control type name must be a non-empty text, got {type_name!r}")
        if id is not None and (isinstance(id, bool) or not isinstance(id, int) or id < 0):
            raise TypeError(f"Control id must be a non-negative integer, got {id!r}")
        object.__setattr__(self, "_type", type_name)
        if id is not None:
            _given_ids.add(id)
        object.__setattr__(self, "_id", _automatic_id() if id is None else id)
        object.__setattr__(self, "_props", {})
        object.__setattr__(self, "_handlers", {})
        # What the client last received of the properties; None until the control is sent.
        object.__setattr__(self, "_sent", None)
        object.__setattr__(self, "_session", None)
        for name, value in props.items():
            self[name] = value

    @property
    def id(self):
        return self._id

    @property
    def type_name(self):
        return self._type

    @property
    def session(self):
        return self._session

    def __getitem__(self, name):
        if name.startswith("on_") and name not in _VALUE_PROPERTIES and name[3:] in self._handlers:
            return self._handlers[name[3:]]
        return self._props.get(name)

    def __setitem__(self, name, value):
        if not isinstance(name, str) or not name:
            raise TypeError(f"Property name must be a non-empty text, got {name!r}")
        if name in ("_c", "_i"):
            raise KeyError(f"{name} is reserved for the control's type and id")
        if name.startswith("on_") and name not in _VALUE_PROPERTIES:
            # A handler stays on this side; the client only learns that the event is wanted.
            if value is not None and not callable(value):
                raise TypeError(f"{self._type}.{name} must be a callable or None, got {value!r}")
            if value is None:
                self._handlers.pop(name[3:], None)
            else:
                self._handlers[name[3:]] = value
            self._props[name] = True if value is not None else None
            return
        if type(value) not in _PLAIN_TYPE_SET:
            _check_value(value, self, name)
        self._props[name] = value

    def __delitem__(self, name):
        if name.startswith("on_") and name not in _VALUE_PROPERTIES:
            self._handlers.pop(name[3:], None)
        del self._props[name]

    def __contains__(self, name):
        return name in self._props

    # Attribute access to a property takes the short way when it is neither a handler nor on a
    # subclass, which may place properties elsewhere (as the page does).

    def __getattr__(self, name):
        if name[:1] == "_":
            raise AttributeError(name)
        if name[:3] != "on_" and type(self) is Control:
            return self._props.get(name)
        return self[name]

    def __setattr__(self, name, value):
        if type(value) in _PLAIN_TYPE_SET and type(self) is Control and name in _PLAIN_NAMES:
            self._props[name] = value
            return
        if name[:1] == "_" or name in _FIXED_ATTRIBUTES:
            raise AttributeError(f"{name} cannot be set on a control")
        self[name] = value
        if name and name[:3] != "on_" and len(_PLAIN_NAMES) < _PLAIN_NAMES_LIMIT:
            _PLAIN_NAMES.add(name)

    def __delattr__(self, name):
        del self[name]

    def __repr__(self):
        return f"{self._type}({self._id})"

    def handler(self, event_name):
        return self._handlers.get(event_name)

    def update(self):
        """Sends the client what changed in this control's subtree since the last send.

        Without a registered client it does nothing: registration sends the whole page.
        """
        session = self._session
        if session is not None and not session.connected:
            return
        if self._sent is None:
            raise RuntimeError(f"{self!r} must be added to the page before it is updated")
        session.send_patch(self)

    async def invoke_method(self, name, args=None, timeout=10):
        """Calls a method of the control's client side and returns its result."""
        if self._session is None:
            raise RuntimeError(f"{self!r} must be added to the page before its methods are called")
        return await self._session.invoke_method(self, name, args, timeout)


_CHECKED_TYPES = (Control,) + _PLAIN_TYPES


class Page(Control):
    """The root control (id 1) with its window control (id 2) and its views.

    The layout of the page's content belongs to its top view: `page.padding = 16` sets the
    padding of that view (made on first use), where the client reads it. The same holds for
    `spacing`, `bgcolor`, the two alignments, the floating button's location and the scrolling of
    the content (`scroll`, `auto_scroll`, `scroll_interval`, and `on_scroll`, whose events come
    from the view).
    """

    VIEW_PROPERTIES = frozenset(
        {
            "padding",
            "spacing",
            "bgcolor",
            "horizontal_alignment",
            "vertical_alignment",
            "floating_action_button_location",
            "scroll",
            "auto_scroll",
            "scroll_interval",
            "on_scroll",
        }
    )

    def __init__(self, **props):
        super().__init__("Page", id=PAGE_ID, views=[], window=Control("Window", id=WINDOW_ID), **props)

    def __getitem__(self, name):
        if name in self.VIEW_PROPERTIES:
            return self.top_view[name]
        return super().__getitem__(name)

    def __setitem__(self, name, value):
        if name in self.VIEW_PROPERTIES:
            self.top_view[name] = value
        else:
            super().__setitem__(name, value)

    @property
    def top_view(self):
        """The view on top of the page's stack, made (route "/") when there is none yet."""
        views = self._props.get("views")
        if not views:
            views = self._props["views"] = [Control("View", route="/", controls=[])]
        return views[-1]

    def add(self, *controls):
        """Appends controls to the top view (made on first use) and updates the page."""
        view = self.top_view
        if view.controls is None:
            view.controls = []
        view.controls.extend(controls)
        if self._session is not None:
            self.update()

    def session_crashed(self, message):
        self._require_session().send_crash(message)

    async def push_route(self, route):
        await self.invoke_method("push_route", {"route": route})

    def _require_session(self):
        if self._session is None:
            raise RuntimeError("The page has no session")
        return self._session


class Event:
    """An event from the client: the control that raised it, its name and its data.

    Keys of a map payload can be read as attributes (`e.route`).
    """

    def __init__(self, control, name, data, page=None):
        self.control = control
        self.name = name
        self.data = data
        self.page = page

    def __getattr__(self, name):
        if isinstance(self.data, dict) and name in self.data:
            return self.data[name]
        raise AttributeError(name)

    def __repr__(self):
        return f"Event({self.control!r}, {self.name!r}, {self.data!r})"


def _check_value(value, control, name):
    if isinstance(value, _CHECKED_TYPES):
        return
    if isinstance(value, (list, tuple)):
        for item in value:
            _check_value(item, control, name)
    elif isinstance(value, dict):
        for key, item in value.items():
            if not isinstance(key, (str, int)):
                raise TypeError(f"{control._type}.{name}: map keys must be texts or integers, got {key!r}")
            _check_value(item, control, name)
    else:
        raise TypeError(f"{control._type}.{name}: unsupported property value {type(value).__name__}: {value!r}")


def snapshot_value(value):
    if isinstance(value, (list, tuple)):
        return [snapshot_value(v) for v in value]
    if isinstance(value, dict):
        return _snapshot_map(value)
    if isinstance(value, bytearray):
        return bytes(value)
    return value


# Values that a snapshot keeps as they are; the rest are copied.
_KEPT_TYPES = frozenset({type(None), bool, int, float, str, bytes})


def _snapshot_map(value):
    return {k: v if type(v) in _KEPT_TYPES else snapshot_value(v) for k, v in value.items()}


def wire_value(value, session):
    """The wire form of a value; controls in it become full maps and count as sent."""
    if isinstance(value, Control):
        out = {"_c": value._type, "_i": value._id}
        for key, item in value._props.items():
            if item is not None:
                out[key] = wire_value(item, session)
        object.__setattr__(value, "_sent", snapshot_value(value._props))
        object.__setattr__(value, "_session", session)
        session.register(value)
        return out
    if isinstance(value, (list, tuple)):
        return [wire_value(v, session) for v in value]
    if isinstance(value, dict):
        return {k: wire_value(v, session) for k, v in value.items()}
    return value


class _Slot:
    """A place in the patched subtree; it gets a tree-index entry only when an operation needs it."""

    def __init__(self, builder, parent, step):
        self.builder, self.parent, self.step = builder, parent, step
        self._entry = None

    def number(self):
        if self._entry is None:
            if self.parent is None:
                self._entry = [0]
            else:
                parent = self.parent.entry()
                if len(parent) == 1:
                    parent.append({})
                self._entry = [self.builder.next_number()]
                parent[1][self.step] = self._entry
        return self._entry[0]

    def entry(self):
        self.number()
        return self._entry

    def child(self, step):
        return _Slot(self.builder, self, step)


class _PatchBuilder:
    # Holds no slot, so that the slots (which point to it) are freed as soon as the patch is built.
    def __init__(self, session):
        self.session = session
        self.ops = []
        self._count = 1

    def next_number(self):
        self._count += 1
        return self._count - 1

    def op(self, code, slot, *rest):
        self.ops.append([code, slot.number(), *rest])

    def wire(self, value):
        return wire_value(value, self.session)


def plain_changes(control):
    """The (name, value) pairs of what changed in `control` since the last send, when its
    properties hold scalars only and none was removed, the way most updates of a leaf control
    go; they then count as sent. None otherwise, with nothing changed: `build_patch` diffs the
    whole subtree."""
    old = control._sent
    new = control._props
    changes = []
    added = 0
    for key, value in new.items():
        if type(value) not in _KEPT_TYPES:
            return None
        before = old.get(key, _MISSING)
        if before is not value:
            if before is _MISSING:
                added += 1
            elif type(before) is type(value) and before == value:
                continue
            changes.append((key, value))
    if len(old) + added != len(new):
        return None
    for key, value in changes:
        old[key] = value
    return changes


def build_patch(control, session):
    """Patch [tree index, operations...] of what changed under `control`, or None."""
    builder = _PatchBuilder(session)
    root = _Slot(builder, None, None)
    _diff_control(builder, root, control)
    if not builder.ops:
        return None
    return [root.entry(), *builder.ops]


def _diff_control(b, slot, control):
    _diff_map(b, slot, control._sent, control._props)
    object.__setattr__(control, "_sent", _snapshot_map(control._props))


_MISSING = object()


def _diff_map(b, slot, old, new):
    if len(old) > len(new) or not old.keys() <= new.keys():
        for key in old:
            if key not in new:
                b.op(REMOVE, slot, key)
    for key, value in new.items():
        before = old.get(key, _MISSING)
        if before is value and not isinstance(value, Control):
            # the very value sent before: containers never are (the snapshot copies them)
            continue
        if before is _MISSING:
            # replace rather than add: the client re-checks "visible" only on replace
            b.op(REPLACE, slot, key, b.wire(value))
        else:
            _diff_entry(b, slot, key, before, value)


def _diff_entry(b, slot, key, old, new):
    if isinstance(new, Control) and old is new:
        _diff_control(b, slot.child(key), new)
    elif isinstance(new, dict) and isinstance(old, dict):
        _diff_map(b, slot.child(key), old, new)
    elif isinstance(new, (list, tuple)) and isinstance(old, list):
        _diff_list(b, slot, key, old, new)
    elif isinstance(new, Control) or type(old) is not type(new) or old != new:
        b.op(REPLACE, slot, key, b.wire(new))


def _diff_list(b, slot, key, old, new):
    controls = all(isinstance(v, Control) for v in itertools.chain(old, new))
    if controls and len({id(v) for v in new}) == len(new):
        _diff_children(b, slot.child(key), old, new)
    elif len(old) == len(new):
        items = slot.child(key)
        for i, (before, after) in enumerate(zip(old, new)):
            _diff_entry(b, items, i, before, after)
    else:
        b.op(REPLACE, slot, key, b.wire(new))


def _diff_children(b, slot, old, new):
    """Turns the client's list of children into `new` with remove, move and add operations,
    then patches the children that were already there, at their final positions."""
    wanted = {id(c) for c in new}
    work = list(old)
    for i in reversed(range(len(work))):
        if id(work[i]) not in wanted:
            b.op(REMOVE, slot, i)
            del work[i]
    added = set()
    for i, control in enumerate(new):
        if i < len(work) and work[i] is control:
            continue
        j = next((j for j in range(i + 1, len(work)) if work[j] is control), None)
        if j is None:
            b.op(ADD, slot, i, b.wire(control))
            work.insert(i, control)
            added.add(id(control))
        else:
            b.ops.append([MOVE, slot.number(), j, slot.number(), i])
            work.insert(i, work.pop(j))
    for i, control in enumerate(new):
        if id(control) not in added:
            _diff_control(b, slot.child(i), control)
