"""MessagePack reader and writer with the protocol's three extension types.

Ext 1 carries an instant as ISO 8601 text in UTC ("+00:00" rather than "Z"), ext 2 a time of
day as unpadded "H:M", ext 3 a duration as a count of microseconds. Floats always go out as
float 64 and integers in their smallest form, because the client reads them that way.
"""

import datetime as _dt
import struct

__all__ = ["packb", "pack_into", "pack_text_into", "pack_array_header", "unpackb", "read_value", "MsgpackError"]

EXT_INSTANT = 1
EXT_TIME_OF_DAY = 2
EXT_DURATION = 3


class MsgpackError(ValueError):
    pass


def packb(value, prefix=b""):
    """The MessagePack bytes of `value`, after `prefix` (a packet's type byte) in the same buffer."""
    out = bytearray(prefix)
    _pack(value, out)
    return bytes(out)


# Packed forms of the short texts written so far (property names, mostly), so that each is
# encoded once. Bounded: when full it starts again.
_packed_texts = {}
_PACKED_TEXTS_LIMIT = 4096


def _pack(value, out):
    # The common kinds first, by exact type; subclasses and the rest go the long way.
    kind = type(value)
    if kind is str:
        packed = _packed_texts.get(value)
        if packed is None:
            _pack_new_text(value, out)
        else:
            out += packed
    elif kind is int:
        if 0 <= value <= 0x7F:
            out.append(value)
        else:
            _pack_int(value, out)
    elif kind is dict:
        _pack_map(value, out)
    elif kind is list:
        _pack_array(value, out)
    else:
        _pack_other(value, out)


# Appends the MessagePack bytes of a value to a bytearray: pack_into(value, out).
pack_into = _pack


def pack_text_into(text, out):
    """Appends a text without keeping its packed form: for values, which seldom come again."""
    data = text.encode("utf-8")
    n = len(data)
    if n <= 31:
        out.append(0xA0 | n)
    else:
        _pack_header(out, n, 0xA0, 31, 0xD9, 0xDA, 0xDB)
    out += data


def _pack_new_text(value, out):
    data = value.encode("utf-8")
    n = len(data)
    if n > 31:
        _pack_header(out, n, 0xA0, 31, 0xD9, 0xDA, 0xDB)
        out += data
        return
    packed = bytes((0xA0 | n,)) + data
    if len(_packed_texts) >= _PACKED_TEXTS_LIMIT:
        _packed_texts.clear()
    _packed_texts[value] = packed
    out += packed


def _pack_map(value, out):
    n = len(value)
    if n <= 15:
        out.append(0x80 | n)
    else:
        _pack_header(out, n, 0x80, 15, None, 0xDE, 0xDF, "Map")
    for key, item in value.items():
        packed = _packed_texts.get(key) if type(key) is str else None
        if packed is None:
            _pack(key, out)
        else:
            out += packed
        _pack(item, out)


def pack_array_header(n, out):
    """Appends the header of an array of `n` items, which the items' bytes are to follow."""
    if n <= 15:
        out.append(0x90 | n)
    else:
        _pack_header(out, n, 0x90, 15, None, 0xDC, 0xDD, "Array")


def _pack_array(value, out):
    pack_array_header(len(value), out)
    for item in value:
        # small integers and known texts, the bulk of a patch, without a call
        kind = type(item)
        if kind is int and 0 <= item <= 0x7F:
            out.append(item)
        elif kind is str and (packed := _packed_texts.get(item)) is not None:
            out += packed
        else:
            _pack(item, out)


def _pack_other(value, out):
    if value is None:
        out.append(0xC0)
    elif value is True:
        out.append(0xC3)
    elif value is False:
        out.append(0xC2)
    elif isinstance(value, int):
        _pack_int(value, out)
    elif isinstance(value, float):
        out.append(0xCB)
        out += struct.pack(">d", value)
    elif isinstance(value, str):
        pack_text_into(value, out)
    elif isinstance(value, (bytes, bytearray, memoryview)):
        data = bytes(value)
        _pack_header(out, len(data), None, -1, 0xC4, 0xC5, 0xC6)
        out += data
    elif isinstance(value, dict):
        _pack_map(value, out)
    elif isinstance(value, (list, tuple)):
        _pack_array(value, out)
    elif isinstance(value, _dt.datetime):
        _pack_ext(EXT_INSTANT, _instant_text(value).encode("ascii"), out)
    elif isinstance(value, _dt.time):
        _pack_ext(EXT_TIME_OF_DAY, f"{value.hour}:{value.minute}".encode("ascii"), out)
    elif isinstance(value, _dt.timedelta):
        micros = (value.days * 86400 + value.seconds) * 1_000_000 + value.microseconds
        _pack_ext(EXT_DURATION, str(micros).encode("ascii"), out)
    else:
        raise TypeError(f"Cannot serialize {type(value).__name__} with msgpack: {value!r}")


def _pack_int(value, out):
    if 0 <= value <= 0x7F:
        out.append(value)
    elif -32 <= value < 0:
        out.append(value & 0xFF)
    elif value >= 0:
        for code, fmt, limit in ((0xCC, ">B", 0xFF), (0xCD, ">H", 0xFFFF),
                                 (0xCE, ">I", 0xFFFFFFFF), (0xCF, ">Q", 0xFFFFFFFFFFFFFFFF)):
            if value <= limit:
                out.append(code)
                out += struct.pack(fmt, value)
                return
        raise OverflowError(f"Integer too big for msgpack: {value}")
    else:
        for code, fmt, bits in ((0xD0, ">b", 7), (0xD1, ">h", 15), (0xD2, ">i", 31), (0xD3, ">q", 63)):
            if value >= -(1 << bits):
                out.append(code)
                out += struct.pack(fmt, value)
                return
        raise OverflowError(f"Integer too small for msgpack: {value}")


def _pack_header(out, n, fix_base, fix_max, code8, code16, code32, kind=None):
    if n <= fix_max:
        out.append(fix_base | n)
    elif code8 is not None and n <= 0xFF:
        out += bytes((code8, n))
    elif n <= 0xFFFF:
        out.append(code16)
        out += struct.pack(">H", n)
    elif n <= 0xFFFFFFFF:
        out.append(code32)
        out += struct.pack(">I", n)
    else:
        raise ValueError(f"{kind or 'Value'} is too big to be serialized with msgpack")


_FIXEXT = {1: 0xD4, 2: 0xD5, 4: 0xD6, 8: 0xD7, 16: 0xD8}


def _pack_ext(code, payload, out):
    n = len(payload)
    if n in _FIXEXT:
        out.append(_FIXEXT[n])
    elif n <= 0xFF:
        out += bytes((0xC7, n))
    elif n <= 0xFFFF:
        out.append(0xC8)
        out += struct.pack(">H", n)
    else:
        out.append(0xC9)
        out += struct.pack(">I", n)
    out.append(code)
    out += payload


def _instant_text(value):
    # A naive datetime is local time, like the client's local instants.
    utc = value.astimezone(_dt.timezone.utc)
    digits = "microseconds" if utc.microsecond % 1000 else "milliseconds"
    return utc.replace(tzinfo=None).isoformat(timespec=digits) + "+00:00"


def unpackb(data, start=0):
    """The one value that fills `data` from `start` to the end."""
    if not isinstance(data, bytes):
        data = bytes(data)
    try:
        value, pos = _read(data, start)
    except (IndexError, struct.error):
        raise MsgpackError("Truncated MessagePack data") from None
    if pos != len(data):
        raise MsgpackError(f"Extra data after MessagePack value ({len(data) - pos} bytes)")
    return value


def _read(data, pos):
    """The value that starts at `pos` and the position after it. Reading past the end raises
    IndexError or struct.error, which `unpackb` reports as truncated data."""
    b = data[pos]
    pos += 1
    if b <= 0x7F:
        return b, pos
    if b >= 0xE0:
        return b - 0x100, pos
    if b >= 0xA0:
        if b <= 0xBF:
            end = pos + (b & 0x1F)
            if end > len(data):
                raise MsgpackError("Truncated MessagePack data")
            return str(data[pos:end], "utf-8"), end
        if b == 0xC0:
            return None, pos
        return _read_other(data, pos, b)
    if b <= 0x8F:
        return _read_map(data, pos, b & 0x0F)
    return _read_array(data, pos, b & 0x0F)


# The value that starts at `pos` in bytes `data` and the position after it:
# read_value(data, pos). Past the end it raises IndexError, struct.error or MsgpackError.
read_value = _read


def _read_other(data, pos, b):
    if b in _SIMPLE:
        return _SIMPLE[b], pos
    if b in _NUMBERS:
        # past the end this raises struct.error: truncated data
        number, size = _NUMBERS[b]
        return number.unpack_from(data, pos)[0], pos + size
    if b in _SIZED:
        kind, fmt, size = _SIZED[b]
        n = _unpack(fmt, data, pos, size)
        pos += size
        if kind == "str":
            return _read_str(data, pos, n)
        if kind == "bin":
            return _take(data, pos, n), pos + n
        if kind == "array":
            return _read_array(data, pos, n)
        if kind == "map":
            return _read_map(data, pos, n)
        return _read_ext(data, pos, n)
    if b in _FIXEXT_SIZES:
        return _read_ext(data, pos, _FIXEXT_SIZES[b])
    raise MsgpackError("Invalid MessagePack format")


def _unpack(fmt, data, pos, size):
    if pos + size > len(data):
        raise MsgpackError("Truncated MessagePack data")
    return struct.unpack_from(fmt, data, pos)[0]


def _take(data, pos, n):
    end = pos + n
    if end > len(data):
        raise MsgpackError("Truncated MessagePack data")
    return data[pos:end]


def _read_str(data, pos, n):
    return str(_take(data, pos, n), "utf-8"), pos + n


def _read_array(data, pos, n):
    items = []
    for _ in range(n):
        item, pos = _read(data, pos)
        items.append(item)
    return items, pos


def _read_map(data, pos, n):
    result = {}
    for _ in range(n):
        key, pos = _read(data, pos)
        result[key], pos = _read(data, pos)
    return result, pos


def _read_ext(data, pos, n):
    code = _unpack(">b", data, pos, 1)
    raw = _take(data, pos + 1, n)
    pos += 1 + n
    if code not in (EXT_INSTANT, EXT_TIME_OF_DAY, EXT_DURATION):
        return None, pos
    payload = str(raw, "utf-8")
    if code == EXT_INSTANT:
        return _dt.datetime.fromisoformat(payload.replace("Z", "+00:00")), pos
    if code == EXT_TIME_OF_DAY:
        hour, minute = payload.split(":")
        return _dt.time(int(hour), int(minute)), pos
    return _dt.timedelta(microseconds=int(payload)), pos


_SIMPLE = {0xC0: None, 0xC2: False, 0xC3: True}
_NUMBERS = {code: (struct.Struct(fmt), struct.calcsize(fmt)) for code, fmt in {
    0xCA: ">f", 0xCB: ">d",
    0xCC: ">B", 0xCD: ">H", 0xCE: ">I", 0xCF: ">Q",
    0xD0: ">b", 0xD1: ">h", 0xD2: ">i", 0xD3: ">q",
}.items()}
_SIZED = {
    0xC4: ("bin", ">B", 1), 0xC5: ("bin", ">H", 2), 0xC6: ("bin", ">I", 4),
    0xC7: ("ext", ">B", 1), 0xC8: ("ext", ">H", 2), 0xC9: ("ext", ">I", 4),
    0xD9: ("str", ">B", 1), 0xDA: ("str", ">H", 2), 0xDB: ("str", ">I", 4),
    0xDC: ("array", ">H", 2), 0xDD: ("array", ">I", 4),
    0xDE: ("map", ">H", 2), 0xDF: ("map", ">I", 4),
}
_FIXEXT_SIZES = {code: size for size, code in _FIXEXT.items()}
